/*
 * Supplies the app's Italian wording by overriding members of the shared AppLocalizations base in
 * two ways. Members that take arguments, and one getter, are written out in a subclass, while
 * plain fixed sentences sit in a table keyed by member name. The last statement hands class and
 * table together to installCatalogueTexts, so loading the module is part of the setup. Durations
 * go through a private helper that builds the candidate strings and lets selectPluralForm choose
 * by count and locale. The class adds no state of its own and reads only the localeName it
 * inherits.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Italian. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels, units, and the words Italian writes as English does
 * ("OK", "Audio", "Video", "Clip", "Media", "Volume", "Zoom", the trademark notice).
 */
export class AppLocalizationsIt extends AppLocalizations {
  /**
   * Without an argument the catalogue runs under the plain tag 'it'. A caller may pass another
   * tag, which goes to the base constructor unchanged and unchecked. The duration methods later
   * give this.localeName to the plural choice, so the tag has to be one whose plural rules suit
   * Italian.
   */
  constructor(locale = 'it') {
    super(locale);
  }

  /**
   * The entries of missing are joined with a comma and a space and inserted as they come, so two
   * entries a and b read "registrare: a, b. Perciò". Nothing here translates them. The list should
   * hold at least one entry, because an empty one leaves nothing between the colon and the full
   * stop.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `A questo browser manca ciò che serve per registrare: ${missing.join(', ')}. Perciò qui non è possibile registrare nulla. Apri l’app in un browser che lo supporti.`;
  }

  override picture_size(shortSide: number, frameRate: number): string {
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0fps` : `${shortSide}p`;
  }

  /**
   * A getter, so callers read it as a property without parentheses. Its text lives here and not in
   * the table below, so look in both places when searching for a fixed wording.
   */
  override get playback_position_tb(): string {
    return 'Posizione di riproduzione';
  }

