/*
 * Supplies the Finnish texts of the application in two ways. Texts that depend on an argument, and
 * a few others, are overrides in the class; plain fixed texts stand in the `finnishTexts` table,
 * which `installCatalogueTexts` receives together with the class when the module is loaded. The
 * three length members share `countedUnit`, which writes the number and lets `selectPluralForm`
 * choose between singular and plural for the object's `localeName`. Several sentences are built so
 * that an inserted name or length needs no Finnish case ending, and several texts quote other
 * texts of this catalogue, so wording has to be changed in step.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Finnish. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels, units, and the words Finnish writes as English does
 * ("OK", "Video", "Media", the trademark notice). Finnish writes a no-break space between a
 * number and "%" or "Mt", so the unit never starts a line.
 */
export class AppLocalizationsFi extends AppLocalizations {
  /**
   * The tag goes to the base class, and the three length members read `localeName` when they
   * choose a plural form. The other overrides do not look at the locale, so their wording stays
   * the same whatever tag is passed.
   */
  constructor(locale = 'fi') {
    super(locale);
  }

  /**
   * The missing features are joined with a comma and a space, so `['A', 'B']` reads `vaatii: A,
   * B.`. The list should hold at least one entry: an empty one leaves the colon directly followed
   * by a space and the full stop.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `Tästä selaimesta puuttuu, mitä tallentaminen vaatii: ${missing.join(', ')}. Siksi täällä ei voi tallentaa mitään. Avaa sovellus selaimessa, joka tukee niitä.`;
  }

  /**
   * The frame rate is shown only when it is above zero. `(1080, 30)` gives `1080p / 30 kuvaa/s`,
   * while a rate of 0, a negative one or `NaN` gives just `1080p`, because the comparison is false
   * for each of them. The no-break space keeps the rate and its unit on one line. Both numbers are
   * inserted as they are, without `formatInteger`, so a fractional rate keeps its decimals.
   */
  override picture_size(shortSide: number, frameRate: number): string {
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0kuvaa/s` : `${shortSide}p`;
  }

  override get playback_position_tb(): string {
    return 'Toistokohta';
  }

  /**
   * The noun `Projekti` stands before the name and takes the place of the subject, so the name can
   * be inserted as typed, without a case ending. An empty name leaves two spaces in a row.
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `Projekti ${name} poistetaan pysyvästi laitteesta`;
  }

  /**
   * The argument is ignored: the limit of 90 minutes and the remaining 5 are part of the sentence.
   * The same limit is written into the next two methods, so if it changes, the three texts must be
   * edited together; passing another number has no effect.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Tallennuksen aikarajaan (90 minuuttia) on 5 minuuttia.';
  }

  /**
   * Here the limit is in the genitive, `90 minuutin`, and in the warning above it is `90
   * minuuttia`. The inflected word belongs to the sentence, so the two phrases cannot be swapped
   * for one another.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'Yli 90 minuutin raitoja ei voi luoda.\nTallennus pysäytettiin.';
  }

  /**
   * Differs from the recording message in one word, `videoita` in place of `raitoja`. The second
   * line is the same in both and should stay so.
   */
  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return 'Yli 90 minuutin videoita ei voi luoda.\nTallennus pysäytettiin.';
  }

  /**
   * Two lines of advice, a blank line made by the double line break, then the size on a line of
   * its own. The tests of the other catalogues expect this same four-line split, so a translation
   * should keep the number of line breaks. The no-break space holds the number and `Mt` together.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Tallennustilaa ei ole tarpeeksi.\nVapauta tallennustilaa ja yritä uudelleen.\n\n' +
      `Vaadittu tila: ${formatInteger(megabytes)}\u00A0Mt`
    );
  }

  /**
   * `Laitetta` carries the case that the verb asks for, so the microphone name after it stays
   * unchanged. `[OK]` quotes the button of the dialog: `ok` is not in the table below, so that
   * button shows the US-English text. If `ok` is ever translated, the word in the brackets has to
   * follow.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return (
      `Laitetta ${micName} ei voi käyttää juuri nyt.\n\n` +
      'Jos haluat käyttää mikrofonia, liitä se uudelleen ja valitse valintaikkunassa [OK].'
    );
  }

  /**
   * The total comes first in the parameters but second in the text: `(5, 2)` reads `2/5`. Both are
   * numbers, so the compiler does not notice swapped arguments.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)}/${formatInteger(total)}`;
  }

