// The article screen in the built app: the page in its sandboxed frame, the read mark, the link policy.
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appPerTest,
  type AppOptions,
  globals,
  inApp,
  PHONE,
  push,
  query,
  sceneSelector,
  setGlobals,
  TABLET,
} from './app';

const { startApp, app } = appPerTest({ noPageErrors: true });

/**
 * `clock: true` comes after the spread, so no caller can turn it off. The tests below skip, hold
 * or run time through `page.clock`.
 */
const start = (options: AppOptions = {}) => startApp({ ...options, clock: true });

const SCREEN = sceneSelector('QuestionAnswer');
const ARTICLE = `${SCREEN} .article-content`;

/** Opens an article and answers its page's frame once the page has loaded. */
async function openArticle(page: Page, props: Record<string, unknown>): Promise<Frame> {
  await push(page, 'QuestionAnswer', props);
  return articleFrame(page);
}

/**
 * The iframe element can exist before its document has content, so the wait for an `h3` inside it
 * is what tells that the article has been drawn. The Frame belongs to this one iframe: once the
 * screen is closed and opened again, a test has to ask for a new one.
 */
async function articleFrame(page: Page): Promise<Frame> {
  const frameElement = await page.waitForSelector(`${ARTICLE} iframe.article-frame`);
  const frame = (await frameElement.contentFrame())!;
  await frame.waitForSelector('h3');
  return frame;
}

async function articleWithLink(page: Page): Promise<{ id: number; title: string }> {
  // The ordering makes the pick repeatable: the matching article with the lowest id. In the
  // pattern any text may stand between `http` and `sample/`. If nothing matches, `row` is
  // undefined and the helper throws on the next statement.
  const [row] = await query(
    page,
    "SELECT ov_id, title FROM article WHERE text LIKE '%<a href=\"http%sample/%' AND video_url = '' ORDER BY ov_id LIMIT 1",
  );
  return { id: Number(row!.ov_id), title: String(row!.title) };
}

