/*
 * Holds the Korean texts that the locale index lists under `ko`. Particles are written onto the
 * preceding word, so a name cannot be swapped inside a sentence without checking the syllable
 * after it.
 */
import type { AppTextTable } from './en';

/**
 * In other_tab_open the particle 가 fits a name that ends in a vowel sound; one ending in a
 * consonant would need 이. The library is 자료실 throughout, so article_missing and
 * library_download_failed should keep the same word.
 */
const ko: AppTextTable = {
  search_too_many_words: '더 적은 단어로 검색해 주세요.',
  mark_read_some_failed: '일부 글을 읽음으로 표시하지 못했습니다.',
  mark_read_failed: '글을 읽음으로 표시하지 못했습니다. 변경된 내용은 없습니다.',
  notifications_blocked:
    '이 앱의 알림이 차단되어 있습니다. 허용하려면 브라우저에서 이 사이트의 설정(주소 옆 아이콘)을 열고 알림을 허용하세요.',
  article_missing: '이 글은 현재 자료실에 없습니다.',
  article_failed: '이 글을 열 수 없습니다.',
  library_open_failed: '자료실을 열 수 없습니다.',
  try_again: '다시 시도',
  other_tab_open: 'Orvessa가 이미 다른 탭이나 창에서 열려 있습니다.',
  other_tab_wait: '여기에서 읽으려면 그쪽을 닫으세요. 이 페이지가 저절로 열립니다.',
  google_sign_in: 'Google 계정으로 로그인',
  loading: '불러오는 중',
  clear_search_history: '검색 기록 지우기',
  clear_recently_viewed: '최근 본 글 지우기',
  favorites_group_by_topic: '주제별로 묶기',
  favorites_order: '순서',
  audio_play: '재생',
  audio_pause: '일시정지',
  audio_open_article: '글 열기',
  listen_audio: '오디오 듣기',
  action_share: '공유',
  drawer_open: '메뉴 열기',
  audio_failed: '녹음을 재생할 수 없습니다.',
  screen_failed: '이 화면을 불러올 수 없습니다.',
  reload: '새로고침',
  library_download_failed: '자료실을 다운로드할 수 없습니다. 인터넷 연결을 확인한 후 다시 시도하세요.',
  storage_full: '기기의 저장 공간이 가득 찼습니다. 공간을 확보한 후 다시 시도하세요.',
  engine_failed:
    '이 브라우저에서 앱의 데이터베이스를 시작할 수 없습니다. 페이지를 새로고침하거나 다른 브라우저에서 여세요.',
  storage_session_only:
    '이 브라우저는 여기에 앱 데이터를 보관하지 않습니다. 이 창에서 표시한 읽음 표시는 창을 닫으면 유지되지 않습니다.',
  footer_article: '글 관련 작업',
  footer_list: '목록 아래의 글 관련 작업',
};

export default ko;
