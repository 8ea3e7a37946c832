/*
 * Supplies the Simplified Chinese wording in two ways. Members that take arguments, and one
 * getter, are written out in the class and build their sentence when called, while the fixed texts
 * sit in a table below it. The last statement hands that table and the class to
 * installCatalogueTexts; it runs when the module is first loaded, so importing the module is what
 * brings the two together. Durations go through countedUnit, which is given the instance's
 * localeName. A member found neither in the class nor in the table comes from the parent class.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Simplified Chinese as written in mainland China. It translates every member but the format,
 * channel and model names, meter marks, switch labels, units and the trademark notice, which it
 * inherits from the plain Chinese catalogue (their US-English text).
 */
export class AppLocalizationsZhCn extends AppLocalizationsZh {
  /**
   * Without this default, a call with no argument would pass undefined on, and the parent's own
   * default of 'zh' would take over.
   */
  constructor(locale = 'zh_CN') {
    super(locale);
  }

  /**
   * The names are joined with the Chinese enumeration comma, so ['A', 'B'] appears as A、B inside
   * the full-width brackets. They are inserted as given, without translation. An empty list would
   * leave the brackets empty, so the sentence makes sense with at least one name.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `此浏览器缺少录制所需的功能（${missing.join('、')}），因此无法在此录制。请在具备这些功能的浏览器中打开本应用。`;
  }

  override picture_size(shortSide: number, frameRate: number): string {
    // The rate is shown when it is above 0: (1080, 30) gives 1080p / 30帧/秒, while (1080, 0) gives
    // just 1080p. A negative rate or NaN fails the test as well and drops the second half.
    return frameRate > 0 ? `${shortSide}p / ${frameRate}帧/秒` : `${shortSide}p`;
  }

  /**
   * Callers read this as a property, without parentheses. Its text has no entry in mainlandTexts,
   * so a rewording belongs here.
   */
  override get playback_position_tb(): string {
    return '播放位置';
  }

