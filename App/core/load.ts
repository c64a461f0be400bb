import { appStore } from './appStore';
import { globalState } from './globalState';
import { localization } from './localization';
import { platform, setPlatform, type Platform } from './platform';

let loaded = false;

/** What loading the app does, once: texts, analytics, status bar, the state store. */
export function loadApp(p: Platform): void {
  if (loaded) return;
  loaded = true;
  setPlatform(p);
  localization.setup(p.device.locale());
  platform().analytics.setCollectionEnabled(true);
  globalState.barStyle = 'light-content';
  void appStore;
}
