// The statements of the favourites, recently viewed and latest-audio lists on a small library whose every row
// is known here, and the latest-videos page built from feed replies.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFixture, type Fixture } from './fixtureDb';
import type { Database } from '../../App/platform/sqlite/port';
import { selectAudios } from '../../App/screens/AudiosScreen/audiosQueries';
import {
  flatStatement,
  liveFavorites,
  selectFavorites,
  type FavoriteOrder,
} from '../../App/screens/FavoritesScreen/favoritesQueries';
import { recentStatement, selectRecent } from '../../App/screens/RecentScreen/recentQueries';
import {
  OFFLINE_TEXT,
  offlineHtml,
  readFeed,
  _videoListHtml,
  type VideoEntry,
} from '../../App/screens/VideosScreen/videoPage';

/**
 * Ids 100 to 154, five more than the audio list may show.
 */
const audioIds = Array.from({ length: 55 }, (_, k) => 100 + k);

/**
 * The rows are chosen for their edge cases. Article 4 has no topic, 3 sits in two topics and 1 in
 * two subtopics. 'alpha' is lower case to expose the title collation. Articles 900 and 901 have
 * recordings but no usable title, and user row 8 points to an article that does not exist.
 */
const library = {
  topics: [
    [10, 'Topic A', 1],
    [20, 'Topic B &amp; C', 2],
  ],
  subtopics: [
    [201, 10, 'Sub one'],
    [202, 10, 'Sub two'],
  ],
  // ov_id, title, audio_url
  articles: [
    [1, 'Delta', ''],
    [2, 'alpha', null],
    [3, 'Charlie', ''],
    [4, 'Bravo', ''],
    [5, 'Echo', ''],
    [6, 'Foxtrot', ''],
    ...audioIds.map((id) => [id, `Audio ${id} &amp; more`, `http://audio.test/${id}.mp3`]),
    [900, '', 'http://audio.test/untitled.mp3'],
    [901, null, 'http://audio.test/null-title.mp3'],
  ],
  topicLinks: [
    [10, 1, 3],
    [10, 2, 1],
    [20, 3, 2],
    [10, 3, 5],
    [20, 5, 1],
    [10, 6, 2],
  ],
  subtopicLinks: [
    [201, 1, 1],
    [202, 1, 1],
  ],
  // _id, ov_id, read, read_time
  userRows: [
    [1, 1, 1, 5000],
    [2, 2, 0, 1],
    [3, 3, 1, 101],
    [4, 5, 1, 700],
    [5, 5, 1, 9000],
    [6, 4, 1, 1],
    [7, 6, 1, 5000],
    [8, 99, 1, 8000],
  ],
};

let fixture: Fixture;
let db: Database;

// One database serves all the tests below, which is enough because they only read from it.
beforeAll(async () => {
  fixture = await openFixture(
    'lists',
    [
      ['INSERT INTO topic (ov_id, title, sort_order) VALUES (?, ?, ?)', library.topics],
      ['INSERT INTO subtopic (ov_id, topic_id, title, sort_order) VALUES (?, ?, ?, 1)', library.subtopics],
      ["INSERT INTO article (ov_id, title, audio_url, text) VALUES (?, ?, ?, '')", library.articles],
      ['INSERT INTO topic_article (topic_id, article_id, sort_order) VALUES (?, ?, ?)', library.topicLinks],
      [
        'INSERT INTO subtopic_article (subtopic_id, article_id, sort_order) VALUES (?, ?, ?)',
        library.subtopicLinks,
      ],
    ],
    library.userRows,
  );
  db = fixture.db;
});

// The optional call covers a failed setup, where `fixture` was never assigned and a second error
// would hide the first.
afterAll(() => fixture?.close());

// Sorted oldest first: 4 (bare id, 2001), 3, 1, 5, 2, 3 again, 9; 6 is removed and the last id is no integer.
const favorites = [
  '4',
  '2024-01-01T00:00:00.000Z|1',
  '2024-01-03T00:00:00.000Z|2',
  '2024-01-02T00:00:00.000Z|5',
  '2024-01-04T00:00:00.000Z|6|removed',
  '2024-01-05T00:00:00.000Z|3',
  '2024-01-06T00:00:00.000Z|9',
  '2024-01-07T00:00:00.000Z|1) OR (1=1',
  '2023-06-01T00:00:00.000Z|3',
];