  /** The project name opens the sentence. */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `${name}项目将从设备中永久删除`;
  }

  /**
   * Both figures, 90 and 5, are part of the sentence, so the minutes passed in do not change it.
   * If the recording limit or the moment of the warning changes, this text has to be edited by
   * hand.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return '距录制时长上限（90 分钟）还剩 5 分钟。';
  }

  /**
   * The 90 here is fixed wording too. It also stands in the warning above and the video message
   * below, so a new limit means changing the three together.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return '无法创建超过 90 分钟的音轨。\n录制已停止。';
  }

  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return '无法创建超过 90 分钟的视频。\n录制已停止。';
  }

  /**
   * The amount must already be in megabytes, since nothing is converted here; a caller holding
   * bytes has to divide first. The blank line sets the advice apart from the figure.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return '可用存储空间不足。\n请释放部分存储空间后重试。\n\n' + `所需空间：${formatInteger(megabytes)} MB`;
  }

  /**
   * The bracketed 确定 quotes the button label stored as ok in mainlandTexts. Change both together,
   * or the instruction names a label the catalogue no longer has.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return `目前无法使用${micName}。\n\n如需使用麦克风，请重新连接，然后在对话框中选择[确定]。`;
  }

  /**
   * The total comes first in the argument list but last in the sentence: (12, 3) reads 第3项，共12项.
   * Both are numbers, so the compiler would not notice them swapped. Nothing is added to the
   * position, so a caller holding a zero-based index has to add 1 first.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `第${formatInteger(position)}项，共${formatInteger(total)}项`;
  }

  /**
   * The length must bring its own unit, because none is added here: '5 小时' gives 超过了5 小时.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return `视频的总播放时长超过了${maxLength}。\n\n请取消选择部分片段后重试。`;
  }

  /**
   * The value is ready-made text, so its sign and decimals are the caller's choice: '-20' gives
   * -20 毫秒.
   */
  override qz_strings_amount_of_movement_txt(value: string): string {
    return `${value} 毫秒`;
  }

  /**
   * The unit starts with a space because countedUnit joins count and unit directly: 5 gives 5 秒.
   * The minute and hour methods below rely on the same space.
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, ' 秒');
  }

  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' 分钟');
  }

  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' 小时');
  }

  /**
   * A comma and the consequence follow the length, so it should be a bare length with no closing
   * punctuation of its own.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `视频的总播放时长超过了${maxLength}，因此无法恢复片段长度。`;
  }

  /**
   * With value_audio_only_val from the table this gives 仅限音频：Ambisonics（4ch/WAV格式）, the label that
   * export_4ch_caution_desc and value_audio_only_sub_90mins quote in square brackets. A new prefix
   * has to be carried into those texts too.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `仅限音频：${value}`;
  }

  /**
   * Expects a percentage and not a fraction: 45 gives 已完成45%. The number is not clamped to the
   * range 0 to 100.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `已完成${formatInteger(percent)}%`;
  }

  /**
   * The wording equals that of qz_strings_information_version_txt, but the two are separate
   * members, so editing one leaves the other as it was.
   */
  override qz_strings_version_txt(version: string): string {
    return `版本${version}`;
  }

  /**
   * The five minutes are fixed wording; the argument has no effect on the result.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return '固件升级最多需要 5 分钟。';
  }

  /**
   * Returns HTML, so it has to be rendered as HTML or the user sees the raw tags. The link target
   * is the imported constant and the argument is not read, so a new address is set in that
   * constant.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">部分符合标准</a>`;
  }

  override qz_strings_information_version_txt(version: string): string {
    return `版本${version}`;
  }

  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `${value} 已复制到剪贴板。`;
  }

  /**
   * The model is named in the sentence itself, so passing another microphone name changes nothing.
   * MODE and SPATIAL stay in Latin letters, as the switch names do in the table's texts.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return '已连接 KVR-T60。\n将 MODE 开关设为 SPATIAL，即可录制带有 Ambisonics（4ch）或 Binaural 音频的视频。';
  }
}

/** The count in digits followed by its unit; Chinese has one form for every count. */
function countedUnit(count: number, localeName: string, unit: string): string {
  // One string serves as all four plural forms, so the result is the same whichever form is picked
  // for the count. With 5 and ' 分钟' each form is 5 分钟.
  const text = formatInteger(count) + unit;
  return selectPluralForm(count, localeName, { one: text, few: text, many: text, other: text });
}

/**
 * The satisfies clause checks the keys against TextMemberName and the values as strings, while
 * Partial allows a key to be left out. Line breaks, underline tags and leading hyphens are part of
 * the texts. Some texts quote others and must change with them: caution_sound_reversed_desc names
 * fix_clip, fix_sound_direction_desc names media, and permission_dialog_message_go_to_settings
 * names permission_dialog_button_go_to_app_info.
 */
