// Google sign-in in the built app against the stand-in's identity provider, authentication and documents:
// the whole flow from a click, its failure alerts, and start-up with a stored account.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import id from '../../App/strings/id';
import { DEFAULT_ACCOUNTS, STANDIN_CLIENT_ID } from '../../tools/standin/identity';
import {
  appPerTest,
  cloudList,
  globals,
  grantSilentSignIn,
  inApp,
  PHONE,
  push,
  readLibrary,
  scene,
  seedSettings,
  setFault,
  standInRequests,
  standInUrl,
  start,
  stored,
  TABLET,
} from './app';

const ACCOUNT = DEFAULT_ACCOUNTS[0]!;
const OTHER = DEFAULT_ACCOUNTS[1]!;
/**
 * The collection name ends in the account's sub, so cloudList(COLLECTION) reads the list of this
 * one account.
 */
const COLLECTION = `ovv1-indonesian-${ACCOUNT.sub}`;

const { startApp, open, app } = appPerTest({ clearFaults: true });
/**
 * One stored favourite: an ISO time, a bar and the lowest article id of the library. The numeric
 * comparator matters, because the default sort compares ids as text and would put 10 before 9.
 */
const favorite = `2024-03-01T10:00:00.000Z|${[...readLibrary().titles.keys()].sort((a, b) => a - b)[0]!}`;

/** A button of the page's own whose click handler starts the sign-in, as the settings screen's does. */
async function addGoogleButton(page: Page): Promise<void> {
  await inApp(page, ({ signin }) => {
    const button = document.createElement('button');
    button.id = 'google-button';
    button.textContent = 'Sign in with Google';
    Object.assign(button.style, { position: 'fixed', top: '0', left: '0', zIndex: '9999' });
    // The sign-in starts inside the click handler itself, because browsers may refuse a window
    // that a script opens without a user's gesture.
    button.addEventListener('click', () => {
      const w = window as unknown as { signIns: Promise<unknown>[] };
      // The promise is kept, not awaited, so the test can go on while the chooser is open. Each
      // click appends one: signIns[0] belongs to the first click and signIns[1] to the second.
      (w.signIns ??= []).push(signin.signInWithGoogle());
    });
    document.body.append(button);
  });
}

/** Clicks the button and answers the chooser window that it opens. */
async function clickAndChooser(page: Page): Promise<Page> {
  // The wait is registered before the click. Registered afterwards, it could miss a window that
  // opens at once and would then run into its timeout.
  const popup = page.context().waitForEvent('page');
  await page.click('#google-button');
  const chooser = await popup;
  await chooser.waitForLoadState();
  return chooser;
}

/**
 * page.evaluate awaits a promise that its function returns, so this answers once the i-th sign-in
 * has settled, and throws if that sign-in was rejected.
 */
const signInResult = (page: Page, i = 0) =>
  page.evaluate((n) => (window as unknown as { signIns: Promise<unknown>[] }).signIns[n], i);

/**
 * Reads the heading and then dismisses the dialog with its button, so a second call waits for the
 * next alert and does not read the same one again.
 */
async function alertText(page: Page): Promise<string> {
  const dialog = page.locator('dialog.alert-dialog');
  await dialog.waitFor();
  const text = (await dialog.locator('h2').textContent()) ?? '';
  await dialog.locator('button').click();
  return text;
}

/** The stand-in's requests made after the `from`-th one. */
const urlsSince = async (from: number) => (await standInRequests()).slice(from).map((r) => r.url);

/** The id and tokens are gone from the run and the stored settings. */
async function expectSignedOut(page: Page) {
  // The globals are compared once, so they must already be cleared when this is called. The stored
  // settings are polled, which leaves time for their write to land.
  expect(await globals(page, 'googleSyncId', 'googleIdToken', 'googleAccessToken')).toEqual({
    googleSyncId: '',
    googleIdToken: '',
    googleAccessToken: '',
  });
  await expect
    .poll(async () => (await stored(page, 'settings')) as object)
    .toMatchObject({ googleSyncId: '' });
}

