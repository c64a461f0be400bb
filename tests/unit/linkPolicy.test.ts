/*
 * Checks how links inside a framed question page are handled: left to the frame, opened in the
 * browser or dropped. `decideLink` is tested as a pure function over a table of addresses. The
 * grace tests then run the same decision through `followOrOpen`, with `beginNewContent` setting a
 * flag in the global state that timers on a fake clock clear. The remaining groups cover the two
 * ends of the bridge, the script `framedPage` puts into the page and the message check in
 * `readNavigateMessage`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globalState, resetGlobalState } from '../../App/core/globalState';
import { setPlatform, type Platform } from '../../App/core/platform';
import { FakeClock } from '../../App/platform/clock/fake';
import {
  beginNewContent,
  decideLink,
  followOrOpen,
  framedPage,
  NAVIGATE_MESSAGE,
  readNavigateMessage,
  type LinkDecision,
} from '../../App/screens/QuestionAnswer/linkPolicy';

/**
 * `videoPlatform` stops before the end of the host name, so a bare prefix match would also accept
 * longer foreign hosts; several cases below pin that down.
 */
const config = { ministrySite: 'https://site.example/', videoPlatform: 'https://www.youtube' };

describe('link policy', () => {
  // Each row holds a test name, the address, whether the grace is running, and the expected
  // decision. During the grace even outside and script addresses stay in the frame; after it web
  // and mail addresses open, while script and blob addresses are blocked. The ministry root
  // matches only in its exact form, with the slash and without a query.
  const cases: [string, string | undefined, boolean, LinkDecision][] = [
    ['no address', undefined, false, 'stay'],
    ['an empty address', '', false, 'stay'],
    ['a data address', 'data:text/html,<p>x</p>', false, 'stay'],
    ['about:blank', 'about:blank', false, 'stay'],
    ['about:srcdoc', 'about:srcdoc', false, 'stay'],
    ['the ministry root', 'https://site.example/', false, 'stay'],
    ['a ministry page other than the root', 'https://site.example/sample/12.html', false, 'open'],
    ['the ministry root without its slash', 'https://site.example', false, 'open'],
    ['the ministry root with a query', 'https://site.example/?q=1', false, 'open'],
    ['a video platform page', 'https://www.youtube.com/watch?v=abc', false, 'stay'],
    ["the video platform's no-cookie embed host", 'https://www.youtube-nocookie.com/embed/x', false, 'stay'],
    ['the video platform with its host in capitals', 'https://WWW.YOUTUBE.COM/watch?v=abc', false, 'stay'],
    ['the video platform over plain http', 'http://www.youtube.com/', false, 'open'],
    [
      "a host that starts with the platform's host",
      'https://www.youtube.attacker.example/login',
      false,
      'open',
    ],
    ["a host that starts with the platform's name", 'https://www.youtubelogin.example/', false, 'open'],
    [
      "the platform's host as the start of another",
      'https://www.youtube.com.attacker.example/',
      false,
      'open',
    ],
    ["the platform's host as a user name", 'https://www.youtube.com@attacker.example/', false, 'open'],
    ['another host label of the video platform', 'https://m.youtube.com/watch', false, 'open'],
    ['an outside page after the grace', 'https://elsewhere.example/', false, 'open'],
    ['an outside page inside the grace', 'https://elsewhere.example/', true, 'stay'],
    ['a mail address after the grace', 'mailto:someone@example.org', false, 'open'],
    ['a script address after the grace is dropped', 'javascript:alert(1)', false, 'block'],
    ['a blob address after the grace is dropped', 'blob:null/1234', false, 'block'],
    ['a script address inside the grace stays in the sandbox', 'javascript:void 0', true, 'stay'],
  ];
  it.each(cases)('%s', (_name, url, grace, decision) => {
    expect(decideLink(url, grace, config)).toBe(decision);
  });
});