const mainlandTexts = {
  ok: '确定',
  cancel: '取消',
  close: '关闭',
  delete: '删除',
  next: '下一步',
  previous: '返回',
  export: '导出',
  setting: '设置',
  got_it: '知道了',
  start: '开始',
  exit: '退出',
  settings_value_off: '关',
  do_not_show_again: '不再显示',
  audio: '音频',
  video: '视频',
  clip: '片段',
  media: '媒体',
  volume: '音量',
  selected: '已选择',
  not_selected: '未选择',
  loading: '正在加载',
  error_occurred: '发生错误',
  error_try_it_again_later: '请稍后重试',
  error_try_it_again_later_with_period: '请稍后重试。',
  select_link: '选择链接',
  invalid_character: '包含无效字符',
  usage_tips_video_title: '录制视频',
  project_manager_title: '项目',
  project_manager_no_project: '创建新项目',
  add_new_project: '新建项目',
  landscape: '横屏',
  portrait: '竖屏',
  option_menu_tb: '选项菜单',
  project_operate_alter_name: '更改项目名称',
  alter_project_name: '项目名称',
  project_already_exist: '已存在同名项目',
  delete_project_title: '要删除项目吗？',
  error_cannot_load_project_title: '无法加载项目',
  error_cannot_load_project_desc: '加载项目时出错。',
  toast_stop_monitoring: '监听已暂停',
  toast_restart_monitoring: '监听已恢复',
  level_meter_info_tb: '峰值电平表详情',
  builtin_mic: '内置麦克风',
  external_mic: '外接麦克风',
  mic_monitor_volume: '麦克风监听音量',
  check_details_without_link: '了解详情',
  recording_control_record_tb: '录音',
  recording_control_stop_recording_tb: '停止录音',
  recording_control_record_video_tb: '开始录制视频',
  recording_control_stop_video_tb: '停止录制视频',
  switching_mic: '正在切换麦克风。',
  wait_for_seconds: '请稍候。',
  unsupport_bt_headphone: '不支持蓝牙耳机。',
  recording_max_time_warning_auto_stop: '达到时长上限后，录制将自动停止。',
  error_no_enough_storage_title: '可用存储空间不足',
  connect_mic_title: '麦克风已连接',
  connect_mic_desc: '录制过程中连接了麦克风，为切换音频源，录制已自动停止。',
  disconnect_mic_title: '麦克风已断开',
  disconnect_mic_desc: '录制过程中麦克风断开了连接，录制已自动停止。',
  error_get_mic_sound: '无法使用麦克风',
  error_mic_conflict: '其他应用或语音助手可能正在使用麦克风。',
  error_ok_google: '如果已为语音助手开启语音唤醒，请将其关闭后重试。',
  error_fail_to_change_mic: '切换麦克风失败。',
  error_need_to_reboot: '请重启应用。',
  mic_nc_invalid_title: '无法使用麦克风的 NC（降噪滤波器）',
  mic_nc_invalid_desc: '当前设置（SPATIAL/Ambisonics 4ch）下无法使用 NC。\n如果使用这些设置录制，NC 将不会生效。',
  mic_selfie_switch_on_title: '麦克风的 SELFIE 开关处于 ON',
  mic_selfie_switch_on_desc: '使用主摄像头时，请关闭 SELFIE 开关。',
  mic_selfie_switch_off_title: '麦克风的 SELFIE 开关处于 OFF',
  mic_selfie_switch_off_desc: '使用前置摄像头时，请打开 SELFIE 开关。',
  mic_selfie_switch_caution_desc:
    '如果设置不正确，声音和画面的方向可能不一致。例如，视频中右侧人物的声音可能会从耳机左侧传出。',
  mic_change_selfie_title: '录制方向已更改',
  mic_change_selfie_desc: '请检查麦克风的 SELFIE 开关设置',
  toast_mic_change_selfie: '录制方向已更改。\n请检查麦克风的 SELFIE 开关设置。',
  toast_mic_changed_switch_next_time_for_video1: '录制过程中更改的 SELFIE 和 MODE 设置不会生效。',
  toast_mic_changed_switch_next_time_for_video2: '这些设置将从下次录制开始应用。',
  accessibility_viewfinder: '取景器',
  zoom: '缩放',
  resolution: '分辨率',
  switch_to_front_camera_tb: '切换到前置摄像头',
  switch_to_main_camera_tb: '切换到主摄像头',
  select_clip_title: '选择片段',
  select_clip: '选择片段',
  selected_clip_tb: '已选片段',
  cancel_selection_tb: '取消选择',
  no_clip: '录制后将在此显示片段',
  error_cannot_select_this_clip: '无法选择此片段',
  error_cannot_select_clip_any_more: '无法再选择更多片段',
  error_over_max_video_length_title: '视频总时长过长',
  max_video_length: '5 小时',
  error_cannot_create_project_title: '无法创建项目',
  error_cannot_create_project_desc: '创建项目时出错。',
  caution_sound_reversed: '声音方向可能颠倒',
  caution_sound_reversed_desc: '请在编辑界面的“片段校正”中确认声音方向是否正确',
  add_clip_tb: '添加片段',
  left_handle_tb: '左侧手柄',
  right_handle_tb: '右侧手柄',
  size_change_tb: '更改大小',
  error_cannot_short_any_more: '无法再缩短',
  volume_up_tb: '调高音量',
  volume_down_tb: '调低音量',
  delete_clip_title: '要删除此片段吗？',
  cannot_delete_last_clip: '无法删除仅剩的最后一个片段',
  cannot_export: '无法导出',
  deleted_video_clip_included: '此项目包含无法访问的视频片段。',
  remove_deleted_clip: '请将其从项目中删除。',
  error_could_not_add_all_clip: '部分片段可能已添加。',
  error_no_enough_storage: '存储空间不足。请删除部分文件以释放空间。',
  fix_clip: '片段校正',
  fix_sound_direction_title: '声音方向校正',
  fix_sound_direction_tips_title: '关于声音方向校正',
  fix_sound_direction_tips:
    '反转 Ambisonics（4ch）音频的方向，以校正画面与声音方向不一致的问题。' +
    '例如，视频中右侧人物的声音从左侧传出时，可使用此功能。',
  reverse_sound: '反转声音方向',
  fix_sound_direction_desc: '此更改将应用于“媒体”界面中的原始片段，以及使用同一片段的所有项目。',
  fix_sound_direction_desc_media: '此更改将应用于使用此片段的所有项目。',
  recorded_selfie_val: '录制时的麦克风设置：',
  used_camera: '录制时使用的摄像头：',
  front_camera: '前置摄像头',
  out_camera: '主摄像头',
  no_info: '无信息',
  media_no_video: '录制后将在此显示媒体',
  recording_control_playback_tb: '播放',
  recording_control_pause_tb: '暂停',
  delete_file_title: '要删除文件吗？',
  error_file_not_found: '未找到文件',
  error_failed_to_delete_file: '无法删除文件',
  data_broken: '数据已损坏。',
  toast_no_sound: '不播放音频\n（连接麦克风期间）',
  no_sound_during_connecting_mic: '如需收听音频，请将耳机连接到麦克风，或断开麦克风。',
  export_setting_name: '文件名',
  no_filename: '请输入文件名',
  export_setting_audio_output_format: '音频输出格式',
  export_setting_audio_output_format_supplement: '选择导出视频中所含音频的输出格式',
  resolution_desc: '选择要导出的视频的分辨率',
  value_audio_only_val: 'Ambisonics（4ch/WAV格式）',
  value_stereo_sub: '标准立体声音频',
  value_binaural_sub: '适合用耳机收听的空间音频',
  value_eclipsa_audio_sub: '可在兼容设备上进行空间音频播放的 Ambisonics（4ch）音频',
  value_audio_only_sub: 'B 格式（AmbiX）音频',
  value_audio_only_sub_90mins: '[仅限音频：Ambisonics（4ch/WAV格式）]仅支持时长不超过 90 分钟的内容',
  export_4ch_caution_title: '在某些环境中可能无法播放音频',
  export_4ch_caution_desc:
    '在不支持[Eclipsa Audio]或[仅限音频：Ambisonics（4ch/WAV格式）]的设备或应用上，音频将无法播放。\n\n' +
    '在不支持的环境中，音频可能会静音或无法正常播放。',
  dialog_export_progress_title: '正在导出',
  toast_export_complete: '导出完成',
  move_to_export: '前往导出文件夹',
  share: '分享',
  fw_version_up: '固件升级',
  fw_version: '固件版本',
  new_fw_available: '有新的麦克风软件可用',
  latest_fw: '固件已是最新版本',
  latest_fw_version: '最新版本',
  fw_update_caution_title: '固件升级时请注意以下事项：',
  fw_update_caution_cannot_use_mic: '- 升级期间无法使用麦克风',
  fw_update_caution_do_not_change_app: '- 升级期间请勿切换到其他应用',
  fw_update_caution_do_not_interrupt: '- 如果中断升级，麦克风可能无法正常工作',
  fw_update_caution_do_not_remove_mic: '- 升级期间请勿断开麦克风',
  fw_update_caution_do_not_sleep: '- 升级期间请勿关闭应用或进入休眠模式',
  fw_update_caution_enough_battery: '- 请将智能手机电池电量充至至少 20%',
  fw_update_do_not_mic_and_stay_app: '请保持应用打开，不要断开麦克风',
  button_update: '升级',
  transferring: '正在传输',
  installing: '正在安装',
  fw_installation_completed: '固件升级已完成',
  error_fw_version_up_failed: '固件升级失败',
  error_battery_shortage: '电量不足',
  error_fw_version_up_battery_shortage: '电量不足，无法升级固件。请为智能手机充电后重试。',
  country_select: '请选择您的居住国家/地区。',
  terms_of_use_title: '使用条款',
  terms_of_use_desc_no_refund: '适用 Varnel 的<u>最终用户许可协议</u>。',
  agree_tou_pp: '我已阅读并同意使用条款。',
  read_pp: '请阅读本应用的<u>隐私政策</u>。',
  privacy_policy_desc: '有关我们如何处理您的用户数据，请参阅<u>隐私政策</u>。',
  agree_pp: '我已阅读并同意隐私政策。',
  privacy_policy_title: '隐私政策',
  permission_dialog_title: '无法继续',
  permission_dialog_message1: '应用需要以下权限才能执行此操作。',
  permission_camera_title: '相机',
  permission_camera: '录制视频时需要',
  permission_microphone_title: '麦克风',
  permission_mic: '录制声音时需要',
  permission_dialog_message_go_to_settings: '如需授予权限，请前往“应用信息”>“权限”。',
  permission_dialog_button_go_to_app_info: '应用信息',
  category_general: '通用',
  export_folder: '导出文件夹',
  accessibility: '无障碍',
  about: '关于',
  log_id: '日志 ID',
  open_source: '开源许可',
  trademarks: '商标',
  settings_360_rec_mode: 'SPATIAL 录制模式',
  settings_360_rec_mode_desc: '选择麦克风的 MODE 开关设为 SPATIAL 时使用的录制文件格式',
  settings_360_rec_mode_binaural_desc: '将文件保存为转换为双耳音频的立体声（2ch）文件',
  settings_360_rec_mode_ambix_desc: '将文件保存为一阶 Ambisonics（AmbiX）文件',
  settings_360_rec_mode_invalid: '由于麦克风的 MODE 开关设为 STEREO，此项已停用',
  usage_tips: '使用技巧',
  mic_welcome_p1_title: '使用 4ch 空间音频录制视频',
  mic_welcome_p2_title: '直接在麦克风上更改音频设置',
  mic_welcome_p2_desc: '您可以使用麦克风上的物理开关更改方向、输入电平、降噪处理等设置。',
  mic_welcome_P3_title: '使音频方向与视频一致',
  mic_welcome_P3_desc1: '您可以使用 SELFIE 开关更改音频相对于视频的方向。',
  mic_welcome_P3_desc2: '使用主摄像头拍摄时请设为 OFF，\n使用前置（自拍）摄像头拍摄时请设为 ON。',
  new_feature_title: '新功能介绍',
  new_feature_4k: '- 新增对高画质 4K 视频录制的支持\n*仅支持的设备可进行 4K 录制',
  new_feature_fix_sound_title: '- 现在可以在录制后校正声音方向',
  new_feature_fix_sound_desc: '即使录制时麦克风的 SELFIE 开关设置有误，也可以在编辑时校正声音方向',
  new_feature_add_function_edit_screen_title: '编辑界面功能扩展',
  new_feature_add_function_edit_screen_desc: '点按调整按钮后显示的调整控件中新增了以下功能。',
  new_feature_compressor: '- 压缩器',
  pitch_correction: '音高校正',
  recording_retake_video: '重新录制',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Must stay below the table: a const cannot be read before its declaration has run, so an earlier
// call would throw while the module loads.
installCatalogueTexts(AppLocalizationsZhCn, mainlandTexts);
