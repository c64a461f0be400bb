/*
 * Gives the Filipino wording for the app's notices and controls, filed in the locale index under
 * the three-letter code `fil`. Lookup is by exact property name, so a caller must pass that code
 * as it stands; a shorter or regional form would not reach this table. As with the other
 * translations, the object is only data and is shared by whoever imports it.
 */
import type { AppTextTable } from './en';

/**
 * Borrowed English verbs take a hyphenated prefix, as in "I-play", "ma-play" and "Mag-sign in";
 * the hyphen is part of the spelling and not a line-break mark. mark_read_failed ends with "walang
 * binago", a promise that nothing was changed, so it must not be merged with
 * mark_read_some_failed, which admits a partial result.
 */
const fil: AppTextTable = {
  search_too_many_words: 'Pakiusap, maghanap gamit ang mas kaunting salita.',
  mark_read_some_failed: 'Hindi namarkahan bilang nabasa ang ilang artikulo.',
  mark_read_failed: 'Hindi namarkahan bilang nabasa ang mga artikulo; walang binago.',
  notifications_blocked:
    'Naka-block ang mga abiso para sa app na ito. Para payagan ang mga ito, buksan sa iyong browser ang mga setting ng site na ito (ang icon sa tabi ng address) at payagan ang mga abiso.',
  article_missing: 'Wala ang artikulong ito sa kasalukuyang library.',
  article_failed: 'Hindi mabuksan ang artikulong ito.',
  library_open_failed: 'Hindi mabuksan ang library.',
  try_again: 'Subukan Muli',
  other_tab_open: 'Nakabukas na ang Orvessa sa ibang tab o window.',
  other_tab_wait: 'Isara ito roon para makabasa rito; kusang magbubukas ang pahinang ito.',
  google_sign_in: 'Mag-sign in gamit ang Google',
  loading: 'Naglo-load',
  clear_search_history: 'I-clear ang kasaysayan ng paghahanap',
  clear_recently_viewed: 'I-clear ang mga kamakailang tiningnan',
  favorites_group_by_topic: 'Ipangkat ayon sa paksa',
  favorites_order: 'Pagkakasunod-sunod',
  audio_play: 'I-play',
  audio_pause: 'I-pause',
  audio_open_article: 'Buksan ang artikulo',
  listen_audio: 'Pakinggan ang Audio',
  action_share: 'Ibahagi',
  drawer_open: 'Buksan ang menu',
  audio_failed: 'Hindi ma-play ang recording.',
  screen_failed: 'Hindi ma-load ang screen na ito.',
  reload: 'I-reload',
  library_download_failed:
    'Hindi ma-download ang library. Tingnan ang koneksyon sa internet, at saka subukan muli.',
  storage_full: 'Puno na ang storage ng device. Magbakante ng espasyo, at saka subukan muli.',
  engine_failed:
    'Hindi masimulan ng app ang database nito sa browser na ito. I-reload ang pahina, o buksan ito sa ibang browser.',
  storage_session_only:
    'Walang itinatagong data ng app ang browser na ito rito: hindi nananatili ang mga markang nabasa na ginawa sa window na ito pagkasara nito.',
  footer_article: 'Mga aksiyon sa artikulo',
  footer_list: 'Mga aksiyon sa artikulo sa ilalim ng listahan',
};

export default fil;
