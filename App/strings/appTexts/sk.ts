/*
 * Contains the Slovak wording for the app's messages about articles, storage, the database and
 * other tabs, together with its control labels. The values are fixed when the module loads and
 * take no arguments, so a message cannot name the article or the error concerned. The type import
 * serves the compiler alone.
 */
import type { AppTextTable } from './en';

/**
 * Instructions use the polite plural, as in "Skontrolujte", while action labels such as "Prehrať"
 * and "Zdieľať" are infinitives. "Zatvorte ju" in other_tab_wait refers to the feminine
 * "Aplikácia" in other_tab_open. article_missing says the article is not in the current library,
 * whereas article_failed says only that it could not be opened, so the two are not
 * interchangeable.
 */
const sk: AppTextTable = {
  search_too_many_words: 'Hľadajte s menším počtom slov.',
  mark_read_some_failed: 'Niektoré články sa nepodarilo označiť ako prečítané.',
  mark_read_failed: 'Články sa nepodarilo označiť ako prečítané; nič sa nezmenilo.',
  notifications_blocked:
    'Upozornenia sú pre túto aplikáciu zablokované. Ak ich chcete povoliť, otvorte v prehliadači nastavenia tejto stránky (ikona vedľa adresy) a povoľte upozornenia.',
  article_missing: 'Tento článok nie je v aktuálnej knižnici.',
  article_failed: 'Tento článok sa nepodarilo otvoriť.',
  library_open_failed: 'Knižnicu sa nepodarilo otvoriť.',
  try_again: 'Skúsiť znova',
  other_tab_open: 'Aplikácia Orvessa je už otvorená na inej karte alebo v inom okne.',
  other_tab_wait: 'Zatvorte ju tam, aby ste mohli čítať tu; táto stránka sa otvorí sama.',
  google_sign_in: 'Prihlásiť sa cez Google',
  loading: 'Načítava sa',
  clear_search_history: 'Vymazať históriu vyhľadávania',
  clear_recently_viewed: 'Vymazať nedávno zobrazené',
  favorites_group_by_topic: 'Zoskupiť podľa tém',
  favorites_order: 'Poradie',
  audio_play: 'Prehrať',
  audio_pause: 'Pozastaviť',
  audio_open_article: 'Otvoriť článok',
  listen_audio: 'Vypočuť si nahrávku',
  action_share: 'Zdieľať',
  drawer_open: 'Otvoriť ponuku',
  audio_failed: 'Nahrávku sa nepodarilo prehrať.',
  screen_failed: 'Túto obrazovku sa nepodarilo načítať.',
  reload: 'Načítať znova',
  library_download_failed:
    'Knižnicu sa nepodarilo stiahnuť. Skontrolujte pripojenie na internet a skúste to znova.',
  storage_full: 'Úložisko zariadenia je plné. Uvoľnite miesto a skúste to znova.',
  engine_failed:
    'Aplikácii sa v tomto prehliadači nepodarilo spustiť databázu. Načítajte stránku znova alebo ju otvorte v inom prehliadači.',
  storage_session_only:
    'Tento prehliadač tu neukladá údaje aplikácie: označenia prečítania z tohto okna sa po jeho zatvorení nezachovajú.',
  footer_article: 'Akcie pre článok',
  footer_list: 'Akcie pre článok pod zoznamom',
};

export default sk;
