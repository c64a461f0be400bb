/*
 * Checks the UI string tables as pure data, with no screen involved. The content-locale and
 * device-only tables are merged into one lookup, and English serves as the master for keys and for
 * texts left untranslated. Each manifest entry then drives the same group of tests for its table:
 * keys, empty texts, fixed texts, addresses and script. Later groups cover rules that hold across
 * tables, invisible joiners and Chinese character forms, and the last one applies similar rules to
 * the separate app text tables, which must cover the same codes.
 */
import { describe, expect, it } from 'vitest';
import { contentLocaleTables, deviceOnlyTables } from '../../App/strings/index';
import type { StringTable } from '../../App/strings/types';
import { QUESTIONS_EMAIL } from '../../App/strings/constants';
import { appTextTables, englishAppTexts } from '../../App/strings/appTexts/index';
import {
  AGE_BANDS,
  EMAIL_NOTICE_KEY,
  ENGLISH_KEYS,
  LOOKED_UP_KEYS,
  MANIFEST,
  NO_COLON_KEYS,
  PRODUCT_NAME_KEYS,
  type LocaleManifest,
  type Script,
} from './strings-manifest';

const EMAIL = /^[\w.+-]+@[\w-]+(\.[\w-]+)+$/;
const EMAILS = /[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g;
/**
 * The lookahead demands a letter and the second part rejects Latin ones, so digits, punctuation
 * and accented letters such as "é" pass while "Я" matches.
 */
const NON_LATIN_LETTER = /(?=\p{L})\P{Script=Latin}/u;
/**
 * Each pattern asks for one character of the script, not a whole text in it. Latin has no entry
 * because it is tested the other way round, by the absence of foreign letters. Japanese accepts
 * Han alone, since a short label may have no kana, so this pattern can't tell Japanese from
 * Chinese.
 */
const SCRIPT: Record<Exclude<Script, 'Latin'>, RegExp> = {
  Cyrillic: /\p{Script=Cyrillic}/u,
  Greek: /\p{Script=Greek}/u,
  Arabic: /\p{Script=Arabic}/u,
  Han: /\p{Script=Han}/u,
  Japanese: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  Hangul: /\p{Script=Hangul}/u,
  Devanagari: /\p{Script=Devanagari}/u,
  Thai: /\p{Script=Thai}/u,
  Ethiopic: /\p{Script=Ethiopic}/u,
  Sinhala: /\p{Script=Sinhala}/u,
  Tamil: /\p{Script=Tamil}/u,
  Telugu: /\p{Script=Telugu}/u,
};

/** English texts that differ from their keys, as the screens must show them. */
const DIFFERING: Readonly<Record<string, string>> = {
  app_name: 'Orvessa?',
  search_hint: 'Search Questions',
  search_no_results: 'No Results Found.',
  action_search: 'Search',
  action_size: 'Font Size',
  menu_array_0: 'Topics',
  menu_array_1: 'Search',
  menu_array_2: 'Favorites',
  menu_array_3: 'Recently Viewed',
  menu_array_4: 'Random Article',
  menu_array_5: 'Ask a Question',
  menu_array_6: 'Support Orvessa',
  filter_array_0: 'Default Order',
  filter_array_1: 'Newest First',
  filter_array_2: 'Oldest First',
  filter_array_3: 'Recently Read',
  filter_array_4: 'Unread First',
  filter_array_5: 'Alphabetical',
  filter_array_6: 'Reverse Alphabetical',
  font_size_array_0: 'Small',
  font_size_array_1: 'Normal',
  font_size_array_2: 'Large',
  font_size_array_3: 'Huge',
  submitQuestionUnavailable:
    "We sincerely apologize, but the 'Ask a question' feature is temporarily unavailable.",
  'Did you know that around':
    'Did you know that around 75% of the questions we are asked by app users already have answers available in our app? To avoid a 2-7 day wait for us to respond with an email answer, please use the search feature to see if your question is already answered in the app before submitting a question to us. Thank you.',
  Oceana: 'Oceania',
  'We are a Christian ministry that':
    'We are a Christian ministry that only answers questions that are of a biblical/spiritual/religious nature.',
  'Note it will not allow you to submit without a valid email address':
    'Note, it will not allow you to submit without a valid email address.',
  'Your question has not been submitted In order that':
    'Your question has not been submitted. In order that you might be able to receive your answer instantly, rather than having to wait 2-7 days, below are some possible matches.',
  'Your question will not be submitted unless':
    'Your question will not be submitted unless you tap "No" at the bottom of this screen.',
  'You will receive a biblically-based answer':
    'You will receive a biblically-based answer in 2-7 days based on the volume of questions we receive.',
  'Thank you for using Orvessa': 'Thank you for using Orvessa!',
  'Whats New': "What's New",
};

const allTables: Readonly<Record<string, StringTable>> = { ...contentLocaleTables, ...deviceOnlyTables };
const en = contentLocaleTables.en!;
/**
 * Throws on an unregistered code, so the failure names the code instead of surfacing later as a
 * property read on undefined.
 */
const tableOf = (code: string): StringTable => {
  const table = allTables[code];
  if (!table) throw new Error(`no table registered for ${code}`);
  return table;
};
/**
 * Sorts a copy, leaving the source order alone. Duplicates stay in the result, so comparing two
 * sorted lists also catches a repeated key.
 */
const sorted = (keys: Iterable<string>) => [...keys].sort();

describe('string registry', () => {
  it('holds the 26 content-locale tables in registration order and the 10 device-only tables', () => {
    // toEqual on arrays is order-sensitive and Object.keys follows insertion order, so moving a
    // registration fails here even when the set of codes is unchanged.
    expect(Object.keys(contentLocaleTables)).toEqual(
      'en fil it es id ru ro pt pl ja ko ar zh zht hi tr nl fr de th vn fi hu af hr sk'.split(' '),
    );
    expect(Object.keys(deviceOnlyTables)).toEqual('am bg el fa si sr sw ta te uk'.split(' '));
    // Ties the manifest to the registry both ways: a new table without an entry fails, and so does
    // an entry without a table.
    expect(sorted(MANIFEST.map((m) => m.code))).toEqual(
      sorted(Object.keys(allTables).filter((c) => c !== 'en')),
    );
  });
});

describe('English master table', () => {
  it('holds exactly the 145 keys, 88 of them looked up', () => {
    // The set size exposes a key listed twice: 88 looked-up and 57 unused keys reach 145 only if
    // none repeats.
    expect(new Set(ENGLISH_KEYS).size).toBe(145);
    expect(new Set(LOOKED_UP_KEYS).size).toBe(88);
    expect(sorted(Object.keys(en))).toEqual(sorted(ENGLISH_KEYS));
  });

  it('follows the key scheme: no full stop, only the allowed punctuation, one "&" and one ","', () => {
    for (const key of ENGLISH_KEYS) expect(key).toMatch(/^[A-Za-z0-9 ?\-!&,_]+$/);
    expect(ENGLISH_KEYS.filter((k) => k.includes('&'))).toHaveLength(1);
    expect(ENGLISH_KEYS.filter((k) => k.includes(','))).toHaveLength(1);
  });

  // Keeps the keys that are readable phrases. Of the 88, 24 are lower-case identifiers, 10 more
  // have a differing text and one is the e-mail notice, which leaves 53. Age ranges such as
  // "19-25" count as phrases because of the hyphen.
  const phraseKeys = LOOKED_UP_KEYS.filter(
    (k) => !/^[a-z0-9_]+$/.test(k) && !(k in DIFFERING) && k !== EMAIL_NOTICE_KEY,
  );
  it('answers the 53 phrase keys that are their own text with the key itself', () => {
    expect(phraseKeys).toHaveLength(53);
    for (const key of phraseKeys) expect(en[key], key).toBe(key);
  });

  it.each(Object.entries(DIFFERING))('answers %s with its text', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it('names the questions mailbox in the e-mail notice and has an ask page', () => {
    // The expected text is built from the shared constant, so a table that spells out another
    // address fails. The constant's own shape is checked separately below.
    expect(en[EMAIL_NOTICE_KEY]).toBe(
      'Be sure to check your email regularly. We experience a significant volume of rejected emails as a result of incorrect email addresses and email boxes being too full. Also, if you use an email filter to block out spam, you must add ' +
        QUESTIONS_EMAIL +
        ' to your "approved list." If you do not receive your answer within 7 days, please contact us because there likely has been a problem with either receiving or sending your answer.',
    );
    expect(QUESTIONS_EMAIL).toMatch(EMAIL);
    expect(en.ios_ask_url).toMatch(/^https:\/\/\S+$/);
  });

  it('has no empty text, so English always shows the Ask entries', () => {
    for (const [key, text] of Object.entries(en)) expect(text, key).not.toBe('');
  });
});

describe.each(MANIFEST.map((m) => [m.code, m] as const))('table %s', (_code, m: LocaleManifest) => {
  // A function rather than a value, so the lookup happens inside each test. A missing table then
  // fails its tests instead of breaking the collection of the whole file.
  const table = () => tableOf(m.code);

  it('holds exactly its key set', () => {
    // The count is written by hand in the manifest and guards the derived key list. For Italian,
    // 125 keys less submitQuestionUnavailable and seven title keys must give 117.
    expect(new Set(m.keys).size).toBe(m.keyCount);
    expect(sorted(Object.keys(table()))).toEqual(sorted(m.keys));
  });

  it('has exactly its empty texts', () => {
    const empty = Object.entries(table())
      .filter(([, text]) => text === '')
      .map(([key]) => key);
    // Works in both directions: an unexpected empty text fails, and so does a listed one that has
    // since been filled.
    expect(sorted(empty)).toEqual(sorted(m.empty));
  });

  it('keeps the fixed and the English texts', () => {
    for (const [key, text] of Object.entries(m.fixed)) expect(table()[key], key).toBe(text);
    // These texts are compared with the live English table, so editing an English text also
    // requires the same edit in the tables that keep it.
    for (const key of m.english) expect(table()[key], key).toBe(en[key]);
  });

  it('shows each age range with its own bounds', () => {
    for (const band of AGE_BANDS) {
      const [low, high] = band.split('-');
      // For "19-25" the pattern is 19, at least one non-digit, then 25, with no other digits
      // around. "19 – 25" passes and "19-26" fails. The bounds must be in ASCII digits.
      expect(table()[band], band).toMatch(new RegExp(`^\\D*${low}\\D+${high}\\D*$`));
    }
  });

  it('names the ministry and its questions mailbox unchanged', () => {
    for (const key of PRODUCT_NAME_KEYS) expect(table()[key], key).toContain('Orvessa');
    // match() returns null when nothing is found, and the empty array turns that into a clear
    // length failure.
    const addresses = table()[EMAIL_NOTICE_KEY]!.match(EMAILS) ?? [];
    expect(addresses).toHaveLength(1);
    if (m.questionsEmail === 'english') expect(addresses[0]).toBe(QUESTIONS_EMAIL);
    else expect(addresses[0]).not.toBe(QUESTIONS_EMAIL);
  });

  it('tells the reader to tap the No button by its own label', () => {
    // The sentence quotes the button's label, so the two texts must be changed together.
    expect(table()['Your question will not be submitted unless']).toContain(table().No);
  });

  it(`writes its texts in ${m.script} script`, () => {
    // Keys whose text may rightly hold no letter of the table's script, such as addresses, bare
    // number ranges and texts kept in English. Only the non-Latin branch consults this set; a
    // Latin table has every text checked.
    const exempt = new Set([
      ...Object.keys(m.fixed),
      ...m.english,
      ...AGE_BANDS,
      'ios_ask_url',
      'ask_url',
      'android_ask_url',
      'OK',
      'ok',
      'app_name',
    ]);
    for (const [key, text] of Object.entries(table())) {
      if (m.script === 'Latin') {
        expect(text.match(NON_LATIN_LETTER), key).toBeNull();
      } else if (LOOKED_UP_KEYS.includes(key) && !exempt.has(key)) {
        expect(text, key).toMatch(SCRIPT[m.script]);
      }
    }
  });

  // Registered for short-template tables only, so blanks at the ends of texts in the other tables
  // don't fail here.
  if (m.shortTemplate) {
    it('has no leading or trailing blanks', () => {
      for (const [key, text] of Object.entries(table())) expect(text, key).toBe(text.trim());
    });
  }
});

describe('every table', () => {
  const entries = Object.entries(allTables);

  it('holds only keys of the English table', () => {
    const known = new Set(Object.keys(en));
    for (const [code, table] of entries) {
      expect(
        Object.keys(table).filter((k) => !known.has(k)),
        code,
      ).toEqual([]);
    }
  });

  it('keeps each text on one line', () => {
    for (const [code, table] of entries) {
      for (const [key, text] of Object.entries(table))
        expect(text, `${code} ${key}`).not.toMatch(/[\n\r\u2028\u2029]/);
    }
  });

  it('leaves the colon to the screens', () => {
    for (const [code, table] of entries) {
      for (const key of NO_COLON_KEYS) {
        // Covers the full-width colon as well, and a colon followed by blanks. The screen adds its
        // own, so one here would show twice.
        if (key in table) expect(table[key], `${code} ${key}`).not.toMatch(/[:：]\s*$/);
      }
    }
  });
});

describe('scripts that need their format characters', () => {
  // Returns each mark with one code unit on either side, so the tests can judge its neighbours. A
  // mark at the start of a text of three or more units gives slice(-1, 2), which is empty and
  // fails the patterns.
  const joiners = (code: string, mark: string) =>
    Object.values(tableOf(code)).flatMap((text) =>
      [...text.matchAll(new RegExp(mark, 'g'))].map((hit) => text.slice(hit.index - 1, hit.index + 2)),
    );

  it('keeps the zero-width joiner inside Sinhala words', () => {
    const hits = joiners('si', '\u200d');
    // Without this check the loop would pass on a table from which every joiner had been stripped.
    expect(hits.length).toBeGreaterThan(0);
    for (const around of hits) expect(around).toMatch(/^\p{Script=Sinhala}\u200d\p{Script=Sinhala}$/u);
  });

  it('keeps the zero-width non-joiner after Telugu letters', () => {
    const hits = joiners('te', '\u200c');
    expect(hits.length).toBeGreaterThan(0);
    // Only the preceding character is fixed; anything, or nothing, may follow the mark.
    for (const around of hits) expect(around).toMatch(/^\p{Script=Telugu}\u200c/u);
  });
});

// Pairs whose simplified and traditional forms never stand for each other's word.
const PAIRS =
  '设設 问問 题題 语語 读讀 阅閱 时時 间間 数數 据據 录錄 选選 择擇 请請 确確 认認 发發 电電 邮郵 页頁 别別 龄齡 欧歐 亚亞 东東 过過 没沒 网網 络絡 连連 这這 们們 个個 为為 会會 无無 结結 显顯 户戶 关關 号號 载載 开開 启啟 资資 库庫 储儲 应應 览覽 单單 录錄';
/**
 * The first character of each pair is the simplified form and the second the traditional one.
 */
const simplified = PAIRS.split(' ').map((p) => p[0]!);
const traditional = PAIRS.split(' ').map((p) => p[1]!);

describe('Chinese character sets', () => {
  const chars = (code: string) => new Set([...Object.values(tableOf(code)).join('')]);

  it('writes zh in simplified characters', () => {
    const used = chars('zh');
    expect(traditional.filter((c) => used.has(c))).toEqual([]);
    // Finding no traditional forms would also be true of a table with no Chinese in it, so at
    // least four listed simplified forms must appear.
    expect(simplified.filter((c) => used.has(c)).length).toBeGreaterThan(3);
  });

  it('writes zht in traditional characters', () => {
    const used = chars('zht');
    expect(simplified.filter((c) => used.has(c))).toEqual([]);
    expect(traditional.filter((c) => used.has(c)).length).toBeGreaterThan(3);
  });

  it('writes ja with kana, not as Chinese', () => {
    // Kana is what sets Japanese apart, since its Han characters alone would satisfy the general
    // script check.
    expect(Object.values(tableOf('ja')).join('')).toMatch(/[\p{Script=Hiragana}\p{Script=Katakana}]/u);
  });
});

describe("the app's own texts", () => {
  const appCodes = Object.keys(appTextTables);
  const own = (code: string) => appTextTables[code]!;
  // Names that stay in Latin letters inside any script.
  const NAMES = /Orvessa|Google/g;
  // Catches printf forms such as "%s" and "%1$d", braces such as "{count}", "${" and HTML tags. A
  // percent sign followed by a space is allowed.
  const PLACEHOLDER = /%(\d+\$)?[sdif@]|\{[\w.]*\}|\$\{|<\/?[a-z]/i;

  it('has a table for every string table, and only for those', () => {
    expect(sorted(appCodes)).toEqual(sorted(Object.keys(allTables)));
    // Compares identity, not content: the registry must hold the very object that englishAppTexts
    // exports.
    expect(own('en')).toBe(englishAppTexts);
  });

  describe.each(MANIFEST.map((m) => [m.code, m] as const))('table %s', (code, m: LocaleManifest) => {
    it('holds exactly the English keys', () => {
      const keys = Object.keys(own(code));
      const missing = Object.keys(englishAppTexts).filter((k) => !keys.includes(k));
      const unknown = keys.filter((k) => !(k in englishAppTexts));
      // Both lists are compared in one object, so a single failure shows missing and unknown keys
      // together.
      expect({ missing, unknown }, `keys of App/strings/appTexts/${code}.ts`).toEqual({
        missing: [],
        unknown: [],
      });
    });

    it('holds one-line NFC texts, none empty and none with a placeholder', () => {
      for (const [key, text] of Object.entries(own(code))) {
        expect(text.trim(), key).not.toBe('');
        expect(text, key).toBe(text.trim());
        expect(text, key).not.toMatch(/[\n\r\u2028\u2029]/);
        // Decomposed accents look the same on screen but differ in code units, so equal-looking
        // texts could compare as different.
        expect(text, key).toBe(text.normalize('NFC'));
        expect(text, key).not.toMatch(PLACEHOLDER);
      }
    });

    it(`writes its texts in ${m.script} script and keeps the product's name`, () => {
      for (const [key, text] of Object.entries(own(code))) {
        if (englishAppTexts[key as keyof typeof englishAppTexts].includes('Orvessa'))
          expect(text, key).toContain('Orvessa');
        // The permitted names come out first, so the check below can forbid Latin letters
        // altogether. That is stricter than for the string tables: "OK" inside a Cyrillic text
        // fails here.
        const rest = text.replace(NAMES, '');
        if (m.script === 'Latin') expect(rest.match(NON_LATIN_LETTER), key).toBeNull();
        else {
          expect(rest, key).toMatch(SCRIPT[m.script]);
          expect(rest, key).not.toMatch(/\p{Script=Latin}/u);
        }
      }
    });

    it('names the shared actions with the words of its string table', () => {
      const table = tableOf(code);
      // Skips a key that the string table lacks or leaves empty. The short-template tables hold
      // neither key, so nothing is compared for them.
      for (const key of ['action_share', 'drawer_open'] as const)
        if (table[key]) expect(own(code)[key], key).toBe(table[key]);
    });
  });

  const texts = (code: string) => Object.values(own(code));

  it('writes French with no-break spaces before ? ! : ; and typographic apostrophes', () => {
    for (const text of texts('fr')) {
      // Fails on a mark at the start of a text or after anything but U+00A0 or U+202F. "?!"
      // therefore fails too, as does the colon in "12:30".
      expect(text).not.toMatch(/(^|[^\u00a0\u202f])[?!:;]/);
      expect(text).not.toContain("'");
    }
  });

  it('writes Romanian ș and ț with the comma below', () => {
    // Rejects the cedilla letters, which look nearly the same but are different code points. The
    // next line makes sure that the comma-below forms really occur.
    expect(texts('ro').join('')).not.toMatch(/[şţŞŢ]/);
    expect(texts('ro').join('')).toMatch(/[șț]/);
  });

  it('writes zh in simplified characters and zht in traditional ones', () => {
    const used = (code: string) => new Set([...texts(code).join('')]);
    expect(traditional.filter((c) => used('zh').has(c))).toEqual([]);
    expect(simplified.filter((c) => used('zht').has(c))).toEqual([]);
  });

  it('keeps the Sinhala joiner and the Telugu and Persian non-joiners inside words', () => {
    const around = (code: string, mark: string) =>
      texts(code).flatMap((text) =>
        [...text.matchAll(new RegExp(mark, 'g'))].map((hit) => text.slice(hit.index - 1, hit.index + 2)),
      );
    for (const hit of around('si', '\u200d'))
      expect(hit).toMatch(/^\p{Script=Sinhala}\u200d\p{Script=Sinhala}$/u);
    for (const hit of around('te', '\u200c')) expect(hit).toMatch(/^\p{Script=Telugu}\u200c/u);
    // Persian needs an Arabic-script character on both sides, so a non-joiner beside a space or at
    // the end of a text fails. A set of texts without any such mark passes.
    for (const hit of around('fa', '\u200c'))
      expect(hit).toMatch(/^\p{Script=Arabic}\u200c\p{Script=Arabic}$/u);
  });
});
