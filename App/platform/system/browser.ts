/*
 * Carries out the app's system requests with browser APIs and gives a plain answer where an API is
 * absent. Alerts are modal dialog elements built on demand: the call returns at once, and what
 * follows a choice runs from the pressed button's callback. Sharing tries the share sheet first
 * and then the clipboard. The screen wake lock is the one thing kept between calls, in the closure
 * of the created object.
 */
import type { AlertButton, SystemServices } from './port';

function showDialog(title: string, message: string | undefined, buttons: AlertButton[]): void {
  const dialog = document.createElement('dialog');
  dialog.className = 'alert-dialog';
  dialog.setAttribute('role', 'alertdialog');
  const h = document.createElement('h2');
  h.textContent = title;
  dialog.append(h);
  if (message) {
    const p = document.createElement('p');
    p.textContent = message;
    dialog.append(p);
  }
  const row = document.createElement('div');
  row.className = 'alert-buttons';
  // An empty list still gets an OK button, since the modal would otherwise offer nothing to press.
  for (const b of buttons.length ? buttons : [{ text: 'OK' }]) {
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = b.text;
    button.className = `alert-button ${b.style ?? 'default'}`;
    button.addEventListener('click', () => {
      // The dialog leaves the page before the callback runs, so an onPress that opens another
      // alert does not stack on this one.
      dialog.close();
      dialog.remove();
      b.onPress?.();
    });
    row.append(button);
  }
  dialog.append(row);
  // Escape fires cancel, which would close the dialog without running a button's callback.
  dialog.addEventListener('cancel', (e) => e.preventDefault());
  document.body.append(dialog);
  dialog.showModal();
}

export function createBrowserSystem(): SystemServices {
  let wakeLock: { release(): Promise<void> } | null = null;
  return {
    openUrl(url) {
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    async canOpenUrl(url) {
      // Judges by the scheme alone: "tel:123" passes, an app's own scheme does not.
      return /^(https?|mailto|tel):/i.test(url);
    },
    async share({ title, url, asMessage }) {
      if (navigator.share) {
        try {
          await navigator.share({ ...(title ? { title } : {}), ...(asMessage ? { text: url } : { url }) });
          return 'shared';
        } catch (error) {
          // AbortError means the sheet was closed without sharing, so nothing is copied; other
          // failures go on to the clipboard.
          if ((error as Error)?.name === 'AbortError') return 'dismissed';
        }
      }
      try {
        await navigator.clipboard.writeText(url);
        return 'copied';
      } catch {
        return 'failed';
      }
    },
    alert(title, message, buttons = []) {
      showDialog(title, message, buttons);
    },
    exitApp() {
      // A page cannot close itself unless a script opened it; going back leaves the app.
      window.close();
      history.back();
    },
    setStatusBarStyle(style) {
      document.documentElement.dataset.statusBar = style;
    },
    async requestNotificationPermission() {
      if (!('Notification' in window)) return 'default';
      return Notification.requestPermission();
    },
    keepAwake(on) {
      const nav = navigator as Navigator & {
        wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
      };
      if (on && !wakeLock && nav.wakeLock) {
        nav.wakeLock.request('screen').then(
          (lock) => (wakeLock = lock),
          () => undefined,
        );
      } else if (!on && wakeLock) {
        void wakeLock.release();
        wakeLock = null;
      }
    },
  } satisfies SystemServices;
}
