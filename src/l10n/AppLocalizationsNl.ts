/*
 * Provides the Dutch wording of the interface from two sources. Fixed sentences sit in the
 * dutchTexts table, which is handed to installCatalogueTexts together with the class when the
 * module loads; sentences that take a value are built by the class methods at each call. Storage
 * sizes, item positions and percentages pass through formatInteger on the way, while durations go
 * through countedUnit, which also chooses singular or plural from the instance's localeName. The
 * class and the table must both be evaluated before the install call, so that call stays at the
 * end.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Dutch. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels, units, and the words Dutch writes as English does
 * ("OK", "Audio", "Video", "Clip", "Media", "Volume", "Zoom", "Camera", "- Compressor", "Ver.",
 * the trademark notice).
 */
export class AppLocalizationsNl extends AppLocalizations {
  /**
   * The locale is passed straight to the base class; the duration methods read this.localeName,
   * which no line here assigns. A regional tag such as nl-BE can be given without changing a
   * sentence, because no text here branches on the region.
   */
  constructor(locale = 'nl') {
    super(locale);
  }

  /**
   * The entries are inserted as they come, joined by a comma and a space, so ['A', 'B'] reads "op
   * te nemen: A, B." They are not translated here. An empty array would leave nothing between the
   * colon and the full stop, so the sentence counts on at least one entry.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `Deze browser mist wat nodig is om op te nemen: ${missing.join(', ')}. Daarom kan hier niets worden opgenomen. Open de app in een browser die dit wel heeft.`;
  }

  /**
   * A frame rate of zero or less, or NaN, fails the comparison and leaves just the size: (1080,
   * 30) gives "1080p / 30 beelden/s", while (1080, 0) gives "1080p". Neither number goes through
   * formatInteger, so 2160 stays "2160p" and a fractional rate keeps its decimal point.
   */
  override picture_size(shortSide: number, frameRate: number): string {
    // The no-break space holds the rate and its unit on one line; the ordinary spaces around the
    // slash still let a narrow label wrap there.
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0beelden/s` : `${shortSide}p`;
  }

  /**
   * This text has no entry in dutchTexts, so a new wording belongs here. It has to remain an
   * accessor, since TypeScript does not let an override turn an accessor into a method.
   */
  override get playback_position_tb(): string {
    return 'Afspeelpositie';
  }

  /**
   * The name lands in mid-sentence exactly as passed, without quotation marks: "Demo" gives
   * "Project Demo wordt definitief van het apparaat verwijderd".
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `Project ${name} wordt definitief van het apparaat verwijderd`;
  }

  /**
   * Both figures, the 5 minutes left and the limit of 90, are written into the sentence, and the
   * argument does not change them. The two messages that follow name the same 90 minutes, so a
   * different limit means editing the three together.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Nog 5 minuten tot de limiet voor de opnameduur (90 minuten).';
  }

  /**
   * The newline puts the notice that recording has stopped on its own line, which shows just where
   * the display preserves line breaks. As above, the 90 is part of the text and not taken from the
   * argument.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'Kan geen sporen maken die langer zijn dan 90 minuten.\nOpname gestopt.';
  }

  /**
   * Differs from the previous message in speaking of videos instead of tracks. The apostrophe in
   * the Dutch plural "video's" is why the literal stands in double quotes.
   */
  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return "Kan geen video's maken die langer zijn dan 90 minuten.\nOpname gestopt.";
  }

  /**
   * The amount must already be in megabytes, because nothing here converts bytes: 250 ends the
   * message with "Benodigde ruimte: 250 MB". The two newlines before it leave a blank line between
   * the advice and the figure.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Onvoldoende opslagruimte beschikbaar.\nMaak opslagruimte vrij en probeer het opnieuw.\n\n' +
      `Benodigde ruimte: ${formatInteger(megabytes)} MB`
    );
  }

  /**
   * The microphone name is inserted unchanged. [OK] quotes the label of a dialog button, which
   * Dutch leaves in its English form; if that label ever gets a translation, this text has to
   * follow it.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return (
      `Kan ${micName} momenteel niet gebruiken.\n\n` +
      'Sluit de microfoon opnieuw aan en selecteer [OK] in het dialoogvenster om hem te gebruiken.'
    );
  }

  /**
   * The arguments arrive in the opposite order to the one in which they are shown: total comes
   * first, position second. A call with (12, 3) therefore reads "3 van 12". Swapping them still
   * compiles, as both are numbers.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} van ${formatInteger(total)}`;
  }

