// The cloud adapter through the document service's SDK, against the stand-in's authentication and documents,
// and the access rule that the stand-in holds as firestore.rules does.
import { setLogLevel } from 'firebase/firestore/lite';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFirebaseCloudStore, type FirebaseCloudOptions } from '../../App/platform/cloud/firebase';
import { googleCredential } from '../../App/platform/cloud/port';
import { contentLanguageNames } from '../../App/core/config';
import { FAVOURITES_DOCUMENT, MAX_FAVOURITES, toFields } from '../../tools/standin/cloud';
import { DEFAULT_ACCOUNTS, STANDIN_CLIENT_ID } from '../../tools/standin/identity';
import { startStandIn, type StandIn } from '../../tools/standin/server';

/**
 * One server serves the whole file. It is assigned in beforeAll, so helpers may read it when
 * called from a test, not while the describe bodies are being collected.
 */
let standIn: StandIn;
const [ONE, TWO] = DEFAULT_ACCOUNTS as [(typeof DEFAULT_ACCOUNTS)[0], (typeof DEFAULT_ACCOUNTS)[0]];
/**
 * Builds the collection name of an account and language; with the defaults it is
 * 'ovv1-indonesian-' followed by the first account's sub. The access rule is tested against this
 * same pattern.
 */
const own = (sub = ONE.sub, lang = 'indonesian') => `ovv1-${lang}-${sub}`;

