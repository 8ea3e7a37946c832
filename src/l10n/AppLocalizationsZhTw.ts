/*
 * Supplies the Traditional Chinese wording for Taiwan, split between a class and a table.
 * Sentences with arguments, and one getter, are class members that build their text on each call;
 * fixed texts are entries of the table. When the module loads, its last statement passes class and
 * table to installCatalogueTexts, so the table's texts depend on this module having been imported.
 * The duration methods share countedUnit, a helper private to this module, so changing it does not
 * touch the mainland catalogue.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Traditional Chinese as written in Taiwan. It translates every member but the format, channel
 * and model names, meter marks, switch labels and units, which it inherits from the plain Chinese
 * catalogue (their US-English text). It holds its own copy of every text it shares with the
 * Hong Kong catalogue, so that either can change without the other.
 */
export class AppLocalizationsZhTw extends AppLocalizationsZh {
  /**
   * The default has to be repeated in this class: with no argument and no default here, the parent
   * would fall back to its own 'zh'.
   */
  constructor(locale = 'zh_TW') {
    super(locale);
  }

  /**
   * Feature names are listed with the enumeration comma and keep the spelling the caller gives
   * them: ['A', 'B'] becomes （A、B）. A single name appears without a comma, and an empty list
   * leaves empty brackets.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `此瀏覽器缺少錄製所需的功能（${missing.join('、')}），因此無法在此錄製。請在具備這些功能的瀏覽器中開啟本應用程式。`;
  }

  override picture_size(shortSide: number, frameRate: number): string {
    // A rate of 0 or less leaves the rate out, so no picture size is ever labelled with 0 frames
    // per second: (720, 60) gives 720p / 60幀/秒 and (720, 0) gives 720p.
    return frameRate > 0 ? `${shortSide}p / ${frameRate}幀/秒` : `${shortSide}p`;
  }

  /**
   * A property and not a method, and absent from taiwanTexts, so this is the place to change its
   * wording.
   */
  override get playback_position_tb(): string {
    return '播放位置';
  }

