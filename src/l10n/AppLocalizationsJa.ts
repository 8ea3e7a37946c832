/*
 * Supplies the app's Japanese wording as a subclass of AppLocalizations plus a table of fixed
 * texts. Methods handle the members that take arguments, placing values where Japanese word order
 * wants them, and the closing call gives class and table to installCatalogueTexts as the module
 * loads. Durations share a private helper that attaches the unit directly to the digits and still
 * goes through selectPluralForm, although its candidates are identical. No state is kept here
 * beyond what the base class holds.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Japanese. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels, units, and what Japanese screens write in English
 * ("OK", "General", "Ver."). List items begin with "・" and notes with "※", as Japanese
 * interfaces write them; units follow their number without a space.
 */
export class AppLocalizationsJa extends AppLocalizations {
  /**
   * The tag defaults to 'ja' and is passed to the base as given. Since the duration helper offers
   * one wording for every plural category, a regional tag does not change the units shown.
   */
  constructor(locale = 'ja') {
    super(locale);
  }

  /**
   * The missing features sit inside full-width parentheses in mid-sentence, joined by the Japanese
   * comma: a and b appear as "（a、b）". An empty list would leave a bare pair of parentheses, so
   * pass at least one entry.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `このブラウザーには録音・録画に必要な機能（${missing.join('、')}）がないため、ここでは録音も録画もできません。これらの機能があるブラウザーでアプリを開いてください。`;
  }

  /**
   * Unlike Italian, no space stands between the rate and its unit: (1080, 30) gives "1080p /
   * 30fps". Any rate that is not above 0 drops the second half, so (1080, 0) gives "1080p" and a
   * rate of zero is not displayed.
   */
  override picture_size(shortSide: number, frameRate: number): string {
    return frameRate > 0 ? `${shortSide}p / ${frameRate}fps` : `${shortSide}p`;
  }

  /**
   * Read as a property. The wording is kept in the class, so it will not be found among the table
   * entries below.
   */
  override get playback_position_tb(): string {
    return '再生位置';
  }