describe('reading an article', () => {
  it('opens from a list with its header and footer, writing one read mark however often it is read', async () => {
    const page = await start();
    // The topic must have no subtopics and at least one article, so that tapping it leads straight
    // to a question list with a row to open.
    const [topic] = await query(
      page,
      'SELECT t.ov_id, t.title FROM topic AS t WHERE t.sort_order < 99900 AND t.ov_id <> 152 ' +
        'AND NOT EXISTS (SELECT 1 FROM subtopic AS s WHERE s.topic_id = t.ov_id) ' +
        'AND EXISTS (SELECT 1 FROM topic_article AS l WHERE l.topic_id = t.ov_id) ORDER BY t.sort_order LIMIT 1',
    );
    // Counted before anything is opened, so that the last check can show that the three openings
    // together added exactly one row to the whole table.
    const before = Number((await query(page, 'SELECT count(*) AS n FROM userdata.article'))[0]!.n);
    await page.click(`[data-testid="topic-${topic!.ov_id}"]`);
    const row = page.locator(`${sceneSelector('QuestionList')} [data-testid^="question-"]`).first();
    // The prefix is nine characters long, so `question-123` gives the number 123, the form in
    // which the id is bound in the queries below.
    const id = Number((await row.getAttribute('data-testid'))!.slice('question-'.length));
    const listTitle = await page.textContent(`${sceneSelector('QuestionList')} .header-title`);

    await row.click();
    const frame = await articleFrame(page);
    // The page being drawn does not prove that the mark has been written yet, so the table is
    // polled instead of read once.
    await expect
      .poll(() => query(page, 'SELECT read FROM userdata.article WHERE ov_id = ?', [id]))
      .toEqual([{ read: 1 }]);
    expect(await page.textContent(`${SCREEN} .header-title`)).toBe(listTitle);
    expect(await page.locator(`${SCREEN} [data-action="search"]`).count()).toBe(1);
    expect(await page.locator(`${SCREEN} [data-action="refresh"]`).count()).toBe(0);
    // `+ *` matches only an element that directly follows the frame, so a count of 1 means that
    // something, the footer, stands right below the page.
    expect(await page.locator(`${ARTICLE} .article-frame + *`).count()).toBe(1);
    // No translation was passed to `start`, so this is the default. The night test below passes
    // NIV and expects that in the same attribute.
    expect(await frame.evaluate(() => document.documentElement.getAttribute('data-verse-tagger'))).toBe(
      'ESV',
    );

    await page.click(`${SCREEN} .article-back`);
    // Without this wait the next `articleFrame` could find the iframe of the screen that is
    // closing.
    await page.waitForSelector('[data-scene="QuestionAnswer"]', { state: 'detached' });
    // Past the row's quiet time, so the second tap acts.
    await page.clock.fastForward(4000);
    await row.click();
    await articleFrame(page);
    // The third reading comes through a direct push with the id as a string, where the query uses
    // a number. It must still land on the same read mark, not on a second row.
    await openArticle(page, { ov_id: String(id) });
    await expect
      .poll(() => query(page, 'SELECT count(*) AS n FROM userdata.article WHERE ov_id = ?', [id]))
      .toEqual([{ n: 1 }]);
    expect((await query(page, 'SELECT count(*) AS n FROM userdata.article'))[0]!.n).toBe(before + 1);
  });

  it('shows a notice with a way back for an id the library lacks, and records nothing', async () => {
    const page = await start();
    await push(page, 'QuestionAnswer', { ov_id: 987654321, title: 'Gone' });
    await page.waitForSelector('[data-testid="article-missing"]');
    // The notice has to replace the progress indicator, not appear beside one that keeps turning.
    expect(await page.locator(`${ARTICLE} [role="progressbar"]`).count()).toBe(0);
    expect(await query(page, 'SELECT * FROM userdata.article WHERE ov_id = 987654321')).toEqual([]);
    await page.click('[data-testid="article-missing"] button');
    await page.waitForSelector('[data-scene="QuestionAnswer"]', { state: 'detached' });
  });

  it('draws another random article from the refresh button', async () => {
    const page = await start();
    await openArticle(page, { random: true, title: 'Random Article' });
    expect(await page.locator(`${SCREEN} [data-action="search"]`).count()).toBe(0);
    // A function, so that each poll counts the log lines afresh.
    const views = () => app().logs.filter((l) => l.includes('view_article')).length;
    await expect.poll(views).toBe(1);
    // The props name no article here, so the id that was drawn can only be read back from the
    // screen.
    const shown = Number(await page.getAttribute(ARTICLE, 'data-article-id'));
    await expect
      .poll(() => query(page, 'SELECT read FROM userdata.article WHERE ov_id = ?', [shown]))
      .toEqual([{ read: 1 }]);
    await page.click(`${SCREEN} [data-action="refresh"]`);
    // The second logged view is the evidence of a new draw. The ids are not compared, so a draw
    // that lands on the same article again still passes.
    await expect.poll(views).toBe(2);
  });
});