  /** The project name closes the sentence. */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `將從此裝置永久移除專案${name}`;
  }

  /**
   * The limit of 90 minutes and the remaining 5 are written into the text. The argument is
   * accepted so that the call looks the same in each catalogue, but its value is not used.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return '距離錄製時間上限（90 分鐘）還剩 5 分鐘。';
  }

  /**
   * The limit is spelled out in the text here as well, whatever number is passed. Keep the 90 in
   * step with the warning above and the video message below.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return '無法建立超過 90 分鐘的音軌。\n已停止錄製。';
  }

  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return '無法建立超過 90 分鐘的影片。\n已停止錄製。';
  }

  /**
   * The number is printed with the unit MB and no conversion, so it has to be counted in megabytes
   * already: 250 gives 所需空間：250 MB.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      '可用儲存空間不足。\n請釋放一些儲存空間，然後再試一次。\n\n' + `所需空間：${formatInteger(megabytes)} MB`
    );
  }

  /**
   * The bracketed 確定 repeats the ok entry of taiwanTexts, so the two have to be reworded together.
   * The microphone name is inserted as given, with no space around it.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return `目前無法使用${micName}。\n\n若要使用麥克風，請重新連接，並在對話方塊中選取[確定]。`;
  }

  /**
   * The arguments run total then position, the reverse of the sentence: (20, 7) reads 第7項，共20項. A
   * swapped call still compiles and would read 第20項，共7項. The position is shown as passed, so
   * counting has to start at 1 on the caller's side.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `第${formatInteger(position)}項，共${formatInteger(total)}項`;
  }

  /**
   * The length is text that already includes its unit. With the max_video_length entry, 5 小時, the
   * first sentence ends in 超過5 小時.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return `影片的總播放時間超過${maxLength}。\n\n請取消選取部分片段，然後再試一次。`;
  }

  /**
   * No space is put before the unit, unlike the duration methods below, whose units bring one:
   * '15' gives 15毫秒. The value is text, so any rounding has to be done before the call.
   */
  override qz_strings_amount_of_movement_txt(value: string): string {
    return `${value}毫秒`;
  }

  /**
   * The space at the start of the unit is what separates it from the digits: 30 gives 30 秒.
   * Dropping it here would make seconds look different from minutes and hours.
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, ' 秒');
  }

  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' 分鐘');
  }

  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' 小時');
  }

  /**
   * The sentence goes on after the length, so the argument should carry a unit but no full stop.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `影片的總播放時間超過${maxLength}，因此無法還原片段長度。`;
  }

  /**
   * Given value_audio_only_val, this yields 僅限音訊：Ambisonics（4ch/WAV 格式）. The same label is typed
   * out inside export_4ch_caution_desc and value_audio_only_sub_90mins, which do not follow a
   * change made here.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `僅限音訊：${value}`;
  }

  /**
   * The percent sign is simply appended, so the argument is a number such as 80 and not 0.8.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `已完成${formatInteger(percent)}%`;
  }

  /**
   * Same text as qz_strings_information_version_txt further down, yet a separate member; a
   * rewording meant for both has to be made twice.
   */
  override qz_strings_version_txt(version: string): string {
    return `版本${version}`;
  }

  /**
   * The duration of 5 minutes is fixed in the sentence and does not follow the argument.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return '韌體更新最多需要 5 分鐘。';
  }

  /**
   * The result is an HTML link and not plain text, so it has to be shown where HTML is rendered.
   * The target comes from the shared constant whatever address the caller passes; the mainland
   * catalogue links to the same constant.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">部分符合</a>`;
  }

  override qz_strings_information_version_txt(version: string): string {
    return `版本${version}`;
  }

  /**
   * The value stands in the middle of the sentence with no quotes or spaces around it: 'ABC' gives
   * 已將ABC複製到剪貼簿。
   */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `已將${value}複製到剪貼簿。`;
  }

  /**
   * The model name is part of the fixed text and the argument is not read, so wording for another
   * model would need a change here.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return '已連接 KVR-T60。\n將 MODE 開關設為 SPATIAL，即可錄製 Ambisonics（4ch）或 Binaural 音訊的影片。';
  }
}

/** The count in digits followed by its unit; Chinese has one form for every count. */
function countedUnit(count: number, localeName: string, unit: string): string {
  // Built once and passed as one, few, many and other alike, so the form chosen for the count
  // cannot alter the result. For 2 and ' 小時' the text is 2 小時 in all four places.
  const text = formatInteger(count) + unit;
  return selectPluralForm(count, localeName, { one: text, few: text, many: text, other: text });
}

/**
 * A key outside TextMemberName fails to compile, but a missing key does not, because of Partial;
 * the member then keeps its inherited text. Several texts quote labels held in other entries:
 * caution_sound_reversed_desc quotes fix_clip, fix_sound_direction_desc quotes media, and
 * permission_dialog_message_go_to_settings quotes permission_dialog_button_go_to_app_info. The
 * quotes are typed out, so renaming a label means searching the table for it. Underline tags come
 * in pairs and have to stay paired in a new translation.
 */