beforeAll(async () => {
  // Refusals are expected here; the SDK would log each one.
  setLogLevel('silent');
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// The tests share one server, and several expect a document to be absent at their start.
beforeEach(() => standIn.reset());

/**
 * Each call makes a separate client with its own sign-in, so a test can hold a signed-in and an
 * anonymous client side by side. The loader is passed on only when a test gives one; otherwise the
 * key is left out altogether.
 */
const store = (load?: FirebaseCloudOptions['load']) =>
  createFirebaseCloudStore({
    projectId: 'demo-orvessa',
    apiKey: 'demo-key',
    emulator: `${standIn.url}/`,
    ...(load ? { load } : {}),
  });

/**
 * Goes round the SDK and returns the status instead of throwing, so a refusal can be compared as a
 * number. The body is parsed in either case, so refusals have to answer with JSON too.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/** The Google tokens of an account: an access token from the chooser, an id token from the silent sign-in. */
async function googleTokens(sub: string) {
  const access = await post('/idp/token', { client_id: STANDIN_CLIENT_ID, sub });
  const silent = await post('/idp/silent', { client_id: STANDIN_CLIENT_ID, login_hint: sub });
  return { accessToken: String(access.body.access_token), idToken: String(silent.body.credential) };
}

describe('the cloud through its SDK', () => {
  it.each([
    ['an access token', 'access'],
    ['an id token', 'id'],
  ] as const)(
    'signs in with %s and reads and writes its own collections',
    async (_, kind) => {
      const cloud = store();
      const tokens = await googleTokens(ONE.sub);
      // The id token is the first argument and the access token the second, so signing in by
      // access token alone passes an empty first one.
      await cloud.signInWithCredential(
        kind === 'access' ? googleCredential('', tokens.accessToken) : googleCredential(tokens.idToken),
      );
      const doc = cloud.collection(own()).doc('bookmarksv1');
      // A document that does not exist reads as null; it is not an error.
      expect(await doc.get()).toBeNull();
      const value = ['2024-03-01T10:00:00.000Z|5', '2024-03-02T10:00:00.000Z|6|removed'];
      await doc.set({ value });
      expect(await doc.get()).toEqual({ value });
      expect(standIn.cloud.get(own(), 'bookmarksv1')).toEqual({ value });
      // An empty list stays a list.
      await cloud.collection(own(ONE.sub, 'chineseTraditional')).doc('bookmarksv1').set({ value: [] });
      expect(standIn.cloud.get(own(ONE.sub, 'chineseTraditional'), 'bookmarksv1')).toEqual({ value: [] });
    },
    20_000,
  );

  it('is refused without a session, on another account, with a made-up credential, and after signing out', async () => {
    standIn.cloud.set(own(TWO.sub), 'bookmarksv1', { value: ['7'] });
    const anonymous = store();
    await expect(anonymous.collection(own()).doc('bookmarksv1').get()).rejects.toThrow(/permission/i);
    await expect(anonymous.collection(own()).doc('bookmarksv1').set({ value: [] })).rejects.toThrow(
      /permission/i,
    );

    const cloud = store();
    await cloud.signInWithCredential(googleCredential('', (await googleTokens(ONE.sub)).accessToken));
    await expect(cloud.collection(own(TWO.sub)).doc('bookmarksv1').get()).rejects.toThrow(/permission/i);
    await expect(cloud.collection(own(TWO.sub)).doc('bookmarksv1').set({ value: [] })).rejects.toThrow(
      /permission/i,
    );
    await expect(cloud.collection('other').doc('bookmarksv1').get()).rejects.toThrow(/permission/i);
    // The rejected promise alone would not prove that the other account's list was left as it was.
    expect(standIn.cloud.get(own(TWO.sub), 'bookmarksv1')).toEqual({ value: ['7'] });

    await expect(store().signInWithCredential(googleCredential('a.b.c', 'ya29.made-up'))).rejects.toThrow();

    // The same client and session could use this collection until now, so the refusal comes from
    // signing out.
    await cloud.signOut();
    await expect(cloud.collection(own()).doc('bookmarksv1').get()).rejects.toThrow(/permission/i);
  }, 20_000);

  it('refuses a session token that it did not sign, over the plain API', async () => {
    const name = (sub: string) => `projects/p/databases/(default)/documents/${own(sub)}/bookmarksv1`;
    const path = '/v1/projects/p/databases/(default)/documents:batchGet';
    const good = standIn.identity.sessionToken(ONE.sub);
    // The token has three parts joined by dots: head, claims and signature. The claims are skipped
    // here because the next line decodes them.
    const [head, , mac] = good.split('.');
    const claims = { ...JSON.parse(Buffer.from(good.split('.')[1]!, 'base64url').toString()), exp: 9e9 };
    // Puts altered claims between the original head and signature. The signature was made over the
    // old claims, so it no longer fits, even though the account named is still the right one.
    const forged = `${head}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${mac}`;
    expect(
      (await post(path, { documents: [name(ONE.sub)] }, { Authorization: `Bearer ${good}` })).status,
    ).toBe(200);
    expect(
      (await post(path, { documents: [name(ONE.sub)] }, { Authorization: `Bearer ${forged}` })).status,
    ).toBe(403);
    // One document of another account refuses the whole batch; the permitted document is not
    // returned on its own.
    expect(
      (await post(path, { documents: [name(ONE.sub), name(TWO.sub)] }, { Authorization: `Bearer ${good}` }))
        .status,
    ).toBe(403);
  });

  it('loads the SDK only at its first use, and holds documents until a running sign-in has settled', async () => {
    let loads = 0;
    const cloud = store(() => {
      loads++;
      return import('../../App/platform/cloud/firebaseSdk');
    });
    // Creating the store must not load the SDK; the count rises only once a sign-in or a document
    // needs it.
    expect(loads).toBe(0);
    const tokens = await googleTokens(ONE.sub);
    // Deliberately not awaited, so the write below starts while the sign-in is still running. Sent
    // at once, it would go without a session and be refused. Both operations share a single load,
    // so the count ends at 1.
    const signIn = cloud.signInWithCredential(googleCredential('', tokens.accessToken));
    const write = cloud
      .collection(own())
      .doc('bookmarksv1')
      .set({ value: ['1'] });
    await Promise.all([signIn, write]);
    expect(loads).toBe(1);
    expect(standIn.cloud.get(own(), 'bookmarksv1')).toEqual({ value: ['1'] });
  }, 20_000);
});

describe('the access rule on what is stored', () => {
  const root = 'projects/p/databases/(default)/documents';
  // A function, because the server does not exist yet when this describe body runs.
  const session = () => ({ Authorization: `Bearer ${standIn.identity.sessionToken(ONE.sub)}` });
  // Posts one write in the REST form, with toFields turning plain data into typed fields. This
  // lets the tests send shapes that the app itself would not write.
  const commit = (collection: string, document: string, data: Record<string, unknown>) =>
    post(
      '/v1/projects/p/databases/(default)/documents:commit',
      { writes: [{ update: { name: `${root}/${collection}/${document}`, fields: toFields(data) } }] },
      session(),
    );
  const read = (collection: string, document: string) =>
    post(
      '/v1/projects/p/databases/(default)/documents:batchGet',
      { documents: [`${root}/${collection}/${document}`] },
      session(),
    );
  // Exactly as many entries as the rule permits, so one more is the smallest list over the bound.
  const longest = Array.from({ length: MAX_FAVOURITES }, (_, i) => `2024-03-01T10:00:00.000Z|${i}`);

  it('takes the favourites of each content language as the app writes them, up to the bound', async () => {
    expect((await commit(own(), FAVOURITES_DOCUMENT, { value: longest })).status).toBe(200);
    expect(standIn.cloud.get(own(), FAVOURITES_DOCUMENT)?.value).toHaveLength(MAX_FAVOURITES);
    expect(
      (await commit(own(ONE.sub, 'chineseTraditional'), FAVOURITES_DOCUMENT, { value: [] })).status,
    ).toBe(200);
    // Nothing was stored for 'main' in this test, yet the read is answered with 200: the rule
    // judges the name, not whether the document exists.
    expect((await read(own(ONE.sub, 'main'), FAVOURITES_DOCUMENT)).status).toBe(200);
  });

  // Each row breaks one condition and keeps the others valid, so a 403 points to that condition.
  // All of them use the signed-in account's own sub.
  it.each([
    ['a language that is no content language', own(ONE.sub, 'klingon'), FAVOURITES_DOCUMENT, { value: [] }],
    ['another document', own(), 'other', { value: [] }],
    ['a field beside the list', own(), FAVOURITES_DOCUMENT, { value: [], note: 'x' }],
    ['a document without the list', own(), FAVOURITES_DOCUMENT, {}],
    ['a value that is no list', own(), FAVOURITES_DOCUMENT, { value: 'x' }],
    ['a list holding something other than texts', own(), FAVOURITES_DOCUMENT, { value: ['1', 2] }],
    ['a list longer than the bound', own(), FAVOURITES_DOCUMENT, { value: [...longest, 'one more'] }],
  ])('refuses to write %s', async (_, collection, document, data) => {
    expect((await commit(collection, document, data)).status).toBe(403);
    expect(standIn.cloud.get(collection, document)).toBeNull();
  });

  it.each([
    ['a language that is no content language', own(ONE.sub, 'klingon'), FAVOURITES_DOCUMENT],
    ['another document', own(), 'other'],
  ])('refuses to read %s', async (_, collection, document) => {
    // Stored directly, so the refusal cannot be put down to an absent document.
    standIn.cloud.set(collection, document, { value: ['1'] });
    expect((await read(collection, document)).status).toBe(403);
  });

  it('is the rule that firestore.rules deploys: its languages, its document and its bound', () => {
    const rules = readFileSync(new URL('../../firestore.rules', import.meta.url), 'utf8');
    // Takes the alternatives between the brackets: 'ovv1-(a|b)-' would give ['a', 'b']. Order
    // counts in the comparison, so a new content language must go into the rules at the same place
    // as in the app's list.
    expect(/ovv1-\(([^)]+)\)-/.exec(rules)?.[1]?.split('|')).toEqual([...contentLanguageNames]);
    expect(rules).toContain(`document == '${FAVOURITES_DOCUMENT}'`);
    expect(rules).toContain(`data.value.size() <= ${MAX_FAVOURITES}`);
  });
});