  /**
   * Expects a finished phrase with its unit, such as "5 uur", and not a bare number, since the
   * sentence adds no unit. The full stop follows directly, so the phrase should not bring its own.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return (
      `De totale afspeelduur van de video's is langer dan ${maxLength}.\n\n` +
      'Deselecteer enkele clips en probeer het opnieuw.'
    );
  }

  /**
   * Under the Dutch plural rules 1 gives "1 seconde", while 0 and 2 give "0 seconden" and "2
   * seconden". Each unit starts with its own space because countedUnit joins number and unit
   * without one.
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, ' seconde', ' seconden');
  }

  /**
   * Works as for seconds: 1 gives "1 minuut" and 5 gives "5 minuten".
   */
  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' minuut', ' minuten');
  }

  /**
   * Both forms are the same on purpose of grammar: Dutch keeps "uur" in the singular after a
   * numeral, so 1 gives "1 uur" and 5 gives "5 uur". That matches the fixed max_video_length text
   * in the table.
   */
  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' uur', ' uur');
  }

  /**
   * Again takes a phrase that already holds its unit. Here it is followed by a comma and a second
   * clause, so "5 uur" reads "langer dan 5 uur, dus de cliplengte kan niet worden hersteld."
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `De totale afspeelduur van de video's is langer dan ${maxLength}, dus de cliplengte kan niet worden hersteld.`;
  }

  /**
   * With value_audio_only_val from the table this yields "Alleen audio: Ambisonics
   * (4ch/WAV-formaat)". Two table texts, value_audio_only_sub_90mins and export_4ch_caution_desc,
   * quote that exact label in square brackets, so a change to this prefix has to be repeated
   * there.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Alleen audio: ${value}`;
  }

  /**
   * The value is expected on a scale of 0 to 100, as nothing here multiplies a fraction: 40 gives
   * "40% voltooid". Dutch sets the percent sign against the number without a space.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}% voltooid`;
  }

  /**
   * The version is a string and bypasses formatInteger, so one with several parts, such as
   * "1.10.0", keeps its dots and its trailing zero.
   */
  override qz_strings_version_txt(version: string): string {
    return `Versie ${version}`;
  }

  /**
   * The sentence states an upper bound, "maximaal 5 minuten", with the 5 fixed in the text.
   * Passing another number leaves it as it is.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'De firmware-update duurt maximaal 5 minuten.';
  }

  /**
   * The result contains an anchor element and has to be rendered as markup; shown as plain text,
   * the tag itself would be visible. The link target is the imported constant and not the
   * argument, so passing another address has no effect on the link.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Gedeeltelijk conform</a>`;
  }

  /**
   * The value opens the sentence as it was passed, so its first letter is not capitalised: "abc"
   * gives "abc gekopieerd naar klembord."
   */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `${value} gekopieerd naar klembord.`;
  }

  /**
   * The model name is part of the sentence, and the argument does not alter it. MODE and SPATIAL
   * are words printed as switch labels, kept in English capitals here and in the table so that a
   * reader can match them to the microphone.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'KVR-T60 is aangesloten.\n' +
      "Zet de MODE-schakelaar op SPATIAL om video's op te nemen met Ambisonics-audio (4ch) of binaurale audio."
    );
  }
}

/** The count in digits followed by the unit of its plural form; few and many read as other. */
function countedUnit(count: number, localeName: string, one: string, other: string): string {
  // Formatted once and shared by every form, so the digits are the same whichever unit is chosen.
  const n = formatInteger(count);
  // The raw count, not the formatted text, decides the form. For 2 with the seconds units, n is
  // "2", one becomes "2 seconde" and the others "2 seconden"; the Dutch rules select other. The
  // four strings are built before the choice, which is harmless because they have no side effects.
  return selectPluralForm(count, localeName, { one: n + one, few: n + other, many: n + other, other: n + other });
}

