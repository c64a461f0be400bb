import type { Database } from '../platform/sqlite/port';
import type { ContentDate, LanguageInfo } from './config';

export type DbSuccess = () => void;
export type DbError = (error: unknown) => void;

export interface UserDbOptions {
  /** `orvessa_<language>.sqlite` */
  name: string;
  /** Copy from the packaged folder on first open. */
  createFromLocation?: string;
}

/** What the router publishes for other parts to call. */
export interface RouterApi {
  dateParse(text: ContentDate | false | null | undefined): number;
  dateParseToObj(text: ContentDate | false | null | undefined): Date | false;
  openCB(): void;
}

export interface GaParams {
  OldGaId: string;
  AppVersion: string;
  App: string;
  topic?: string;
  article?: string;
}

export type SettingsRecord = Record<string, unknown>;

type PerLanguage = {
  [K in `lastDataUpdate-${string}`]?: ContentDate;
} & {
  [K in `priorDataUpdate-${string}`]?: ContentDate | false;
} & {
  [K in `downloadedUpdate-${string}`]?: boolean;
} & {
  [K in `db-open-${string}`]?: Database;
};

/** Every field that some part of the app shares; an absent field reads as false, zero or empty. */
export type GlobalStateShape = PerLanguage & {
  // Router's published parts
  router?: RouterApi;
  languagesInfo?: readonly LanguageInfo[];
  languageInfo?: () => LanguageInfo | false;
  openDb?: (options: UserDbOptions, success: DbSuccess, error: DbError) => boolean;
  openCBUpdateChecking?: () => void;

  // Language and locale
  lang?: string;
  uiLocale?: string;

  // Content database and its choice
  db?: Database;
  dbopened?: boolean;
  dbUpdateNumber?: number;
  previousDbUpdateNumber?: number;
  forceDbDateChange?: boolean;
  lastLoadedSettings?: SettingsRecord;
  mainLangUpdated?: boolean;

  // Update state
  currentlyUpdating?: boolean;
  downloadProgress?: number;

  // Display settings
  order?: string;
  bible?: string;
  font?: string;
  size?: string;
  night?: boolean;
  notifications?: boolean;
  favoritesOrdering?: number;
  favoritesGrouping?: number;
  recentStartTime?: number;

  // Sync identity
  googleSyncId?: string;
  googleIdToken?: string;
  googleAccessToken?: string;
  iCloudSyncEnabled?: boolean;

  // Analytics identity
  googleanalyticsid?: string;
  gaprefix?: string;
  gaparams?: GaParams;

  // Refresh flags and reading state
  settingsVisited?: boolean;
  lastQuestionList?: number | false;
  resetQuestionItems?: boolean;
  resetQuestionListItems?: boolean;
  resetFilterSort?: boolean;
  resetFavorites?: boolean;
  currentArticleId?: number | false;
  markedAsUnread?: number;
  readingNow?: number;
  readingPreviously?: number;
  temporaryUpdating?: number;
  openingNewContent?: boolean;
  lastQuestionAsked?: string;
  barStyle?: string;
};

/** The one process-wide record; read and written directly. */
export const globalState: GlobalStateShape = {};

/** Empties the record; for tests that start the app afresh in one process. */
export function resetGlobalState(): void {
  for (const key of Object.keys(globalState)) delete (globalState as Record<string, unknown>)[key];
}
