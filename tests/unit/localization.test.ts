/*
 * Checks how the app chooses a language and finds texts in it, from registering string tables to
 * the label a control shows. Some cases build a fresh Localization, one of them over small made-up
 * tables, while others use the shared localization object over the app's real ones. To read a
 * text, a case first calls setup with a device language, which decides the tables on hand, then
 * assigns locale, then looks the key up. The shared object keeps both settings from one case to
 * the next, so helpers such as answer and at set them again before reading. The decideUiLocale and
 * pageLanguage cases pass their inputs as arguments instead.
 */
import { describe, expect, it } from 'vitest';
import {
  Localization,
  decideUiLocale,
  localization,
  pageLanguage,
  tableOrAppTextLabel,
  type UiLocaleInputs,
} from '../../App/core/localization';
import { appTextTables } from '../../App/strings/appTexts/index';
import { contentLocaleTables, deviceOnlyTables } from '../../App/strings/index';

/**
 * The order counts: registeredCodes is compared with this array as a list, so a table registered
 * in another position fails the setup cases.
 */
const CONTENT_CODES = 'en fil it es id ru ro pt pl ja ko ar zh zht hi tr nl fr de th vn fi hu af hr sk'.split(
  ' ',
);

describe('setup', () => {
  // The second column holds what is registered beyond the content tables. A tag whose language
  // already has a content table adds nothing, so id-ID gives an empty list, but in-ID adds "in",
  // the older code for Indonesian. vi-VN adds nothing either, since the Vietnamese table goes by
  // vn.
  it.each([
    ['uk-UA', ['uk']],
    ['uk', ['uk']],
    ['sr-Latn-RS', ['sr']],
    ['si-LK', ['si']],
    ['in-ID', ['in']],
    ['id-ID', []],
    ['zh-TW', []],
    ['zht', []],
    ['fil-PH', []],
    ['fi-FI', []],
    ['pt-BR', []],
    ['ca-ES', []],
    ['vi-VN', []],
    ['he-IL', []],
    ['xx', []],
    ['', []],
  ])('on a %j device registers the 26 tables and then %j', (device, extra) => {
    const loc = new Localization();
    loc.setup(device);
    expect(loc.registeredCodes()).toEqual([...CONTENT_CODES, ...extra]);
    // toBe compares identity, so a copy of a content table would fail here.
    for (const code of CONTENT_CODES) expect(loc.tableOf(code)).toBe(contentLocaleTables[code]);
  });

  it('registers the device table itself, and Indonesian once more under "in"', () => {
    const loc = new Localization();
    loc.setup('te-IN');
    expect(loc.tableOf('te')).toBe(deviceOnlyTables.te);
    loc.setup('in-ID');
    expect(loc.tableOf('in')).toBe(contentLocaleTables.id);
  });

  // The second setup has to drop uk before it adds bg. If it only added, the filter would leave
  // both codes.
  it('replaces the registry when run again, so one device table at most is present', () => {
    const loc = new Localization();
    loc.setup('uk-UA');
    loc.setup('bg-BG');
    expect(loc.registeredCodes().filter((c) => !CONTENT_CODES.includes(c))).toEqual(['bg']);
  });

  it('matches the device language letter for letter', () => {
    const loc = new Localization();
    loc.setup('UK-ua');
    expect(loc.registeredCodes()).toEqual(CONTENT_CODES);
  });
});

describe('lookup', () => {
  // Each key tests one path: b and n exist only in English, e is present but empty in pt, and z is
  // in zh but not in zht. The sr table is found only because setup runs with an sr device. fil and
  // fi are both there to catch a lookup that cuts codes to two letters.
  const fixture = () => {
    const loc = new Localization({
      content: {
        en: { a: 'A', b: 'B', e: 'E', n: 'N', z: 'Z' },
        pt: { a: 'pt a', e: '' },
        zh: { a: 'zh a', z: 'zh z' },
        zht: { a: 'zht a' },
        fil: { a: 'fil a' },
        fi: { a: 'fi a' },
      },
      deviceOnly: { sr: { a: 'sr a' } },
    });
    loc.setup('sr-Latn');
    return loc;
  };

  // For pt-BR the lookup reads the pt table: a gives "pt a", b is missing there and gives the
  // English "B", and e stays empty, because an entry that exists counts as an answer. zht with z
  // gives "Z" and not "zh z", so a missing key goes straight to English and not through a related
  // language.
  it.each([
    ['pt', 'a', 'pt a'],
    ['pt', 'b', 'B'],
    ['pt', 'e', ''],
    ['pt-BR', 'a', 'pt a'],
    ['pt-BR', 'b', 'B'],
    ['pt-BR', 'e', ''],
    ['zh-TW', 'a', 'zh a'],
    ['zht', 'a', 'zht a'],
    ['zht', 'z', 'Z'],
    ['fil', 'a', 'fil a'],
    ['fil-PH', 'a', 'fil a'],
    ['fi-FI', 'a', 'fi a'],
    ['sr-Cyrl-RS', 'a', 'sr a'],
    ['xx', 'a', 'A'],
    ['xx-YY', 'b', 'B'],
    ['', 'n', 'N'],
  ])('with locale %j answers %j with %j', (locale, key, text) => {
    const loc = fixture();
    loc.locale = locale;
    expect(loc.lookup(key)).toBe(text);
  });

  it('never answers a property inherited by every object', () => {
    const loc = fixture();
    loc.locale = 'pt';
    // A plain property read on a table would find the function that objects inherit from
    // Object.prototype. The case asks only that the answer is a string, not which one.
    expect(loc.lookup('toString')).toBeTypeOf('string');
  });
});

