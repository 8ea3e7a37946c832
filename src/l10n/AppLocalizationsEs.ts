/*
 * Supplies the Spanish texts in two parts. Texts that take an argument are methods of the class,
 * and the fixed ones stand in a table that is installed on the class when the module loads, so an
 * importer receives it complete. The table uses short names: its `ok` is the member read as
 * `qz_strings_ok_txt`. The three length methods share `countedUnit`, which picks between singular
 * and plural. Some texts quote others word for word, so changing one may mean changing another.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizations } from './AppLocalizations';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Spanish. Members this catalogue does not define show the US-English text: format, channel and
 * model names, meter marks, switch labels, units, and the words Spanish writes as English does
 * ("Audio", "Clip", "Zoom", "General", "Ver.", "Trademarks", the trademark notice). A number and
 * its unit are held together by a no-break space where a line could otherwise split them.
 */
export class AppLocalizationsEs extends AppLocalizations {
  /**
   * The locale goes straight to the base class. Within this class only the three length methods
   * read it back, as `localeName`, to choose a plural form; `formatInteger` is called without it.
   */
  constructor(locale = 'es') {
    super(locale);
  }

  /**
   * Joins the names with a comma and a space, in the order given: `['A', 'B']` puts "A, B" between
   * the colon and the full stop. The sentence needs at least one name, since an empty list leaves
   * nothing after the colon.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `A este navegador le falta lo que necesita la grabación: ${missing.join(', ')}. Por eso aquí no se puede grabar nada. Abre la aplicación en un navegador que lo tenga.`;
  }

  /**
   * Only a rate above 0 is shown. With 1080 and 30 the result is "1080p / 30 fps", the no-break
   * space holding the rate to its unit; with 0, a negative rate or NaN the comparison is false and
   * just "1080p" remains.
   */
  override picture_size(shortSide: number, frameRate: number): string {
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0fps` : `${shortSide}p`;
  }

  /**
   * Takes no argument, so it is a getter and callers read it as a property, without parentheses,
   * like the fixed texts from the table.
   */
  override get playback_position_tb(): string {
    return 'Posición de reproducción';
  }

  /**
   * The name goes in as it is, without quotation marks or trimming. An empty name leaves the
   * spaces from both sides of it, so two spaces follow "proyecto".
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `El proyecto ${name} se eliminará permanentemente del dispositivo`;
  }

  /**
   * The argument is not read: the 5 minutes left and the 90-minute limit are both part of the
   * sentence. Calling it with 10 still announces 5, so another limit means rewording the text
   * here.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Quedan 5 minutos para alcanzar el límite de tiempo de grabación (90 minutos).';
  }

  /**
   * Ignores its argument as well. The 90 minutes also stand in the warning above, in the video
   * message below and in the table's `value_audio_only_sub_90mins`, so a new limit has to reach
   * all of these texts.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'No se pueden crear pistas de más de 90 minutos.\nSe ha detenido la grabación.';
  }

  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return 'No se pueden crear vídeos de más de 90 minutos.\nSe ha detenido la grabación.';
  }

  /**
   * Two sentences on lines of their own, a blank line, then the space needed, which is the only
   * part that varies. The unit is written into the text and nothing is converted, so the caller
   * has to pass megabytes: a size in bytes would be shown as that many MB.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'No hay suficiente espacio de almacenamiento disponible.\nLibera espacio de almacenamiento y vuelve a intentarlo.\n\n' +
      `Espacio necesario: ${formatInteger(megabytes)} MB`
    );
  }

  /** The bracketed button name is this catalogue's own OK. */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    // The button name is typed out here and not read from the `ok` member, so a new text for `ok`
    // in the table has to be repeated in this sentence. The microphone's name is inserted
    // unchanged.
    return (
      `No se puede usar ${micName} en este momento.\n\n` +
      'Para usar el micrófono, vuelve a conectarlo y selecciona [Aceptar] en el cuadro de diálogo.'
    );
  }

  /**
   * The total comes first in the parameters but last in the text: 5 and 2 give "2 de 5". Both are
   * numbers, so the type checker cannot catch swapped arguments, which would read "5 de 2".
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} de ${formatInteger(total)}`;
  }

