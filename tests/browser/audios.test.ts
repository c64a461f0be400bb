// The latest audios in the built app: the newest recordings, one row playing at a time, and the wide layout.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeEntities } from '../../App/screens/shared/text';
import { appPerTest, type AppOptions, editionText, query, sceneSelector, setFault, settle } from './app';
import { LOOKS, openScene } from './lists';

/**
 * Drives the audio list in a real browser and compares it with the packaged library, which
 * expected() queries and sorts by itself. The tests reach the scene through open(), take rows and
 * icons from the page, and take the playback state from the audio#app-player element and the media
 * session. The playback tests pick rows whose address ends in /media/sample.wav. A fault set in
 * one test is cleared after it, so it cannot reach the next.
 */
const { startApp } = appPerTest({ args: ['--autoplay-policy=no-user-gesture-required'] });
afterEach(() => setFault(null));

const SCREEN = sceneSelector('AudiosScreen');

async function open(options: AppOptions = {}): Promise<Page> {
  const page = await startApp(options);
  await openScene(page, 'AudiosScreen');
  return page;
}

/** The 50 newest titled articles with a recording, from the packaged library read apart from the app. */
async function expected(page: Page): Promise<{ id: number; title: string; audio: string }[]> {
  const rows = await query(page, 'SELECT ov_id, title, audio_url FROM article');
  // Rows with a null or empty address or title drop out before the cut to 50, so they use up no
  // places. Titles are decoded because shown() reads rendered text, and a higher ov_id counts as
  // newer.
  return rows
    .filter((r) => typeof r.audio_url === 'string' && r.audio_url && typeof r.title === 'string' && r.title)
    .map((r) => ({
      id: Number(r.ov_id),
      title: decodeEntities(String(r.title), 'short'),
      audio: String(r.audio_url),
    }))
    .sort((a, b) => b.id - a.id)
    .slice(0, 50);
}

/**
 * Reads the rows in document order, so a comparison with expected() checks the order too. slice(6)
 * cuts off "audio-": "audio-123" gives 123.
 */
const shown = (page: Page) =>
  page.$$eval(`${SCREEN} [data-testid^="audio-"]`, (els) =>
    els.map((e) => ({
      id: Number(e.getAttribute('data-testid')!.slice(6)),
      title: e.querySelector('.audio-title')!.textContent,
    })),
  );

const icon = (page: Page, id: number) =>
  page.getAttribute(`${SCREEN} [data-testid="audio-${id}"] .audio-play`, 'data-action');
/**
 * A missing player counts as paused, so it cannot pass for a playing one. The title is the one
 * announced to the media session, not the one in the row.
 */
const playing = (page: Page) =>
  page.evaluate(() => ({
    paused: document.querySelector<HTMLAudioElement>('audio#app-player')?.paused ?? true,
    title: navigator.mediaSession.metadata?.title,
  }));

/** Where the next start or resume begins, read at the moment playback picks up. */
async function nextPlayAt(page: Page, act: () => Promise<void>): Promise<number> {
  // The listener has to be in place before act() runs: read any later, currentTime would already
  // have moved on from the starting point.
  await page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('audio#app-player')!;
    a.addEventListener('play', () => ((window as never as { playAt: number }).playAt = a.currentTime), {
      once: true,
    });
  });
  await act();
  // Waits for the key and not for a truthy value, since a start from the beginning can store 0.
  await page.waitForFunction(() => 'playAt' in window);
  const at = await page.evaluate(() => (window as never as { playAt: number }).playAt);
  // A leftover key would end the next call's wait at once, with the old position.
  await page.evaluate(() => delete (window as never as { playAt?: number }).playAt);
  return at;
}

const playedPast = (page: Page, t: number) =>
  page.waitForFunction(
    (s) => (document.querySelector<HTMLAudioElement>('audio#app-player')?.currentTime ?? 0) > s,
    t,
  );