describe('Google sign-in', () => {
  it('signs in from a click, syncs the favourites, signs out, and the next start signs in nowhere', async () => {
    const { page, context } = await open({ viewport: TABLET });
    // An init script runs before the page's own scripts on every navigation, in frames too. The
    // window.top test skips the frames, and the test for an existing list keeps later loads from
    // writing over what the app has stored.
    await context.addInitScript(
      (list) => {
        if (window === window.top && !localStorage.getItem('bookmarksv1'))
          localStorage.setItem('bookmarksv1', JSON.stringify(list));
      },
      [favorite],
    );
    await start(page);
    // Start-up without an account loads nothing of the cloud's SDK.
    const loaded = () => page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    expect((await loaded()).some((n) => n.includes('firebaseSdk'))).toBe(false);

    await addGoogleButton(page);
    const chooser = await clickAndChooser(page);
    await chooser.click(`button[data-sub="${ACCOUNT.sub}"]`);
    // Waiting for the result here also puts the checks below in order: the global id is read once,
    // without polling, so the sign-in must have settled first.
    expect(await signInResult(page)).toMatchObject({ id: ACCOUNT.sub, email: ACCOUNT.email });
    expect(await globals(page, 'googleSyncId')).toEqual({ googleSyncId: ACCOUNT.sub });
    await expect
      .poll(async () => (await stored(page, 'settings')) as object)
      .toMatchObject({
        googleSyncId: ACCOUNT.sub,
      });
    // Polled because the upload may still be under way when the sign-in has answered.
    await expect.poll(() => cloudList(COLLECTION)).toEqual([favorite]);
    // The settings screen's silent sign-in shows the same account.
    expect(await inApp(page, ({ signin }) => signin.currentUserForSettings())).toMatchObject({
      email: ACCOUNT.email,
    });

    await inApp(page, ({ signin }) => signin.signOutOfGoogle());
    await expectSignedOut(page);
    expect(await inApp(page, ({ signin }) => signin.currentUserForSettings())).toBeNull();

    // Counted before the reload, so that urlsSince looks at the new start alone: with 40 requests
    // made so far, slice(40) drops those of the sign-in and the sign-out.
    const before = (await standInRequests()).length;
    await page.reload();
    await start(page);
    // Configuring would have asked for the identity script before the home screen showed.
    const after = await urlsSince(before);
    expect(after.filter((u) => /gsi|idp|accounts:|documents:/.test(u))).toEqual([]);
    expect(await globals(page, 'googleSyncId')).toEqual({ googleSyncId: '' });
  });

  it.each([
    ['while the chooser is open', null],
    ['while the identity script still loads', 'slow'],
  ] as const)(
    'says "in progress" to a second click %s, and "cancelled" when the chooser is closed',
    async (_, fault) => {
      // Set before the app starts, so the script is slow whenever the page first asks for it.
      if (fault) await setFault(fault, '/gsi/client');
      const page = await startApp({ viewport: PHONE });
      await addGoogleButton(page);
      const popup = page.context().waitForEvent('page');
      await page.click('#google-button');
      // The two rows part here. Without a fault the chooser is already open when the second click
      // comes; with the slow script the second click comes without waiting for a window, and the
      // same promise is awaited further down.
      if (!fault) await popup;
      await page.click('#google-button');
      expect(await alertText(page)).toBe('in progress');
      // The second click's promise settles with null at once, while the first stays pending until
      // the chooser is closed below.
      expect(await signInResult(page, 1)).toBeNull();
      const chooser = await popup;
      await chooser.waitForLoadState();
      await chooser.close();
      expect(await alertText(page)).toBe('cancelled');
      expect(await signInResult(page, 0)).toBeNull();
      expect(await globals(page, 'googleSyncId')).toEqual({ googleSyncId: '' });
    },
  );

  it('shows the Play services alert and opens no chooser when the identity script is missing', async () => {
    await setFault('status500', '/gsi/client');
    const { page, context } = await open();
    await start(page);
    await addGoogleButton(page);
    let opened = 0;
    // Listening starts before the click, and the count is read after the alert and the settled
    // result, so a window opened anywhere in between would be counted.
    context.on('page', () => opened++);
    await page.click('#google-button');
    expect(await alertText(page)).toBe('play services not available or outdated');
    expect(await signInResult(page)).toBeNull();
    expect(opened).toBe(0);
  });

  it('at a start whose identity script cannot load, forgets the stored account for the run and syncs nothing', async () => {
    await setFault('status500', '/gsi/client');
    const { page, context } = await open();
    await seedSettings(context, { googleSyncId: ACCOUNT.sub });
    const before = (await standInRequests()).length;
    await start(page);
    await expect.poll(async () => (await globals(page, 'googleSyncId')).googleSyncId).toBe('');
    // The id is emptied for the run alone: the stored settings still name the account, so a later
    // start has it to try again.
    expect((await stored(page, 'settings')) as object).toMatchObject({ googleSyncId: ACCOUNT.sub });
    // The pattern leaves out gsi, unlike the one for a signed-out start, because the request for
    // the failing identity script is expected here.
    expect((await urlsSince(before)).filter((u) => /idp|accounts:|documents:/.test(u))).toEqual([]);
  });
});

/**
 * Answers null when no hint is stored, which is the value the signed-out cases compare with.
 */
const hint = (page: Page) => page.evaluate(() => localStorage.getItem('googleSignInHint'));

async function openSettings(page: Page): Promise<Locator> {
  await push(page, 'SettingsScreen', {});
  const s = scene(page, 'SettingsScreen');
  // Waits for the data date, which says nothing yet about the account. Callers wait for
  // sync-buttons (signed out) or sync-google (signed in) themselves.
  await s.getByTestId('data-date').waitFor();
  return s;
}

