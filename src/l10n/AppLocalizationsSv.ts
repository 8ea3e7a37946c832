/*
 * Supplies the Swedish interface texts as a direct child of the base catalogue. Members with
 * arguments build their sentence in a method of the class, and plain texts come from one table,
 * with a single getter as the exception. The last statement passes that table to the installer as
 * soon as the module is loaded. Whatever neither place defines is inherited, so leaving a member
 * out is a valid choice and raises no error. Seconds, minutes and hours are worded by a shared
 * helper that picks singular or plural by the locale name given to the constructor.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Swedish. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels, units, and the words Swedish writes as English does
 * ("OK", "Video", "Media", "Zoom", "Log ID", "Version", "Ver.", the trademark notice).
 */
export class AppLocalizationsSv extends AppLocalizations {
  /**
   * A bare language code, without a region, is the default. The duration methods read it back as
   * localeName and use it to choose between singular and plural, so a subclass or caller that
   * passes another name also changes the counting rules, not just the label.
   */
  constructor(locale = 'sv') {
    super(locale);
  }

  /**
   * The missing features are listed in the order given, separated by a comma and a space, and are
   * not translated. Entries A and B give "kräver: A, B." The method is meant for a list with
   * something in it; with an empty one the colon would be followed directly by the full stop.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `Den här webbläsaren saknar det som inspelning kräver: ${missing.join(', ')}. Därför går det inte att spela in något här. Öppna appen i en webbläsare som har stöd för det.`;
  }

  /**
   * Only a rate above zero is shown: 720 and 60 give "720p / 60 bilder/s", while 720 and 0 give
   * "720p". This lets 0 stand for a rate that is not known, and NaN ends up in the short form as
   * well, because the comparison is false for it.
   */
  override picture_size(shortSide: number, frameRate: number): string {
    // The no-break space, written as an escape so that it can be seen in the source, stops a line
    // from ending between the number and its unit. The spaces around the slash are ordinary ones,
    // so the label can still wrap there.
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0bilder/s` : `${shortSide}p`;
  }

  /**
   * Read as a property. Code that shows this text must not call it, since the result is already
   * the string.
   */
  override get playback_position_tb(): string {
    return 'Uppspelningsposition';
  }

  /**
   * The name is inserted bare, with no quotation marks to set it off from the words around it.
   * "Semester" gives "Projektet Semester tas bort permanent från enheten".
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `Projektet ${name} tas bort permanent från enheten`;
  }

  /**
   * The argument does not influence the text: 5 and 90 are both literals. A change of the
   * recording limit has to be carried into this sentence, the two messages after it and
   * value_audio_only_sub_90mins in the table, which all spell out 90 minutes.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return '5 minuter kvar till tidsgränsen för inspelning (90 minuter).';
  }

  /**
   * This message and the next share their wording except for the noun, tracks here and videos
   * there. The second sentence, on its own line, tells the user that the recording has already
   * ended.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'Det går inte att skapa spår som är längre än 90 minuter.\nInspelningen stoppades.';
  }

  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return 'Det går inte att skapa videor som är längre än 90 minuter.\nInspelningen stoppades.';
  }

  /**
   * Takes whole megabytes, ready to print; a value in bytes would appear unconverted in front of
   * MB. For 1 the last line is "Utrymme som krävs: 1 MB", since the unit has no plural form. The
   * blank line keeps the required space apart from the request to free some.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Inte tillräckligt med lagringsutrymme.\nFrigör lagringsutrymme och försök igen.\n\n' +
      `Utrymme som krävs: ${formatInteger(megabytes)} MB`
    );
  }

  /**
   * The microphone's name appears once, in the first sentence; the second paragraph speaks of it
   * only as the microphone, so the advice fits whatever name is passed. OK in brackets refers to
   * the dialog button, whose label this catalogue leaves to the inherited text.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return (
      `Det går inte att använda ${micName} just nu.\n\n` +
      'Anslut mikrofonen igen och välj [OK] i dialogrutan för att använda den.'
    );
  }

  /**
   * Mind the parameter order: the total comes before the position, although the sentence says the
   * position first. With a total of 8 and a position of 2 the result is "2 av 8". The position is
   * printed as given, so for counting from 1 the caller must pass it that way.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} av ${formatInteger(total)}`;
  }

