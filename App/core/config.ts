export interface LanguageEditionConfigShape {
  /** The edition fixes the first-run content language and UI locale (not on iOS). */
  specificDefaultLanguage: boolean;
  defaultLocale: string;
}

export const LanguageEditionConfig: Readonly<LanguageEditionConfigShape> = Object.freeze({
  specificDefaultLanguage: true,
  defaultLocale: 'id',
});

/** A content date: two-digit month, day and year joined by hyphens, e.g. "08-29-23". */
export type ContentDate = string;

export interface AppConfigurationShape extends LanguageEditionConfigShape {
  appVersion: string;
  /** Content date of the packaged content database. */
  lastDbUsed: ContentDate;
  /** Number in the packaged content database's file name. */
  dbUpdateNumber: number;
  googleIosClientId: string;
  googleWebClientId: string;
}

// Build-time values; a build of another edition or account sets them through its environment.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const AppConfiguration: Readonly<AppConfigurationShape> = Object.freeze({
  specificDefaultLanguage: LanguageEditionConfig.specificDefaultLanguage,
  defaultLocale: LanguageEditionConfig.defaultLocale,
  appVersion: '4.6.3',
  lastDbUsed: '08-29-23',
  dbUpdateNumber: 60,
  googleIosClientId: env.VITE_GOOGLE_IOS_CLIENT_ID ?? '',
  googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID ?? '',
});

export interface LanguageInfo {
  name: string;
  locale: string;
  label: string;
  lid: number;
}

const LANGUAGES: readonly LanguageInfo[] = Object.freeze(
  (
    [
      ['main', 'en', 'English', 1],
      ['spanish', 'es', 'Español', 2],
      ['german', 'de', 'Deutsch', 3],
      ['french', 'fr', 'Français', 6],
      ['indonesian', 'id', 'Indonesia', 14],
      ['italian', 'it', 'Italiano', 16],
      ['dutch', 'nl', 'Nederlands', 22],
      ['portuguese', 'pt', 'Português', 10],
      ['polish', 'pl', 'Polski', 15],
      ['russian', 'ru', 'Русский', 8],
      ['romanian', 'ro', 'Română', 4],
      ['tagalog', 'fil', 'Tagalog', 19],
      ['turkish', 'tr', 'Türkçe', 25],
      ['hindi', 'hi', 'हिन्दी', 43],
      ['arabic', 'ar', 'اللغة العربية', 7],
      ['chinese', 'zh', '中文', 5],
      ['thai', 'th', 'ภาษาไทย', 34],
      ['vietnamese', 'vn', 'Tiếng Việt', 17],
      ['chineseTraditional', 'zht', '繁體中文', 45],
      ['japanese', 'ja', '日本語', 11],
      ['korean', 'ko', '한국어', 9],
      ['finnish', 'fi', 'Suomen kieli', 26],
      ['afrikaans', 'af', 'Afrikaans', 18],
      ['croatian', 'hr', 'Hrvatski', 25],
      ['hungarian', 'hu', 'Magyar', 31],
      ['slovak', 'sk', 'Slovenčina', 21],
    ] as const
  ).map(([name, locale, label, lid]) => Object.freeze({ name, locale, label, lid })),
);

export function languagesInfo(): readonly LanguageInfo[] {
  return LANGUAGES;
}

export const contentLanguageNames: readonly string[] = LANGUAGES.map((l) => l.name);

export function isContentLanguage(name: unknown): name is string {
  return typeof name === 'string' && contentLanguageNames.includes(name);
}

const BY_TWO_LETTERS: Readonly<Record<string, string>> = {
  en: 'main',
  it: 'italian',
  es: 'spanish',
  id: 'indonesian',
  ru: 'russian',
  ro: 'romanian',
  pt: 'portuguese',
  pl: 'polish',
  ja: 'japanese',
  ko: 'korean',
  ar: 'arabic',
  zh: 'chinese',
  th: 'thai',
  vn: 'vietnamese',
  nl: 'dutch',
  fr: 'french',
  de: 'german',
  hi: 'hindi',
  tr: 'turkish',
  af: 'afrikaans',
  hr: 'croatian',
  fi: 'finnish',
  hu: 'hungarian',
  sk: 'slovak',
};

/** Content language of a locale text, for the first-run decision. Case-sensitive, as the codes are. */
export function contentLanguageOfLocale(locale: string | null | undefined): string {
  if (!locale) return 'main';
  if (locale === 'zht') return 'chineseTraditional';
  if (locale === 'fil') return 'tagalog';
  return Object.hasOwn(BY_TWO_LETTERS, locale.slice(0, 2)) ? BY_TWO_LETTERS[locale.slice(0, 2)]! : 'main';
}

/** The content language of an edition's locale, matched whole against the table. */
export function contentLanguageOfEdition(defaultLocale: string): string {
  return LANGUAGES.find((l) => l.locale === defaultLocale)?.name ?? 'main';
}

export const defaultContentLanguage: string = contentLanguageOfEdition(AppConfiguration.defaultLocale);
