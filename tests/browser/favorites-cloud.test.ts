// The favourites' cloud copy in the built app, against the stand-in's document service: the start-up
// sync merges both copies, a favourite added in the footer reaches both, and an offline cloud loses nothing.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  appPerTest,
  cloudList,
  push,
  readLibrary,
  sceneSelector,
  setFault,
  standInRequests,
  standInUrl,
  stored,
} from './app';

const ACCOUNT = 'acct-7';
/**
 * The account is part of the name, so the app finds this list only when signed in with the same
 * ACCOUNT.
 */
const COLLECTION = `ovv1-indonesian-${ACCOUNT}`;
const CONTROL = () => `${standInUrl()}__control/cloud/${encodeURIComponent(COLLECTION)}/bookmarksv1`;

const FAVORITE = `${sceneSelector('QuestionAnswer')} .question-footer .footer-favorite`;

const { startApp } = appPerTest({ clearFaults: true });
/**
 * Sorted as numbers, since the default sort compares text and would put 10 before 9. The tests
 * take articles from the front by index.
 */
const ids = [...readLibrary().titles.keys()].sort((a, b) => a - b);

const accountList = () => cloudList(COLLECTION);

/**
 * Writes the list through the control address, without the app. A refused request throws, so a
 * failed setup does not look like a failed merge.
 */
async function putCloudList(list: string[]): Promise<void> {
  const response = await fetch(CONTROL(), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ value: list }),
  });
  if (!response.ok) throw new Error(`cloud control failed: ${response.status}`);
}

