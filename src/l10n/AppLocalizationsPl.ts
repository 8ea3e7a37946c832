/*
 * Provides the Polish wording of the interface, with fixed sentences in the polishTexts table and
 * sentences that take a value in class methods. The methods mostly insert their argument into a
 * template; where a count needs a unit, they hand countedUnit a set of four PolishUnits, and it
 * returns the one that the plural rules select for the instance's localeName. Since Polish also
 * inflects nouns by case, several sentences fit just certain forms of the inserted phrase. The
 * table is joined to the class by the install call at the end of the module, which needs both to
 * exist already.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Polish. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels, units, and the words Polish writes as English does
 * ("OK", "Audio", "Zoom", the trademark notice). Polish counts have three plural shapes (1 minuta,
 * 2 minuty, 5 minut), so the duration methods give every CLDR form its own unit.
 */
export class AppLocalizationsPl extends AppLocalizations {
  /**
   * The default covers the plain language; whatever tag is passed goes to the base class. It
   * matters for more than a label, since countedUnit hands this.localeName on for the plural
   * choice, and a tag of another language would select forms by that language's rules.
   */
  constructor(locale = 'pl') {
    super(locale);
  }

  /**
   * The list stands after a colon, so its entries need no Polish case endings and can be inserted
   * unchanged: ['A', 'B'] reads "do nagrywania: A, B." The text is worded for one or more entries.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `Ta przeglądarka nie ma funkcji potrzebnych do nagrywania: ${missing.join(', ')}. Dlatego nie można tu niczego nagrać. Otwórz aplikację w przeglądarce, która je obsługuje.`;
  }

  /**
   * The rate is optional: a positive number adds it, and 0 stands for a label without one. So
   * (720, 60) gives "720p / 60 kl./s" and (720, 0) gives "720p".
   */
  override picture_size(shortSide: number, frameRate: number): string {
    // "kl./s" is an abbreviation, which spares the choice among the plural forms of the Polish
    // word for frame. The no-break space keeps it beside its number.
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0kl./s` : `${shortSide}p`;
  }

  /**
   * Kept as a getter on the class because polishTexts has no entry for it; look here, not in the
   * table, to change the wording.
   */
  override get playback_position_tb(): string {
    return 'Pozycja odtwarzania';
  }

  /**
   * The noun "Projekt" comes before the name and carries the grammar, so the verb agrees with it
   * and the name stays uninflected whatever it is.
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `Projekt ${name} zostanie trwale usunięty z urządzenia`;
  }

  /**
   * The 5 cannot be replaced alone: "Zostało 5 minut" uses the verb and noun forms that go with
   * five, whereas two would need "Zostały 2 minuty". The argument has no influence on either
   * figure.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Zostało 5 minut do limitu czasu nagrywania (90 minut).';
  }

  /**
   * The comparison "dłuższych niż 90 minut" is fixed text, so another limit passed as the argument
   * does not show. The second sentence starts on a new line.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'Nie można tworzyć ścieżek dłuższych niż 90 minut.\nNagrywanie zostało zatrzymane.';
  }

  /**
   * The counterpart of the message above for films instead of tracks; both state 90 minutes and
   * end with the same sentence, so they should be edited as a pair.
   */
  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return 'Nie można tworzyć filmów dłuższych niż 90 minut.\nNagrywanie zostało zatrzymane.';
  }

  /**
   * The figure is taken as megabytes and gets no conversion: 250 gives "Wymagane miejsce: 250 MB".
   * MB does not inflect, so no plural choice is needed here, unlike in the duration methods.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Za mało dostępnego miejsca w pamięci.\nZwolnij trochę miejsca i spróbuj ponownie.\n\n' +
      `Wymagane miejsce: ${formatInteger(megabytes)} MB`
    );
  }

  /**
   * The name follows "urządzenia", the word for device, which takes the case ending the verb
   * demands; the name itself can therefore stay as passed. [OK] must match the button label of the
   * dialog, which Polish leaves in English.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return (
      `Nie można teraz użyć urządzenia ${micName}.\n\n` +
      'Aby użyć mikrofonu, podłącz go ponownie i wybierz [OK] w oknie dialogowym.'
    );
  }

  /**
   * Position is printed first although it is the second argument: (12, 3) gives "3 z 12". The
   * compiler cannot catch a swap of the two numbers.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} z ${formatInteger(total)}`;
  }

