/*
 * Supplies the Swahili wording for the app's messages and controls. The string registry in
 * App/strings/index.ts counts Swahili among the device languages without content, so these texts
 * can appear around articles written in another language. The object is static data looked up by
 * key, and its imported type has no effect at run time.
 */
import type { AppTextTable } from './en';

/**
 * Swahili verbs carry prefixes that agree with a noun, so replacing a noun can mean changing the
 * verbs around it: "Makala hii haikuweza" speaks of one article, "Makala hazikuweza" of several.
 * The "i" in "Ifunge" of other_tab_wait stands for the app named in other_tab_open, so that
 * sentence has to come first.
 */
const sw: AppTextTable = {
  search_too_many_words: 'Tafadhali tafuta kwa maneno machache zaidi.',
  mark_read_some_failed: 'Baadhi ya makala hazikuweza kuwekwa alama kuwa zimesomwa.',
  mark_read_failed: 'Makala hazikuweza kuwekwa alama kuwa zimesomwa; hakuna kilichobadilishwa.',
  notifications_blocked:
    'Arifa za programu hii zimezuiwa. Ili kuziruhusu, fungua mipangilio ya tovuti hii kwenye kivinjari chako (aikoni iliyo kando ya anwani) kisha uruhusu arifa.',
  article_missing: 'Makala hii haimo kwenye maktaba ya sasa.',
  article_failed: 'Makala hii haikuweza kufunguliwa.',
  library_open_failed: 'Maktaba haikuweza kufunguliwa.',
  try_again: 'Jaribu tena',
  other_tab_open: 'Orvessa tayari imefunguliwa kwenye kichupo au dirisha lingine.',
  other_tab_wait: 'Ifunge huko ili usome hapa; ukurasa huu utafunguka wenyewe.',
  google_sign_in: 'Ingia katika akaunti ukitumia Google',
  loading: 'Inapakia',
  clear_search_history: 'Futa historia ya utafutaji',
  clear_recently_viewed: 'Futa zilizotazamwa hivi karibuni',
  favorites_group_by_topic: 'Panga kwa mada',
  favorites_order: 'Mpangilio',
  audio_play: 'Cheza',
  audio_pause: 'Sitisha',
  audio_open_article: 'Fungua makala',
  listen_audio: 'Sikiliza sauti',
  action_share: 'Shiriki',
  drawer_open: 'Fungua menyu',
  audio_failed: 'Rekodi haikuweza kuchezwa.',
  screen_failed: 'Skrini hii haikuweza kupakiwa.',
  reload: 'Pakia upya',
  library_download_failed:
    'Maktaba haikuweza kupakuliwa. Angalia muunganisho wa intaneti, kisha ujaribu tena.',
  storage_full: 'Hifadhi ya kifaa imejaa. Ondoa baadhi ya vitu ili kupata nafasi, kisha ujaribu tena.',
  engine_failed:
    'Programu haikuweza kuanzisha hifadhidata yake kwenye kivinjari hiki. Pakia ukurasa upya, au uufungue kwenye kivinjari kingine.',
  storage_session_only:
    'Kivinjari hiki hakihifadhi data ya programu hapa: alama za kusomwa zilizowekwa kwenye dirisha hili hazitabaki baada ya kulifunga.',
  footer_article: 'Vitendo vya makala',
  footer_list: 'Vitendo vya makala chini ya orodha',
};

export default sw;
