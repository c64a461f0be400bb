// The system Back of the built app, however it was started: after another page, or as the first entry of the
// history (a start from the home screen or a link opened in a new tab), in a tab and in the standalone display.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../tools/chromium';
import { appUrl, home, inApp, launch, newApp, PHONE, query, scene, start } from './app';

let browser: Browser;
let close: (() => Promise<void>) | undefined;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await close?.();
  close = undefined;
});

const BEFORE = 'data:text/html,<title>before</title><p>An earlier page</p>';

/** Topics that open a question list directly, so that each tap is on a row of its own. */
async function listTopics(page: Page): Promise<number[]> {
  const rows = await query(
    page,
    'SELECT t.ov_id FROM topic AS t WHERE t.sort_order < 99900 ' +
      'AND NOT EXISTS (SELECT 1 FROM subtopic AS s WHERE s.topic_id = t.ov_id) ' +
      'AND EXISTS (SELECT 1 FROM topic_article AS l WHERE l.topic_id = t.ov_id) ORDER BY t.sort_order LIMIT 3',
  );
  return rows.map((r) => Number(r.ov_id));
}

/** The app in a window of its own, as an installed app starts from the home screen. */
async function standalone(): Promise<Page> {
  const dir = mkdtempSync(join(tmpdir(), 'orvessa-app-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: [`--app=${appUrl()}`, '--no-first-run', '--disable-sync'],
    viewport: PHONE,
  });
  close = async () => {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  };
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  await home(page).locator('[data-testid^="topic-"]').first().waitFor({ timeout: 30_000 });
  return page;
}

async function openList(page: Page, topic: number): Promise<void> {
  await home(page).locator(`[data-testid="topic-${topic}"]`).click();
  await scene(page, 'QuestionList').locator('[data-testid^="question-"]').first().waitFor();
}

/** The system Back: the browser's own step back through its history. */
async function systemBack(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
}

const shown = async (page: Page) =>
  (await page
    .locator('[data-scene].scene-active')
    .getAttribute('data-scene')
    .catch(() => null)) ?? page.url();

describe('the system Back', () => {
  it.each([
    ['after another page in the tab', 'tab', true],
    ['as the first entry of a new tab', 'tab', false],
    ['as the first entry of the standalone app', 'standalone', false],
  ] as const)('pops scenes and leaves only from home, started %s', async (_name, display, earlier) => {
    let page: Page;
    if (display === 'standalone') page = await standalone();
    else {
      const app = await newApp(browser);
      close = () => app.context.close();
      page = app.page;
      await page.goto(BEFORE);
      if (earlier) await start(page);
      else {
        // A link opened in a new tab: the app is that tab's first entry.
        const opened = app.context.waitForEvent('page');
        await page.evaluate((url) => void window.open(url, '_blank', 'noopener'), appUrl());
        page = await opened;
        await home(page).locator('[data-testid^="topic-"]').first().waitFor({ timeout: 30_000 });
      }
    }
    expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(
      display === 'standalone',
    );
    expect(await page.evaluate(() => history.length === 1)).toBe(!earlier);
    const [first, second, third] = await listTopics(page);

    // Two scenes deep, then back one at a time.
    await openList(page, first!);
    await scene(page, 'QuestionList').locator('[data-testid^="question-"]').first().click();
    await scene(page, 'QuestionAnswer').waitFor();
    await systemBack(page);
    await scene(page, 'QuestionList').waitFor();
    await systemBack(page);
    await home(page).waitFor();

    // The screen's own back control leaves no entry behind for the system Back to use up.
    await openList(page, second!);
    await scene(page, 'QuestionList').locator('[data-action="back"]').click();
    await home(page).waitFor();
    await expect.poll(() => page.evaluate(() => history.state?.sceneDepth ?? 0)).toBe(0);

    // On home the system Back leaves the app, or, as the first entry, has nowhere to go.
    await systemBack(page);
    if (earlier) {
      await expect.poll(() => page.url()).toBe(BEFORE);
      return;
    }
    expect(await shown(page)).toBe('HomeTopicList');
    // Back on a scene still pops it afterwards.
    await openList(page, third!);
    await systemBack(page);
    await home(page).waitFor();
    expect(page.url()).not.toBe(BEFORE);
  });

  it.each(['Enter', 'Space'])('pops a scene opened with %s as one opened by a tap', async (key) => {
    const app = await newApp(browser);
    close = () => app.context.close();
    const { page } = app;
    await page.goto(BEFORE);
    await start(page);
    const [topic] = await listTopics(page);
    await home(page).locator(`[data-testid="topic-${topic}"]`).focus();
    await page.keyboard.press(key);
    const question = scene(page, 'QuestionList').locator('[data-testid^="question-"]').first();
    await question.focus();
    await page.keyboard.press(key);
    await scene(page, 'QuestionAnswer').waitFor();
    await systemBack(page);
    await scene(page, 'QuestionList').waitFor();
    await systemBack(page);
    await home(page).waitFor();
    await systemBack(page);
    await expect.poll(() => page.url()).toBe(BEFORE);
  });

  it('starts on home after a reload on a deeper scene, staying on the page', async () => {
    const app = await newApp(browser);
    close = () => app.context.close();
    const { page } = app;
    await start(page);
    await openList(page, (await listTopics(page))[0]!);
    await page.reload();
    await home(page).locator('[data-testid^="topic-"]').first().waitFor({ timeout: 30_000 });
    expect(page.url()).toBe(appUrl());
    expect(await page.evaluate(() => history.state?.sceneDepth)).toBe(0);
    await openList(page, (await listTopics(page))[1]!);
    await systemBack(page);
    await home(page).waitFor();
  });

  it('keeps a scene pushed while popped ones leave the history, and Back then pops it', async () => {
    const app = await newApp(browser);
    close = () => app.context.close();
    const { page } = app;
    await start(page);
    await openList(page, (await listTopics(page))[0]!);
    await scene(page, 'QuestionList').locator('[data-testid^="question-"]').first().click();
    await scene(page, 'QuestionAnswer').waitFor();
    // As the ask flow's "No" does: two scenes off and another on, in one step.
    await inApp(page, (orvessa) => {
      orvessa.router().pop(2);
      orvessa.router().push('SettingsScreen', {});
    });
    await expect.poll(() => page.evaluate(() => history.state?.sceneDepth ?? 0)).toBe(1);
    expect(await shown(page)).toBe('SettingsScreen');
    await systemBack(page);
    await home(page).waitFor();
  });
});