/** The grant is revoked elsewhere (another device, the account's own settings), with its tokens. */
async function revokeElsewhere(sub: string): Promise<void> {
  // Sent from the test process and not from the page, so the app gets no notice of it. A failed
  // request throws, or the test would go on with a grant that still holds.
  const response = await fetch(`${standInUrl()}idp/revoke`, {
    method: 'POST',
    body: JSON.stringify({ client_id: STANDIN_CLIENT_ID, hint: sub }),
  });
  if (!response.ok) throw new Error(`revoke failed: ${response.status}`);
}

describe('the settings screen follows the reader', () => {
  // A null account means that the reader signs in with ACCOUNT and out again; otherwise the reader
  // picks OTHER while the late answers still speak for ACCOUNT.
  it.each([
    ['signs in and out', null, { googleSyncId: '', hint: null }],
    ['chooses another account', OTHER, { googleSyncId: OTHER.sub, hint: OTHER.sub }],
  ] as const)(
    'keeps what the reader did when the silent sign-ins answer late: the reader %s',
    async (_, chosen, expected) => {
      const { page, context } = await open();
      await grantSilentSignIn(context, ACCOUNT.sub);
      await seedSettings(context, { googleSyncId: ACCOUNT.sub });
      // The identity provider answers at once; the answers reach the page only once the reader is done.
      let deliver!: () => void;
      // One gate for all held answers. The promise's executor runs synchronously, so deliver is
      // assigned before anything can call it.
      const delivered = new Promise<void>((resolve) => (deliver = resolve));
      const late: Promise<void>[] = [];
      // Registered before the start, so that start-up's own request is caught as well. route.fetch
      // runs straight away and takes the answer as of that moment; the fulfilment alone waits for
      // the gate.
      await context.route('**/idp/silent', (route) => {
        late.push(
          route.fetch().then(async (response) => {
            await delivered;
            await route.fulfill({ response });
          }),
        );
      });
      await start(page);
      const s = await openSettings(page);
      await s.getByTestId('sync-buttons').waitFor();
      // Start-up's and the screen's.
      await expect.poll(() => late.length).toBe(2);

      const popup = context.waitForEvent('page');
      await s.getByTestId('google-sign-in').click();
      const chooser = await popup;
      await chooser.click(`button[data-sub="${(chosen ?? ACCOUNT).sub}"]`);
      await s.getByTestId('sync-google').waitFor();
      if (!chosen) {
        await s.getByText(id['Sign out from Google?']!).click();
        await s.getByTestId('sync-buttons').waitFor();
      }
      deliver();
      await Promise.all(late);
      // The answers' own steps in the page.
      await page.waitForTimeout(300);

      if (chosen) expect(await s.getByTestId('account-email').textContent()).toBe(chosen.email);
      else expect(await s.getByTestId('sync-buttons').count()).toBe(1);
      expect(await globals(page, 'googleSyncId')).toEqual({ googleSyncId: expected.googleSyncId });
      expect((await stored(page, 'settings')) as object).toMatchObject({
        googleSyncId: expected.googleSyncId,
      });
      expect(await hint(page)).toBe(expected.hint);
      if (chosen) return;
      await context.unrouteAll();
      const before = (await standInRequests()).length;
      await page.reload();
      await start(page);
      expect((await urlsSince(before)).filter((u) => /gsi|idp|accounts:|documents:/.test(u))).toEqual([]);
    },
  );

  it('shows the account only while its grant holds, and signs out here after the grant was revoked elsewhere', async () => {
    const page = await startApp({ signedIn: ACCOUNT.sub, settings: { googleSyncId: ACCOUNT.sub } });
    let s = await openSettings(page);
    await s.getByTestId('sync-google').waitFor();
    // The screen is left and opened anew, since the grant is looked at again on opening.
    await s.locator('.list-back-button').click();
    await revokeElsewhere(ACCOUNT.sub);
    s = await openSettings(page);
    await s.getByTestId('sync-buttons').waitFor();
    expect(await s.getByTestId('sync-google').count()).toBe(0);
    await s.locator('.list-back-button').click();

    // Granted again, shown, then revoked elsewhere while the screen is open: revoking here fails.
    await grantSilentSignIn(app().context, ACCOUNT.sub);
    s = await openSettings(page);
    await s.getByTestId('sync-google').waitFor();
    await revokeElsewhere(ACCOUNT.sub);
    await s.getByText(id['Sign out from Google?']!).click();
    await s.getByTestId('sync-buttons').waitFor();
    // The failed revocation must not stop the sign-out: id, tokens and hint are cleared all the
    // same, and the failure shows up in the log.
    await expectSignedOut(page);
    expect(await hint(page)).toBeNull();
    expect(app().logs.some((l) => l.includes('revoking Google access failed'))).toBe(true);
  });
});
