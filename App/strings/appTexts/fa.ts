/*
 * Carries the Persian texts, which the locale index offers under `fa`. The strings mix literal
 * Persian letters with escapes for an invisible joining-control character, and JavaScript resolves
 * those escapes when it parses the literals, so readers of the table receive finished text and
 * need no decoding step.
 */
import type { AppTextTable } from './en';

const fa: AppTextTable = {
  search_too_many_words: 'لطفاً با واژه\u200Cهای کمتری جستجو کنید.',
  mark_read_some_failed: 'برخی مقاله\u200Cها به\u200Cعنوان خوانده\u200Cشده علامت\u200Cگذاری نشدند.',
  mark_read_failed: 'مقاله\u200Cها به\u200Cعنوان خوانده\u200Cشده علامت\u200Cگذاری نشدند؛ چیزی تغییر نکرد.',
  notifications_blocked:
    'اعلان\u200Cهای این برنامه مسدود شده\u200Cاند. برای اجازه دادن، تنظیمات این سایت را در مرورگر خود باز کنید (نماد کنار نشانی) و اعلان\u200Cها را مجاز کنید.',
  article_missing: 'این مقاله در کتابخانهٔ فعلی نیست.',
  article_failed: 'این مقاله باز نشد.',
  library_open_failed: 'کتابخانه باز نشد.',
  try_again: 'تلاش دوباره',
  other_tab_open: 'Orvessa از قبل در زبانه یا پنجرهٔ دیگری باز است.',
  other_tab_wait: 'برای خواندن در اینجا، آن را در آنجا ببندید؛ این صفحه خودبه\u200Cخود باز می\u200Cشود.',
  google_sign_in: 'ورود به سیستم با Google',
  loading: 'در حال بارگیری',
  clear_search_history: 'پاک کردن سابقهٔ جستجو',
  clear_recently_viewed: 'پاک کردن موارد اخیراً مشاهده\u200Cشده',
  favorites_group_by_topic: 'گروه\u200Cبندی بر اساس موضوع',
  favorites_order: 'ترتیب',
  audio_play: 'پخش',
  audio_pause: 'توقف موقت',
  audio_open_article: 'باز کردن مقاله',
  listen_audio: 'گوش دادن به صدا',
  action_share: 'هم\u200Cرسانی',
  drawer_open: 'باز کردن منو',
  audio_failed: 'ضبط صدا پخش نشد.',
  screen_failed: 'این صفحه بارگیری نشد.',
  reload: 'بارگیری دوباره',
  library_download_failed: 'کتابخانه بارگیری نشد. اتصال اینترنت را بررسی کنید و سپس دوباره تلاش کنید.',
  storage_full: 'فضای ذخیره\u200Cسازی دستگاه پر است. مقداری فضا آزاد کنید و سپس دوباره تلاش کنید.',
  engine_failed:
    'برنامه نتوانست پایگاه دادهٔ خود را در این مرورگر راه\u200Cاندازی کند. صفحه را دوباره بارگیری کنید یا آن را در مرورگر دیگری باز کنید.',
  storage_session_only:
    'این مرورگر در اینجا داده\u200Cای از برنامه نگه نمی\u200Cدارد: علامت\u200Cهای خوانده\u200Cشده در این پنجره پس از بستن آن باقی نمی\u200Cمانند.',
  footer_article: 'عملیات مقاله',
  footer_list: 'عملیات مقاله زیر فهرست',
};

export default fa;
