// The article footer in the built app: the favourite kept across a reload, share, and the recording.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  appPerTest,
  appUrl,
  editionText,
  globals,
  home,
  PHONE,
  push,
  query,
  sceneSelector,
  setFault,
  stored,
  TABLET,
} from './app';

/**
 * The browser flag lets audio start without a user gesture, so the autoplay policy can't block a
 * recording in these tests.
 */
const { startApp: start, app } = appPerTest({ args: ['--autoplay-policy=no-user-gesture-required'] });
// A fault set for one test must not reach the next, even when the test fails halfway.
afterEach(() => setFault(null));

const FOOTER = `${sceneSelector('QuestionAnswer')} .question-footer`;
const FAVORITE = `${FOOTER} .footer-favorite`;
const AUDIO = `${FOOTER} .footer-audio`;
const SHARE = `${FOOTER} .footer-share`;

const waitForHome = (page: Page) => home(page).waitFor({ timeout: 30_000 });

/** Opens an article as a list does, and waits for its footer to be ready. */
async function openArticle(page: Page, ovId: number): Promise<void> {
  await push(page, 'QuestionAnswer', { ov_id: ovId, title: 'Pertanyaan' });
  // The favourite button stays disabled until the footer is ready, so callers may tap it as soon
  // as this returns.
  await page.waitForSelector(`${FAVORITE}:not([disabled])`);
}

/**
 * Waits for the icon to exist, but reads its name only once. Callers poll where the change comes
 * later, and read directly where a tap has to show at once.
 */
const icon = (page: Page, button: string) => page.getAttribute(`${button} svg`, 'data-icon');

/**
 * The condition goes into the SQL as it stands, so callers pass whole expressions, such as 1 = 1
 * for any article. The lowest matching id is taken, which keeps the choice the same from run to
 * run, and no match is an error rather than an undefined id.
 */
async function articleWith(page: Page, where: string): Promise<{ id: number; title: string; url: string }> {
  const [row] = await query(
    page,
    `SELECT ov_id, title, url FROM article WHERE ${where} ORDER BY ov_id LIMIT 1`,
  );
  if (!row) throw new Error(`no article where ${where}`);
  return { id: Number(row.ov_id), title: String(row.title), url: String(row.url) };
}

describe('favourite', () => {
  it('is kept across a reload and removed again, leaving a removal entry', async () => {
    const page = await start();
    const { id } = await articleWith(page, "audio_url = ''");
    await openArticle(page, id);
    expect(await icon(page, FAVORITE)).toBe('bookmark-outline');
    expect(await page.$(AUDIO)).toBeNull();

    await page.click(FAVORITE);
    expect(await icon(page, FAVORITE)).toBe('bookmark');
    // The end anchor after the id rules out a removal mark, and the one-element array rules out a
    // second entry.
    await expect
      .poll(() => stored(page, 'bookmarksv1'))
      .toEqual([expect.stringMatching(new RegExp(`^\\d{4}-.*Z\\|${id}$`))]);

    await page.reload();
    await waitForHome(page);
    await openArticle(page, id);
    await expect.poll(() => icon(page, FAVORITE)).toBe('bookmark');

    await page.click(FAVORITE);
    expect(await icon(page, FAVORITE)).toBe('bookmark-outline');
    // The removal takes the place of the addition: the list still has one entry, now ending in
    // |removed.
    await expect
      .poll(() => stored(page, 'bookmarksv1'))
      .toEqual([expect.stringMatching(new RegExp(`\\|${id}\\|removed$`))]);
    expect((await globals(page, 'resetFavorites')).resetFavorites).toBe(true);
  });

  it('quick taps lose nothing: the list ends as the last tap says', async () => {
    const page = await start();
    const { id } = await articleWith(page, '1 = 1');
    await openArticle(page, id);
    // An odd number of taps from an unmarked start ends marked: on, off, on, off, on. The loop
    // doesn't wait for the store between taps, so a write may still be under way when the next tap
    // comes.
    for (let i = 0; i < 5; i++) await page.click(FAVORITE);
    expect(await icon(page, FAVORITE)).toBe('bookmark');
    await expect
      .poll(() => stored(page, 'bookmarksv1'))
      .toEqual([expect.stringMatching(new RegExp(`Z\\|${id}$`))]);
  });
});

