/*
 * Supplies the French wording of the interface by two routes. Texts that take arguments are
 * methods that build their sentence on each call, while nearly all fixed sentences sit in one
 * table keyed by member name. When the module loads, its last statement hands the class and that
 * table to installCatalogueTexts, so importing the module has an effect beyond defining the class.
 * Durations go through a shared helper that picks singular or plural from the count and the
 * locale, and other whole numbers are mostly written with formatInteger.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * French. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels, units, and the words French writes as English does
 * ("OK", "Audio", "Clip", "Portrait", "Pause", "Volume", "Zoom", "Version", "Ver.").
 *
 * French typography puts a no-break space (U+00A0) before a colon or question mark and between a
 * number and its unit, so that neither is left alone at the start of a line.
 */
export class AppLocalizationsFr extends AppLocalizations {
  /**
   * The locale goes straight to the base class. In this class it is read back only as localeName,
   * for choosing plural forms, so passing another French locale leaves the wording itself
   * unchanged.
   */
  constructor(locale = 'fr') {
    super(locale);
  }

  /**
   * The missing items are joined with a comma and a space in the order given, and are not
   * translated here. An empty list would leave nothing between the colon and the full stop, so the
   * method suits only a caller that has found something missing.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `Il manque à ce navigateur ce dont l’enregistrement a besoin\u00A0: ${missing.join(', ')}. Rien ne peut donc être enregistré ici. Ouvrez l’application dans un navigateur qui en dispose.`;
  }

  /**
   * A frame rate of zero or less means there is no rate to show, and the part after the slash is
   * dropped: (1080, 30) gives "1080p / 30 i/s", (1080, 0) gives just "1080p". NaN also fails the
   * comparison and takes the short form.
   */
  override picture_size(shortSide: number, frameRate: number): string {
    // Both numbers are inserted as they are, not through formatInteger, so 1080 appears as plain
    // digits and a fractional rate such as 29.97 keeps its decimal point.
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0i/s` : `${shortSide}p`;
  }

  /**
   * A fixed text written as a getter in the class instead of an entry in frenchTexts, so looking
   * through the table alone will not find it. Being a getter, it is read as a property, without
   * parentheses.
   */
  override get playback_position_tb(): string {
    return 'Position de lecture';
  }

  /**
   * The project name is placed in the sentence exactly as passed, with no quotation marks around
   * it.
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `Le projet ${name} sera définitivement supprimé de l’appareil`;
  }

  /**
   * The argument is ignored: both the 5 minutes left and the 90-minute maximum are part of the
   * sentence. A change to either limit has to be made in this text as well, because passing
   * another number does not alter it.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Plus que 5 minutes avant la durée d’enregistrement maximale (90 minutes).';
  }

  /**
   * The 90 is written into the text and the argument is not used. This wording speaks of tracks;
   * the next method has the same sentence for videos, so an edit to one usually concerns both.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'Impossible de créer des pistes de plus de 90 minutes.\nL’enregistrement a été arrêté.';
  }

  /**
   * Video counterpart of the previous message, again with 90 fixed in the sentence whatever the
   * caller passes.
   */
  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return 'Impossible de créer des vidéos de plus de 90 minutes.\nL’enregistrement a été arrêté.';
  }

  /**
   * The amount must already be in megabytes, since nothing is converted here; the number is only
   * formatted and followed by "Mo". The blank line produced by the double newline sets the
   * required space apart from the advice above it.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Espace de stockage disponible insuffisant.\nVeuillez libérer de l’espace de stockage et réessayer.\n\n' +
      `Espace nécessaire\u00A0: ${formatInteger(megabytes)} Mo`
    );
  }

  /**
   * The microphone name appears only in the first sentence, unchanged. [OK] quotes a button label,
   * so it has to stay the same as what that dialog's button shows.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return (
      `Impossible d’utiliser ${micName} pour le moment.\n\n` +
      'Pour utiliser le micro, reconnectez-le et sélectionnez [OK] dans la boîte de dialogue.'
    );
  }

  /**
   * The arguments arrive in the opposite order to the one displayed: total first, position second.
   * A call with (12, 3) reads "3 sur 12", and since both are numbers the compiler cannot catch
   * them being swapped.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} sur ${formatInteger(total)}`;
  }

