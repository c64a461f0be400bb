// The ask flow against the stand-in: availability, the form's rules, the check search, and the submission with
// the exact body the server received, its failure and its retry.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import en from '../../App/strings/en';
import {
  appPerTest,
  type AppOptions,
  SIZES_BY_DAY_AND_NIGHT,
  stackKeys,
  events,
  globals,
  home,
  inApp,
  scene,
  setFault,
  settle,
  standInUrl,
  stored,
} from './app';

const { startApp, app } = appPerTest({ noPageErrors: true, clearFaults: true });

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * Reads the test server's whole request log and keeps the exact path matches. The control path is
 * joined straight on, so the base URL has to end in a slash.
 */
const received = async (path: string): Promise<Logged[]> =>
  ((await (await fetch(`${standInUrl()}__control/requests`)).json()) as Logged[]).filter(
    (r) => r.path === path,
  );

async function setStandIn(settings: Record<string, unknown>): Promise<void> {
  await fetch(`${standInUrl()}__control/set`, { method: 'POST', body: JSON.stringify(settings) });
}

/**
 * The content language is Indonesian while the interface locale is English, which is why the tests
 * search in Indonesian but compare the labels with `en`.
 */
const start = (options: Pick<AppOptions, 'viewport' | 'night'> = {}) =>
  startApp({
    viewport: options.viewport,
    night: options.night,
    settings: { lang: 'indonesian', locale: 'en', night: options.night === true },
  });

const ask = (page: Page) => scene(page, 'AskScreen');
const check = (page: Page) => scene(page, 'SearchScreen');
const view = (page: Page, name: string) => ask(page).locator(`[data-view="${name}"]`);

async function openAsk(page: Page): Promise<void> {
  await home(page).locator('[data-testid="home-ask"]').click();
  await view(page, 'intro').waitFor();
}

/** Waits for the availability answer and opens the form. */
async function openForm(page: Page): Promise<void> {
  // The proceed button is there only once the server has said that questions are taken. The click
  // waits for it, so this helper would time out in the closed cases.
  await openAsk(page);
  await ask(page).locator('[data-action="proceed"]').click();
  await view(page, 'form').waitFor();
}

/**
 * `choices` maps a select's name to an option's value, not its label. Selects left out keep what
 * they had, and `fill` replaces earlier text, so a test can call this again on the same form.
 */
async function fill(page: Page, email: string, question: string, choices: Record<string, string> = {}) {
  const form = view(page, 'form');
  await form.locator('input[name="email"]').fill(email);
  await form.locator('textarea[name="question"]').fill(question);
  for (const [name, value] of Object.entries(choices))
    await form.locator(`select[name="${name}"]`).selectOption(value);
}

const submit = (page: Page) => view(page, 'form').locator('button[type="submit"]').click();

/** The title of the alert on show, after dismissing it. */
async function alertTitle(page: Page): Promise<string> {
  const dialog = page.locator('.alert-dialog');
  await dialog.waitFor();
  // Read before the click, because dismissing the dialog takes the title away.
  const title = await dialog.locator('h2').innerText();
  expect(await dialog.locator('button').allInnerTexts()).toEqual(['OK']);
  await dialog.locator('button').click();
  return title;
}

/**
 * Holds characters that a form body could spoil: `&` separates fields and `%` starts an escape.
 * Encoded, `50%` becomes `50%25` and `é` becomes `%C3%A9`, while the brackets, `~` and the quotes
 * stay as they are.
 */
const QUESTION = "Why pray? (50% ~sure) & 'always' — café";
const encoded = encodeURIComponent(QUESTION);

