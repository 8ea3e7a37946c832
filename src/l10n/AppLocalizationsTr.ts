/*
 * Supplies the Turkish wording of the app's interface in two parts. Members that take an argument,
 * plus one getter, are overrides in the class, while the remaining fixed wording sits in a table
 * below it. Numbers that come in as arguments mostly pass through formatInteger before they enter
 * a sentence, and the three length members share one helper that adds the unit. The last statement
 * hands the class and the table to installCatalogueTexts while the module loads, so it has to stay
 * below both. The class adds no fields of its own and reads only localeName from its base.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Turkish. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels, units, and the words Turkish writes as English does
 * ("Video", the trademark notice). Turkish keeps the unit singular after a number (5 dakika), and
 * has one word for both sound and volume ("Ses") and for loading and installing ("Yükleniyor").
 */
export class AppLocalizationsTr extends AppLocalizations {
  /**
   * The default lets callers create the catalogue without naming a locale. A more specific tag
   * such as 'tr-TR' can be passed instead, and it goes to the base class unchanged.
   */
  constructor(locale = 'tr') {
    super(locale);
  }

  /**
   * The names are joined with a comma and a space, so ['A', 'B'] reads "A, B" and a single name
   * gets no separator. Pass at least one name: with an empty array nothing would stand between the
   * colon and the full stop. The names are inserted as given, without translation.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `Bu tarayıcıda kayıt için gerekenler yok: ${missing.join(', ')}. Bu nedenle burada kayıt yapılamaz. Uygulamayı bunları destekleyen bir tarayıcıda açın.`;
  }

  override picture_size(shortSide: number, frameRate: number): string {
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0kare/sn` : `${shortSide}p`;
  }

  /**
   * A getter, so it is read as a property without parentheses, unlike the other overrides here,
   * which are called with arguments.
   */
  override get playback_position_tb(): string {
    return 'Oynatma konumu';
  }

  /**
   * The case ending sits on the word "projesini" and not on the name. Turkish endings change with
   * the vowels of the word they join, so this order lets any project name be inserted as it is.
   * Keep a fixed noun after the name when rewording.
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `Bu işlem ${name} projesini cihazdan kalıcı olarak kaldıracak`;
  }

  /**
   * Both numbers, the 90 minute limit and the 5 minutes left, are written into the sentence, so
   * the argument does not change the result. The parameter only keeps the signature in line with
   * the other catalogues' callers. If either duration changes, this text has to be edited by hand.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Kayıt süre sınırına (90 dakika) son 5 dakika.';
  }

  /**
   * The 90 is part of the text here too, whatever number is passed. The wording speaks of
   * "parçalar" (tracks), and the next method gives the same message for "videolar" (videos), so a
   * change to the limit has to be made in both.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return '90 dakikadan uzun parçalar oluşturulamaz.\nKayıt durduruldu.';
  }

  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return '90 dakikadan uzun videolar oluşturulamaz.\nKayıt durduruldu.';
  }

  /**
   * The amount must already be in megabytes, because it is only formatted and never converted: 250
   * ends the message with "Gereken alan: 250 MB". The two newlines before that line leave a blank
   * line between the advice and the figure, so the display has to honour line breaks.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Yeterli depolama alanı yok.\nLütfen biraz depolama alanı boşaltıp tekrar deneyin.\n\n' +
      `Gereken alan: ${formatInteger(megabytes)} MB`
    );
  }

  /**
   * The microphone name is the subject of the sentence and needs no Turkish ending, so it can be
   * inserted unchanged. The bracketed [Tamam] quotes a button label and matches the `ok` text in
   * the table below. If that label is reworded, change it here as well, or the instruction will
   * point to a button the user cannot find.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return (
      `Şu anda ${micName} kullanılamıyor.\n\n` +
      'Mikrofonu kullanmak için yeniden bağlayın ve iletişim kutusunda [Tamam] öğesini seçin.'
    );
  }

  /**
   * The arguments arrive as total first and position second, but the text shows them the other way
   * round: a total of 12 and a position of 3 give "3 / 12". Both are numbers, so the compiler will
   * not notice if a caller swaps them.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} / ${formatInteger(total)}`;
  }

  /**
   * The limit comes in as finished text with its unit, for example "5 saat", and is not formatted
   * here. The ending is carried by "sınırını", which lets the value stay in its plain form.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return (
      `Videoların toplam oynatma süresi ${maxLength} sınırını aşıyor.\n\n` +
      'Bazı kliplerin seçimini kaldırıp tekrar deneyin.'
    );
  }

  override qz_strings_length_sec_txt(count: number): string {
    // The unit string starts with a space because countedUnit adds no separator of its own.
    // Dropping that space would give "5saniye". The same holds for the minute and hour members
    // below.
    return countedUnit(count, this.localeName, ' saniye');
  }

  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' dakika');
  }

  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' saat');
  }

  /**
   * Uses the same ready-made limit text as the message about too long a selection, but explains a
   * different outcome: the clip's length cannot be restored because the total would pass the
   * limit. Keep the phrase about the limit the same in both.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `Videoların toplam oynatma süresi ${maxLength} sınırını aştığından klip uzunluğu geri yüklenemiyor.`;
  }

  /**
   * With the table's value_audio_only_val as the argument this gives "Sadece ses: Ambisonics
   * (4ch/WAV biçimi)". The texts value_audio_only_sub_90mins and export_4ch_caution_desc quote
   * that exact result in square brackets, so a new prefix here has to be copied into both.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Sadece ses: ${value}`;
  }

  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}% tamamlandı`;
  }

  override qz_strings_version_txt(version: string): string {
    return `Sürüm ${version}`;
  }

  /**
   * The upper limit of 5 minutes is fixed in the sentence, and the argument has no effect on it.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'Donanım yazılımı güncellemesi en fazla 5 dakika sürer.';
  }

  /**
   * Returns HTML, not plain text: the caller has to render it as markup, or the tags will be
   * visible to the user. The link target is the imported constant and not the argument, so a new
   * address is set in that module.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Kısmen uyumlu</a>`;
  }

  /**
   * A shorter label than the "Sürüm" of the previous version member, with the abbreviation's full
   * stop. The version string is inserted as it comes in both.
   */
  override qz_strings_information_version_txt(version: string): string {
    return `Sür. ${version}`;
  }