  /**
   * Expects the limit as finished text with its unit, not as a number. With "5 heures", the
   * wording of max_video_length in the table below, the first sentence ends "dépasse 5 heures."
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return `La durée totale de lecture des vidéos dépasse ${maxLength}.\n\nDésélectionnez des clips et réessayez.`;
  }

  /**
   * The value comes in as text, so any sign or decimals are the caller's choice and are kept:
   * "-20" becomes "-20 ms".
   */
  override qz_strings_amount_of_movement_txt(value: string): string {
    return `${value}\u00A0ms`;
  }

  /**
   * The unit strings begin with their own no-break space because countedUnit joins number and unit
   * with nothing in between. Without it the result would run together as "2secondes". The minute
   * and hour methods below rely on the same convention.
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, '\u00A0seconde', '\u00A0secondes');
  }

  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, '\u00A0minute', '\u00A0minutes');
  }

  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, '\u00A0heure', '\u00A0heures');
  }

  /**
   * Like the other length message, this takes the limit as ready-made text including its unit. The
   * comma follows it directly, so the argument should not end in punctuation.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `La durée totale de lecture des vidéos dépasse ${maxLength}, la durée du clip ne peut donc pas être restaurée.`;
  }

  /**
   * Puts the label in front of a format name. Given the table's value_audio_only_val, the result
   * is "Audio uniquement : Ambisonics (4ch/format WAV)", the name that value_audio_only_sub_90mins
   * and export_4ch_caution_desc quote in square brackets. Changing the label here means changing
   * those quotations too.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Audio uniquement\u00A0: ${value}`;
  }

  /**
   * Takes a percentage, not a fraction: 45 gives "45% terminé(s)", and nothing multiplies the
   * argument. The "(s)" serves singular and plural alike, which is why no plural form is selected
   * here.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}%\u00A0terminé(s)`;
  }

  /**
   * The duration of 5 minutes is fixed in the sentence, so the argument has no influence on what
   * is shown.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'La mise à jour du firmware peut durer jusqu’à 5\u00A0minutes.';
  }

  /**
   * Returns markup, not plain text: an anchor element around the French label, which whatever
   * displays it has to interpret. The link target is the imported
   * accessibilityConformanceArticleUrl, and the address passed as argument does not appear in the
   * result.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Partiellement conforme</a>`;
  }

  /**
   * The copied value is repeated in the message as given, so its full length ends up in the
   * sentence; nothing shortens it.
   */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `Le contenu ${value} a été copié dans le presse-papiers.`;
  }

  /**
   * The model name is written into the first sentence, so the text is the same whichever
   * microphone name is passed. MODE and SPATIAL are switch labels left untranslated, spelled as in
   * the settings_360_rec_mode texts of the table.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'Le KVR-T60 est connecté.\n' +
      'Réglez le commutateur MODE sur SPATIAL pour enregistrer des vidéos avec un son Ambisonics (4ch) ou binaural.'
    );
  }
}

/** The count in digits followed by the unit of its plural form; few and many read as other. */
function countedUnit(count: number, localeName: string, one: string, other: string): string {
  // Formatted once and shared by the four forms below. The selection itself is given the original
  // number, because a plural rule works on the value and not on its formatted text.
  const n = formatInteger(count);
  // Each form is a complete text, number included, so the chosen one can be returned as it stands.
  // When "other" is picked for a count of 2, the seconds method yields "2 secondes". Supplying few
  // and many as copies of the plural means those categories still produce a valid text if a
  // locale's rules select them.
  return selectPluralForm(count, localeName, { one: n + one, few: n + other, many: n + other, other: n + other });
}

/**
 * Keys must match the member names exactly, including odd capitals such as mic_welcome_P3_title.
 * The satisfies clause makes the compiler reject an unknown key or a value that is not a string,
 * while Partial lets a key be absent without an error. Some entries quote others and must change
 * with them: caution_sound_reversed_desc repeats the wording of fix_clip. Some contain u tags or
 * line breaks that belong to the displayed text. The curved apostrophe needs no escape, whereas a
 * straight one would end the single-quoted string.
 */
