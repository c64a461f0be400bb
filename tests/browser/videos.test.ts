// The latest videos in the built app against the stand-in's feed: the players, the offline page, a title
// that holds markup, and the spinner while the app is hidden.
import type { Frame, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OFFLINE_TEXT, VIDEOS_TITLE } from '../../App/screens/VideosScreen/videoPage';
import {
  appPerTest,
  type AppOptions,
  events,
  PHONE,
  push,
  sceneSelector,
  setFault,
  settle,
  standInRequests,
  standInUrl,
} from './app';
import { LOOKS, openScene } from './lists';

const { startApp } = appPerTest();
// The fault is reset before each test as well as after it, so a test starts without one whatever
// ran earlier, and the last test here leaves none behind.
beforeEach(() => setFault(null));
afterEach(() => setFault(null));

const SCREEN = sceneSelector('VideosScreen');

/**
 * The argument is `unknown` because one case sends a string of HTML where the feed's entries
 * belong. Set the feed before `open`, which brings up the scene that asks for it.
 */
async function setFeed(videos: unknown): Promise<void> {
  const response = await fetch(`${standInUrl()}__control/set`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ videos }),
  });
  // `fetch` resolves on an HTTP error status too. Without this check a refused setting would go
  // unnoticed and the test would run against whatever feed was set before.
  if (!response.ok) throw new Error(`stand-in control failed: ${response.status}`);
}

/**
 * `entries(2)` gives the ids `vid0-x_Y` and `vid1-x_Y`, which mix letters, digits, a hyphen and an
 * underscore. The titles carry `&amp;` as an entity, so the tests can tell whether the page shows
 * it decoded.
 */
const entries = (n: number) =>
  Array.from({ length: n }, (_, k) => ({
    contentDetails: { videoId: `vid${k}-x_Y` },
    snippet: { title: `Sample video ${k} &amp; more` },
    kind: 'ignored',
  }));

async function open(options: AppOptions = {}): Promise<{ page: Page; frame: Frame }> {
  const page = await startApp(options);
  await openScene(page, 'VideosScreen');
  return { page, frame: await pageFrame(page) };
}

/**
 * The `!` holds because the selector matches iframes only, and `contentFrame` gives null just for
 * other elements. Call this again whenever the scene has replaced its iframe, since a handle to
 * the old frame is then of no use.
 */
async function pageFrame(page: Page): Promise<Frame> {
  const element = await page.waitForSelector(`${SCREEN} iframe.article-frame`);
  const frame = (await element.contentFrame())!;
  // The iframe element can exist before its document has content. `$$eval` does not wait, so
  // `players` and `headings` would return empty lists if they ran too early.
  await frame.waitForSelector('body > *');
  return frame;
}

/**
 * Each player becomes `[src, height, width, title]`. The first three are read as attributes, so
 * sizes compare as strings such as '560' and `src` as written in the markup.
 */
const players = (frame: Frame) =>
  frame.$$eval('iframe', (els) =>
    els.map((e) => [e.getAttribute('src'), e.getAttribute('height'), e.getAttribute('width'), e.title]),
  );
const headings = (frame: Frame) => frame.$$eval('h3', (els) => els.map((e) => e.textContent));
const feedRequests = async () => (await standInRequests()).filter((r) => r.url.startsWith('/api.php'));

