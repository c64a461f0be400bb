// What each UI string table must hold: its key set, its empty texts and the texts that behaviour rests on.
// Key sets are built from the English key lists below, never read back from the tables under test.

/** The 88 keys that the screens look up. */
export const LOOKED_UP_KEYS: readonly string[] = [
  'app_name',
  'search_hint',
  'search_no_results',
  'action_search',
  'action_size',
  'menu_array_0',
  'menu_array_1',
  'menu_array_2',
  'menu_array_3',
  'menu_array_4',
  'menu_array_5',
  'menu_array_6',
  'filter_array_0',
  'filter_array_1',
  'filter_array_2',
  'filter_array_3',
  'filter_array_4',
  'filter_array_5',
  'filter_array_6',
  'font_size_array_0',
  'font_size_array_1',
  'font_size_array_2',
  'font_size_array_3',
  'ios_ask_url',
  'submitQuestionUnavailable',
  'Did you know that around',
  'Oceana',
  'We are a Christian ministry that',
  'Note it will not allow you to submit without a valid email address',
  'Your question has not been submitted In order that',
  'Your question will not be submitted unless',
  'You will receive a biblically-based answer',
  'Be sure to check your email regularly We experience a significant',
  'Thank you for using Orvessa',
  'Whats New',
  'Settings',
  'Select one',
  'Question Order',
  'Notifications',
  'Night Mode',
  'Language',
  'Translation',
  'Typeface',
  'Backup & Sync Across Devices',
  'Favorites are Synced',
  'Google Account',
  'Sign out from Google?',
  'Data last synced',
  'Sync Data',
  'Mark all as read',
  'Mark as Read',
  'Are you sure?',
  'Cancel',
  'OK',
  'Mark as Unread',
  'Back',
  'Proceed',
  'Please limit your questions to 2 per day',
  'Your Email Address',
  'Your Question',
  'Optional Information',
  'Gender',
  'Age',
  'Location',
  'Male',
  'Female',
  'Under 19',
  '19-25',
  '26-35',
  '36-45',
  '46-60',
  'Over 60',
  'North America',
  'South America',
  'Europe',
  'Asia',
  'Africa',
  'Submit Question',
  'Please note, your question has NOT been submitted yet!',
  'Do any of the following articles answer your question?',
  'Do any above answer your question?',
  'Yes',
  'No',
  'Question Received',
  'We have received your question!',
  'Home',
  'Do you have an internet connection?',
  'Try Submitting Again',
];

const TITLE_ACTIVITY_KEYS = [
  'title_activity_topics_list',
  'title_activity_article',
  'title_activity_article_list',
  'title_activity_search',
  'hello_world',
  'title_activity_favorite_list',
  'title_activity_ask',
];

const TRANSLATION_KEYS = Array.from({ length: 17 }, (_, i) => `translations_array_${i}`);

/** The 57 keys of the English table that no screen looks up. */
export const UNUSED_KEYS: readonly string[] = [
  'ok',
  'cancel',
  'favorites',
  'article_favorite_results',
  'questions_about_prepend',
  'recently_viewed',
  'search_results',
  'action_favorite',
  'action_filter',
  'action_ask',
  'action_share',
  'action_translation',
  'action_next_article',
  'action_prev_article',
  'action_random_article',
  'drawer_open',
  'drawer_close',
  'update_content',
  'update_about',
  'update_installing',
  'update_mark_as_read',
  'update_marking_as_read',
  'update_last_updated',
  'update_building_search',
  'migrating_favorites',
  'updates_available_title',
  'updates_available_message',
  'set_font_size',
  'listen_audio',
  ...TITLE_ACTIVITY_KEYS,
  'menu_array_7',
  'menu_array_8',
  ...TRANSLATION_KEYS,
  'ask_url',
  'android_ask_url',
];

export const ENGLISH_KEYS: readonly string[] = [...LOOKED_UP_KEYS, ...UNUSED_KEYS];

