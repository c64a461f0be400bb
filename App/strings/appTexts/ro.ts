/*
 * Provides the Romanian wording for the app's failures, browser limits and on-screen controls.
 * Each entry pairs a key shared with the other language tables with a finished text, so a
 * translation can be changed freely while its key must stay as it is. The table depends on the
 * English module only for a type, which leaves no import behind when compiled.
 */
import type { AppTextTable } from './en';

/**
 * Explanatory sentences use the polite plural, as in "Căutați" and "Verificați", while labels use
 * the short singular, as in "Redă" and "Distribuie". In other_tab_wait the pronoun in
 * "Închideți-o" points back to the feminine "Aplicația" of other_tab_open, so the two texts belong
 * together and in that order.
 */
const ro: AppTextTable = {
  search_too_many_words: 'Căutați folosind mai puține cuvinte.',
  mark_read_some_failed: 'Unele articole nu au putut fi marcate ca citite.',
  mark_read_failed: 'Articolele nu au putut fi marcate ca citite; nu s-a modificat nimic.',
  notifications_blocked:
    'Notificările sunt blocate pentru această aplicație. Pentru a le permite, deschideți setările acestui site în browser (pictograma de lângă adresă) și permiteți notificările.',
  article_missing: 'Acest articol nu se află în biblioteca actuală.',
  article_failed: 'Acest articol nu a putut fi deschis.',
  library_open_failed: 'Biblioteca nu a putut fi deschisă.',
  try_again: 'Încearcă din nou',
  other_tab_open: 'Aplicația Orvessa este deja deschisă în altă filă sau fereastră.',
  other_tab_wait: 'Închideți-o acolo pentru a citi aici; această pagină se va deschide singură.',
  google_sign_in: 'Conectează-te cu Google',
  loading: 'Se încarcă',
  clear_search_history: 'Șterge istoricul căutărilor',
  clear_recently_viewed: 'Șterge lista celor vizualizate recent',
  favorites_group_by_topic: 'Grupează după subiect',
  favorites_order: 'Ordine',
  audio_play: 'Redă',
  audio_pause: 'Pauză',
  audio_open_article: 'Deschide articolul',
  listen_audio: 'Ascultă înregistrarea',
  action_share: 'Distribuie',
  drawer_open: 'Deschide meniul',
  audio_failed: 'Înregistrarea nu a putut fi redată.',
  screen_failed: 'Acest ecran nu a putut fi încărcat.',
  reload: 'Reîncarcă',
  library_download_failed:
    'Biblioteca nu a putut fi descărcată. Verificați conexiunea la internet, apoi încercați din nou.',
  storage_full: 'Spațiul de stocare al dispozitivului este plin. Eliberați spațiu, apoi încercați din nou.',
  engine_failed:
    'Aplicația nu și-a putut porni baza de date în acest browser. Reîncărcați pagina sau deschideți-o în alt browser.',
  storage_session_only:
    'Acest browser nu păstrează aici date ale aplicației: marcajele de citire făcute în această fereastră nu se păstrează după închiderea ei.',
  footer_article: 'Acțiuni pentru articol',
  footer_list: 'Acțiuni pentru articol sub listă',
};

export default ro;