  /**
   * The project name goes into the middle of the sentence without quotation marks, exactly as
   * passed. An empty name would leave two spaces in a row and no hint of which project is meant.
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `Il progetto ${name} verrà rimosso definitivamente dal dispositivo`;
  }

  /**
   * Both figures, the 5 minutes left and the 90-minute limit, are part of the sentence. The
   * argument is accepted only to match the base signature and is not read, so passing another
   * number does not change the text. The leading underscore marks it as deliberately unused.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Mancano 5 minuti al limite di tempo di registrazione (90 minuti).';
  }

  /**
   * The 90 is literal text here too, independent of the argument. The line break separates the
   * reason from the result, that recording has stopped, so the place that shows it has to keep
   * line breaks for the two sentences to stand apart.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'Impossibile creare tracce più lunghe di 90 minuti.\nRegistrazione interrotta.';
  }

  /**
   * Differs from the preceding message only in speaking of videos instead of tracks. The two are
   * separate strings with the same 90 written in, so a new limit has to be entered in both, and in
   * the 5-minute warning as well.
   */
  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return 'Impossibile creare video più lunghi di 90 minuti.\nRegistrazione interrotta.';
  }

  /**
   * Takes the amount already in megabytes, since the unit is fixed in the text and no conversion
   * happens here: 250 ends the message with "250 MB". The double line break sets that figure apart
   * as its own paragraph.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Spazio di archiviazione disponibile insufficiente.\nLibera spazio di archiviazione e riprova.\n\n' +
      `Spazio richiesto: ${formatInteger(megabytes)} MB`
    );
  }

  /** Italian writes the button's name as "[Ok]" here. */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    // The name appears once, in the first paragraph; the instruction after the blank line says
    // only "il microfono". Only the first piece is a template literal because only it inserts a
    // value.
    return (
      `Impossibile usare ${micName} in questo momento.\n\n` +
      'Per usare il microfono, ricollegalo e seleziona [Ok] nella finestra di dialogo.'
    );
  }

  /**
   * The arguments arrive as total, then position, but Italian prints them the other way round: (5,
   * 2) reads "2 di 5". Both are plain numbers, so the compiler cannot notice if a caller or an
   * edit swaps them.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} di ${formatInteger(total)}`;
  }

  /**
   * maxLength is finished text and not a number, so it has to arrive with its unit and already in
   * Italian. With "5 ore" the first sentence ends "supera 5 ore." and the advice follows after a
   * blank line.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return `La durata totale di riproduzione dei video supera ${maxLength}.\n\nDeseleziona alcune clip e riprova.`;
  }

  /**
   * Both unit strings begin with a space because the helper joins them directly to the digits.
   * Under Italian plural rules 1 gives "1 secondo", while 0 and 30 give "0 secondi" and "30
   * secondi".
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, ' secondo', ' secondi');
  }

  /**
   * The singular goes before the plural. Both parameters are strings, so swapping them would still
   * compile and would show "1 minuti".
   */
  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' minuto', ' minuti');
  }

  /**
   * For 5 this builds "5 ore", the same wording the table stores as the fixed text
   * max_video_length. The two are not linked, so a change of style for hours has to be made in
   * both places.
   */
  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' ora', ' ore');
  }

  /**
   * Uses the same opening as the message about too many selected clips, but here the limit blocks
   * restoring a clip's length, so the sentence goes on after a comma instead of giving advice.
   * maxLength again needs to include its unit.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `La durata totale di riproduzione dei video supera ${maxLength}, quindi non è possibile ripristinare la durata della clip.`;
  }

  /**
   * The label and colon are fixed and value follows unchanged, so a format name passed in keeps
   * its own spelling, brackets and capitals.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Solo audio: ${value}`;
  }

  /**
   * Expects a percentage on the scale of 0 to 100 and not a fraction, since nothing is multiplied
   * here: 45 gives "45% completato". The value is not clamped, so keeping it in range is up to the
   * caller.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}% completato`;
  }

  /**
   * The version is a string and is inserted unchanged, so "1.2.0" keeps its dots and zeros, which
   * formatting it as a number could not do.
   */
  override qz_strings_version_txt(version: string): string {
    return `Versione ${version}`;
  }

  /**
   * The upper limit of 5 minutes is written into the sentence and the argument is not read. A
   * different duration therefore means editing this string.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'L’aggiornamento del firmware richiede fino a 5 minuti.';
  }

  /**
   * Returns markup and not plain text: an anchor element whose visible words are the conformance
   * level. Its target is the imported constant and the argument is ignored, so a caller cannot
   * redirect the link. The result has to be shown somewhere that interprets HTML, or the tag
   * itself appears on screen.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Parzialmente conforme</a>`;
  }

  /**
   * The short form of the version label: "1.2.0" gives "Vers. 1.2.0" here and "Versione 1.2.0" in
   * the longer variant above. Keep the two distinct, as they are separate members of the base.
   */
  override qz_strings_information_version_txt(version: string): string {
    return `Vers. ${version}`;
  }

  /**
   * The copied value is repeated inside the confirmation in full. Nothing shortens it, so a long
   * value makes an equally long message.
   */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `Copia di ${value} salvata negli appunti.`;
  }

  /**
   * The microphone's name is part of the fixed text and the argument is ignored, so the sentence
   * stays the same whichever name is passed. MODE and SPATIAL keep their English capitals, as do
   * the same switch labels in the table, so that the wording stays consistent between messages.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'KVR-T60 collegato.\n' +
      'Imposta l’interruttore MODE su SPATIAL per registrare video con audio Ambisonics (4ch) o binaurale.'
    );
  }
}

/** The count in digits followed by the unit of its plural form; few and many read as other. */
function countedUnit(count: number, localeName: string, one: string, other: string): string {
  // Formatted once and shared by the four strings below, so the digits are identical whichever
  // plural form is chosen. formatInteger receives only the number; the locale is used for the
  // plural alone.
  const n = formatInteger(count);
  // The candidates are complete strings, built before the choice is made. For a count of 2 with '
  // ora' and ' ore', one holds "2 ora" and the rest hold "2 ore"; Italian rules take other for 2,
  // which yields "2 ore". The raw count is passed and not n, because the plural category depends
  // on the number and not on its formatted text.
  return selectPluralForm(count, localeName, { one: n + one, few: n + other, many: n + other, other: n + other });
}

