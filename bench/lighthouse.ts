// Lighthouse's mobile preset on the built app, in the Chromium on PATH, served as `npm start` serves it.
import lighthouse from 'lighthouse';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../tools/chromium';
import { serveStatic } from '../tools/static';

/**
 * One list drives the request to Lighthouse, the keys of Scores and the result map; "as const"
 * keeps the names literal so the type can be derived from them.
 */
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
export type Scores = Record<(typeof CATEGORIES)[number], number>;

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, because Chromium must bind that same port next.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** The four category scores (0-100) of a fresh load, and the audits that lost points, worst first. */
export async function lighthouseScores(root: string): Promise<{ scores: Scores; failing: string[] }> {
  const server = await serveStatic(join(root, 'dist'), 0);
  const port = await freePort();
  // Playwright only starts and stops the browser; Lighthouse drives it through the debugging port,
  // so both must be given the same number.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [`--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(server.url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    // Lighthouse scores run from 0 to 1, so 0.87 becomes 87; a category without a score counts as
    // 0.
    const scores = Object.fromEntries(
      CATEGORIES.map((c) => [c, Math.round((categories[c]?.score ?? 0) * 100)]),
    ) as Scores;
    // A null score means the audit was not scored. The limit is strict, so 0.9 is left out and
    // 0.89 is listed. An audit at 0.45 with the display value "3.1 s" ends as "(45): 3.1 s" after
    // its id.
    const failing = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
      .map(
        (a) => `${a.id} (${Math.round((a.score ?? 0) * 100)})${a.displayValue ? `: ${a.displayValue}` : ''}`,
      );
    return { scores, failing };
  } finally {
    // The browser goes first: the server's close waits for open connections, and the browser may
    // still hold some.
    await browser.close();
    await new Promise((resolve) => server.server.close(resolve));
  }
}
