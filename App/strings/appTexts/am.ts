/*
 * Supplies the Amharic wording of the app's own messages and labels as one constant object,
 * checked against the key type from `./en` and handed out as the default export.
 */
import type { AppTextTable } from './en';

/**
 * Full sentences end with the Ethiopic full stop "።" and use "፣" and "፤" inside, while short
 * button labels have no end mark. In `google_sign_in` the preposition is joined to the Latin name
 * without a space, as Amharic writes it, so the missing space there is intended.
 */
const am: AppTextTable = {
  search_too_many_words: 'እባክዎ በጥቂት ቃላት ይፈልጉ።',
  mark_read_some_failed: 'አንዳንድ ጽሑፎች እንደተነበቡ ምልክት ሊደረግባቸው አልቻለም።',
  mark_read_failed: 'ጽሑፎቹ እንደተነበቡ ምልክት ሊደረግባቸው አልቻለም፤ ምንም አልተቀየረም።',
  notifications_blocked:
    'ለዚህ መተግበሪያ ማሳወቂያዎች ታግደዋል። ለመፍቀድ፣ በአሳሽዎ ውስጥ የዚህን ጣቢያ ቅንብሮች ይክፈቱ (ከአድራሻው አጠገብ ያለው አዶ) እና ማሳወቂያዎችን ይፍቀዱ።',
  article_missing: 'ይህ ጽሑፍ አሁን ባለው ቤተ መጻሕፍት ውስጥ የለም።',
  article_failed: 'ይህ ጽሑፍ ሊከፈት አልቻለም።',
  library_open_failed: 'ቤተ መጻሕፍቱ ሊከፈት አልቻለም።',
  try_again: 'እንደገና ይሞክሩ',
  other_tab_open: 'Orvessa አስቀድሞ በሌላ ትር ወይም መስኮት ውስጥ ተከፍቷል።',
  other_tab_wait: 'እዚህ ለማንበብ እዚያ ይዝጉት፤ ይህ ገጽ በራሱ ይከፈታል።',
  google_sign_in: 'በGoogle ይግቡ',
  loading: 'በመጫን ላይ',
  clear_search_history: 'የፍለጋ ታሪክን አጽዳ',
  clear_recently_viewed: 'በቅርቡ የታዩትን አጽዳ',
  favorites_group_by_topic: 'በርዕስ መድብ',
  favorites_order: 'ቅደም ተከተል',
  audio_play: 'አጫውት',
  audio_pause: 'ለአፍታ አቁም',
  audio_open_article: 'ጽሑፉን ክፈት',
  listen_audio: 'ድምፁን ያዳምጡ',
  action_share: 'አጋራ',
  drawer_open: 'ምናሌውን ክፈት',
  audio_failed: 'ቅጂው ሊጫወት አልቻለም።',
  screen_failed: 'ይህ ማያ ገጽ ሊጫን አልቻለም።',
  reload: 'እንደገና ጫን',
  library_download_failed: 'ቤተ መጻሕፍቱ ሊወርድ አልቻለም። የኢንተርኔት ግንኙነቱን ያረጋግጡ፣ ከዚያ እንደገና ይሞክሩ።',
  storage_full: 'የመሣሪያው ማከማቻ ሞልቷል። የተወሰነ ቦታ ያስለቅቁ፣ ከዚያ እንደገና ይሞክሩ።',
  engine_failed: 'መተግበሪያው በዚህ አሳሽ ውስጥ የውሂብ ጎታውን ማስጀመር አልቻለም። ገጹን እንደገና ይጫኑ፣ ወይም በሌላ አሳሽ ይክፈቱት።',
  storage_session_only: 'ይህ አሳሽ እዚህ የመተግበሪያውን ውሂብ አያስቀምጥም፦ በዚህ መስኮት ውስጥ የተደረጉ የንባብ ምልክቶች ከተዘጋ በኋላ አይቆዩም።',
  footer_article: 'የጽሑፉ ተግባራት',
  footer_list: 'ከዝርዝሩ በታች ያሉ የጽሑፉ ተግባራት',
};

export default am;
