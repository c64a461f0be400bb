// Only builds made with VITE_TEST_HOOKS=1 hold this module: the browser tests look at and drive the app through it.
import { globalState } from './core/globalState';
import type { Platform } from './core/platform';
import { appRouter } from './core/RootView';
import { settingsStore } from './core/settingsStore';
import { currentUserForSettings, installSignIn, signInWithGoogle, signOutOfGoogle } from './core/signin';

export function installTestHooks(platform: Platform): void {
  (window as unknown as { orvessa: unknown }).orvessa = {
    platform,
    globalState,
    router: appRouter,
    store: settingsStore,
    installSignIn,
    // Tests drive the sign-in through the page, as the settings screen's button does.
    signin: { signInWithGoogle, signOutOfGoogle, currentUserForSettings },
  };
}