  /**
   * The phrase must include its unit and suit the verb "przekracza", which takes the accusative.
   * "5 godzin" fits as it is, but the hour text for one, "1 godzina", would have to become "1
   * godzinę", so a limit of a single hour needs a different phrase.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return (
      `Łączny czas odtwarzania filmów przekracza ${maxLength}.\n\n` +
      'Usuń zaznaczenie niektórych klipów i spróbuj ponownie.'
    );
  }

  /** The seconds unit is kept on the line of its number (no-break space); minutes and hours are not. */
  override qz_strings_length_sec_txt(count: number): string {
    // By the Polish rules 1 gives "1 sekunda", 22 gives "22 sekundy" and 12 gives "12 sekund".
    // Every form begins with the no-break space, as countedUnit puts nothing between number and
    // unit.
    return countedUnit(count, this.localeName, {
      one: '\u00A0sekunda',
      few: '\u00A0sekundy',
      many: '\u00A0sekund',
      other: '\u00A0sekundy',
    });
  }

  /**
   * The counts 1, 3 and 5 give "1 minuta", "3 minuty" and "5 minut"; 0 goes with the last group
   * and gives "0 minut".
   */
  override qz_strings_length_min_txt(count: number): string {
    // The other form equals few in spelling but serves fractions, which in Polish take the
    // genitive singular. A whole count does not reach it.
    return countedUnit(count, this.localeName, { one: ' minuta', few: ' minuty', many: ' minut', other: ' minuty' });
  }

  /**
   * The last digit alone does not decide: 21 gives "21 godzin", not the form for one, while 24
   * gives "24 godziny". The fixed max_video_length text, "5 godzin", follows the same pattern and
   * is written out in the table.
   */
  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, {
      one: ' godzina',
      few: ' godziny',
      many: ' godzin',
      other: ' godziny',
    });
  }

  /**
   * The phrase is subject to the same condition as in the other length message, being governed by
   * "przekracza" again. Here a comma follows it, so it must not end in punctuation.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `Łączny czas odtwarzania filmów przekracza ${maxLength}, więc nie można przywrócić długości klipu.`;
  }

  /**
   * The prefix and value_audio_only_val combine to "Tylko dźwięk: Ambisonics (4ch/format WAV)".
   * The table quotes this label word for word in value_audio_only_sub_90mins and
   * export_4ch_caution_desc, so the three places have to stay identical for users to recognise the
   * option.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Tylko dźwięk: ${value}`;
  }

  /** Polish puts the verb first: "Ukończono 40%". */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    // Expects whole percent from 0 to 100, not a fraction of one. The sign follows the number
    // without a space.
    return `Ukończono ${formatInteger(percent)}%`;
  }

  /**
   * The full word, in contrast to the abbreviated "Wer." used further down. The string is inserted
   * without number formatting, so dots in a version survive.
   */
  override qz_strings_version_txt(version: string): string {
    return `Wersja ${version}`;
  }

  /**
   * After "do" the noun stands in the genitive, "do 5 minut". Text from the minutes method could
   * not simply be put in its place, since for 2 it returns "2 minuty" where this sentence would
   * need "2 minut".
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'Aktualizacja oprogramowania sprzętowego trwa do 5 minut.';
  }

  /**
   * Just the link words are translated. The address comes from the constant that the Dutch
   * catalogue imports as well, so a new target is set once for both, and the argument plays no
   * part. The caller has to render the anchor as markup.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Częściowa zgodność</a>`;
  }

  /**
   * Polish abbreviates its own word for version, so this member needs an override here, while
   * Dutch leaves the English "Ver." in place.
   */
  override qz_strings_information_version_txt(version: string): string {
    return `Wer. ${version}`;
  }

  /** The copied value leads, set off from the sentence by an en dash. */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    // "Skopiowano" is an impersonal verb form, so it need not agree with the gender or number of
    // whatever value was copied. For "abc" the result is "abc – skopiowano do schowka."
    return `${value} – skopiowano do schowka.`;
  }

  /**
   * The model name is written into the first sentence, whatever argument is given. MODE and
   * SPATIAL stay in capitals and untranslated, as in the table's settings_360_rec_mode_desc,
   * because they refer to the markings of a physical switch.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'Podłączono KVR-T60.\n' +
      'Ustaw przełącznik MODE w pozycji SPATIAL, aby nagrywać filmy z dźwiękiem Ambisonics (4ch) lub binauralnym.'
    );
  }
}

/**
 * Holds the unit for each plural form, with its leading space included so that a caller can choose
 * between an ordinary and a no-break one. As no member is optional, a duration method that forgets
 * a form does not compile.
 */
