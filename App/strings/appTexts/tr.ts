/*
 * Holds the Turkish wording for the app's errors, advice and control labels. A text is chosen by
 * key and is already complete, so no suffix has to be attached to an inserted word, which in
 * Turkish would depend on that word's vowels. The table is built once when the module loads, and
 * the type import adds no dependency at run time.
 */
import type { AppTextTable } from './en';

/**
 * Advice uses the polite imperative, as in "arayın" and "kapatın", while short controls such as
 * "Oynat" and "Paylaş" use the bare form. "oradakini" in other_tab_wait means the one over there,
 * which is clear only after other_tab_open has said where the app is open.
 */
const tr: AppTextTable = {
  search_too_many_words: 'Lütfen daha az kelimeyle arayın.',
  mark_read_some_failed: 'Bazı makaleler okundu olarak işaretlenemedi.',
  mark_read_failed: 'Makaleler okundu olarak işaretlenemedi; hiçbir şey değiştirilmedi.',
  notifications_blocked:
    'Bu uygulamanın bildirimleri engellendi. İzin vermek için tarayıcınızda bu sitenin ayarlarını açın (adresin yanındaki simge) ve bildirimlere izin verin.',
  article_missing: 'Bu makale mevcut kitaplıkta yok.',
  article_failed: 'Bu makale açılamadı.',
  library_open_failed: 'Kitaplık açılamadı.',
  try_again: 'Tekrar Dene',
  other_tab_open: 'Orvessa başka bir sekmede veya pencerede zaten açık.',
  other_tab_wait: 'Burada okumak için oradakini kapatın; bu sayfa kendiliğinden açılacak.',
  google_sign_in: 'Google ile oturum açın',
  loading: 'Yükleniyor',
  clear_search_history: 'Arama geçmişini temizle',
  clear_recently_viewed: 'Son görüntülenenleri temizle',
  favorites_group_by_topic: 'Konuya göre grupla',
  favorites_order: 'Sıralama',
  audio_play: 'Oynat',
  audio_pause: 'Duraklat',
  audio_open_article: 'Makaleyi aç',
  listen_audio: 'Sesi Dinle',
  action_share: 'Paylaş',
  drawer_open: 'Menüyü aç',
  audio_failed: 'Kayıt oynatılamadı.',
  screen_failed: 'Bu ekran yüklenemedi.',
  reload: 'Yeniden Yükle',
  library_download_failed: 'Kitaplık indirilemedi. İnternet bağlantısını kontrol edip tekrar deneyin.',
  storage_full: 'Cihazın depolama alanı dolu. Biraz yer açıp tekrar deneyin.',
  engine_failed:
    'Uygulama bu tarayıcıda veritabanını başlatamadı. Sayfayı yeniden yükleyin veya başka bir tarayıcıda açın.',
  storage_session_only:
    'Bu tarayıcı burada uygulamanın verilerini saklamıyor: bu pencerede yapılan okundu işaretleri pencere kapandıktan sonra korunmaz.',
  footer_article: 'Makale işlemleri',
  footer_list: 'Listenin altındaki makale işlemleri',
};

export default tr;
