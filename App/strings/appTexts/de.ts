/*
 * Holds the German texts that the locale index publishes under `de`. Its type lets a key be left
 * out but rejects one that English lacks, so renaming an English key shows up here as a compile
 * error. Nothing runs beyond building the object, and a key left out would simply read as
 * undefined.
 */
import type { AppTextTable } from './en';

/**
 * Full sentences address the reader as "Sie", while controls use an infinitive or a noun, such as
 * "Neu laden" or "Pause"; a new line should follow the kind it belongs to. The quotes around the
 * list name in clear_recently_viewed are typographic characters, distinct from the straight quote
 * that delimits the string, so they need no escape.
 */
const de: AppTextTable = {
  search_too_many_words: 'Bitte suchen Sie mit weniger Wörtern.',
  mark_read_some_failed: 'Einige Artikel konnten nicht als gelesen markiert werden.',
  mark_read_failed: 'Die Artikel konnten nicht als gelesen markiert werden; es wurde nichts geändert.',
  notifications_blocked:
    'Benachrichtigungen sind für diese App blockiert. Um sie zu erlauben, öffnen Sie in Ihrem Browser die Einstellungen dieser Website (das Symbol neben der Adresse) und erlauben Sie Benachrichtigungen.',
  article_missing: 'Dieser Artikel ist nicht in der aktuellen Bibliothek enthalten.',
  article_failed: 'Dieser Artikel konnte nicht geöffnet werden.',
  library_open_failed: 'Die Bibliothek konnte nicht geöffnet werden.',
  try_again: 'Erneut versuchen',
  other_tab_open: 'Orvessa ist bereits in einem anderen Tab oder Fenster geöffnet.',
  other_tab_wait: 'Schließen Sie Orvessa dort, um hier zu lesen; diese Seite öffnet sich dann von selbst.',
  google_sign_in: 'Mit Google anmelden',
  loading: 'Wird geladen',
  clear_search_history: 'Suchverlauf löschen',
  clear_recently_viewed: 'Liste „Zuletzt angesehen“ leeren',
  favorites_group_by_topic: 'Nach Themen gruppieren',
  favorites_order: 'Reihenfolge',
  audio_play: 'Wiedergabe',
  audio_pause: 'Pause',
  audio_open_article: 'Artikel öffnen',
  listen_audio: 'Audio anhören',
  action_share: 'Teilen',
  drawer_open: 'Menü öffnen',
  audio_failed: 'Die Aufnahme konnte nicht abgespielt werden.',
  screen_failed: 'Diese Ansicht konnte nicht geladen werden.',
  reload: 'Neu laden',
  library_download_failed:
    'Die Bibliothek konnte nicht heruntergeladen werden. Prüfen Sie die Internetverbindung und versuchen Sie es dann erneut.',
  storage_full:
    'Der Speicher des Geräts ist voll. Geben Sie etwas Speicherplatz frei und versuchen Sie es dann erneut.',
  engine_failed:
    'Die App konnte ihre Datenbank in diesem Browser nicht starten. Laden Sie die Seite neu oder öffnen Sie sie in einem anderen Browser.',
  storage_session_only:
    'Dieser Browser speichert hier keine Daten der App: Lesemarkierungen aus diesem Fenster bleiben nach dem Schließen nicht erhalten.',
  footer_article: 'Aktionen zum Artikel',
  footer_list: 'Aktionen zum Artikel unter der Liste',
};

/**
 * The index picks the local name for this default export, and that name becomes the locale code.
 */
export default de;