describe("lookup over the app's tables", () => {
  const en = contentLocaleTables.en!;
  const answer = (locale: string, key: string) => {
    // An English device adds no table of its own, so these answers come from the content tables
    // alone.
    localization.setup('en-US');
    localization.locale = locale;
    return localization.lookup(key);
  };

  it.each(['th', 'vn'])('hides the Ask entries for %s', (locale) => {
    expect(answer(locale, 'ios_ask_url')).toBe('');
  });

  it.each(['en', 'fil', 'id', 'ja', 'zht', 'fi', 'fi-FI', 'hu', 'sk', 'pt-BR'])(
    'shows them for %s',
    (locale) => {
      expect(answer(locale, 'ios_ask_url')).not.toBe('');
    },
  );

  it.each(['it', 'id', 'ro', 'pl', 'fi', 'af'])(
    'answers the closed-submission notice in English for %s',
    (locale) => {
      expect(answer(locale, 'submitQuestionUnavailable')).toBe(en.submitQuestionUnavailable);
    },
  );

  it.each(['hi', 'tr', 'th', 'vn'])('labels the search field in English for %s', (locale) => {
    expect(answer(locale, 'action_search')).toBe('Search');
  });

  it('ends a Japanese submission with the English Home button', () => {
    expect(answer('ja', 'Home')).toBe('Home');
  });

  it('answers Tagalog and traditional Chinese from their own tables, not from fi and zh', () => {
    expect(answer('fil', 'Settings')).toBe(contentLocaleTables.fil!.Settings);
    // Proves that the two tables differ for this key. Without it, the check above could pass even
    // if fil were read from the fi table.
    expect(answer('fil', 'Settings')).not.toBe(contentLocaleTables.fi!.Settings);
    expect(answer('zht', 'Settings')).toBe(contentLocaleTables.zht!.Settings);
    expect(answer('zh-TW', 'Settings')).toBe(contentLocaleTables.zh!.Settings);
  });

  it('answers from English for a device-only code whose table this run did not register', () => {
    expect(answer('uk', 'Settings')).toBe('Settings');
    // Calls setup directly, because answer would register for en-US again and drop the uk table.
    localization.setup('uk-UA');
    localization.locale = 'uk';
    expect(localization.lookup('Settings')).toBe(deviceOnlyTables.uk!.Settings);
  });
});