/**
 * Keys have to match base member names exactly, including odd capitals such as
 * mic_welcome_P3_title. The satisfies clause makes a misspelled key a compile error, while Partial
 * lets a key be left out, so a forgotten translation is not reported. Values may carry line breaks
 * or u tags around the words of a link, and both need to survive rewording. Apostrophes are the
 * curved character, which does not end a single-quoted string as a straight one would. Texts that
 * insert a value belong in the class, since entries here are constants.
 */
const italianTexts = {
  cancel: 'Annulla',
  close: 'Chiudi',
  delete: 'Elimina',
  next: 'Avanti',
  previous: 'Indietro',
  export: 'Esporta',
  setting: 'Impostazioni',
  got_it: 'Ho capito',
  start: 'Inizia',
  exit: 'ESCI',
  settings_value_off: 'Disattivato',
  do_not_show_again: 'Non mostrare più',
  selected: 'Selezionato',
  not_selected: 'Non selezionato',
  loading: 'Caricamento',
  error_occurred: 'Si è verificato un errore',
  error_try_it_again_later: 'Attendi qualche istante e riprova',
  error_try_it_again_later_with_period: 'Attendi qualche istante e riprova.',
  select_link: 'Seleziona link',
  invalid_character: 'Contiene caratteri non validi',
  usage_tips_video_title: 'Registrazione video',
  project_manager_title: 'Progetti',
  project_manager_no_project: 'Crea un nuovo progetto',
  add_new_project: 'Nuovo progetto',
  landscape: 'Orizzontale',
  portrait: 'Verticale',
  option_menu_tb: 'Menu opzioni',
  project_operate_alter_name: 'Rinomina progetto',
  alter_project_name: 'Nome progetto',
  project_already_exist: 'Esiste già un progetto con questo nome',
  delete_project_title: 'Eliminare il progetto?',
  error_cannot_load_project_title: 'Impossibile caricare il progetto',
  error_cannot_load_project_desc: 'Si è verificato un errore durante il caricamento del progetto.',
  toast_stop_monitoring: 'Monitoraggio sospeso temporaneamente',
  toast_restart_monitoring: 'Monitoraggio ripreso',
  level_meter_info_tb: 'Dettagli dell’indicatore del livello di picco',
  builtin_mic: 'Microfono integrato',
  external_mic: 'Microfono esterno',
  mic_monitor_volume: 'Volume di monitoraggio del microfono',
  check_details_without_link: 'Ulteriori informazioni',
  recording_control_record_tb: 'Registra',
  recording_control_stop_recording_tb: 'Interrompi registrazione',
  recording_control_record_video_tb: 'Avvia registrazione video',
  recording_control_stop_video_tb: 'Interrompi registrazione video',
  switching_mic: 'Cambio microfono in corso.',
  wait_for_seconds: 'Attendi qualche istante.',
  unsupport_bt_headphone: 'Le cuffie Bluetooth non sono supportate.',
  recording_max_time_warning_auto_stop:
    'La registrazione si interromperà automaticamente al raggiungimento del limite di tempo.',
  error_no_enough_storage_title: 'Spazio di archiviazione disponibile insufficiente',
  connect_mic_title: 'Microfono collegato',
  connect_mic_desc:
    'La registrazione è stata interrotta automaticamente per cambiare la sorgente audio, perché durante la registrazione è stato collegato un microfono.',
  disconnect_mic_title: 'Microfono scollegato',
  disconnect_mic_desc:
    'La registrazione è stata interrotta automaticamente perché durante la registrazione è stato scollegato un microfono.',
  error_get_mic_sound: 'Impossibile usare il microfono',
  error_mic_conflict: 'È possibile che un’altra app o un assistente vocale stia usando il microfono.',
  error_ok_google: 'Se l’attivazione vocale dell’assistente vocale è attiva, disattivala e riprova.',
  error_fail_to_change_mic: 'Impossibile cambiare microfono.',
  error_need_to_reboot: 'Riavvia l’app.',
  mic_nc_invalid_title: 'Impossibile usare l’NC (filtro di riduzione del rumore) del microfono',
  mic_nc_invalid_desc:
    'Non è possibile usare l’NC con le impostazioni attuali (SPATIAL/Ambisonics 4ch).\n' +
    'Se registri con queste impostazioni, l’NC non verrà applicato.',
  mic_selfie_switch_on_title: 'L’interruttore SELFIE del microfono è su ON',
  mic_selfie_switch_on_desc: 'Disattiva l’interruttore SELFIE quando usi la fotocamera principale.',
  mic_selfie_switch_off_title: 'L’interruttore SELFIE del microfono è su OFF',
  mic_selfie_switch_off_desc: 'Attiva l’interruttore SELFIE quando usi la fotocamera anteriore.',
  mic_selfie_switch_caution_desc:
    'Se l’impostazione è errata, le direzioni dell’audio e del video potrebbero non corrispondere. ' +
    'Ad esempio, il suono di una persona sul lato destro del video potrebbe essere udito dal lato sinistro delle cuffie.',
  mic_change_selfie_title: 'Direzione di registrazione cambiata',
  mic_change_selfie_desc: 'Controlla l’impostazione dell’interruttore SELFIE del microfono',
  toast_mic_change_selfie:
    'Direzione di registrazione cambiata.\nControlla l’impostazione dell’interruttore SELFIE del microfono.',
  toast_mic_changed_switch_next_time_for_video1:
    'Le modifiche a SELFIE e MODE effettuate durante la registrazione non avranno effetto.',
  toast_mic_changed_switch_next_time_for_video2: 'Verranno applicate dalla prossima registrazione.',
  accessibility_viewfinder: 'Mirino',
  resolution: 'Risoluzione',
  switch_to_front_camera_tb: 'Passa alla fotocamera anteriore',
  switch_to_main_camera_tb: 'Passa alla fotocamera principale',
  select_clip_title: 'Seleziona clip',
  select_clip: 'Seleziona clip',
  selected_clip_tb: 'Clip selezionate',
  cancel_selection_tb: 'Cancella selezione',
  no_clip: 'Le clip verranno visualizzate dopo la registrazione',
  error_cannot_select_this_clip: 'Impossibile selezionare questa clip',
  error_cannot_select_clip_any_more: 'Impossibile selezionare altre clip',
  error_over_max_video_length_title: 'La durata totale dei video è eccessiva',
  max_video_length: '5 ore',
  error_cannot_create_project_title: 'Impossibile creare il progetto',
  error_cannot_create_project_desc: 'Si è verificato un errore durante la creazione del progetto.',
  caution_sound_reversed: 'La direzione del suono potrebbe essere invertita',
  caution_sound_reversed_desc:
    'Verifica che la direzione del suono sia corretta in Correzione clip nella schermata di modifica',
  add_clip_tb: 'Aggiungi clip',
  left_handle_tb: 'Maniglia sinistra',
  right_handle_tb: 'Maniglia destra',
  size_change_tb: 'Modifica dimensione',
  error_cannot_short_any_more: 'Impossibile accorciare ulteriormente',
  volume_up_tb: 'Alza volume',
  volume_down_tb: 'Abbassa volume',
  delete_clip_title: 'Eliminare questa clip?',
  cannot_delete_last_clip: 'Impossibile eliminare l’ultima clip rimasta',
  cannot_export: 'Impossibile esportare',
  deleted_video_clip_included: 'Questo progetto contiene una clip video non accessibile.',
  remove_deleted_clip: 'Eliminala dal progetto.',
  error_could_not_add_all_clip: 'Alcune clip potrebbero essere state aggiunte.',
  error_no_enough_storage: 'Spazio di archiviazione insufficiente. Elimina alcuni file per liberare spazio.',
  fix_clip: 'Correzione clip',
  fix_sound_direction_title: 'Correzione della direzione del suono',
  fix_sound_direction_tips_title: 'Informazioni sulla correzione della direzione del suono',
  fix_sound_direction_tips:
    'Inverti la direzione dell’audio Ambisonics (4ch) per correggere una mancata corrispondenza tra la direzione del video e quella del suono. ' +
    'Usa questa funzione se, ad esempio, la voce di una persona sul lato destro del video si sente da sinistra.',
  reverse_sound: 'Inverti direzione del suono',
  fix_sound_direction_desc:
    'Questa modifica verrà applicata alla clip originale nella schermata Media e a tutti i progetti che usano la stessa clip.',
  fix_sound_direction_desc_media: 'Questa modifica verrà applicata a tutti i progetti che usano questa clip.',
  recorded_selfie_val: 'Impostazione del microfono durante la registrazione:',
  used_camera: 'Fotocamera usata per la registrazione:',
  front_camera: 'Fotocamera anteriore',
  out_camera: 'Fotocamera principale',
  no_info: 'Nessuna informazione',
  media_no_video: 'I contenuti multimediali verranno visualizzati dopo la registrazione',
  recording_control_playback_tb: 'Riproduci',
  recording_control_pause_tb: 'Pausa',
  delete_file_title: 'Eliminare il file?',
  error_file_not_found: 'File non trovato',
  error_failed_to_delete_file: 'Impossibile eliminare il file',
  data_broken: 'I dati sono danneggiati.',
  toast_no_sound: 'Audio non riprodotto\n(con il microfono collegato)',
  no_sound_during_connecting_mic: 'Per sentire l’audio, collega le cuffie al microfono o scollega il microfono.',
  export_setting_name: 'Nome file',
  no_filename: 'Inserisci un nome file',
  export_setting_audio_output_format: 'Formato di uscita audio',
  export_setting_audio_output_format_supplement: 'Seleziona il formato di uscita dell’audio incluso nel video esportato',
  resolution_desc: 'Seleziona la risoluzione del video da esportare',
  value_audio_only_val: 'Ambisonics (4ch/formato WAV)',
  value_stereo_sub: 'Audio stereo standard',
  value_binaural_sub: 'Audio con suono spaziale per l’ascolto in cuffia',
  value_eclipsa_audio_sub: 'Audio Ambisonics (4ch) per la riproduzione di audio spaziale su dispositivi compatibili',
  value_audio_only_sub: 'Audio in formato B (AmbiX)',
  value_audio_only_sub_90mins:
    '[Solo audio: Ambisonics (4ch/formato WAV)] è supportato solo per contenuti di durata non superiore a 90 minuti',
  export_4ch_caution_title: 'L’audio potrebbe non essere riprodotto in alcuni ambienti',
  export_4ch_caution_desc:
    'L’audio non verrà riprodotto su dispositivi o app che non supportano [Eclipsa Audio] ' +
    'o [Solo audio: Ambisonics (4ch/formato WAV)].\n\n' +
    'Negli ambienti non supportati, l’audio potrebbe essere disattivato o non essere riprodotto correttamente.',
  dialog_export_progress_title: 'Esportazione in corso',
  toast_export_complete: 'Esportazione completata',
  move_to_export: 'Vai alla cartella di esportazione',
  share: 'Condividi',
  fw_version_up: 'Aggiornamento firmware',
  fw_version: 'Versione firmware',
  new_fw_available: 'Nuovo software del microfono disponibile',
  latest_fw: 'Il firmware è aggiornato',
  latest_fw_version: 'Ultima versione',
  fw_update_caution_title: 'Tieni presente quanto segue riguardo all’aggiornamento del firmware:',
  fw_update_caution_cannot_use_mic: '- Il microfono non è disponibile durante l’aggiornamento',
  fw_update_caution_do_not_change_app: '- Non passare a un’altra app durante l’aggiornamento',
  fw_update_caution_do_not_interrupt:
    '- Se interrompi l’aggiornamento, il microfono potrebbe non funzionare correttamente',
  fw_update_caution_do_not_remove_mic: '- Non scollegare il microfono durante l’aggiornamento',
  fw_update_caution_do_not_sleep:
    '- Non chiudere l’app e non attivare la modalità di sospensione durante l’aggiornamento',
  fw_update_caution_enough_battery: '- Carica la batteria dello smartphone almeno al 20%',
  fw_update_do_not_mic_and_stay_app: 'Lascia l’app aperta e non scollegare il microfono',
  button_update: 'Aggiorna',
  transferring: 'Trasferimento in corso',
  installing: 'Installazione in corso',
  fw_installation_completed: 'Aggiornamento firmware completato',
  error_fw_version_up_failed: 'Aggiornamento firmware non riuscito',
  error_battery_shortage: 'Batteria insufficiente',
  error_fw_version_up_battery_shortage:
    'Batteria insufficiente per aggiornare il firmware. Carica lo smartphone e riprova.',
  country_select: 'Seleziona il tuo paese o la tua regione di residenza.',
  terms_of_use_title: 'Condizioni d’uso',
  terms_of_use_desc_no_refund: 'Si applica il <u>Contratto di licenza con l’utente finale</u> di Varnel.',
  agree_tou_pp: 'Ho letto e accetto le Condizioni d’uso.',
  read_pp: 'Leggi l’<u>Informativa sulla privacy</u> di questa applicazione.',
  privacy_policy_desc:
    'Per informazioni su come trattiamo i tuoi dati utente, consulta l’<u>Informativa sulla privacy</u>.',
  agree_pp: 'Ho letto e accetto l’Informativa sulla privacy.',
  privacy_policy_title: 'Informativa sulla privacy',
  permission_dialog_title: 'Impossibile continuare',
  permission_dialog_message1: 'Per eseguire questa azione, l’app richiede le seguenti autorizzazioni.',
  permission_camera_title: 'Fotocamera',
  permission_camera: 'Necessaria per registrare video',
  permission_microphone_title: 'Microfono',
  permission_mic: 'Necessaria per registrare l’audio',
  permission_dialog_message_go_to_settings: 'Per concedere le autorizzazioni, vai a Informazioni app > Autorizzazioni.',
  permission_dialog_button_go_to_app_info: 'INFO APP',
  category_general: 'Generali',
  export_folder: 'Cartella di esportazione',
  accessibility: 'Accessibilità',
  about: 'Informazioni',
  log_id: 'ID log',
  open_source: 'Licenze open source',
  trademarks: 'Marchi',
  settings_360_rec_mode: 'Modalità di registrazione SPATIAL',
  settings_360_rec_mode_desc:
    'Seleziona il formato del file di registrazione da usare quando l’interruttore MODE del microfono è su SPATIAL',
  settings_360_rec_mode_binaural_desc: 'Salva il file come file stereo (2ch) convertito in binaurale',
  settings_360_rec_mode_ambix_desc: 'Salva il file come file Ambisonics del primo ordine (AmbiX)',
  settings_360_rec_mode_invalid: 'Disattivata perché l’interruttore MODE del microfono è su STEREO',
  usage_tips: 'Suggerimenti per l’uso',
  mic_welcome_p1_title: 'Registra video con audio spaziale a 4ch',
  mic_welcome_p2_title: 'Cambia le impostazioni audio direttamente sul microfono',
  mic_welcome_p2_desc:
    'Con gli interruttori fisici del microfono puoi cambiare la direzione, i livelli di ingresso, l’elaborazione del rumore e altro ancora.',
  mic_welcome_P3_title: 'Allinea la direzione dell’audio al video',
  mic_welcome_P3_desc1: 'Con l’interruttore SELFIE puoi cambiare la direzione dell’audio rispetto al video.',
  mic_welcome_P3_desc2:
    'Impostalo su OFF quando riprendi con la fotocamera principale\ne su ON quando riprendi con la fotocamera anteriore (selfie).',
  new_feature_title: 'Novità',
  new_feature_4k:
    '- Aggiunto il supporto per la registrazione video 4K di alta qualità\n' +
    '*La registrazione 4K è disponibile solo sui dispositivi supportati',
  new_feature_fix_sound_title: '- Ora puoi correggere la direzione del suono dopo la registrazione',
  new_feature_fix_sound_desc:
    'Anche se l’interruttore SELFIE del microfono era impostato in modo errato durante la registrazione, puoi correggere la direzione del suono in fase di modifica',
  new_feature_add_function_edit_screen_title: 'Funzioni della schermata di modifica ampliate',
  new_feature_add_function_edit_screen_desc:
    'Ai controlli di regolazione visualizzati dopo aver toccato il pulsante di regolazione sono state aggiunte le seguenti funzioni.',
  new_feature_compressor: '- Compressore',
  pitch_correction: 'Correzione dell’intonazione',
  recording_retake_video: 'Registra di nuovo',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Runs once, when the module is first evaluated. It has to stay below both the class and the
// table: neither can be read before its own declaration has executed, so moving the call up would
// throw on load. It also makes the import matter for its effect, because an import used only for
// types is dropped and this line would then not run. The class itself is passed, not an instance,
// so nothing needs to be constructed first.
installCatalogueTexts(AppLocalizationsIt, italianTexts);
