import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium } from '../../tools/chromium';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1024, height: 768 };

export const appUrl = () => inject('appUrl');
export const standInUrl = () => inject('standInUrl');

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console lines the page wrote. */
  logs: string[];
}

/** A fresh profile at phone size (or the size given), in a fixed time zone. */
export async function newApp(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; locale?: string; night?: boolean } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
    locale: options.locale ?? 'en-US',
    timezoneId: 'Asia/Jakarta',
    colorScheme: options.night ? 'dark' : 'light',
    serviceWorkers: 'allow',
  });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  return { context, page, logs };
}

/** The stand-in's fault for the next requests whose path contains `match`. */
export async function setFault(mode: string | null, match?: string): Promise<void> {
  const url = `${standInUrl()}__control/${mode ? 'fault' : 'reset'}`;
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(mode ? { mode, match } : {}),
  });
  if (!response.ok) throw new Error(`stand-in control failed: ${response.status}`);
}

export async function standInRequests(): Promise<{ method: string; url: string; body?: string }[]> {
  return (await fetch(`${standInUrl()}__control/requests`)).json() as never;
}

/** What the app stored under a key of its key-value storage. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(k);
    return v === null ? null : JSON.parse(v);
  }, key);
}

/** What the app reported to its crash-report service. */
export async function crashEntries(page: Page): Promise<{ kind: string; text: string; code?: number }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { orvessa: { platform: { crash: { entries: never[] } } } }).orvessa.platform.crash
        .entries,
  );
}