  /**
   * The length follows the noun `rajan`, which carries the case ending, so it goes in just as
   * `max_video_length` reads: `5 tuntia` gives `ylittää rajan 5 tuntia.` The sentence adds its own
   * full stop, so the argument must not end in one.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return (
      `Videoiden kokonaistoistoaika ylittää rajan ${maxLength}.\n\n` +
      'Poista joidenkin leikkeiden valinta ja yritä uudelleen.'
    );
  }

  /**
   * The units passed here start with their space, because `countedUnit` joins number and unit with
   * nothing in between. A count of 1 gives `1 sekunti`; 0 and 2 give `0 sekuntia` and `2
   * sekuntia`, as the Finnish singular form is for exactly 1.
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, ' sekunti', ' sekuntia');
  }

  /**
   * The plural forms are the partitive that Finnish uses after a number, as in `2 minuuttia`, and
   * not the nominative plural.
   */
  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' minuutti', ' minuuttia');
  }

  /**
   * `tuntia` is also the form written out in `max_video_length`, so a length built here and that
   * fixed text read alike: `5 tuntia`.
   */
  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' tunti', ' tuntia');
  }

  /**
   * The same limit phrase as in `error_over_max_video_length_desc`, but the sentence goes on after
   * it: `5 tuntia` gives `rajan 5 tuntia, joten`. An argument with its own punctuation would break
   * the sentence in the middle.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `Videoiden kokonaistoistoaika ylittää rajan ${maxLength}, joten leikkeen pituutta ei voi palauttaa.`;
  }

  /**
   * With `value_audio_only_val` as the argument this gives `Vain ääni: Ambisonics
   * (4ch/WAV-muoto)`. That exact wording is quoted in brackets in `value_audio_only_sub_90mins`
   * and `export_4ch_caution_desc`, so a change to the label here or to the value in the table has
   * to be repeated in both.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Vain ääni: ${value}`;
  }

  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}% valmiina`;
  }

  override qz_strings_version_txt(version: string): string {
    return `Versio ${version}`;
  }

  /**
   * The upper bound of 5 minutes is part of the sentence, and the argument does not affect it.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'Laiteohjelmiston päivitys kestää enintään 5 minuuttia.';
  }

  /**
   * The link target is the imported constant, whatever address the caller passes. The result is
   * markup, not plain text, so it has to be shown by something that renders an anchor; as plain
   * text the tag itself would be visible.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Osittain vaatimusten mukainen</a>`;
  }

  /**
   * The short form of the version label: `2.1.0` gives `V. 2.1.0`, where `version` spells out
   * `Versio 2.1.0`.
   */
  override qz_strings_information_version_txt(version: string): string {
    return `V. ${version}`;
  }

  /** A toast, so the sentence has no final full stop. */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `${value} kopioitu leikepöydälle`;
  }

  /**
   * The product name is fixed in the text and the argument is ignored, unlike in
   * `error_cannot_use_mic_desc`, which inserts the name it is given. `MODE` and `SPATIAL` are
   * labels on the microphone, so they stay untranslated and in capitals.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'KVR-T60 on liitetty.\n' +
      'Aseta MODE-kytkin asentoon SPATIAL, niin voit tallentaa videoita Ambisonics-äänellä (4ch) tai binauraalisella äänellä.'
    );
  }
}

/** The count in digits followed by the unit of its plural form; few and many read as other. */
function countedUnit(count: number, localeName: string, one: string, other: string): string {
  // Formatted once and put in front of each form, so the number looks the same whichever form is
  // chosen. The choice itself is made from the raw `count`, not from this string.
  const n = formatInteger(count);
  // Each form is passed as a complete text, number included, so the result can be returned as it
  // is. Giving `few` and `many` the text of `other` means that a locale tag whose rules use those
  // categories still yields a proper plural.
  return selectPluralForm(count, localeName, { one: n + one, few: n + other, many: n + other, other: n + other });
}

/**
 * Fixed texts, keyed by short member name. `satisfies` turns a misspelled key into a compile
 * error, while `Partial` lets a key be left out, and then the US-English text is shown. Some
 * entries quote others: `caution_sound_reversed_desc` names the `fix_clip` label, and
 * `permission_dialog_message_go_to_settings` names the app-info button. Line breaks and `<u>`
 * spans are part of the text and must survive editing. `max_video_length` has no full stop because
 * it can be inserted into the length messages.
 */
