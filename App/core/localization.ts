import { contentLocaleTables, deviceOnlyTables } from '../strings/index';
import type { StringTable } from '../strings/types';
import { askFlowEnglish } from '../strings/askFlowEnglish';
import { appTextTables, englishAppTexts, type AppTextKey } from '../strings/appTexts/index';

export type { AppTextKey } from '../strings/appTexts/index';

/** A text as shown, with `lang` set when it is in another language than the page's. */
export interface ShownText {
  text: string;
  lang?: string;
}

/** First two letters of every table code; a UI locale must begin with one of them. */
export const SUPPORTED_UI_CODES: readonly string[] = Object.freeze([
  'af',
  'am',
  'ar',
  'bg',
  'de',
  'el',
  'en',
  'es',
  'fa',
  'fi',
  'fr',
  'hi',
  'hr',
  'hu',
  'id',
  'it',
  'ja',
  'ko',
  'nl',
  'pl',
  'pt',
  'ro',
  'ru',
  'si',
  'sk',
  'sr',
  'sw',
  'ta',
  'te',
  'th',
  'tr',
  'uk',
  'vn',
  'zh',
]);

export interface TableSources {
  /** Registered always, in this order; must hold `en`. */
  content: Readonly<Record<string, StringTable>>;
  /** Registered only for a device whose language begins with the code. */
  deviceOnly: Readonly<Record<string, StringTable>>;
}

export interface UiLocaleInputs {
  /** `locale` of the stored settings. */
  storedLocale?: string | null;
  /** `lang` of the stored settings. */
  storedLang?: string | null;
  specificDefaultLanguage: boolean;
  defaultLocale: string;
  isIOS: boolean;
  /** The device's language tag, such as "pt-BR". */
  deviceLocale?: string | null;
}

/**
 * The UI locale of this start. Codes are compared as written: "PT-br" is not Portuguese.
 * zh and fi tags stay whole so that "zht" and "fil" are not mistaken for Chinese and Finnish.
 */
export function decideUiLocale(inputs: UiLocaleInputs): string {
  let chosen = inputs.storedLocale ?? '';
  // A first start of an edition build follows the edition, whatever the device says; iOS ignores the edition.
  if (!inputs.storedLang && inputs.specificDefaultLanguage && !inputs.isIOS) chosen = inputs.defaultLocale;
  const candidate = chosen || inputs.deviceLocale || 'en';
  const two = candidate.slice(0, 2);
  if (!SUPPORTED_UI_CODES.includes(two)) return 'en';
  if (two === 'zh' || two === 'fi') return candidate;
  return two;
}

const has = (table: StringTable | undefined, key: string): table is StringTable =>
  table !== undefined && Object.hasOwn(table, key);

export class Localization {
  /** The code, or language tag, whose table answers first. Screens set it before each draw. */
  locale = '';
  private registry = new Map<string, StringTable>();

  constructor(
    private readonly sources: TableSources = { content: contentLocaleTables, deviceOnly: deviceOnlyTables },
  ) {}

  /** Registers the tables for this run; the device's language picks at most one device-only table. */
  setup(deviceLanguage: string): void {
    this.registry = new Map(Object.entries(this.sources.content));
    const two = deviceLanguage.slice(0, 2);
    const deviceTable = Object.hasOwn(this.sources.deviceOnly, two)
      ? this.sources.deviceOnly[two]
      : undefined;
    if (deviceTable) this.registry.set(two, deviceTable);
    // Some devices still report Indonesian under its old code.
    else if (two === 'in' && this.sources.content.id) this.registry.set('in', this.sources.content.id);
    this.locale = deviceLanguage;
  }

  /** Codes registered in this run, in registration order. */
  registeredCodes(): string[] {
    return [...this.registry.keys()];
  }

  tableOf(code: string): StringTable | undefined {
    return this.registry.get(code);
  }

  /**
   * A control's label for screen readers: the first key that the locale's own table (or its language part's)
   * holds; else the English text of the first key, marked as English so that it is read in an English voice.
   */
  label(...keys: string[]): { label: string; lang?: string } {
    const tables = [this.locale, this.locale.split('-')[0]!].map((c) => this.registry.get(c));
    for (const key of keys)
      if (tables.some((t) => has(t, key) && t[key] !== '')) return { label: this.lookup(key) };
    const english = this.registry.get('en');
    const key = keys[0]!;
    return { label: has(english, key) ? english[key]! : key, lang: 'en' };
  }

