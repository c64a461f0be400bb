import en, { type AppTextKey, type AppTextTable } from './en';

export type { AppTextKey, AppTextTable } from './en';

/** The app's own texts per UI locale code, the same codes as the string tables; English is the fallback. */
export const appTextTables: Readonly<Record<string, AppTextTable>> = Object.freeze({ en });

export const englishAppTexts: Readonly<Record<AppTextKey, string>> = en;
