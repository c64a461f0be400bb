/*
 * Offers the Hindi texts through the locale index under `hi`. Each entry is a finished sentence or
 * label with no placeholder to fill, so it can be shown as it is, and any change in wording stays
 * within this table. The compiler verifies the key names against English; the wording itself has
 * no automatic check.
 */
import type { AppTextTable } from './en';

/**
 * Full sentences end with the danda (।) and not a full stop, while labels such as लोड हो रहा है
 * carry no end mark. The library is called संग्रह in article_missing, library_open_failed and
 * library_download_failed; replacing the word in only one of them would make the messages seem to
 * speak of different things.
 */
const hi: AppTextTable = {
  search_too_many_words: 'कृपया कम शब्दों से खोजें।',
  mark_read_some_failed: 'कुछ लेख पढ़े हुए के रूप में चिह्नित नहीं किए जा सके।',
  mark_read_failed: 'लेख पढ़े हुए के रूप में चिह्नित नहीं किए जा सके; कुछ भी नहीं बदला गया।',
  notifications_blocked:
    'इस ऐप की सूचनाएँ ब्लॉक हैं। इन्हें अनुमति देने के लिए अपने ब्राउज़र में इस साइट की सेटिंग्स खोलें (पते के पास वाला आइकन) और सूचनाओं की अनुमति दें।',
  article_missing: 'यह लेख वर्तमान संग्रह में नहीं है।',
  article_failed: 'यह लेख खोला नहीं जा सका।',
  library_open_failed: 'संग्रह खोला नहीं जा सका।',
  try_again: 'फिर से कोशिश करें',
  other_tab_open: 'Orvessa पहले से किसी दूसरे टैब या विंडो में खुला है।',
  other_tab_wait: 'यहाँ पढ़ने के लिए उसे वहाँ बंद करें; यह पेज अपने आप खुल जाएगा।',
  google_sign_in: 'Google से साइन इन करें',
  loading: 'लोड हो रहा है',
  clear_search_history: 'खोज इतिहास मिटाएँ',
  clear_recently_viewed: 'हाल ही में देखे गए मिटाएँ',
  favorites_group_by_topic: 'विषय के अनुसार समूह बनाएँ',
  favorites_order: 'क्रम',
  audio_play: 'चलाएँ',
  audio_pause: 'रोकें',
  audio_open_article: 'लेख खोलें',
  listen_audio: 'ऑडियो सुनें',
  action_share: 'शेयर करें',
  drawer_open: 'मेन्यू खोलें',
  audio_failed: 'रिकॉर्डिंग चलाई नहीं जा सकी।',
  screen_failed: 'यह स्क्रीन लोड नहीं हो सकी।',
  reload: 'फिर से लोड करें',
  library_download_failed: 'संग्रह डाउनलोड नहीं हो सका। इंटरनेट कनेक्शन जाँचें, फिर से कोशिश करें।',
  storage_full: 'डिवाइस की स्टोरेज भर गई है। कुछ जगह खाली करें, फिर से कोशिश करें।',
  engine_failed: 'ऐप इस ब्राउज़र में अपना डेटाबेस शुरू नहीं कर सका। पेज फिर से लोड करें, या इसे किसी दूसरे ब्राउज़र में खोलें।',
  storage_session_only:
    'यह ब्राउज़र यहाँ ऐप का कोई डेटा नहीं रखता: इस विंडो में पढ़े गए के निशान इसके बंद होने के बाद नहीं रहेंगे।',
  footer_article: 'लेख की क्रियाएँ',
  footer_list: 'सूची के नीचे लेख की क्रियाएँ',
};

export default hi;
