/*
 * Supplies the Dutch wording for the app's own messages and labels, from failures to open,
 * download or store the library to the controls for audio, favourites and history. It is plain
 * data: a text is looked up by its key, and no text has a slot to fill in, so each can be shown as
 * it stands. The import is type-only and disappears when compiled, so this table does not load the
 * English module at run time.
 */
import type { AppTextTable } from './en';

/**
 * Full sentences address the reader with the formal "u", while action labels such as "Afspelen"
 * and "Delen" are bare infinitives. mark_read_failed also states that nothing was changed, so it
 * fits only a failure that left the articles as they were; a partial failure needs
 * mark_read_some_failed.
 */
const nl: AppTextTable = {
  search_too_many_words: 'Zoek met minder woorden.',
  mark_read_some_failed: 'Sommige artikelen konden niet als gelezen worden gemarkeerd.',
  mark_read_failed: 'De artikelen konden niet als gelezen worden gemarkeerd; er is niets gewijzigd.',
  notifications_blocked:
    'Meldingen zijn geblokkeerd voor deze app. Als u ze wilt toestaan, opent u in uw browser de instellingen van deze website (het pictogram naast het adres) en staat u meldingen toe.',
  article_missing: 'Dit artikel staat niet in de huidige bibliotheek.',
  article_failed: 'Dit artikel kon niet worden geopend.',
  library_open_failed: 'De bibliotheek kon niet worden geopend.',
  try_again: 'Opnieuw proberen',
  other_tab_open: 'Orvessa is al geopend in een ander tabblad of venster.',
  other_tab_wait: 'Sluit Orvessa daar om hier te lezen; deze pagina opent dan vanzelf.',
  google_sign_in: 'Inloggen met Google',
  loading: 'Laden',
  clear_search_history: 'Zoekgeschiedenis wissen',
  clear_recently_viewed: 'Recent bekeken wissen',
  favorites_group_by_topic: 'Groeperen op onderwerp',
  favorites_order: 'Volgorde',
  audio_play: 'Afspelen',
  audio_pause: 'Pauzeren',
  audio_open_article: 'Artikel openen',
  listen_audio: 'Audio beluisteren',
  action_share: 'Delen',
  drawer_open: 'Menu openen',
  audio_failed: 'De opname kon niet worden afgespeeld.',
  screen_failed: 'Dit scherm kon niet worden geladen.',
  reload: 'Opnieuw laden',
  library_download_failed:
    'De bibliotheek kon niet worden gedownload. Controleer de internetverbinding en probeer het opnieuw.',
  storage_full: 'De opslag van het apparaat is vol. Maak wat ruimte vrij en probeer het opnieuw.',
  engine_failed:
    'De app kon zijn database niet starten in deze browser. Laad de pagina opnieuw of open deze in een andere browser.',
  storage_session_only:
    'Deze browser bewaart hier geen gegevens van de app: wat u in dit venster als gelezen markeert, blijft na het sluiten niet bewaard.',
  footer_article: 'Acties voor het artikel',
  footer_list: 'Acties voor het artikel onder de lijst',
};

export default nl;