describe('share', () => {
  it('copies the address where the browser has no share sheet, and says so for a moment', async () => {
    const page = await start();
    await app().context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(appUrl()).origin,
    });
    // An own property with the value undefined hides the browser's share function, so the result
    // is the same whether or not the browser has one.
    await page.evaluate(() =>
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }),
    );
    const article = await articleWith(page, "url != ''");
    await openArticle(page, article.id);
    // Installed before the tap, so that the timer that brings the share icon back is created on
    // the fake clock and runFor can fire it without a real wait.
    await page.clock.install();
    await page.click(SHARE);
    await expect.poll(() => icon(page, SHARE)).toBe('check');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(article.url);
    await page.clock.runFor(2500);
    await expect.poll(() => icon(page, SHARE)).toBe('share-outline');
  });

  it('hands the title and, as the message, the address to the share sheet where there is one', async () => {
    const page = await start();
    await page.evaluate(() => {
      const shared: unknown[] = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Records the data and resolves to undefined, as a completed share does.
        value: async (data: unknown) => void shared.push(data),
      });
      (window as unknown as { shared: unknown[] }).shared = shared;
    });
    const article = await articleWith(page, "url != ''");
    await openArticle(page, article.id);
    await page.click(SHARE);
    // One call exactly, with the address under text; an address under url would fail the
    // comparison.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ title: expect.any(String), text: article.url }]);
    expect(await icon(page, SHARE)).toBe('share-outline');
  });
});

interface Player {
  paused: boolean;
  time: number;
  src: string;
  count: number;
  title?: string;
  artist?: string;
  artwork?: string;
}

/**
 * One snapshot of the element and the media session, taken in a single evaluate so the values
 * belong together. Before the player exists it reads as paused at 0 with an empty src. The count
 * covers every audio element in the document, which shows whether a second player was made.
 */
const player = (page: Page) =>
  page.evaluate((): Player => {
    const a = document.querySelector<HTMLAudioElement>('audio#app-player');
    const m = navigator.mediaSession.metadata;
    return {
      paused: a?.paused ?? true,
      time: a?.currentTime ?? 0,
      src: a?.src ?? '',
      count: document.querySelectorAll('audio').length,
      title: m?.title,
      artist: m?.artist,
      artwork: m?.artwork[0]?.src,
    };
  });

