import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The browser a setting names, else the first of the names found on PATH; tests never download a browser. */
function findBrowser(setting: string, names: readonly string[]): string | undefined {
  if (process.env[setting]) return process.env[setting];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name);
      try {
        accessSync(path, constants.X_OK);
        return path;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

/** The Chromium on PATH, or CHROMIUM_PATH. */
export function findChromium(): string {
  const found = findBrowser('CHROMIUM_PATH', ['chromium', 'chromium-browser']);
  if (!found) throw new Error('Chromium not found on PATH; install it or set CHROMIUM_PATH');
  return found;
}

/** The Firefox on PATH (ESR first), or FIREFOX_PATH; none when neither is there. */
export function findFirefox(): string | undefined {
  return findBrowser('FIREFOX_PATH', ['firefox-esr', 'firefox']);
}