describe('favourites', () => {
  it('takes the live entries with integer ids, oldest first, bare ids before every dated one', () => {
    // Id 9 stays although no such article exists: this step looks at the stored strings alone, and
    // the database query drops it later. Article 3 appears twice, once for each of its entries.
    expect(liveFavorites(favorites).map((f) => f.id)).toEqual([4, 3, 1, 5, 2, 3, 9]);
    expect(liveFavorites(['2024-01-01T00:00:00.000Z|7|removed'])).toEqual([]);
    // Stored data of the wrong shape, including bad entries inside a list, gives an empty result
    // instead of an error.
    for (const list of [null, 'text', {}, [12, null]]) expect(liveFavorites(list)).toEqual([]);
  });

  it.each([
    // Article 3 has two entries: placed by its oldest in "Newest First", by its newest in "Oldest First".
    [1, [2, 5, 1, 3, 4]],
    [2, [4, 1, 5, 2, 3]],
    // No topic link first; equal positions by id, newest first; an article in two topics by its first place.
    [0, [4, 5, 2, 3, 1]],
    [3, [4, 3, 1, 5, 2]],
    [4, [2, 5, 1, 3, 4]],
  ] as const)('flat, order %i', async (order, expected) => {
    // Order 0 takes the smallest link position: 5 and 2 have 1, 3 has 2 and 1 has 3, with the
    // unlinked 4 in front. Orders 3 and 4 compare titles by character code, so 'alpha' sorts after
    // 'Echo'.
    const loaded = await selectFavorites(db, liveFavorites(favorites), order as FavoriteOrder, false);
    expect(loaded.grouped).toBe(false);
    // The condition narrows the union type for the compiler; the check above has already failed if
    // the result is grouped.
    if (!loaded.grouped) expect(loaded.items.map((i) => i.ov_id)).toEqual(expected);
  });

  it('groups by topic, then by subtopic, each article once per group, in the order first met', async () => {
    const loaded = await selectFavorites(db, liveFavorites(favorites), 1, true);
    if (!loaded.grouped) throw new Error('not grouped');
    // Order 1 meets the articles as 2, 5, 1, 3, 4. Article 2 opens Topic A and 5 opens Topic B; 3
    // appears in both, and 4 is absent because it has no topic.
    expect(loaded.groups.map((g) => [g.kind, g.title, g.items.map((i) => i.ov_id)])).toEqual([
      ['topic', 'Topic A', [2, 1, 3]],
      ['topic', 'Topic B &amp; C', [5, 3]],
      ['subtopic', 'Sub one', [1]],
      ['subtopic', 'Sub two', [1]],
    ]);
  });

  it('binds a long list as one value, so the statement does not grow with it', async () => {
    // The ids run from 1 to 5000, and `k % 60` keeps the seconds of the date valid.
    const many = Array.from(
      { length: 5000 },
      (_, k) => `2024-01-01T00:00:${String(k % 60).padStart(2, '0')}.000Z|${k + 1}`,
    );
    const sorted = liveFavorites(many);
    // The SQL text for one favourite must equal the text for 5,000. One placeholder per id would
    // make it grow and could exceed SQLite's limit on bound values.
    expect(flatStatement([[1, 0]], 1).sql).toBe(
      flatStatement(
        sorted.map((f) => [f.id, 0]),
        1,
      ).sql,
    );
    // Running both forms shows that SQLite accepts the long bound value, not merely that the text
    // is short.
    for (const grouped of [false, true]) {
      const loaded = await selectFavorites(db, sorted, 2, grouped);
      expect(loaded.grouped ? loaded.groups.length : loaded.items.length).toBeGreaterThan(0);
    }
  });
});

describe('recently viewed', () => {
  it.each([
    // 5 once, by its later reading; 1 and 6 read in the same second, by id; 3 marked read in bulk comes last.
    [1, [5, 1, 6, 3]],
    [101, [5, 1, 6]],
    [5000, [5]],
    [9000, []],
  ])('after %i', async (start, expected) => {
    // The start time is exclusive: 101 drops article 3, read at exactly 101, and 1 drops article
    // 4. Article 2 is missing because its `read` is 0, and 99 because it has no article row.
    expect((await selectRecent(db, start)).map((r) => r.ov_id)).toEqual(expected);
  });

  it('refuses a start time that is no integer', () => {
    // NaN has the type number, so the compiler lets it through and the check has to happen at run
    // time.
    expect(() => recentStatement(Number.NaN)).toThrow(TypeError);
  });
});

describe('latest audios', () => {
  it('lists at most 50 titled articles with a recording, newest id first', async () => {
    const rows = await selectAudios(db);
    // The result is 154 down to 105. Articles 900 and 901 have higher ids and would come first if
    // untitled rows were let in.
    expect(rows.map((r) => r.ov_id)).toEqual([...audioIds].reverse().slice(0, 50));
    // The title keeps its `&amp;` reference; the query does not decode it.
    expect(rows[0]).toEqual({
      ov_id: 154,
      title: 'Audio 154 &amp; more',
      audio_url: 'http://audio.test/154.mp3',
    });
  });
});