  /**
   * The limit is ready-made text that has to bring its unit along, for example "5 timmar". The
   * blank line introduces the remedy, which is to deselect some clips and try again.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return `Videornas totala speltid överskrider ${maxLength}.\n\nAvmarkera några klipp och försök igen.`;
  }

  /**
   * The space before the unit is part of the argument, because the helper joins number and unit
   * directly. Swedish uses the singular for 1 alone: "1 sekund", but "0 sekunder" and "2
   * sekunder".
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, ' sekund', ' sekunder');
  }

  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' minut', ' minuter');
  }

  /**
   * The singular and plural are passed as two complete words, not as a stem and an ending, because
   * the stem changes: "1 timme" but "5 timmar". The latter equals max_video_length in the table,
   * which is typed out there and has to be kept in step by hand.
   */
  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' timme', ' timmar');
  }

  /**
   * Shares its first half with the message for too long a selection, then states a consequence in
   * place of advice: the clip's length cannot be restored. The limit is followed by a comma, so it
   * should be passed without punctuation of its own.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `Videornas totala speltid överskrider ${maxLength}, så klippets längd kan inte återställas.`;
  }

  /**
   * With value_audio_only_val as the value, the result is "Endast ljud: Ambisonics
   * (4ch/WAV-format)". The table repeats exactly that label in brackets, in
   * value_audio_only_sub_90mins and export_4ch_caution_desc. Those are separate literals, so a new
   * wording here has to be copied into both.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Endast ljud: ${value}`;
  }

  /**
   * Works on a scale of 0 to 100 and adds the sign itself, so 100 gives "100% klart". A progress
   * value between 0 and 1 has to be scaled by the caller first.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}% klart`;
  }

  /**
   * States a fixed upper bound of 5 minutes, whatever number is passed. It says nothing about the
   * actual progress of an update.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'Firmwareuppdateringen tar upp till 5 minuter.';
  }

  /**
   * The result is an HTML link and needs a place that renders markup. The address inside comes
   * from the shared constant, so the argument does not decide where the link leads; to change the
   * target, change the constant, which the European Portuguese catalogue uses as well.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Uppfyller kraven delvis</a>`;
  }

  /**
   * The value starts the sentence and is inserted whole, so "ABC" gives "ABC har kopierats till
   * urklipp."
   */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `${value} har kopierats till urklipp.`;
  }

  /**
   * The first line names one model as a literal, and the passed name is not used in its place. The
   * second line cites the switch and its position in capitals, matching the spelling used for them
   * in the table.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'KVR-T60 har anslutits.\n' +
      'Ställ MODE-reglaget på SPATIAL för att spela in video med Ambisonics-ljud (4ch) eller binauralt ljud.'
    );
  }
}

/** The count in digits followed by the unit of its plural form; few and many read as other. */
function countedUnit(count: number, localeName: string, one: string, other: string): string {
  // Formatting happens before the plural choice, but the choice below uses the raw count. The
  // formatted string serves for display only.
  const n = formatInteger(count);
  // Each form is a complete text, number included, so the selector has nothing left to assemble.
  // With 3 and the hour units, one holds "3 timme" and the rest hold "3 timmar", and 3 selects the
  // plural. Swedish has only the classes one and other in the Unicode plural rules; few and many
  // are filled in with the plural so that the set stays complete for another locale name.
  return selectPluralForm(count, localeName, { one: n + one, few: n + other, many: n + other, other: n + other });
}

/**
 * A misspelt key fails to compile, because satisfies checks each against TextMemberName. A key
 * left out compiles, because of Partial, and leaves the inherited text in place; video and media
 * are handled that way. So when fix_sound_direction_desc speaks of the Media screen, it relies on
 * the inherited label. Likewise caution_sound_reversed_desc repeats the text of fix_clip, and the
 * two have to change together. Line breaks and u tags are part of the texts and should stay where
 * they are.
 */
