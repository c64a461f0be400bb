/*
 * Gives the Vietnamese wording for the app's failure messages, hints and control labels. The table
 * is named vn, the key that App/strings/index.ts also uses, although the standard language code is
 * vi; a lookup by the standard code would need mapping first. The contents are constant text
 * without placeholders.
 */
import type { AppTextTable } from './en';

/**
 * "Hãy đóng ở đó" in other_tab_wait names no object, so the reader learns what to close from
 * other_tab_open just before it. storage_session_only warns that read marks made in this window
 * are lost once it closes; it describes lasting storage being unavailable, unlike storage_full,
 * which asks the reader to free space and retry.
 */
const vn: AppTextTable = {
  search_too_many_words: 'Vui lòng tìm kiếm với ít từ hơn.',
  mark_read_some_failed: 'Không thể đánh dấu một số bài viết là đã đọc.',
  mark_read_failed: 'Không thể đánh dấu các bài viết là đã đọc; không có gì thay đổi.',
  notifications_blocked:
    'Thông báo của ứng dụng này đang bị chặn. Để cho phép, hãy mở phần cài đặt của trang web này trong trình duyệt (biểu tượng bên cạnh địa chỉ) và cho phép thông báo.',
  article_missing: 'Bài viết này không có trong thư viện hiện tại.',
  article_failed: 'Không thể mở bài viết này.',
  library_open_failed: 'Không thể mở thư viện.',
  try_again: 'Thử lại',
  other_tab_open: 'Orvessa đang mở trong một thẻ hoặc cửa sổ khác.',
  other_tab_wait: 'Hãy đóng ở đó để đọc tại đây; trang này sẽ tự mở.',
  google_sign_in: 'Đăng nhập bằng Google',
  loading: 'Đang tải',
  clear_search_history: 'Xóa lịch sử tìm kiếm',
  clear_recently_viewed: 'Xóa danh sách đã xem gần đây',
  favorites_group_by_topic: 'Nhóm theo chủ đề',
  favorites_order: 'Thứ tự',
  audio_play: 'Phát',
  audio_pause: 'Tạm dừng',
  audio_open_article: 'Mở bài viết',
  listen_audio: 'Nghe âm thanh',
  action_share: 'Chia sẻ',
  drawer_open: 'Mở menu',
  audio_failed: 'Không thể phát bản ghi âm.',
  screen_failed: 'Không thể tải màn hình này.',
  reload: 'Tải lại',
  library_download_failed: 'Không thể tải xuống thư viện. Hãy kiểm tra kết nối internet rồi thử lại.',
  storage_full: 'Bộ nhớ của thiết bị đã đầy. Hãy giải phóng bớt dung lượng rồi thử lại.',
  engine_failed:
    'Ứng dụng không thể khởi động cơ sở dữ liệu trong trình duyệt này. Hãy tải lại trang hoặc mở trang trong một trình duyệt khác.',
  storage_session_only:
    'Trình duyệt này không lưu dữ liệu của ứng dụng tại đây: các dấu đã đọc trong cửa sổ này sẽ không được giữ lại sau khi đóng cửa sổ.',
  footer_article: 'Thao tác với bài viết',
  footer_list: 'Thao tác với bài viết bên dưới danh sách',
};

export default vn;
