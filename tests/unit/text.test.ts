/*
 * Checks the decoding of stored titles in its two forms, full, which also removes markup, and
 * short, which keeps it, as well as the encoding that goes the other way. Hand-picked cases fix
 * the order of the decoding steps. Generated titles are then compared with a pattern-based model
 * of the same steps, and very large inputs check results where those patterns would be too slow.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, encodeReferences } from '../../App/screens/shared/text';

describe('decodeEntities', () => {
  // Each row holds a name, the input, the full result and the short result. The order of steps
  // shows in the rows: '&amp;quot;' turns into '&quot;' and then into a quote, while '&amp;amp;'
  // stops at '&amp;' because each step passes over the text once.
  it.each([
    ['&amp; then quot', '&amp;quot;', '"', '"'],
    ['each step scans once', '&amp;amp;', '&amp;', '&amp;'],
    ['upper-case entities stay', '&AMP; &QUOT;', '&AMP; &QUOT;', '&AMP; &QUOT;'],
    ['backslash-quote', "God\\'s word", "God's word", "God's word"],
    ['referenced bold tag', '&#60;b&#62;Grace', 'Grace', '<b>Grace'],
    ['bold tag', '<b>Grace</b> alone', 'Grace alone', '<b>Grace</b> alone'],
    ['six digits stay', '&#123456;', '&#123456;', '&#123456;'],
    ['leading zeros count', '&#00065;', 'A', 'A'],
    ['a reference the first references form is read after the quotes', '&#38;#65;', 'A', 'A'],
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

  // What the markup steps have always meant, written as patterns; fine for short titles only.
  const reference = (text: string, form: 'full' | 'short') => {
    // Ampersands go first, so '&amp;#65;' becomes '&#65;' and then 'A'. Five digits can exceed
    // 0xFFFF, which is no single code unit, so '&#70000;' stays as written.
    let t = text
      .replace(/&amp;/g, '&')
      .replace(/&#(\d{1,5});/g, (w, d: string) => (Number(d) <= 0xffff ? String.fromCharCode(Number(d)) : w));
    // Scripts go before tags, since the tag pattern alone would leave the script's text behind.
    // References are already decoded, so '&#60;b&#62;' counts as a tag here.
    if (form === 'full')
      t = t
        .replace(/<script[^>]*>[\s\S]*?<\/script>/gi, '')
        .replace(/<\/?\w(?:[^"'>]|"[^"]*"|'[^']*')*>/g, '');
    // This second pass catches references formed by the first, as in '&#38;#65;'. Four digits
    // reach 9999 at most, so no range check is needed.
    t = t.replace(/&quot;/g, '"').replace(/&#(\d{1,4});/g, (w, d: string) => String.fromCharCode(Number(d)));
    return t.replace(/\\'/g, "'");
  };

  it('removes markup as the patterns do on many short titles made of brackets, quotes and scripts', () => {
    const pieces = [
      '<',
      '>',
      '/',
      'a',
      'B',
      '_',
      ' ',
      '"',
      "'",
      '\n',
      '<script',
      '<ScRiPt x>',
      '</script>',
      '</SCRIPT>',
      '&#60;',
      '&#62;',
      '&amp;',
      '&quot;',
      "\\'",
      'é',
      'Бог',
    ];
    // A fixed seed yields the same 5000 titles on every run, so a failing title can be reproduced.
    let seed = 7;
    // Math.imul keeps the low 32 bits of the product and the shift makes the sum unsigned, so the
    // result is at least 0 and below 1.
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 2 ** 32;
    for (let i = 0; i < 5000; i++) {
      let title = '';
      // The length is drawn once, from 0 to 29 pieces, so empty titles occur too.
      for (let k = Math.floor(next() * 30); k > 0; k--) title += pieces[Math.floor(next() * pieces.length)];
      for (const form of ['full', 'short'] as const)
        expect(decodeEntities(title, form), title).toBe(reference(title, form));
    }
  });

  // Rounds up to whole pieces: 9000 characters of the nine-character '<b>w</b> ' are exactly 1000
  // copies.
  const many = (piece: string, length: number) => piece.repeat(Math.ceil(length / piece.length));
  // Without a closing '>' no tag ends, and a pattern would search to the end of the text again
  // from each '<'. In the unclosed quote case the outer tag stays while each '<b>' inside it goes.
  // For nested scripts, everything up to the first closing tag is cut, the second closing tag goes
  // as a plain tag, and 'yz' is left.
  it.each([
    ['120 KB of "<a"', many('<a', 120_000), many('<a', 120_000)],
    ['a megabyte of "<a"', many('<a', 1_000_000), many('<a', 1_000_000)],
    ['a long unclosed tag', `<a ${many('x ', 200_000)}`, `<a ${many('x ', 200_000)}`],
    ['an unclosed quote in a tag', `<a title="${many('<b>', 200_000)}`, `<a title="`],
    ['tags of unclosed quotes', many('<a "', 200_000), many('<a "', 200_000)],
    ['unclosed scripts, whose tags go', many('<script>', 200_000), ''],
    ['nested scripts', `${many('<script>', 100_000)}x</script>y</script>z`, 'yz'],
    ['a thousand closed tags', `${many('<b>w</b> ', 9000)}`, many('w ', 2000)],
  ])('reads %s in one pass', (_name, input, full) => {
    // Compared whole, so that a failure does not print megabytes.
    expect(decodeEntities(input, 'full') === full).toBe(true);
    // None of these inputs holds an entity or a backslash before an apostrophe, so the short form
    // has nothing to change.
    expect(decodeEntities(input, 'short') === input).toBe(true);
  });

  it('returns an empty title or a value that is no text unchanged', () => {
    expect(decodeEntities('')).toBe('');
    expect(decodeEntities(null)).toBeNull();
    expect(decodeEntities(42)).toBe(42);
  });
});

describe('encodeReferences', () => {
  it('writes one reference per code unit above 0xFF, leaving Latin-1 as it is', () => {
    // é is 0xE9 and stays; the emoji is two surrogate code units and so takes two references.
    expect(encodeReferences('café Бог 🙏')).toBe('café &#1041;&#1086;&#1075; &#55357;&#56911;');
    expect(decodeEntities(encodeReferences('Бог 🙏 é'))).toBe('Бог 🙏 é');
  });
});