const swedishTexts = {
  cancel: 'Avbryt',
  close: 'Stäng',
  delete: 'Ta bort',
  next: 'Nästa',
  previous: 'Tillbaka',
  export: 'Exportera',
  setting: 'Inställningar',
  got_it: 'Jag förstår',
  start: 'Starta',
  exit: 'AVSLUTA',
  settings_value_off: 'Av',
  do_not_show_again: 'Visa inte igen',
  audio: 'Ljud',
  clip: 'Klipp',
  volume: 'Volym',
  selected: 'Vald',
  not_selected: 'Inte vald',
  loading: 'Läser in',
  error_occurred: 'Ett fel uppstod',
  error_try_it_again_later: 'Vänta en stund och försök igen',
  error_try_it_again_later_with_period: 'Vänta en stund och försök igen.',
  select_link: 'Välj länk',
  invalid_character: 'Innehåller ogiltigt tecken',
  usage_tips_video_title: 'Spela in video',
  project_manager_title: 'Projekt',
  project_manager_no_project: 'Skapa ett nytt projekt',
  add_new_project: 'Nytt projekt',
  landscape: 'Liggande',
  portrait: 'Stående',
  option_menu_tb: 'Alternativmeny',
  project_operate_alter_name: 'Byt namn på projektet',
  alter_project_name: 'Projektnamn',
  project_already_exist: 'Det finns redan ett projekt med det namnet',
  delete_project_title: 'Ta bort projektet?',
  error_cannot_load_project_title: 'Det gick inte att läsa in projektet',
  error_cannot_load_project_desc: 'Ett fel uppstod när projektet lästes in.',
  toast_stop_monitoring: 'Medhörningen har stoppats tillfälligt',
  toast_restart_monitoring: 'Medhörningen har återupptagits',
  level_meter_info_tb: 'Information om toppnivåmätaren',
  builtin_mic: 'Inbyggd mikrofon',
  external_mic: 'Extern mikrofon',
  mic_monitor_volume: 'Medhörningsvolym för mikrofon',
  check_details_without_link: 'Läs mer',
  recording_control_record_tb: 'Spela in',
  recording_control_stop_recording_tb: 'Stoppa inspelning',
  recording_control_record_video_tb: 'Starta videoinspelning',
  recording_control_stop_video_tb: 'Stoppa videoinspelning',
  switching_mic: 'Byter mikrofon.',
  wait_for_seconds: 'Vänta en stund.',
  unsupport_bt_headphone: 'Bluetooth-hörlurar stöds inte.',
  recording_max_time_warning_auto_stop: 'Inspelningen stoppas automatiskt när tidsgränsen har nåtts.',
  error_no_enough_storage_title: 'Inte tillräckligt med lagringsutrymme',
  connect_mic_title: 'Mikrofon ansluten',
  connect_mic_desc:
    'Inspelningen stoppades automatiskt för att byta ljudkälla, eftersom en mikrofon anslöts under inspelningen.',
  disconnect_mic_title: 'Mikrofon frånkopplad',
  disconnect_mic_desc: 'Inspelningen stoppades automatiskt eftersom en mikrofon kopplades från under inspelningen.',
  error_get_mic_sound: 'Det går inte att använda mikrofonen',
  error_mic_conflict: 'En annan app eller en röstassistent kanske använder mikrofonen.',
  error_ok_google: 'Om röstaktivering är på för din röstassistent stänger du av den och försöker igen.',
  error_fail_to_change_mic: 'Det gick inte att byta mikrofon.',
  error_need_to_reboot: 'Starta om appen.',
  mic_nc_invalid_title: 'Det går inte att använda mikrofonens NC (brusreducering)',
  mic_nc_invalid_desc:
    'NC kan inte användas med de aktuella inställningarna (SPATIAL/Ambisonics 4ch).\n' +
    'Om du spelar in med de här inställningarna tillämpas inte NC.',
  mic_selfie_switch_on_title: 'Mikrofonens SELFIE-reglage står på ON',
  mic_selfie_switch_on_desc: 'Stäng av SELFIE-reglaget när du använder huvudkameran.',
  mic_selfie_switch_off_title: 'Mikrofonens SELFIE-reglage står på OFF',
  mic_selfie_switch_off_desc: 'Slå på SELFIE-reglaget när du använder frontkameran.',
  mic_selfie_switch_caution_desc:
    'Vid fel inställning kanske ljudets och bildens riktningar inte stämmer överens. ' +
    'Ljud från en person till höger i videon kan till exempel höras från vänster i hörlurarna.',
  mic_change_selfie_title: 'Inspelningsriktningen har ändrats',
  mic_change_selfie_desc: 'Kontrollera inställningen av mikrofonens SELFIE-reglage',
  toast_mic_change_selfie: 'Inspelningsriktningen har ändrats.\nKontrollera inställningen av mikrofonens SELFIE-reglage.',
  toast_mic_changed_switch_next_time_for_video1: 'Ändringar av SELFIE och MODE under inspelningen träder inte i kraft.',
  toast_mic_changed_switch_next_time_for_video2: 'De tillämpas från och med nästa inspelning.',
  accessibility_viewfinder: 'Sökare',
  resolution: 'Upplösning',
  switch_to_front_camera_tb: 'Byt till frontkamera',
  switch_to_main_camera_tb: 'Byt till huvudkamera',
  select_clip_title: 'Välj klipp',
  select_clip: 'Välj klipp',
  selected_clip_tb: 'Valda klipp',
  cancel_selection_tb: 'Rensa val',
  no_clip: 'Klipp visas efter inspelning',
  error_cannot_select_this_clip: 'Det går inte att välja det här klippet',
  error_cannot_select_clip_any_more: 'Det går inte att välja fler klipp',
  error_over_max_video_length_title: 'Videornas totala längd är för lång',
  max_video_length: '5 timmar',
  error_cannot_create_project_title: 'Det gick inte att skapa projektet',
  error_cannot_create_project_desc: 'Ett fel uppstod när projektet skapades.',
  caution_sound_reversed: 'Ljudriktningen kan vara omvänd',
  caution_sound_reversed_desc: 'Kontrollera att ljudriktningen är rätt under Klippkorrigering på redigeringsskärmen',
  add_clip_tb: 'Lägg till klipp',
  left_handle_tb: 'Vänster handtag',
  right_handle_tb: 'Höger handtag',
  size_change_tb: 'Ändra storlek',
  error_cannot_short_any_more: 'Det går inte att korta mer',
  volume_up_tb: 'Höj volymen',
  volume_down_tb: 'Sänk volymen',
  delete_clip_title: 'Ta bort det här klippet?',
  cannot_delete_last_clip: 'Det sista återstående klippet kan inte tas bort',
  cannot_export: 'Det går inte att exportera',
  deleted_video_clip_included: 'Det här projektet innehåller ett videoklipp som inte går att komma åt.',
  remove_deleted_clip: 'Ta bort det från projektet.',
  error_could_not_add_all_clip: 'Vissa klipp kan ha lagts till.',
  error_no_enough_storage: 'Otillräckligt lagringsutrymme. Ta bort några filer för att frigöra utrymme.',
  fix_clip: 'Klippkorrigering',
  fix_sound_direction_title: 'Korrigering av ljudriktning',
  fix_sound_direction_tips_title: 'Om korrigering av ljudriktning',
  fix_sound_direction_tips:
    'Vänd riktningen på Ambisonics-ljud (4ch) när videons och ljudets riktningar inte stämmer överens. ' +
    'Använd funktionen om till exempel rösten från en person till höger i videon hörs från vänster.',
  reverse_sound: 'Vänd ljudriktningen',
  fix_sound_direction_desc:
    'Ändringen tillämpas på originalklippet på skärmen Media och på alla projekt som använder samma klipp.',
  fix_sound_direction_desc_media: 'Ändringen tillämpas på alla projekt som använder det här klippet.',
  recorded_selfie_val: 'Mikrofoninställning vid inspelning:',
  used_camera: 'Kamera som användes vid inspelning:',
  front_camera: 'Frontkamera',
  out_camera: 'Huvudkamera',
  no_info: 'Ingen information',
  media_no_video: 'Media visas efter inspelning',
  recording_control_playback_tb: 'Spela upp',
  recording_control_pause_tb: 'Pausa',
  delete_file_title: 'Ta bort filen?',
  error_file_not_found: 'Filen hittades inte',
  error_failed_to_delete_file: 'Det gick inte att ta bort filen',
  data_broken: 'Data är skadade.',
  toast_no_sound: 'Ljudet spelas inte upp\n(när mikrofonen är ansluten)',
  no_sound_during_connecting_mic: 'Anslut hörlurar till mikrofonen eller koppla från mikrofonen för att höra ljudet.',
  export_setting_name: 'Filnamn',
  no_filename: 'Ange ett filnamn',
  export_setting_audio_output_format: 'Utdataformat för ljud',
  export_setting_audio_output_format_supplement: 'Välj utdataformat för ljudet i den exporterade videon',
  resolution_desc: 'Välj upplösning för videon som ska exporteras',
  value_audio_only_val: 'Ambisonics (4ch/WAV-format)',
  value_stereo_sub: 'Vanligt stereoljud',
  value_binaural_sub: 'Ljud med rumsklang för lyssning i hörlurar',
  value_eclipsa_audio_sub: 'Ambisonics-ljud (4ch) för rumslig uppspelning på kompatibla enheter',
  value_audio_only_sub: 'Ljud i B-format (AmbiX)',
  value_audio_only_sub_90mins:
    '[Endast ljud: Ambisonics (4ch/WAV-format)] stöds bara för innehåll som är högst 90 minuter långt',
  export_4ch_caution_title: 'Ljudet kanske inte spelas upp i vissa miljöer',
  export_4ch_caution_desc:
    'Ljudet spelas inte upp på enheter eller i appar som inte stöder [Eclipsa Audio] eller ' +
    '[Endast ljud: Ambisonics (4ch/WAV-format)].\n\n' +
    'I miljöer som inte stöds kan ljudet vara tyst eller spelas upp felaktigt.',
  dialog_export_progress_title: 'Exporterar',
  toast_export_complete: 'Exporten är klar',
  move_to_export: 'Gå till exportmappen',
  share: 'Dela',
  fw_version_up: 'Firmwareuppdatering',
  fw_version: 'Firmwareversion',
  new_fw_available: 'Ny mikrofonprogramvara tillgänglig',
  latest_fw: 'Firmware är uppdaterad',
  latest_fw_version: 'Senaste version',
  fw_update_caution_title: 'Tänk på följande vid firmwareuppdateringen:',
  fw_update_caution_cannot_use_mic: '- Mikrofonen kan inte användas under uppdateringen',
  fw_update_caution_do_not_change_app: '- Byt inte till en annan app under uppdateringen',
  fw_update_caution_do_not_interrupt: '- Mikrofonen kanske inte fungerar som den ska om du avbryter uppdateringen',
  fw_update_caution_do_not_remove_mic: '- Koppla inte från mikrofonen under uppdateringen',
  fw_update_caution_do_not_sleep: '- Stäng inte appen och gå inte in i viloläge under uppdateringen',
  fw_update_caution_enough_battery: '- Ladda smarttelefonens batteri till minst 20%',
  fw_update_do_not_mic_and_stay_app: 'Låt appen vara öppen och koppla inte från mikrofonen',
  button_update: 'Uppdatera',
  transferring: 'Överför',
  installing: 'Installerar',
  fw_installation_completed: 'Firmwareuppdateringen är klar',
  error_fw_version_up_failed: 'Firmwareuppdateringen misslyckades',
  error_battery_shortage: 'För låg batterinivå',
  error_fw_version_up_battery_shortage:
    'Batterinivån är för låg för att uppdatera firmware. Ladda smarttelefonen och försök igen.',
  country_select: 'Välj land/region där du bor.',
  terms_of_use_title: 'Användarvillkor',
  terms_of_use_desc_no_refund: 'Varnels <u>licensavtal för slutanvändare</u> gäller.',
  agree_tou_pp: 'Jag har läst och godkänner användarvillkoren.',
  read_pp: 'Läs appens <u>integritetspolicy</u>.',
  privacy_policy_desc: 'Information om hur vi hanterar dina användaruppgifter finns i <u>integritetspolicyn</u>.',
  agree_pp: 'Jag har läst och godkänner integritetspolicyn.',
  privacy_policy_title: 'Integritetspolicy',
  permission_dialog_title: 'Det gick inte att fortsätta',
  permission_dialog_message1: 'Appen behöver följande behörigheter för att utföra åtgärden.',
  permission_camera_title: 'Kamera',
  permission_camera: 'Krävs för att spela in video',
  permission_microphone_title: 'Mikrofon',
  permission_mic: 'Krävs för att spela in ljud',
  permission_dialog_message_go_to_settings: 'Ge behörigheter under Appinfo > Behörigheter.',
  permission_dialog_button_go_to_app_info: 'APPINFO',
  category_general: 'Allmänt',
  export_folder: 'Exportmapp',
  accessibility: 'Tillgänglighet',
  about: 'Om',
  open_source: 'Licenser för öppen källkod',
  trademarks: 'Varumärken',
  settings_360_rec_mode: 'Inspelningsläge för SPATIAL',
  settings_360_rec_mode_desc: 'Välj filformat för inspelningar när mikrofonens MODE-reglage står på SPATIAL',
  settings_360_rec_mode_binaural_desc: 'Sparar filen som en stereofil (2ch) konverterad till binauralt ljud',
  settings_360_rec_mode_ambix_desc: 'Sparar filen som en Ambisonics-fil av första ordningen (AmbiX)',
  settings_360_rec_mode_invalid: 'Inaktiverat eftersom mikrofonens MODE-reglage står på STEREO',
  usage_tips: 'Användningstips',
  mic_welcome_p1_title: 'Spela in video med rumsligt 4ch-ljud',
  mic_welcome_p2_title: 'Ändra ljudinställningar direkt på mikrofonen',
  mic_welcome_p2_desc:
    'Med de fysiska reglagen på mikrofonen kan du bland annat ändra riktning, ingångsnivå och brusbehandling.',
  mic_welcome_P3_title: 'Anpassa ljudriktningen efter videon',
  mic_welcome_P3_desc1: 'Med SELFIE-reglaget kan du ändra ljudets riktning i förhållande till videon.',
  mic_welcome_P3_desc2:
    'Ställ det på OFF när du filmar med huvudkameran,\noch på ON när du filmar med frontkameran (selfie).',
  new_feature_title: 'Nyheter',
  new_feature_4k:
    '- Stöd för videoinspelning i 4K med hög kvalitet\n*4K-inspelning är bara tillgängligt på enheter som stöds',
  new_feature_fix_sound_title: '- Nu kan du korrigera ljudriktningen efter inspelningen',
  new_feature_fix_sound_desc:
    'Även om mikrofonens SELFIE-reglage var fel inställt vid inspelningen kan du korrigera ljudriktningen vid redigeringen',
  new_feature_add_function_edit_screen_title: 'Fler funktioner på redigeringsskärmen',
  new_feature_add_function_edit_screen_desc:
    'Följande funktioner har lagts till bland justeringsreglagen som visas när du trycker på justeringsknappen.',
  new_feature_compressor: '- Kompressor',
  pitch_correction: 'Tonhöjdskorrigering',
  recording_retake_video: 'Spela in igen',
} as const satisfies Partial<Record<TextMemberName, string>>;

// This call is a side effect of loading the module and comes last because it needs both the class
// and the table to be initialised. Without it the class would still work, but the plain texts
// would all be the inherited English ones, with only the methods and the getter in Swedish.
installCatalogueTexts(AppLocalizationsSv, swedishTexts);