describe('the article page', () => {
  it('shows night colours, the typeface size and the chosen translation inside the frame', async () => {
    const page = await start({ night: true, settings: { bible: 'NIV' } });
    const { id } = await articleWithLink(page);
    const frame = await openArticle(page, { ov_id: id });
    // This runs inside the frame, so `document` is the article's own. Computed styles come back
    // resolved, which is why the expected values are `rgb()` strings, a numeric weight and pixels.
    const look = await frame.evaluate(() => {
      const body = getComputedStyle(document.body);
      const link = getComputedStyle(document.querySelector('a')!);
      const p = getComputedStyle(document.querySelector('p')!);
      return {
        color: body.color,
        background: body.backgroundColor,
        link: link.color,
        weight: link.fontWeight,
        size: p.fontSize,
        tagger: document.documentElement.getAttribute('data-verse-tagger'),
      };
    });
    expect(look).toEqual({
      color: 'rgba(255, 255, 255, 0.87)',
      background: 'rgb(18, 18, 18)',
      link: 'rgb(127, 219, 255)',
      weight: '700',
      size: '14px',
      tagger: 'NIV',
    });
  });

  it.each([
    ['indonesian', 'id', 'ltr'],
    ['arabic', 'ar', 'rtl'],
    ['chineseTraditional', 'zh-Hant', 'ltr'],
  ])('gives the page of %s content the language tag %s and the direction %s', async (lang, tag, dir) => {
    const page = await start();
    const { id } = await articleWithLink(page);
    await setGlobals(page, { lang });
    const frame = await openArticle(page, { ov_id: id });
    // `dir` reads as an empty string when the attribute is absent, so left-to-right pages are
    // expected to leave it out: Arabic gives `['ar', 'rtl']`, Indonesian `['id', '']`.
    expect(await frame.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(
      [tag, dir === 'rtl' ? 'rtl' : ''],
    );
  });

  it('keeps the page in an opaque origin that cannot reach the app', async () => {
    const page = await start();
    // Puts a value in the app's own storage, so a frame that shared the app's origin would answer
    // `app-only` instead of an error.
    await page.evaluate(() => localStorage.setItem('probe', 'app-only'));
    const { id } = await articleWithLink(page);
    const frame = await openArticle(page, { ov_id: id });
    const reach = await frame.evaluate(() => {
      // Turns a throw into the error's name, so one refused access does not stop the probes after
      // it and every result is a plain string that can leave the frame.
      const attempt = (f: () => unknown) => {
        try {
          return String(f());
        } catch (e) {
          return (e as Error).name;
        }
      };
      return {
        origin: location.origin,
        storage: attempt(() => localStorage.getItem('probe')),
        parent: attempt(() => window.parent.document.title),
        database: attempt(() => indexedDB.open('x')),
      };
    });
    // `location.origin` is derived from the URL and is the string `null` for `about:srcdoc`. The
    // three SecurityErrors are what show that the document itself runs in an opaque origin.
    expect(reach).toEqual({
      origin: 'null',
      storage: 'SecurityError',
      parent: 'SecurityError',
      database: 'SecurityError',
    });
  });
});

describe('links in the page', () => {
  it('follows a link inside the frame within the grace after a draw, and opens one in a new tab after it', async () => {
    const page = await start();
    const { id } = await articleWithLink(page);
    // Routed on the context and not on the page, so the tabs opened later in the test get the same
    // answer and no real site is needed.
    await app().context.route('https://www.orvessa.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><p>Outside page</p>' }),
    );
    // With the clock held, the grace that the draw opens cannot run out.
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    let frame = await openArticle(page, { ov_id: id });
    const link = frame.locator('a[href*="/sample/"]').first();
    // The `href` property is the resolved address, the same form that `url()` returns for frames
    // and tabs below.
    const href = (await link.evaluate((a) => (a as HTMLAnchorElement).href))!;
    await link.click();
    // Within the grace the click navigates a frame of the existing page, so the address turns up
    // among its frames while the context still holds one page.
    await expect.poll(() => page.frames().some((f) => f.url() === href)).toBe(true);
    expect(app().context.pages()).toHaveLength(1);

    await page.click(`${SCREEN} .article-back`);
    await page.waitForSelector('[data-scene="QuestionAnswer"]', { state: 'detached' });
    frame = await openArticle(page, { ov_id: id });
    // Runs the timers due in the next second, which lets the grace end before the second click.
    await page.clock.runFor(1000);
    // The wait starts before the click, since a tab that opened before anyone listened would be
    // missed.
    const opened = app().context.waitForEvent('page');
    await frame.locator('a[href*="/sample/"]').first().click();
    const tab = await opened;
    expect(tab.url()).toBe(href);
    expect(frame.url()).toBe('about:srcdoc');
    // What the policy opens is an ordinary page of its own site.
    expect(await tab.evaluate(() => self.origin)).toBe('https://www.orvessa.example');
    await tab.close();

    // A window that the page's own script opens stays inside the sandbox.
    const popup = app().context.waitForEvent('page');
    // `void` drops the window that `window.open` returns, so `evaluate` has nothing to serialise.
    await frame.evaluate((url) => void window.open(url, '_blank'), href);
    const own = await popup;
    await own.waitForLoadState();
    // The address is the one the tab above loaded with its normal origin. Here the popup inherits
    // the sandbox of the frame that opened it, so its origin is opaque and its storage is refused.
    expect(
      await own.evaluate(() => {
        let storage: string;
        try {
          storage = String(localStorage.length);
        } catch (e) {
          storage = (e as Error).name;
        }
        return { origin: self.origin, storage };
      }),
    ).toEqual({ origin: 'null', storage: 'SecurityError' });
  });
});