/** Keys that only the ask screen or the search screen's check of an asked question look up. */
export const ASK_FLOW_KEYS: readonly string[] = [
  'submitQuestionUnavailable',
  'Did you know that around',
  'Proceed',
  'Please limit your questions to 2 per day',
  'Your Email Address',
  'Your Question',
  'Optional Information',
  'Gender',
  'Male',
  'Female',
  'Age',
  'Under 19',
  '19-25',
  '26-35',
  '36-45',
  '46-60',
  'Over 60',
  'Location',
  'North America',
  'South America',
  'Europe',
  'Asia',
  'Africa',
  'Oceana',
  'We are a Christian ministry that',
  'Submit Question',
  'Note it will not allow you to submit without a valid email address',
  'Question Received',
  'We have received your question!',
  'You will receive a biblically-based answer',
  'Be sure to check your email regularly We experience a significant',
  'Thank you for using Orvessa',
  'Home',
  'Do you have an internet connection?',
  'Try Submitting Again',
  'Please note, your question has NOT been submitted yet!',
  'Your question has not been submitted In order that',
  'Your question will not be submitted unless',
  'Do any of the following articles answer your question?',
  'Do any above answer your question?',
  'Yes',
  'No',
];

export const AGE_BANDS: readonly string[] = ['19-25', '26-35', '36-45', '46-60'];

/** Texts that a screen follows with its own colon, so the table must not hold one. */
export const NO_COLON_KEYS: readonly string[] = [
  'Data last synced',
  'Google Account',
  'Gender',
  'Age',
  'Location',
];

/** Texts that name the ministry, which must stay "Orvessa" inside the translation. */
export const PRODUCT_NAME_KEYS: readonly string[] = ['menu_array_6', 'Thank you for using Orvessa'];

export const EMAIL_NOTICE_KEY = 'Be sure to check your email regularly We experience a significant';

const without = (keys: readonly string[], drop: readonly string[]): string[] =>
  keys.filter((k) => !drop.includes(k));

const FULL = without(ENGLISH_KEYS, [
  'action_filter',
  'action_translation',
  'listen_audio',
  ...TRANSLATION_KEYS,
]);

const NARROW = [
  ...without(LOOKED_UP_KEYS, ['action_search']),
  'ask_url',
  'android_ask_url',
  'article_favorite_results',
  'recently_viewed',
  'search_results',
  'action_share',
  'menu_array_7',
  'menu_array_8',
];

const SHORT = without(LOOKED_UP_KEYS, ['ios_ask_url', 'submitQuestionUnavailable']);

/** The 40 ask-flow texts that the narrow tables of tr, th and vn keep in English. */
const ENGLISH_ASK_FLOW = without(ASK_FLOW_KEYS, ['submitQuestionUnavailable', 'Oceana']);

export type Script =
  | 'Latin'
  | 'Cyrillic'
  | 'Greek'
  | 'Arabic'
  | 'Han'
  | 'Japanese'
  | 'Hangul'
  | 'Devanagari'
  | 'Thai'
  | 'Ethiopic'
  | 'Sinhala'
  | 'Tamil'
  | 'Telugu';

export interface LocaleManifest {
  code: string;
  language: string;
  script: Script;
  shortTemplate: boolean;
  /** Registered only when the device's language begins with the code. */
  deviceOnly: boolean;
  keys: readonly string[];
  /** The number of keys the table is known to hold; a check on the derivation above. */
  keyCount: number;
  /** Keys whose text is empty; every other text is non-empty. */
  empty: readonly string[];
  /** Keys whose text is the English table's text. */
  english: readonly string[];
  /** Exact texts. */
  fixed: Readonly<Record<string, string>>;
  /** Address named by the e-mail notice: the English one, or a mailbox of the language's own. */
  questionsEmail: 'english' | 'own';
}

// The short template writes the four age ranges exactly as English does; the other tables may dress them.
const AGE_BAND_TEXTS = Object.fromEntries(AGE_BANDS.map((k) => [k, k]));

