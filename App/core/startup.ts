/*
 * Takes the app from page load to its content database. The first half, in `startApp`, hands
 * navigation callbacks and the language tables to `globalState`, then stores the open time, reads
 * the settings and sweeps leftovers in one async chain. The second half, `continueStartup`, fills
 * `globalState` from that record, starts the silent sign-in without waiting for it, settles the
 * database number and the content language, and opens the database, which needs that language. The
 * launch scene gives way to the home list in `globalState.router.openCB`.
 */
import { AppConfiguration, contentLanguageOfLocale, isContentLanguage, languagesInfo } from './config';
import { errorCB, loadSettingsAfterOpen, openCBUpdateChecking, openDb, userDbOptions } from './contentDb';
import { languageInfo } from './currentLanguage';
import { dateParse, dateParseToObj } from './dates';
import { setLaunchNavigation, sweepTemporaryFiles } from './downloads';
import { globalState, type SettingsRecord } from './globalState';
import { appText, localization } from './localization';
import { platform } from './platform';
import type { AppRouter } from './router/router';
import { reportSetting, readSettingsRecord } from './settingsRecord';
import { settingsStore } from './settingsStore';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** Legacy analytics property identifiers: build settings. */
const ANALYTICS_IDS = {
  android: env.VITE_GA_ANDROID ?? '',
  ios: env.VITE_GA_IOS ?? '',
};
const EDITION_PLACEHOLDERS: Readonly<Record<string, string>> = {
  tr: '(Turkish)',
  th: '(Thai)',
  vn: '(Vietnamese)',
  af: '(Afrikaans)',
  hr: '(Croatian)',
  fi: '(Finnish)',
  hu: '(Hungarian)',
  sk: '(Slovak)',
};
const EDITION_LOCALES_WITH_IDS = [
  'fil',
  'it',
  'es',
  'id',
  'ru',
  'ro',
  'pt',
  'pl',
  'ja',
  'ko',
  'ar',
  'zh',
  'zht',
  'nl',
  'fr',
  'de',
  'hi',
] as const;

/**
 * On iOS or outside an edition the platform's base id is returned. In any other edition, `es`
 * reads `VITE_GA_ES`, `th` gives the text `(Thai)`, and a locale in neither table, such as `en`,
 * falls back to the base id.
 */
export function analyticsIdFor(os: 'android' | 'ios', edition: boolean, locale: string): string {
  const base = os === 'ios' ? ANALYTICS_IDS.ios : ANALYTICS_IDS.android;
  if (!edition || os === 'ios') return base;
  if ((EDITION_LOCALES_WITH_IDS as readonly string[]).includes(locale)) {
    return env[`VITE_GA_${locale.toUpperCase()}`] ?? '';
  }
  return EDITION_PLACEHOLDERS[locale] ?? base;
}

/** Old packaged databases are deleted in this order when the build's number rises. */
const PACKAGED_DELETE_ORDER = [
  'main',
  'portuguese',
  'spanish',
  'french',
  'german',
  'tagalog',
  'italian',
  'indonesian',
  'russian',
  'romanian',
  'polish',
  'japanese',
  'korean',
  'arabic',
  'chinese',
  'thai',
  'vietnamese',
  'hindi',
  'turkish',
  'chineseTraditional',
  'dutch',
  'afrikaans',
  'croatian',
  'finnish',
  'hungarian',
  'slovak',
] as const;

/** Hooks for what start-up starts but other parts own (sign-in and favourites sync). */
export interface StartupHooks {
  /**
   * May throw at once or reject later; start-up handles the two differently, and only a throw
   * empties the account id there.
   */
  signInSilently?: (googleSyncId: string) => Promise<void>;
  syncFavorites?: () => Promise<void>;
}

let started = false;
let storageNoted = false;

/** Says once, where the browser keeps nothing for the engine, that read marks go when the window closes. */
function noteSessionOnlyStorage(): void {
  // The flag is set before the answer arrives, so a second `openCB` in the meantime cannot raise a
  // second alert.
  if (storageNoted) return;
  storageNoted = true;
  const p = platform();
  p.sqlite.lasting().then(
    (lasting) => {
      if (lasting) return;
      localization.locale = globalState.uiLocale ?? p.device.locale();
      p.system.alert(appText('storage_session_only'), undefined, [{ text: localization.lookup('OK') }]);
    },
    (e: unknown) => p.log('could not tell whether the databases are kept', e),
  );
}

/** The start-up sequence, run once per page load when the router is first drawn. */
export function startApp(router: AppRouter, hooks: StartupHooks = {}): void {
  if (started) return;
  started = true;
  const p = platform();
  const store = settingsStore();

  // The fraction travels as text, as the first `'0'` does: 0.25 becomes `'0.25'`.
  setLaunchNavigation(
    () => router.reset('LaunchScreen', { progress: '0' }),
    (fraction) => router.refresh({ progress: String(fraction) }),
  );

  globalState.router = {
    dateParse,
    dateParseToObj,
    openCB: () => {
      void loadSettingsAfterOpen().then(() => {
        router.replace('HomeTopicList');
        noteSessionOnlyStorage();
      });
    },
  };
  globalState.languagesInfo = languagesInfo();
  globalState.languageInfo = languageInfo;
  globalState.lastQuestionAsked = '';

  const nowSeconds = Math.round(p.clock.now() / 1000);

  void (async () => {
    try {
      // Awaited before the read below, so the record that start-up works from already holds this
      // `lastOpen` when the write succeeds.
      await store.update('settings', { lastOpen: nowSeconds });
    } catch (e) {
      // Start as if nothing were stored rather than leave the launch scene up.
      p.log('could not store lastOpen', e);
    }
    router.reset('LaunchScreen', { progress: '0' });
    let record: SettingsRecord = {};
    try {
      record = readSettingsRecord(await store.get('settings'), reportSetting);
    } catch (e) {
      p.log('could not read settings; starting with none', e);
    }
    // No download runs yet: whatever a temporary name holds was left by an interrupted one.
    await sweepTemporaryFiles();
    continueStartup(record, hooks);
  })();
}