  /**
   * The name is set between straight double quotes, which mark where it begins and ends in a
   * sentence written without spaces. It is inserted unchanged, so quotes inside the name appear as
   * well.
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `プロジェクト "${name}" は本体から完全に削除されます`;
  }

  /**
   * The 90-minute limit and the 5 remaining minutes are literal, and the argument is not read. The
   * sentence says 収録, which covers audio and video alike, so it fits either kind of recording.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return '収録時間の上限（90分）まで残り5分です。';
  }

  /**
   * This message speaks of a track and says 録音, audio recording, has stopped. The limit of 90 is
   * fixed text, whatever number is passed.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return '90分を超えるトラックは作成できません。\n録音を停止しました。';
  }

  /**
   * The video counterpart: 動画 replaces the track and 録画 replaces 録音. Keep that pair of words
   * matched when editing, and change the 90 in this message, the previous one and the warning
   * together.
   */
  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return '90分を超える動画は作成できません。\n録画を停止しました。';
  }

  /**
   * The figure is shown in megabytes without conversion, so 250 ends the message with "250 MB". A
   * space is kept before MB, unlike the Japanese units, which follow their number directly.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'ストレージの空き容量が不足しています。\nストレージの空き容量を増やしてから、もう一度お試しください。\n\n' +
      `必要な空き容量: ${formatInteger(megabytes)} MB`
    );
  }

  /** Japanese names the microphone again in the instruction, and quotes the button in corner brackets. */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    // The name is inserted twice, so both paragraphs have to be template literals. An edit that
    // turns the second into an ordinary quoted string would show the placeholder itself on screen.
    return (
      `現在、${micName}を使用できません。\n\n` +
      `マイクを使用するには、${micName}を一度抜き、再度接続して表示されるダイアログで「OK」を選択してください。`
    );
  }

  /** Japanese counts the whole first: (5, 2) is "5件中の2件目". */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    // The digits join the counters with no spaces. The arguments are already in the order Japanese
    // prints them, which is the reverse of the Italian output, so do not copy the line between the
    // two catalogues.
    return `${formatInteger(total)}件中の${formatInteger(position)}件目`;
  }

  /**
   * maxLength must contain its own unit, as the particle follows it at once: "5時間" gives
   * "5時間を超えています". The table holds that same text as max_video_length.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return (
      `動画の合計再生時間が${maxLength}を超えています。\n\n` +
      '一部のクリップの選択を解除してから、もう一度お試しください。'
    );
  }

  /**
   * Takes a string and not a number, so any sign or decimals are settled by the caller; "20" gives
   * "20ミリ秒". Italian has no override for this member.
   */
  override qz_strings_amount_of_movement_txt(value: string): string {
    return `${value}ミリ秒`;
  }

  /**
   * Passes one unit where Italian passes a singular and a plural, because 1 and 30 are written
   * alike: "1秒" and "30秒".
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, '秒');
  }

  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, '分');
  }

  /**
   * Uses 時間, which counts a length of hours, and not 時 alone, which would read as a time of day: 5
   * gives "5時間".
   */
  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, '時間');
  }

  /**
   * The reason and the result form one sentence, joined by ため, so there is no line break as in the
   * message about selected clips. The limit again arrives as finished text with its unit.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `動画の合計再生時間が${maxLength}を超えるため、クリップの長さを元に戻せません。`;
  }

  override qz_strings_value_audio_only_txt(value: string): string {
    return `音声のみ: ${value}`;
  }

  /**
   * The value is taken as 0 to 100 and is neither scaled nor clamped: 45 gives "45%完了", with no
   * space before the final word.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}%完了`;
  }

  override qz_strings_version_txt(version: string): string {
    return `バージョン ${version}`;
  }

  /**
   * The 5 minutes are part of the text, so the argument has no influence on what is shown.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'ファームウェアアップデートには最大5分かかります。';
  }

  /**
   * The href comes from the imported constant and the argument is ignored, so the Japanese and
   * Italian links share one target and only the visible words differ. The anchor works only where
   * the text is rendered as HTML.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">一部準拠</a>`;
  }

  /**
   * The value follows the message in full-width parentheses, which keeps the sentence itself
   * unchanged for any value, long or short.
   */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `クリップボードにコピーしました（${value}）`;
  }

  /**
   * The argument is unused because the sentence already names the microphone. The line break
   * separates the notice of connection from the advice about the MODE switch.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'KVR-T60が接続されました。\n' +
      'MODEスイッチをSPATIALにすると、Ambisonics（4ch）またはBinauralの音声で動画を撮影できます。'
    );
  }
}

/** The count in digits followed by its unit; Japanese has one form for every count. */
function countedUnit(count: number, localeName: string, unit: string): string {
  // Joined without a space, so callers pass the bare unit.
  const text = formatInteger(count) + unit;
  // The same string fills all four categories, so whichever one is chosen the result is equal: a
  // count of 5 with 分 gives "5分". Going through selectPluralForm keeps the shape of the Italian
  // helper, but the parameters differ, so the two functions are not interchangeable.
  return selectPluralForm(count, localeName, { one: text, few: text, many: text, other: text });
}

/**
 * Holds entries the Italian table leaves to the US-English text, such as audio, volume, zoom and
 * the trademark notice, and omits category_general, which stays English. The compiler rejects
 * unknown keys but does not report omitted ones, so compare the tables by hand when adding a
 * member. Wording follows the recording kind: 録音 for audio, 録画 for video and 収録 where either may
 * be meant. Line breaks and u tags are part of the texts and have to be preserved.
 */
