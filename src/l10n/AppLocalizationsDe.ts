/*
 * Supplies the German wording on top of the US-English base class. Sentences with inserted values
 * are method overrides, while constant texts sit in one table that the last statement installs on
 * the class when the module loads. A lookup therefore finds the German member first and otherwise
 * falls through to the base, so a forgotten translation appears as English text and not as an
 * error. The three duration methods share one helper, which formats the count and picks the unit's
 * form by the catalogue's locale name.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * German. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels, units, and the words German writes as English does
 * ("OK", "Audio", "Video", "Clip", "Pause", "Zoom", "Version", "Ver.", the trademark notice).
 */
export class AppLocalizationsDe extends AppLocalizations {
  /**
   * The base constructor is protected; this one makes the class constructible and supplies "de"
   * when no locale is passed. The base stores the canonical form of the name, and the plural
   * choice in the duration methods depends on it.
   */
  constructor(locale = 'de') {
    super(locale);
  }

  /**
   * The names follow a colon, so the sentence reads the same for one facility or several:
   * ['AudioWorklet', 'getUserMedia'] gives "braucht: AudioWorklet, getUserMedia." They are
   * inserted untranslated. An empty list would leave "braucht: ." with nothing named, so callers
   * should have at least one entry.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `Diesem Browser fehlt, was die Aufnahme braucht: ${missing.join(', ')}. Daher kann hier nichts aufgenommen werden. Öffnen Sie die App in einem Browser, der diese Funktionen unterstützt.`;
  }

  /**
   * A no-break space holds the rate and its unit on one line: (480, 20) gives "480p / 20 B/s". A
   * rate of 0, which stands for a file that tells none, fails the comparison and yields the short
   * side alone, so (360, 0) is "360p".
   */
  override picture_size(shortSide: number, frameRate: number): string {
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0B/s` : `${shortSide}p`;
  }

  /**
   * This stays a getter because the base declares an accessor; callers read it without
   * parentheses. It also has to differ from the English label, as a catalogue with its own
   * language may not fall back here.
   */
  override get playback_position_tb(): string {
    return 'Wiedergabeposition';
  }

  /**
   * The name goes in unchanged, without quotes or escaping. An empty name leaves two blanks in a
   * row: "Das Projekt  wird dauerhaft vom Gerät entfernt".
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `Das Projekt ${name} wird dauerhaft vom Gerät entfernt`;
  }

  /**
   * Both numbers are part of the sentence and the argument is ignored, so passing 60 would still
   * announce 90 minutes. A changed limit means editing this text, here and in the other languages.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Noch 5 Minuten bis zum Zeitlimit der Aufnahme (90 Minuten).';
  }

  /**
   * The limit of 90 is written out here as well. The line break separates the reason from the
   * consequence and belongs to the text.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'Spuren können nicht länger als 90 Minuten sein.\nDie Aufnahme wurde beendet.';
  }

  /**
   * Differs from the track message above in its first line alone; the second line is the same, so
   * a change of wording there belongs in both.
   */
  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return 'Videos können nicht länger als 90 Minuten sein.\nDie Aufnahme wurde beendet.';
  }

  /**
   * Three parts: the problem, the advice on the next line, and after a blank line the space
   * needed. The number is written in plain digits without German grouping, so 1500 gives
   * "Benötigter Speicherplatz: 1500 MB", not "1.500 MB".
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Nicht genügend Speicherplatz verfügbar.\nBitte geben Sie Speicherplatz frei und versuchen Sie es erneut.\n\n' +
      `Benötigter Speicherplatz: ${formatInteger(megabytes)} MB`
    );
  }

  /** German opens the message with the device's name. */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    // "KVR-T60" gives "KVR-T60 kann im Moment nicht verwendet werden." The bracketed [OK] names a
    // button label, and it matches because the table below leaves out "ok", so the inherited "OK"
    // is shown.
    return (
      `${micName} kann im Moment nicht verwendet werden.\n\n` +
      'Um das Mikrofon zu verwenden, schließen Sie es erneut an und wählen Sie im Dialog [OK].'
    );
  }

  /**
   * The total is the first parameter but the second number in the text: (5, 2) gives "2 von 5".
   * Both are plain numbers, so the compiler does not notice swapped arguments.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} von ${formatInteger(total)}`;
  }

