/*
 * Supplies the Arabic wording of the app's own messages, control labels and start-up notices. The
 * object is plain data checked against the keys of the English table, and the locale index files
 * it under `ar`. The type import is erased at build time, so this module has no runtime link to
 * the English one and applies no fallback itself.
 */
import type { AppTextTable } from './en';

/**
 * Strings are stored in reading order and the renderer lays them out right to left, so Latin names
 * inside a sentence must not be reversed by hand. أغلقه in other_tab_wait is masculine because it
 * refers to تطبيق in other_tab_open; change the two together.
 */
const ar: AppTextTable = {
  search_too_many_words: 'يُرجى البحث بكلمات أقل.',
  mark_read_some_failed: 'تعذّر وضع علامة «مقروء» على بعض المقالات.',
  mark_read_failed: 'تعذّر وضع علامة «مقروء» على المقالات؛ لم يتغير شيء.',
  notifications_blocked:
    'الإشعارات محظورة لهذا التطبيق. للسماح بها، افتح إعدادات هذا الموقع في المتصفح (الرمز بجانب العنوان) واسمح بالإشعارات.',
  article_missing: 'هذه المقالة غير موجودة في المكتبة الحالية.',
  article_failed: 'تعذّر فتح هذه المقالة.',
  library_open_failed: 'تعذّر فتح المكتبة.',
  try_again: 'إعادة المحاولة',
  other_tab_open: 'تطبيق Orvessa مفتوح بالفعل في علامة تبويب أو نافذة أخرى.',
  other_tab_wait: 'أغلقه هناك لتقرأ هنا؛ ستُفتح هذه الصفحة تلقائيًا.',
  google_sign_in: 'تسجيل الدخول باستخدام Google',
  loading: 'جارٍ التحميل',
  clear_search_history: 'مسح سجل البحث',
  clear_recently_viewed: 'مسح المشاهَدة مؤخرًا',
  favorites_group_by_topic: 'التجميع حسب الموضوع',
  favorites_order: 'الترتيب',
  audio_play: 'تشغيل',
  audio_pause: 'إيقاف مؤقت',
  audio_open_article: 'فتح المقالة',
  listen_audio: 'الاستماع إلى التسجيل',
  action_share: 'مشاركة',
  drawer_open: 'فتح القائمة',
  audio_failed: 'تعذّر تشغيل التسجيل.',
  screen_failed: 'تعذّر تحميل هذه الشاشة.',
  reload: 'إعادة التحميل',
  library_download_failed: 'تعذّر تنزيل المكتبة. تحقق من الاتصال بالإنترنت، ثم أعد المحاولة.',
  storage_full: 'مساحة التخزين في الجهاز ممتلئة. أفرغ بعض المساحة، ثم أعد المحاولة.',
  engine_failed:
    'تعذّر على التطبيق تشغيل قاعدة بياناته في هذا المتصفح. أعد تحميل الصفحة، أو افتحها في متصفح آخر.',
  storage_session_only:
    'لا يحتفظ هذا المتصفح هنا بأي بيانات للتطبيق: علامات القراءة التي تضعها في هذه النافذة لا تبقى بعد إغلاقها.',
  footer_article: 'إجراءات المقالة',
  footer_list: 'إجراءات المقالة أسفل القائمة',
};

export default ar;