describe('latest videos', () => {
  // The second row shows the cap: of 25 entries the first ten get a player, while a feed of 3 is
  // shown whole.
  it.each([
    [3, 3],
    [25, 10],
  ])('a feed of %i entries gives %i players in the feed order, and a subscribe button', async (n, shown) => {
    await setFeed(entries(n));
    const { page, frame } = await open();
    const first = entries(n).slice(0, shown);
    // The entity is decoded once, so the heading reads "Sample video 0 & more".
    expect(await headings(frame)).toEqual(first.map((e) => e.snippet.title.replace('&amp;', '&')));
    expect(await players(frame)).toEqual(
      first.map((e) => [
        `${standInUrl()}embed/${e.contentDetails.videoId}?showinfo=0&modestbranding=1&autoplay=0&rel=0`,
        String(PHONE.width / 2),
        '560',
        e.snippet.title.replace('&amp;', '&'),
      ]),
    );
    // Each frame is named for a screen reader: the page's own frame, its document and every player.
    expect(await page.getAttribute(`${SCREEN} iframe.article-frame`, 'title')).toBe(VIDEOS_TITLE);
    expect(await frame.title()).toBe(VIDEOS_TITLE);
    await frame.waitForSelector('.g-ytsubscribe .subscribe-stand-in');
    const requests = await feedRequests();
    expect(requests.map((r) => r.url)).toEqual(['/api.php?type=latest-videos']);
    expect((await events(page)).filter((e) => e.name === 'view_videos')).toHaveLength(1);
  });

  it('an empty feed gives only the subscribe button', async () => {
    await setFeed([]);
    const { frame } = await open();
    // Waiting for the button proves that the page is drawn. The two checks for empty lists would
    // also pass on a page that had not got that far.
    await frame.waitForSelector('.subscribe-stand-in');
    expect(await players(frame)).toEqual([]);
    expect(await headings(frame)).toEqual([]);
  });

  // The rows fail at different stages: the connection, the parsing and the shape of an entry. In
  // the last one two good entries come first, yet one entry without a snippet turns the whole feed
  // into the offline page.
  it.each([
    ['no connection', () => setFault('offline', '/api.php')],
    ['a reply that is no JSON', () => setFeed('<html>busy</html>')],
    ['an entry without its snippet', () => setFeed([...entries(2), { contentDetails: { videoId: 'abc' } }])],
  ])('shows the offline page for %s', async (_, fault) => {
    await fault();
    const { frame } = await open();
    expect(await headings(frame)).toEqual([OFFLINE_TEXT]);
    expect(await players(frame)).toEqual([]);
    expect(await frame.title()).toBe(VIDEOS_TITLE);
  });

  it('shows a title holding markup as text, and leaves out an id that is no plain video id', async () => {
    // Both the script and the image's error handler would set the document title to "injected" if
    // the browser parsed this as markup.
    const title = `<script>document.title = "injected"</script><img src="x" onerror="document.title = 'injected'"> "Q&A"`;
    await setFeed([
      { contentDetails: { videoId: 'good_id-1' }, snippet: { title } },
      { contentDetails: { videoId: '" onload="document.title=1' }, snippet: { title: 'bad id' } },
    ]);
    const { frame } = await open();
    // The second entry is dropped whole, heading included, since its id holds a quote that would
    // end the `src` attribute. Unlike a missing snippet, such an id does not cost the other
    // entries their place.
    expect(await headings(frame)).toEqual([title]);
    expect(await frame.$$('img, h3 script')).toHaveLength(0);
    expect(await frame.title()).not.toBe('injected');
    expect((await players(frame)).map(([src]) => src)).toEqual([
      `${standInUrl()}embed/good_id-1?showinfo=0&modestbranding=1&autoplay=0&rel=0`,
    ]);
  });

  it('shows a spinner while the app is hidden and the page again after, without fetching again', async () => {
    await setFeed(entries(3));
    const { page } = await open();
    // `visibilityState` is a getter on the prototype, so an own property of `document` hides it.
    // It must be configurable, or the second call, which defines it again, would throw.
    const visibility = (state: string) =>
      page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    await page.waitForSelector(`${SCREEN} .list-spinner`);
    expect(await page.$(`${SCREEN} iframe`)).toBeNull();
    await visibility('visible');
    // The iframe was removed while hidden, so the frame has to be looked up afresh.
    expect(await headings(await pageFrame(page))).toHaveLength(3);
    await page.evaluate(() =>
      (window as never as { orvessa: { router(): { refresh(): void } } }).orvessa.router().refresh(),
    );
    // The one request is that of the first opening; neither the return to view nor the router's
    // refresh adds another.
    expect(await feedRequests()).toHaveLength(1);
  });

  it.each(LOOKS)('looks right at %s', async (name, viewport, night) => {
    await setFeed(entries(3));
    const { page, frame } = await open({ viewport, night });
    await frame.waitForSelector('.subscribe-stand-in');
    expect((await players(frame)).map(([, height]) => height)).toEqual(
      Array(3).fill(String(viewport.width / 2)),
    );
    // By day the page sets no background of its own, which the browser reports as the transparent
    // `rgba(0, 0, 0, 0)`.
    const colours = await frame.evaluate(() => [
      getComputedStyle(document.querySelector('body > div')!).backgroundColor,
      getComputedStyle(document.querySelector('h3')!).color,
    ]);
    expect(colours).toEqual(
      night ? ['rgb(18, 18, 18)', 'rgba(255, 255, 255, 0.87)'] : ['rgba(0, 0, 0, 0)', 'rgb(0, 0, 0)'],
    );
    await settle(page);
    await page.screenshot({ path: `/tmp/lists/videos-${name}.png` });
    if (name === 'phone-night') {
      await setFault('offline', '/api.php');
      // The scene is left and pushed anew, because the page already on show was built from a feed
      // that had arrived before the fault.
      await page.goBack();
      await push(page, 'VideosScreen', {});
      const offline = await pageFrame(page);
      expect(await headings(offline)).toEqual([OFFLINE_TEXT]);
      await page.screenshot({ path: `/tmp/lists/videos-offline-night.png` });
    }
  });
});
