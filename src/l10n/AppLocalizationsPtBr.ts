/*
 * Builds the Brazilian Portuguese wording from two sources: class members for texts computed or
 * overridden in code, and a table of fixed strings that is handed to installCatalogueTexts
 * together with the class when the module loads. The methods keep no state; a text is put together
 * from the arguments on each call. Lengths in seconds, minutes and hours share countedUnit, which
 * formats the count and leaves the choice between singular and plural to selectPluralForm. Several
 * methods ignore their argument and state a limit in the text itself, so changing such a limit
 * means editing the strings here.
 */
import { accessibilityConformanceArticleUrl } from './accessibilityConformanceArticleUrl';
import { AppLocalizationsPt } from './AppLocalizationsPt';
import { formatInteger } from './formatInteger';
import type { TextMemberName } from './generated/englishCatalogueTexts';
import { installCatalogueTexts } from './installCatalogueTexts';
import { selectPluralForm } from './selectPluralForm';

/**
 * Brazilian Portuguese. It defines only the members its translation has; every other member
 * (format, channel and model names, meter marks, switch labels, units, "OK", "Volume", "Zoom",
 * "Ver.", "ms", "- Compressor", the trademark notice) is inherited from the Portuguese catalogue,
 * which is US English. Brazilian usage calls a clip a video ("Vídeo"), so the clip texts do too.
 * Its plural forms follow the Portuguese rules, under which 0 is singular.
 */
export class AppLocalizationsPtBr extends AppLocalizationsPt {
  /**
   * The locale name goes up through the Portuguese parent to the base class. The length methods
   * read localeName when they choose a plural form, so a different name passed here can change the
   * form chosen, though not the language of the texts.
   */
  constructor(locale = 'pt_BR') {
    super(locale);
  }

  /**
   * Joins the missing features with a comma and a space inside the first sentence: ['A', 'B']
   * gives "exige: A, B. Por isso". The list should hold at least one entry, because the sentence
   * has no other object after the colon.
   */
  override engine_unavailable_desc(missing: readonly string[]): string {
    return `Este navegador não tem o que a gravação exige: ${missing.join(', ')}. Por isso, não é possível gravar nada aqui. Abra o app em um navegador que tenha esses recursos.`;
  }

  override picture_size(shortSide: number, frameRate: number): string {
    // A frame rate above zero is appended, so (1080, 30) gives "1080p / 30 qps"; zero, a negative
    // number or NaN fails the comparison and leaves just "1080p". The no-break space keeps the
    // rate and its unit on one line. Both numbers are inserted as they are, so a fractional rate
    // keeps its decimal point.
    return frameRate > 0 ? `${shortSide}p / ${frameRate}\u00A0qps` : `${shortSide}p`;
  }

  /**
   * Read as a property, without parentheses, and written as a getter on the class instead of as an
   * entry in the table below.
   */
  override get playback_position_tb(): string {
    return 'Posição de reprodução';
  }

  /**
   * Inserts the name as given, with no quotation marks around it. An empty name leaves two spaces
   * in a row after "projeto".
   */
  override qz_strings_delete_project_description_txt(name: string): string {
    return `O projeto ${name} será removido permanentemente do dispositivo`;
  }

  /**
   * The argument has no effect: 5 and 90 are part of the wording, so passing 10 still announces 5
   * minutes. The 90-minute limit is also written into the next two methods and the
   * value_audio_only_sub_90mins text, and these have to be changed together.
   */
  override qz_strings_recording_max_time_warning_5min_desc_txt(_minutes: number): string {
    return 'Faltam 5 minutos para o limite de tempo de gravação (90 minutos).';
  }

  /**
   * Speaks of audio tracks ("faixas") where the next method speaks of videos; the rest of the two
   * texts is identical. The argument is unused, and the line break separates the limit from the
   * consequence.
   */
  override qz_strings_dialog_recording_exceed_max_time_txt(_minutes: number): string {
    return 'Não é possível criar faixas com mais de 90 minutos.\nA gravação foi interrompida.';
  }