const taiwanTexts = {
  ok: '確定',
  cancel: '取消',
  close: '關閉',
  delete: '刪除',
  next: '下一步',
  previous: '上一步',
  export: '匯出',
  setting: '設定',
  got_it: '我知道了',
  start: '開始',
  exit: '結束',
  settings_value_off: '關閉',
  do_not_show_again: '不再顯示',
  audio: '音訊',
  video: '影片',
  clip: '片段',
  media: '媒體',
  volume: '音量',
  selected: '已選取',
  not_selected: '未選取',
  loading: '載入中',
  error_occurred: '發生錯誤',
  error_try_it_again_later: '請稍後再試',
  error_try_it_again_later_with_period: '請稍後再試。',
  select_link: '選取連結',
  invalid_character: '含有無效字元',
  usage_tips_video_title: '錄製影片',
  project_manager_title: '專案',
  project_manager_no_project: '建立新專案',
  add_new_project: '新增專案',
  landscape: '橫向',
  portrait: '直向',
  option_menu_tb: '選項選單',
  project_operate_alter_name: '變更專案名稱',
  alter_project_name: '專案名稱',
  project_already_exist: '已有相同名稱的專案',
  delete_project_title: '要刪除專案嗎？',
  error_cannot_load_project_title: '無法載入專案',
  error_cannot_load_project_desc: '載入專案時發生錯誤。',
  toast_stop_monitoring: '已暫停監聽',
  toast_restart_monitoring: '已恢復監聽',
  level_meter_info_tb: '峰值音量表詳細資料',
  builtin_mic: '內建麥克風',
  external_mic: '外接麥克風',
  mic_monitor_volume: '麥克風監聽音量',
  check_details_without_link: '瞭解詳情',
  recording_control_record_tb: '錄音',
  recording_control_stop_recording_tb: '停止錄音',
  recording_control_record_video_tb: '開始錄影',
  recording_control_stop_video_tb: '停止錄影',
  switching_mic: '正在切換麥克風。',
  wait_for_seconds: '請稍候。',
  unsupport_bt_headphone: '不支援藍牙耳機。',
  recording_max_time_warning_auto_stop: '達到時間上限後，錄製將會自動停止。',
  error_no_enough_storage_title: '可用儲存空間不足',
  connect_mic_title: '已連接麥克風',
  connect_mic_desc: '由於錄製期間連接了麥克風，為了切換音訊來源，錄製已自動停止。',
  disconnect_mic_title: '已中斷麥克風連線',
  disconnect_mic_desc: '由於錄製期間中斷了麥克風連線，錄製已自動停止。',
  error_get_mic_sound: '無法使用麥克風',
  error_mic_conflict: '其他應用程式或語音助理可能正在使用麥克風。',
  error_ok_google: '如果已啟用語音助理的語音啟動功能，請將其關閉後再試一次。',
  error_fail_to_change_mic: '無法切換麥克風。',
  error_need_to_reboot: '請重新啟動應用程式。',
  mic_nc_invalid_title: '無法使用麥克風的 NC（降噪濾波器）',
  mic_nc_invalid_desc: '目前的設定（SPATIAL/Ambisonics 4ch）無法使用 NC。\n若以此設定錄製，將不會套用 NC。',
  mic_selfie_switch_on_title: '麥克風的 SELFIE 開關為 ON',
  mic_selfie_switch_on_desc: '使用主鏡頭時，請關閉 SELFIE 開關。',
  mic_selfie_switch_off_title: '麥克風的 SELFIE 開關為 OFF',
  mic_selfie_switch_off_desc: '使用前鏡頭時，請開啟 SELFIE 開關。',
  mic_selfie_switch_caution_desc:
    '若設定不正確，聲音與影像的方向可能不一致。例如，影片中右側人物的聲音可能會從耳機左側傳出。',
  mic_change_selfie_title: '錄製方向已變更',
  mic_change_selfie_desc: '請檢查麥克風的 SELFIE 開關設定',
  toast_mic_change_selfie: '錄製方向已變更。\n請檢查麥克風的 SELFIE 開關設定。',
  toast_mic_changed_switch_next_time_for_video1: '錄影期間變更的 SELFIE 和 MODE 設定不會生效。',
  toast_mic_changed_switch_next_time_for_video2: '這些設定將從下次錄影開始套用。',
  accessibility_viewfinder: '觀景窗',
  zoom: '縮放',
  resolution: '解析度',
  switch_to_front_camera_tb: '切換至前鏡頭',
  switch_to_main_camera_tb: '切換至主鏡頭',
  select_clip_title: '選取片段',
  select_clip: '選取片段',
  selected_clip_tb: '已選取的片段',
  cancel_selection_tb: '清除選取',
  no_clip: '錄製後將在此顯示片段',
  error_cannot_select_this_clip: '無法選取此片段',
  error_cannot_select_clip_any_more: '無法再選取更多片段',
  error_over_max_video_length_title: '影片總長度過長',
  max_video_length: '5 小時',
  error_cannot_create_project_title: '無法建立專案',
  error_cannot_create_project_desc: '建立專案時發生錯誤。',
  caution_sound_reversed: '聲音方向可能相反',
  caution_sound_reversed_desc: '請在編輯畫面的「片段修正」中確認聲音方向是否正確',
  add_clip_tb: '新增片段',
  left_handle_tb: '左側控點',
  right_handle_tb: '右側控點',
  size_change_tb: '變更大小',
  error_cannot_short_any_more: '無法再縮短',
  volume_up_tb: '調高音量',
  volume_down_tb: '調低音量',
  delete_clip_title: '要刪除此片段嗎？',
  cannot_delete_last_clip: '無法刪除最後一個片段',
  cannot_export: '無法匯出',
  deleted_video_clip_included: '此專案包含無法存取的影片片段。',
  remove_deleted_clip: '請將其從專案中刪除。',
  error_could_not_add_all_clip: '可能已新增部分片段。',
  error_no_enough_storage: '儲存空間不足。請刪除部分檔案以釋放空間。',
  fix_clip: '片段修正',
  fix_sound_direction_title: '聲音方向修正',
  fix_sound_direction_tips_title: '關於聲音方向修正',
  fix_sound_direction_tips:
    '反轉 Ambisonics（4ch）音訊的方向，以修正影像與聲音方向不一致的問題。' +
    '例如，影片中右側人物的聲音從左側傳出時，請使用此功能。',
  reverse_sound: '反轉聲音方向',
  fix_sound_direction_desc: '此變更將套用至「媒體」畫面中的原始片段，以及所有使用相同片段的專案。',
  fix_sound_direction_desc_media: '此變更將套用至所有使用此片段的專案。',
  recorded_selfie_val: '錄製時的麥克風設定：',
  used_camera: '錄製時使用的鏡頭：',
  front_camera: '前鏡頭',
  out_camera: '主鏡頭',
  no_info: '無資訊',
  media_no_video: '錄製後將在此顯示媒體',
  recording_control_playback_tb: '播放',
  recording_control_pause_tb: '暫停',
  delete_file_title: '要刪除檔案嗎？',
  error_file_not_found: '找不到檔案',
  error_failed_to_delete_file: '無法刪除檔案',
  data_broken: '資料已損毀。',
  toast_no_sound: '不會播放音訊\n（連接麥克風期間）',
  no_sound_during_connecting_mic: '若要聆聽音訊，請將耳機連接至麥克風，或中斷麥克風連線。',
  export_setting_name: '檔案名稱',
  no_filename: '請輸入檔案名稱',
  export_setting_audio_output_format: '音訊輸出格式',
  export_setting_audio_output_format_supplement: '選取匯出影片中所含音訊的輸出格式',
  resolution_desc: '選取要匯出的影片解析度',
  value_audio_only_val: 'Ambisonics（4ch/WAV 格式）',
  value_stereo_sub: '標準立體聲音訊',
  value_binaural_sub: '適合以耳機聆聽的空間音訊',
  value_eclipsa_audio_sub: '可在相容裝置上以空間音訊播放的 Ambisonics（4ch）音訊',
  value_audio_only_sub: 'B 格式（AmbiX）音訊',
  value_audio_only_sub_90mins: '[僅限音訊：Ambisonics（4ch/WAV 格式）]僅支援長度不超過 90 分鐘的內容',
  export_4ch_caution_title: '在某些環境中可能無法播放音訊',
  export_4ch_caution_desc:
    '在不支援[Eclipsa Audio]或[僅限音訊：Ambisonics（4ch/WAV 格式）]的裝置或應用程式上，將無法播放音訊。\n\n' +
    '在不支援的環境中，音訊可能會靜音或無法正常播放。',
  dialog_export_progress_title: '正在匯出',
  toast_export_complete: '匯出完成',
  move_to_export: '前往匯出資料夾',
  share: '分享',
  fw_version_up: '韌體更新',
  fw_version: '韌體版本',
  new_fw_available: '有最新的麥克風軟體可用',
  latest_fw: '韌體已是最新版本',
  latest_fw_version: '最新版本',
  fw_update_caution_title: '關於韌體更新，請注意下列事項：',
  fw_update_caution_cannot_use_mic: '- 更新期間無法使用麥克風',
  fw_update_caution_do_not_change_app: '- 更新期間請勿切換至其他應用程式',
  fw_update_caution_do_not_interrupt: '- 若中斷更新，麥克風可能無法正常運作',
  fw_update_caution_do_not_remove_mic: '- 更新期間請勿中斷麥克風連線',
  fw_update_caution_do_not_sleep: '- 更新期間請勿關閉應用程式或進入休眠模式',
  fw_update_caution_enough_battery: '- 請將智慧型手機電池充電至至少 20%',
  fw_update_do_not_mic_and_stay_app: '請保持應用程式開啟，並且不要中斷麥克風連線',
  button_update: '更新',
  transferring: '傳輸中',
  installing: '安裝中',
  fw_installation_completed: '韌體更新已完成',
  error_fw_version_up_failed: '韌體更新失敗',
  error_battery_shortage: '電量不足',
  error_fw_version_up_battery_shortage: '電量不足，無法更新韌體。請為智慧型手機充電後再試一次。',
  country_select: '請選取您居住的國家/地區。',
  terms_of_use_title: '使用條款',
  terms_of_use_desc_no_refund: '適用 Varnel 的<u>終端使用者授權合約</u>。',
  agree_tou_pp: '我已閱讀並同意使用條款。',
  read_pp: '請閱讀本應用程式的<u>隱私權政策</u>。',
  privacy_policy_desc: '如需瞭解我們如何處理您的使用者資料，請參閱<u>隱私權政策</u>。',
  agree_pp: '我已閱讀並同意隱私權政策。',
  privacy_policy_title: '隱私權政策',
  permission_dialog_title: '無法繼續',
  permission_dialog_message1: '應用程式需要下列權限才能執行此操作。',
  permission_camera_title: '相機',
  permission_camera: '錄製影片時需要',
  permission_microphone_title: '麥克風',
  permission_mic: '錄製聲音時需要',
  permission_dialog_message_go_to_settings: '若要授予權限，請前往「應用程式資訊」>「權限」。',
  permission_dialog_button_go_to_app_info: '應用程式資訊',
  category_general: '一般',
  export_folder: '匯出資料夾',
  accessibility: '無障礙',
  about: '關於',
  log_id: '記錄 ID',
  open_source: '開放原始碼授權',
  trademarks: '商標',
  eclipsa_audio_trademarks_desc: 'Eclipsa Audio 及相關標誌是 Google LLC 的商標。',
  settings_360_rec_mode: 'SPATIAL 錄製模式',
  settings_360_rec_mode_desc: '選取麥克風的 MODE 開關設為 SPATIAL 時要使用的錄製檔案格式',
  settings_360_rec_mode_binaural_desc: '將檔案儲存為轉換成雙耳音訊的立體聲（2ch）檔案',
  settings_360_rec_mode_ambix_desc: '將檔案儲存為一階 Ambisonics（AmbiX）檔案',
  settings_360_rec_mode_invalid: '由於麥克風的 MODE 開關設為 STEREO，因此已停用',
  usage_tips: '使用秘訣',
  mic_welcome_p1_title: '錄製 4ch 空間音訊影片',
  mic_welcome_p2_title: '直接在麥克風上變更音訊設定',
  mic_welcome_p2_desc: '您可以使用麥克風上的實體開關，變更方向、輸入音量、噪音處理等設定。',
  mic_welcome_P3_title: '讓聲音方向與影片一致',
  mic_welcome_P3_desc1: '您可以使用 SELFIE 開關，變更聲音相對於影片的方向。',
  mic_welcome_P3_desc2: '使用主鏡頭拍攝時請設為 OFF，\n使用前（自拍）鏡頭拍攝時請設為 ON。',
  new_feature_title: '新功能',
  new_feature_4k: '- 新增支援高畫質 4K 影片錄製\n*僅支援的裝置才能進行 4K 錄製',
  new_feature_fix_sound_title: '- 現在可於錄製後修正聲音方向',
  new_feature_fix_sound_desc: '即使錄製時麥克風的 SELFIE 開關設定錯誤，也能在編輯時修正聲音方向',
  new_feature_add_function_edit_screen_title: '擴充編輯畫面功能',
  new_feature_add_function_edit_screen_desc: '點選調整按鈕後顯示的調整控制項中，新增了下列功能。',
  new_feature_compressor: '- 壓縮器',
  pitch_correction: '音高修正',
  recording_retake_video: '重新錄製',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Runs at load time and reads both the class and the table, so it has to follow both declarations;
// moved above the table it would throw.
installCatalogueTexts(AppLocalizationsZhTw, taiwanTexts);
