/*
 * Supplies the Korean texts of the app as a subclass of AppLocalizations. Texts that take
 * arguments, and a few others, are written as overrides in the class; the fixed texts sit in one
 * table that is installed on the class when the module loads. Whatever neither place defines is
 * inherited from the base class. Numbers pass through formatInteger in most methods that take
 * them, while string arguments go into the sentence unchanged. The three length methods share one
 * helper that joins count and unit.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Korean. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels and units. Every other member is Korean, "OK" included
 * ("확인", which the acknowledge button shares). Units follow their number without a space.
 */
export class AppLocalizationsKo extends AppLocalizations {
  /**
   * The locale affects the locale name that the length methods hand on, not the language: another
   * value still gives Korean texts.
   */
  constructor(locale = 'ko') {
    super(locale);
  }

  override engine_unavailable_desc(missing: readonly string[]): string {
    // The features are listed in brackets after a fixed noun, so the particle after the bracket
    // suits any list. Two entries A and B give "기능(A, B)이"; an empty list would leave empty
    // brackets.
    return `이 브라우저에는 녹음 및 녹화에 필요한 기능(${missing.join(', ')})이 없어 여기에서는 녹음하거나 녹화할 수 없습니다. 이 기능을 지원하는 브라우저에서 앱을 여세요.`;
  }

  override picture_size(shortSide: number, frameRate: number): string {
    // A frame rate of zero or less counts as unknown and is left out: (1080, 30) gives "1080p / 초당
    // 30프레임", (1080, 0) just "1080p". NaN also takes the short form, because the comparison is
    // false.
    return frameRate > 0 ? `${shortSide}p / 초당 ${frameRate}프레임` : `${shortSide}p`;
  }

  /**
   * Kept as a getter in the class, next to the two methods above, whose names also lack the
   * qz_strings_ prefix.
   */
  override get playback_position_tb(): string {
    return '재생 위치';
  }

  override qz_strings_delete_project_description_txt(name: string): string {
    // The right subject particle depends on the last sound of the name, which is unknown here, so
    // both forms are written as 이(가).
    return `프로젝트 ${name}이(가) 기기에서 영구적으로 삭제됩니다`;
  }

