/*
 * Supplies the interface texts for European Portuguese in two ways. Members that take arguments
 * are methods on the class, while plain texts sit in one table, apart from a single getter. The
 * table is handed to the installer when the module loads, so importing the module is what puts it
 * to use. A member found in neither place falls through to the parent class, so a forgotten
 * translation shows up as inherited text and not as an error. Counted durations share one helper
 * at module level, which depends on the locale name the constructor passes up.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizationsPt } from './AppLocalizationsPt';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * European Portuguese. It defines only the members its translation has; every other member
 * (format, channel and model names, meter marks, switch labels, units, "OK", "Volume", "Zoom",
 * "Ver.", "- Compressor", the trademark notice) is inherited from the Portuguese catalogue, which
 * is US English. Its plural forms follow the European rules, under which only 1 is singular.
 */
export class AppLocalizationsPtPt extends AppLocalizationsPt {
  /**
   * The default is the underscore form of the locale, the same text the scope test reads back from
   * localeName when the browser asks for pt-PT. The name is more than a label: the three duration
   * methods hand it to the plural choice. Another locale passed in here would keep these
   * Portuguese texts but count by that locale's rules.
   */
  constructor(locale = 'pt_PT') {
    super(locale);
  }

  /**
   * The entries of missing go in untranslated, joined by a comma and a space, so the entries A and
   * B give "exige: A, B." in the first sentence. The list needs at least one entry: an empty one
   * joins to an empty string and leaves the colon with nothing to announce.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `Este navegador não dispõe do que a gravação exige: ${missing.join(', ')}. Por isso, não é possível gravar nada aqui. Abra a aplicação num navegador que disponha destes recursos.`;
  }

  /**
   * The frame rate is optional in effect. With 1080 and 30 the result is "1080p / 30 imagens/s";
   * with 1080 and 0 it is just "1080p". A negative rate or NaN also fails the comparison and takes
   * the short form, so a caller that does not know the rate can pass 0.
   */
  override picture_size(shortSide: number, frameRate: number): string {
    // The escape is a no-break space. It keeps the rate and its unit on one line when the label
    // wraps; an ordinary space typed in its place would look the same in the source but allow a
    // break between them.
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0imagens/s` : `${shortSide}p`;
  }

  /**
   * Being a getter, this is read as a property, without parentheses. Turning it into a method
   * would make the same read yield a function in place of the text.
   */
  override get playback_position_tb(): string {
    return 'Posição de reprodução';
  }

  /**
   * The project name stands in the middle of the sentence without quotation marks, exactly as
   * passed. "Férias" gives "O projeto Férias será removido permanentemente do dispositivo"; an
   * empty name would leave two spaces in a row.
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `O projeto ${name} será removido permanentemente do dispositivo`;
  }

  /**
   * Both numbers, the 5 minutes left and the limit of 90, are written into the sentence, so each
   * call returns the same text whatever the argument holds. The parameter keeps the signature of
   * the overridden member. If the limit changes, this text has to be edited by hand, together with
   * the two 90-minute messages below and value_audio_only_sub_90mins in the table.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Faltam 5 minutos para o limite de tempo de gravação (90 minutos).';
  }

  /**
   * Differs from the next method in one word: this one speaks of tracks, that one of videos. Edit
   * them as a pair so that the two messages stay alike. The line break parts the rule from what
   * has just happened to the recording.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'Não é possível criar faixas com mais de 90 minutos.\nA gravação foi parada.';
  }

  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return 'Não é possível criar vídeos com mais de 90 minutos.\nA gravação foi parada.';
  }

  /**
   * The amount must already be in megabytes, because nothing is converted here and the unit is
   * part of the text. With 250 the last line reads "Espaço necessário: 250 MB". The double line
   * break sets that figure apart from the advice above it.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Espaço de armazenamento disponível insuficiente.\nLiberte espaço de armazenamento e tente novamente.\n\n' +
      `Espaço necessário: ${formatInteger(megabytes)} MB`
    );
  }

  /**
   * The blank line separates the problem from the remedy. The brackets around OK quote a button of
   * the dialog. That label is not in the table below but comes from the inherited texts, so the
   * instruction fits the button only as long as the inherited label reads OK.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return (
      `Não é possível utilizar ${micName} neste momento.\n\n` +
      'Para utilizar o microfone, volte a ligá-lo e selecione [OK] na caixa de diálogo.'
    );
  }

  /**
   * The arguments come in the opposite order to the words: total first, position second, but the
   * position is printed first. A call with 12 and 3 gives "3 de 12". Both are plain numbers, so
   * the compiler does not notice when they are swapped.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} de ${formatInteger(total)}`;
  }

