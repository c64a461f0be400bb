/*
 * Checks the question form from address validation through the availability request to the
 * submission, together with the browser's connection type and the search history. The tests run
 * against a test platform whose HTTP answers, network state, clock, storage and log can be set or
 * read through t. checkAvailability looks at the network before it asks the server, and
 * submitQuestion remembers the last question in globalState so that a repeat is not sent twice.
 * The history tests read the key-value store directly to see the stored order, which is the
 * reverse of the order shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguageInfo } from '../../App/core/config';
import { globalState } from '../../App/core/globalState';
import { settingsStore } from '../../App/core/settingsStore';
import { connectionType } from '../../App/platform/device/browser';
import type { HttpResponse } from '../../App/platform/http/port';
import {
  checkAvailability,
  isValidEmail,
  opensSubmission,
  submissionBody,
  submitQuestion,
  type Submission,
} from '../../App/screens/AskScreen/ask';
import {
  _addTermToHistory,
  clearHistory,
  HISTORY_KEY,
  loadHistory,
} from '../../App/screens/SearchScreen/history';
import { createTestPlatform, type TestPlatform } from './nodePlatform';

let t: TestPlatform;
beforeEach(() => {
  t = createTestPlatform();
  globalState.lang = 'spanish';
  // The language name selects the member read from the availability answer, and lid 7 ends up in
  // the submitted form body.
  globalState.languageInfo = () =>
    ({ name: 'spanish', locale: 'es', label: 'Español', lid: 7 }) as LanguageInfo;
  // Must be empty at the start: a question left over from an earlier test would count as already
  // sent and no request would go out.
  globalState.lastQuestionAsked = '';
});
afterEach(() => t.cleanup());

describe('the e-mail rule', () => {
  // Bracketed addresses need four number groups of at most three digits, so both [1.2.3] and
  // [1234.1.1.1] fail. Elsewhere the domain needs a dot and a last label of two or more letters,
  // which also rules out "org2".
  it.each([
    ['reader@example.org', true],
    ['first.last@mail.example.co', true],
    ['"odd name"@example.org', true],
    ['a@[192.168.0.1]', true],
    ['x+tag@sub-domain.example.info', true],
    ['a@b.c', false], // a last label of one letter
    ['a@localhost', false], // no dot in the domain
    ['a..b@example.org', false],
    ['.a@example.org', false],
    ['a b@example.org', false],
    ['a@exa_mple.org', false],
    ['a@example.org2', false],
    ['a@[1.2.3]', false],
    ['a@[1234.1.1.1]', false],
    ['@example.org', false],
    ['a@', false],
    ['', false],
  ])('%j: %s', (address, valid) => {
    expect(isValidEmail(address)).toBe(valid);
  });
});

describe('the availability answer', () => {
  // Numbers, texts and booleans count as open when they convert to 1, which covers ' 1 ' and true.
  // The array [1] is refused even though JavaScript would also convert it to 1.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [[1], false],
    ['yes', false],
  ])('a member %j opens submission: %s', (member, open) => {
    expect(opensSubmission(member)).toBe(open);
  });

  it('asks with the time in milliseconds and reads the content language member', async () => {
    // The answer is registered under the file name, while the request carries the full address.
    // The changing cache value keeps an old stored answer from being reused.
    t.httpAnswers.set('LangQuestionSubmit.json', JSON.stringify({ main: 0, spanish: '1' }));
    expect(await checkAvailability()).toBe(true);
    expect(t.httpRequests).toEqual([
      {
        url: expect.stringMatching(/\/api\/content\/LangQuestionSubmit\.json$/),
        query: [['cache', String(t.clock.now())]],
      },
    ]);
    globalState.lang = 'main';
    expect(await checkAvailability()).toBe(false);
    // The answer has no member for this language, and an absent member counts as closed.
    globalState.lang = 'german';
    expect(await checkAvailability()).toBe(false);
  });

  it('stays closed without asking when the connection is unknown or the internet not reachable', async () => {
    // This answer would open submission, so each false below can come only from the network state.
    // A reachability of null, meaning not yet known, is treated like false.
    t.httpAnswers.set('LangQuestionSubmit.json', '{"spanish":1}');
    for (const net of [
      { type: 'unknown', isConnected: true, isInternetReachable: true },
      { type: 'wifi', isConnected: true, isInternetReachable: null },
      { type: 'none', isConnected: false, isInternetReachable: false },
    ] as const) {
      t.device.net = { ...net };
      expect(await checkAvailability()).toBe(false);
    }
    expect(t.httpRequests).toEqual([]);
  });

  it('stays closed on a body that is not JSON or a failed request, with one console line', async () => {
    t.httpAnswers.set('LangQuestionSubmit.json', '<html>busy</html>');
    expect(await checkAvailability()).toBe(false);
    t.httpAnswers.set('LangQuestionSubmit.json', new Error('offline'));
    expect(await checkAvailability()).toBe(false);
    // Two failures give two lines, one for the unreadable body and one for the failed request.
    // Neither reaches the caller as an exception.
    expect(t.logs.filter((l) => l.startsWith('ISSUE CHECKING LangQuestionSubmit: '))).toHaveLength(2);
  });
});

describe('the connection type of the browser', () => {
  // An offline browser gives 'none' whatever type it reports. When online, a missing type or one
  // such as 'bluetooth' becomes 'other', while 'unknown' is passed on, and checkAvailability
  // treats that as closed.
  it.each([
    [{ onLine: true }, 'other'],
    [{ onLine: true, connection: {} }, 'other'],
    [{ onLine: true, connection: { type: 'wifi' } }, 'wifi'],
    [{ onLine: true, connection: { type: 'bluetooth' } }, 'other'],
    [{ onLine: true, connection: { type: 'unknown' } }, 'unknown'],
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: false }, 'none'],
  ])('%j gives %s', (nav, type) => {
    expect(connectionType(nav)).toBe(type);
  });
});

/**
 * The question mixes characters that encodeURIComponent leaves alone, such as ~, ' and
 * parentheses, with ones it must encode, including some that take several bytes in UTF-8.
 */