interface PolishUnits {
  /**
   * Used for exactly 1. Unlike in some related languages, 21 does not belong here.
   */
  readonly one: string;
  /**
   * For whole numbers ending in 2, 3 or 4, except those ending in 12, 13 or 14: 2, 23 and 104
   * qualify, 13 and 112 do not.
   */
  readonly few: string;
  /**
   * For the remaining whole numbers, among them 0, 5 to 21 and 25 to 31.
   */
  readonly many: string;
  /**
   * For numbers with a fraction; whole counts are fully covered by the three forms above.
   */
  readonly other: string;
}

/** The count in digits followed by the unit of its plural form. */
function countedUnit(count: number, localeName: string, units: PolishUnits): string {
  // The digits come from formatInteger, while the choice below uses the unformatted count, so the
  // way a number is written cannot affect its plural form.
  const n = formatInteger(count);
  // Each form is joined completely before one is selected. For 3 with the minute units the
  // candidates are "3 minuta", "3 minuty", "3 minut" and "3 minuty"; the Polish rules place 3
  // under few, so "3 minuty" is returned.
  return selectPluralForm(count, localeName, {
    one: n + units.one,
    few: n + units.few,
    many: n + units.many,
    other: n + units.other,
  });
}

/**
 * The type check accepts a missing key but rejects one that is not a TextMemberName, so a typing
 * error in a key surfaces at compile time and a forgotten text does not. Several sentences name
 * other entries: fix_sound_direction_desc refers to the "Multimedia" screen, the text of media,
 * and caution_sound_reversed_desc to "Korekcja klipu", the text of fix_clip. Renaming either entry
 * means updating those sentences too. The u tags mark a phrase already inflected for its sentence,
 * as in "Politykę" and "Polityce", so it cannot be copied between entries.
 */