describe('asking a question', () => {
  it('checks the question, and "No" sends the nine fields exactly as the server receives them', async () => {
    // The fault stays on for the whole test: the success view must still appear, and the body must
    // have arrived exactly once.
    await setFault('nocors', '/admin/SubmitQuestion/Create');
    const page = await start();
    const base = await stackKeys(page);
    await openAsk(page);
    const [availability] = await received('/api/content/LangQuestionSubmit.json');
    // A current time in milliseconds passes this bound; the same time in seconds, about 1.7e9,
    // would not.
    expect(Number(availability!.query.cache)).toBeGreaterThan(1.7e12);
    await ask(page).locator('[data-action="proceed"]').click();
    // The spaces around the address and the question must be gone from the body checked below.
    // `Oceana` is the option's value and is what gets sent, while the reader sees the label
    // `Oceania`.
    await fill(page, '  reader@example.org ', ` ${QUESTION} `, { Age: '19-25', Location: 'Oceana' });
    expect(await view(page, 'form').locator('select[name="Location"] option:checked').innerText()).toBe(
      'Oceania',
    );
    expect(await view(page, 'form').locator('[data-notice]').innerText()).toBe(
      en['We are a Christian ministry that'],
    );
    await submit(page);

    await check(page).locator('.check-footer').waitFor();
    await check(page).locator('.search-list[data-searches="1"]').waitFor();
    expect(await check(page).locator('.check-intro').innerText()).toContain(
      en['Please note, your question has NOT been submitted yet!'],
    );
    expect(await check(page).locator('.search-field').count()).toBe(0);
    const [report] = await received('/admin/BackendSubmit/QuestionSearchViewSubmit');
    expect(report!.query).toEqual({ lid: expect.stringMatching(/^\d+$/) });
    const names = (await events(page)).map((e) => e.name);
    // Cutting at `view_search` drops the earlier events. The exact comparison then also shows that
    // nothing else was logged after the search.
    expect(names.slice(names.indexOf('view_search'))).toEqual(['view_search', 'ask_a_question_search']);
    await page.screenshot({ path: '/tmp/ask-check-phone-day.png' });

    await check(page).locator('[data-action="no"]').click();
    await view(page, 'success').waitFor();
    // The check screen must have left the stack, with the same ask screen now showing the success
    // view.
    expect(await stackKeys(page)).toEqual([...base, 'AskScreen']);
    const posts = await received('/admin/SubmitQuestion/Create');
    expect(posts).toHaveLength(1);
    const uniqueId = await inApp(page, ({ platform }) => platform.kv.get('device.uniqueId'));
    expect(posts[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Compared as one string, so the order of the nine fields counts too. The unchosen gender and
    // faith are sent empty, and `lid` must be the one that the search report carried.
    expect(posts[0]!.body).toBe(
      `platform=Android&lid=${report!.query.lid}&txtemailaddress=reader%40example.org&gender=&age=19-25` +
        `&location=Oceana&faith=&mobileDeviceId=${uniqueId}&txtquestion=${encoded}`,
    );
    expect(await globals(page, 'lastQuestionAsked')).toEqual({ lastQuestionAsked: encoded });
    expect(await ask(page).locator('[data-view="success"] p').first().innerText()).toBe('Question Received');
    await page.screenshot({ path: '/tmp/ask-success-phone-day.png' });
    await ask(page).locator('[data-view="success"] button').click();
    await home(page).waitFor();
  });

  it('refuses a bad address before an empty question, and "Yes" returns to where the flow began', async () => {
    const page = await start();
    const base = await stackKeys(page);
    await openForm(page);
    // Both fields are wrong here, so the alert that appears shows that the address is checked
    // first.
    await fill(page, 'reader@localhost', '   ');
    await submit(page);
    expect(await alertTitle(page)).toBe('Please enter a valid email');
    // With a good address the spaces alone bring up the other alert, so a blank question counts as
    // empty.
    await fill(page, 'reader@example.org', '   ');
    await submit(page);
    expect(await alertTitle(page)).toBe('Please enter a question in the box above');
    await fill(page, 'reader@example.org', 'zzqx?');
    await submit(page);
    await check(page).locator('.search-notice').waitFor();
    expect(await check(page).locator('.search-notice').innerText()).toBe('No Results Found.');
    // A search that finds nothing leaves no history. The later one that has results is stored,
    // without its question mark.
    expect(await stored(page, 'searchhistoryv1')).toBeNull();
    // Back returns to the filled form.
    await check(page).locator('[data-action="back"]').click();
    expect(await view(page, 'form').locator('textarea').inputValue()).toBe('zzqx?');
    await fill(page, 'reader@example.org', 'Apa arti doa?');
    await submit(page);
    await check(page).locator('[data-testid^="result-"]').first().waitFor();
    expect(await stored(page, 'searchhistoryv1')).toEqual(['Apa arti doa']);
    await check(page).locator('[data-action="yes"]').click();
    await home(page).waitFor();
    // "Yes" has to take both the check screen and the ask screen off the stack, and the next check
    // shows that nothing was submitted.
    expect(await stackKeys(page)).toEqual(base);
    expect(await received('/admin/SubmitQuestion/Create')).toEqual([]);
  });

  it('stays closed offline and where the language does not take questions', async () => {
    const page = await start();
    // The network is cut before the screen opens, so the availability request must not reach the
    // server at all, as the empty log confirms.
    await app().context.setOffline(true);
    await openAsk(page);
    expect(await view(page, 'intro').locator('.ask-strong').innerText()).toBe(en.submitQuestionUnavailable);
    expect(await ask(page).locator('[data-action="proceed"]').count()).toBe(0);
    expect(await received('/api/content/LangQuestionSubmit.json')).toEqual([]);
    await page.screenshot({ path: '/tmp/ask-intro-offline-phone-day.png' });
    await ask(page).locator('[data-action="back"]').click();
    await app().context.setOffline(false);

    // The entry for the content language decides: `main` is 1, yet the form must stay closed
    // because `indonesian` is 0.
    await setStandIn({ questionSubmit: { indonesian: 0, main: 1 } });
    await openAsk(page);
    // A missing button proves nothing while the answer is still on its way, so the test first
    // waits for the browser to record the request as finished.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => e.name.includes('LangQuestionSubmit')),
    );
    expect(await ask(page).locator('[data-action="proceed"]').count()).toBe(0);
    await ask(page).locator('[data-action="back"]').click();
    await setStandIn({ questionSubmit: 'not json' });
    await openAsk(page);
    // The entry from the previous visit is still in the list, so this waits for a second one; a
    // plain `some` would pass at once.
    await page.waitForFunction(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('LangQuestionSubmit'))
          .length === 2,
    );
    await expect
      .poll(() => app().logs.some((l) => l.startsWith('ISSUE CHECKING LangQuestionSubmit: ')))
      .toBe(true);
    expect(await ask(page).locator('[data-action="proceed"]').count()).toBe(0);
  });

  it('shows the error view when the server cannot be reached, and sends the same body again on retry', async () => {
    await setFault('offline', '/admin/SubmitQuestion/Create');
    const page = await start();
    await openForm(page);
    await fill(page, 'reader@example.org', QUESTION, { Gender: 'Female' });
    await submit(page);
    await check(page).locator('.search-list[data-searches="1"]').waitFor();
    await check(page).locator('[data-action="no"]').click();
    await view(page, 'error').waitFor();
    expect(await view(page, 'error').locator('p').first().innerText()).toBe('Error submitting question');
    // A failed submission must not be remembered as the last question asked.
    expect(await globals(page, 'lastQuestionAsked')).toEqual({ lastQuestionAsked: '' });
    await page.screenshot({ path: '/tmp/ask-error-phone-day.png' });
    // The fault has to be lifted before the retry button is pressed, or the second attempt would
    // fail in the same way.
    await setFault(null);
    await view(page, 'error').locator('button').click();
    await view(page, 'success').waitFor();
    const posts = await received('/admin/SubmitQuestion/Create');
    // The failed attempt never reached the log, so the single entry is the retry.
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toContain('&gender=Female&');
    // `encodeURIComponent` leaves brackets and dots as they are, and a pattern would read them as
    // syntax, so `(50%25` becomes `\(50%25`. The closing `$` also holds the question to the end of
    // the body.
    expect(posts[0]!.body).toMatch(new RegExp(`&txtquestion=${encoded.replace(/[()*.?]/g, '\\$&')}$`));
  });
});

describe('screenshots', () => {
  it.each(SIZES_BY_DAY_AND_NIGHT)('%s, %j, night %s', async (name, viewport, night) => {
    const page = await start({ viewport, night });
    const mode = night ? 'night' : 'day';
    await openAsk(page);
    // Waits for the availability answer, so the picture shows the intro with its button and not
    // the state before it.
    await ask(page).locator('[data-action="proceed"]').waitFor();
    await settle(page);
    await page.screenshot({ path: `/tmp/ask-intro-${name}-${mode}.png` });
    await ask(page).locator('[data-action="proceed"]').click();
    await fill(page, 'reader@example.org', 'Apa arti doa?', { Age: '26-35' });
    await page.screenshot({ path: `/tmp/ask-form-${name}-${mode}.png` });
    await submit(page);
    // The picture is meant to show results, so it waits for the first one to be listed.
    await check(page).locator('[data-testid^="result-"]').first().waitFor();
    await settle(page);
    await page.screenshot({ path: `/tmp/ask-check-${name}-${mode}.png` });
  });
});