describe('latest audios', () => {
  it('lists the newest recordings and plays one row at a time', async () => {
    const page = await open();
    const rows = await expected(page);
    expect(await shown(page)).toEqual(rows.map(({ id, title }) => ({ id, title })));
    // Two recordings are needed to show that starting one resets the other.
    const [a, b] = rows.filter((r) => r.audio.endsWith('/media/sample.wav'));
    if (!a || !b) throw new Error('the library needs two playable recordings among the newest');
    const play = (r: { id: number }) => page.click(`${SCREEN} [data-testid="audio-${r.id}"] .audio-play`);
    const tapTitle = (r: { id: number }) =>
      page.click(`${SCREEN} [data-testid="audio-${r.id}"] .audio-title`);

    await play(a);
    expect(await icon(page, a.id)).toBe('ios-pause');
    // Gives the first row a position well above zero, without which its later restart from the
    // beginning would prove nothing.
    await playedPast(page, 0.3);
    expect(await playing(page)).toEqual({ paused: false, title: a.title });

    // Another row starts: the first is reset, so it is no longer resumable.
    await play(b);
    expect([await icon(page, a.id), await icon(page, b.id)]).toEqual(['ios-play', 'ios-pause']);
    await expect.poll(() => playing(page)).toEqual({ paused: false, title: b.title });
    await playedPast(page, 0.3);

    // The title does what the play button does: the first row starts again from its beginning.
    const startedAt = await nextPlayAt(page, () => tapTitle(a));
    // This row had played past 0.3 s, so a resume instead of a restart would fail here.
    expect(startedAt).toBeLessThan(0.2);
    expect([await icon(page, a.id), await icon(page, b.id)]).toEqual(['ios-pause', 'ios-play']);
    await expect.poll(() => playing(page)).toEqual({ paused: false, title: a.title });
    await playedPast(page, 0.4);

    // Paused, then resumed where it stopped.
    await play(a);
    expect(await icon(page, a.id)).toBe('ios-play');
    // The position is read only once the element itself has paused, as the icon alone does not
    // prove that.
    await page.waitForFunction(() => document.querySelector<HTMLAudioElement>('audio#app-player')?.paused);
    const pausedAt = await page.evaluate(
      () => document.querySelector<HTMLAudioElement>('audio#app-player')!.currentTime,
    );
    const resumedAt = await nextPlayAt(page, () => play(a));
    // With more than 0.3 s played, a restart at 0 would differ by more than the 0.25 s allowed
    // below, so it cannot pass for a resume.
    expect(pausedAt).toBeGreaterThan(0.3);
    expect(Math.abs(resumedAt - pausedAt)).toBeLessThan(0.25);
    expect(await icon(page, a.id)).toBe('ios-pause');

    await page.click(`${SCREEN} [data-testid="audio-${b.id}"] .audio-open`);
    await expect
      .poll(() => page.textContent(`${sceneSelector('QuestionAnswer')} .header-title`))
      .toBe(b.title);
  });

  it.each([
    ['day', false],
    ['night', true],
  ])('shows play again and says so once when a recording cannot be fetched, by %s', async (name, night) => {
    const page = await open({ night });
    const [a] = (await expected(page)).filter((r) => r.audio.endsWith('/media/sample.wav'));
    await setFault('status500', '/media/sample.wav');
    const play = () => page.click(`${SCREEN} [data-testid="audio-${a!.id}"] .audio-play`);
    // Gives one string per notice element, so comparing with a list of one also catches a doubled
    // message.
    const notices = () => page.locator(`${SCREEN} [data-testid="playback-notice"]`).allInnerTexts();
    const failed = editionText('audio_failed');

    // A retry that fails again shows the same one message.
    for (let attempt = 0; attempt < 2; attempt++) {
      await play();
      await expect.poll(() => icon(page, a!.id)).toBe('ios-play');
      await expect.poll(notices).toEqual([failed]);
      expect(
        await page.getAttribute(`${SCREEN} [data-testid="audio-${a!.id}"] .audio-play`, 'aria-label'),
      ).toBe(editionText('audio_play'));
    }
    await settle(page);
    await page.screenshot({ path: `/tmp/lists/audios-failed-${name}.png` });

    // Once the recording can be fetched, the next tap plays it and the message goes.
    await setFault(null);
    await play();
    await playedPast(page, 0.2);
    // The notice element stays in the page with its text emptied, hence [''] and not [].
    expect([await icon(page, a!.id), await notices()]).toEqual(['ios-pause', ['']]);
  });

  it('offers one control per action: the rows are no buttons, the play and open buttons are 44 px', async () => {
    const page = await open();
    const row = page.locator(`${SCREEN} .audio-row`).first();
    expect(await row.getAttribute('role')).toBeNull();
    expect(await row.getAttribute('tabindex')).toBeNull();
    // Counts what lies inside the row but not the row itself, which is why its own role and
    // tabindex are checked first.
    expect(await row.locator('button, [role="button"], [tabindex]').count()).toBe(2);
    for (const button of ['.audio-play', '.audio-open']) {
      const box = (await row.locator(button).boundingBox())!;
      expect([box.width, box.height]).toEqual([44, 44]);
    }
    // Each is reached and worked from the keyboard.
    await row.locator('.audio-play').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => row.locator('.audio-play').getAttribute('data-action')).toBe('ios-pause');
  });

  it.each(LOOKS)('looks right at %s, with side margins on a wide window', async (name, viewport, night) => {
    const page = await open({ viewport, night });
    await settle(page);
    await page.screenshot({ path: `/tmp/lists/audios-${name}.png` });
    const first = await page.locator(`${SCREEN} .audio-row`).first().boundingBox();
    // Above 700 px a fifth of the width stays free on each side: 1000 px gives an inset of 200 and
    // a row of 600. At 700 px or less the row fills the window.
    const inset = viewport.width > 700 ? viewport.width / 5 : 0;
    expect(Math.round(first!.x)).toBe(Math.round(inset));
    expect(Math.round(first!.width)).toBe(Math.round(viewport.width - 2 * inset));
  });
});