  /**
   * The maximum must arrive as finished text with its unit, since it is inserted without
   * formatting. "5 horas", which is how the table words max_video_length, gives "excede 5 horas."
   * The second paragraph asks the user to deselect clips, so the message suits a moment when a
   * selection can still be changed.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return `O tempo total de reprodução dos vídeos excede ${maxLength}.\n\nDesmarque alguns clipes e tente novamente.`;
  }

  /**
   * The value is a string and is not formatted here, so the caller settles its sign, digits and
   * separators. "-20" comes out as "-20 mseg".
   */
  override qz_strings_amount_of_movement_txt(value: string): string {
    return `${value} mseg`;
  }

  /**
   * Each unit carries its own leading space, because the helper glues number and unit together
   * with nothing between them. A count of 1 gives "1 segundo", while 0 and 30 give "0 segundos"
   * and "30 segundos". The same holds for the minute and hour methods.
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, ' segundo', ' segundos');
  }

  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' minuto', ' minutos');
  }

  /**
   * A count of 5 gives "5 horas", the same wording as max_video_length in the table, which is a
   * separate literal. A change to the unit here does not reach that text.
   */
  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' hora', ' horas');
  }

  /**
   * Opens like the message about too long a selection but ends differently: here the excess is the
   * reason why a clip cannot get its original length back. There is no advice to deselect clips,
   * so the two are not interchangeable. The maximum again has to include its unit.
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `O tempo total de reprodução dos vídeos excede ${maxLength}, pelo que não é possível repor a duração do clipe.`;
  }

  /**
   * Put together with value_audio_only_val this gives "Só áudio: Ambisonics (4ch/formato WAV)".
   * Two texts in the table, value_audio_only_sub_90mins and export_4ch_caution_desc, quote that
   * whole label in brackets as a literal. Rewording the prefix here means rewording both
   * quotations, or they will name an option the user cannot find.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Só áudio: ${value}`;
  }

  /**
   * Expects a percentage and not a fraction: 45 gives "45% concluído", while 0.45 would not be
   * multiplied by 100. Nothing limits the range here either, so the caller has to keep the value
   * between 0 and 100.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}% concluído`;
  }

  override qz_strings_version_txt(version: string): string {
    return `Versão ${version}`;
  }

  /**
   * A fixed sentence, like the recording warnings above: the 5 minutes are worded as an upper
   * bound and do not follow the argument. A different estimate needs an edit of this text.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'A atualização de firmware demora até 5 minutos.';
  }

  /**
   * Returns a piece of HTML, not plain text, so it has to be shown where markup is interpreted;
   * elsewhere the user would see the tag itself. The link target is the imported constant and not
   * the argument, which means that passing another address has no effect on the result.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Parcialmente conforme</a>`;
  }

  /**
   * The copied value opens the sentence, so it appears with the capitals it was passed with.
   * Nothing shortens it: a long value makes an equally long message.
   */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `${value} copiado para a área de transferência.`;
  }

  /**
   * The model name is part of the literal, so the text is the same for each microphone name passed
   * in. MODE and SPATIAL repeat the labels on the device and have to keep that spelling, as in the
   * table's texts about the same switch.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'O KVR-T60 foi ligado.\n' +
      'Coloque o interruptor MODE em SPATIAL para gravar vídeos com áudio Ambisonics (4ch) ou binaural.'
    );
  }
}

/** The count in digits followed by the unit of its plural form; few and many read as other. */
function countedUnit(count: number, localeName: string, one: string, other: string): string {
  // The digits are produced once and shared by the four forms, so the number looks the same
  // whichever form is chosen.
  const n = formatInteger(count);
  // The four candidates are built first and the selector returns one of them. For 5 with the
  // second units, one is "5 segundo" and the other three are "5 segundos", and the rule for 5
  // picks the latter. The entry for many matters: the Unicode plural rules for Portuguese put a
  // count such as 1000000 in that class, and it needs the ordinary plural too.
  return selectPluralForm(count, localeName, { one: n + one, few: n + other, many: n + other, other: n + other });
}