  /**
   * The video counterpart of the method above, again with 90 minutes fixed in the text whatever
   * number is passed.
   */
  override qz_strings_dialog_editing_exceed_max_time_video_txt(_minutes: number): string {
    return 'Não é possível criar vídeos com mais de 90 minutos.\nA gravação foi interrompida.';
  }

  /**
   * Gives the problem, the advice and, after a blank line, the space needed: 800 ends the text
   * with "Espaço necessário: 800 MB". The argument must already be in megabytes, as nothing is
   * converted here.
   */
  override qz_strings_dialog_export_lack_of_storage_txt(megabytes: number): string {
    return (
      'Espaço de armazenamento insuficiente.\nLibere espaço de armazenamento e tente novamente.\n\n' +
      `Espaço necessário: ${formatInteger(megabytes)} MB`
    );
  }

  /**
   * The microphone name lands in the first sentence and the advice follows after a blank line. The
   * literal [OK] quotes the button label, which this class inherits because the table has no ok
   * entry. If a translated label is ever added, this text has to change with it.
   */
  override qz_strings_error_cannot_use_mic_desc_txt(micName: string): string {
    return (
      `Não é possível usar ${micName} no momento.\n\n` +
      'Para usar o microfone, reconecte-o e selecione [OK] na caixa de diálogo.'
    );
  }

  /**
   * The parameters come in the opposite order to the text: the total is first in the call but last
   * in the result, so (5, 2) gives "2 de 5". Swapping them compiles without complaint, since both
   * are numbers.
   */
  override qz_strings_item_count_tb_txt(total: number, position: number): string {
    return `${formatInteger(position)} de ${formatInteger(total)}`;
  }

  /**
   * Takes the limit as finished text, unit included, and adds the full stop itself. With "5 horas"
   * the first sentence ends in "excede 5 horas.", so the argument should not bring punctuation of
   * its own.
   */
  override qz_strings_error_over_max_video_length_desc_txt(maxLength: string): string {
    return `O tempo total de reprodução dos vídeos excede ${maxLength}.\n\nDesmarque alguns vídeos e tente novamente.`;
  }

  /**
   * Gives "0 segundo", "1 segundo" and "2 segundos". The units carry their own leading space,
   * because countedUnit joins number and unit without adding one.
   */
  override qz_strings_length_sec_txt(count: number): string {
    return countedUnit(count, this.localeName, ' segundo', ' segundos');
  }

  /**
   * Works like the seconds: 1 gives "1 minuto" and 5 gives "5 minutos". The count is taken as
   * whole minutes; nothing is carried over into hours, so 90 reads "90 minutos".
   */
  override qz_strings_length_min_txt(count: number): string {
    return countedUnit(count, this.localeName, ' minuto', ' minutos');
  }

  /**
   * The same scheme for hours, with "0 hora" and "1 hora" against "2 horas".
   */
  override qz_strings_length_hour_txt(count: number): string {
    return countedUnit(count, this.localeName, ' hora', ' horas');
  }

  /**
   * Here the limit stands in the middle of the sentence, directly before a comma, so it has to be
   * a bare phrase such as "5 horas".
   */
  override qz_strings_error_max_video_length_desc_txt(maxLength: string): string {
    return `O tempo total de reprodução dos vídeos excede ${maxLength}, portanto não é possível restaurar a duração do vídeo.`;
  }

  /**
   * Puts the label in front of a format name. With the value_audio_only_val text it yields "Apenas
   * áudio: Ambisonics (4ch/formato WAV)", the very wording that value_audio_only_sub_90mins and
   * export_4ch_caution_desc quote in square brackets. Rewording the label or that value means
   * updating both quotations.
   */
  override qz_strings_value_audio_only_txt(value: string): string {
    return `Apenas áudio: ${value}`;
  }

