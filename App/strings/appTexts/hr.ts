/*
 * Holds the Croatian texts that the locale index exposes as `hr`. The annotation on the constant
 * does the checking: a misspelt key fails to compile, while an omitted one is allowed and reads as
 * undefined. Values are complete phrases already inflected for their sentence, so pieces of them
 * cannot be reused or joined to build other messages.
 */
import type { AppTextTable } from './en';

/**
 * Messages use the polite plural (Pretražite, pokušajte), but controls use the short singular
 * (Pokušaj ponovno, Otvori članak). That is why "try again" appears in two forms: try_again is a
 * label, while library_download_failed and storage_full give the advice inside a sentence.
 * "Zatvorite je" is feminine to match "Aplikacija" in other_tab_open.
 */
const hr: AppTextTable = {
  search_too_many_words: 'Pretražite s manje riječi.',
  mark_read_some_failed: 'Neke članke nije bilo moguće označiti kao pročitane.',
  mark_read_failed: 'Članke nije bilo moguće označiti kao pročitane; ništa nije promijenjeno.',
  notifications_blocked:
    'Obavijesti su blokirane za ovu aplikaciju. Da biste ih dopustili, u pregledniku otvorite postavke ove web-stranice (ikona pokraj adrese) i dopustite obavijesti.',
  article_missing: 'Ovaj članak nije u trenutačnoj knjižnici.',
  article_failed: 'Ovaj članak nije bilo moguće otvoriti.',
  library_open_failed: 'Knjižnicu nije bilo moguće otvoriti.',
  try_again: 'Pokušaj ponovno',
  other_tab_open: 'Aplikacija Orvessa već je otvorena u drugoj kartici ili prozoru.',
  other_tab_wait: 'Zatvorite je ondje da biste čitali ovdje; ova će se stranica otvoriti sama.',
  google_sign_in: 'Prijava putem Googlea',
  loading: 'Učitavanje',
  clear_search_history: 'Izbriši povijest pretraživanja',
  clear_recently_viewed: 'Izbriši nedavno pregledano',
  favorites_group_by_topic: 'Grupiraj po temama',
  favorites_order: 'Redoslijed',
  audio_play: 'Reproduciraj',
  audio_pause: 'Pauziraj',
  audio_open_article: 'Otvori članak',
  listen_audio: 'Poslušaj snimku',
  action_share: 'Podijeli',
  drawer_open: 'Otvori izbornik',
  audio_failed: 'Snimku nije bilo moguće reproducirati.',
  screen_failed: 'Ovaj zaslon nije bilo moguće učitati.',
  reload: 'Ponovno učitaj',
  library_download_failed:
    'Knjižnicu nije bilo moguće preuzeti. Provjerite internetsku vezu, a zatim pokušajte ponovno.',
  storage_full: 'Pohrana uređaja je puna. Oslobodite malo prostora, a zatim pokušajte ponovno.',
  engine_failed:
    'Aplikacija nije mogla pokrenuti svoju bazu podataka u ovom pregledniku. Ponovno učitajte stranicu ili je otvorite u drugom pregledniku.',
  storage_session_only:
    'Ovaj preglednik ovdje ne čuva podatke aplikacije: oznake pročitanog iz ovog prozora ne čuvaju se nakon njegova zatvaranja.',
  footer_article: 'Radnje s člankom',
  footer_list: 'Radnje s člankom ispod popisa',
};

export default hr;