describe('a huge article', () => {
  it('is written into its frame in pieces, whole, with its links under the policy', async () => {
    const page = await start();
    const { id } = await articleWithLink(page);
    const paragraph =
      '<p>Paragraf <b>tebal</b> dan <a href="https://www.orvessa.example/sample/big">tautan</a> ' +
      'dengan <i>teks miring</i> yang cukup panjang untuk mengisi halaman.</p>\n';
    // The paragraph is 161 characters long, so 2,000,000 / 161 = 12,422.4 rounds up to 12,423
    // copies, just over two million characters.
    const count = Math.ceil(2_000_000 / paragraph.length);
    // The library is read-only: the app's handle hands this article's row out with the huge text instead.
    await inApp(
      page,
      ({ globalState }, [articleId, text]) => {
        const db = globalState.db!;
        // The original method is taken and bound before the property is replaced. Otherwise the
        // wrapper would call itself, or the original would lose its `db`.
        const transaction = db.transaction.bind(db);
        db.transaction = async (statements) => {
          const results = await transaction(statements);
          for (const result of results)
            for (const row of result.rows) if (row.ov_id === articleId && 'text' in row) row.text = text;
          return results;
        };
      },
      [
        id,
        `<ul><li>first</li>${paragraph.repeat(count)}<li id="last">last</li></ul><p id="end">Selesai</p>`,
      ] as const,
    );
    await app().context.route('https://www.orvessa.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><p>Outside page</p>' }),
    );
    const frame = await openArticle(page, { ov_id: id });
    // `openArticle` returns at the first `h3`, which may come while pieces are still being
    // written. `#end` is the last element of the text, so its arrival marks the end.
    await frame.waitForSelector('#end', { timeout: 30_000 });
    // The paragraphs lie inside one list that stays open across the pieces. A piece parsed on its
    // own would drop them out of it, so finding them all under `ul`, with both items there and
    // `#end` right after the list, shows that the nesting held.
    expect(
      await frame.evaluate(() => ({
        paragraphs: document.querySelectorAll('ul > p').length,
        items: document.querySelectorAll('ul > li').length,
        title: document.querySelector('h3')?.textContent,
        after: document.querySelector('#end')?.previousElementSibling?.tagName,
      })),
    ).toMatchObject({ paragraphs: count, items: 2, after: 'UL' });
    // The click below expects a new tab, so it has to wait until the app no longer counts the
    // article as just opening.
    await expect.poll(async () => (await globals(page, 'openingNewContent')).openingNewContent).toBe(false);
    const opened = app().context.waitForEvent('page');
    // The last link comes from the end of the text, so the policy must also cover what was written
    // last.
    await frame.locator('a[href$="/sample/big"]').last().click();
    expect((await opened).url()).toBe('https://www.orvessa.example/sample/big');
    expect(frame.url()).toBe('about:srcdoc');
  });
});

describe('screenshots', () => {
  it.each([
    ['day', false, PHONE],
    ['night', true, PHONE],
    ['tablet-night', true, TABLET],
  ])('%s', async (name, night, viewport) => {
    const page = await start({ night, viewport });
    const [row] = await query(
      page,
      "SELECT ov_id FROM article WHERE objectionable = 1 AND video_url != '' LIMIT 1",
    );
    // Uses an article that is marked objectionable and has a video if the library holds one. Only
    // without such a row does the link query run and supply the id.
    await openArticle(page, { ov_id: row?.ov_id ?? (await articleWithLink(page)).id, title: 'Pertanyaan' });
    await page.screenshot({ path: `/tmp/article-${name}.png` });
  });
});
