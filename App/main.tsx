import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadApp } from './core/load';
import { RootView } from './core/RootView';
import type { Platform } from './core/platform';
import { createConsoleAnalytics } from './platform/analytics/console';
import { systemClock } from './platform/clock/browser';
import { createConsoleCrashReports } from './platform/crash/console';
import { createBrowserDevice } from './platform/device/browser';
import { BrowserDocumentsFolder } from './platform/documents/browser';
import { BrowserFileDownloader } from './platform/download/browser';
import { BrowserGunzip } from './platform/gunzip/browser';
import { createFetchHttpClient } from './platform/http/browser';
import { createBrowserKeyValueStore } from './platform/kv/browser';
import { BrowserSqliteEngine } from './platform/sqlite/browser';
import { createBrowserSystem } from './platform/system/browser';
import './screens';
import './core/styles.css';

const BUILD_NUMBER = '463';

const kv = createBrowserKeyValueStore();
const documents = new BrowserDocumentsFolder();
const platform: Platform = {
  os: import.meta.env.VITE_PLATFORM === 'ios' ? 'ios' : 'android',
  sqlite: new BrowserSqliteEngine(),
  documents,
  downloader: new BrowserFileDownloader(documents),
  gunzip: new BrowserGunzip(documents),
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

// Tests and curious readers can look at what the app reported.
(window as unknown as { orvessa: unknown }).orvessa = { platform };

loadApp(platform);

if ('serviceWorker' in navigator && import.meta.env.PROD) {
  navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('service worker not registered', e));
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RootView />
  </StrictMode>,
);
