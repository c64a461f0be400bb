// The built app in Firefox, driven over WebDriver BiDi: a reader's first steps, and a private window.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { findFirefox } from '../../tools/chromium';
import { appUrl, editionText, PHONE, readLibrary, sceneSelector } from './app';

const firefox = findFirefox();
// Outside CI a machine without Firefox skips these; in CI a missing Firefox fails them.
const skip = !firefox && process.env.CI !== 'true';
if (skip)
  console.log('Firefox tests skipped: no firefox-esr or firefox on PATH, and FIREFOX_PATH is not set');

const HOME = sceneSelector('HomeTopicList');
const LIST = sceneSelector('QuestionList');
const ARTICLE = sceneSelector('QuestionAnswer');
const FAVORITE = `${ARTICLE} .question-footer .footer-favorite`;

// A topic that opens its question list directly.
const library = readLibrary();
const topic = library.topics
  .filter((t) => !library.owners.has(t.ov_id) && library.topicLinks.some((l) => l.list === t.ov_id))
  .sort((a, b) => a.sort_order - b.sort_order)[0]!.ov_id;

let browser: Browser | undefined;

async function launch(prefs: Record<string, unknown> = {}): Promise<Page> {
  if (!firefox) throw new Error('Firefox not found on PATH; install firefox-esr or set FIREFOX_PATH');
  browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefox,
    headless: true,
    extraPrefsFirefox: { 'intl.accept_languages': 'en-US', ...prefs },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  // The first tab is not given the default viewport.
  await page.setViewport(PHONE);
  page.on('pageerror', (error) => errors.push(String(error)));
  return page;
}

let errors: string[] = [];

afterEach(async () => {
  await browser?.close();
  browser = undefined;
  expect(errors).toEqual([]);
  errors = [];
});

const homeTopics = (page: Page) =>
  page.waitForSelector(`${HOME} [data-testid="topic-${topic}"]`, { timeout: 30_000 });

const badge = (page: Page) =>
  page.$eval(`${HOME} [data-testid="topic-${topic}"] .home-badge`, (e) => Number(e.textContent));

/** Waits for the scene's slide-in to end, so that a tap lands where the row comes to rest. */
const settle = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/** Taps the topic and its first question; answers the article's id once it is shown. */
async function readFirst(page: Page): Promise<number> {
  await page.click(`${HOME} [data-testid="topic-${topic}"]`);
  const row = await page.waitForSelector(`${LIST} [data-testid^="question-"]`);
  const id = Number((await row!.evaluate((e) => e.getAttribute('data-testid')!)).slice('question-'.length));
  await settle(page);
  await page.click(`${LIST} [data-testid="question-${id}"]`);
  await page.waitForSelector(`${ARTICLE} [data-article-id="${id}"]`);
  return id;
}

/** The system Back to the list and again home, where the badge follows once the home is refreshed. */
async function backHome(page: Page, expected: number): Promise<void> {
  await page.goBack();
  await page.waitForSelector(LIST);
  await page.goBack();
  await homeTopics(page);
  await page.waitForFunction(
    (selector, n) => Number(document.querySelector(selector)?.textContent) === n,
    { timeout: 10_000 },
    `${HOME} [data-testid="topic-${topic}"] .home-badge`,
    expected,
  );
}

describe.skipIf(skip)('in Firefox', () => {
  beforeAll(() => {
    if (!firefox) throw new Error('Firefox not found on PATH; install firefox-esr or set FIREFOX_PATH');
  });

  it('starts to the home, reads an article, keeps a favourite across a reload and starts offline', async () => {
    const page = await launch();
    await page.goto(appUrl());
    await homeTopics(page);
    const unread = await badge(page);
    expect(unread).toBeGreaterThan(1);

    const id = await readFirst(page);
    await page.click(`${FAVORITE}:not([disabled])`);
    await page.waitForSelector(`${FAVORITE} svg[data-icon="bookmark"]`);
    await backHome(page, unread - 1);

    await page.reload();
    await homeTopics(page);
    expect(await badge(page)).toBe(unread - 1);
    expect(await readFirst(page)).toBe(id);
    await page.waitForSelector(`${FAVORITE} svg[data-icon="bookmark"]`);

    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.setOfflineMode(true);
    await page.reload();
    await homeTopics(page);
    expect(await badge(page)).toBe(unread - 1);
  });

  it('in a private window, serves the session from memory and says so once', async () => {
    const page = await launch({ 'browser.privatebrowsing.autostart': true });
    await page.goto(appUrl());
    await homeTopics(page);
    const notice = await page.waitForSelector('[role="alertdialog"]');
    expect(await notice!.evaluate((e) => e.textContent)).toContain(editionText('storage_session_only'));
    await page.click('[role="alertdialog"] button');
    const unread = await badge(page);
    await readFirst(page);
    await backHome(page, unread - 1);
    expect(await page.$('[role="alertdialog"]')).toBeNull();
  });
});
