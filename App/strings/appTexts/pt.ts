/*
 * Gives the Portuguese wording for the app's status messages, recovery hints and control labels.
 * The texts are complete sentences or labels, not fragments to be joined, so word order and
 * agreement are settled within each one. Nothing here runs beyond building the object, and the
 * imported type is gone after compilation.
 */
import type { AppTextTable } from './en';

/**
 * The vocabulary is Brazilian: "aplicativo", "tela", "baixar" and "Compartilhar" would read
 * differently in Portugal, so new texts should keep to the same variety. "Feche-a" in
 * other_tab_wait takes its gender from "A Orvessa" in other_tab_open, which has to be shown first
 * for the pronoun to make sense.
 */
const pt: AppTextTable = {
  search_too_many_words: 'Pesquise com menos palavras.',
  mark_read_some_failed: 'Não foi possível marcar alguns artigos como lidos.',
  mark_read_failed: 'Não foi possível marcar os artigos como lidos; nada foi alterado.',
  notifications_blocked:
    'As notificações estão bloqueadas para este aplicativo. Para permiti-las, abra as configurações deste site no seu navegador (o ícone ao lado do endereço) e permita as notificações.',
  article_missing: 'Este artigo não está na biblioteca atual.',
  article_failed: 'Não foi possível abrir este artigo.',
  library_open_failed: 'Não foi possível abrir a biblioteca.',
  try_again: 'Tentar novamente',
  other_tab_open: 'A Orvessa já está aberta em outra guia ou janela.',
  other_tab_wait: 'Feche-a lá para ler aqui; esta página vai abrir sozinha.',
  google_sign_in: 'Fazer login com o Google',
  loading: 'Carregando',
  clear_search_history: 'Limpar o histórico de pesquisa',
  clear_recently_viewed: 'Limpar os vistos recentemente',
  favorites_group_by_topic: 'Agrupar por tópico',
  favorites_order: 'Ordem',
  audio_play: 'Reproduzir',
  audio_pause: 'Pausar',
  audio_open_article: 'Abrir o artigo',
  listen_audio: 'Ouvir o áudio',
  action_share: 'Compartilhar',
  drawer_open: 'Abrir menu',
  audio_failed: 'Não foi possível reproduzir a gravação.',
  screen_failed: 'Não foi possível carregar esta tela.',
  reload: 'Recarregar',
  library_download_failed:
    'Não foi possível baixar a biblioteca. Verifique a conexão com a internet e tente novamente.',
  storage_full: 'O armazenamento do dispositivo está cheio. Libere espaço e tente novamente.',
  engine_failed:
    'O aplicativo não conseguiu iniciar o banco de dados neste navegador. Recarregue a página ou abra-a em outro navegador.',
  storage_session_only:
    'Este navegador não guarda dados do aplicativo aqui: as marcas de leitura feitas nesta janela não são mantidas depois que ela for fechada.',
  footer_article: 'Ações do artigo',
  footer_list: 'Ações do artigo abaixo da lista',
};

export default pt;