const finnishTexts = {
  cancel: 'Peruuta',
  close: 'Sulje',
  delete: 'Poista',
  next: 'Seuraava',
  previous: 'Takaisin',
  export: 'Vie',
  setting: 'Asetukset',
  got_it: 'Selvä',
  start: 'Aloita',
  exit: 'POISTU',
  settings_value_off: 'Pois',
  do_not_show_again: 'Älä näytä uudelleen',
  audio: 'Ääni',
  clip: 'Leike',
  volume: 'Äänenvoimakkuus',
  selected: 'Valittu',
  not_selected: 'Ei valittu',
  loading: 'Ladataan',
  error_occurred: 'Tapahtui virhe',
  error_try_it_again_later: 'Odota hetki ja yritä uudelleen',
  error_try_it_again_later_with_period: 'Odota hetki ja yritä uudelleen.',
  select_link: 'Valitse linkki',
  invalid_character: 'Sisältää virheellisen merkin',
  usage_tips_video_title: 'Videon tallennus',
  project_manager_title: 'Projektit',
  project_manager_no_project: 'Luo uusi projekti',
  add_new_project: 'Uusi projekti',
  landscape: 'Vaaka',
  portrait: 'Pysty',
  option_menu_tb: 'Lisävalinnat',
  project_operate_alter_name: 'Muuta projektin nimeä',
  alter_project_name: 'Projektin nimi',
  project_already_exist: 'Samanniminen projekti on jo olemassa',
  delete_project_title: 'Poistetaanko projekti?',
  error_cannot_load_project_title: 'Projektin lataaminen epäonnistui',
  error_cannot_load_project_desc: 'Projektin lataamisessa tapahtui virhe.',
  toast_stop_monitoring: 'Tarkkailu keskeytetty väliaikaisesti',
  toast_restart_monitoring: 'Tarkkailu jatkuu',
  level_meter_info_tb: 'Huipputasomittarin tiedot',
  builtin_mic: 'Sisäinen mikrofoni',
  external_mic: 'Ulkoinen mikrofoni',
  mic_monitor_volume: 'Mikrofonin tarkkailun äänenvoimakkuus',
  check_details_without_link: 'Lue lisää',
  recording_control_record_tb: 'Tallenna',
  recording_control_stop_recording_tb: 'Lopeta tallennus',
  recording_control_record_video_tb: 'Aloita videon tallennus',
  recording_control_stop_video_tb: 'Lopeta videon tallennus',
  switching_mic: 'Vaihdetaan mikrofonia.',
  wait_for_seconds: 'Odota hetki.',
  unsupport_bt_headphone: 'Bluetooth-kuulokkeita ei tueta.',
  recording_max_time_warning_auto_stop: 'Tallennus pysähtyy automaattisesti, kun aikaraja tulee täyteen.',
  error_no_enough_storage_title: 'Tallennustilaa ei ole tarpeeksi',
  connect_mic_title: 'Mikrofoni liitetty',
  connect_mic_desc:
    'Tallennus pysäytettiin automaattisesti äänilähteen vaihtamiseksi, koska mikrofoni liitettiin tallennuksen aikana.',
  disconnect_mic_title: 'Mikrofoni irrotettu',
  disconnect_mic_desc: 'Tallennus pysäytettiin automaattisesti, koska mikrofoni irrotettiin tallennuksen aikana.',
  error_get_mic_sound: 'Mikrofonia ei voi käyttää',
  error_mic_conflict: 'Toinen sovellus tai ääniavustaja saattaa käyttää mikrofonia.',
  error_ok_google: 'Jos ääniavustajan äänellä aktivointi on käytössä, poista se käytöstä ja yritä uudelleen.',
  error_fail_to_change_mic: 'Mikrofonin vaihtaminen epäonnistui.',
  error_need_to_reboot: 'Käynnistä sovellus uudelleen.',
  mic_nc_invalid_title: 'Mikrofonin NC:tä (kohinanvaimennus) ei voi käyttää',
  mic_nc_invalid_desc:
    'NC:tä ei voi käyttää nykyisillä asetuksilla (SPATIAL/Ambisonics 4ch).\n' +
    'Jos tallennat näillä asetuksilla, NC:tä ei käytetä.',
  mic_selfie_switch_on_title: 'Mikrofonin SELFIE-kytkin on asennossa ON',
  mic_selfie_switch_on_desc: 'Käännä SELFIE-kytkin pois päältä, kun käytät pääkameraa.',
  mic_selfie_switch_off_title: 'Mikrofonin SELFIE-kytkin on asennossa OFF',
  mic_selfie_switch_off_desc: 'Käännä SELFIE-kytkin päälle, kun käytät etukameraa.',
  mic_selfie_switch_caution_desc:
    'Jos asetus on väärä, äänen ja kuvan suunnat eivät välttämättä vastaa toisiaan. ' +
    'Esimerkiksi videon oikealla puolella olevan henkilön ääni voi kuulua kuulokkeiden vasemmalta puolelta.',
  mic_change_selfie_title: 'Tallennussuunta muuttui',
  mic_change_selfie_desc: 'Tarkista mikrofonin SELFIE-kytkimen asetus',
  toast_mic_change_selfie: 'Tallennussuunta muuttui.\nTarkista mikrofonin SELFIE-kytkimen asetus.',
  toast_mic_changed_switch_next_time_for_video1: 'Tallennuksen aikana muutetut SELFIE- ja MODE-asetukset eivät tule voimaan.',
  toast_mic_changed_switch_next_time_for_video2: 'Ne otetaan käyttöön seuraavasta tallennuksesta alkaen.',
  accessibility_viewfinder: 'Etsin',
  zoom: 'Zoomaus',
  resolution: 'Tarkkuus',
  switch_to_front_camera_tb: 'Vaihda etukameraan',
  switch_to_main_camera_tb: 'Vaihda pääkameraan',
  select_clip_title: 'Valitse leikkeet',
  select_clip: 'Valitse leikkeet',
  selected_clip_tb: 'Valitut leikkeet',
  cancel_selection_tb: 'Tyhjennä valinta',
  no_clip: 'Leikkeet näytetään tallennuksen jälkeen',
  error_cannot_select_this_clip: 'Tätä leikettä ei voi valita',
  error_cannot_select_clip_any_more: 'Enempää leikkeitä ei voi valita',
  error_over_max_video_length_title: 'Videoiden kokonaiskesto on liian pitkä',
  max_video_length: '5 tuntia',
  error_cannot_create_project_title: 'Projektin luominen epäonnistui',
  error_cannot_create_project_desc: 'Projektin luomisessa tapahtui virhe.',
  caution_sound_reversed: 'Äänen suunta saattaa olla käänteinen',
  caution_sound_reversed_desc: 'Tarkista muokkausnäkymän Leikkeen korjaus -kohdasta, että äänen suunta on oikea',
  add_clip_tb: 'Lisää leike',
  left_handle_tb: 'Vasen kahva',
  right_handle_tb: 'Oikea kahva',
  size_change_tb: 'Muuta kokoa',
  error_cannot_short_any_more: 'Ei voi lyhentää enempää',
  volume_up_tb: 'Lisää äänenvoimakkuutta',
  volume_down_tb: 'Vähennä äänenvoimakkuutta',
  delete_clip_title: 'Poistetaanko tämä leike?',
  cannot_delete_last_clip: 'Viimeistä jäljellä olevaa leikettä ei voi poistaa',
  cannot_export: 'Vienti ei onnistu',
  deleted_video_clip_included: 'Tämä projekti sisältää videoleikkeen, jota ei voi käyttää.',
  remove_deleted_clip: 'Poista se projektista.',
  error_could_not_add_all_clip: 'Osa leikkeistä on ehkä lisätty.',
  error_no_enough_storage: 'Tallennustila ei riitä. Vapauta tilaa poistamalla tiedostoja.',
  fix_clip: 'Leikkeen korjaus',
  fix_sound_direction_title: 'Äänen suunnan korjaus',
  fix_sound_direction_tips_title: 'Tietoja äänen suunnan korjauksesta',
  fix_sound_direction_tips:
    'Käännä Ambisonics-äänen (4ch) suunta, jos videon ja äänen suunnat eivät vastaa toisiaan. ' +
    'Käytä tätä toimintoa esimerkiksi, jos videon oikealla puolella olevan henkilön ääni kuuluu vasemmalta.',
  reverse_sound: 'Käännä äänen suunta',
  fix_sound_direction_desc:
    'Tämä muutos koskee Media-näkymän alkuperäistä leikettä ja kaikkia projekteja, joissa samaa leikettä käytetään.',
  fix_sound_direction_desc_media: 'Tämä muutos koskee kaikkia projekteja, joissa tätä leikettä käytetään.',
  recorded_selfie_val: 'Mikrofonin asetus tallennettaessa:',
  used_camera: 'Tallennuksessa käytetty kamera:',
  front_camera: 'Etukamera',
  out_camera: 'Pääkamera',
  no_info: 'Ei tietoja',
  media_no_video: 'Media näytetään tallennuksen jälkeen',
  recording_control_playback_tb: 'Toista',
  recording_control_pause_tb: 'Tauko',
  delete_file_title: 'Poistetaanko tiedosto?',
  error_file_not_found: 'Tiedostoa ei löytynyt',
  error_failed_to_delete_file: 'Tiedoston poistaminen epäonnistui',
  data_broken: 'Tiedot ovat vioittuneet.',
  toast_no_sound: 'Ääntä ei toisteta\n(kun mikrofoni on liitetty)',
  no_sound_during_connecting_mic: 'Jos haluat kuulla äänen, liitä kuulokkeet mikrofoniin tai irrota mikrofoni.',
  export_setting_name: 'Tiedostonimi',
  no_filename: 'Anna tiedostonimi',
  export_setting_audio_output_format: 'Äänen tallennusmuoto',
  export_setting_audio_output_format_supplement: 'Valitse vietävän videon äänen tallennusmuoto',
  resolution_desc: 'Valitse vietävän videon tarkkuus',
  value_audio_only_val: 'Ambisonics (4ch/WAV-muoto)',
  value_stereo_sub: 'Tavallinen stereoääni',
  value_binaural_sub: 'Tilaääni kuulokkeilla kuunteluun',
  value_eclipsa_audio_sub: 'Ambisonics-ääni (4ch) tilaäänen toistoon yhteensopivilla laitteilla',
  value_audio_only_sub: 'B-formaatin (AmbiX) ääni',
  value_audio_only_sub_90mins: '[Vain ääni: Ambisonics (4ch/WAV-muoto)] on tuettu vain enintään 90 minuutin sisällölle',
  export_4ch_caution_title: 'Ääni ei välttämättä toistu kaikissa ympäristöissä',
  export_4ch_caution_desc:
    'Ääni ei toistu laitteilla tai sovelluksissa, jotka eivät tue muotoa [Eclipsa Audio] tai ' +
    '[Vain ääni: Ambisonics (4ch/WAV-muoto)].\n\n' +
    'Ympäristöissä, joita ei tueta, ääni voi olla mykistetty tai se ei toistu oikein.',
  dialog_export_progress_title: 'Viedään',
  toast_export_complete: 'Vienti valmis',
  move_to_export: 'Siirry vientikansioon',
  share: 'Jaa',
  fw_version_up: 'Laiteohjelmiston päivitys',
  fw_version: 'Laiteohjelmiston versio',
  new_fw_available: 'Uusi mikrofonin ohjelmisto saatavilla',
  latest_fw: 'Laiteohjelmisto on ajan tasalla',
  latest_fw_version: 'Uusin versio',
  fw_update_caution_title: 'Huomioi seuraavat asiat laiteohjelmiston päivityksessä:',
  fw_update_caution_cannot_use_mic: '- Mikrofoni ei ole käytettävissä päivityksen aikana',
  fw_update_caution_do_not_change_app: '- Älä vaihda toiseen sovellukseen päivityksen aikana',
  fw_update_caution_do_not_interrupt: '- Mikrofoni ei välttämättä toimi oikein, jos keskeytät päivityksen',
  fw_update_caution_do_not_remove_mic: '- Älä irrota mikrofonia päivityksen aikana',
  fw_update_caution_do_not_sleep: '- Älä sulje sovellusta tai siirry lepotilaan päivityksen aikana',
  fw_update_caution_enough_battery: '- Lataa älypuhelimen akku vähintään 20\u00A0%:iin',
  fw_update_do_not_mic_and_stay_app: 'Pidä sovellus auki äläkä irrota mikrofonia',
  button_update: 'Päivitä',
  transferring: 'Siirretään',
  installing: 'Asennetaan',
  fw_installation_completed: 'Laiteohjelmiston päivitys valmis',
  error_fw_version_up_failed: 'Laiteohjelmiston päivitys epäonnistui',
  error_battery_shortage: 'Akun varaus ei riitä',
  error_fw_version_up_battery_shortage:
    'Akun varaus ei riitä laiteohjelmiston päivittämiseen. Lataa älypuhelin ja yritä uudelleen.',
  country_select: 'Valitse asuinmaasi tai -alueesi.',
  terms_of_use_title: 'Käyttöehdot',
  // The maker is named only in the closing sentence, which is written in capitals.
  terms_of_use_desc_no_refund: '<u>Loppukäyttäjän lisenssisopimusta</u> sovelletaan. LISENSSIN MYÖNTÄÄ VARNEL.',
  agree_tou_pp: 'Olen lukenut käyttöehdot ja hyväksyn ne.',
  read_pp: 'Lue tämän sovelluksen <u>tietosuojakäytäntö</u>.',
  privacy_policy_desc: 'Lisätietoja käyttäjätietojesi käsittelystä on <u>tietosuojakäytännössä</u>.',
  agree_pp: 'Olen lukenut tietosuojakäytännön ja hyväksyn sen.',
  privacy_policy_title: 'Tietosuojakäytäntö',
  permission_dialog_title: 'Jatkaminen ei onnistu',
  permission_dialog_message1: 'Sovellus tarvitsee seuraavat luvat tämän toiminnon suorittamiseen.',
  permission_camera_title: 'Kamera',
  permission_camera: 'Tarvitaan videon tallentamiseen',
  permission_microphone_title: 'Mikrofoni',
  permission_mic: 'Tarvitaan äänen tallentamiseen',
  permission_dialog_message_go_to_settings: 'Myönnä luvat kohdassa Sovelluksen tiedot > Luvat.',
  permission_dialog_button_go_to_app_info: 'SOVELLUKSEN TIEDOT',
  category_general: 'Yleiset',
  export_folder: 'Vientikansio',
  accessibility: 'Saavutettavuus',
  about: 'Tietoja',
  log_id: 'Lokitunnus',
  open_source: 'Avoimen lähdekoodin lisenssit',
  trademarks: 'Tavaramerkit',
  settings_360_rec_mode: 'SPATIAL-tallennustapa',
  settings_360_rec_mode_desc:
    'Valitse tallennustiedoston muoto, jota käytetään, kun mikrofonin MODE-kytkin on asennossa SPATIAL',
  settings_360_rec_mode_binaural_desc: 'Tallentaa tiedoston binauraaliseksi muunnettuna stereotiedostona (2ch)',
  settings_360_rec_mode_ambix_desc: 'Tallentaa tiedoston ensimmäisen kertaluvun Ambisonics-tiedostona (AmbiX)',
  settings_360_rec_mode_invalid: 'Ei käytössä, koska mikrofonin MODE-kytkin on asennossa STEREO',
  usage_tips: 'Käyttövinkit',
  mic_welcome_p1_title: 'Tallenna videoita 4ch-tilaäänellä',
  mic_welcome_p2_title: 'Muuta ääniasetuksia suoraan mikrofonista',
  mic_welcome_p2_desc: 'Mikrofonin kytkimillä voit muuttaa muun muassa suuntaa, tulotasoja ja kohinankäsittelyä.',
  mic_welcome_P3_title: 'Sovita äänen suunta videoon',
  mic_welcome_P3_desc1: 'SELFIE-kytkimellä voit muuttaa äänen suuntaa suhteessa videoon.',
  mic_welcome_P3_desc2:
    'Aseta se asentoon OFF, kun kuvaat pääkameralla,\nja asentoon ON, kun kuvaat etukameralla (selfie).',
  new_feature_title: 'Uutta',
  new_feature_4k: '- Tuki laadukkaalle 4K-videotallennukselle\n*4K-tallennus on käytettävissä vain tuetuilla laitteilla',
  new_feature_fix_sound_title: '- Voit nyt korjata äänen suunnan tallennuksen jälkeen',
  new_feature_fix_sound_desc:
    'Vaikka mikrofonin SELFIE-kytkin olisi ollut väärässä asennossa tallennuksen aikana, voit korjata äänen suunnan muokatessasi',
  new_feature_add_function_edit_screen_title: 'Muokkausnäkymän toimintoja laajennettu',
  new_feature_add_function_edit_screen_desc:
    'Säätöpainiketta napauttamalla näkyviin tuleviin säätimiin on lisätty seuraavat toiminnot.',
  new_feature_compressor: '- Kompressori',
  pitch_correction: 'Sävelkorkeuden korjaus',
  recording_retake_video: 'Tallenna uudelleen',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Runs once, when the module is first imported, and is given the class itself, not an instance. It
// has to stay below the table: `finnishTexts` is a `const`, and reading it before its initialiser
// has run throws. A type-only import of this module would not run this line.
installCatalogueTexts(AppLocalizationsFi, finnishTexts);