describe('new-content grace', () => {
  let clock: FakeClock;
  let opened: string[];
  beforeEach(() => {
    // The grace flag is global, so one left set by an earlier test would change the next result.
    resetGlobalState();
    clock = new FakeClock();
    opened = [];
    // Just the clock and `openUrl` are supplied, hence the cast. Code under test that reaches for
    // another platform part would find it undefined.
    setPlatform({ clock, system: { openUrl: (url: string) => opened.push(url) } } as unknown as Platform);
  });

  it('holds for 1,000 ms after a draw', async () => {
    beginNewContent();
    expect(globalState.openingNewContent).toBe(true);
    // One millisecond short of the limit the flag must still be set; the next step lands on 1,000
    // exactly.
    await clock.advance(999);
    expect(globalState.openingNewContent).toBe(true);
    await clock.advance(1);
    expect(globalState.openingNewContent).toBe(false);
  });

  it('ends 1,000 ms after the earliest draw whose timer still runs, not after the latest', async () => {
    // Draws at 0 and 600 ms set timers for 1,000 and 1,600. The first timer clears the flag at
    // 1,000 although the second draw is just 400 ms old. A third draw at 1,000 sets it again, and
    // the second timer clears it at 1,600.
    beginNewContent();
    await clock.advance(600);
    beginNewContent();
    await clock.advance(400);
    expect(globalState.openingNewContent).toBe(false);
    beginNewContent();
    await clock.advance(599);
    expect(globalState.openingNewContent).toBe(true);
    // The second draw's timer falls now, 600 ms after the third draw.
    await clock.advance(1);
    expect(globalState.openingNewContent).toBe(false);
  });

  it('opens outside addresses in the browser only once the grace is over', async () => {
    beginNewContent();
    // True means the frame may follow the link itself; nothing is handed to the browser.
    expect(followOrOpen('https://elsewhere.example/a')).toBe(true);
    await clock.advance(1000);
    expect(followOrOpen('https://elsewhere.example/b')).toBe(false);
    // False also covers a dropped address, so the return value alone does not show that something
    // was opened; the list below does.
    expect(followOrOpen('javascript:alert(1)')).toBe(false);
    expect(opened).toEqual(['https://elsewhere.example/b']);
  });
});

describe('framed page', () => {
  const html = '<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>x</body></html>';

  it('puts the base address and the bridge first in the head', () => {
    // The quotes in this address would end the `href` attribute early if they were not escaped.
    const framed = framedPage(html, 'https://site.example/?a="b"');
    expect(
      framed.startsWith(
        '<!DOCTYPE html><html><head><base href="https://site.example/?a=&quot;b&quot;"><script>',
      ),
    ).toBe(true);
    expect(framed).toContain(`'${NAVIGATE_MESSAGE}'`);
    // Everything after the opening head tag follows unchanged. With the bridge first, it runs
    // before any script of the page.
    expect(framed.endsWith('</script><meta charset="utf-8"></head><body>x</body></html>')).toBe(true);
  });

  it('leaves the base out when there is none', () => {
    expect(framedPage(html, null)).not.toContain('<base');
  });
});

describe('navigation reports', () => {
  // The id must be an integer and the address a string of limited length: 18 characters pass,
  // 9,018 do not.
  it.each([
    [{ kind: NAVIGATE_MESSAGE, id: 3, url: 'https://x.example/' }, true],
    [{ kind: 'other', id: 3, url: 'https://x.example/' }, false],
    [{ kind: NAVIGATE_MESSAGE, id: 1.5, url: 'https://x.example/' }, false],
    [{ kind: NAVIGATE_MESSAGE, id: 3, url: 42 }, false],
    [{ kind: NAVIGATE_MESSAGE, id: 3, url: `https://x.example/${'a'.repeat(9000)}` }, false],
    ['a text', false],
    [null, false],
  ])('reads %j: %s', (data, accepted) => {
    // Message data can be of any type, so a text or null must give null and not throw.
    expect(readNavigateMessage(data) !== null).toBe(accepted);
  });
});