describe('recording', () => {
  it('plays, pauses and resumes where it paused, with the lock-screen metadata set', async () => {
    const page = await start();
    const article = await articleWith(page, "audio_url LIKE '%/media/sample.wav'");
    await openArticle(page, article.id);
    expect(await icon(page, AUDIO)).toBe('ios-play');

    await page.click(AUDIO);
    expect(await icon(page, AUDIO)).toBe('ios-pause');
    // A position past 0.3 s shows that playback really advances, and gives the resume check below
    // a position clearly apart from 0.
    await page.waitForFunction(
      () => (document.querySelector<HTMLAudioElement>('audio#app-player')?.currentTime ?? 0) > 0.3,
    );
    const playing = await player(page);
    expect(playing).toMatchObject({ paused: false, count: 1, artist: 'Orvessa' });
    expect(playing.src).toMatch(/\/media\/sample\.wav$/);
    expect(playing.title).toBe(
      await page.evaluate(() =>
        document.querySelector('.scene-active[data-scene="QuestionAnswer"] iframe')?.getAttribute('title'),
      ),
    );
    expect(playing.artwork).toMatch(/\/logo\.png$/);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await page.click(AUDIO);
    expect(await icon(page, AUDIO)).toBe('ios-play');
    // The lock screen learns of the pause from the element's pause event, a moment after it stops.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLAudioElement>('audio#app-player')?.paused &&
        navigator.mediaSession.playbackState === 'paused',
    );

    // Where playback picks up again is read at the moment it does.
    await page.evaluate(() => {
      // The listener is in place before the tap, because by the time a later evaluate ran,
      // playback would have moved on. The once option keeps a later play event from overwriting
      // the value.
      const a = document.querySelector<HTMLAudioElement>('audio#app-player')!;
      a.addEventListener(
        'play',
        () => ((window as unknown as { resumedAt: number }).resumedAt = a.currentTime),
        { once: true },
      );
    });
    const paused = await player(page);
    await page.click(AUDIO);
    expect(await icon(page, AUDIO)).toBe('ios-pause');
    await page.waitForFunction(() => 'resumedAt' in window);
    const resumedAt = await page.evaluate(() => (window as unknown as { resumedAt: number }).resumedAt);
    // The element reports its position a little behind the sound it has already decoded.
    expect(paused.time).toBeGreaterThan(0.3);
    // Tells a resume from a restart: paused at 0.42 and resumed at 0.35 differs by 0.07 and
    // passes, while a start from 0 differs by more than 0.3 and fails.
    expect(Math.abs(resumedAt - paused.time)).toBeLessThan(0.25);
    await page.waitForFunction(
      (t) => (document.querySelector<HTMLAudioElement>('audio#app-player')?.currentTime ?? 0) > t,
      paused.time,
    );
    expect((await player(page)).count).toBe(1);
  });

  it('shows play again and says so when the recording cannot be fetched', async () => {
    const page = await start();
    const article = await articleWith(page, "audio_url LIKE '%/media/sample.wav'");
    // Set before the article opens, so that even an early load of the recording meets the error.
    await setFault('status500', '/media/sample.wav');
    await openArticle(page, article.id);
    const notice = `${sceneSelector('QuestionAnswer')} [data-testid="playback-notice"]`;
    expect(await page.innerText(notice)).toBe('');
    await page.click(AUDIO);
    await expect.poll(() => icon(page, AUDIO)).toBe('ios-play');
    expect(await page.getAttribute(AUDIO, 'aria-pressed')).toBe('false');
    expect(await page.innerText(notice)).toBe(editionText('audio_failed'));
    // Code 4 is MEDIA_ERR_SRC_NOT_SUPPORTED, which the element reports here because the server
    // answers with an error status instead of the media.
    expect(
      await page.evaluate(() => document.querySelector<HTMLAudioElement>('audio#app-player')?.error?.code),
    ).toBe(4);
    await page.screenshot({ path: '/tmp/footer-audio-failed.png' });
  });

  it('a newly shown footer starts its recording again from the beginning', async () => {
    const page = await start();
    const article = await articleWith(page, "audio_url LIKE '%/media/sample.wav'");
    await openArticle(page, article.id);
    await page.click(AUDIO);
    await page.waitForFunction(
      () => (document.querySelector<HTMLAudioElement>('audio#app-player')?.currentTime ?? 0) > 0.3,
    );
    await page.click(AUDIO);
    await page.waitForFunction(() => document.querySelector<HTMLAudioElement>('audio#app-player')?.paused);
    // Above 0.3, since the tap to pause came after that position was reached, so a start at 0 is
    // clearly less.
    const pausedAt = (await player(page)).time;

    // The article opened once more: a new scene with a new footer, while the player still holds the track.
    await openArticle(page, article.id);
    await page.waitForSelector(`${AUDIO} svg[data-icon="ios-play"]`);
    await page.evaluate(() => {
      const a = document.querySelector<HTMLAudioElement>('audio#app-player')!;
      a.addEventListener(
        'play',
        () => ((window as unknown as { startedAt: number }).startedAt = a.currentTime),
        { once: true },
      );
    });
    await page.click(AUDIO);
    // Tests for the property, not its value: a start at 0 is a good result and would count as
    // false.
    await page.waitForFunction(() => 'startedAt' in window);
    const startedAt = await page.evaluate(() => (window as unknown as { startedAt: number }).startedAt);
    expect(startedAt).toBeLessThan(pausedAt);
    expect((await player(page)).count).toBe(1);
  });
});

describe('looks', () => {
  it.each([
    ['phone-day', PHONE, false],
    ['phone-night', PHONE, true],
    ['tablet-day', TABLET, false],
  ] as const)('footer at %s', async (name, viewport, night) => {
    const page = await start({ viewport, night });
    // An article with a recording, so that the audio button is in the picture too.
    const article = await articleWith(page, "audio_url LIKE '%/media/sample.wav'");
    await openArticle(page, article.id);
    await page.click(FAVORITE);
    await page.waitForSelector(`${FAVORITE} svg[data-icon="bookmark"]`);
    await page.screenshot({ path: `/tmp/footer-${name}.png` });
    const box = await page.locator(FOOTER).boundingBox();
    // One pixel of slack for fractional layout: on a screen 800 high, a bottom edge at 800.5
    // passes and one at 802 fails.
    expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height + 1);
    expect(box!.width).toBeGreaterThan(viewport.width * 0.9);
  });
});