describe('decideUiLocale', () => {
  // An edition that fixes its language. Off iOS with nothing stored, its locale id is taken ahead
  // of the device language.
  const edition = { specificDefaultLanguage: true, defaultLocale: 'id' };
  const base: UiLocaleInputs = { ...edition, isIOS: false };
  // Other inputs that must not matter once a locale is stored with its language.
  const anyOther: Partial<UiLocaleInputs>[] = [
    { isIOS: false, deviceLocale: 'fi-FI' },
    { isIOS: true, deviceLocale: 'zh-TW' },
    { isIOS: true, deviceLocale: undefined },
    { isIOS: false, specificDefaultLanguage: false, deviceLocale: 'uk-UA' },
  ];

  it.each([
    ['fil', 'tagalog', 'fil'],
    ['zht', 'chineseTraditional', 'zht'],
    ['vn', 'vietnamese', 'vn'],
    ['en', 'main', 'en'],
    ['pt', 'portuguese', 'pt'],
  ])('keeps the stored locale %j whatever else holds', (storedLocale, storedLang, expected) => {
    for (const other of anyOther) {
      // other is spread last, so it overrides the isIOS and specificDefaultLanguage values that
      // come from base.
      expect(decideUiLocale({ ...base, storedLocale, storedLang, ...other }), JSON.stringify(other)).toBe(
        expected,
      );
    }
  });

  it.each(['uk-UA', 'fi-FI', 'en-US', undefined])(
    'takes the edition locale off iOS with nothing stored (device %j)',
    (d) => {
      expect(decideUiLocale({ ...base, deviceLocale: d })).toBe('id');
    },
  );

  // Tags for zh, fil and fi come back whole, while others shrink to the language part, as pt-BR to
  // pt. What matches no known language gives en: vi-VN does because the app's code is vn, and
  // in-ID does because only id is accepted here. Matching respects letter case, so PT-br is also
  // refused.
  it.each([
    ['uk-UA', 'uk'],
    ['vi-VN', 'en'],
    ['ca-ES', 'en'],
    ['in-ID', 'en'],
    ['zh-TW', 'zh-TW'],
    ['zh-Hans-CN', 'zh-Hans-CN'],
    ['fil-PH', 'fil-PH'],
    ['fi-FI', 'fi-FI'],
    ['pt-BR', 'pt'],
    ['sr-Latn-RS', 'sr'],
    ['id-ID', 'id'],
    ['PT-br', 'en'],
    ['ZH-TW', 'en'],
    ['e', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
  ])('follows the device on iOS with nothing stored: %j gives %j', (deviceLocale, expected) => {
    expect(decideUiLocale({ ...base, isIOS: true, deviceLocale })).toBe(expected);
  });

  it('follows the device off iOS when the edition fixes no language', () => {
    expect(decideUiLocale({ ...base, specificDefaultLanguage: false, deviceLocale: 'de-AT' })).toBe('de');
  });

  // base is off iOS with an edition that fixes id, yet the device's fr wins. A stored language
  // alone is thus enough to switch the edition default off.
  it('follows the device when a language but no locale is stored', () => {
    expect(decideUiLocale({ ...base, storedLang: 'french', deviceLocale: 'fr-CA' })).toBe('fr');
  });

  // The same stored locale gives two results. Off iOS the missing stored language lets the
  // edition's id through, while on iOS the edition is passed over and ru is kept.
  it('lets the edition win over a stored locale without a stored language, off iOS', () => {
    expect(decideUiLocale({ ...base, storedLocale: 'ru' })).toBe('id');
    expect(decideUiLocale({ ...base, isIOS: true, storedLocale: 'ru' })).toBe('ru');
  });

  it('cuts or rejects a stored code by the same rules', () => {
    expect(decideUiLocale({ ...base, storedLang: 'x', storedLocale: 'vi' })).toBe('en');
    expect(decideUiLocale({ ...base, storedLang: 'x', storedLocale: 'pt-PT' })).toBe('pt');
    // An empty stored locale counts as none, so the choice moves on to the device and ko-KR
    // becomes ko.
    expect(decideUiLocale({ ...base, storedLang: 'x', storedLocale: '', deviceLocale: 'ko-KR' })).toBe('ko');
  });

  it('is offered by the localisation object too', () => {
    expect(localization.decideUiLocale({ ...base, isIOS: true, deviceLocale: 'zh-TW' })).toBe('zh-TW');
  });
});

describe('page language', () => {
  // Plays the part of the registered tables through the predicate passed below. fa and sr are
  // added to cover a right-to-left language and one that needs a script subtag; uk is left out so
  // that it has to read as English.
  const registered = new Set([...CONTENT_CODES, 'fa', 'sr']);
  // The result must name the language of the text really shown, in standard codes. zh-TW therefore
  // becomes zh-Hans, since its texts come from the zh table, and the app's own vn becomes vi.
  it.each([
    ['en', 'en', 'ltr'],
    ['zh', 'zh-Hans', 'ltr'],
    ['zht', 'zh-Hant', 'ltr'],
    ['zh-TW', 'zh-Hans', 'ltr'],
    ['vn', 'vi', 'ltr'],
    ['fil', 'fil', 'ltr'],
    ['fil-PH', 'fil', 'ltr'],
    ['fi-FI', 'fi', 'ltr'],
    ['sr', 'sr-Cyrl', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['fa', 'fa', 'rtl'],
    // A code without a table reads English.
    ['uk', 'en', 'ltr'],
    ['', 'en', 'ltr'],
  ])('of %j is %j, %s', (code, lang, dir) => {
    expect(pageLanguage(code, (c) => registered.has(c))).toEqual({ lang, dir });
  });
});

describe('control labels', () => {
  // One object serves all rows, which is enough because they change only its locale and the
  // registered tables stay the same.
  const loc = new Localization();
  loc.setup('en-US');
  it.each([
    // A key the table has answers in the table's language.
    ['fr', ['action_share'], { label: contentLocaleTables.fr!.action_share }],
    // One it lacks gives way to the next key the table has.
    ['hi', ['action_search', 'menu_array_1'], { label: contentLocaleTables.hi!.menu_array_1 }],
    ['fi', ['action_favorite', 'menu_array_2'], { label: contentLocaleTables.fi!.menu_array_2 }],
    // A tag reads its language part's table.
    ['fil-PH', ['action_share'], { label: contentLocaleTables.fil!.action_share }],
    // No table has it: English, marked as English.
    ['ar', ['listen_audio'], { label: contentLocaleTables.en!.listen_audio, lang: 'en' }],
    ['fi', ['drawer_open'], { label: contentLocaleTables.en!.drawer_open, lang: 'en' }],
    ['en', ['drawer_open'], { label: contentLocaleTables.en!.drawer_open }],
  ])('in %s for %j', (locale, keys, expected) => {
    loc.locale = locale;
    // The keys are tried in order within the locale's table before English is used. For hi,
    // action_search is missing, so menu_array_1 supplies the label in Hindi and no lang mark is
    // needed.
    expect(loc.label(...keys)).toEqual(expected);
  });
});

describe('texts as shown', () => {
  const at = (device: string, locale: string) => {
    localization.setup(device);
    localization.locale = locale;
  };

  // The mark is en only where an English text stands on a page in another language. On an English
  // page, or for xx, whose whole page is English, it stays undefined.
  it.each([
    ['hi', 'action_search', 'en'],
    ['fr', 'action_search', undefined],
    ['tr', 'Proceed', 'en'],
    ['tr', 'Oceana', undefined],
    ['tr', 'Settings', undefined],
    ['ja', 'Home', 'en'],
    ['it', 'submitQuestionUnavailable', 'en'],
    ['pt-BR', 'Proceed', undefined],
    ['en', 'Proceed', undefined],
    // Without a table of its own the page itself is English.
    ['xx', 'Proceed', undefined],
  ])('in %s marks %j as %s', (locale, key, lang) => {
    at('en-US', locale);
    // toEqual treats an undefined property like an absent one, so this passes whether or not shown
    // includes a lang key for unmarked texts.
    expect(localization.shown(key)).toEqual({ text: localization.lookup(key), lang });
  });

  // fr has action_share in its string table, which comes first. For fi the name comes from the
  // app's own texts, so a control is named in Finnish and not from the English table.
  it.each([
    ['fr', 'action_share', contentLocaleTables.fr!.action_share],
    ['fi', 'action_share', appTextTables.fi!.action_share],
    ['hi', 'drawer_open', appTextTables.hi!.drawer_open],
    ['de', 'listen_audio', appTextTables.de!.listen_audio],
    ['en', 'listen_audio', 'Listen to Audio'],
  ])('names a control in %s with %s from the table, else from the own texts', (locale, key, text) => {
    at(locale, locale);
    expect(tableOrAppTextLabel(key as 'action_share')).toEqual({ 'aria-label': text });
  });

  // Own texts for sw exist, but on an en-US device its string table is not registered and the page
  // reads English. Swahili own texts there would mix two languages, so they appear only after
  // setup with sw-KE.
  it("reads English own texts where the locale's string table is left out, as its labels are", () => {
    at('en-US', 'sw');
    expect(localization.lookup('Settings')).toBe(contentLocaleTables.en!.Settings);
    expect(localization.appText('loading')).toEqual({ text: 'Loading' });
    at('sw-KE', 'sw');
    expect(localization.appText('loading')).toEqual({ text: appTextTables.sw!.loading });
  });

  it('marks an own text English only where it falls back to English', () => {
    at('fr-FR', 'fr-CA');
    expect(localization.appText('loading')).toEqual({ text: appTextTables.fr!.loading });
    at('en-US', 'en-GB');
    expect(localization.appText('loading')).toEqual({ text: 'Loading' });
    // No shipped gap is relied on: the case makes one by deleting a key. The cast to a plain
    // record lets the compiler accept the delete.
    const fr = appTextTables.fr as Record<string, string>;
    const held = fr.loading!;
    delete fr.loading;
    try {
      at('fr-FR', 'fr');
      expect(localization.appText('loading')).toEqual({ text: 'Loading', lang: 'en' });
    } finally {
      // The table is a module object shared with other cases, so the text goes back even when the
      // expectation throws.
      fr.loading = held;
    }
  });
});
