/*
 * Checks three small parts that need neither a platform nor a database: the conversion of content
 * dates, the guard against taps in quick succession, and the store's reducer. Time is passed to
 * the guard as a function, so no test has to wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { reduce, type AppStoreState } from '../../App/core/appStore';
import { contentDateOf, dateParse, dateParseToObj, fileDate } from '../../App/core/dates';
import { createTapGuard } from '../../App/core/ui/guard';

describe('content dates', () => {
  // Month-day-year becomes a number in the order year, month, day: 08-29-23 gives 230829, so a
  // later date is also a larger number. Anything unreadable gives 0.
  it.each([
    ['08-29-23', 230829],
    ['12-01-24', 241201],
    ['', 0],
    [undefined, 0],
    [false, 0],
    ['abc', 0],
    ['ab-cd-ef', 0],
  ] as const)('dateParse(%j) is %d', (text, n) => {
    expect(dateParse(text)).toBe(n);
  });

  it('turns a date into local midnight, or false', () => {
    // `Date` counts months from zero, so 7 is August.
    expect(dateParseToObj('08-29-23')).toEqual(new Date(2023, 7, 29));
    expect(dateParseToObj('')).toBe(false);
    expect(dateParseToObj('x')).toBe(false);
  });

  it('writes dates and file names', () => {
    expect(contentDateOf(new Date(2026, 0, 5, 23, 59))).toBe('01-05-26');
    expect(fileDate('08-29-23')).toBe('082923');
  });
});

describe('tap guard', () => {
  // Plays taps at the given milliseconds and returns the times that acted. The guard reads `now`
  // through the callback, so time moves only when the loop sets it.
  function taps(delay: number | undefined, times: number[]) {
    let now = 0;
    const act = vi.fn();
    const guard = createTapGuard(delay, () => now);
    const acted: number[] = [];
    for (const t of times) {
      now = t;
      if (guard(act)) acted.push(t);
    }
    return acted;
  }
  // The default quiet time is 3,500 ms, also for a delay of 0, and it is measured from the last
  // tap, acted on or not. In the first row 4000 comes 3,000 ms after the ignored tap at 1000 and
  // is ignored too; 7600 comes 3,600 ms after that and acts.
  it.each([
    ['default: the quiet time starts again at an ignored tap', undefined, [0, 1000, 4000, 7600], [0, 7600]],
    ['default: 3,499 ms is too soon, 3,500 acts', 0, [0, 3499, 6999], [0, 6999]],
    ['exactly the quiet time acts', undefined, [0, 3500], [0, 3500]],
    ['own delay', 1000, [0, 999, 1999, 2999], [0, 1999, 2999]],
    ['a steady series keeps it silent', undefined, [0, 2000, 4000, 6000, 8000], [0]],
  ])('%s', (_n, delay, times, acted) => {
    expect(taps(delay, times)).toEqual(acted);
  });
});

describe('AppStore', () => {
  const loaded = (fields: object) => ({ type: 'question-loaded', ...fields }) as const;
  // Empty texts leave the earlier title and addresses in place, while `ovId` and `audioPresent`
  // still move on to the new article.
  it('keeps a slice when an action carries an empty value', () => {
    let s: AppStoreState = {};
    s = reduce(
      s,
      loaded({ title: 'A', audio_url: 'http://a/1.mp3', url: 'http://a/1', ovId: 1, audioPresent: 'yes' }),
    );
    s = reduce(s, loaded({ title: '', audio_url: '', url: '', ovId: 2, audioPresent: 'no' }));
    expect(s).toEqual({
      title: 'A',
      audio_url: 'http://a/1.mp3',
      url: 'http://a/1',
      ovId: 2,
      audioPresent: 'no',
    });
  });
  it('ignores an empty selection and leaves the state as it was for a repeat', () => {
    const s = reduce({}, { type: 'question-selected', ov_id: 5 });
    // `toBe` asks for the same object, so code that compares states by reference sees no change.
    expect(reduce(s, { type: 'question-selected', ov_id: 0 })).toBe(s);
    expect(reduce(s, { type: 'question-selected', ov_id: 5 })).toBe(s);
    expect(s.questionView).toBe(5);
  });
});