  /**
   * `maxLength` is text, so it must arrive with its unit. With "5 horas", the form
   * `max_video_length` has in the table, the first sentence ends in "supera 5 horas." The blank
   * line then separates the problem from what to do about it.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return (
      `El tiempo total de reproducción de los vídeos supera ${maxLength}.\n\n` +
      'Anula la selección de algunos clips y vuelve a intentarlo.'
    );
  }

  /**
   * Each unit starts with a space because `countedUnit` appends it directly to the digits; without
   * it 5 would read "5segundos". With it, 1 gives "1 segundo" and 5 gives "5 segundos".
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, ' segundo', ' segundos');
  }

  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' minuto', ' minutos');
  }

  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' hora', ' horas');
  }

  /**
   * Unlike the other message about the maximum length, this one continues after the value, with a
   * comma directly behind it. `maxLength` should therefore be a bare amount with its unit, such as
   * "5 horas", and no punctuation at its end.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `El tiempo total de reproducción de los vídeos supera ${maxLength}, por lo que no se puede restaurar la duración del clip.`;
  }

  /**
   * With the table's `value_audio_only_val` as argument this gives "Solo audio: Ambisonics
   * (4ch/formato WAV)". `value_audio_only_sub_90mins` and `export_4ch_caution_desc` quote exactly
   * that wording in square brackets, so changing the prefix here or the value there means changing
   * those two as well.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Solo audio: ${value}`;
  }

  /**
   * Expects a number that is already a percentage: 40 gives "40% completo". Nothing is multiplied
   * by 100 here, so a fraction such as 0.4 is not turned into 40.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}% completo`;
  }

  override qz_strings_version_txt(version: string): string {
    return `Versión ${version}`;
  }

  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'La actualización del firmware tarda hasta 5 minutos.';
  }

  /**
   * Returns markup, so the caller has to render it as HTML for the link to work; shown as plain
   * text, the tags would be visible. The address passed in is ignored, and the link always takes
   * the shared `accessibilityConformanceArticleUrl` constant.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Parcialmente conforme</a>`;
  }

  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `${value} copiado en el portapapeles.`;
  }

  /**
   * The model name is written into the first line and the argument is not used, so the text is the
   * same whichever microphone name is passed. MODE and SPATIAL are switch labels and have to match
   * the ones quoted in `settings_360_rec_mode_desc`.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'Se ha conectado el KVR-T60.\n' +
      'Pon el interruptor MODE en SPATIAL para grabar vídeos con audio Ambisonics (4ch) o binaural.'
    );
  }
}

/** The count in digits followed by the unit of its plural form; few and many read as other. */
function countedUnit(count: number, localeName: string, one: string, other: string): string {
  // Formats the number once, so the four forms begin with the same digits, while the raw `count`
  // goes to the selector. For 5 and the minute units, `one` is "5 minuto", the other three are "5
  // minutos", and the selector returns the plural. Unicode plural rules give Spanish a `many`
  // category, for 1000000 among others, so that entry has to hold plural text too.
  const n = formatInteger(count);
  return selectPluralForm(count, localeName, { one: n + one, few: n + other, many: n + other, other: n + other });
}

const spanishTexts = {
  ok: 'Aceptar',
  cancel: 'Cancelar',
  close: 'Cerrar',
  delete: 'Eliminar',
  next: 'Siguiente',
  previous: 'Anterior',
  export: 'Exportar',
  setting: 'Ajustes',
  got_it: 'Entendido',
  start: 'Empezar',
  exit: 'SALIR',
  settings_value_off: 'Desactivado',
  do_not_show_again: 'No volver a mostrar',
  video: 'Vídeo',
  media: 'Multimedia',
  volume: 'Volumen',
  selected: 'Seleccionado',
  not_selected: 'No seleccionado',
  loading: 'Cargando',
  error_occurred: 'Se ha producido un error',
  error_try_it_again_later: 'Espera un momento y vuelve a intentarlo',
  error_try_it_again_later_with_period: 'Espera un momento y vuelve a intentarlo.',
  select_link: 'Seleccionar enlace',
  invalid_character: 'Contiene caracteres no válidos',
  usage_tips_video_title: 'Grabar vídeos',
  project_manager_title: 'Proyectos',
  project_manager_no_project: 'Crea un proyecto nuevo',
  add_new_project: 'Nuevo proyecto',
  landscape: 'Horizontal',
  portrait: 'Vertical',
  option_menu_tb: 'Menú de opciones',
  project_operate_alter_name: 'Cambiar nombre del proyecto',
  alter_project_name: 'Nombre del proyecto',
  project_already_exist: 'Ya existe un proyecto con ese nombre',
  delete_project_title: '¿Eliminar proyecto?',
  error_cannot_load_project_title: 'No se ha podido cargar el proyecto',
  error_cannot_load_project_desc: 'Se ha producido un error al cargar el proyecto.',
  toast_stop_monitoring: 'Monitorización detenida temporalmente',
  toast_restart_monitoring: 'Monitorización reanudada',
  level_meter_info_tb: 'Detalles del medidor de nivel de pico',
  builtin_mic: 'Micrófono integrado',
  external_mic: 'Micrófono externo',
  mic_monitor_volume: 'Volumen de monitorización del micrófono',
  check_details_without_link: 'Más información',
  recording_control_record_tb: 'Grabar',
  recording_control_stop_recording_tb: 'Detener grabación',
  recording_control_record_video_tb: 'Iniciar grabación de vídeo',
  recording_control_stop_video_tb: 'Detener grabación de vídeo',
  switching_mic: 'Cambiando de micrófono.',
  wait_for_seconds: 'Espera un momento.',
  unsupport_bt_headphone: 'Los auriculares Bluetooth no son compatibles.',
  recording_max_time_warning_auto_stop: 'La grabación se detendrá automáticamente cuando se alcance el límite de tiempo.',
  error_no_enough_storage_title: 'No hay suficiente espacio de almacenamiento disponible',
  connect_mic_title: 'Micrófono conectado',
  connect_mic_desc:
    'La grabación se ha detenido automáticamente para cambiar la fuente de audio, porque se ha conectado un micrófono durante la grabación.',
  disconnect_mic_title: 'Micrófono desconectado',
  disconnect_mic_desc:
    'La grabación se ha detenido automáticamente porque se ha desconectado un micrófono durante la grabación.',
  error_get_mic_sound: 'No se puede usar el micrófono',
  error_mic_conflict: 'Es posible que otra aplicación o un asistente de voz esté usando el micrófono.',
  error_ok_google: 'Si la activación por voz de tu asistente de voz está activada, desactívala y vuelve a intentarlo.',
  error_fail_to_change_mic: 'No se ha podido cambiar de micrófono.',
  error_need_to_reboot: 'Reinicia la aplicación.',
  mic_nc_invalid_title: 'No se puede usar el NC (filtro de reducción de ruido) del micrófono',
  mic_nc_invalid_desc:
    'No se puede usar NC con los ajustes actuales (SPATIAL/Ambisonics 4ch).\nSi grabas con estos ajustes, no se aplicará NC.',
  mic_selfie_switch_on_title: 'El interruptor SELFIE del micrófono está en ON',
  mic_selfie_switch_on_desc: 'Desactiva el interruptor SELFIE cuando uses la cámara principal.',
  mic_selfie_switch_off_title: 'El interruptor SELFIE del micrófono está en OFF',
  mic_selfie_switch_off_desc: 'Activa el interruptor SELFIE cuando uses la cámara frontal.',
  mic_selfie_switch_caution_desc:
    'Si no se configura correctamente, es posible que las direcciones del audio y del vídeo no coincidan. ' +
    'Por ejemplo, el sonido de una persona situada a la derecha del vídeo podría oírse por el lado izquierdo de los auriculares.',
  mic_change_selfie_title: 'Dirección de grabación cambiada',
  mic_change_selfie_desc: 'Comprueba la posición del interruptor SELFIE del micrófono',
  toast_mic_change_selfie: 'Dirección de grabación cambiada.\nComprueba la posición del interruptor SELFIE del micrófono.',
  toast_mic_changed_switch_next_time_for_video1:
    'Los cambios de SELFIE y MODE realizados durante la grabación no se aplicarán.',
  toast_mic_changed_switch_next_time_for_video2: 'Se aplicarán a partir de la próxima grabación.',
  accessibility_viewfinder: 'Visor',
  resolution: 'Resolución',
  switch_to_front_camera_tb: 'Cambiar a la cámara frontal',
  switch_to_main_camera_tb: 'Cambiar a la cámara principal',
  select_clip_title: 'Seleccionar clips',
  select_clip: 'Seleccionar clips',
  selected_clip_tb: 'Clips seleccionados',
  cancel_selection_tb: 'Borrar selección',
  no_clip: 'Los clips se mostrarán después de grabar',
  error_cannot_select_this_clip: 'No se puede seleccionar este clip',
  error_cannot_select_clip_any_more: 'No se pueden seleccionar más clips',
  error_over_max_video_length_title: 'La duración total de los vídeos es demasiado larga',
  max_video_length: '5\u00A0horas',
  error_cannot_create_project_title: 'No se ha podido crear el proyecto',
  error_cannot_create_project_desc: 'Se ha producido un error al crear el proyecto.',
  caution_sound_reversed: 'Es posible que la dirección del sonido esté invertida',
  caution_sound_reversed_desc:
    'Comprueba que la dirección del sonido sea correcta en Corrección de clip, en la pantalla de edición',
  add_clip_tb: 'Añadir clip',
  left_handle_tb: 'Tirador izquierdo',
  right_handle_tb: 'Tirador derecho',
  size_change_tb: 'Cambiar tamaño',
  error_cannot_short_any_more: 'No se puede acortar más',
  volume_up_tb: 'Subir volumen',
  volume_down_tb: 'Bajar volumen',
  delete_clip_title: '¿Eliminar este clip?',
  cannot_delete_last_clip: 'No se puede eliminar el último clip',
  cannot_export: 'No se puede exportar',
  deleted_video_clip_included: 'Este proyecto contiene un clip de vídeo al que no se puede acceder.',
  remove_deleted_clip: 'Elimínalo del proyecto.',
  error_could_not_add_all_clip: 'Es posible que se hayan añadido algunos clips.',
  error_no_enough_storage: 'No hay suficiente espacio de almacenamiento. Elimina algunos archivos para liberar espacio.',
  fix_clip: 'Corrección de clip',
  fix_sound_direction_title: 'Corrección de la dirección del sonido',
  fix_sound_direction_tips_title: 'Acerca de la corrección de la dirección del sonido',
  fix_sound_direction_tips:
    'Invierte la dirección del audio Ambisonics (4ch) para corregir una discrepancia entre la dirección del vídeo y la del sonido. ' +
    'Usa esta función si, por ejemplo, la voz de una persona situada a la derecha del vídeo se oye por la izquierda.',
  reverse_sound: 'Invertir la dirección del sonido',
  fix_sound_direction_desc:
    'Este cambio se aplicará al clip original de la pantalla Multimedia y a todos los proyectos que usen el mismo clip.',
  fix_sound_direction_desc_media: 'Este cambio se aplicará a todos los proyectos que usen este clip.',
  recorded_selfie_val: 'Ajuste del micrófono durante la grabación:',
  used_camera: 'Cámara usada para grabar:',
  front_camera: 'Cámara frontal',
  out_camera: 'Cámara principal',
  no_info: 'Sin información',
  media_no_video: 'El contenido multimedia se mostrará después de grabar',
  recording_control_playback_tb: 'Reproducir',
  recording_control_pause_tb: 'Pausa',
  delete_file_title: '¿Eliminar archivo?',
  error_file_not_found: 'No se ha encontrado el archivo',
  error_failed_to_delete_file: 'No se ha podido eliminar el archivo',
  data_broken: 'Los datos están dañados.',
  toast_no_sound: 'El audio no se reproduce\n(con el micrófono conectado)',
  no_sound_during_connecting_mic: 'Para oír el audio, conecta unos auriculares al micrófono o desconecta el micrófono.',
  export_setting_name: 'Nombre de archivo',
  no_filename: 'Introduce un nombre de archivo',
  export_setting_audio_output_format: 'Formato de salida de audio',
  export_setting_audio_output_format_supplement: 'Selecciona el formato de salida del audio incluido en el vídeo exportado',
  resolution_desc: 'Selecciona la resolución del vídeo que se va a exportar',
  value_audio_only_val: 'Ambisonics (4ch/formato WAV)',
  value_stereo_sub: 'Audio estéreo estándar',
  value_binaural_sub: 'Audio con sonido espacial para escuchar con auriculares',
  value_eclipsa_audio_sub: 'Audio Ambisonics (4ch) para reproducción de audio espacial en dispositivos compatibles',
  value_audio_only_sub: 'Audio en formato B (AmbiX)',
  value_audio_only_sub_90mins:
    '[Solo audio: Ambisonics (4ch/formato WAV)] solo es compatible con contenido de hasta 90\u00A0minutos',
  export_4ch_caution_title: 'Es posible que el audio no se reproduzca en algunos entornos',
  export_4ch_caution_desc:
    'El audio no se reproducirá en dispositivos o aplicaciones que no sean compatibles con [Eclipsa Audio] ' +
    'o [Solo audio: Ambisonics (4ch/formato WAV)].\n\n' +
    'En entornos no compatibles, es posible que el audio se silencie o no se reproduzca correctamente.',
  dialog_export_progress_title: 'Exportando',
  toast_export_complete: 'Exportación completada',
  move_to_export: 'Ir a la carpeta de exportación',
  share: 'Compartir',
  fw_version_up: 'Actualización de firmware',
  fw_version: 'Versión de firmware',
  new_fw_available: 'Nuevo software del micrófono disponible',
  latest_fw: 'El firmware está actualizado',
  latest_fw_version: 'Última versión',
  fw_update_caution_title: 'Ten en cuenta lo siguiente sobre la actualización del firmware:',
  fw_update_caution_cannot_use_mic: '- El micrófono no está disponible durante la actualización',
  fw_update_caution_do_not_change_app: '- No cambies a otra aplicación durante la actualización',
  fw_update_caution_do_not_interrupt:
    '- Si interrumpes la actualización, es posible que el micrófono no funcione correctamente',
  fw_update_caution_do_not_remove_mic: '- No desconectes el micrófono durante la actualización',
  fw_update_caution_do_not_sleep: '- No cierres la aplicación ni entres en modo de suspensión durante la actualización',
  fw_update_caution_enough_battery: '- Carga la batería del smartphone al menos al 20\u00A0%',
  fw_update_do_not_mic_and_stay_app: 'Mantén la aplicación abierta y no desconectes el micrófono',
  button_update: 'Actualizar',
  transferring: 'Transfiriendo',
  installing: 'Instalando',
  fw_installation_completed: 'Actualización de firmware completada',
  error_fw_version_up_failed: 'Error en la actualización de firmware',
  error_battery_shortage: 'Batería insuficiente',
  error_fw_version_up_battery_shortage:
    'No hay suficiente batería para actualizar el firmware. Carga el smartphone y vuelve a intentarlo.',
  country_select: 'Selecciona tu país o región de residencia.',
  terms_of_use_title: 'Condiciones de uso',
  terms_of_use_desc_no_refund: 'Se aplica el <u>Contrato de licencia para el usuario final</u> de Varnel.',
  agree_tou_pp: 'He leído y acepto las Condiciones de uso.',
  read_pp: 'Lee la <u>Política de privacidad</u> de esta aplicación.',
  privacy_policy_desc:
    'Para obtener información sobre cómo tratamos tus datos de usuario, consulta la <u>Política de privacidad</u>.',
  agree_pp: 'He leído y acepto la Política de privacidad.',
  privacy_policy_title: 'Política de privacidad',
  permission_dialog_title: 'No se ha podido continuar',
  permission_dialog_message1: 'La aplicación necesita los siguientes permisos para realizar esta acción.',
  permission_camera_title: 'Cámara',
  permission_camera: 'Necesario para grabar vídeo',
  permission_microphone_title: 'Micrófono',
  permission_mic: 'Necesario para grabar sonido',
  permission_dialog_message_go_to_settings: 'Para conceder permisos, ve a Información de la aplicación > Permisos.',
  permission_dialog_button_go_to_app_info: 'INFORMACIÓN DE LA APLICACIÓN',
  export_folder: 'Carpeta de exportación',
  accessibility: 'Accesibilidad',
  about: 'Acerca de',
  log_id: 'ID de registro',
  open_source: 'Licencias de código abierto',
  settings_360_rec_mode: 'Modo de grabación SPATIAL',
  settings_360_rec_mode_desc:
    'Selecciona el formato de archivo de grabación que se usará cuando el interruptor MODE del micrófono esté en SPATIAL',
  settings_360_rec_mode_binaural_desc: 'Guarda el archivo como un archivo estéreo (2ch) convertido a binaural',
  settings_360_rec_mode_ambix_desc: 'Guarda el archivo como un archivo Ambisonics de primer orden (AmbiX)',
  settings_360_rec_mode_invalid: 'Desactivado porque el interruptor MODE del micrófono está en STEREO',
  usage_tips: 'Consejos de uso',
  mic_welcome_p1_title: 'Graba vídeos con audio espacial de 4ch',
  mic_welcome_p2_title: 'Cambia los ajustes de audio en el propio micrófono',
  mic_welcome_p2_desc:
    'Puedes cambiar la dirección, los niveles de entrada, el procesamiento de ruido y mucho más con los interruptores físicos del micrófono.',
  mic_welcome_P3_title: 'Alinea la dirección del audio con el vídeo',
  mic_welcome_P3_desc1: 'Puedes cambiar la dirección del audio respecto al vídeo con el interruptor SELFIE.',
  mic_welcome_P3_desc2:
    'Ponlo en OFF cuando grabes con la cámara principal\ny en ON cuando grabes con la cámara frontal (selfie).',
  new_feature_title: 'Novedades',
  new_feature_4k:
    '- Compatibilidad con la grabación de vídeo 4K de alta calidad\n*La grabación en 4K solo está disponible en dispositivos compatibles',
  new_feature_fix_sound_title: '- Ahora puedes corregir la dirección del sonido después de grabar',
  new_feature_fix_sound_desc:
    'Aunque el interruptor SELFIE del micrófono estuviera mal configurado durante la grabación, puedes corregir la dirección del sonido durante la edición',
  new_feature_add_function_edit_screen_title: 'Más funciones en la pantalla de edición',
  new_feature_add_function_edit_screen_desc:
    'Se han añadido las siguientes funciones a los controles de ajuste que aparecen al tocar el botón de ajuste.',
  new_feature_compressor: '- Compresor',
  pitch_correction: 'Corrección de tono',
  recording_retake_video: 'Volver a grabar',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Has to come after both the class and the table: `spanishTexts` is a `const`, and reading it
// before its declaration has run throws. The call runs once, when the module is first loaded.
// Without it the methods above would still answer in Spanish, but the fixed texts would fall back
// to US English.
installCatalogueTexts(AppLocalizationsEs, spanishTexts);