  /**
   * The argument is ignored. Both numbers, 5 minutes left and the 90 minute limit, are part of the
   * sentence, so a change to either value means editing this text.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return '녹화 시간 제한(90분)까지 5분 남았습니다.';
  }

  /**
   * Sound recording version of the limit message, using 녹음 for what was stopped. As above, the 90
   * is fixed in the text and does not follow the argument.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return '90분보다 긴 트랙은 만들 수 없습니다.\n녹음이 중지되었습니다.';
  }

  /**
   * Video version, which speaks of 동영상 and 녹화 instead. The two must stay apart, since Korean uses
   * different words for recording sound and recording video.
   */
  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return '90분보다 긴 동영상은 만들 수 없습니다.\n녹화가 중지되었습니다.';
  }

  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    // The layout is checked by the tests: two lines, an empty line, then the required size at the
    // very end. 1500 ends the text with ": 1500MB", with no digit grouping and no space before the
    // unit.
    return (
      '사용 가능한 저장 공간이 부족합니다.\n저장 공간을 확보한 후 다시 시도하세요.\n\n' +
      `필요한 공간: ${formatInteger(megabytes)}MB`
    );
  }

  /**
   * The name appears in the first sentence only, followed by both object particles because its
   * last sound is unknown. The button is written as [확인], the same word as the ok text in the
   * table, so the two should be changed together.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return (
      `현재 ${micName}을(를) 사용할 수 없습니다.\n\n` +
      '마이크를 사용하려면 다시 연결한 후 대화 상자에서 [확인]을 선택하세요.'
    );
  }

  /**
   * The total comes first in the signature but last in the text: (5, 2) gives "2/5". Swapping the
   * arguments would still compile, as both are numbers. Nothing is clamped, so (1234567, -3) gives
   * "-3/1234567".
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)}/${formatInteger(total)}`;
  }

  /** The limit is put in brackets so that no particle has to agree with it. */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    // The problem comes first and the remedy after an empty line. With "5시간" the bracket reads "최대
    // 길이(5시간)를", where the particle belongs to the noun before the bracket.
    return (
      `동영상의 총 재생 시간이 최대 길이(${maxLength})를 초과합니다.\n\n` +
      '일부 클립을 선택 해제한 후 다시 시도하세요.'
    );
  }

  override qz_strings_amount_of_movement_txt(value: string): string {
    // The value arrives as text and is not formatted here, so the caller decides its digits: "250"
    // gives "250ms".
    return `${value}ms`;
  }

  override qz_strings_length_sec_txt(count: number): string {
    // The unit carries no leading space, because the helper joins the parts as they are: 5 gives
    // "5초".
    return countedUnit(count, this.localeName, '초');
  }

  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, '분');
  }

  override qz_strings_length_hour_txt(count: number): string {
    // 시간 is the unit for a length of time, so 2 gives "2시간", two hours long and not two o'clock.
    return countedUnit(count, this.localeName, '시간');
  }

  /**
   * Uses the same bracket device as the other length error, but as one sentence without line
   * breaks. The limit has to stay ahead of the closing full stop, because the tests look for it
   * inside the first sentence.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `동영상의 총 재생 시간이 최대 길이(${maxLength})를 초과하므로 클립 길이를 복원할 수 없습니다.`;
  }

  override qz_strings_value_audio_only_txt(value: string): string {
    // The value is appended as given after a narrow colon and a space: "X" gives "오디오 전용: X".
    return `오디오 전용: ${value}`;
  }

  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    // Expects a percentage and not a fraction, since the number is not scaled before the sign is
    // added: 40 gives "40% 완료".
    return `${formatInteger(percent)}% 완료`;
  }

  /**
   * Reads the same as information_version below, yet both are needed: they are separate members of
   * the base class, and Japanese, for one, words them differently.
   */
  override qz_strings_version_txt(version: string): string {
    return `버전 ${version}`;
  }

  /**
   * The five minutes are written into the sentence, so the argument has no effect; a different
   * duration needs a new text.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return '펌웨어 업데이트는 최대 5분 정도 걸립니다.';
  }

  /**
   * The passed address is ignored, and the link target comes from the shared constant instead. The
   * result is markup and not plain text, so it has to be shown by something that understands an
   * anchor element.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">부분 준수</a>`;
  }

  override qz_strings_information_version_txt(version: string): string {
    return `버전 ${version}`;
  }

  override qz_strings_copy_to_clipboard_txt(value: string): string {
    // The copied value opens the sentence, with both object particles after it because it may end
    // in any sound: "ID-9" gives "ID-9을(를) 클립보드에 복사했습니다."
    return `${value}을(를) 클립보드에 복사했습니다.`;
  }

  /**
   * The argument is ignored because the model name is part of the text, so the message reads the
   * same whichever name is passed. The switch names stay in Latin capitals.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'KVR-T60이 연결되었습니다.\n' +
      'MODE 스위치를 SPATIAL로 설정하면 Ambisonics(4ch) 또는 Binaural 오디오로 동영상을 녹화할 수 있습니다.'
    );
  }
}

/** The count in digits followed by its unit; Korean has one form for every count. */
function countedUnit(count: number, localeName: string, unit: string): string {
  // The text is built once, count and unit together, so all the forms below are the same string.
  const text = formatInteger(count) + unit;
  // Giving one string for all four forms means the choice made from count and locale cannot alter
  // the result: 1 and 22 with 분 give "1분" and "22분".
  return selectPluralForm(count, localeName, { one: text, few: text, many: text, other: text });
}

/**
 * Fixed texts, keyed by the short member name. The satisfies clause turns a misspelt or unknown
 * key into a compile error, while Partial allows names to be left out. The tests add further
 * rules: line breaks and underlined spans must match the US-English text, no-break spaces are not
 * allowed, and two entries may read the same only for ok with got_it and select_clip with
 * select_clip_title. A new entry whose text happens to repeat another one therefore fails until
 * that pair is listed there.
 */
