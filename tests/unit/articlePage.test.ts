/*
 * Checks the functions that turn a stored article into the HTML page a reader sees. They work on
 * plain values, so no platform, database or clock is set up here. An article passes through
 * prepareArticle, which decodes its title and text, and then through _currentArticleHtml, which
 * writes title, notice, video player, text and verse tagger into one string. The first describe
 * block covers the page itself. The later ones cover the smaller rules for video ids, entities,
 * backslashes and surrogate references that the page and the preparation depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  _currentArticleHtml,
  DEFAULT_PAGE_SETTINGS,
  joinSurrogateReferences,
  prepareArticle,
  stripSlashes,
  unescapeEntities,
  videoIdOf,
  type PageAddresses,
} from '../../App/screens/QuestionAnswer/articlePage';

/**
 * Handed to the page builder as its last argument, so the expected HTML can be written out in full
 * without depending on configured addresses.
 */
const addresses: PageAddresses = {
  videoEmbed: 'https://video.example/embed/',
  verseTagger: 'https://tagger.example/v2/RefTagger.js',
};
/**
 * Eleven characters long, the length videoIdOf accepts. The table below shows ten characters
 * giving null.
 */
const ID = 'dQw4w9WgXcQ';
const article = { title: 'Is grace free?', text: '<p>Yes.</p>' };
/**
 * Builds a page from the small article with defaults, where overrides change the settings and
 * extra adds or replaces article fields. The notice is fixed to false, so tests that need one call
 * _currentArticleHtml directly.
 */
const page = (overrides: Partial<typeof DEFAULT_PAGE_SETTINGS> = {}, extra: Record<string, unknown> = {}) =>
  _currentArticleHtml({ ...article, ...extra }, false, { ...DEFAULT_PAGE_SETTINGS, ...overrides }, addresses);