const polishTexts = {
  cancel: 'Anuluj',
  close: 'Zamknij',
  delete: 'Usuń',
  next: 'Dalej',
  previous: 'Wstecz',
  export: 'Eksportuj',
  setting: 'Ustawienia',
  got_it: 'Rozumiem',
  start: 'Rozpocznij',
  exit: 'WYJDŹ',
  settings_value_off: 'Wył.',
  do_not_show_again: 'Nie pokazuj ponownie',
  video: 'Wideo',
  clip: 'Klip',
  media: 'Multimedia',
  volume: 'Głośność',
  selected: 'Wybrano',
  not_selected: 'Nie wybrano',
  loading: 'Wczytywanie',
  error_occurred: 'Wystąpił błąd',
  error_try_it_again_later: 'Poczekaj chwilę i spróbuj ponownie',
  error_try_it_again_later_with_period: 'Poczekaj chwilę i spróbuj ponownie.',
  select_link: 'Wybierz link',
  invalid_character: 'Zawiera niedozwolony znak',
  usage_tips_video_title: 'Nagrywanie wideo',
  project_manager_title: 'Projekty',
  project_manager_no_project: 'Utwórz nowy projekt',
  add_new_project: 'Nowy projekt',
  landscape: 'Poziomo',
  portrait: 'Pionowo',
  option_menu_tb: 'Menu opcji',
  project_operate_alter_name: 'Zmień nazwę projektu',
  alter_project_name: 'Nazwa projektu',
  project_already_exist: 'Projekt o tej nazwie już istnieje',
  delete_project_title: 'Usunąć projekt?',
  error_cannot_load_project_title: 'Nie udało się wczytać projektu',
  error_cannot_load_project_desc: 'Podczas wczytywania projektu wystąpił błąd.',
  toast_stop_monitoring: 'Odsłuch tymczasowo zatrzymany',
  toast_restart_monitoring: 'Odsłuch wznowiony',
  level_meter_info_tb: 'Szczegóły miernika poziomu szczytowego',
  builtin_mic: 'Wbudowany mikrofon',
  external_mic: 'Mikrofon zewnętrzny',
  mic_monitor_volume: 'Głośność odsłuchu mikrofonu',
  check_details_without_link: 'Więcej informacji',
  recording_control_record_tb: 'Nagrywaj',
  recording_control_stop_recording_tb: 'Zatrzymaj nagrywanie',
  recording_control_record_video_tb: 'Rozpocznij nagrywanie wideo',
  recording_control_stop_video_tb: 'Zatrzymaj nagrywanie wideo',
  switching_mic: 'Przełączanie mikrofonu.',
  wait_for_seconds: 'Poczekaj chwilę.',
  unsupport_bt_headphone: 'Słuchawki Bluetooth nie są obsługiwane.',
  recording_max_time_warning_auto_stop: 'Nagrywanie zatrzyma się automatycznie po osiągnięciu limitu czasu.',
  error_no_enough_storage_title: 'Za mało dostępnego miejsca w pamięci',
  connect_mic_title: 'Podłączono mikrofon',
  connect_mic_desc:
    'Nagrywanie zostało automatycznie zatrzymane w celu przełączenia źródła dźwięku, ponieważ podczas nagrywania podłączono mikrofon.',
  disconnect_mic_title: 'Odłączono mikrofon',
  disconnect_mic_desc: 'Nagrywanie zostało automatycznie zatrzymane, ponieważ podczas nagrywania odłączono mikrofon.',
  error_get_mic_sound: 'Nie można użyć mikrofonu',
  error_mic_conflict: 'Mikrofon może być używany przez inną aplikację lub asystenta głosowego.',
  error_ok_google: 'Jeśli asystent głosowy ma włączoną aktywację głosową, wyłącz ją i spróbuj ponownie.',
  error_fail_to_change_mic: 'Nie udało się przełączyć mikrofonu.',
  error_need_to_reboot: 'Uruchom ponownie aplikację.',
  mic_nc_invalid_title: 'Nie można użyć funkcji NC mikrofonu (filtra redukcji szumów)',
  mic_nc_invalid_desc:
    'Funkcji NC nie można używać przy bieżących ustawieniach (SPATIAL/Ambisonics 4ch).\n' +
    'Jeśli nagrywasz z tymi ustawieniami, funkcja NC nie zostanie zastosowana.',
  mic_selfie_switch_on_title: 'Przełącznik SELFIE mikrofonu jest w pozycji ON',
  mic_selfie_switch_on_desc: 'Podczas korzystania z aparatu głównego wyłącz przełącznik SELFIE.',
  mic_selfie_switch_off_title: 'Przełącznik SELFIE mikrofonu jest w pozycji OFF',
  mic_selfie_switch_off_desc: 'Podczas korzystania z przedniego aparatu włącz przełącznik SELFIE.',
  mic_selfie_switch_caution_desc:
    'Przy nieprawidłowym ustawieniu kierunki dźwięku i obrazu mogą się nie zgadzać. ' +
    'Na przykład głos osoby widocznej po prawej stronie filmu może być słyszalny w lewej słuchawce.',
  mic_change_selfie_title: 'Zmieniono kierunek nagrywania',
  mic_change_selfie_desc: 'Sprawdź ustawienie przełącznika SELFIE mikrofonu',
  toast_mic_change_selfie: 'Zmieniono kierunek nagrywania.\nSprawdź ustawienie przełącznika SELFIE mikrofonu.',
  toast_mic_changed_switch_next_time_for_video1:
    'Zmiany ustawień SELFIE i MODE wprowadzone podczas nagrywania nie zostaną uwzględnione.',
  toast_mic_changed_switch_next_time_for_video2: 'Zostaną zastosowane od następnego nagrania.',
  accessibility_viewfinder: 'Wizjer',
  resolution: 'Rozdzielczość',
  switch_to_front_camera_tb: 'Przełącz na przedni aparat',
  switch_to_main_camera_tb: 'Przełącz na aparat główny',
  select_clip_title: 'Wybierz klipy',
  select_clip: 'Wybierz klipy',
  selected_clip_tb: 'Wybrane klipy',
  cancel_selection_tb: 'Wyczyść wybór',
  no_clip: 'Klipy będą wyświetlane po nagraniu',
  error_cannot_select_this_clip: 'Nie można wybrać tego klipu',
  error_cannot_select_clip_any_more: 'Nie można wybrać więcej klipów',
  error_over_max_video_length_title: 'Łączny czas trwania filmów jest zbyt długi',
  max_video_length: '5 godzin',
  error_cannot_create_project_title: 'Nie udało się utworzyć projektu',
  error_cannot_create_project_desc: 'Podczas tworzenia projektu wystąpił błąd.',
  caution_sound_reversed: 'Kierunek dźwięku może być odwrócony',
  caution_sound_reversed_desc: 'Sprawdź w sekcji Korekcja klipu na ekranie edycji, czy kierunek dźwięku jest prawidłowy',
  add_clip_tb: 'Dodaj klip',
  left_handle_tb: 'Lewy uchwyt',
  right_handle_tb: 'Prawy uchwyt',
  size_change_tb: 'Zmień rozmiar',
  error_cannot_short_any_more: 'Nie można bardziej skrócić',
  volume_up_tb: 'Zwiększ głośność',
  volume_down_tb: 'Zmniejsz głośność',
  delete_clip_title: 'Usunąć ten klip?',
  cannot_delete_last_clip: 'Nie można usunąć ostatniego pozostałego klipu',
  cannot_export: 'Nie można eksportować',
  deleted_video_clip_included: 'Ten projekt zawiera klip wideo, do którego nie ma dostępu.',
  remove_deleted_clip: 'Usuń go z projektu.',
  error_could_not_add_all_clip: 'Część klipów mogła zostać dodana.',
  error_no_enough_storage: 'Za mało miejsca w pamięci. Usuń niektóre pliki, aby zwolnić miejsce.',
  fix_clip: 'Korekcja klipu',
  fix_sound_direction_title: 'Korekcja kierunku dźwięku',
  fix_sound_direction_tips_title: 'Informacje o korekcji kierunku dźwięku',
  fix_sound_direction_tips:
    'Odwróć kierunek dźwięku Ambisonics (4ch), aby skorygować niezgodność kierunków obrazu i dźwięku. ' +
    'Użyj tej funkcji, jeśli na przykład głos osoby widocznej po prawej stronie filmu słychać z lewej strony.',
  reverse_sound: 'Odwróć kierunek dźwięku',
  fix_sound_direction_desc:
    'Ta zmiana zostanie zastosowana do oryginalnego klipu na ekranie Multimedia i do wszystkich projektów, w których użyto tego klipu.',
  fix_sound_direction_desc_media: 'Ta zmiana zostanie zastosowana do wszystkich projektów, w których użyto tego klipu.',
  recorded_selfie_val: 'Ustawienie mikrofonu podczas nagrywania:',
  used_camera: 'Aparat użyty do nagrywania:',
  front_camera: 'Przedni aparat',
  out_camera: 'Aparat główny',
  no_info: 'Brak informacji',
  media_no_video: 'Multimedia będą wyświetlane po nagraniu',
  recording_control_playback_tb: 'Odtwórz',
  recording_control_pause_tb: 'Wstrzymaj',
  delete_file_title: 'Usunąć plik?',
  error_file_not_found: 'Nie znaleziono pliku',
  error_failed_to_delete_file: 'Nie udało się usunąć pliku',
  data_broken: 'Dane są uszkodzone.',
  toast_no_sound: 'Dźwięk nie jest odtwarzany\n(gdy mikrofon jest podłączony)',
  no_sound_during_connecting_mic: 'Aby słyszeć dźwięk, podłącz słuchawki do mikrofonu lub odłącz mikrofon.',
  export_setting_name: 'Nazwa pliku',
  no_filename: 'Wpisz nazwę pliku',
  export_setting_audio_output_format: 'Wyjściowy format dźwięku',
  export_setting_audio_output_format_supplement: 'Wybierz format wyjściowy dźwięku w eksportowanym filmie',
  resolution_desc: 'Wybierz rozdzielczość eksportowanego filmu',
  value_audio_only_val: 'Ambisonics (4ch/format WAV)',
  value_stereo_sub: 'Standardowy dźwięk stereo',
  value_binaural_sub: 'Dźwięk przestrzenny do słuchania przez słuchawki',
  value_eclipsa_audio_sub: 'Dźwięk Ambisonics (4ch) do odtwarzania przestrzennego na zgodnych urządzeniach',
  value_audio_only_sub: 'Dźwięk w formacie B (AmbiX)',
  value_audio_only_sub_90mins:
    'Opcja [Tylko dźwięk: Ambisonics (4ch/format WAV)] jest dostępna tylko dla materiałów o długości do 90 minut',
  export_4ch_caution_title: 'W niektórych środowiskach dźwięk może nie być odtwarzany',
  export_4ch_caution_desc:
    'Dźwięk nie będzie odtwarzany na urządzeniach ani w aplikacjach, które nie obsługują ' +
    '[Eclipsa Audio] ani [Tylko dźwięk: Ambisonics (4ch/format WAV)].\n\n' +
    'W nieobsługiwanych środowiskach dźwięk może być wyciszony lub odtwarzany nieprawidłowo.',
  dialog_export_progress_title: 'Eksportowanie',
  toast_export_complete: 'Eksport zakończony',
  move_to_export: 'Przejdź do folderu eksportu',
  share: 'Udostępnij',
  fw_version_up: 'Aktualizacja oprogramowania sprzętowego',
  fw_version: 'Wersja oprogramowania sprzętowego',
  new_fw_available: 'Dostępne najnowsze oprogramowanie mikrofonu',
  latest_fw: 'Oprogramowanie sprzętowe jest aktualne',
  latest_fw_version: 'Najnowsza wersja',
  fw_update_caution_title: 'Podczas aktualizacji oprogramowania sprzętowego pamiętaj o następujących kwestiach:',
  fw_update_caution_cannot_use_mic: '- Podczas aktualizacji mikrofon jest niedostępny',
  fw_update_caution_do_not_change_app: '- Nie przełączaj się na inną aplikację podczas aktualizacji',
  fw_update_caution_do_not_interrupt: '- Przerwanie aktualizacji może spowodować nieprawidłowe działanie mikrofonu',
  fw_update_caution_do_not_remove_mic: '- Nie odłączaj mikrofonu podczas aktualizacji',
  fw_update_caution_do_not_sleep: '- Nie zamykaj aplikacji ani nie przechodź w tryb uśpienia podczas aktualizacji',
  fw_update_caution_enough_battery: '- Naładuj baterię smartfona do co najmniej 20%',
  fw_update_do_not_mic_and_stay_app: 'Nie zamykaj aplikacji i nie odłączaj mikrofonu',
  button_update: 'Aktualizuj',
  transferring: 'Przesyłanie',
  installing: 'Instalowanie',
  fw_installation_completed: 'Aktualizacja oprogramowania sprzętowego zakończona',
  error_fw_version_up_failed: 'Aktualizacja oprogramowania sprzętowego nie powiodła się',
  error_battery_shortage: 'Za niski poziom baterii',
  error_fw_version_up_battery_shortage:
    'Poziom baterii jest za niski, aby zaktualizować oprogramowanie sprzętowe. Naładuj smartfon i spróbuj ponownie.',
  country_select: 'Wybierz kraj/region zamieszkania.',
  terms_of_use_title: 'Warunki korzystania',
  terms_of_use_desc_no_refund: 'Obowiązuje <u>Umowa licencyjna użytkownika końcowego</u> firmy Varnel.',
  agree_tou_pp: 'Przeczytałem(-am) i akceptuję Warunki korzystania.',
  read_pp: 'Przeczytaj <u>Politykę prywatności</u> tej aplikacji.',
  privacy_policy_desc:
    'Informacje o tym, jak przetwarzamy Twoje dane użytkownika, znajdziesz w <u>Polityce prywatności</u>.',
  agree_pp: 'Przeczytałem(-am) i akceptuję Politykę prywatności.',
  privacy_policy_title: 'Polityka prywatności',
  permission_dialog_title: 'Nie można kontynuować',
  permission_dialog_message1: 'Do wykonania tej czynności aplikacja wymaga następujących uprawnień.',
  permission_camera_title: 'Aparat',
  permission_camera: 'Wymagane do nagrywania wideo',
  permission_microphone_title: 'Mikrofon',
  permission_mic: 'Wymagane do nagrywania dźwięku',
  permission_dialog_message_go_to_settings: 'Aby przyznać uprawnienia, otwórz Informacje o aplikacji > Uprawnienia.',
  permission_dialog_button_go_to_app_info: 'INFORMACJE O APLIKACJI',
  category_general: 'Ogólne',
  export_folder: 'Folder eksportu',
  accessibility: 'Ułatwienia dostępu',
  about: 'Informacje',
  log_id: 'Identyfikator dziennika',
  open_source: 'Licencje open source',
  trademarks: 'Znaki towarowe',
  settings_360_rec_mode: 'Tryb nagrywania SPATIAL',
  settings_360_rec_mode_desc:
    'Wybierz format pliku nagrania używany, gdy przełącznik MODE mikrofonu jest w pozycji SPATIAL',
  settings_360_rec_mode_binaural_desc: 'Zapisuje plik jako plik stereo (2ch) przekonwertowany na dźwięk binauralny',
  settings_360_rec_mode_ambix_desc: 'Zapisuje plik jako plik Ambisonics pierwszego rzędu (AmbiX)',
  settings_360_rec_mode_invalid: 'Wyłączone, ponieważ przełącznik MODE mikrofonu jest w pozycji STEREO',
  usage_tips: 'Wskazówki dotyczące użytkowania',
  mic_welcome_p1_title: 'Nagrywaj filmy z dźwiękiem przestrzennym 4ch',
  mic_welcome_p2_title: 'Zmieniaj ustawienia dźwięku bezpośrednio w mikrofonie',
  mic_welcome_p2_desc:
    'Za pomocą fizycznych przełączników na mikrofonie możesz zmieniać m.in. kierunek, poziomy wejściowe i redukcję szumów.',
  mic_welcome_P3_title: 'Dopasuj kierunek dźwięku do obrazu',
  mic_welcome_P3_desc1: 'Za pomocą przełącznika SELFIE możesz zmienić kierunek dźwięku względem obrazu.',
  mic_welcome_P3_desc2:
    'Ustaw go w pozycji OFF podczas nagrywania aparatem głównym,\na w pozycji ON podczas nagrywania przednim aparatem (selfie).',
  new_feature_title: 'Nowości',
  new_feature_4k:
    '- Dodano obsługę nagrywania wideo 4K w wysokiej jakości\n*Nagrywanie 4K jest dostępne tylko na obsługiwanych urządzeniach',
  new_feature_fix_sound_title: '- Teraz możesz skorygować kierunek dźwięku po nagraniu',
  new_feature_fix_sound_desc:
    'Nawet jeśli przełącznik SELFIE mikrofonu był nieprawidłowo ustawiony podczas nagrywania, możesz skorygować kierunek dźwięku podczas edycji',
  new_feature_add_function_edit_screen_title: 'Rozszerzone funkcje ekranu edycji',
  new_feature_add_function_edit_screen_desc:
    'Do elementów regulacji wyświetlanych po dotknięciu przycisku regulacji dodano następujące funkcje.',
  new_feature_compressor: '- Kompresor',
  pitch_correction: 'Korekcja wysokości dźwięku',
  recording_retake_video: 'Nagraj ponownie',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Joins the table to the Polish class while the module is being evaluated, before an importing
// module can create an instance, barring a circular import. Moved above polishTexts, the call
// would throw a ReferenceError, because a const cannot be read before its initialiser has run.
installCatalogueTexts(AppLocalizationsPl, polishTexts);
