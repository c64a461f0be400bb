// Writes the packaged databases into www/ and the content server's downloads into tools/out/content/.
// Outputs newer than every generator source are kept, so a second build does no work; --force redoes all.

import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, renameSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { DEFAULT_MEDIA_BASE, generateContent, generateUserDb, indexLibrary, type GenSize } from './generate';
import { languageNames } from './languages';
import { generatedDirs } from './out';
import { hash32 } from './prng';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const { www: wwwDir, content: contentOutDir, stamp: stampFile } = generatedDirs();

/** The packaged content database's number; the app's build configuration carries the same. */
const PACKAGED_NUMBER = 60;
const PACKAGED_LANGUAGE = 'indonesian';
const FULL_LANGUAGES = new Set(['main', PACKAGED_LANGUAGE]);

// The media addresses inside the libraries point at the stand-in the app is built for.
const mediaBase = (process.env.VITE_STANDIN || DEFAULT_MEDIA_BASE).replace(/\/+$/, '');

const seedFor = (language: string) => hash32(PACKAGED_NUMBER, language);
const downloadSize = (language: string): GenSize => (FULL_LANGUAGES.has(language) ? 'medium' : 300);

function newestSource(): number {
  const gen = dirname(fileURLToPath(import.meta.url));
  const files = [
    ...readdirSync(gen)
      .filter((f) => f.endsWith('.ts'))
      .map((f) => join(gen, f)),
    join(root, 'App/core/schema.ts'),
  ];
  return Math.max(...files.map((f) => statSync(f).mtimeMs));
}

function isFresh(path: string, sources: number): boolean {
  try {
    return statSync(path).mtimeMs > sources;
  } catch {
    return false;
  }
}

interface Job {
  out: string;
  run: () => void;
}

function gzipDownload(out: string, language: string): void {
  mkdirSync(dirname(out), { recursive: true });
  const plain = `${out}.sqlite-${process.pid}`;
  try {
    generateContent(plain, {
      seed: seedFor(language),
      size: downloadSize(language),
      language,
      revision: 1,
      mediaBase,
    });
    const tmp = `${out}.tmp-${process.pid}`;
    writeFileSync(tmp, gzipSync(readFileSync(plain)));
    renameSync(tmp, out);
  } finally {
    rmSync(plain, { force: true });
  }
}

export function jobs(): Job[] {
  const list: Job[] = [];
  for (const language of languageNames) {
    const out = join(wwwDir, `orvessa_${language}.sqlite`);
    list.push({ out, run: () => generateUserDb(out) });
  }
  const packaged = join(wwwDir, `orvessa_${PACKAGED_LANGUAGE}_v${PACKAGED_NUMBER}.sqlite`);
  list.push({
    out: packaged,
    run: () => {
      generateContent(packaged, {
        seed: seedFor(PACKAGED_LANGUAGE),
        size: 'medium',
        language: PACKAGED_LANGUAGE,
        mediaBase,
      });
      // Built here, the first start does not spend its time reading the whole library to index it.
      indexLibrary(packaged);
    },
  });
  // The downloads are one revision newer than the packaged library: the same articles and a few more.
  for (const language of languageNames) {
    const out = join(contentOutDir, `orvessa_${language}_dl.sqlite.gz`);
    list.push({ out, run: () => gzipDownload(out, language) });
  }
  return list;
}

function main(): void {
  let stamp = '';
  try {
    stamp = readFileSync(stampFile, 'utf8');
  } catch {
    // no stamp yet: a first build
  }
  const force = process.argv.includes('--force') || stamp !== mediaBase;
  const started = Date.now();
  const sources = newestSource();
  mkdirSync(wwwDir, { recursive: true });
  let made = 0;
  for (const job of jobs()) {
    if (!force && isFresh(job.out, sources)) continue;
    job.run();
    made++;
  }
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, mediaBase);
  const took = ((Date.now() - started) / 1000).toFixed(1);
  console.log(made ? `gen: wrote ${made} databases in ${took} s` : 'gen: sample databases are up to date');
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
