/*
 * Defines the Japanese texts for the `ja` entry of the locale index. Where English links two
 * clauses with a semicolon, these entries use two sentences, yet each key still maps to one
 * string.
 */
import type { AppTextTable } from './en';

/**
 * Punctuation is full-width (。、（）), and spaces appear only beside Latin names, as in "Google
 * でログイン". Messages end in the polite ます or ください forms, while short labels such as 再生 and 共有 are
 * bare nouns.
 */
const ja: AppTextTable = {
  search_too_many_words: '検索する語の数を減らしてください。',
  mark_read_some_failed: '一部の記事を既読にできませんでした。',
  mark_read_failed: '記事を既読にできませんでした。変更はありません。',
  notifications_blocked:
    'このアプリの通知はブロックされています。許可するには、ブラウザでこのサイトの設定（アドレスの横のアイコン）を開き、通知を許可してください。',
  article_missing: 'この記事は現在のライブラリにありません。',
  article_failed: 'この記事を開けませんでした。',
  library_open_failed: 'ライブラリを開けませんでした。',
  try_again: '再試行',
  other_tab_open: 'Orvessa はすでに別のタブまたはウィンドウで開いています。',
  other_tab_wait: 'ここで読むには、そちらを閉じてください。このページは自動的に開きます。',
  google_sign_in: 'Google でログイン',
  loading: '読み込み中',
  clear_search_history: '検索履歴を消去',
  clear_recently_viewed: '最近見た記事を消去',
  favorites_group_by_topic: 'トピックごとにまとめる',
  favorites_order: '並び順',
  audio_play: '再生',
  audio_pause: '一時停止',
  audio_open_article: '記事を開く',
  listen_audio: '音声を聴く',
  action_share: '共有',
  drawer_open: 'メニューを開く',
  audio_failed: '録音を再生できませんでした。',
  screen_failed: 'この画面を読み込めませんでした。',
  reload: '再読み込み',
  library_download_failed:
    'ライブラリをダウンロードできませんでした。インターネット接続を確認してから、もう一度お試しください。',
  storage_full: '端末のストレージがいっぱいです。空き容量を増やしてから、もう一度お試しください。',
  engine_failed:
    'このブラウザではアプリのデータベースを起動できませんでした。ページを再読み込みするか、別のブラウザで開いてください。',
  storage_session_only:
    'このブラウザはここにアプリのデータを保存しません。このウィンドウで付けた既読の印は、閉じると失われます。',
  footer_article: '記事の操作',
  footer_list: 'リストの下の記事の操作',
};

export default ja;
