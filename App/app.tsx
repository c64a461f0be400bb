// The app itself: the platform's adapters, the start-up and the root view. The page's entry loads it while the
// engine starts.
import { sqlite } from './sqliteEngine';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installFavorites, sync } from './core/favorites';
import { _getCurrentUser, installSignIn } from './core/signin';
import type { StartupHooks } from './core/startup';
import { createBrowserSignIn } from './platform/signin/browser';
import { loadApp } from './core/load';
import { installPlayback } from './core/playback';
import { OwnText } from './core/LaunchScreen';
import { RootView } from './core/RootView';
import { servers } from './core/servers';
import type { Platform } from './core/platform';
import { createConsoleAnalytics } from './platform/analytics/console';
import { createBrowserAudioPlayer } from './platform/audio/browser';
import { createFirebaseCloudStore } from './platform/cloud/firebase';
import { systemClock } from './platform/clock/browser';
import { createConsoleCrashReports } from './platform/crash/console';
import { createBrowserDevice } from './platform/device/browser';
import { BrowserDocumentsFolder } from './platform/documents/browser';
import { BrowserFileDownloader } from './platform/download/browser';
import { BrowserGunzip } from './platform/gunzip/browser';
import { createFetchHttpClient } from './platform/http/browser';
import { createBrowserKeyValueStore } from './platform/kv/browser';
import { createBrowserSystem } from './platform/system/browser';
import { Images } from './core/theme';
import './screens';

const BUILD_NUMBER = '463';

const kv = createBrowserKeyValueStore();
// Unpacked libraries are kept in the engine's storage, where they open without a copy.
const documents = new BrowserDocumentsFolder(undefined, sqlite);
const platform: Platform = {
  os: import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android',
  sqlite,
  documents,
  downloader: new BrowserFileDownloader(documents),
  gunzip: new BrowserGunzip(documents, sqlite),
  kv,
  cloudKv: kv,
  device: createBrowserDevice(kv, BUILD_NUMBER),
  clock: systemClock,
  analytics: createConsoleAnalytics(),
  crash: createConsoleCrashReports(),
  http: createFetchHttpClient(),
  system: createBrowserSystem(),
  log: (...args) => console.log(...args),
};

// The browser tests' handle on the app, in their builds only.
if (import.meta.env.VITE_TEST_HOOKS === '1')
  void import('./testHooks').then((m) => m.installTestHooks(platform));

loadApp(platform);
// Favourites changed while offline go up merged as soon as the network is back.
window.addEventListener('online', () => void sync().catch((e) => console.warn('favourites sync failed', e)));
installFavorites(
  createFirebaseCloudStore({
    projectId: servers.cloudProjectId,
    apiKey: servers.cloudApiKey,
    emulator: servers.cloudEmulator,
  }),
);
installPlayback(createBrowserAudioPlayer());

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('service worker not registered', e));
}

installSignIn(
  createBrowserSignIn({ scriptUrl: servers.identityScript, userInfoUrl: servers.googleUserInfo }),
);
const hooks: StartupHooks = { signInSilently: () => _getCurrentUser(), syncFavorites: sync };

const root = createRoot(document.getElementById('root')!);

/** Draws the app, in the tab that holds the storage. */
export function showApp(): void {
  root.render(
    <StrictMode>
      <RootView hooks={hooks} />
    </StrictMode>,
  );
}

/** Says that the app is open elsewhere, in a tab that waits for the storage. */
export function showOtherTab(): void {
  root.render(<OtherTab />);
}

// The app has not started here: the device's language, set up when the app loaded, picks the texts.
function OtherTab() {
  return (
    <div className="other-tab" role="alert">
      <img src={Images.logo} width={600} height={200} alt="Orvessa" />
      <OwnText name="other_tab_open" />
      <OwnText name="other_tab_wait" />
    </div>
  );
}