  /**
   * The text of `key` for `locale`, else for its language part, else English.
   * A text held empty is answered empty: an empty text is a decision of the table, not a gap.
   */
  lookup(key: string): string {
    const own = this.registry.get(this.locale);
    if (has(own, key)) return own[key]!;
    const hyphen = this.locale.indexOf('-');
    if (hyphen > 0) {
      const part = this.registry.get(this.locale.slice(0, hyphen));
      if (has(part, key)) return part[key]!;
    }
    const english = this.registry.get('en');
    return has(english, key) ? english[key]! : key;
  }

  /**
   * `lookup` as shown: marked English where the locale's table falls back to English or keeps the ask flow's
   * English text, so that it is read in an English voice.
   */
  shown(key: string): ShownText {
    const text = this.lookup(key);
    const tables = [this.locale, this.locale.split('-')[0]!].filter(
      (c) => c !== 'en' && this.registry.has(c),
    );
    if (tables.length === 0) return { text };
    const held = tables.some((c) => has(this.registry.get(c), key));
    const keptEnglish = Object.hasOwn(askFlowEnglish, key) && text === this.registry.get('en')?.[key];
    return held && !keptEnglish ? { text } : { text, lang: 'en' };
  }

  decideUiLocale(inputs: UiLocaleInputs): string {
    return decideUiLocale(inputs);
  }

  /**
   * One of the app's own texts for `locale`, else for its language part, else English; `lang` is set when the text
   * is the English fallback, so that it is read in an English voice.
   */
  appText(key: AppTextKey): ShownText {
    const two = this.locale.slice(0, 2) === 'in' ? 'id' : this.locale.split('-')[0]!;
    // A locale whose string table this run left out reads English throughout, so that a screen speaks one language;
    // before the tables are set up (an early notice), the device's language picks any.
    const answers = (code: string) =>
      Object.hasOwn(appTextTables, code) && (this.registry.size === 0 || this.registry.has(code));
    for (const code of [this.locale, two]) {
      const text = answers(code) ? appTextTables[code]![key] : undefined;
      if (text !== undefined) return { text };
    }
    const englishPage = two === 'en' || (this.registry.size > 0 && !this.registry.has(two));
    return { text: englishAppTexts[key], lang: englishPage ? undefined : 'en' };
  }
}

/** BCP 47 tags of the table codes that are not tags themselves. */
const LANGUAGE_TAGS: Readonly<Record<string, string>> = {
  zh: 'zh-Hans',
  zht: 'zh-Hant',
  vn: 'vi',
  // The Serbian table is written in Cyrillic whatever the device's script.
  sr: 'sr-Cyrl',
};

const RIGHT_TO_LEFT = new Set(['ar', 'fa']);

export interface PageLanguage {
  lang: string;
  dir: 'ltr' | 'rtl';
}

/**
 * The document language of texts shown for a UI locale or a content locale code. A device tag takes the code of
 * the table that answers it (zh-TW reads the simplified table); `registered` says which codes have a table.
 */
export function pageLanguage(code: string, registered: (code: string) => boolean = () => true): PageLanguage {
  let table = code && registered(code) ? code : code.split('-')[0]!;
  if (!table || !registered(table)) table = 'en';
  return { lang: LANGUAGE_TAGS[table] ?? table, dir: RIGHT_TO_LEFT.has(table) ? 'rtl' : 'ltr' };
}

/** The one localisation object of the app; set up once when the app loads. */
export const localization = new Localization();

/** One of the app's own texts for the current locale. */
export const appText = (key: AppTextKey): string => localization.appText(key).text;

/** One of the app's own texts as an accessible name, marked English when it falls back. */
export function appTextLabel(key: AppTextKey): { 'aria-label': string; lang?: string } {
  const { text, lang } = localization.appText(key);
  return { 'aria-label': text, lang };
}

/**
 * The accessible name of a control whose key some string tables hold: the table's text where the locale's table
 * holds it, else the app's own text, so that no locale falls back to English.
 */
export function tableOrAppTextLabel(key: AppTextKey): { 'aria-label': string; lang?: string } {
  const { label, lang } = localization.label(key);
  return lang === undefined ? { 'aria-label': label } : appTextLabel(key);
}

/** `label` as the attributes of a control that has no visible text. */
export function ariaLabel(...keys: string[]): { 'aria-label': string; lang?: string } {
  const { label, lang } = localization.label(...keys);
  return { 'aria-label': label, lang };
}