const frenchTexts = {
  cancel: 'Annuler',
  close: 'Fermer',
  delete: 'Supprimer',
  next: 'Suivant',
  previous: 'Précédent',
  export: 'Exporter',
  setting: 'Paramètres',
  got_it: 'OK',
  start: 'Commencer',
  exit: 'QUITTER',
  settings_value_off: 'Désactivé',
  do_not_show_again: 'Ne plus afficher',
  video: 'Vidéo',
  media: 'Médias',
  selected: 'Sélectionné',
  not_selected: 'Non sélectionné',
  loading: 'Chargement',
  error_occurred: 'Une erreur s’est produite',
  error_try_it_again_later: 'Patientez un instant, puis réessayez',
  error_try_it_again_later_with_period: 'Patientez un instant, puis réessayez.',
  select_link: 'Sélectionner un lien',
  invalid_character: 'Contient un caractère non valide',
  usage_tips_video_title: 'Enregistrer des vidéos',
  project_manager_title: 'Projets',
  project_manager_no_project: 'Créez un nouveau projet',
  add_new_project: 'Nouveau projet',
  landscape: 'Paysage',
  option_menu_tb: 'Menu d’options',
  project_operate_alter_name: 'Renommer le projet',
  alter_project_name: 'Nom du projet',
  project_already_exist: 'Un projet portant ce nom existe déjà',
  delete_project_title: 'Supprimer le projet\u00A0?',
  error_cannot_load_project_title: 'Impossible de charger le projet',
  error_cannot_load_project_desc: 'Une erreur s’est produite lors du chargement du projet.',
  toast_stop_monitoring: 'Écoute de contrôle temporairement interrompue',
  toast_restart_monitoring: 'Écoute de contrôle reprise',
  level_meter_info_tb: 'Détails de l’indicateur de niveau de crête',
  builtin_mic: 'Micro intégré',
  external_mic: 'Micro externe',
  mic_monitor_volume: 'Volume d’écoute du micro',
  check_details_without_link: 'En savoir plus',
  recording_control_record_tb: 'Enregistrer',
  recording_control_stop_recording_tb: 'Arrêter l’enregistrement',
  recording_control_record_video_tb: 'Démarrer l’enregistrement vidéo',
  recording_control_stop_video_tb: 'Arrêter l’enregistrement vidéo',
  switching_mic: 'Changement de micro.',
  wait_for_seconds: 'Veuillez patienter un instant.',
  unsupport_bt_headphone: 'Les casques Bluetooth ne sont pas pris en charge.',
  recording_max_time_warning_auto_stop: 'L’enregistrement s’arrêtera automatiquement une fois la durée maximale atteinte.',
  error_no_enough_storage_title: 'Espace de stockage disponible insuffisant',
  connect_mic_title: 'Micro connecté',
  connect_mic_desc:
    'L’enregistrement a été arrêté automatiquement pour changer de source audio, car un micro a été connecté pendant l’enregistrement.',
  disconnect_mic_title: 'Micro déconnecté',
  disconnect_mic_desc:
    'L’enregistrement a été arrêté automatiquement, car un micro a été déconnecté pendant l’enregistrement.',
  error_get_mic_sound: 'Impossible d’utiliser le micro',
  error_mic_conflict: 'Une autre application ou un assistant vocal utilise peut-être le micro.',
  error_ok_google: 'Si l’activation vocale de votre assistant vocal est activée, désactivez-la et réessayez.',
  error_fail_to_change_mic: 'Impossible de changer de micro.',
  error_need_to_reboot: 'Veuillez redémarrer l’application.',
  mic_nc_invalid_title: 'Impossible d’utiliser le NC (filtre antibruit) du micro',
  mic_nc_invalid_desc:
    'Le NC ne peut pas être utilisé avec les réglages actuels (SPATIAL/Ambisonics 4ch).\n' +
    'Si vous enregistrez avec ces réglages, le NC ne sera pas appliqué.',
  mic_selfie_switch_on_title: 'Le commutateur SELFIE du micro est sur ON',
  mic_selfie_switch_on_desc: 'Désactivez le commutateur SELFIE lorsque vous utilisez la caméra principale.',
  mic_selfie_switch_off_title: 'Le commutateur SELFIE du micro est sur OFF',
  mic_selfie_switch_off_desc: 'Activez le commutateur SELFIE lorsque vous utilisez la caméra avant.',
  mic_selfie_switch_caution_desc:
    'En cas de mauvais réglage, les directions du son et de l’image risquent de ne pas correspondre. ' +
    'Par exemple, le son d’une personne située à droite de la vidéo peut être entendu du côté gauche du casque.',
  mic_change_selfie_title: 'Direction d’enregistrement modifiée',
  mic_change_selfie_desc: 'Vérifiez la position du commutateur SELFIE du micro',
  toast_mic_change_selfie: 'Direction d’enregistrement modifiée.\nVérifiez la position du commutateur SELFIE du micro.',
  toast_mic_changed_switch_next_time_for_video1:
    'Les changements de SELFIE et de MODE effectués pendant l’enregistrement ne seront pas pris en compte.',
  toast_mic_changed_switch_next_time_for_video2: 'Ils seront appliqués à partir du prochain enregistrement.',
  accessibility_viewfinder: 'Viseur',
  resolution: 'Résolution',
  switch_to_front_camera_tb: 'Passer à la caméra avant',
  switch_to_main_camera_tb: 'Passer à la caméra principale',
  select_clip_title: 'Sélectionner des clips',
  select_clip: 'Sélectionner des clips',
  selected_clip_tb: 'Clips sélectionnés',
  cancel_selection_tb: 'Effacer la sélection',
  no_clip: 'Les clips s’afficheront après l’enregistrement',
  error_cannot_select_this_clip: 'Impossible de sélectionner ce clip',
  error_cannot_select_clip_any_more: 'Impossible de sélectionner d’autres clips',
  error_over_max_video_length_title: 'La durée totale des vidéos est trop longue',
  max_video_length: '5\u00A0heures',
  error_cannot_create_project_title: 'Impossible de créer le projet',
  error_cannot_create_project_desc: 'Une erreur s’est produite lors de la création du projet.',
  caution_sound_reversed: 'La direction du son est peut-être inversée',
  caution_sound_reversed_desc:
    'Vérifiez que la direction du son est correcte dans Correction du clip, sur l’écran de montage',
  add_clip_tb: 'Ajouter un clip',
  left_handle_tb: 'Poignée gauche',
  right_handle_tb: 'Poignée droite',
  size_change_tb: 'Modifier la taille',
  error_cannot_short_any_more: 'Impossible de raccourcir davantage',
  volume_up_tb: 'Augmenter le volume',
  volume_down_tb: 'Baisser le volume',
  delete_clip_title: 'Supprimer ce clip\u00A0?',
  cannot_delete_last_clip: 'Impossible de supprimer le dernier clip restant',
  cannot_export: 'Exportation impossible',
  deleted_video_clip_included: 'Ce projet contient un clip vidéo inaccessible.',
  remove_deleted_clip: 'Supprimez-le du projet.',
  error_could_not_add_all_clip: 'Certains clips ont peut-être été ajoutés.',
  error_no_enough_storage: 'Espace de stockage insuffisant. Supprimez des fichiers pour libérer de l’espace.',
  fix_clip: 'Correction du clip',
  fix_sound_direction_title: 'Correction de la direction du son',
  fix_sound_direction_tips_title: 'À propos de la correction de la direction du son',
  fix_sound_direction_tips:
    'Inversez la direction de l’audio Ambisonics (4ch) pour corriger un décalage entre la direction de l’image et celle du son. ' +
    'Utilisez cette fonction si, par exemple, la voix d’une personne située à droite de la vidéo est entendue à gauche.',
  reverse_sound: 'Inverser la direction du son',
  fix_sound_direction_desc:
    'Cette modification sera appliquée au clip d’origine dans l’écran Médias et à tous les projets qui utilisent ce même clip.',
  fix_sound_direction_desc_media: 'Cette modification sera appliquée à tous les projets qui utilisent ce clip.',
  recorded_selfie_val: 'Réglage du micro lors de l’enregistrement\u00A0:',
  used_camera: 'Caméra utilisée pour l’enregistrement\u00A0:',
  front_camera: 'Caméra avant',
  out_camera: 'Caméra principale',
  no_info: 'Aucune information',
  media_no_video: 'Les médias s’afficheront après l’enregistrement',
  recording_control_playback_tb: 'Lecture',
  delete_file_title: 'Supprimer le fichier\u00A0?',
  error_file_not_found: 'Fichier introuvable',
  error_failed_to_delete_file: 'Impossible de supprimer le fichier',
  data_broken: 'Les données sont corrompues.',
  toast_no_sound: 'Audio non lu\n(micro connecté)',
  no_sound_during_connecting_mic: 'Pour entendre le son, branchez un casque sur votre micro ou déconnectez le micro.',
  export_setting_name: 'Nom du fichier',
  no_filename: 'Saisissez un nom de fichier',
  export_setting_audio_output_format: 'Format de sortie audio',
  export_setting_audio_output_format_supplement: 'Sélectionnez le format de sortie de l’audio inclus dans la vidéo exportée',
  resolution_desc: 'Sélectionnez la résolution de la vidéo à exporter',
  value_audio_only_val: 'Ambisonics (4ch/format WAV)',
  value_stereo_sub: 'Audio stéréo standard',
  value_binaural_sub: 'Audio avec son spatial pour une écoute au casque',
  value_eclipsa_audio_sub: 'Audio Ambisonics (4ch) pour la lecture de son spatial sur les appareils compatibles',
  value_audio_only_sub: 'Audio au format B (AmbiX)',
  value_audio_only_sub_90mins:
    '[Audio uniquement\u00A0: Ambisonics (4ch/format WAV)] n’est pris en charge que pour les contenus de 90\u00A0minutes maximum',
  export_4ch_caution_title: 'Il se peut que l’audio ne soit pas lu dans certains environnements',
  export_4ch_caution_desc:
    'L’audio ne sera pas lu sur les appareils ou les applications qui ne prennent pas en charge [Eclipsa Audio] ' +
    'ou [Audio uniquement\u00A0: Ambisonics (4ch/format WAV)].\n\n' +
    'Dans les environnements non compatibles, l’audio peut être coupé ou ne pas être lu correctement.',
  dialog_export_progress_title: 'Exportation en cours',
  toast_export_complete: 'Exportation terminée',
  move_to_export: 'Aller au dossier d’exportation',
  share: 'Partager',
  fw_version_up: 'Mise à jour du firmware',
  fw_version: 'Version du firmware',
  new_fw_available: 'Nouveau logiciel de micro disponible',
  latest_fw: 'Le firmware est à jour',
  latest_fw_version: 'Dernière version',
  fw_update_caution_title: 'Veuillez noter ce qui suit concernant la mise à jour du firmware\u00A0:',
  fw_update_caution_cannot_use_mic: '- Le micro n’est pas disponible pendant la mise à jour',
  fw_update_caution_do_not_change_app: '- Ne passez pas à une autre application pendant la mise à jour',
  fw_update_caution_do_not_interrupt:
    '- Le micro risque de ne pas fonctionner correctement si vous interrompez la mise à jour',
  fw_update_caution_do_not_remove_mic: '- Ne déconnectez pas le micro pendant la mise à jour',
  fw_update_caution_do_not_sleep:
    '- Ne fermez pas l’application et ne passez pas en mode veille pendant la mise à jour',
  fw_update_caution_enough_battery: '- Chargez la batterie du smartphone à au moins 20\u00A0%',
  fw_update_do_not_mic_and_stay_app: 'Laissez l’application ouverte et ne déconnectez pas le micro',
  button_update: 'Mettre à jour',
  transferring: 'Transfert en cours',
  installing: 'Installation en cours',
  fw_installation_completed: 'Mise à jour du firmware terminée',
  error_fw_version_up_failed: 'Échec de la mise à jour du firmware',
  error_battery_shortage: 'Batterie insuffisante',
  error_fw_version_up_battery_shortage:
    'Batterie insuffisante pour mettre à jour le firmware. Chargez votre smartphone et réessayez.',
  country_select: 'Sélectionnez votre pays ou région de résidence.',
  terms_of_use_title: 'Conditions d’utilisation',
  terms_of_use_desc_no_refund: 'Le <u>Contrat de licence utilisateur final</u> de Varnel s’applique.',
  agree_tou_pp: 'J’ai lu et j’accepte les Conditions d’utilisation.',
  read_pp: 'Veuillez lire la <u>Politique de confidentialité</u> de cette application.',
  privacy_policy_desc:
    'Pour savoir comment nous traitons vos données d’utilisateur, consultez la <u>Politique de confidentialité</u>.',
  agree_pp: 'J’ai lu et j’accepte la Politique de confidentialité.',
  privacy_policy_title: 'Politique de confidentialité',
  permission_dialog_title: 'Impossible de continuer',
  permission_dialog_message1: 'L’application a besoin des autorisations suivantes pour effectuer cette action.',
  permission_camera_title: 'Caméra',
  permission_camera: 'Nécessaire pour enregistrer des vidéos',
  permission_microphone_title: 'Micro',
  permission_mic: 'Nécessaire pour enregistrer le son',
  permission_dialog_message_go_to_settings:
    'Pour accorder des autorisations, accédez à Infos sur l’appli > Autorisations.',
  permission_dialog_button_go_to_app_info: 'INFOS SUR L’APPLI',
  category_general: 'Général',
  export_folder: 'Dossier d’exportation',
  accessibility: 'Accessibilité',
  about: 'À propos',
  log_id: 'ID du journal',
  open_source: 'Licences open source',
  trademarks: 'Marques commerciales',
  eclipsa_audio_trademarks_desc:
    'Eclipsa Audio et les logos associés sont des marques commerciales de Google LLC.',
  settings_360_rec_mode: 'Mode d’enregistrement SPATIAL',
  settings_360_rec_mode_desc:
    'Sélectionnez le format de fichier d’enregistrement à utiliser lorsque le commutateur MODE du micro est sur SPATIAL',
  settings_360_rec_mode_binaural_desc: 'Enregistre le fichier au format stéréo (2ch) converti en binaural',
  settings_360_rec_mode_ambix_desc: 'Enregistre le fichier au format Ambisonics d’ordre 1 (AmbiX)',
  settings_360_rec_mode_invalid: 'Désactivé, car le commutateur MODE du micro est sur STEREO',
  usage_tips: 'Conseils d’utilisation',
  mic_welcome_p1_title: 'Enregistrez des vidéos avec un son spatial 4ch',
  mic_welcome_p2_title: 'Modifiez les réglages audio directement sur le micro',
  mic_welcome_p2_desc:
    'Les commutateurs du micro vous permettent de modifier la direction, les niveaux d’entrée, le traitement du bruit et bien plus.',
  mic_welcome_P3_title: 'Alignez la direction du son sur la vidéo',
  mic_welcome_P3_desc1: 'Le commutateur SELFIE vous permet de modifier la direction du son par rapport à la vidéo.',
  // The no-break space after the comma keeps the punctuation with the first line.
  mic_welcome_P3_desc2:
    'Réglez-le sur OFF lorsque vous filmez avec la caméra principale,\u00A0\n' +
    'et sur ON lorsque vous filmez avec la caméra avant (selfie).',
  new_feature_title: 'Nouveautés',
  new_feature_4k:
    '- Prise en charge de l’enregistrement vidéo 4K haute qualité\n' +
    '*L’enregistrement 4K n’est disponible que sur les appareils compatibles',
  new_feature_fix_sound_title: '- Vous pouvez désormais corriger la direction du son après l’enregistrement',
  new_feature_fix_sound_desc:
    'Même si le commutateur SELFIE du micro était mal réglé pendant l’enregistrement, vous pouvez corriger la direction du son lors du montage',
  new_feature_add_function_edit_screen_title: 'Nouvelles fonctions de l’écran de montage',
  new_feature_add_function_edit_screen_desc:
    'Les fonctions suivantes ont été ajoutées aux commandes de réglage qui s’affichent lorsque vous touchez le bouton de réglage.',
  new_feature_compressor: '- Compresseur',
  pitch_correction: 'Correction de la hauteur',
  recording_retake_video: 'Réenregistrer',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Has to stay below both the class and the table: neither can be read before its declaration has
// run, so calling this higher up would throw while the module loads. It receives the class and not
// an instance, and runs once per module load, not each time a catalogue is constructed. Without
// this call the entries of frenchTexts would be used nowhere, leaving only the members written in
// the class body in French.
installCatalogueTexts(AppLocalizationsFr, frenchTexts);