function full(
  code: string,
  language: string,
  script: Script,
  keys: readonly string[],
  keyCount: number,
  extra: Partial<LocaleManifest> = {},
): LocaleManifest {
  return {
    code,
    language,
    script,
    shortTemplate: false,
    deviceOnly: false,
    keys,
    keyCount,
    empty: [],
    english: [],
    fixed: {},
    questionsEmail: 'english',
    ...extra,
  };
}

function short(code: string, language: string, script: Script, deviceOnly: boolean): LocaleManifest {
  return {
    code,
    language,
    script,
    shortTemplate: true,
    deviceOnly,
    keys: SHORT,
    keyCount: 86,
    empty: [],
    english: [],
    fixed: AGE_BAND_TEXTS,
    questionsEmail: 'english',
  };
}

const narrowEnglish: Partial<LocaleManifest> = {
  english: ENGLISH_ASK_FLOW,
  fixed: { Oceana: 'Oceana' },
};

const noAskPage = ['ios_ask_url', 'android_ask_url'];

/** The 35 tables besides English, in registration order. */
export const MANIFEST: readonly LocaleManifest[] = [
  full('fil', 'Tagalog', 'Latin', FULL, 125),
  full('it', 'Italian', 'Latin', without(FULL, ['submitQuestionUnavailable', ...TITLE_ACTIVITY_KEYS]), 117, {
    empty: ['ask_url'],
  }),
  full('es', 'Spanish', 'Latin', FULL, 125),
  full('id', 'Indonesian', 'Latin', without(FULL, ['submitQuestionUnavailable']), 124, {
    empty: ['ask_url'],
  }),
  full('ru', 'Russian', 'Cyrillic', FULL, 125),
  full('ro', 'Romanian', 'Latin', without(FULL, ['submitQuestionUnavailable']), 124, { empty: ['ask_url'] }),
  full('pt', 'Portuguese', 'Latin', FULL, 125),
  full('pl', 'Polish', 'Latin', without(FULL, ['submitQuestionUnavailable']), 124, {
    empty: ['ask_url'],
    questionsEmail: 'own',
  }),
  full('ja', 'Japanese', 'Japanese', without(FULL, ['Home']), 124),
  full('ko', 'Korean', 'Hangul', FULL, 125),
  full('ar', 'Arabic', 'Arabic', FULL, 125),
  full('zh', 'Chinese (simplified)', 'Han', FULL, 125),
  full('zht', 'Chinese (traditional)', 'Han', FULL, 125),
  full('hi', 'Hindi', 'Devanagari', NARROW, 95),
  full('tr', 'Turkish', 'Latin', NARROW, 95, narrowEnglish),
  full('nl', 'Dutch', 'Latin', FULL, 125),
  full('fr', 'French', 'Latin', FULL, 125),
  full('de', 'German', 'Latin', [...without(FULL, TITLE_ACTIVITY_KEYS), 'action_filter'], 119, {
    questionsEmail: 'own',
  }),
  full('th', 'Thai', 'Thai', without(NARROW, ['ask_url', 'submitQuestionUnavailable']), 93, {
    ...narrowEnglish,
    empty: noAskPage,
  }),
  full('vn', 'Vietnamese', 'Latin', NARROW, 95, { ...narrowEnglish, empty: noAskPage }),
  short('fi', 'Finnish', 'Latin', false),
  short('hu', 'Hungarian', 'Latin', false),
  short('af', 'Afrikaans', 'Latin', false),
  short('hr', 'Croatian', 'Latin', false),
  short('sk', 'Slovak', 'Latin', false),
  short('am', 'Amharic', 'Ethiopic', true),
  short('bg', 'Bulgarian', 'Cyrillic', true),
  short('el', 'Greek', 'Greek', true),
  short('fa', 'Persian', 'Arabic', true),
  short('si', 'Sinhala', 'Sinhala', true),
  short('sr', 'Serbian', 'Cyrillic', true),
  short('sw', 'Swahili', 'Latin', true),
  short('ta', 'Tamil', 'Tamil', true),
  short('te', 'Telugu', 'Telugu', true),
  short('uk', 'Ukrainian', 'Cyrillic', true),
];
