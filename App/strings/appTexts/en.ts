// The app's own texts: messages, accessible names and start-up notices that no string table holds.
// One line each, no placeholders; a number is added after the text by the code.
const en = {
  search_too_many_words: 'Please search with fewer words.',
  mark_read_some_failed: 'Some articles could not be marked as read.',
  mark_read_failed: 'The articles could not be marked as read; nothing was changed.',
  notifications_blocked:
    "Notifications are blocked for this app. To allow them, open this site's settings in your browser (the icon beside the address) and allow notifications.",
  article_missing: 'This article is not in the current library.',
  article_failed: 'This article could not be opened.',
  library_open_failed: 'The library could not be opened.',
  try_again: 'Try again',
  other_tab_open: 'Orvessa is already open in another tab or window.',
  other_tab_wait: 'Close it there to read here; this page will open by itself.',
  google_sign_in: 'Sign in with Google',
  loading: 'Loading',
  clear_search_history: 'Clear search history',
  clear_recently_viewed: 'Clear recently viewed',
  favorites_group_by_topic: 'Group by topic',
  favorites_order: 'Order',
  audio_play: 'Play',
  audio_pause: 'Pause',
  audio_open_article: 'Open article',
  listen_audio: 'Listen to Audio',
  action_share: 'Share',
  footer_article: 'Article actions',
  footer_list: 'Article actions under the list',
  drawer_open: 'Open menu',
  audio_failed: 'The recording could not be played.',
  screen_failed: 'This screen could not be loaded.',
  reload: 'Reload',
  library_download_failed:
    'The library could not be downloaded. Check the internet connection, then try again.',
  storage_full: "The device's storage is full. Free some space, then try again.",
  engine_failed:
    'The app could not start its database in this browser. Reload the page, or open it in another browser.',
  storage_session_only:
    'This browser keeps no data for the app here: read marks made in this window are not kept after it closes.',
} as const;

/**
 * Takes the key union from the object itself, so adding a line to `en` is what creates a key, and
 * renaming one breaks each table that still uses the old name.
 */
export type AppTextKey = keyof typeof en;
/**
 * Partial lets a translation lag behind: a table holding only `loading` compiles, and reading
 * `reload` from it gives undefined, so a reader needs a fallback. An unknown key in a literal
 * annotated with this type is still rejected.
 */
export type AppTextTable = Readonly<Partial<Record<AppTextKey, string>>>;

/**
 * The keys come from `en`, so this check cannot discover a forgotten text; what it enforces is
 * that each value is a string. Using satisfies keeps the literal types made by `as const`, where
 * an annotation would widen them to string.
 */
export default en satisfies Readonly<Record<AppTextKey, string>>;
