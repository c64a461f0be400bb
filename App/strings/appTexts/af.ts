/*
 * Holds the Afrikaans wording of the app's own messages and button labels, keyed by the names that
 * `AppTextTable` sets. Only the type is imported from `./en`, so this table does not load the
 * English one at run time. The wording is plain text without placeholders, ready to show as it
 * stands.
 */
import type { AppTextTable } from './en';

/**
 * The article "’n" is written with a typographic apostrophe; a straight one would end the
 * single-quoted string. `mark_read_failed` says that nothing was changed, `mark_read_some_failed`
 * that only some articles failed, so the two can't be swapped.
 */
const af: AppTextTable = {
  search_too_many_words: 'Soek asseblief met minder woorde.',
  mark_read_some_failed: 'Sommige artikels kon nie as gelees gemerk word nie.',
  mark_read_failed: 'Die artikels kon nie as gelees gemerk word nie; niks is verander nie.',
  notifications_blocked:
    'Kennisgewings is vir hierdie app geblokkeer. Om dit toe te laat, maak hierdie webwerf se instellings in jou blaaier oop (die ikoon langs die adres) en laat kennisgewings toe.',
  article_missing: 'Hierdie artikel is nie in die huidige biblioteek nie.',
  article_failed: 'Hierdie artikel kon nie oopgemaak word nie.',
  library_open_failed: 'Die biblioteek kon nie oopgemaak word nie.',
  try_again: 'Probeer weer',
  other_tab_open: 'Orvessa is reeds in ’n ander oortjie of venster oop.',
  other_tab_wait: 'Maak dit daar toe om hier te lees; hierdie bladsy sal vanself oopmaak.',
  google_sign_in: 'Meld aan met Google',
  loading: 'Laai tans',
  clear_search_history: 'Vee soekgeskiedenis uit',
  clear_recently_viewed: 'Vee onlangs bekykte uit',
  favorites_group_by_topic: 'Groepeer volgens onderwerp',
  favorites_order: 'Volgorde',
  audio_play: 'Speel',
  audio_pause: 'Onderbreek',
  audio_open_article: 'Maak artikel oop',
  listen_audio: 'Luister na oudio',
  action_share: 'Deel',
  drawer_open: 'Maak kieslys oop',
  audio_failed: 'Die opname kon nie gespeel word nie.',
  screen_failed: 'Hierdie skerm kon nie gelaai word nie.',
  reload: 'Herlaai',
  library_download_failed:
    'Die biblioteek kon nie afgelaai word nie. Gaan die internetverbinding na en probeer dan weer.',
  storage_full: 'Die toestel se berging is vol. Maak ’n bietjie plek vry en probeer dan weer.',
  engine_failed:
    'Die app kon nie sy databasis in hierdie blaaier begin nie. Herlaai die bladsy of maak dit in ’n ander blaaier oop.',
  storage_session_only:
    'Hierdie blaaier hou hier geen data vir die app nie: leesmerke wat in hierdie venster gemaak is, word nie gehou nadat dit toegemaak is nie.',
  footer_article: 'Artikelaksies',
  footer_list: 'Artikelaksies onder die lys',
};

/**
 * Exported apart from its declaration because a default export can't carry the type annotation
 * itself.
 */
export default af;
