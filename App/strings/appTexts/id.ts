/*
 * Supplies the Indonesian texts for the `id` entry of the locale index. Here `id` is a language
 * code and not an identifier of some record, which is easy to misread where the name is imported
 * or looked up. The table follows the English keys and contains no logic, so edits affect nothing
 * but the displayed wording.
 */
import type { AppTextTable } from './en';

/**
 * Some labels use title case (Coba Lagi, Muat Ulang, Dengarkan Audio), while the same words inside
 * a sentence stay lower case, as in "lalu coba lagi" at the end of storage_full. The two spellings
 * are separate entries, so changing the label leaves the advice in the messages untouched, and the
 * reverse.
 */
const id: AppTextTable = {
  search_too_many_words: 'Silakan cari dengan lebih sedikit kata.',
  mark_read_some_failed: 'Beberapa artikel tidak dapat ditandai sudah dibaca.',
  mark_read_failed: 'Artikel tidak dapat ditandai sudah dibaca; tidak ada yang diubah.',
  notifications_blocked:
    'Notifikasi untuk aplikasi ini diblokir. Untuk mengizinkannya, buka pengaturan situs ini di browser Anda (ikon di samping alamat) lalu izinkan notifikasi.',
  article_missing: 'Artikel ini tidak ada di pustaka saat ini.',
  article_failed: 'Artikel ini tidak dapat dibuka.',
  library_open_failed: 'Pustaka tidak dapat dibuka.',
  try_again: 'Coba Lagi',
  other_tab_open: 'Orvessa sudah terbuka di tab atau jendela lain.',
  other_tab_wait: 'Tutup di sana untuk membaca di sini; halaman ini akan terbuka dengan sendirinya.',
  google_sign_in: 'Login dengan Google',
  loading: 'Memuat',
  clear_search_history: 'Hapus riwayat pencarian',
  clear_recently_viewed: 'Hapus daftar terakhir dilihat',
  favorites_group_by_topic: 'Kelompokkan menurut topik',
  favorites_order: 'Urutan',
  audio_play: 'Putar',
  audio_pause: 'Jeda',
  audio_open_article: 'Buka artikel',
  listen_audio: 'Dengarkan Audio',
  action_share: 'Bagikan',
  drawer_open: 'Buka menu',
  audio_failed: 'Rekaman tidak dapat diputar.',
  screen_failed: 'Layar ini tidak dapat dimuat.',
  reload: 'Muat Ulang',
  library_download_failed: 'Pustaka tidak dapat diunduh. Periksa koneksi internet, lalu coba lagi.',
  storage_full: 'Penyimpanan perangkat penuh. Kosongkan sebagian ruang, lalu coba lagi.',
  engine_failed:
    'Aplikasi tidak dapat menjalankan basis datanya di browser ini. Muat ulang halaman, atau buka di browser lain.',
  storage_session_only:
    'Browser ini tidak menyimpan data aplikasi di sini: tanda sudah dibaca yang dibuat di jendela ini tidak disimpan setelah jendela ditutup.',
  footer_article: 'Tindakan artikel',
  footer_list: 'Tindakan artikel di bawah daftar',
};

export default id;
