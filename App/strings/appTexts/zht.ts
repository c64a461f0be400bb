/*
 * Supplies the Traditional Chinese wording for the app's messages and control labels, as constant
 * texts looked up by key.
 */
import type { AppTextTable } from './en';

/**
 * This is not a character-by-character conversion of the zh table: the words differ too, such as
 * "應用程式" for "应用" and "視窗" for "窗口". Converting a changed zh text automatically would therefore
 * mix vocabularies.
 */
const zht: AppTextTable = {
  search_too_many_words: '請減少搜尋字詞的數量。',
  mark_read_some_failed: '部分文章無法標示為已讀。',
  mark_read_failed: '文章無法標示為已讀，未做任何變更。',
  notifications_blocked:
    '此應用程式的通知已遭封鎖。如要允許，請在瀏覽器中開啟此網站的設定（網址旁的圖示），然後允許通知。',
  article_missing: '目前的文庫中沒有這篇文章。',
  article_failed: '無法開啟這篇文章。',
  library_open_failed: '無法開啟文庫。',
  try_again: '重試',
  other_tab_open: 'Orvessa 已在另一個分頁或視窗中開啟。',
  other_tab_wait: '請在那裡將其關閉，以便在這裡閱讀；此頁面會自動開啟。',
  google_sign_in: '使用 Google 帳戶登入',
  loading: '載入中',
  clear_search_history: '清除搜尋記錄',
  clear_recently_viewed: '清除最近瀏覽',
  favorites_group_by_topic: '依主題分組',
  favorites_order: '排序',
  audio_play: '播放',
  audio_pause: '暫停',
  audio_open_article: '開啟文章',
  listen_audio: '收聽音訊',
  action_share: '分享',
  drawer_open: '開啟選單',
  audio_failed: '無法播放這段錄音。',
  screen_failed: '無法載入此畫面。',
  reload: '重新載入',
  library_download_failed: '無法下載文庫。請檢查網路連線，然後重試。',
  storage_full: '裝置儲存空間已滿。請釋放一些空間，然後重試。',
  engine_failed: '應用程式無法在此瀏覽器中啟動資料庫。請重新載入頁面，或在其他瀏覽器中開啟。',
  storage_session_only: '此瀏覽器不會在這裡儲存應用程式的資料：在此視窗中所做的已讀標示在關閉後不會保留。',
  footer_article: '文章操作',
  footer_list: '清單下方的文章操作',
};

export default zht;