/**
 * The compiler checks the keys: satisfies rejects one that is not a TextMemberName, while Partial
 * lets one be left out, in which case the inherited text stays. Keys have no qz_strings_ prefix
 * and no _txt ending. Some texts quote others and must change with them:
 * caution_sound_reversed_desc names the label in fix_clip, and fix_sound_direction_desc the one in
 * media. The u tags and the line breaks belong to the texts, so an edit has to keep them in place.
 */
const europeanPortugueseTexts = {
  cancel: 'Cancelar',
  close: 'Fechar',
  delete: 'Eliminar',
  next: 'Seguinte',
  previous: 'Anterior',
  export: 'Exportar',
  setting: 'Definições',
  got_it: 'Percebi',
  start: 'Iniciar',
  exit: 'SAIR',
  settings_value_off: 'Desativado',
  do_not_show_again: 'Não mostrar novamente',
  audio: 'Áudio',
  video: 'Vídeo',
  clip: 'Clipe',
  media: 'Multimédia',
  selected: 'Selecionado',
  not_selected: 'Não selecionado',
  loading: 'A carregar',
  error_occurred: 'Ocorreu um erro',
  error_try_it_again_later: 'Aguarde um momento e tente novamente',
  error_try_it_again_later_with_period: 'Aguarde um momento e tente novamente.',
  select_link: 'Selecionar ligação',
  invalid_character: 'Contém um carácter inválido',
  usage_tips_video_title: 'Gravar vídeos',
  project_manager_title: 'Projetos',
  project_manager_no_project: 'Crie um novo projeto',
  add_new_project: 'Novo projeto',
  landscape: 'Horizontal',
  portrait: 'Vertical',
  option_menu_tb: 'Menu de opções',
  project_operate_alter_name: 'Mudar o nome do projeto',
  alter_project_name: 'Nome do projeto',
  project_already_exist: 'Já existe um projeto com esse nome',
  delete_project_title: 'Eliminar projeto?',
  error_cannot_load_project_title: 'Não foi possível carregar o projeto',
  error_cannot_load_project_desc: 'Ocorreu um erro ao carregar o projeto.',
  toast_stop_monitoring: 'Monitorização interrompida temporariamente',
  toast_restart_monitoring: 'Monitorização retomada',
  level_meter_info_tb: 'Detalhes do medidor de nível de pico',
  builtin_mic: 'Microfone integrado',
  external_mic: 'Microfone externo',
  mic_monitor_volume: 'Volume de monitorização do microfone',
  check_details_without_link: 'Saber mais',
  recording_control_record_tb: 'Gravar',
  recording_control_stop_recording_tb: 'Parar gravação',
  recording_control_record_video_tb: 'Iniciar gravação de vídeo',
  recording_control_stop_video_tb: 'Parar gravação de vídeo',
  switching_mic: 'A mudar de microfone.',
  wait_for_seconds: 'Aguarde um momento.',
  unsupport_bt_headphone: 'Os auscultadores Bluetooth não são suportados.',
  recording_max_time_warning_auto_stop: 'A gravação será parada automaticamente quando atingir o limite de tempo.',
  error_no_enough_storage_title: 'Espaço de armazenamento disponível insuficiente',
  connect_mic_title: 'Microfone ligado',
  connect_mic_desc:
    'A gravação foi parada automaticamente para mudar a fonte de áudio, porque foi ligado um microfone durante a gravação.',
  disconnect_mic_title: 'Microfone desligado',
  disconnect_mic_desc: 'A gravação foi parada automaticamente porque foi desligado um microfone durante a gravação.',
  error_get_mic_sound: 'Não é possível utilizar o microfone',
  error_mic_conflict: 'Outra aplicação ou um assistente de voz pode estar a utilizar o microfone.',
  error_ok_google: 'Se a ativação por voz estiver ativada no seu assistente de voz, desative-a e tente novamente.',
  error_fail_to_change_mic: 'Não foi possível mudar de microfone.',
  error_need_to_reboot: 'Reinicie a aplicação.',
  mic_nc_invalid_title: 'Não é possível utilizar o NC (filtro de redução de ruído) do microfone',
  mic_nc_invalid_desc:
    'O NC não pode ser utilizado com as definições atuais (SPATIAL/Ambisonics 4ch).\n' +
    'Se gravar com estas definições, o NC não será aplicado.',
  mic_selfie_switch_on_title: 'O interruptor SELFIE do microfone está em ON',
  mic_selfie_switch_on_desc: 'Desligue o interruptor SELFIE quando utilizar a câmara principal.',
  mic_selfie_switch_off_title: 'O interruptor SELFIE do microfone está em OFF',
  mic_selfie_switch_off_desc: 'Ligue o interruptor SELFIE quando utilizar a câmara frontal.',
  mic_selfie_switch_caution_desc:
    'Se estiver mal definido, as direções do áudio e do vídeo podem não coincidir. ' +
    'Por exemplo, o som de uma pessoa do lado direito do vídeo pode ouvir-se do lado esquerdo dos auscultadores.',
  mic_change_selfie_title: 'Direção de gravação alterada',
  mic_change_selfie_desc: 'Verifique a definição do interruptor SELFIE do microfone',
  toast_mic_change_selfie: 'Direção de gravação alterada.\nVerifique a definição do interruptor SELFIE do microfone.',
  toast_mic_changed_switch_next_time_for_video1:
    'As alterações de SELFIE e MODE feitas durante a gravação não terão efeito.',
  toast_mic_changed_switch_next_time_for_video2: 'Serão aplicadas a partir da próxima gravação.',
  accessibility_viewfinder: 'Visor',
  resolution: 'Resolução',
  switch_to_front_camera_tb: 'Mudar para a câmara frontal',
  switch_to_main_camera_tb: 'Mudar para a câmara principal',
  select_clip_title: 'Selecionar clipes',
  select_clip: 'Selecionar clipes',
  selected_clip_tb: 'Clipes selecionados',
  cancel_selection_tb: 'Limpar seleção',
  no_clip: 'Os clipes serão apresentados após a gravação',
  error_cannot_select_this_clip: 'Não é possível selecionar este clipe',
  error_cannot_select_clip_any_more: 'Não é possível selecionar mais clipes',
  error_over_max_video_length_title: 'A duração total dos vídeos é demasiado longa',
  max_video_length: '5 horas',
  error_cannot_create_project_title: 'Não foi possível criar o projeto',
  error_cannot_create_project_desc: 'Ocorreu um erro ao criar o projeto.',
  caution_sound_reversed: 'A direção do som pode estar invertida',
  caution_sound_reversed_desc: 'Verifique se a direção do som está correta em Correção de clipe no ecrã de edição',
  add_clip_tb: 'Adicionar clipe',
  left_handle_tb: 'Pega esquerda',
  right_handle_tb: 'Pega direita',
  size_change_tb: 'Alterar tamanho',
  error_cannot_short_any_more: 'Não é possível encurtar mais',
  volume_up_tb: 'Aumentar volume',
  volume_down_tb: 'Diminuir volume',
  delete_clip_title: 'Eliminar este clipe?',
  cannot_delete_last_clip: 'Não é possível eliminar o último clipe restante',
  cannot_export: 'Não é possível exportar',
  deleted_video_clip_included: 'Este projeto contém um clipe de vídeo ao qual não é possível aceder.',
  remove_deleted_clip: 'Elimine-o do projeto.',
  error_could_not_add_all_clip: 'Alguns clipes podem ter sido adicionados.',
  error_no_enough_storage: 'Espaço de armazenamento insuficiente. Elimine alguns ficheiros para libertar espaço.',
  fix_clip: 'Correção de clipe',
  fix_sound_direction_title: 'Correção da direção do som',
  fix_sound_direction_tips_title: 'Acerca da correção da direção do som',
  fix_sound_direction_tips:
    'Inverta a direção do áudio Ambisonics (4ch) para corrigir uma diferença entre as direções do vídeo e do som. ' +
    'Utilize esta funcionalidade se, por exemplo, a voz de uma pessoa do lado direito do vídeo se ouvir do lado esquerdo.',
  reverse_sound: 'Inverter direção do som',
  fix_sound_direction_desc:
    'Esta alteração será aplicada ao clipe original no ecrã Multimédia e a todos os projetos que utilizam o mesmo clipe.',
  fix_sound_direction_desc_media: 'Esta alteração será aplicada a todos os projetos que utilizam este clipe.',
  recorded_selfie_val: 'Definição do microfone durante a gravação:',
  used_camera: 'Câmara utilizada na gravação:',
  front_camera: 'Câmara frontal',
  out_camera: 'Câmara principal',
  no_info: 'Sem informação',
  media_no_video: 'Os conteúdos multimédia serão apresentados após a gravação',
  recording_control_playback_tb: 'Reproduzir',
  recording_control_pause_tb: 'Pausa',
  delete_file_title: 'Eliminar ficheiro?',
  error_file_not_found: 'Ficheiro não encontrado',
  error_failed_to_delete_file: 'Não foi possível eliminar o ficheiro',
  data_broken: 'Os dados estão danificados.',
  toast_no_sound: 'Áudio não reproduzido\n(com o microfone ligado)',
  no_sound_during_connecting_mic: 'Para ouvir o áudio, ligue auscultadores ao microfone ou desligue o microfone.',
  export_setting_name: 'Nome do ficheiro',
  no_filename: 'Introduza um nome de ficheiro',
  export_setting_audio_output_format: 'Formato de saída de áudio',
  export_setting_audio_output_format_supplement: 'Selecione o formato de saída do áudio incluído no vídeo exportado',
  resolution_desc: 'Selecione a resolução do vídeo a exportar',
  value_audio_only_val: 'Ambisonics (4ch/formato WAV)',
  value_stereo_sub: 'Áudio estéreo padrão',
  value_binaural_sub: 'Áudio com som espacial para ouvir com auscultadores',
  value_eclipsa_audio_sub: 'Áudio Ambisonics (4ch) para reprodução de áudio espacial em dispositivos compatíveis',
  value_audio_only_sub: 'Áudio em formato B (AmbiX)',
  value_audio_only_sub_90mins: '[Só áudio: Ambisonics (4ch/formato WAV)] só é suportado para conteúdos até 90 minutos',
  export_4ch_caution_title: 'O áudio pode não ser reproduzido em alguns ambientes',
  export_4ch_caution_desc:
    'O áudio não será reproduzido em dispositivos ou aplicações que não suportem [Eclipsa Audio] ' +
    'ou [Só áudio: Ambisonics (4ch/formato WAV)].\n\n' +
    'Em ambientes não suportados, o áudio pode ficar sem som ou não ser reproduzido corretamente.',
  dialog_export_progress_title: 'A exportar',
  toast_export_complete: 'Exportação concluída',
  move_to_export: 'Ir para a pasta de exportação',
  share: 'Partilhar',
  fw_version_up: 'Atualização de firmware',
  fw_version: 'Versão do firmware',
  new_fw_available: 'Novo software do microfone disponível',
  latest_fw: 'O firmware está atualizado',
  latest_fw_version: 'Versão mais recente',
  fw_update_caution_title: 'Tenha em atenção o seguinte sobre a atualização de firmware:',
  fw_update_caution_cannot_use_mic: '- O microfone não está disponível durante a atualização',
  fw_update_caution_do_not_change_app: '- Não mude para outra aplicação durante a atualização',
  fw_update_caution_do_not_interrupt: '- O microfone pode não funcionar corretamente se interromper a atualização',
  fw_update_caution_do_not_remove_mic: '- Não desligue o microfone durante a atualização',
  fw_update_caution_do_not_sleep: '- Não feche a aplicação nem entre no modo de suspensão durante a atualização',
  fw_update_caution_enough_battery: '- Carregue a bateria do smartphone até, pelo menos, 20%',
  fw_update_do_not_mic_and_stay_app: 'Mantenha a aplicação aberta e não desligue o microfone',
  button_update: 'Atualizar',
  transferring: 'A transferir',
  installing: 'A instalar',
  fw_installation_completed: 'Atualização de firmware concluída',
  error_fw_version_up_failed: 'Falha na atualização de firmware',
  error_battery_shortage: 'Bateria insuficiente',
  error_fw_version_up_battery_shortage:
    'Bateria insuficiente para atualizar o firmware. Carregue o smartphone e tente novamente.',
  country_select: 'Selecione o seu país/região de residência.',
  terms_of_use_title: 'Termos de Utilização',
  terms_of_use_desc_no_refund: 'Aplica-se o <u>Contrato de Licença do Utilizador Final</u> da Varnel.',
  agree_tou_pp: 'Li e aceito os Termos de Utilização.',
  read_pp: 'Leia a <u>Política de Privacidade</u> desta aplicação.',
  privacy_policy_desc:
    'Para saber como tratamos os seus dados de utilizador, consulte a <u>Política de Privacidade</u>.',
  agree_pp: 'Li e aceito a Política de Privacidade.',
  privacy_policy_title: 'Política de Privacidade',
  permission_dialog_title: 'Não foi possível continuar',
  permission_dialog_message1: 'A aplicação necessita das seguintes autorizações para efetuar esta ação.',
  permission_camera_title: 'Câmara',
  permission_camera: 'Necessária para gravar vídeo',
  permission_microphone_title: 'Microfone',
  permission_mic: 'Necessária para gravar som',
  permission_dialog_message_go_to_settings:
    'Para conceder autorizações, aceda a Informações da aplicação > Autorizações.',
  permission_dialog_button_go_to_app_info: 'INFORMAÇÕES DA APLICAÇÃO',
  category_general: 'Geral',
  export_folder: 'Pasta de exportação',
  accessibility: 'Acessibilidade',
  about: 'Acerca de',
  log_id: 'ID de registo',
  open_source: 'Licenças de código aberto',
  trademarks: 'Marcas comerciais',
  settings_360_rec_mode: 'Modo de gravação SPATIAL',
  settings_360_rec_mode_desc:
    'Selecione o formato de ficheiro de gravação a utilizar quando o interruptor MODE do microfone estiver em SPATIAL',
  settings_360_rec_mode_binaural_desc: 'Guarda o ficheiro como ficheiro estéreo (2ch) convertido em binaural',
  settings_360_rec_mode_ambix_desc: 'Guarda o ficheiro como ficheiro Ambisonics de primeira ordem (AmbiX)',
  settings_360_rec_mode_invalid: 'Desativado porque o interruptor MODE do microfone está em STEREO',
  usage_tips: 'Sugestões de utilização',
  mic_welcome_p1_title: 'Grave vídeos com áudio espacial de 4ch',
  mic_welcome_p2_title: 'Altere as definições de áudio no próprio microfone',
  mic_welcome_p2_desc:
    'Pode alterar a direção, os níveis de entrada, o processamento de ruído e muito mais com os interruptores físicos do microfone.',
  mic_welcome_P3_title: 'Alinhe a direção do áudio com o vídeo',
  mic_welcome_P3_desc1: 'Pode alterar a direção do áudio em relação ao vídeo com o interruptor SELFIE.',
  mic_welcome_P3_desc2:
    'Coloque-o em OFF quando filmar com a câmara principal\ne em ON quando filmar com a câmara frontal (selfie).',
  new_feature_title: 'Novidades',
  new_feature_4k:
    '- Adicionado suporte para gravação de vídeo 4K de alta qualidade\n' +
    '*A gravação em 4K só está disponível em dispositivos suportados',
  new_feature_fix_sound_title: '- Agora pode corrigir a direção do som após a gravação',
  new_feature_fix_sound_desc:
    'Mesmo que o interruptor SELFIE do microfone tenha sido mal definido durante a gravação, pode corrigir a direção do som durante a edição',
  new_feature_add_function_edit_screen_title: 'Mais funções no ecrã de edição',
  new_feature_add_function_edit_screen_desc:
    'Foram adicionadas as seguintes funções aos controlos de ajuste apresentados depois de tocar no botão de ajuste.',
  pitch_correction: 'Correção de tom',
  recording_retake_video: 'Gravar novamente',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Runs once, when the module is first evaluated. It has to stay below both the class and the
// table, because neither a class nor a const can be read before its declaration has run; moved to
// the top, it would throw a ReferenceError on import.
installCatalogueTexts(AppLocalizationsPtPt, europeanPortugueseTexts);