  /**
   * The copied value opens the sentence as its subject, so it takes no ending and is shown in
   * full, however long it is.
   */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `${value} panoya kopyalandı.`;
  }

  /**
   * The model name is written into the text, so the argument does not alter it. MODE and SPATIAL
   * stay untranslated because they are the words used for the microphone's switch, and the
   * settings_360_rec_mode texts in the table use them in the same form.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'KVR-T60 bağlandı.\n' +
      'Ambisonics (4ch) veya Binaural sesle video kaydetmek için MODE anahtarını SPATIAL konumuna getirin.'
    );
  }
}

/** The count in digits followed by the unit, which Turkish does not inflect after a number. */
function countedUnit(count: number, localeName: string, unit: string): string {
  // The string is complete before a plural form is chosen: a count of 5 with ' dakika' becomes "5
  // dakika", and a count of 1 becomes "1 dakika" with the same unit.
  const text = formatInteger(count) + unit;
  // The four forms are identical, so the chosen form cannot change the wording. The call keeps
  // Turkish on the shared plural route and passes on the locale name. To make one form differ,
  // change only its entry here.
  return selectPluralForm(count, localeName, { one: text, few: text, many: text, other: text });
}

/**
 * Fixed texts keyed by member name. The `satisfies` check rejects a misspelled or unknown key at
 * compile time, while Partial allows keys to be left out. `as const` keeps the literal types and
 * makes the entries read-only for the compiler, but does not freeze the object at run time. Some
 * values carry layout that must survive rewording: \n for line breaks, a leading "- " for list
 * items, and paired <u> tags around the words for the licence agreement and the privacy policy.
 */