const japaneseTexts = {
  cancel: 'キャンセル',
  close: '閉じる',
  delete: '削除',
  next: '次へ',
  previous: '戻る',
  export: '書き出し',
  setting: '設定',
  got_it: 'わかりました',
  start: 'はじめる',
  exit: '終了',
  settings_value_off: 'オフ',
  do_not_show_again: '今後表示しない',
  audio: '音声',
  video: '動画',
  clip: 'クリップ',
  media: 'メディア',
  volume: '音量',
  selected: '選択済み',
  not_selected: '未選択',
  loading: '読み込み中',
  error_occurred: 'エラーが発生しました',
  error_try_it_again_later: 'しばらくしてからもう一度お試しください',
  error_try_it_again_later_with_period: 'しばらくしてからもう一度お試しください。',
  select_link: 'リンクを選択',
  invalid_character: '使用できない文字が含まれています',
  usage_tips_video_title: '動画撮影',
  project_manager_title: 'プロジェクト',
  project_manager_no_project: '新しいプロジェクトを作成',
  add_new_project: '新規プロジェクト',
  landscape: '横向き',
  portrait: '縦向き',
  option_menu_tb: 'オプションメニュー',
  project_operate_alter_name: 'プロジェクト名を変更',
  alter_project_name: 'プロジェクト名',
  project_already_exist: '同じ名前のプロジェクトがすでに存在します',
  delete_project_title: 'プロジェクトを削除しますか？',
  error_cannot_load_project_title: 'プロジェクトを読み込めませんでした',
  error_cannot_load_project_desc: 'プロジェクトの読み込み中にエラーが発生しました。',
  toast_stop_monitoring: 'モニタリングを一時停止しました',
  toast_restart_monitoring: 'モニタリングを再開しました',
  level_meter_info_tb: 'ピークレベルメーターの詳細',
  builtin_mic: '内蔵マイク',
  external_mic: '外部マイク',
  mic_monitor_volume: 'マイクモニター音量',
  check_details_without_link: '詳しく見る',
  recording_control_record_tb: '録音',
  recording_control_stop_recording_tb: '録音停止',
  recording_control_record_video_tb: '録画開始',
  recording_control_stop_video_tb: '録画停止',
  switching_mic: 'マイクを切り替えています。',
  wait_for_seconds: 'しばらくお待ちください。',
  unsupport_bt_headphone: 'Bluetoothヘッドホンには対応していません。',
  recording_max_time_warning_auto_stop: '収録時間の上限に達すると、収録は自動的に停止します。',
  error_no_enough_storage_title: 'ストレージの空き容量が不足しています',
  connect_mic_title: 'マイクが接続されました',
  connect_mic_desc: '録画中にマイクが接続されたため、音声入力を切り替えるために録画を自動的に停止しました。',
  disconnect_mic_title: 'マイクの接続が解除されました',
  disconnect_mic_desc: '録画中にマイクの接続が解除されたため、録画を自動的に停止しました。',
  error_get_mic_sound: 'マイクを使用できません',
  error_mic_conflict: '別のアプリまたは音声アシスタントがマイクを使用している可能性があります。',
  error_ok_google: '音声アシスタントの音声起動が有効になっている場合は、無効にしてからもう一度お試しください。',
  error_fail_to_change_mic: 'マイクを切り替えられませんでした。',
  error_need_to_reboot: 'アプリを再起動してください。',
  mic_nc_invalid_title: 'マイクのNC（ノイズカットフィルター）を使用できません',
  mic_nc_invalid_desc:
    '現在の設定（SPATIAL/Ambisonics 4ch）ではNCを使用できません。\nこの設定で収録すると、NCは適用されません。',
  mic_selfie_switch_on_title: 'マイクのSELFIEスイッチがONになっています',
  mic_selfie_switch_on_desc: 'メインカメラを使用するときは、SELFIEスイッチをOFFにしてください。',
  mic_selfie_switch_off_title: 'マイクのSELFIEスイッチがOFFになっています',
  mic_selfie_switch_off_desc: 'フロントカメラを使用するときは、SELFIEスイッチをONにしてください。',
  mic_selfie_switch_caution_desc:
    '設定が正しくないと、音声と映像の方向が一致しないことがあります。' +
    'たとえば、映像の右側にいる人の声がヘッドホンの左側から聞こえることがあります。',
  mic_change_selfie_title: '収録方向が変更されました',
  mic_change_selfie_desc: 'マイクのSELFIEスイッチの設定を確認してください',
  toast_mic_change_selfie: '収録方向が変更されました。\nマイクのSELFIEスイッチの設定を確認してください。',
  toast_mic_changed_switch_next_time_for_video1: '録画中に変更したSELFIEとMODEの設定は反映されません。',
  toast_mic_changed_switch_next_time_for_video2: '次回の録画から適用されます。',
  accessibility_viewfinder: 'ビューファインダー',
  zoom: 'ズーム',
  resolution: '解像度',
  switch_to_front_camera_tb: 'フロントカメラに切り替え',
  switch_to_main_camera_tb: 'メインカメラに切り替え',
  select_clip_title: 'クリップ選択',
  select_clip: 'クリップを選択',
  selected_clip_tb: '選択したクリップ',
  cancel_selection_tb: '選択を解除',
  no_clip: '収録するとクリップが表示されます',
  error_cannot_select_this_clip: 'このクリップは選択できません',
  error_cannot_select_clip_any_more: 'これ以上クリップを選択できません',
  error_over_max_video_length_title: '動画の合計時間が長すぎます',
  max_video_length: '5時間',
  error_cannot_create_project_title: 'プロジェクトを作成できませんでした',
  error_cannot_create_project_desc: 'プロジェクトの作成中にエラーが発生しました。',
  caution_sound_reversed: '音の方向が逆になっている可能性があります',
  caution_sound_reversed_desc: '編集画面の「クリップ補正」で、音の方向が正しいか確認してください',
  add_clip_tb: 'クリップを追加',
  left_handle_tb: '左ハンドル',
  right_handle_tb: '右ハンドル',
  size_change_tb: 'サイズを変更',
  error_cannot_short_any_more: 'これ以上短くできません',
  volume_up_tb: '音量を上げる',
  volume_down_tb: '音量を下げる',
  delete_clip_title: 'このクリップを削除しますか？',
  cannot_delete_last_clip: '最後のクリップは削除できません',
  cannot_export: '書き出しできません',
  deleted_video_clip_included: 'このプロジェクトには、アクセスできない動画クリップが含まれています。',
  remove_deleted_clip: 'プロジェクトから削除してください。',
  error_could_not_add_all_clip: '一部のクリップが追加されている可能性があります。',
  error_no_enough_storage: 'ストレージの空き容量が不足しています。ファイルを削除して空き容量を増やしてください。',
  // One word per line, as the edit menu shows the entry.
  fix_clip: 'クリップ\n補正',
  fix_sound_direction_title: '音の方向補正',
  fix_sound_direction_tips_title: '音の方向補正について',
  fix_sound_direction_tips:
    'Ambisonics（4ch）音声の方向を反転して、映像と音の方向のずれを補正します。' +
    'たとえば、映像の右側にいる人の声が左から聞こえる場合に使用してください。',
  reverse_sound: '音の方向を反転',
  fix_sound_direction_desc:
    'この変更は、メディア画面の元のクリップと、同じクリップを使用しているすべてのプロジェクトに適用されます。',
  fix_sound_direction_desc_media: 'この変更は、このクリップを使用しているすべてのプロジェクトに適用されます。',
  recorded_selfie_val: '収録時のマイク設定:',
  used_camera: '収録に使用したカメラ:',
  front_camera: 'フロントカメラ',
  out_camera: 'メインカメラ',
  no_info: '情報なし',
  media_no_video: '収録するとメディアが表示されます',
  recording_control_playback_tb: '再生',
  recording_control_pause_tb: '一時停止',
  delete_file_title: 'ファイルを削除しますか？',
  error_file_not_found: 'ファイルが見つかりません',
  error_failed_to_delete_file: 'ファイルを削除できませんでした',
  data_broken: 'データが破損しています。',
  toast_no_sound: '音声は再生されません\n（マイク接続中）',
  no_sound_during_connecting_mic: '音声を聞くには、マイクにヘッドホンを接続するか、マイクの接続を解除してください。',
  export_setting_name: 'ファイル名',
  no_filename: 'ファイル名を入力してください',
  export_setting_audio_output_format: '音声出力形式',
  export_setting_audio_output_format_supplement: '書き出す動画に含まれる音声の出力形式を選択してください',
  resolution_desc: '書き出す動画の解像度を選択してください',
  value_audio_only_val: 'Ambisonics（4ch/WAV形式）',
  value_stereo_sub: '通常のステレオ音声',
  value_binaural_sub: 'ヘッドホンで聞くための立体音響',
  value_eclipsa_audio_sub: '対応機器で空間オーディオを再生するためのAmbisonics（4ch）音声',
  value_audio_only_sub: 'Bフォーマット（AmbiX）音声',
  value_audio_only_sub_90mins: '[音声のみ: Ambisonics（4ch/WAV形式）]は90分以内のコンテンツにのみ対応しています',
  export_4ch_caution_title: '環境によっては音声が再生されない場合があります',
  export_4ch_caution_desc:
    '[Eclipsa Audio]または[音声のみ: Ambisonics（4ch/WAV形式）]に対応していない機器やアプリでは、音声は再生されません。\n\n' +
    '対応していない環境では、音声が無音になったり、正しく再生されなかったりする場合があります。',
  dialog_export_progress_title: '書き出し中',
  toast_export_complete: '書き出し完了',
  move_to_export: '書き出し先フォルダーを開く',
  share: '共有',
  fw_version_up: 'ファームウェアアップデート',
  fw_version: 'ファームウェアバージョン',
  new_fw_available: '最新のマイクソフトウェアがあります',
  latest_fw: 'ファームウェアは最新です',
  latest_fw_version: '最新バージョン',
  fw_update_caution_title: 'ファームウェアアップデートについて、以下の点にご注意ください:',
  fw_update_caution_cannot_use_mic: '・アップデート中はマイクを使用できません',
  fw_update_caution_do_not_change_app: '・アップデート中は他のアプリに切り替えないでください',
  fw_update_caution_do_not_interrupt: '・アップデートを中断すると、マイクが正常に動作しなくなるおそれがあります',
  fw_update_caution_do_not_remove_mic: '・アップデート中はマイクを取り外さないでください',
  fw_update_caution_do_not_sleep: '・アップデート中はアプリを閉じたり、スリープモードにしたりしないでください',
  fw_update_caution_enough_battery: '・スマートフォンのバッテリーを20%以上充電してください',
  fw_update_do_not_mic_and_stay_app: 'アプリを開いたまま、マイクを取り外さないでください',
  button_update: 'アップデート',
  transferring: '転送中',
  installing: 'インストール中',
  fw_installation_completed: 'ファームウェアアップデートが完了しました',
  error_fw_version_up_failed: 'ファームウェアアップデートに失敗しました',
  error_battery_shortage: 'バッテリー残量が不足しています',
  error_fw_version_up_battery_shortage:
    'ファームウェアをアップデートするにはバッテリー残量が足りません。スマートフォンを充電してから、もう一度お試しください。',
  country_select: 'お住まいの国/地域を選択してください。',
  terms_of_use_title: '利用規約',
  terms_of_use_desc_no_refund: 'Varnelの<u>エンドユーザー使用許諾契約</u>が適用されます。',
  agree_tou_pp: '利用規約を読み、同意します。',
  read_pp: '本アプリの<u>プライバシーポリシー</u>をお読みください。',
  privacy_policy_desc: 'お客様のユーザーデータの取り扱いについては、<u>プライバシーポリシー</u>をご覧ください。',
  agree_pp: 'プライバシーポリシーを読み、同意します。',
  privacy_policy_title: 'プライバシーポリシー',
  permission_dialog_title: '続行できません',
  permission_dialog_message1: 'この操作を行うには、以下の権限が必要です。',
  permission_camera_title: 'カメラ',
  permission_camera: '動画の撮影に必要です',
  permission_microphone_title: 'マイク',
  permission_mic: '音声の録音に必要です',
  permission_dialog_message_go_to_settings: '権限を許可するには、アプリ情報 > 権限 に移動してください。',
  permission_dialog_button_go_to_app_info: 'アプリ情報',
  export_folder: '書き出し先フォルダー',
  accessibility: 'アクセシビリティ',
  about: 'このアプリについて',
  log_id: 'ログID',
  open_source: 'オープンソースライセンス',
  trademarks: '商標',
  eclipsa_audio_trademarks_desc: 'Eclipsa Audioおよび関連ロゴは、Google LLCの商標です。',
  settings_360_rec_mode: 'SPATIAL収録モード',
  settings_360_rec_mode_desc: 'マイクのMODEスイッチがSPATIALのときに使用する収録ファイル形式を選択してください',
  settings_360_rec_mode_binaural_desc: 'バイノーラルに変換したステレオ（2ch）ファイルとして保存します',
  settings_360_rec_mode_ambix_desc: '1次Ambisonics（AmbiX）ファイルとして保存します',
  settings_360_rec_mode_invalid: 'マイクのMODEスイッチがSTEREOのため無効です',
  usage_tips: '使い方のヒント',
  mic_welcome_p1_title: '4chの立体音響で動画を撮影',
  mic_welcome_p2_title: 'マイク本体で音声設定を変更',
  mic_welcome_p2_desc: 'マイク本体のスイッチで、方向、入力レベル、ノイズ処理などを変更できます。',
  mic_welcome_P3_title: '音声の方向を映像に合わせる',
  mic_welcome_P3_desc1: 'SELFIEスイッチで、映像に対する音声の方向を変更できます。',
  mic_welcome_P3_desc2:
    'メインカメラで撮影するときはOFFに、\nフロント（セルフィー）カメラで撮影するときはONにしてください。',
  new_feature_title: '新機能',
  new_feature_4k: '・高画質な4K動画の撮影に対応しました\n※4K撮影は対応機種でのみ利用できます',
  new_feature_fix_sound_title: '・収録後に音の方向を補正できるようになりました',
  new_feature_fix_sound_desc:
    '収録時にマイクのSELFIEスイッチの設定を誤っていた場合でも、編集時に音の方向を補正できます',
  new_feature_add_function_edit_screen_title: '編集画面の機能を拡充',
  new_feature_add_function_edit_screen_desc: '調整ボタンをタップすると表示される調整項目に、以下の機能が追加されました。',
  new_feature_compressor: '- コンプレッサー',
  pitch_correction: 'ピッチ補正',
  recording_retake_video: '撮り直し',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Executes on module load and needs the finished class and table, so it stays last. Pair each
// class with its own table: the call takes both separately, and giving it the table of another
// language would be a mix-up that the shared key names do not reveal.
installCatalogueTexts(AppLocalizationsJa, japaneseTexts);