describe('latest videos page', () => {
  const config = {
    embed: 'https://player.test/embed/',
    subscribeScript: 'https://scripts.test/js/platform.js',
    channel: 'chan',
  };
  // Builds a reply in the shape `readFeed` expects, with predictable ids such as vid-0_x.
  const feed = (n: number) => ({
    items: Array.from({ length: n }, (_, k) => ({
      contentDetails: { videoId: `vid-${k}_x` },
      snippet: { title: `Video ${k}` },
    })),
  });
  // Returns the raw attribute text in page order, so an ampersand still reads `&amp;` here.
  const frames = (html: string) => [...html.matchAll(/<iframe [^>]*src="([^"]*)"/g)].map((m) => m[1]);

  it.each([
    ['no object', null],
    ['no items', { kind: 'x' }],
    ['items not a list', { items: {} }],
    ['an entry without details', { items: [{ snippet: { title: 't' } }] }],
    ['an entry without a snippet', { items: [{ contentDetails: { videoId: 'abc' } }] }],
    ['a title that is no text', { items: [{ contentDetails: { videoId: 'abc' }, snippet: {} }] }],
  ])('a reply with %s is a failure', (_, reply) => {
    // One malformed entry fails the whole reply, unlike an entry whose id merely has the wrong
    // form, which is skipped.
    expect(() => readFeed(reply)).toThrow();
  });

  it('leaves out entries whose id is not a plain video id', () => {
    // The title is a valid text in all six entries, so the id alone decides. Quotes, slashes, an
    // empty string and a number are refused; letters, digits, '_' and '-' pass.
    const reply = {
      items: ['ok_1-A', 'a"b', 'x" onload="alert(1)', '../x', '', 42].map((videoId) => ({
        contentDetails: { videoId },
        snippet: { title: String(videoId) },
      })),
    };
    expect(readFeed(reply)).toEqual([{ id: 'ok_1-A', title: 'ok_1-A' }]);
  });

  it.each([
    [3, 3],
    [25, 10],
    [0, 0],
  ])('a feed of %i entries gives %i players, in order', (n, shown) => {
    // The page stops at ten players, so a feed of 25 shows vid-0_x to vid-9_x.
    const html = _videoListHtml(readFeed(feed(n)), 390, false, config);
    expect(frames(html)).toEqual(
      Array.from(
        { length: shown },
        (_, k) =>
          `https://player.test/embed/vid-${k}_x?showinfo=0&amp;modestbranding=1&amp;autoplay=0&amp;rel=0`,
      ),
    );
    // The subscribe script and its button are present even when the feed is empty.
    expect(html).toContain('<script src="https://scripts.test/js/platform.js"></script>');
    expect(html).toContain(
      '<div class="g-ytsubscribe" data-channel="chan" data-layout="full" data-count="default"></div>',
    );
  });

  it('makes each player half the window width high, fraction included', () => {
    // The window width is 391, and half of it is 195.5, which must not be rounded. The width
    // attribute stays 560.
    expect(
      _videoListHtml(
        feed(1).items.map(() => ({ id: 'a', title: 't' })),
        391,
        false,
        config,
      ),
    ).toContain('<iframe height="195.5" width="560"');
  });

  it('escapes tags and quotes in titles but keeps character references', () => {
    // The title mixes raw markup with ready-made references. Escaping every ampersand would turn
    // `&#1042;` into visible text instead of a letter.
    const entries: VideoEntry[] = [
      { id: 'a', title: `<script>alert("x")</script> Faith &amp; 'works' &#1042;` },
    ];
    const html = _videoListHtml(entries, 390, false, config);
    expect(html).toContain(
      '<h3 style="color:#000000;">&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; Faith &amp; &#39;works&#39; &#1042;</h3>',
    );
    // The player's frame is named with the same text.
    expect(html).toContain(
      'title="&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; Faith &amp; &#39;works&#39; &#1042;"',
    );
    // The single script element left is the subscribe script, so the one in the title did not
    // survive as markup.
    expect(html.match(/<script/g)).toHaveLength(1);
  });

  it('colours the pages by night', () => {
    const night = _videoListHtml([{ id: 'a', title: 't' }], 390, true, config);
    expect(night).toContain('<div style="background-color:#121212;">');
    expect(night).toContain('<h3 style="color:#ffffffDE;">');
    // By day the background is transparent, so whatever lies behind the page shows through.
    expect(_videoListHtml([], 390, false, config)).toContain('background-color:transparent;');
    const offline = offlineHtml(true);
    expect(offline).toContain(`color:#ffffffDE;">${OFFLINE_TEXT}</h3>`);
    // The offline page takes the night text colour but sets no background and no viewport of its
    // own.
    expect(offline).not.toMatch(/background|viewport/);
  });
});
