/*
 * Pins the values and lookups that a build and its content languages rest on: the edition's
 * settings, the language table, the mapping from locales to content languages, and the check on
 * outside addresses when a build is configured. The lookups are tested as plain functions, except
 * the current-language one, which reads the shared global state. That state is reset after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppConfiguration,
  contentLanguageOfEdition,
  contentLanguageOfLocale,
  defaultContentLanguage,
  languagesInfo,
} from '../../App/core/config';
import { languageInfo } from '../../App/core/currentLanguage';
import { globalState, resetGlobalState } from '../../App/core/globalState';
import { OUTSIDE_ADDRESSES, serversOf } from '../../App/core/servers';
import { outsideAddresses } from '../../tools/buildSettings';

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
    // Arrays compare in order, so adding, renaming or moving a key fails here, which the partial
    // match above would let through.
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
    expect(new Set(table.map((l) => l.name)).size).toBe(26);
    expect(new Set(table.map((l) => l.locale)).size).toBe(26);
    // Two languages carry lid 25, so a lid alone does not identify a language; the name and the
    // locale do.
    expect(table.filter((l) => l.lid === 25).map((l) => l.name)).toEqual(['turkish', 'croatian']);
    expect(table[0]).toEqual({ name: 'main', locale: 'en', label: 'English', lid: 1 });
  });
});

describe('content language of a locale', () => {
  // A full match with a table locale counts first, as for 'fil' and 'zht'. A longer tag falls to
  // its first two letters: 'fil-PH' becomes 'fi', hence Finnish, and 'zh-Hant-TW' becomes 'zh'.
  // Whatever matches nothing gives 'main'.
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

  // An edition's locale has to match whole. 'id-ID' gives 'main' here, although a region is
  // accepted in the lookup above, as in 'pt-BR'.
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

describe('outside addresses of a build', () => {
  // Returns a function instead of running the hook, because toThrow has to make the call itself to
  // catch the error.
  const resolved = (command: 'build' | 'serve', env: Record<string, string>) => () =>
    (outsideAddresses().configResolved as (config: unknown) => void)({ command, env });
  const every = Object.fromEntries(OUTSIDE_ADDRESSES.map((name) => [name, 'https://outside.example/']));

  it('refuses a build that is not for the stand-in, naming every outside address left unset', () => {
    expect(resolved('build', {})).toThrow(`unset: ${OUTSIDE_ADDRESSES.join(', ')}.`);
    // Drops two names from the full set; the message must then list just those two.
    const { VITE_SUBMISSION_SERVER, VITE_VERSE_TAGGER, ...rest } = every;
    void [VITE_SUBMISSION_SERVER, VITE_VERSE_TAGGER];
    expect(resolved('build', rest)).toThrow('unset: VITE_SUBMISSION_SERVER, VITE_VERSE_TAGGER.');
  });

  it.each([
    ['a build for the stand-in', 'build', { VITE_STANDIN: 'http://127.0.0.1:8788/' }],
    ['a build given every outside address', 'build', every],
    ['the development server', 'serve', {}],
  ] as const)('lets %s run', (_, command, env) => {
    expect(resolved(command, env)).not.toThrow();
  });

  it('leaves no address on the loopback in a build given every outside address', () => {
    const addresses = Object.values(serversOf(every)).filter((v) => /^https?:/.test(v));
    // Without this count the next check would also pass on an empty list.
    expect(addresses.length).toBeGreaterThan(OUTSIDE_ADDRESSES.length);
    expect(addresses.filter((a) => /127\.0\.0\.1|localhost/.test(a))).toEqual([]);
  });
});
