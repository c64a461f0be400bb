/*
 * Supplies the Simplified Chinese wording for the app's messages and control labels, as constant
 * texts looked up by key.
 */
import type { AppTextTable } from './en';

/**
 * Sentences end in full-width punctuation, while labels have none. "其" in other_tab_wait refers to
 * the app named in other_tab_open, so the two are read together. The two footer texts differ only
 * in placing the actions below the list.
 */
const zh: AppTextTable = {
  search_too_many_words: '请减少搜索词的数量。',
  mark_read_some_failed: '部分文章未能标为已读。',
  mark_read_failed: '文章未能标为已读，未做任何更改。',
  notifications_blocked:
    '此应用的通知已被屏蔽。如需允许，请在浏览器中打开此网站的设置（地址旁的图标），然后允许通知。',
  article_missing: '当前文库中没有这篇文章。',
  article_failed: '无法打开这篇文章。',
  library_open_failed: '无法打开文库。',
  try_again: '重试',
  other_tab_open: 'Orvessa 已在另一个标签页或窗口中打开。',
  other_tab_wait: '请在那里将其关闭，以便在这里阅读；此页面会自动打开。',
  google_sign_in: '使用 Google 账号登录',
  loading: '正在加载',
  clear_search_history: '清除搜索记录',
  clear_recently_viewed: '清除最近浏览',
  favorites_group_by_topic: '按主题分组',
  favorites_order: '排序',
  audio_play: '播放',
  audio_pause: '暂停',
  audio_open_article: '打开文章',
  listen_audio: '收听音频',
  action_share: '分享',
  drawer_open: '打开菜单',
  audio_failed: '无法播放这段录音。',
  screen_failed: '无法加载此页面。',
  reload: '重新加载',
  library_download_failed: '无法下载文库。请检查网络连接，然后重试。',
  storage_full: '设备存储空间已满。请释放一些空间，然后重试。',
  engine_failed: '应用无法在此浏览器中启动数据库。请重新加载页面，或在其他浏览器中打开。',
  storage_session_only: '此浏览器不会在这里保存应用的数据：在此窗口中所做的已读标记在关闭后不会保留。',
  footer_article: '文章操作',
  footer_list: '列表下方的文章操作',
};

export default zh;