function continueStartup(record: SettingsRecord, hooks: StartupHooks): void {
  const p = platform();
  const store = settingsStore();
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

  // Provisional: the decision at the end of this function overwrites it.
  globalState.uiLocale = text(record.locale);
  // A code that is no content language counts as none stored, so the locale picks the language
  // further down.
  globalState.lang = isContentLanguage(record.lang) ? record.lang : undefined;
  if (record.lang !== undefined && !isContentLanguage(record.lang)) {
    p.log(`stored language ${String(record.lang)} is no content language; deciding afresh`);
  }
  globalState.dbUpdateNumber = typeof record.dbUpdateNumber === 'number' ? record.dbUpdateNumber : undefined;
  globalState.googleSyncId = text(record.googleSyncId) ?? '';
  globalState.mainLangUpdated = record.mainLangUpdated === true;
  globalState.lastLoadedSettings = record;
  globalState.currentlyUpdating = false;
  globalState.iCloudSyncEnabled = record.iCloudSyncEnabled === true;

  if (globalState.googleSyncId && hooks.signInSilently) {
    try {
      // The first `catch` stands before the `then`, so the favourites sync is attempted even after
      // a rejected sign-in; the second covers the sync itself.
      const signIn = hooks.signInSilently(globalState.googleSyncId);
      void signIn
        .catch((e) => p.log('silent sign-in failed', e))
        .then(() => hooks.syncFavorites?.())
        .catch((e) => p.log('favourites sync failed', e));
    } catch (e) {
      p.log('sign-in could not start', e);
      // Emptied in memory only. The stored id stays, so the next start tries again.
      globalState.googleSyncId = '';
    }
  }

  globalState.forceDbDateChange = false;
  const build = AppConfiguration.dbUpdateNumber;
  const storedNumber = globalState.dbUpdateNumber;
  // With 41 stored and build 42, 41 is kept as the previous number, 42 is stored and the `_v41`
  // files are deleted. An equal or lower build number changes nothing.
  if (storedNumber !== undefined && build > storedNumber) {
    globalState.previousDbUpdateNumber = storedNumber;
    globalState.dbUpdateNumber = build;
    globalState.forceDbDateChange = true;
    // Not awaited. If this write fails, the old number stays stored and the next start takes this
    // branch again.
    void store.update('settings', { dbUpdateNumber: build }).catch((e) => p.log('could not store', e));
    for (const language of PACKAGED_DELETE_ORDER) {
      void p.sqlite.delete(`orvessa_${language}_v${storedNumber}.sqlite`).catch(() => undefined);
    }
  } else if (storedNumber === undefined) {
    globalState.forceDbDateChange = true;
    globalState.dbUpdateNumber = build;
    void store.update('settings', { dbUpdateNumber: build }).catch((e) => p.log('could not store', e));
  }

  const edition = AppConfiguration.specificDefaultLanguage;
  globalState.googleanalyticsid = analyticsIdFor(p.os, edition, AppConfiguration.defaultLocale);
  globalState.gaprefix = `/${p.os === 'ios' ? 'iphone' : 'android'}/${AppConfiguration.defaultLocale}/`;
  globalState.gaparams = {
    OldGaId: globalState.googleanalyticsid,
    AppVersion: AppConfiguration.appVersion,
    App: globalState.gaprefix,
  };

  // Taken before `lang` is filled in, because the UI locale decision below must still know whether
  // the language was stored or derived.
  const noStoredLang = !globalState.lang;
  if (noStoredLang) {
    let locale: string;
    if (p.os !== 'ios' && edition) {
      locale = AppConfiguration.defaultLocale;
      globalState.uiLocale = locale;
    } else locale = p.device.locale();
    globalState.lang = contentLanguageOfLocale(locale);
  }

  globalState.openDb = openDb;
  globalState.openCBUpdateChecking = openCBUpdateChecking;
  // `lang` has been assigned on both paths by now, either from the record or from the locale.
  openDb(userDbOptions(globalState.lang!), openCBUpdateChecking, errorCB);

  // Takes the stored locale from the record, since `globalState.uiLocale` may have been replaced
  // by the edition's default above. A language derived in this run is passed as undefined, so it
  // does not count as the reader's stored one.
  globalState.uiLocale = localization.decideUiLocale({
    storedLocale: text(record.locale),
    storedLang: noStoredLang ? undefined : globalState.lang,
    specificDefaultLanguage: edition,
    defaultLocale: AppConfiguration.defaultLocale,
    isIOS: p.os === 'ios',
    deviceLocale: p.device.locale(),
  });
}

/** For tests that start the app afresh in one process. */
export function resetStartup(): void {
  // Clears this module's two flags only; `globalState` and the settings store keep their contents.
  started = false;
  storageNoted = false;
}
