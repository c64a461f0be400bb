/*
 * Pins the build settings and the language table, and checks the look-ups that lead to a content
 * language. The two locale functions answer 'main' when nothing fits, while `languageInfo` reads
 * the current language from the global state and answers false.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppConfiguration,
  contentLanguageOfEdition,
  contentLanguageOfLocale,
  defaultContentLanguage,
  languageInfo,
  languagesInfo,
} from '../../App/core/config';
import { globalState, resetGlobalState } from '../../App/core/globalState';

afterEach(resetGlobalState);

describe('build configuration', () => {
  it('describes the Indonesian edition', () => {
    expect(AppConfiguration).toMatchObject({
      specificDefaultLanguage: true,
      defaultLocale: 'id',
      appVersion: '4.6.3',
      lastDbUsed: '08-29-23',
      dbUpdateNumber: 60,
    });
    // Comparing the key list also fixes the order, so a setting that is added, removed or moved
    // fails here.
    expect(Object.keys(AppConfiguration)).toEqual([
      'specificDefaultLanguage',
      'defaultLocale',
      'appVersion',
      'lastDbUsed',
      'dbUpdateNumber',
      'googleIosClientId',
      'googleWebClientId',
    ]);
    expect(defaultContentLanguage).toBe('indonesian');
  });

  it('lists 26 languages with unique names and locales; Turkish and Croatian share a lid', () => {
    const table = languagesInfo();
    expect(table).toHaveLength(26);
    // A set drops duplicates, so a size of 26 proves each name different. A lid is no unique key:
    // 25 finds two languages.
    expect(new Set(table.map((l) => l.name)).size).toBe(26);
    expect(new Set(table.map((l) => l.locale)).size).toBe(26);
    expect(table.filter((l) => l.lid === 25).map((l) => l.name)).toEqual(['turkish', 'croatian']);
    expect(table[0]).toEqual({ name: 'main', locale: 'en', label: 'English', lid: 1 });
  });
});

describe('content language of a locale', () => {
  // The whole text is tried before its first two letters. 'fil' is found as it stands and gives
  // tagalog, but 'fil-PH' is shortened to 'fi' and gives finnish.
  it.each([
    [undefined, 'main'],
    ['', 'main'],
    ['fil', 'tagalog'],
    ['fil-PH', 'finnish'],
    ['fi', 'finnish'],
    ['zht', 'chineseTraditional'],
    ['zh-Hant-TW', 'chinese'],
    ['vn-VN', 'vietnamese'],
    ['vi', 'main'],
    ['EN-us', 'main'],
    ['pt-BR', 'portuguese'],
    ['id', 'indonesian'],
    ['sw', 'main'],
    ['co', 'main'],
  ])('%s gives %s', (locale, name) => {
    expect(contentLanguageOfLocale(locale)).toBe(name);
  });

  // An edition locale must match in full: 'id-ID' is not shortened to 'id' and gives main.
  it.each([
    ['id', 'indonesian'],
    ['fil', 'tagalog'],
    ['zht', 'chineseTraditional'],
    ['fi', 'finnish'],
    ['en', 'main'],
    ['', 'main'],
    ['xx', 'main'],
    ['id-ID', 'main'],
  ])('the edition locale %s gives %s', (locale, name) => {
    expect(contentLanguageOfEdition(locale)).toBe(name);
  });
});

describe('languageInfo', () => {
  it('finds the current language or answers false', () => {
    globalState.lang = 'croatian';
    expect(languageInfo()).toMatchObject({ name: 'croatian', lid: 25 });
    globalState.lang = 'klingon';
    expect(languageInfo()).toBe(false);
    delete globalState.lang;
    expect(languageInfo()).toBe(false);
  });
});