const turkishTexts = {
  ok: 'Tamam',
  cancel: 'İptal',
  close: 'Kapat',
  delete: 'Sil',
  next: 'İleri',
  previous: 'Geri',
  export: 'Dışa aktar',
  setting: 'Ayarlar',
  got_it: 'Anladım',
  start: 'Başla',
  exit: 'ÇIKIŞ',
  settings_value_off: 'Kapalı',
  do_not_show_again: 'Bir daha gösterme',
  audio: 'Ses',
  clip: 'Klip',
  media: 'Medya',
  volume: 'Ses',
  selected: 'Seçili',
  not_selected: 'Seçili değil',
  loading: 'Yükleniyor',
  error_occurred: 'Bir hata oluştu',
  error_try_it_again_later: 'Biraz bekleyip tekrar deneyin',
  error_try_it_again_later_with_period: 'Biraz bekleyip tekrar deneyin.',
  select_link: 'Bağlantı seçin',
  invalid_character: 'Geçersiz karakter içeriyor',
  usage_tips_video_title: 'Video kaydı',
  project_manager_title: 'Projeler',
  project_manager_no_project: 'Yeni bir proje oluşturun',
  add_new_project: 'Yeni proje',
  landscape: 'Yatay',
  portrait: 'Dikey',
  option_menu_tb: 'Seçenekler menüsü',
  project_operate_alter_name: 'Proje adını değiştir',
  alter_project_name: 'Proje adı',
  project_already_exist: 'Bu ada sahip bir proje zaten var',
  delete_project_title: 'Proje silinsin mi?',
  error_cannot_load_project_title: 'Proje yüklenemedi',
  error_cannot_load_project_desc: 'Proje yüklenirken bir hata oluştu.',
  toast_stop_monitoring: 'İzleme geçici olarak durduruldu',
  toast_restart_monitoring: 'İzleme sürdürüldü',
  level_meter_info_tb: 'Tepe seviye ölçer ayrıntıları',
  builtin_mic: 'Dahili mikrofon',
  external_mic: 'Harici mikrofon',
  mic_monitor_volume: 'Mikrofon izleme ses düzeyi',
  check_details_without_link: 'Daha fazla bilgi',
  recording_control_record_tb: 'Kayıt yap',
  recording_control_stop_recording_tb: 'Kaydı durdur',
  recording_control_record_video_tb: 'Video kaydını başlat',
  recording_control_stop_video_tb: 'Video kaydını durdur',
  switching_mic: 'Mikrofon değiştiriliyor.',
  wait_for_seconds: 'Lütfen biraz bekleyin.',
  unsupport_bt_headphone: 'Bluetooth kulaklıklar desteklenmiyor.',
  recording_max_time_warning_auto_stop: 'Süre sınırına ulaşıldığında kayıt otomatik olarak durur.',
  error_no_enough_storage_title: 'Yeterli depolama alanı yok',
  connect_mic_title: 'Mikrofon bağlandı',
  connect_mic_desc:
    'Kayıt sırasında bir mikrofon bağlandığı için ses kaynağını değiştirmek üzere kayıt otomatik olarak durduruldu.',
  disconnect_mic_title: 'Mikrofon bağlantısı kesildi',
  disconnect_mic_desc: 'Kayıt sırasında bir mikrofonun bağlantısı kesildiği için kayıt otomatik olarak durduruldu.',
  error_get_mic_sound: 'Mikrofon kullanılamıyor',
  error_mic_conflict: 'Mikrofonu başka bir uygulama veya bir sesli asistan kullanıyor olabilir.',
  error_ok_google: 'Sesli asistanınızda sesle etkinleştirme açıksa bunu kapatıp tekrar deneyin.',
  error_fail_to_change_mic: 'Mikrofon değiştirilemedi.',
  error_need_to_reboot: 'Lütfen uygulamayı yeniden başlatın.',
  mic_nc_invalid_title: 'Mikrofonun NC özelliği (gürültü kesme filtresi) kullanılamıyor',
  mic_nc_invalid_desc:
    'NC mevcut ayarlarla (SPATIAL/Ambisonics 4ch) kullanılamaz.\nBu ayarlarla kayıt yaparsanız NC uygulanmaz.',
  mic_selfie_switch_on_title: 'Mikrofonun SELFIE anahtarı ON konumunda',
  mic_selfie_switch_on_desc: 'Ana kamerayı kullanırken SELFIE anahtarını kapatın.',
  mic_selfie_switch_off_title: 'Mikrofonun SELFIE anahtarı OFF konumunda',
  mic_selfie_switch_off_desc: 'Ön kamerayı kullanırken SELFIE anahtarını açın.',
  mic_selfie_switch_caution_desc:
    'Yanlış ayarlanırsa ses ve görüntü yönleri eşleşmeyebilir. ' +
    'Örneğin videonun sağ tarafındaki bir kişinin sesi kulaklığın sol tarafından duyulabilir.',
  mic_change_selfie_title: 'Kayıt yönü değişti',
  mic_change_selfie_desc: 'Lütfen mikrofonun SELFIE anahtarı ayarlarını kontrol edin',
  toast_mic_change_selfie: 'Kayıt yönü değişti.\nLütfen mikrofonun SELFIE anahtarı ayarlarını kontrol edin.',
  toast_mic_changed_switch_next_time_for_video1: 'Kayıt sırasında değiştirilen SELFIE ve MODE ayarları geçerli olmaz.',
  toast_mic_changed_switch_next_time_for_video2: 'Bu ayarlar bir sonraki kayıttan itibaren uygulanır.',
  accessibility_viewfinder: 'Vizör',
  zoom: 'Yakınlaştırma',
  resolution: 'Çözünürlük',
  switch_to_front_camera_tb: 'Ön kameraya geç',
  switch_to_main_camera_tb: 'Ana kameraya geç',
  select_clip_title: 'Klip seçin',
  select_clip: 'Klipleri seçin',
  selected_clip_tb: 'Seçili klipler',
  cancel_selection_tb: 'Seçimi temizle',
  no_clip: 'Klipler kayıttan sonra görüntülenir',
  error_cannot_select_this_clip: 'Bu klip seçilemiyor',
  error_cannot_select_clip_any_more: 'Daha fazla klip seçilemez',
  error_over_max_video_length_title: 'Videoların toplam süresi çok uzun',
  max_video_length: '5 saat',
  error_cannot_create_project_title: 'Proje oluşturulamadı',
  error_cannot_create_project_desc: 'Proje oluşturulurken bir hata oluştu.',
  caution_sound_reversed: 'Ses yönü ters olabilir',
  caution_sound_reversed_desc:
    'Düzenleme ekranındaki Klip düzeltme bölümünden ses yönünün doğru olup olmadığını kontrol edin',
  add_clip_tb: 'Klip ekle',
  left_handle_tb: 'Sol tutamaç',
  right_handle_tb: 'Sağ tutamaç',
  size_change_tb: 'Boyutu değiştir',
  error_cannot_short_any_more: 'Daha fazla kısaltılamaz',
  volume_up_tb: 'Sesi artır',
  volume_down_tb: 'Sesi azalt',
  delete_clip_title: 'Bu klip silinsin mi?',
  cannot_delete_last_clip: 'Kalan son klip silinemez',
  cannot_export: 'Dışa aktarılamıyor',
  deleted_video_clip_included: 'Bu proje erişilemeyen bir video klip içeriyor.',
  remove_deleted_clip: 'Klibi projeden silin.',
  error_could_not_add_all_clip: 'Bazı klipler eklenmiş olabilir.',
  error_no_enough_storage: 'Depolama alanı yetersiz. Yer açmak için bazı dosyaları silin.',
  fix_clip: 'Klip düzeltme',
  fix_sound_direction_title: 'Ses yönü düzeltme',
  fix_sound_direction_tips_title: 'Ses yönü düzeltme hakkında',
  fix_sound_direction_tips:
    'Video ve ses yönleri arasındaki uyumsuzluğu düzeltmek için Ambisonics (4ch) sesin yönünü tersine çevirin. ' +
    'Bu özelliği örneğin videonun sağ tarafındaki bir kişinin sesi soldan duyuluyorsa kullanın.',
  reverse_sound: 'Ses yönünü ters çevir',
  fix_sound_direction_desc:
    'Bu değişiklik Medya ekranındaki orijinal klibe ve aynı klibi kullanan tüm projelere uygulanır.',
  fix_sound_direction_desc_media: 'Bu değişiklik bu klibi kullanan tüm projelere uygulanır.',
  recorded_selfie_val: 'Kayıt sırasındaki mikrofon ayarı:',
  used_camera: 'Kayıtta kullanılan kamera:',
  front_camera: 'Ön kamera',
  out_camera: 'Ana kamera',
  no_info: 'Bilgi yok',
  media_no_video: 'Medya kayıttan sonra görüntülenir',
  recording_control_playback_tb: 'Oynat',
  recording_control_pause_tb: 'Duraklat',
  delete_file_title: 'Dosya silinsin mi?',
  error_file_not_found: 'Dosya bulunamadı',
  error_failed_to_delete_file: 'Dosya silinemedi',
  data_broken: 'Veriler bozuk.',
  toast_no_sound: 'Ses çalınmıyor\n(mikrofon bağlıyken)',
  no_sound_during_connecting_mic:
    'Sesi duymak için kulaklığı mikrofonunuza bağlayın veya mikrofonun bağlantısını kesin.',
  export_setting_name: 'Dosya adı',
  no_filename: 'Bir dosya adı girin',
  export_setting_audio_output_format: 'Ses çıkış biçimi',
  export_setting_audio_output_format_supplement: 'Dışa aktarılan videodaki sesin çıkış biçimini seçin',
  resolution_desc: 'Dışa aktarılacak videonun çözünürlüğünü seçin',
  value_audio_only_val: 'Ambisonics (4ch/WAV biçimi)',
  value_stereo_sub: 'Standart stereo ses',
  value_binaural_sub: 'Kulaklıkla dinlemeye yönelik uzamsal ses',
  value_eclipsa_audio_sub: 'Uyumlu cihazlarda uzamsal ses oynatımı için Ambisonics (4ch) ses',
  value_audio_only_sub: 'B biçiminde (AmbiX) ses',
  value_audio_only_sub_90mins:
    '[Sadece ses: Ambisonics (4ch/WAV biçimi)] yalnızca en fazla 90 dakika uzunluğundaki içerikler için desteklenir',
  export_4ch_caution_title: 'Ses bazı ortamlarda çalınmayabilir',
  export_4ch_caution_desc:
    '[Eclipsa Audio] veya [Sadece ses: Ambisonics (4ch/WAV biçimi)] desteklemeyen cihazlarda veya uygulamalarda ' +
    'ses çalınmaz.\n\n' +
    'Desteklenmeyen ortamlarda ses kapalı olabilir veya doğru çalınmayabilir.',
  dialog_export_progress_title: 'Dışa aktarılıyor',
  toast_export_complete: 'Dışa aktarma tamamlandı',
  move_to_export: 'Dışa aktarma klasörüne git',
  share: 'Paylaş',
  fw_version_up: 'Donanım yazılımı güncellemesi',
  fw_version: 'Donanım yazılımı sürümü',
  new_fw_available: 'En yeni mikrofon yazılımı mevcut',
  latest_fw: 'Donanım yazılımı güncel',
  latest_fw_version: 'En son sürüm',
  fw_update_caution_title: 'Donanım yazılımı güncellemesiyle ilgili şunlara dikkat edin:',
  fw_update_caution_cannot_use_mic: '- Güncelleme sırasında mikrofon kullanılamaz',
  fw_update_caution_do_not_change_app: '- Güncelleme sırasında başka bir uygulamaya geçmeyin',
  fw_update_caution_do_not_interrupt: '- Güncellemeyi yarıda keserseniz mikrofon düzgün çalışmayabilir',
  fw_update_caution_do_not_remove_mic: '- Güncelleme sırasında mikrofonun bağlantısını kesmeyin',
  fw_update_caution_do_not_sleep: '- Güncelleme sırasında uygulamayı kapatmayın veya Uyku moduna geçmeyin',
  fw_update_caution_enough_battery: '- Akıllı telefonun pilini en az %20 oranında şarj edin',
  fw_update_do_not_mic_and_stay_app: 'Uygulamayı açık tutun ve mikrofonun bağlantısını kesmeyin',
  button_update: 'Güncelle',
  transferring: 'Aktarılıyor',
  installing: 'Yükleniyor',
  fw_installation_completed: 'Donanım yazılımı güncellemesi tamamlandı',
  error_fw_version_up_failed: 'Donanım yazılımı güncellemesi başarısız oldu',
  error_battery_shortage: 'Pil yetersiz',
  error_fw_version_up_battery_shortage:
    'Donanım yazılımını güncellemek için pil yetersiz. Akıllı telefonunuzu şarj edip tekrar deneyin.',
  country_select: 'İkamet ettiğiniz ülkeyi/bölgeyi seçin.',
  terms_of_use_title: 'Kullanım Koşulları',
  terms_of_use_desc_no_refund: 'Varnel <u>Son Kullanıcı Lisans Sözleşmesi</u> geçerlidir.',
  agree_tou_pp: 'Kullanım Koşullarını okudum ve kabul ediyorum.',
  read_pp: 'Lütfen bu uygulamanın <u>Gizlilik politikasını</u> okuyun.',
  privacy_policy_desc:
    'Kullanıcı verilerinizi nasıl işlediğimizle ilgili bilgi için <u>Gizlilik Politikası</u> sayfasına bakın.',
  agree_pp: 'Gizlilik politikasını okudum ve kabul ediyorum.',
  privacy_policy_title: 'Gizlilik politikası',
  permission_dialog_title: 'Devam edilemedi',
  permission_dialog_message1: 'Uygulamanın bu işlemi gerçekleştirmek için aşağıdaki izinlere ihtiyacı var.',
  permission_camera_title: 'Kamera',
  permission_camera: 'Video kaydetmek için gerekli',
  permission_microphone_title: 'Mikrofon',
  permission_mic: 'Ses kaydetmek için gerekli',
  permission_dialog_message_go_to_settings: 'İzin vermek için Uygulama bilgileri > İzinler bölümüne gidin.',
  permission_dialog_button_go_to_app_info: 'UYGULAMA BİLGİLERİ',
  category_general: 'Genel',
  export_folder: 'Dışa aktarma klasörü',
  accessibility: 'Erişilebilirlik',
  about: 'Hakkında',
  log_id: 'Günlük kimliği',
  open_source: 'Açık kaynak lisansları',
  trademarks: 'Ticari markalar',
  settings_360_rec_mode: 'SPATIAL kayıt modu',
  settings_360_rec_mode_desc:
    'Mikrofonun MODE anahtarı SPATIAL konumundayken kullanılacak kayıt dosyası biçimini seçin',
  settings_360_rec_mode_binaural_desc: 'Dosyayı binaurale dönüştürülmüş stereo (2ch) dosya olarak kaydeder',
  settings_360_rec_mode_ambix_desc: 'Dosyayı birinci dereceden Ambisonics (AmbiX) dosyası olarak kaydeder',
  settings_360_rec_mode_invalid: 'Mikrofonun MODE anahtarı STEREO konumunda olduğu için devre dışı',
  usage_tips: 'Kullanım ipuçları',
  mic_welcome_p1_title: '4ch uzamsal sesle video kaydedin',
  mic_welcome_p2_title: 'Ses ayarlarını doğrudan mikrofondan değiştirin',
  mic_welcome_p2_desc:
    'Mikrofonun üzerindeki fiziksel anahtarlarla yönü, giriş seviyelerini, gürültü işlemeyi ve daha fazlasını değiştirebilirsiniz.',
  mic_welcome_P3_title: 'Ses yönünü videoyla hizalayın',
  mic_welcome_P3_desc1: 'SELFIE anahtarını kullanarak sesin videoya göre yönünü değiştirebilirsiniz.',
  mic_welcome_P3_desc2:
    'Ana kamerayla çekim yaparken OFF konumuna,\nön (selfie) kamerayla çekim yaparken ON konumuna getirin.',
  // The notes' title is kept in English here, with the capital N of the British spelling.
  new_feature_title: "What's New",
  new_feature_4k:
    '- Yüksek kaliteli 4K video kaydı desteği eklendi\n*4K kayıt yalnızca desteklenen cihazlarda kullanılabilir',
  new_feature_fix_sound_title: '- Artık kayıttan sonra ses yönünü düzeltebilirsiniz',
  new_feature_fix_sound_desc:
    'Kayıt sırasında mikrofonun SELFIE anahtarı yanlış ayarlanmış olsa bile düzenleme sırasında ses yönünü düzeltebilirsiniz',
  new_feature_add_function_edit_screen_title: 'Düzenleme ekranı işlevleri genişletildi',
  new_feature_add_function_edit_screen_desc:
    'Ayar düğmesine dokunduktan sonra görüntülenen ayar denetimlerine aşağıdaki işlevler eklendi.',
  new_feature_compressor: '- Kompresör',
  pitch_correction: 'Perde düzeltme',
  recording_retake_video: 'Yeniden kaydet',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Runs once, when the module is first evaluated, and not per instance. It must follow the `const`
// above, since reading turkishTexts before its declaration has run throws a ReferenceError. The
// class is passed itself, not an instance of it.
installCatalogueTexts(AppLocalizationsTr, turkishTexts);