  /**
   * Expects the percentage itself, not a fraction: 40 gives "40% concluído". There is no range
   * check here, so keeping the number between 0 and 100 is up to the caller.
   */
  override qz_strings_dialog_export_progress_percentage_txt(percent: number): string {
    return `${formatInteger(percent)}% concluído`;
  }

  /**
   * The version is a string and is inserted unchanged, so "2.1.0" gives "Versão 2.1.0" with its
   * dots intact.
   */
  override qz_strings_version_txt(version: string): string {
    return `Versão ${version}`;
  }

  /**
   * States 5 minutes whatever number is passed; a different duration has to be written into the
   * sentence.
   */
  override qz_strings_fw_update_time_txt(_minutes: number): string {
    return 'A atualização de firmware leva até 5 minutos.';
  }

  /**
   * Ignores the URL it is given and links to the imported accessibilityConformanceArticleUrl, so a
   * caller cannot redirect the link through the argument. The result is HTML markup, and whatever
   * displays it must interpret the anchor or the user will see the tag as text.
   */
  override qz_strings_a11y_partially_txt(_url: string): string {
    return `<a href="${accessibilityConformanceArticleUrl}">Parcialmente em conformidade</a>`;
  }

  /**
   * Starts with the copied value and continues in lower case, so "ID-42" gives "ID-42 copiado para
   * a área de transferência." The participle is masculine whatever the value names.
   */
  override qz_strings_copy_to_clipboard_txt(value: string): string {
    return `${value} copiado para a área de transferência.`;
  }

  /**
   * The name passed in is not used, because the model is written into the first line. MODE and
   * SPATIAL stay untranslated, as they do in the other texts here about that switch, such as
   * settings_360_rec_mode_desc.
   */
  override qz_strings_mic_welcome_p1_desc_txt(_micName: string): string {
    return (
      'O KVR-T60 foi conectado.\n' +
      'Coloque a chave MODE em SPATIAL para gravar vídeos com áudio Ambisonics (4ch) ou binaural.'
    );
  }
}

/** The count in digits followed by the unit of its plural form; few and many read as other. */
function countedUnit(count: number, localeName: string, one: string, other: string): string {
  // Formatted once, so every form below shows the same digits and the forms can differ only in the
  // unit.
  const n = formatInteger(count);
  // All candidate strings are built first and the category of the raw count then picks one: with '
  // hora' and ' horas', 1 selects "1 hora" and 3 selects "3 horas". The few and many entries
  // repeat the plural, so a count that falls into either category, as exact millions do under the
  // CLDR rules for Portuguese, still gets the ordinary plural wording.
  return selectPluralForm(count, localeName, { one: n + one, few: n + other, many: n + other, other: n + other });
}

/**
 * Fixed texts, keyed by member name. The satisfies clause makes a misspelled or unknown key a
 * compile error, while Partial lets a key be left out, in which case the inherited text remains;
 * "as const" keeps the exact string types. Some values are more than plain words: "\n" marks a
 * line break, <u> encloses the underlined part of a legal sentence, and names in capitals or
 * brackets quote a switch, a position or an option. Those pieces should survive any rewording.
 * Figures such as "5 horas" and "20%" are part of the text and follow no constant.
 */