const question: Submission = {
  email: 'reader@example.org',
  gender: '',
  age: '46-60',
  location: 'Oceana',
  question: "Why pray? (50% ~sure) & 'always' — ça va",
};

describe('the submission', () => {
  it('writes the nine fields in order, plain or URI-component encoded', () => {
    // Empty fields are still sent with their names, as gender shows, and faith is sent empty
    // although the submission has no such member.
    expect(submissionBody(question, 'Android', '7', 'dev-1')).toBe(
      'platform=Android&lid=7&txtemailaddress=reader%40example.org&gender=&age=46-60&location=Oceana&faith=' +
        "&mobileDeviceId=dev-1&txtquestion=Why%20pray%3F%20(50%25%20~sure)%20%26%20'always'%20%E2%80%94%20%C3%A7a%20va",
    );
    expect(submissionBody({ ...question, question: 'a\ud800b' }, 'iPhone', '7', 'x')).toMatch(
      /txtquestion=a%EF%BF%BDb$/,
    );
  });

  // Replaces the form request with one that uses up the given outcomes in order, a number as a
  // status and an Error as a failed connection, then answers 200. Bodies are noted before the
  // outcome is applied, so failed attempts are counted too.
  function answering(outcomes: (number | Error)[]) {
    const bodies: string[] = [];
    t.platform.http.postForm = async (_url, body): Promise<HttpResponse> => {
      bodies.push(body);
      const next = outcomes.shift() ?? 200;
      if (next instanceof Error) throw next;
      return { status: next, text: async () => '', json: async () => null };
    };
    return bodies;
  }

  it('counts any answer as received and sends the same question once, answering what the first did', async () => {
    const bodies = answering([500]);
    // Neither call is awaited before the next begins, so the second arrives while the first is
    // still under way. It must share that result instead of sending again. The status 500 still
    // counts as received.
    const first = submitQuestion(question);
    const again = submitQuestion(question);
    expect(await first).toEqual({ ok: true });
    expect(await again).toEqual({ ok: true });
    expect(await submitQuestion(question)).toEqual({ ok: true });
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toContain('&mobileDeviceId=unique-1&');
    // The question is remembered in its encoded form, so any comparison with it has to use encoded
    // text as well.
    expect(globalState.lastQuestionAsked).toBe(encodeURIComponent(question.question));
    expect(await submitQuestion({ ...question, question: 'Another?' })).toEqual({ ok: true });
    expect(bodies).toHaveLength(2);
    t.platform.os = 'ios';
    await submitQuestion({ ...question, question: 'From a phone?' });
    expect(bodies[2]).toMatch(/^platform=iPhone&lid=7&/);
  });

  it('fails when the server cannot be reached, empties the last question and sends it again on retry', async () => {
    // Silences the expected error output and lets the test count it. The spy is restored at the
    // end so later tests get the real console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bodies = answering([new TypeError('Failed to fetch'), 200]);
    expect(await submitQuestion(question)).toEqual({ ok: false, message: 'Failed to fetch' });
    // Emptying the remembered question is what makes a retry possible. If it stayed, the second
    // attempt would pass for a repeat and never be sent.
    expect(globalState.lastQuestionAsked).toBe('');
    expect(error).toHaveBeenCalledTimes(1);
    expect(await submitQuestion(question)).toEqual({ ok: true });
    expect(bodies).toHaveLength(2);
    expect(bodies[1]).toBe(bodies[0]);
    error.mockRestore();
  });
});