describe('article page', () => {
  // The one test that compares the complete string, so a changed order, space or attribute fails
  // here even when the narrower toContain checks below still pass.
  it('is the whole page, in order, for a night reader with a video and a notice', () => {
    const html = _currentArticleHtml(
      { title: 'Why "pray"?', text: '<p>Because.</p>', video_url: `https://youtu.be/${ID}` },
      'Mature subject.',
      { font: 'Georgia, serif', size: '18', night: true, bible: 'KJV' },
      addresses,
    );
    // The quotes in the title stay as they are inside the title and h3 elements but become &quot;
    // in the iframe's title attribute, where a bare quote would end the value. The notice stands
    // before the player, and the player before the article text.
    expect(html).toBe(
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Why "pray"?</title>' +
        '<meta name="viewport" content="width=device-width; initial-scale=1.0;">' +
        '<meta http-equiv="Content-Type" content="text/html">' +
        '<style type="text/css">' +
        'p, font, span, div { font-family: Georgia, serif !important; font-size: 18px !important; } ' +
        'body { font-size: 18px; font-family: Georgia, serif !important; ' +
        'color:#ffffffDE !important; background:#121212 !important; } a { color:#7FDBFF; } ' +
        'a { font-weight: bold; }</style></head>' +
        '<body style="margin:0;padding:0;"><div style="margin:20px;font-family:Georgia, serif !important;">' +
        '<h3>Why "pray"?</h3><hr><p><em style="color:blue">Mature subject.</em></p>' +
        '<iframe style="max-width:100% !important;margin:0 auto;text-align:center;display:block;" width="560" ' +
        'height="315" frameborder="0" allowFullScreen="allowFullScreen" title="Why &quot;pray&quot;?" ' +
        `src="https://video.example/embed/${ID}?rel=0">` +
        '</iframe><p>Because.</p><br>' +
        '<script>var refTagger = { settings: { bibleVersion: "KJV", useTooltip: true } };</script>' +
        '<script src="https://tagger.example/v2/RefTagger.js"></script><br><br><br>&nbsp;</div></body></html>',
    );
  });

  it('styles only bold links beyond typeface and size by day', () => {
    const html = page();
    // The bold link rule must follow the body rule directly, which shows that no colour
    // declarations were put between them.
    expect(html).toContain(
      'body { font-size: 14px; font-family: Helvetica Neue, Arial, Helvetica, sans-serif !important; } a { font-weight: bold; }',
    );
    expect(html).not.toMatch(/#ffffffDE|#121212|#7FDBFF/);
  });

  it('gives the size in pixels to paragraphs, font elements, spans, divisions and the body', () => {
    const html = page({ size: '22', font: 'Tahoma, Geneva, sans-serif' });
    // The size setting is a bare number as text and the builder adds the unit, so '22' becomes
    // 22px. The typeface has to appear in three places: this rule, the body rule and the inline
    // style of the outer div.
    expect(html).toContain(
      'p, font, span, div { font-family: Tahoma, Geneva, sans-serif !important; font-size: 22px !important; }',
    );
    expect(html).toContain('body { font-size: 22px; font-family: Tahoma, Geneva, sans-serif !important; }');
    expect(html).toContain('<div style="margin:20px;font-family:Tahoma, Geneva, sans-serif !important;">');
  });

  it('hands the chosen translation to the verse tagger, as a script text that cannot end the script', () => {
    expect(page({ bible: 'NIV' })).toContain('bibleVersion: "NIV", useTooltip: true');
    expect(page({ bible: '</script><b>' })).toContain('bibleVersion: "\\u003c/script>\\u003cb>"');
    expect(page()).toContain(`<script src="${addresses.verseTagger}"></script>`);
  });

  it.each<[string, string | false | null]>([
    ['an empty notice', ''],
    ['no notice', false],
    ['a missing notice', null],
  ])('shows no notice paragraph for %s', (_name, notice) => {
    // Looking for the em tag is enough, because the article text used here contains none and the
    // notice paragraph is what would bring one in.
    expect(_currentArticleHtml(article, notice, DEFAULT_PAGE_SETTINGS, addresses)).not.toContain('<em');
  });

  it('embeds a player only for a video address that yields an id', () => {
    expect(page({}, { video_url: `https://www.youtube.com/watch?v=${ID}` })).toContain(`embed/${ID}?rel=0"`);
    expect(page({}, { video_url: '' })).not.toContain('<iframe');
    // Here the first query key is not v, so the text taken is "feature=share". That has 13
    // characters, which gives no id and therefore no player.
    expect(page({}, { video_url: 'https://www.youtube.com/watch?feature=share&v=x' })).not.toContain(
      '<iframe',
    );
  });

  // The title is escaped on output while the text goes in untouched. The title must therefore
  // arrive already decoded, or a reader would see the entity codes.
  it('shows the title as text and the article text as HTML', () => {
    const html = _currentArticleHtml(
      { title: 'A & <B>', text: '<em>x</em>' },
      false,
      DEFAULT_PAGE_SETTINGS,
      addresses,
    );
    expect(html).toContain('<h3>A &amp; &lt;B&gt;</h3>');
    expect(html).toContain('<title>A &amp; &lt;B&gt;</title>');
    expect(html).toContain('<em>x</em><br>');
  });

  // Left to right is the default direction in HTML, so dir is written just for 'rtl'. Without a
  // language the root element has no attributes at all.
  it.each([
    ['no language', undefined, '<html><head>'],
    ['English', { lang: 'en', dir: 'ltr' } as const, '<html lang="en"><head>'],
    ['Chinese', { lang: 'zh-Hans', dir: 'ltr' } as const, '<html lang="zh-Hans"><head>'],
    ['Arabic', { lang: 'ar', dir: 'rtl' } as const, '<html lang="ar" dir="rtl"><head>'],
  ])('carries the content language on its root for %s', (_name, language, root) => {
    expect(page({ language })).toContain(`<!DOCTYPE html>${root}<meta charset="utf-8">`);
  });
});

describe('video id', () => {
  // The id is the text after a marker up to the next "&", "?" or "#", and it counts only at
  // exactly 11 characters. That is why "list=abcdef" (4 + 1 + 6 characters) is returned as an id
  // although it is a key with its value. When an address holds several markers, the last one
  // decides.
  it.each([
    ['watch with v=', `https://www.youtube.com/watch?v=${ID}`, ID],
    ['watch with more query after the id', `https://www.youtube.com/watch?v=${ID}&t=42s`, ID],
    ['embed', `https://www.youtube.com/embed/${ID}`, ID],
    ['short link', `https://youtu.be/${ID}`, ID],
    ['short link host with any character for its dot', `https://youtuXbe/${ID}`, ID],
    ['v/ with a query', `https://www.youtube.com/v/${ID}?version=3`, ID],
    ['/u/ with one character', `https://www.youtube.com/user/x#p/u/1/${ID}`, ID],
    ['the rightmost marker wins', `https://youtu.be/AAAAAAAAAAA?embed/${ID}`, ID],
    ['a fragment ends the id', `https://youtu.be/${ID}#t=3`, ID],
    [
      'another key first gives its text, too long here',
      `https://www.youtube.com/watch?feature=share&v=${ID}`,
      null,
    ],
    [
      'another key first gives its text, 11 characters here',
      `https://www.youtube.com/watch?list=abcdef&v=${ID}`,
      'list=abcdef',
    ],
    ['an id of 10 characters', 'https://youtu.be/abcdefghij', null],
    ['no marker', 'https://video.example/watch', null],
    ['empty', '', null],
  ])('%s', (_name, address, id) => {
    expect(videoIdOf(address)).toBe(id);
  });
});

describe('article text rules', () => {
  // Decoding in a single pass matters for escaped entities: "&amp;lt;" must end as "&lt;", whereas
  // a second pass would turn it into "<". Names are matched by case, so "&AMP;" is left alone.
  it.each([
    [
      'entities become their characters',
      '&lt;b&gt;&quot;x&quot; &#39;y&#39; a &amp; b',
      '<b>"x" \'y\' a & b',
    ],
    ['one pass: an escaped entity stays an entity', '&amp;lt;', '&lt;'],
    ['other entities stay', '&nbsp;&#8212;&AMP;', '&nbsp;&#8212;&AMP;'],
  ])('%s', (_name, input, output) => {
    expect(unescapeEntities(input)).toBe(output);
  });

  // Backslashes are doubled in these literals: 'a\\\\b' is a, two backslashes, b, and the result
  // holds one.
  it.each([
    ['a backslash before a quote shows the quote', 'say \\"yes\\"', 'say "yes"'],
    ['a doubled backslash gives one', 'a\\\\b', 'a\\b'],
    ['a backslash before a line break stays', 'a\\\nb', 'a\\\nb'],
    ['a backslash at the end stays', 'end\\', 'end\\'],
  ])('%s', (_name, input, output) => {
    expect(stripSlashes(input)).toBe(output);
  });

  // The first row follows the UTF-16 formula: (55357 - 55296) * 1024 + (56650 - 56320) + 65536 =
  // 62464 + 330 + 65536 = 128330. The reference 65039 lies outside the surrogate range and is
  // kept. Units without a matching partner are kept too, since they name no character.
  it.each([
    ['a pair becomes the character’s reference', 'dove &#55357;&#56650;&#65039;', 'dove &#128330;&#65039;'],
    ['a lone high unit stays', '&#55357; x', '&#55357; x'],
    ['two low units stay', '&#56650;&#56650;', '&#56650;&#56650;'],
    ['references below the surrogates stay', '&#12345;&#23456;', '&#12345;&#23456;'],
  ])('surrogate references: %s', (_name, input, output) => {
    expect(joinSurrogateReferences(input)).toBe(output);
  });

  it('prepares the text by both rules and the title by the full decoding', () => {
    // In the title the numeric references become a b tag, which is then dropped, and "&amp;amp;"
    // loses one level of escaping. In the text the entities become real tags that stay, and the
    // backslash before the apostrophe goes. Other fields such as ov_id pass through unchanged.
    const prepared = prepareArticle({
      title: '&#60;b&#62;Faith &amp;amp; works',
      text: "&lt;p&gt;It\\'s&lt;/p&gt;",
      ov_id: 7,
    });
    expect(prepared).toEqual({ title: 'Faith &amp; works', text: "<p>It's</p>", ov_id: 7 });
  });
});