const brazilianPortugueseTexts = {
  cancel: 'Cancelar',
  close: 'Fechar',
  delete: 'Excluir',
  next: 'Próximo',
  previous: 'Anterior',
  export: 'Exportar',
  setting: 'Configurações',
  got_it: 'Entendi',
  start: 'Iniciar',
  exit: 'SAIR',
  settings_value_off: 'Desativado',
  do_not_show_again: 'Não mostrar novamente',
  audio: 'Áudio',
  video: 'Vídeo',
  clip: 'Vídeo',
  media: 'Mídia',
  selected: 'Selecionado',
  not_selected: 'Não selecionado',
  loading: 'Carregando',
  error_occurred: 'Ocorreu um erro',
  error_try_it_again_later: 'Aguarde um momento e tente novamente',
  error_try_it_again_later_with_period: 'Aguarde um momento e tente novamente.',
  select_link: 'Selecionar link',
  invalid_character: 'Contém caractere inválido',
  usage_tips_video_title: 'Gravar vídeos',
  project_manager_title: 'Projetos',
  project_manager_no_project: 'Crie um novo projeto',
  add_new_project: 'Novo projeto',
  landscape: 'Paisagem',
  portrait: 'Retrato',
  option_menu_tb: 'Menu de opções',
  project_operate_alter_name: 'Alterar nome do projeto',
  alter_project_name: 'Nome do projeto',
  project_already_exist: 'Já existe um projeto com esse nome',
  delete_project_title: 'Excluir projeto?',
  error_cannot_load_project_title: 'Não foi possível carregar o projeto',
  error_cannot_load_project_desc: 'Ocorreu um erro ao carregar o projeto.',
  toast_stop_monitoring: 'Monitoramento interrompido temporariamente',
  toast_restart_monitoring: 'Monitoramento retomado',
  level_meter_info_tb: 'Detalhes do medidor de nível de pico',
  builtin_mic: 'Microfone integrado',
  external_mic: 'Microfone externo',
  mic_monitor_volume: 'Volume de monitoramento do microfone',
  check_details_without_link: 'Saiba mais',
  recording_control_record_tb: 'Gravar',
  recording_control_stop_recording_tb: 'Parar gravação',
  recording_control_record_video_tb: 'Iniciar gravação de vídeo',
  recording_control_stop_video_tb: 'Parar gravação de vídeo',
  switching_mic: 'Trocando de microfone.',
  wait_for_seconds: 'Aguarde um momento.',
  unsupport_bt_headphone: 'Fones de ouvido Bluetooth não são compatíveis.',
  recording_max_time_warning_auto_stop:
    'A gravação será interrompida automaticamente quando o limite de tempo for atingido.',
  error_no_enough_storage_title: 'Espaço de armazenamento insuficiente',
  connect_mic_title: 'Microfone conectado',
  connect_mic_desc:
    'A gravação foi interrompida automaticamente para trocar a fonte de áudio, porque um microfone foi conectado durante a gravação.',
  disconnect_mic_title: 'Microfone desconectado',
  disconnect_mic_desc:
    'A gravação foi interrompida automaticamente porque um microfone foi desconectado durante a gravação.',
  error_get_mic_sound: 'Não é possível usar o microfone',
  error_mic_conflict: 'Outro app ou um assistente de voz pode estar usando o microfone.',
  error_ok_google: 'Se a ativação por voz estiver ativada no seu assistente de voz, desative-a e tente novamente.',
  error_fail_to_change_mic: 'Não foi possível trocar de microfone.',
  error_need_to_reboot: 'Reinicie o app.',
  mic_nc_invalid_title: 'Não é possível usar o NC (filtro de redução de ruído) do microfone',
  mic_nc_invalid_desc:
    'O NC não pode ser usado com as configurações atuais (SPATIAL/Ambisonics 4ch).\n' +
    'Se você gravar com essas configurações, o NC não será aplicado.',
  mic_selfie_switch_on_title: 'A chave SELFIE do microfone está em ON',
  mic_selfie_switch_on_desc: 'Desligue a chave SELFIE ao usar a câmera principal.',
  mic_selfie_switch_off_title: 'A chave SELFIE do microfone está em OFF',
  mic_selfie_switch_off_desc: 'Ligue a chave SELFIE ao usar a câmera frontal.',
  mic_selfie_switch_caution_desc:
    'Se a configuração estiver incorreta, as direções do áudio e do vídeo podem não coincidir. ' +
    'Por exemplo, o som de uma pessoa do lado direito do vídeo pode ser ouvido do lado esquerdo dos fones de ouvido.',
  mic_change_selfie_title: 'Direção de gravação alterada',
  mic_change_selfie_desc: 'Verifique a configuração da chave SELFIE do microfone',
  toast_mic_change_selfie: 'Direção de gravação alterada.\nVerifique a configuração da chave SELFIE do microfone.',
  toast_mic_changed_switch_next_time_for_video1:
    'As alterações de SELFIE e MODE feitas durante a gravação não terão efeito.',
  toast_mic_changed_switch_next_time_for_video2: 'Elas serão aplicadas a partir da próxima gravação.',
  accessibility_viewfinder: 'Visor',
  resolution: 'Resolução',
  switch_to_front_camera_tb: 'Mudar para a câmera frontal',
  switch_to_main_camera_tb: 'Mudar para a câmera principal',
  select_clip_title: 'Selecionar vídeos',
  select_clip: 'Selecionar vídeos',
  selected_clip_tb: 'Vídeos selecionados',
  cancel_selection_tb: 'Limpar seleção',
  no_clip: 'Os vídeos serão exibidos após a gravação',
  error_cannot_select_this_clip: 'Não é possível selecionar este vídeo',
  error_cannot_select_clip_any_more: 'Não é possível selecionar mais vídeos',
  error_over_max_video_length_title: 'A duração total dos vídeos é muito longa',
  max_video_length: '5 horas',
  error_cannot_create_project_title: 'Não foi possível criar o projeto',
  error_cannot_create_project_desc: 'Ocorreu um erro ao criar o projeto.',
  caution_sound_reversed: 'A direção do som pode estar invertida',
  caution_sound_reversed_desc: 'Verifique se a direção do som está correta em Correção de vídeo na tela de edição',
  add_clip_tb: 'Adicionar vídeo',
  left_handle_tb: 'Alça esquerda',
  right_handle_tb: 'Alça direita',
  size_change_tb: 'Alterar tamanho',
  error_cannot_short_any_more: 'Não é possível encurtar mais',
  volume_up_tb: 'Aumentar volume',
  volume_down_tb: 'Diminuir volume',
  delete_clip_title: 'Excluir este vídeo?',
  cannot_delete_last_clip: 'Não é possível excluir o último vídeo restante',
  cannot_export: 'Não é possível exportar',
  deleted_video_clip_included: 'Este projeto contém um vídeo que não pode ser acessado.',
  remove_deleted_clip: 'Exclua-o do projeto.',
  error_could_not_add_all_clip: 'Alguns vídeos podem ter sido adicionados.',
  error_no_enough_storage: 'Espaço de armazenamento insuficiente. Exclua alguns arquivos para liberar espaço.',
  fix_clip: 'Correção de vídeo',
  fix_sound_direction_title: 'Correção da direção do som',
  fix_sound_direction_tips_title: 'Sobre a correção da direção do som',
  fix_sound_direction_tips:
    'Inverta a direção do áudio Ambisonics (4ch) para corrigir uma diferença entre as direções do vídeo e do som. ' +
    'Use este recurso se, por exemplo, a voz de uma pessoa do lado direito do vídeo for ouvida da esquerda.',
  reverse_sound: 'Inverter direção do som',
  fix_sound_direction_desc:
    'Esta alteração será aplicada ao vídeo original na tela Mídia e a todos os projetos que usam o mesmo vídeo.',
  fix_sound_direction_desc_media: 'Esta alteração será aplicada a todos os projetos que usam este vídeo.',
  recorded_selfie_val: 'Configuração do microfone durante a gravação:',
  used_camera: 'Câmera usada na gravação:',
  front_camera: 'Câmera frontal',
  out_camera: 'Câmera principal',
  no_info: 'Sem informações',
  media_no_video: 'As mídias serão exibidas após a gravação',
  recording_control_playback_tb: 'Reproduzir',
  recording_control_pause_tb: 'Pausar',
  delete_file_title: 'Excluir arquivo?',
  error_file_not_found: 'Arquivo não encontrado',
  error_failed_to_delete_file: 'Não foi possível excluir o arquivo',
  data_broken: 'Os dados estão corrompidos.',
  toast_no_sound: 'Áudio não reproduzido\n(com o microfone conectado)',
  no_sound_during_connecting_mic: 'Para ouvir o áudio, conecte fones de ouvido ao microfone ou desconecte o microfone.',
  export_setting_name: 'Nome do arquivo',
  no_filename: 'Insira um nome de arquivo',
  export_setting_audio_output_format: 'Formato de saída de áudio',
  export_setting_audio_output_format_supplement: 'Selecione o formato de saída do áudio incluído no vídeo exportado',
  resolution_desc: 'Selecione a resolução do vídeo a ser exportado',
  value_audio_only_val: 'Ambisonics (4ch/formato WAV)',
  value_stereo_sub: 'Áudio estéreo padrão',
  value_binaural_sub: 'Áudio com som espacial para ouvir com fones de ouvido',
  value_eclipsa_audio_sub: 'Áudio Ambisonics (4ch) para reprodução de áudio espacial em dispositivos compatíveis',
  value_audio_only_sub: 'Áudio em formato B (AmbiX)',
  value_audio_only_sub_90mins:
    '[Apenas áudio: Ambisonics (4ch/formato WAV)] só é compatível com conteúdo de até 90 minutos',
  export_4ch_caution_title: 'O áudio pode não ser reproduzido em alguns ambientes',
  export_4ch_caution_desc:
    'O áudio não será reproduzido em dispositivos ou apps que não sejam compatíveis com [Eclipsa Audio] ' +
    'ou [Apenas áudio: Ambisonics (4ch/formato WAV)].\n\n' +
    'Em ambientes não compatíveis, o áudio pode ficar sem som ou não ser reproduzido corretamente.',
  dialog_export_progress_title: 'Exportando',
  toast_export_complete: 'Exportação concluída',
  move_to_export: 'Ir para a pasta de exportação',
  share: 'Compartilhar',
  fw_version_up: 'Atualização de firmware',
  fw_version: 'Versão do firmware',
  new_fw_available: 'Novo software do microfone disponível',
  latest_fw: 'O firmware está atualizado',
  latest_fw_version: 'Versão mais recente',
  fw_update_caution_title: 'Observe o seguinte sobre a atualização de firmware:',
  fw_update_caution_cannot_use_mic: '- O microfone não fica disponível durante a atualização',
  fw_update_caution_do_not_change_app: '- Não mude para outro app durante a atualização',
  fw_update_caution_do_not_interrupt:
    '- O microfone pode não funcionar corretamente se você interromper a atualização',
  fw_update_caution_do_not_remove_mic: '- Não desconecte o microfone durante a atualização',
  fw_update_caution_do_not_sleep: '- Não feche o app nem entre no modo de suspensão durante a atualização',
  fw_update_caution_enough_battery: '- Carregue a bateria do smartphone até pelo menos 20%',
  fw_update_do_not_mic_and_stay_app: 'Mantenha o app aberto e não desconecte o microfone',
  button_update: 'Atualizar',
  transferring: 'Transferindo',
  installing: 'Instalando',
  fw_installation_completed: 'Atualização de firmware concluída',
  error_fw_version_up_failed: 'Falha na atualização de firmware',
  error_battery_shortage: 'Bateria insuficiente',
  error_fw_version_up_battery_shortage:
    'Não há bateria suficiente para atualizar o firmware. Carregue o smartphone e tente novamente.',
  country_select: 'Selecione seu país/região de residência.',
  terms_of_use_title: 'Termos de Uso',
  terms_of_use_desc_no_refund: 'Aplica-se o <u>Contrato de Licença de Usuário Final</u> da Varnel.',
  agree_tou_pp: 'Li e concordo com os Termos de Uso.',
  read_pp: 'Leia a <u>Política de Privacidade</u> deste app.',
  privacy_policy_desc: 'Para saber como tratamos seus dados de usuário, consulte a <u>Política de Privacidade</u>.',
  agree_pp: 'Li e concordo com a Política de Privacidade.',
  privacy_policy_title: 'Política de Privacidade',
  permission_dialog_title: 'Não foi possível continuar',
  permission_dialog_message1: 'O app precisa das seguintes permissões para realizar esta ação.',
  permission_camera_title: 'Câmera',
  permission_camera: 'Necessária para gravar vídeo',
  permission_microphone_title: 'Microfone',
  permission_mic: 'Necessária para gravar som',
  permission_dialog_message_go_to_settings: 'Para conceder permissões, acesse Informações do app > Permissões.',
  permission_dialog_button_go_to_app_info: 'INFORMAÇÕES DO APP',
  category_general: 'Geral',
  export_folder: 'Pasta de exportação',
  accessibility: 'Acessibilidade',
  about: 'Sobre',
  log_id: 'ID de registro',
  open_source: 'Licenças de código aberto',
  trademarks: 'Marcas comerciais',
  settings_360_rec_mode: 'Modo de gravação SPATIAL',
  settings_360_rec_mode_desc:
    'Selecione o formato do arquivo de gravação a ser usado quando a chave MODE do microfone estiver em SPATIAL',
  settings_360_rec_mode_binaural_desc: 'Salva o arquivo como um arquivo estéreo (2ch) convertido em binaural',
  settings_360_rec_mode_ambix_desc: 'Salva o arquivo como um arquivo Ambisonics de primeira ordem (AmbiX)',
  settings_360_rec_mode_invalid: 'Desativado porque a chave MODE do microfone está em STEREO',
  usage_tips: 'Dicas de uso',
  mic_welcome_p1_title: 'Grave vídeos com áudio espacial de 4ch',
  mic_welcome_p2_title: 'Altere as configurações de áudio no próprio microfone',
  mic_welcome_p2_desc:
    'Você pode alterar a direção, os níveis de entrada, o processamento de ruído e muito mais com as chaves físicas do microfone.',
  mic_welcome_P3_title: 'Alinhe a direção do áudio com o vídeo',
  mic_welcome_P3_desc1: 'Você pode alterar a direção do áudio em relação ao vídeo usando a chave SELFIE.',
  mic_welcome_P3_desc2:
    'Coloque-a em OFF ao gravar com a câmera principal\ne em ON ao gravar com a câmera frontal (selfie).',
  new_feature_title: 'Novidades',
  new_feature_4k:
    '- Adicionado suporte à gravação de vídeo 4K de alta qualidade\n' +
    '*A gravação em 4K só está disponível em dispositivos compatíveis',
  new_feature_fix_sound_title: '- Agora você pode corrigir a direção do som após a gravação',
  new_feature_fix_sound_desc:
    'Mesmo que a chave SELFIE do microfone tenha sido ajustada incorretamente durante a gravação, você pode corrigir a direção do som durante a edição',
  new_feature_add_function_edit_screen_title: 'Mais funções na tela de edição',
  new_feature_add_function_edit_screen_desc:
    'As funções a seguir foram adicionadas aos controles de ajuste exibidos ao tocar no botão de ajuste.',
  pitch_correction: 'Correção de tom',
  recording_retake_video: 'Gravar novamente',
} as const satisfies Partial<Record<TextMemberName, string>>;

// Runs once, when the module is first evaluated, and is the only place where the table meets the
// class; without it the strings above would have no effect. It has to stay below both
// declarations, because a class or const cannot be read before its own line has run. A text
// already written as a member of the class body does not belong in the table as well, so that each
// wording has one source.
installCatalogueTexts(AppLocalizationsPtBr, brazilianPortugueseTexts);