const koreanTexts = {
  ok: '확인',
  cancel: '취소',
  close: '닫기',
  delete: '삭제',
  next: '다음',
  previous: '이전',
  export: '내보내기',
  setting: '설정',
  got_it: '확인',
  start: '시작',
  exit: '종료',
  settings_value_off: '끔',
  do_not_show_again: '다시 표시 안 함',
  audio: '오디오',
  video: '동영상',
  clip: '클립',
  media: '미디어',
  volume: '볼륨',
  selected: '선택됨',
  not_selected: '선택 안 됨',
  loading: '불러오는 중',
  error_occurred: '오류 발생',
  error_try_it_again_later: '잠시 후 다시 시도하세요',
  error_try_it_again_later_with_period: '잠시 후 다시 시도하세요.',
  select_link: '링크 선택',
  invalid_character: '잘못된 문자가 포함되어 있습니다',
  usage_tips_video_title: '동영상 녹화',
  project_manager_title: '프로젝트',
  project_manager_no_project: '새 프로젝트 만들기',
  add_new_project: '새 프로젝트',
  landscape: '가로',
  portrait: '세로',
  option_menu_tb: '옵션 메뉴',
  project_operate_alter_name: '프로젝트 이름 변경',
  alter_project_name: '프로젝트 이름',
  project_already_exist: '같은 이름의 프로젝트가 이미 있습니다',
  delete_project_title: '프로젝트를 삭제하시겠습니까?',
  error_cannot_load_project_title: '프로젝트를 불러올 수 없습니다',
  error_cannot_load_project_desc: '프로젝트를 불러오는 중 오류가 발생했습니다.',
  toast_stop_monitoring: '모니터링이 일시 중지되었습니다',
  toast_restart_monitoring: '모니터링이 재개되었습니다',
  level_meter_info_tb: '피크 레벨 미터 세부 정보',
  builtin_mic: '내장 마이크',
  external_mic: '외부 마이크',
  mic_monitor_volume: '마이크 모니터 볼륨',
  check_details_without_link: '자세히 보기',
  recording_control_record_tb: '녹음',
  recording_control_stop_recording_tb: '녹음 중지',
  recording_control_record_video_tb: '동영상 녹화 시작',
  recording_control_stop_video_tb: '동영상 녹화 중지',
  switching_mic: '마이크를 전환하는 중입니다.',
  wait_for_seconds: '잠시 기다려 주세요.',
  unsupport_bt_headphone: '블루투스 헤드폰은 지원되지 않습니다.',
  recording_max_time_warning_auto_stop: '시간 제한에 도달하면 녹화가 자동으로 중지됩니다.',
  error_no_enough_storage_title: '사용 가능한 저장 공간이 부족합니다',
  connect_mic_title: '마이크 연결됨',
  connect_mic_desc: '녹화 중에 마이크가 연결되어 오디오 소스를 전환하기 위해 녹화가 자동으로 중지되었습니다.',
  disconnect_mic_title: '마이크 연결 해제됨',
  disconnect_mic_desc: '녹화 중에 마이크 연결이 해제되어 녹화가 자동으로 중지되었습니다.',
  error_get_mic_sound: '마이크를 사용할 수 없음',
  error_mic_conflict: '다른 앱이나 음성 비서가 마이크를 사용하고 있을 수 있습니다.',
  error_ok_google: '음성 비서의 음성 호출이 켜져 있으면 끈 후 다시 시도하세요.',
  error_fail_to_change_mic: '마이크를 전환하지 못했습니다.',
  error_need_to_reboot: '앱을 다시 시작하세요.',
  mic_nc_invalid_title: '마이크의 NC(노이즈 컷 필터)를 사용할 수 없음',
  mic_nc_invalid_desc:
    '현재 설정(SPATIAL/Ambisonics 4ch)에서는 NC를 사용할 수 없습니다.\n이 설정으로 녹음하면 NC가 적용되지 않습니다.',
  mic_selfie_switch_on_title: '마이크의 SELFIE 스위치가 ON입니다',
  mic_selfie_switch_on_desc: '메인 카메라를 사용할 때는 SELFIE 스위치를 끄세요.',
  mic_selfie_switch_off_title: '마이크의 SELFIE 스위치가 OFF입니다',
  mic_selfie_switch_off_desc: '전면 카메라를 사용할 때는 SELFIE 스위치를 켜세요.',
  mic_selfie_switch_caution_desc:
    '잘못 설정하면 오디오와 동영상의 방향이 일치하지 않을 수 있습니다. ' +
    '예를 들어 동영상 오른쪽에 있는 사람의 소리가 헤드폰 왼쪽에서 들릴 수 있습니다.',
  mic_change_selfie_title: '녹음 방향이 변경됨',
  mic_change_selfie_desc: '마이크의 SELFIE 스위치 설정을 확인하세요',
  toast_mic_change_selfie: '녹음 방향이 변경되었습니다.\n마이크의 SELFIE 스위치 설정을 확인하세요.',
  toast_mic_changed_switch_next_time_for_video1: '녹화 중에 변경한 SELFIE 및 MODE 설정은 적용되지 않습니다.',
  toast_mic_changed_switch_next_time_for_video2: '다음 녹화부터 적용됩니다.',
  accessibility_viewfinder: '뷰파인더',
  zoom: '줌',
  resolution: '해상도',
  switch_to_front_camera_tb: '전면 카메라로 전환',
  switch_to_main_camera_tb: '메인 카메라로 전환',
  select_clip_title: '클립 선택',
  select_clip: '클립 선택',
  selected_clip_tb: '선택한 클립',
  cancel_selection_tb: '선택 해제',
  no_clip: '녹화하면 클립이 표시됩니다',
  error_cannot_select_this_clip: '이 클립을 선택할 수 없음',
  error_cannot_select_clip_any_more: '더 이상 클립을 선택할 수 없습니다',
  error_over_max_video_length_title: '동영상의 총 길이가 너무 깁니다',
  max_video_length: '5시간',
  error_cannot_create_project_title: '프로젝트를 만들 수 없습니다',
  error_cannot_create_project_desc: '프로젝트를 만드는 중 오류가 발생했습니다.',
  caution_sound_reversed: '소리 방향이 반대로 되어 있을 수 있습니다',
  caution_sound_reversed_desc: '편집 화면의 클립 보정에서 소리 방향이 올바른지 확인하세요',
  add_clip_tb: '클립 추가',
  left_handle_tb: '왼쪽 핸들',
  right_handle_tb: '오른쪽 핸들',
  size_change_tb: '크기 변경',
  error_cannot_short_any_more: '더 이상 줄일 수 없습니다',
  volume_up_tb: '볼륨 높이기',
  volume_down_tb: '볼륨 낮추기',
  delete_clip_title: '이 클립을 삭제하시겠습니까?',
  cannot_delete_last_clip: '마지막으로 남은 클립은 삭제할 수 없습니다',
  cannot_export: '내보낼 수 없음',
  deleted_video_clip_included: '이 프로젝트에는 액세스할 수 없는 동영상 클립이 포함되어 있습니다.',
  remove_deleted_clip: '프로젝트에서 삭제하세요.',
  error_could_not_add_all_clip: '일부 클립이 추가되었을 수 있습니다.',
  error_no_enough_storage: '저장 공간이 부족합니다. 일부 파일을 삭제하여 공간을 확보하세요.',
  fix_clip: '클립 보정',
  fix_sound_direction_title: '소리 방향 보정',
  fix_sound_direction_tips_title: '소리 방향 보정 정보',
  fix_sound_direction_tips:
    'Ambisonics(4ch) 오디오의 방향을 반전하여 동영상과 소리의 방향이 맞지 않는 문제를 보정합니다. ' +
    '예를 들어 동영상 오른쪽에 있는 사람의 목소리가 왼쪽에서 들리는 경우 이 기능을 사용하세요.',
  reverse_sound: '소리 방향 반전',
  fix_sound_direction_desc:
    '이 변경 사항은 미디어 화면의 원본 클립과 같은 클립을 사용하는 모든 프로젝트에 적용됩니다.',
  fix_sound_direction_desc_media: '이 변경 사항은 이 클립을 사용하는 모든 프로젝트에 적용됩니다.',
  recorded_selfie_val: '녹화 시 마이크 설정:',
  used_camera: '녹화에 사용한 카메라:',
  front_camera: '전면 카메라',
  out_camera: '메인 카메라',
  no_info: '정보 없음',
  media_no_video: '녹화하면 미디어가 표시됩니다',
  recording_control_playback_tb: '재생',
  recording_control_pause_tb: '일시 중지',
  delete_file_title: '파일을 삭제하시겠습니까?',
  error_file_not_found: '파일을 찾을 수 없음',
  error_failed_to_delete_file: '파일을 삭제할 수 없습니다',
  data_broken: '데이터가 손상되었습니다.',
  toast_no_sound: '오디오가 재생되지 않습니다\n(마이크 연결 중)',
  no_sound_during_connecting_mic: '오디오를 들으려면 마이크에 헤드폰을 연결하거나 마이크 연결을 해제하세요.',
  export_setting_name: '파일 이름',
  no_filename: '파일 이름을 입력하세요',
  export_setting_audio_output_format: '오디오 출력 형식',
  export_setting_audio_output_format_supplement: '내보낼 동영상에 포함된 오디오의 출력 형식을 선택하세요',
  resolution_desc: '내보낼 동영상의 해상도를 선택하세요',
  value_audio_only_val: 'Ambisonics(4ch/WAV 형식)',
  value_stereo_sub: '일반 스테레오 오디오',
  value_binaural_sub: '헤드폰 청취용 입체 음향 오디오',
  value_eclipsa_audio_sub: '호환 기기에서 공간 오디오로 재생하기 위한 Ambisonics(4ch) 오디오',
  value_audio_only_sub: 'B 포맷(AmbiX) 오디오',
  value_audio_only_sub_90mins: '[오디오 전용: Ambisonics(4ch/WAV 형식)]은 최대 90분 길이의 콘텐츠에만 지원됩니다',
  export_4ch_caution_title: '일부 환경에서는 오디오가 재생되지 않을 수 있습니다',
  export_4ch_caution_desc:
    '[Eclipsa Audio] 또는 [오디오 전용: Ambisonics(4ch/WAV 형식)]을 지원하지 않는 기기나 앱에서는 오디오가 재생되지 않습니다.\n\n' +
    '지원되지 않는 환경에서는 오디오가 음소거되거나 올바르게 재생되지 않을 수 있습니다.',
  dialog_export_progress_title: '내보내는 중',
  toast_export_complete: '내보내기 완료',
  move_to_export: '내보내기 폴더로 이동',
  share: '공유',
  fw_version_up: '펌웨어 업데이트',
  fw_version: '펌웨어 버전',
  new_fw_available: '최신 마이크 소프트웨어 사용 가능',
  latest_fw: '펌웨어가 최신 상태입니다',
  latest_fw_version: '최신 버전',
  fw_update_caution_title: '펌웨어 업데이트 시 다음 사항에 유의하세요:',
  fw_update_caution_cannot_use_mic: '- 업데이트 중에는 마이크를 사용할 수 없습니다',
  fw_update_caution_do_not_change_app: '- 업데이트 중에는 다른 앱으로 전환하지 마세요',
  fw_update_caution_do_not_interrupt: '- 업데이트를 중단하면 마이크가 제대로 작동하지 않을 수 있습니다',
  fw_update_caution_do_not_remove_mic: '- 업데이트 중에는 마이크 연결을 해제하지 마세요',
  fw_update_caution_do_not_sleep: '- 업데이트 중에는 앱을 닫거나 절전 모드로 전환하지 마세요',
  fw_update_caution_enough_battery: '- 스마트폰 배터리를 20% 이상 충전하세요',
  fw_update_do_not_mic_and_stay_app: '앱을 열어 둔 상태로 마이크 연결을 해제하지 마세요',
  button_update: '업데이트',
  transferring: '전송 중',
  installing: '설치 중',
  fw_installation_completed: '펌웨어 업데이트 완료',
  error_fw_version_up_failed: '펌웨어 업데이트 실패',
  error_battery_shortage: '배터리 부족',
  error_fw_version_up_battery_shortage:
    '배터리가 부족하여 펌웨어를 업데이트할 수 없습니다. 스마트폰을 충전한 후 다시 시도하세요.',
  country_select: '거주 국가/지역을 선택하세요.',
  terms_of_use_title: '이용 약관',
  terms_of_use_desc_no_refund: 'Varnel <u>최종 사용자 라이선스 계약</u>이 적용됩니다.',
  agree_tou_pp: '이용 약관을 읽었으며 이에 동의합니다.',
  read_pp: '이 애플리케이션의 <u>개인정보 처리방침</u>을 읽어 주세요.',
  privacy_policy_desc: '사용자 데이터 처리 방법에 대한 자세한 내용은 <u>개인정보 처리방침</u>을 참조하세요.',
  agree_pp: '개인정보 처리방침을 읽었으며 이에 동의합니다.',
  privacy_policy_title: '개인정보 처리방침',
  permission_dialog_title: '계속할 수 없음',
  permission_dialog_message1: '이 작업을 수행하려면 앱에 다음 권한이 필요합니다.',
  permission_camera_title: '카메라',
  permission_camera: '동영상을 녹화하는 데 필요합니다',
  permission_microphone_title: '마이크',
  permission_mic: '소리를 녹음하는 데 필요합니다',
  permission_dialog_message_go_to_settings: '권한을 허용하려면 앱 정보 > 권한으로 이동하세요.',
  permission_dialog_button_go_to_app_info: '앱 정보',
  category_general: '일반',
  export_folder: '내보내기 폴더',
  accessibility: '접근성',
  about: '정보',
  log_id: '로그 ID',
  open_source: '오픈소스 라이선스',
  trademarks: '상표',
  eclipsa_audio_trademarks_desc: 'Eclipsa Audio 및 관련 로고는 Google LLC의 상표입니다.',
  settings_360_rec_mode: 'SPATIAL 녹음 모드',
  settings_360_rec_mode_desc: '마이크의 MODE 스위치가 SPATIAL로 설정된 경우 사용할 녹음 파일 형식을 선택하세요',
  settings_360_rec_mode_binaural_desc: '바이노럴로 변환된 스테레오(2ch) 파일로 저장합니다',
  settings_360_rec_mode_ambix_desc: '1차 Ambisonics(AmbiX) 파일로 저장합니다',
  settings_360_rec_mode_invalid: '마이크의 MODE 스위치가 STEREO로 설정되어 있어 사용할 수 없습니다',
  usage_tips: '사용 팁',
  mic_welcome_p1_title: '4ch 공간 오디오로 동영상 녹화',
  mic_welcome_p2_title: '마이크에서 직접 오디오 설정 변경',
  mic_welcome_p2_desc: '마이크의 물리적 스위치로 방향, 입력 레벨, 노이즈 처리 등을 변경할 수 있습니다.',
  mic_welcome_P3_title: '오디오 방향을 동영상에 맞추기',
  mic_welcome_P3_desc1: 'SELFIE 스위치를 사용하여 동영상에 대한 오디오 방향을 변경할 수 있습니다.',
  mic_welcome_P3_desc2: '메인 카메라로 촬영할 때는 OFF로,\n전면(셀피) 카메라로 촬영할 때는 ON으로 설정하세요.',
  new_feature_title: '새로운 기능',
  new_feature_4k: '- 고화질 4K 동영상 녹화 지원 추가\n*4K 녹화는 지원되는 기기에서만 사용할 수 있습니다',
  new_feature_fix_sound_title: '- 이제 녹화 후에 소리 방향을 보정할 수 있습니다',
  new_feature_fix_sound_desc:
    '녹화 중에 마이크의 SELFIE 스위치가 잘못 설정되어 있었더라도 편집할 때 소리 방향을 보정할 수 있습니다',
  new_feature_add_function_edit_screen_title: '편집 화면 기능 확장',
  new_feature_add_function_edit_screen_desc: '조정 버튼을 탭하면 표시되는 조정 컨트롤에 다음 기능이 추가되었습니다.',
  new_feature_compressor: '- 컴프레서',
  pitch_correction: '피치 보정',
  recording_retake_video: '다시 녹화',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Runs once, when the module is loaded, so importing the class is enough to have the texts in
// place. It must stay below the table and the class, because neither can be used before its
// declaration has been evaluated. Without this call the class would define just the members
// written in its body, and the catalogue test that compares defined members with translated ones
// would fail.
installCatalogueTexts(AppLocalizationsKo, koreanTexts);
