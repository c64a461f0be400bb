/*
 * Provides the Hungarian texts, reachable in the locale index under `hu`. The table is built once
 * when the module loads and is typed read-only, so TypeScript code cannot assign to its entries.
 * Hungarian suffixes and articles depend on the neighbouring word, which makes names inside these
 * sentences more than simple substitutions.
 */
import type { AppTextTable } from './en';

/**
 * "Az" in other_tab_open is the form of the article used before a vowel; a name starting with a
 * consonant sound would need "A", so a renamed app means editing the article too. Sentences and
 * try_again use the polite form (keressen, Próbálja), while most action labels are nouns, such as
 * Lejátszás and Megosztás.
 */
const hu: AppTextTable = {
  search_too_many_words: 'Kérjük, keressen kevesebb szóval.',
  mark_read_some_failed: 'Néhány cikket nem sikerült olvasottként megjelölni.',
  mark_read_failed: 'A cikkeket nem sikerült olvasottként megjelölni; semmi sem változott.',
  notifications_blocked:
    'Az alkalmazás értesítései le vannak tiltva. Engedélyezésükhöz nyissa meg a böngészőben a webhely beállításait (a cím melletti ikon), és engedélyezze az értesítéseket.',
  article_missing: 'Ez a cikk nincs benne a jelenlegi könyvtárban.',
  article_failed: 'Ezt a cikket nem sikerült megnyitni.',
  library_open_failed: 'A könyvtárat nem sikerült megnyitni.',
  try_again: 'Próbálja újra',
  other_tab_open: 'Az Orvessa már meg van nyitva egy másik lapon vagy ablakban.',
  other_tab_wait: 'Zárja be ott, hogy itt olvashasson; ez az oldal magától megnyílik.',
  google_sign_in: 'Bejelentkezés Google-fiókkal',
  loading: 'Betöltés',
  clear_search_history: 'Keresési előzmények törlése',
  clear_recently_viewed: 'Nemrég megtekintettek listájának törlése',
  favorites_group_by_topic: 'Csoportosítás téma szerint',
  favorites_order: 'Sorrend',
  audio_play: 'Lejátszás',
  audio_pause: 'Szünet',
  audio_open_article: 'Cikk megnyitása',
  listen_audio: 'Hanganyag meghallgatása',
  action_share: 'Megosztás',
  drawer_open: 'Menü megnyitása',
  audio_failed: 'A felvételt nem sikerült lejátszani.',
  screen_failed: 'Ezt a képernyőt nem sikerült betölteni.',
  reload: 'Újratöltés',
  library_download_failed:
    'A könyvtárat nem sikerült letölteni. Ellenőrizze az internetkapcsolatot, majd próbálja újra.',
  storage_full: 'Az eszköz tárhelye megtelt. Szabadítson fel helyet, majd próbálja újra.',
  engine_failed:
    'Az alkalmazás nem tudta elindítani az adatbázisát ebben a böngészőben. Töltse újra az oldalt, vagy nyissa meg egy másik böngészőben.',
  storage_session_only:
    'Ez a böngésző itt nem tárol adatot az alkalmazásnak: az ebben az ablakban tett olvasási jelölések a bezárása után elvesznek.',
  footer_article: 'Cikkműveletek',
  footer_list: 'Cikkműveletek a lista alatt',
};

export default hu;
