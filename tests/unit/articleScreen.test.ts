/*
 * Checks when the article screen starts with a random article: `random` must be exactly true, or
 * the given id must be zero or negative, while a missing id does not count as zero.
 */
import { describe, expect, it } from 'vitest';
import { startsRandom } from '../../App/screens/QuestionAnswer/QuestionAnswer';

describe('article screen mode', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an article id', { ov_id: 101 }, false],
    ['random whatever the id holds', { random: true, ov_id: 101 }, true],
    ['an id of 0', { ov_id: 0 }, true],
    ['a negative id', { ov_id: -1 }, true],
    ['an id of 0 as text', { ov_id: '0' }, true],
    ['no id at all', {}, false],
    ['random given as something other than true', { random: 'yes', ov_id: 5 }, false],
  ])('%s', (_name, props, random) => {
    expect(startsRandom(props)).toBe(random);
  });
});
