// Writes one sample database.
//   npx tsx tools/gen/cli.ts --size large --seed 1 --out bench/out/large.sqlite [--language main]
//   npx tsx tools/gen/cli.ts --user --out /tmp/orvessa_main.sqlite
// Further options: --revision N (newer articles on top), --media-base URL (origin of the local stand-in).

import { parseArgs } from 'node:util';
import { generateContent, generateUserDb, type GenSize } from './generate';

/**
 * Named sizes come back as they are; other text must be a whole number of at least 1. So "500"
 * gives 500, while "0", "2.5" and "small" throw.
 */
function parseSize(text: string): GenSize {
  if (text === 'tiny' || text === 'medium' || text === 'large') return text;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1)
    throw new Error(`--size wants tiny, medium, large or an article count, not ${text}`);
  return n;
}

/**
 * parseArgs is strict by default, so an unknown option or a stray positional argument throws.
 * Apart from the user flag the values arrive as strings, hence the conversions further down.
 */
const { values } = parseArgs({
  options: {
    size: { type: 'string', default: 'tiny' },
    seed: { type: 'string', default: '1' },
    out: { type: 'string' },
    language: { type: 'string', default: 'main' },
    revision: { type: 'string', default: '0' },
    'media-base': { type: 'string' },
    user: { type: 'boolean', default: false },
  },
});

// Checked before either branch, since both need a path to write to.
if (!values.out) {
  console.error(
    'usage: tsx tools/gen/cli.ts --out FILE [--size tiny|medium|large|N] [--seed N] [--language NAME] [--user]',
  );
  process.exit(2);
}

const started = Date.now();
// A user database takes nothing but the path; size, seed, language and revision are not read here.
if (values.user) {
  const bytes = generateUserDb(values.out);
  console.log(`${values.out}: user database, ${bytes} bytes`);
} else {
  const summary = generateContent(values.out, {
    seed: Number(values.seed),
    size: parseSize(values.size),
    language: values.language,
    revision: Number(values.revision),
    ...(values['media-base'] ? { mediaBase: values['media-base'] } : {}),
  });
  // Counts a megabyte as a million bytes: 1234567 prints as 1.2 MB.
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  console.log(
    `${summary.path}: ${summary.language}, ${summary.articles} articles, ${summary.topics} topics, ` +
      `${summary.subtopics} subtopics, text ${mb(summary.textBytes)}, file ${mb(summary.fileBytes)}, ` +
      `${Date.now() - started} ms`,
  );
}