describe('the search history', () => {
  // Reads the raw stored value without loadHistory, whose reversing and filtering would hide what
  // was written. An absent key gives null.
  const stored = async () => JSON.parse((await t.kv.get(HISTORY_KEY)) ?? 'null') as unknown;

  it('stores the first term as a list of one, and moves a term found again to the end', async () => {
    await _addTermToHistory('love');
    expect(await stored()).toEqual(['love']);
    // Storage runs from oldest to newest. Adding 'love' again moves it behind 'hope', and
    // loadHistory reverses the list so the latest term comes first.
    await t.kv.set(HISTORY_KEY, JSON.stringify(['love', 'hope']));
    await _addTermToHistory('love');
    expect(await stored()).toEqual(['hope', 'love']);
    expect(await loadHistory()).toEqual(['love', 'hope']);
  });

  it('compares exactly, keeps the empty term, and loses nothing to recordings started together', async () => {
    // The second 'Love' and the second empty term move to the end in turn: Love, love, '', hope
    // becomes love, '', hope, Love and then love, hope, Love, ''. Each recording reads the list
    // and writes it back, so they must run one after another or some terms would be lost.
    await Promise.all(['Love', 'love', '', 'hope', 'Love', ''].map(_addTermToHistory));
    expect(await stored()).toEqual(['love', 'hope', 'Love', '']);
  });

  it('starts afresh over a stored value that is no list, and shows only texts', async () => {
    await t.kv.set(HISTORY_KEY, '{"a":1}');
    await _addTermToHistory('grace');
    expect(await stored()).toEqual(['grace']);
    // Entries that are not texts are skipped when loading, and the remaining ones still come
    // newest first.
    await t.kv.set(HISTORY_KEY, JSON.stringify(['a', 3, null, 'b']));
    expect(await loadHistory()).toEqual(['b', 'a']);
  });

  it('clears to an empty list, which loads as no entries', async () => {
    await settingsStore().save(HISTORY_KEY, ['a', 'b']);
    await clearHistory();
    // Clearing writes an empty list rather than removing the key, since a removed key would give
    // null here.
    expect(await stored()).toEqual([]);
    expect(await loadHistory()).toEqual([]);
  });
});