/**
 * Because of Partial, a key may be left out without an error, whereas satisfies makes a key that
 * is no TextMemberName fail to compile. Texts that take an argument are not kept here but as
 * methods above. Some values carry u tags or newline escapes, and a new wording needs them in the
 * matching place. Others name a label defined elsewhere in the table: caution_sound_reversed_desc
 * mentions "Clipcorrectie", the text of fix_clip, so the two must be changed together.
 */
const dutchTexts = {
  cancel: 'Annuleren',
  close: 'Sluiten',
  delete: 'Verwijderen',
  next: 'Volgende',
  previous: 'Vorige',
  export: 'Exporteren',
  setting: 'Instellingen',
  got_it: 'Begrepen',
  start: 'Starten',
  exit: 'AFSLUITEN',
  settings_value_off: 'Uit',
  do_not_show_again: 'Niet meer weergeven',
  selected: 'Geselecteerd',
  not_selected: 'Niet geselecteerd',
  loading: 'Laden',
  error_occurred: 'Er is een fout opgetreden',
  error_try_it_again_later: 'Wacht even en probeer het opnieuw',
  error_try_it_again_later_with_period: 'Wacht even en probeer het opnieuw.',
  select_link: 'Link selecteren',
  invalid_character: 'Bevat een ongeldig teken',
  usage_tips_video_title: "Video's opnemen",
  project_manager_title: 'Projecten',
  project_manager_no_project: 'Maak een nieuw project',
  add_new_project: 'Nieuw project',
  landscape: 'Liggend',
  portrait: 'Staand',
  option_menu_tb: 'Optiemenu',
  project_operate_alter_name: 'Projectnaam wijzigen',
  alter_project_name: 'Projectnaam',
  project_already_exist: 'Er bestaat al een project met die naam',
  delete_project_title: 'Project verwijderen?',
  error_cannot_load_project_title: 'Kan project niet laden',
  error_cannot_load_project_desc: 'Er is een fout opgetreden bij het laden van het project.',
  toast_stop_monitoring: 'Meeluisteren tijdelijk gestopt',
  toast_restart_monitoring: 'Meeluisteren hervat',
  level_meter_info_tb: 'Details van de piekniveaumeter',
  builtin_mic: 'Ingebouwde microfoon',
  external_mic: 'Externe microfoon',
  mic_monitor_volume: 'Meeluistervolume microfoon',
  check_details_without_link: 'Meer informatie',
  recording_control_record_tb: 'Opnemen',
  recording_control_stop_recording_tb: 'Opname stoppen',
  recording_control_record_video_tb: 'Video-opname starten',
  recording_control_stop_video_tb: 'Video-opname stoppen',
  switching_mic: 'Microfoon wordt gewisseld.',
  wait_for_seconds: 'Een ogenblik geduld.',
  unsupport_bt_headphone: 'Bluetooth-hoofdtelefoons worden niet ondersteund.',
  recording_max_time_warning_auto_stop: 'De opname stopt automatisch zodra de tijdslimiet is bereikt.',
  error_no_enough_storage_title: 'Onvoldoende opslagruimte beschikbaar',
  connect_mic_title: 'Microfoon aangesloten',
  connect_mic_desc:
    'De opname is automatisch gestopt om van audiobron te wisselen, omdat er tijdens de opname een microfoon werd aangesloten.',
  disconnect_mic_title: 'Microfoon losgekoppeld',
  disconnect_mic_desc: 'De opname is automatisch gestopt omdat er tijdens de opname een microfoon werd losgekoppeld.',
  error_get_mic_sound: 'Kan microfoon niet gebruiken',
  error_mic_conflict: 'Mogelijk gebruikt een andere app of een spraakassistent de microfoon.',
  error_ok_google:
    'Als spraakactivering is ingeschakeld voor je spraakassistent, schakel deze dan uit en probeer het opnieuw.',
  error_fail_to_change_mic: 'Kan niet van microfoon wisselen.',
  error_need_to_reboot: 'Start de app opnieuw.',
  mic_nc_invalid_title: 'Kan NC (ruisonderdrukking) van de microfoon niet gebruiken',
  mic_nc_invalid_desc:
    'NC kan niet worden gebruikt met de huidige instellingen (SPATIAL/Ambisonics 4ch).\n' +
    'Als je met deze instellingen opneemt, wordt NC niet toegepast.',
  mic_selfie_switch_on_title: 'De SELFIE-schakelaar van de microfoon staat op ON',
  mic_selfie_switch_on_desc: 'Zet de SELFIE-schakelaar uit als je de hoofdcamera gebruikt.',
  mic_selfie_switch_off_title: 'De SELFIE-schakelaar van de microfoon staat op OFF',
  mic_selfie_switch_off_desc: 'Zet de SELFIE-schakelaar aan als je de frontcamera gebruikt.',
  mic_selfie_switch_caution_desc:
    'Bij een verkeerde instelling komen de richtingen van geluid en beeld mogelijk niet overeen. ' +
    'Het geluid van een persoon rechts in de video is dan bijvoorbeeld links in de hoofdtelefoon te horen.',
  mic_change_selfie_title: 'Opnamerichting gewijzigd',
  mic_change_selfie_desc: 'Controleer de instelling van de SELFIE-schakelaar van de microfoon',
  toast_mic_change_selfie: 'Opnamerichting gewijzigd.\nControleer de instelling van de SELFIE-schakelaar van de microfoon.',
  toast_mic_changed_switch_next_time_for_video1: 'Wijzigingen van SELFIE en MODE tijdens de opname worden niet toegepast.',
  toast_mic_changed_switch_next_time_for_video2: 'Ze worden vanaf de volgende opname toegepast.',
  accessibility_viewfinder: 'Zoeker',
  resolution: 'Resolutie',
  switch_to_front_camera_tb: 'Overschakelen naar frontcamera',
  switch_to_main_camera_tb: 'Overschakelen naar hoofdcamera',
  select_clip_title: 'Clips selecteren',
  select_clip: 'Clips selecteren',
  selected_clip_tb: 'Geselecteerde clips',
  cancel_selection_tb: 'Selectie wissen',
  no_clip: 'Clips worden na de opname weergegeven',
  error_cannot_select_this_clip: 'Kan deze clip niet selecteren',
  error_cannot_select_clip_any_more: 'Kan geen clips meer selecteren',
  error_over_max_video_length_title: "De totale duur van de video's is te lang",
  max_video_length: '5 uur',
  error_cannot_create_project_title: 'Kan project niet maken',
  error_cannot_create_project_desc: 'Er is een fout opgetreden bij het maken van het project.',
  caution_sound_reversed: 'De geluidsrichting is mogelijk omgekeerd',
  caution_sound_reversed_desc: 'Controleer in Clipcorrectie op het bewerkingsscherm of de geluidsrichting juist is',
  add_clip_tb: 'Clip toevoegen',
  left_handle_tb: 'Linkergreep',
  right_handle_tb: 'Rechtergreep',
  size_change_tb: 'Grootte wijzigen',
  error_cannot_short_any_more: 'Kan niet verder inkorten',
  volume_up_tb: 'Volume verhogen',
  volume_down_tb: 'Volume verlagen',
  delete_clip_title: 'Deze clip verwijderen?',
  cannot_delete_last_clip: 'Kan de laatste resterende clip niet verwijderen',
  cannot_export: 'Kan niet exporteren',
  deleted_video_clip_included: 'Dit project bevat een videoclip die niet toegankelijk is.',
  remove_deleted_clip: 'Verwijder deze uit het project.',
  error_could_not_add_all_clip: 'Mogelijk zijn sommige clips toegevoegd.',
  error_no_enough_storage: 'Onvoldoende opslagruimte. Verwijder enkele bestanden om ruimte vrij te maken.',
  fix_clip: 'Clipcorrectie',
  fix_sound_direction_title: 'Correctie van geluidsrichting',
  fix_sound_direction_tips_title: 'Over correctie van geluidsrichting',
  fix_sound_direction_tips:
    'Keer de richting van Ambisonics-audio (4ch) om als de richting van beeld en geluid niet overeenkomt. ' +
    'Gebruik deze functie bijvoorbeeld als de stem van een persoon rechts in de video van links te horen is.',
  reverse_sound: 'Geluidsrichting omkeren',
  fix_sound_direction_desc:
    'Deze wijziging wordt toegepast op de originele clip in het scherm Media en op alle projecten die dezelfde clip gebruiken.',
  fix_sound_direction_desc_media: 'Deze wijziging wordt toegepast op alle projecten die deze clip gebruiken.',
  recorded_selfie_val: 'Microfooninstelling tijdens opname:',
  used_camera: 'Camera gebruikt voor opname:',
  front_camera: 'Frontcamera',
  out_camera: 'Hoofdcamera',
  no_info: 'Geen info',
  media_no_video: 'Media worden na de opname weergegeven',
  recording_control_playback_tb: 'Afspelen',
  recording_control_pause_tb: 'Pauzeren',
  delete_file_title: 'Bestand verwijderen?',
  error_file_not_found: 'Bestand niet gevonden',
  error_failed_to_delete_file: 'Kan bestand niet verwijderen',
  data_broken: 'De gegevens zijn beschadigd.',
  toast_no_sound: 'Audio wordt niet afgespeeld\n(zolang de microfoon is aangesloten)',
  no_sound_during_connecting_mic:
    'Sluit een hoofdtelefoon aan op je microfoon of koppel de microfoon los om audio te horen.',
  export_setting_name: 'Bestandsnaam',
  no_filename: 'Voer een bestandsnaam in',
  export_setting_audio_output_format: 'Audio-uitvoerformaat',
  export_setting_audio_output_format_supplement: 'Selecteer het uitvoerformaat van de audio in de geëxporteerde video',
  resolution_desc: 'Selecteer de resolutie van de video die je wilt exporteren',
  value_audio_only_val: 'Ambisonics (4ch/WAV-formaat)',
  value_stereo_sub: 'Standaard stereoaudio',
  value_binaural_sub: 'Audio met ruimtelijk geluid om met een hoofdtelefoon te beluisteren',
  value_eclipsa_audio_sub: 'Ambisonics-audio (4ch) voor ruimtelijke weergave op compatibele apparaten',
  value_audio_only_sub: 'Audio in B-formaat (AmbiX)',
  value_audio_only_sub_90mins:
    '[Alleen audio: Ambisonics (4ch/WAV-formaat)] wordt alleen ondersteund voor inhoud tot 90 minuten',
  export_4ch_caution_title: 'Audio wordt in sommige omgevingen mogelijk niet afgespeeld',
  export_4ch_caution_desc:
    'Audio wordt niet afgespeeld op apparaten of in apps die [Eclipsa Audio] of ' +
    '[Alleen audio: Ambisonics (4ch/WAV-formaat)] niet ondersteunen.\n\n' +
    'In niet-ondersteunde omgevingen is de audio mogelijk gedempt of wordt deze niet goed afgespeeld.',
  dialog_export_progress_title: 'Exporteren',
  toast_export_complete: 'Exporteren voltooid',
  move_to_export: 'Naar exportmap',
  share: 'Delen',
  fw_version_up: 'Firmware-update',
  fw_version: 'Firmwareversie',
  new_fw_available: 'Nieuwe microfoonsoftware beschikbaar',
  latest_fw: 'Firmware is up-to-date',
  latest_fw_version: 'Nieuwste versie',
  fw_update_caution_title: 'Let op het volgende bij de firmware-update:',
  fw_update_caution_cannot_use_mic: '- De microfoon is niet beschikbaar tijdens de update',
  fw_update_caution_do_not_change_app: '- Schakel tijdens de update niet over naar een andere app',
  fw_update_caution_do_not_interrupt: '- De microfoon werkt mogelijk niet goed als je de update onderbreekt',
  fw_update_caution_do_not_remove_mic: '- Koppel de microfoon niet los tijdens de update',
  fw_update_caution_do_not_sleep: '- Sluit de app niet en activeer de slaapstand niet tijdens de update',
  fw_update_caution_enough_battery: '- Laad de batterij van de smartphone op tot minstens 20%',
  fw_update_do_not_mic_and_stay_app: 'Laat de app geopend en koppel de microfoon niet los',
  button_update: 'Bijwerken',
  transferring: 'Overdragen',
  installing: 'Installeren',
  fw_installation_completed: 'Firmware-update voltooid',
  error_fw_version_up_failed: 'Firmware-update mislukt',
  error_battery_shortage: 'Batterij onvoldoende opgeladen',
  error_fw_version_up_battery_shortage:
    'De batterij is onvoldoende opgeladen om de firmware bij te werken. Laad je smartphone op en probeer het opnieuw.',
  country_select: 'Selecteer je land/regio van verblijf.',
  terms_of_use_title: 'Gebruiksvoorwaarden',
  terms_of_use_desc_no_refund: 'De <u>licentieovereenkomst voor eindgebruikers</u> van Varnel is van toepassing.',
  agree_tou_pp: 'Ik heb de gebruiksvoorwaarden gelezen en ga ermee akkoord.',
  read_pp: 'Lees het <u>privacybeleid</u> van deze app.',
  privacy_policy_desc: 'Zie het <u>privacybeleid</u> voor informatie over hoe we met je gebruikersgegevens omgaan.',
  agree_pp: 'Ik heb het privacybeleid gelezen en ga ermee akkoord.',
  privacy_policy_title: 'Privacybeleid',
  permission_dialog_title: 'Kan niet doorgaan',
  permission_dialog_message1: 'De app heeft de volgende machtiging(en) nodig om deze actie uit te voeren.',
  permission_camera: 'Vereist om video op te nemen',
  permission_microphone_title: 'Microfoon',
  permission_mic: 'Vereist om geluid op te nemen',
  permission_dialog_message_go_to_settings: 'Ga naar App-info > Machtigingen om machtigingen te verlenen.',
  permission_dialog_button_go_to_app_info: 'APP-INFO',
  category_general: 'Algemeen',
  export_folder: 'Exportmap',
  accessibility: 'Toegankelijkheid',
  about: 'Over',
  log_id: 'Log-ID',
  open_source: 'Opensourcelicenties',
  trademarks: 'Handelsmerken',
  settings_360_rec_mode: 'SPATIAL-opnamemodus',
  settings_360_rec_mode_desc:
    'Selecteer het bestandsformaat voor opnames als de MODE-schakelaar van de microfoon op SPATIAL staat',
  settings_360_rec_mode_binaural_desc: 'Slaat het bestand op als een naar binauraal omgezet stereobestand (2ch)',
  settings_360_rec_mode_ambix_desc: 'Slaat het bestand op als een Ambisonics-bestand van de eerste orde (AmbiX)',
  settings_360_rec_mode_invalid: 'Uitgeschakeld omdat de MODE-schakelaar van de microfoon op STEREO staat',
  usage_tips: 'Gebruikstips',
  mic_welcome_p1_title: "Video's opnemen met ruimtelijke 4ch-audio",
  mic_welcome_p2_title: 'Audio-instellingen op de microfoon zelf wijzigen',
  mic_welcome_p2_desc:
    'Met de schakelaars op de microfoon kun je onder meer de richting, het ingangsniveau en de ruisverwerking wijzigen.',
  mic_welcome_P3_title: 'Geluidsrichting afstemmen op de video',
  mic_welcome_P3_desc1: 'Met de SELFIE-schakelaar kun je de richting van de audio ten opzichte van de video wijzigen.',
  mic_welcome_P3_desc2:
    'Zet hem op OFF bij opnames met de hoofdcamera,\nen op ON bij opnames met de frontcamera (selfie).',
  new_feature_title: 'Nieuw',
  new_feature_4k:
    '- Ondersteuning voor 4K-video-opnames van hoge kwaliteit\n*4K-opname is alleen beschikbaar op ondersteunde apparaten',
  new_feature_fix_sound_title: '- Je kunt de geluidsrichting nu na de opname corrigeren',
  new_feature_fix_sound_desc:
    'Ook als de SELFIE-schakelaar van de microfoon tijdens de opname verkeerd stond, kun je de geluidsrichting tijdens het bewerken corrigeren',
  new_feature_add_function_edit_screen_title: 'Uitgebreide functies op het bewerkingsscherm',
  new_feature_add_function_edit_screen_desc:
    'De volgende functies zijn toegevoegd aan de aanpassingsopties die verschijnen nadat je op de aanpassingsknop tikt.',
  pitch_correction: 'Toonhoogtecorrectie',
  recording_retake_video: 'Opnieuw opnemen',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Runs once, as a side effect of importing the module. It has to follow both declarations, since a
// class and a const cannot be read before their own lines have been evaluated. Without this call
// the table would have no link to the class.
installCatalogueTexts(AppLocalizationsNl, dutchTexts);