  /**
   * maxLength is a finished phrase, not a number, and no unit is added here. Given "5 Stunden" the
   * first sentence ends in "überschreitet 5 Stunden." The full stop comes from this template, so
   * the argument should not bring its own.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return (
      `Die Gesamtwiedergabedauer der Videos überschreitet ${maxLength}.\n\n` +
      'Heben Sie die Auswahl einiger Clips auf und versuchen Sie es erneut.'
    );
  }

  /** The seconds unit is kept on the line of its number (no-break space); minutes and hours are not. */
  override qz_strings_length_sec_txt(count: number): string {
    // The unit strings begin with their own space because the helper joins number and unit
    // directly. 1 gives "1 Sekunde"; 0 and 2 give "0 Sekunden" and "2 Sekunden", with the no-break
    // space in between.
    return countedUnit(count, this.localeName, '\u00A0Sekunde', '\u00A0Sekunden');
  }

  /**
   * The unit starts with an ordinary space, so a line may break after the number. 1 gives "1
   * Minute", 30 gives "30 Minuten".
   */
  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' Minute', ' Minuten');
  }

  /**
   * Same path as the minutes: 1 gives "1 Stunde", 5 gives "5 Stunden". Without the leading space
   * in the unit the result would be "5Stunden".
   */
  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' Stunde', ' Stunden');
  }

  /**
   * Opens like the message for too many selected clips but ends differently: here a clip length
   * cannot be restored, so there is no advice to deselect clips. maxLength again has to arrive
   * with its unit.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `Die Gesamtwiedergabedauer der Videos überschreitet ${maxLength}, daher kann die Cliplänge nicht wiederhergestellt werden.`;
  }

  /**
   * The prefix is also spelled out inside the export caution in the table below, as [Nur Audio:
   * Ambisonics (4ch/WAV-Format)]. Changing it here without changing it there would make the
   * caution name an option the user cannot find.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Nur Audio: ${value}`;
  }

  /**
   * No space stands before the percent sign, as in the inherited seek_progress text: 0 gives "0%
   * abgeschlossen" and 100 gives "100% abgeschlossen". The value is not clamped, so keeping it
   * between 0 and 100 is up to the caller.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}% abgeschlossen`;
  }

  /**
   * The duration is fixed in the sentence: whatever is passed, the text says 5 minutes.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'Das Firmware-Update dauert bis zu 5 Minuten.';
  }

  /**
   * The address comes from the shared constant and not from the argument, so all languages that
   * use it link to the same article. The translation replaces just the words inside the anchor;
   * the tag has to stay intact.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Teilweise konform</a>`;
  }

  /**
   * The value opens the sentence unchanged. With an empty value the text would start with a blank,
   * so callers should pass what was actually copied.
   */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `${value} wurde in die Zwischenablage kopiert.`;
  }

  /**
   * The model name is part of the text and the argument is ignored, so another name would not
   * show. MODE and SPATIAL stay untranslated, as they do in the table's switch texts.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'KVR-T60 wurde angeschlossen.\n' +
      'Stellen Sie den MODE-Schalter auf SPATIAL, um Videos mit Ambisonics-Ton (4ch) oder binauralem Ton aufzunehmen.'
    );
  }
}

/** The count in digits followed by the unit of its plural form; few and many read as other. */
function countedUnit(count: number, localeName: string, one: string, other: string): string {
  // The number is formatted once for display, while the unformatted count goes on to the plural
  // choice, which needs a number and not its digits as text.
  const n = formatInteger(count);
  // German has one form for 1 and another for the remaining whole numbers, so few and many repeat
  // the plural. With the units " Minute" and " Minuten", a count of 1 gives "1 Minute", and 0 or 7
  // give "0 Minuten" and "7 Minuten".
  return selectPluralForm(count, localeName, { one: n + one, few: n + other, many: n + other, other: n + other });
}

/**
 * Keys are the short table names. The satisfies clause rejects a misspelt key at compile time,
 * while Partial allows gaps, which show English. The <u> tags mark the linked words and must
 * survive rewording, as must the line breaks and leading hyphens. Switch positions stay ON and OFF
 * although the settings value is "Aus", because these texts refer to the microphone's own labels.
 * The 90-minute limit appears here too, in value_audio_only_sub_90mins, so a new limit touches
 * both this table and the methods above.
 */
