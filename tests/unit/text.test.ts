/*
 * Checks that decodeEntities resolves coded titles in its two modes and that encodeReferences
 * produces references which decoding turns back. A table row holds a name, the input, the expected
 * full form and the expected short form, so one input runs through both modes. In these rows full
 * also strips tags and scripts, while short leaves them in place.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, encodeReferences } from '../../App/screens/text';

// The first two rows fix the order of steps: the ampersand is resolved before the quote, and a
// doubly coded ampersand loses just one level.
describe('decodeEntities', () => {
  it.each([
    ['&amp; then quot', '&amp;quot;', '"', '"'],
    ['each step scans once', '&amp;amp;', '&amp;', '&amp;'],
    ['upper-case entities stay', '&AMP; &QUOT;', '&AMP; &QUOT;', '&AMP; &QUOT;'],
    ['backslash-quote', "God\\'s word", "God's word", "God's word"],
    ['referenced bold tag', '&#60;b&#62;Grace', 'Grace', '<b>Grace'],
    ['bold tag', '<b>Grace</b> alone', 'Grace alone', '<b>Grace</b> alone'],
    ['six digits stay', '&#123456;', '&#123456;', '&#123456;'],
    ['leading zeros count', '&#00065;', 'A', 'A'],
    ['Cyrillic', '&#1041;&#1086;&#1075;', 'Бог', 'Бог'],
    ['surrogate pair', '&#55357;&#56911;', '🙏', '🙏'],
    [
      'script removed in the full form',
      'a<SCRIPT src="x">\nalert(1)</Script>b',
      'ab',
      'a<SCRIPT src="x">\nalert(1)</Script>b',
    ],
    ['quoted > inside a tag', '<a title="x>y">link</a>', 'link', '<a title="x>y">link</a>'],
    ['hex references and other entities stay', '&#x41; &lt;', '&#x41; &lt;', '&#x41; &lt;'],
  ])('%s', (_name, input, full, short) => {
    expect(decodeEntities(input, 'full')).toBe(full);
    expect(decodeEntities(input, 'short')).toBe(short);
  });

  it('returns an empty title or a value that is no text unchanged', () => {
    expect(decodeEntities('')).toBe('');
    expect(decodeEntities(null)).toBeNull();
    expect(decodeEntities(42)).toBe(42);
  });
});

describe('encodeReferences', () => {
  it('writes one reference per code unit above 0xFF, leaving Latin-1 as it is', () => {
    // The emoji is two UTF-16 code units and takes two references; é is 0xE9 and stays.
    expect(encodeReferences('café Бог 🙏')).toBe('café &#1041;&#1086;&#1075; &#55357;&#56911;');
    expect(decodeEntities(encodeReferences('Бог 🙏 é'))).toBe('Бог 🙏 é');
  });
});