/** Clears the fault of one match and nothing else (a reset would empty the cloud too). */
async function clearFault(match: string): Promise<void> {
  const response = await fetch(`${standInUrl()}__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ mode: null, match }),
  });
  if (!response.ok) throw new Error(`stand-in control failed: ${response.status}`);
}

/** A reader signed in with a Google account earlier, with these favourites on the device. */
const startSignedIn = (local: string[]): Promise<Page> =>
  startApp({ signedIn: ACCOUNT, settings: { googleSyncId: ACCOUNT }, stored: { bookmarksv1: local } });

async function openArticle(page: Page, ovId: number): Promise<void> {
  await push(page, 'QuestionAnswer', { ov_id: ovId, title: 'Pertanyaan' });
  await page.waitForSelector(`${FAVORITE}:not([disabled])`);
}

const favoriteIcon = (page: Page) => page.getAttribute(`${FAVORITE} svg`, 'data-icon');

/**
 * Times differ only in the minute, from 0 to 59: at(5) gives 2024-03-01T10:05:00.000Z.
 */
const at = (minute: number) => `2024-03-01T10:${String(minute).padStart(2, '0')}:00.000Z`;
/**
 * Takes the minute now and the id later, because the cases are written before they get their
 * articles: added(20)(7) gives 2024-03-01T10:20:00.000Z|7.
 */
const added = (minute: number) => (id: number) => `${at(minute)}|${id}`;
const removed = (minute: number) => (id: number) => `${at(minute)}|${id}|removed`;
const legacy = () => (id: number) => String(id);

/**
 * A side left out has no entry for the article. kept has to name a side that is present, as the
 * expected list calls that side's builder unchecked.
 */
interface Case {
  name: string;
  local?: (id: number) => string;
  cloud?: (id: number) => string;
  /** The side whose entry the merge keeps. */
  kept: 'local' | 'cloud';
  /**
   * What the footer shows after the merge; false where the kept entry is a removal.
   */
  favorite: boolean;
}

/**
 * The later time wins on either side, and a dated entry beats an undated one. At equal times a
 * differing cloud entry wins, so added(15) against removed(15) ends as removed, while an identical
 * entry keeps its place in the device's part.
 */
const CASES: Case[] = [
  { name: 'later local addition', local: added(20), cloud: added(10), kept: 'local', favorite: true },
  { name: 'later cloud removal', local: added(10), cloud: removed(20), kept: 'cloud', favorite: false },
  { name: 'later local removal', local: removed(20), cloud: added(10), kept: 'local', favorite: false },
  { name: 'a tie goes to the cloud', local: added(15), cloud: removed(15), kept: 'cloud', favorite: false },
  { name: 'the same entry on both', local: added(12), cloud: added(12), kept: 'local', favorite: true },
  { name: 'dated cloud over legacy', local: legacy(), cloud: added(5), kept: 'cloud', favorite: true },
  { name: 'local only', local: added(30), kept: 'local', favorite: true },
  { name: 'cloud only', cloud: removed(30), kept: 'cloud', favorite: false },
];

describe('favourites with a cloud copy', () => {
  it('merges both copies at start-up and sends a favourite added in the footer to both', async () => {
    const rows = CASES.map((c, i) => ({ ...c, id: ids[i]! }));
    const local = rows.flatMap((r) => (r.local ? [r.local(r.id)] : []));
    const cloud = rows.flatMap((r) => (r.cloud ? [r.cloud(r.id)] : []));
    // The kept entries of the device in its order, then those of the cloud in its order.
    const merged = [
      ...rows.filter((r) => r.kept === 'local').map((r) => r.local!(r.id)),
      ...rows.filter((r) => r.kept === 'cloud').map((r) => r.cloud!(r.id)),
    ];
    await putCloudList(cloud);
    const page = await startSignedIn(local);

    // Numbering the cases from 1, the order is 1, 3, 5, 7 from the device, then 2, 4, 6, 8 from
    // the cloud. Removals stay in the list as entries.
    await expect.poll(accountList).toEqual(merged);
    await expect.poll(() => stored(page, 'bookmarksv1')).toEqual(merged);
    for (const r of rows) {
      await openArticle(page, r.id);
      await expect
        .poll(() => favoriteIcon(page), { message: r.name })
        .toBe(r.favorite ? 'bookmark' : 'bookmark-outline');
    }

    // The first article after those of the cases has no entry on either side, so the tap adds it.
    const extra = ids[rows.length]!;
    await openArticle(page, extra);
    await page.click(FAVORITE);
    const withExtra = [...merged, expect.stringMatching(new RegExp(`^\\d{4}-[^|]*Z\\|${extra}$`))];
    await expect.poll(() => stored(page, 'bookmarksv1')).toEqual(withExtra);
    // Comparing with the device's own list makes the new entry's time agree as well, not just its
    // shape.
    await expect.poll(accountList).toEqual(await stored(page, 'bookmarksv1'));

    // The silent sign-in's id token made the cloud session; the store had no access token to sign in again.
    const urls = (await standInRequests()).filter((r) => r.method === 'POST').map((r) => r.url);
    expect(urls.filter((u) => u.includes('accounts:signInWithIdp'))).toHaveLength(1);
    expect(urls.some((u) => u.includes('documents:batchGet'))).toBe(true);
    expect(urls.some((u) => u.includes('documents:commit'))).toBe(true);
  });

  it('keeps a favourite added while the cloud is offline and merges the cloud copy once it answers', async () => {
    const [onDevice, inCloud, tapped] = ids as [number, number, number];
    await putCloudList([added(20)(inCloud)]);
    // Set before the start, so that the start-up sync already meets the fault.
    await setFault('offline', '/v1/projects/');
    const page = await startSignedIn([added(10)(onDevice)]);
    // A recorded request proves that the app has tried the cloud before the favourite is tapped.
    await expect
      .poll(async () => (await standInRequests()).some((r) => r.url.startsWith('/v1/projects/')))
      .toBe(true);

    await openArticle(page, tapped);
    await page.click(FAVORITE);
    const tappedEntry = expect.stringMatching(new RegExp(`Z\\|${tapped}$`));
    await expect.poll(() => stored(page, 'bookmarksv1')).toEqual([added(10)(onDevice), tappedEntry]);
    expect(await favoriteIcon(page)).toBe('bookmark');
    await openArticle(page, onDevice);
    await expect.poll(() => favoriteIcon(page)).toBe('bookmark');
    await openArticle(page, tapped);
    await expect.poll(() => favoriteIcon(page)).toBe('bookmark');
    expect(await accountList()).toEqual([added(20)(inCloud)]);

    await clearFault('/v1/projects/');
    // The app is not restarted: the cloud's entry has to reach the running app for this icon to
    // fill.
    await openArticle(page, inCloud);
    await expect.poll(() => favoriteIcon(page)).toBe('bookmark');
    // The order goes by side and not by time: both device entries first, then the cloud's,
    // although the tapped one is the newest.
    const merged = [added(10)(onDevice), tappedEntry, added(20)(inCloud)];
    await expect.poll(() => stored(page, 'bookmarksv1')).toEqual(merged);
    await expect.poll(accountList).toEqual(merged);
  });
});