const germanTexts = {
  cancel: 'Abbrechen',
  close: 'Schließen',
  delete: 'Löschen',
  next: 'Weiter',
  previous: 'Zurück',
  export: 'Exportieren',
  setting: 'Einstellungen',
  got_it: 'Verstanden',
  start: 'Starten',
  exit: 'BEENDEN',
  settings_value_off: 'Aus',
  do_not_show_again: 'Nicht mehr anzeigen',
  media: 'Medien',
  volume: 'Lautstärke',
  selected: 'Ausgewählt',
  not_selected: 'Nicht ausgewählt',
  loading: 'Wird geladen',
  error_occurred: 'Ein Fehler ist aufgetreten',
  error_try_it_again_later: 'Warten Sie einen Moment und versuchen Sie es erneut',
  error_try_it_again_later_with_period: 'Warten Sie einen Moment und versuchen Sie es erneut.',
  select_link: 'Link auswählen',
  invalid_character: 'Enthält ungültige Zeichen',
  usage_tips_video_title: 'Videoaufnahme',
  project_manager_title: 'Projekte',
  project_manager_no_project: 'Neues Projekt erstellen',
  add_new_project: 'Neues Projekt',
  landscape: 'Querformat',
  portrait: 'Hochformat',
  option_menu_tb: 'Optionsmenü',
  project_operate_alter_name: 'Projektnamen ändern',
  alter_project_name: 'Projektname',
  project_already_exist: 'Ein Projekt mit diesem Namen ist bereits vorhanden',
  delete_project_title: 'Projekt löschen?',
  error_cannot_load_project_title: 'Projekt konnte nicht geladen werden',
  error_cannot_load_project_desc: 'Beim Laden des Projekts ist ein Fehler aufgetreten.',
  toast_stop_monitoring: 'Mithören vorübergehend angehalten',
  toast_restart_monitoring: 'Mithören fortgesetzt',
  level_meter_info_tb: 'Details zur Spitzenpegelanzeige',
  builtin_mic: 'Integriertes Mikrofon',
  external_mic: 'Externes Mikrofon',
  mic_monitor_volume: 'Mithörlautstärke des Mikrofons',
  check_details_without_link: 'Mehr erfahren',
  recording_control_record_tb: 'Aufnehmen',
  recording_control_stop_recording_tb: 'Aufnahme beenden',
  recording_control_record_video_tb: 'Videoaufnahme starten',
  recording_control_stop_video_tb: 'Videoaufnahme beenden',
  switching_mic: 'Mikrofon wird gewechselt.',
  wait_for_seconds: 'Bitte warten Sie einen Moment.',
  unsupport_bt_headphone: 'Bluetooth-Kopfhörer werden nicht unterstützt.',
  recording_max_time_warning_auto_stop: 'Die Aufnahme wird automatisch beendet, sobald das Zeitlimit erreicht ist.',
  error_no_enough_storage_title: 'Nicht genügend Speicherplatz verfügbar',
  connect_mic_title: 'Mikrofon angeschlossen',
  connect_mic_desc:
    'Die Aufnahme wurde automatisch beendet, um die Audioquelle zu wechseln, da während der Aufnahme ein Mikrofon angeschlossen wurde.',
  disconnect_mic_title: 'Mikrofon getrennt',
  disconnect_mic_desc: 'Die Aufnahme wurde automatisch beendet, da während der Aufnahme ein Mikrofon getrennt wurde.',
  error_get_mic_sound: 'Mikrofon kann nicht verwendet werden',
  error_mic_conflict: 'Möglicherweise verwendet eine andere App oder ein Sprachassistent das Mikrofon.',
  error_ok_google:
    'Wenn die Sprachaktivierung Ihres Sprachassistenten eingeschaltet ist, schalten Sie sie aus und versuchen Sie es erneut.',
  error_fail_to_change_mic: 'Das Mikrofon konnte nicht gewechselt werden.',
  error_need_to_reboot: 'Bitte starten Sie die App neu.',
  mic_nc_invalid_title: 'NC (Rauschunterdrückung) des Mikrofons kann nicht verwendet werden',
  mic_nc_invalid_desc:
    'NC kann mit den aktuellen Einstellungen (SPATIAL/Ambisonics 4ch) nicht verwendet werden.\n' +
    'Wenn Sie mit diesen Einstellungen aufnehmen, wird NC nicht angewendet.',
  mic_selfie_switch_on_title: 'Der SELFIE-Schalter des Mikrofons steht auf ON',
  mic_selfie_switch_on_desc: 'Schalten Sie den SELFIE-Schalter aus, wenn Sie die Hauptkamera verwenden.',
  mic_selfie_switch_off_title: 'Der SELFIE-Schalter des Mikrofons steht auf OFF',
  mic_selfie_switch_off_desc: 'Schalten Sie den SELFIE-Schalter ein, wenn Sie die Frontkamera verwenden.',
  mic_selfie_switch_caution_desc:
    'Bei falscher Einstellung stimmen die Richtungen von Ton und Bild möglicherweise nicht überein. ' +
    'So ist zum Beispiel eine Person, die rechts im Video zu sehen ist, im Kopfhörer links zu hören.',
  mic_change_selfie_title: 'Aufnahmerichtung geändert',
  mic_change_selfie_desc: 'Bitte prüfen Sie die Einstellung des SELFIE-Schalters am Mikrofon',
  toast_mic_change_selfie: 'Aufnahmerichtung geändert.\nBitte prüfen Sie die Einstellung des SELFIE-Schalters am Mikrofon.',
  toast_mic_changed_switch_next_time_for_video1:
    'Während der Aufnahme geänderte SELFIE- und MODE-Einstellungen werden nicht übernommen.',
  toast_mic_changed_switch_next_time_for_video2: 'Sie werden ab der nächsten Aufnahme angewendet.',
  accessibility_viewfinder: 'Sucher',
  resolution: 'Auflösung',
  switch_to_front_camera_tb: 'Zur Frontkamera wechseln',
  switch_to_main_camera_tb: 'Zur Hauptkamera wechseln',
  select_clip_title: 'Clips auswählen',
  select_clip: 'Clips auswählen',
  selected_clip_tb: 'Ausgewählte Clips',
  cancel_selection_tb: 'Auswahl aufheben',
  no_clip: 'Clips werden nach der Aufnahme angezeigt',
  error_cannot_select_this_clip: 'Dieser Clip kann nicht ausgewählt werden',
  error_cannot_select_clip_any_more: 'Es können keine weiteren Clips ausgewählt werden',
  error_over_max_video_length_title: 'Die Gesamtdauer der Videos ist zu lang',
  max_video_length: '5 Stunden',
  error_cannot_create_project_title: 'Projekt konnte nicht erstellt werden',
  error_cannot_create_project_desc: 'Beim Erstellen des Projekts ist ein Fehler aufgetreten.',
  caution_sound_reversed: 'Die Tonrichtung ist möglicherweise vertauscht',
  caution_sound_reversed_desc: 'Prüfen Sie im Bearbeitungsbildschirm unter Clip-Korrektur, ob die Tonrichtung stimmt',
  add_clip_tb: 'Clip hinzufügen',
  left_handle_tb: 'Linker Griff',
  right_handle_tb: 'Rechter Griff',
  size_change_tb: 'Größe ändern',
  error_cannot_short_any_more: 'Kann nicht weiter gekürzt werden',
  volume_up_tb: 'Lautstärke erhöhen',
  volume_down_tb: 'Lautstärke verringern',
  delete_clip_title: 'Diesen Clip löschen?',
  cannot_delete_last_clip: 'Der letzte verbleibende Clip kann nicht gelöscht werden',
  cannot_export: 'Export nicht möglich',
  deleted_video_clip_included: 'Dieses Projekt enthält einen Videoclip, auf den nicht zugegriffen werden kann.',
  remove_deleted_clip: 'Entfernen Sie ihn aus dem Projekt.',
  error_could_not_add_all_clip: 'Einige Clips wurden möglicherweise hinzugefügt.',
  error_no_enough_storage: 'Nicht genügend Speicherplatz. Löschen Sie einige Dateien, um Speicherplatz freizugeben.',
  fix_clip: 'Clip-Korrektur',
  fix_sound_direction_title: 'Korrektur der Tonrichtung',
  fix_sound_direction_tips_title: 'Über die Korrektur der Tonrichtung',
  fix_sound_direction_tips:
    'Kehrt die Richtung von Ambisonics-Ton (4ch) um, damit Bild- und Tonrichtung wieder übereinstimmen. ' +
    'Verwenden Sie diese Funktion, wenn zum Beispiel die Stimme einer Person rechts im Video von links zu hören ist.',
  reverse_sound: 'Tonrichtung umkehren',
  fix_sound_direction_desc:
    'Diese Änderung gilt für den Original-Clip im Medien-Bildschirm und für alle Projekte, die denselben Clip verwenden.',
  fix_sound_direction_desc_media: 'Diese Änderung gilt für alle Projekte, die diesen Clip verwenden.',
  recorded_selfie_val: 'Mikrofoneinstellung bei der Aufnahme:',
  used_camera: 'Für die Aufnahme verwendete Kamera:',
  front_camera: 'Frontkamera',
  out_camera: 'Hauptkamera',
  no_info: 'Keine Angaben',
  media_no_video: 'Medien werden nach der Aufnahme angezeigt',
  recording_control_playback_tb: 'Wiedergabe',
  delete_file_title: 'Datei löschen?',
  error_file_not_found: 'Datei nicht gefunden',
  error_failed_to_delete_file: 'Datei konnte nicht gelöscht werden',
  data_broken: 'Die Daten sind beschädigt.',
  toast_no_sound: 'Keine Tonwiedergabe\n(solange das Mikrofon angeschlossen ist)',
  no_sound_during_connecting_mic:
    'Um den Ton zu hören, schließen Sie Kopfhörer an das Mikrofon an oder trennen Sie das Mikrofon.',
  export_setting_name: 'Dateiname',
  no_filename: 'Geben Sie einen Dateinamen ein',
  export_setting_audio_output_format: 'Audio-Ausgabeformat',
  export_setting_audio_output_format_supplement: 'Wählen Sie das Ausgabeformat des Tons im exportierten Video',
  resolution_desc: 'Wählen Sie die Auflösung des zu exportierenden Videos',
  value_audio_only_val: 'Ambisonics (4ch/WAV-Format)',
  value_stereo_sub: 'Normaler Stereoton',
  value_binaural_sub: 'Ton mit Raumklang zum Hören über Kopfhörer',
  value_eclipsa_audio_sub: 'Ambisonics-Ton (4ch) für die räumliche Wiedergabe auf kompatiblen Geräten',
  value_audio_only_sub: 'Ton im B-Format (AmbiX)',
  value_audio_only_sub_90mins:
    '[Nur Audio: Ambisonics (4ch/WAV-Format)] wird nur für Inhalte mit einer Länge von bis zu 90 Minuten unterstützt',
  export_4ch_caution_title: 'Der Ton wird in manchen Umgebungen möglicherweise nicht wiedergegeben',
  export_4ch_caution_desc:
    'Auf Geräten oder in Apps, die [Eclipsa Audio] oder [Nur Audio: Ambisonics (4ch/WAV-Format)] nicht unterstützen, ' +
    'wird kein Ton wiedergegeben.\n\n' +
    'In nicht unterstützten Umgebungen ist der Ton möglicherweise stumm oder wird nicht korrekt wiedergegeben.',
  dialog_export_progress_title: 'Wird exportiert',
  toast_export_complete: 'Export abgeschlossen',
  move_to_export: 'Zum Exportordner',
  share: 'Freigeben',
  fw_version_up: 'Firmware-Update',
  fw_version: 'Firmware-Version',
  new_fw_available: 'Neue Mikrofon-Software verfügbar',
  latest_fw: 'Die Firmware ist auf dem neuesten Stand',
  latest_fw_version: 'Neueste Version',
  fw_update_caution_title: 'Beachten Sie beim Firmware-Update Folgendes:',
  fw_update_caution_cannot_use_mic: '- Während des Updates ist das Mikrofon nicht verfügbar',
  fw_update_caution_do_not_change_app: '- Wechseln Sie während des Updates nicht zu einer anderen App',
  fw_update_caution_do_not_interrupt:
    '- Wenn Sie das Update unterbrechen, funktioniert das Mikrofon möglicherweise nicht richtig',
  fw_update_caution_do_not_remove_mic: '- Trennen Sie das Mikrofon während des Updates nicht',
  fw_update_caution_do_not_sleep:
    '- Schließen Sie die App während des Updates nicht und wechseln Sie nicht in den Ruhemodus',
  fw_update_caution_enough_battery: '- Laden Sie den Akku des Smartphones auf mindestens 20%',
  fw_update_do_not_mic_and_stay_app: 'Lassen Sie die App geöffnet und trennen Sie das Mikrofon nicht',
  button_update: 'Aktualisieren',
  transferring: 'Wird übertragen',
  installing: 'Wird installiert',
  fw_installation_completed: 'Firmware-Update abgeschlossen',
  error_fw_version_up_failed: 'Firmware-Update fehlgeschlagen',
  error_battery_shortage: 'Akkustand zu niedrig',
  error_fw_version_up_battery_shortage:
    'Der Akkustand reicht für das Firmware-Update nicht aus. Laden Sie Ihr Smartphone auf und versuchen Sie es erneut.',
  country_select: 'Wählen Sie Ihr Wohnsitzland bzw. Ihre Region aus.',
  terms_of_use_title: 'Nutzungsbedingungen',
  terms_of_use_desc_no_refund: 'Es gilt die <u>Endbenutzer-Lizenzvereinbarung</u> von Varnel.',
  agree_tou_pp: 'Ich habe die Nutzungsbedingungen gelesen und stimme ihnen zu.',
  read_pp: 'Bitte lesen Sie die <u>Datenschutzrichtlinie</u> dieser App.',
  privacy_policy_desc: 'Informationen zum Umgang mit Ihren Nutzerdaten finden Sie in der <u>Datenschutzrichtlinie</u>.',
  agree_pp: 'Ich habe die Datenschutzrichtlinie gelesen und stimme ihr zu.',
  privacy_policy_title: 'Datenschutzrichtlinie',
  permission_dialog_title: 'Fortfahren nicht möglich',
  permission_dialog_message1: 'Für diese Aktion benötigt die App die folgenden Berechtigungen.',
  permission_camera_title: 'Kamera',
  permission_camera: 'Zum Aufnehmen von Videos erforderlich',
  permission_microphone_title: 'Mikrofon',
  permission_mic: 'Zum Aufnehmen von Ton erforderlich',
  permission_dialog_message_go_to_settings: 'Um Berechtigungen zu erteilen, öffnen Sie App-Info > Berechtigungen.',
  permission_dialog_button_go_to_app_info: 'APP-INFO',
  category_general: 'Allgemein',
  export_folder: 'Exportordner',
  accessibility: 'Barrierefreiheit',
  about: 'Info',
  log_id: 'Protokoll-ID',
  open_source: 'Open-Source-Lizenzen',
  trademarks: 'Marken',
  settings_360_rec_mode: 'SPATIAL-Aufnahmemodus',
  settings_360_rec_mode_desc:
    'Wählen Sie das Dateiformat für Aufnahmen, wenn der MODE-Schalter des Mikrofons auf SPATIAL steht',
  settings_360_rec_mode_binaural_desc: 'Speichert die Datei als binaural konvertierte Stereodatei (2ch)',
  settings_360_rec_mode_ambix_desc: 'Speichert die Datei als Ambisonics-Datei erster Ordnung (AmbiX)',
  settings_360_rec_mode_invalid: 'Deaktiviert, da der MODE-Schalter des Mikrofons auf STEREO steht',
  usage_tips: 'Tipps zur Verwendung',
  mic_welcome_p1_title: 'Videos mit räumlichem 4ch-Ton aufnehmen',
  mic_welcome_p2_title: 'Audioeinstellungen direkt am Mikrofon ändern',
  mic_welcome_p2_desc:
    'Mit den Schaltern am Mikrofon können Sie unter anderem Richtung, Eingangspegel und Rauschverarbeitung ändern.',
  mic_welcome_P3_title: 'Tonrichtung an das Video anpassen',
  mic_welcome_P3_desc1: 'Mit dem SELFIE-Schalter können Sie die Richtung des Tons relativ zum Video ändern.',
  mic_welcome_P3_desc2:
    'Stellen Sie ihn bei Aufnahmen mit der Hauptkamera auf OFF,\nbei Aufnahmen mit der Frontkamera (Selfie) auf ON.',
  new_feature_title: 'Neuigkeiten',
  new_feature_4k:
    '- Unterstützung für 4K-Videoaufnahmen in hoher Qualität\n*4K-Aufnahmen sind nur auf unterstützten Geräten verfügbar',
  new_feature_fix_sound_title: '- Die Tonrichtung kann jetzt nach der Aufnahme korrigiert werden',
  new_feature_fix_sound_desc:
    'Auch wenn der SELFIE-Schalter des Mikrofons bei der Aufnahme falsch eingestellt war, können Sie die Tonrichtung beim Bearbeiten korrigieren',
  new_feature_add_function_edit_screen_title: 'Erweiterte Funktionen im Bearbeitungsbildschirm',
  new_feature_add_function_edit_screen_desc:
    'Die Anpassungsoptionen, die nach Tippen auf die Anpassungstaste angezeigt werden, wurden um folgende Funktionen erweitert.',
  new_feature_compressor: '- Kompressor',
  pitch_correction: 'Tonhöhenkorrektur',
  recording_retake_video: 'Neu aufnehmen',
} as const satisfies Partial<Record<TextMemberName, string>>;

// This has to stay below both the class and the table, since a const cannot be read before its
// declaration has run. It executes once, when the module is first imported, so instances see the
// German texts from the start. The target is this class and not the base; installing on the base
// would change the fallback of the other languages.
installCatalogueTexts(AppLocalizationsDe, germanTexts);
