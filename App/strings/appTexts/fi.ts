/*
 * Defines the Finnish texts that the locale index lists under `fi`. Entries are found by key, so
 * their order is free: the two footer lines stand last here but in the middle of the English
 * table, with no effect on lookups. Keeping the key names identical is what matters, and the type
 * annotation enforces that.
 */
import type { AppTextTable } from './en';

/**
 * Finnish speaks to the reader in the familiar singular (Hae, Yritä, voit lukea), both in messages
 * and on controls. "Google-tilillä" attaches the case ending to a hyphenated compound, which
 * leaves the brand name itself uninflected. other_tab_wait refers to the app only as "se", so it
 * makes sense just after other_tab_open.
 */
const fi: AppTextTable = {
  search_too_many_words: 'Hae vähemmillä sanoilla.',
  mark_read_some_failed: 'Joitakin artikkeleita ei voitu merkitä luetuiksi.',
  mark_read_failed: 'Artikkeleita ei voitu merkitä luetuiksi; mitään ei muutettu.',
  notifications_blocked:
    'Tämän sovelluksen ilmoitukset on estetty. Salli ne avaamalla selaimessa tämän sivuston asetukset (osoitteen vieressä oleva kuvake) ja sallimalla ilmoitukset.',
  article_missing: 'Tätä artikkelia ei ole nykyisessä kirjastossa.',
  article_failed: 'Tätä artikkelia ei voitu avata.',
  library_open_failed: 'Kirjastoa ei voitu avata.',
  try_again: 'Yritä uudelleen',
  other_tab_open: 'Orvessa on jo auki toisessa välilehdessä tai ikkunassa.',
  other_tab_wait: 'Sulje se siellä, niin voit lukea täällä; tämä sivu avautuu itsestään.',
  google_sign_in: 'Kirjaudu Google-tilillä',
  loading: 'Ladataan',
  clear_search_history: 'Tyhjennä hakuhistoria',
  clear_recently_viewed: 'Tyhjennä viimeksi katsotut',
  favorites_group_by_topic: 'Ryhmittele aiheittain',
  favorites_order: 'Järjestys',
  audio_play: 'Toista',
  audio_pause: 'Tauko',
  audio_open_article: 'Avaa artikkeli',
  listen_audio: 'Kuuntele äänite',
  action_share: 'Jaa',
  drawer_open: 'Avaa valikko',
  audio_failed: 'Äänitettä ei voitu toistaa.',
  screen_failed: 'Tätä näkymää ei voitu ladata.',
  reload: 'Lataa uudelleen',
  library_download_failed: 'Kirjastoa ei voitu ladata. Tarkista internetyhteys ja yritä sitten uudelleen.',
  storage_full: 'Laitteen tallennustila on täynnä. Vapauta tilaa ja yritä sitten uudelleen.',
  engine_failed:
    'Sovellus ei voinut käynnistää tietokantaansa tässä selaimessa. Lataa sivu uudelleen tai avaa se toisessa selaimessa.',
  storage_session_only:
    'Tämä selain ei säilytä sovelluksen tietoja täällä: tässä ikkunassa tehdyt lukumerkinnät eivät säily ikkunan sulkemisen jälkeen.',
  footer_article: 'Artikkelin toiminnot',
  footer_list: 'Artikkelin toiminnot luettelon alla',
};

export default fi;
