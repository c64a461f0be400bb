// Where a build's generated databases live. `npm start` builds into dist/ and keeps them in www/ and tools/out/;
// any other build (the tests' dist-test/) keeps its own under tools/out/<its folder>/, since the libraries hold the
// addresses of the stand-in they were built for and a test run must never rewrite what a running app serves.
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

export interface GeneratedDirs {
  /** The packaged databases, copied beside the built app. */
  www: string;
  /** The content server's downloads. */
  content: string;
  /** The stand-in address the files were generated for. */
  stamp: string;
}

export function generatedDirs(outDir = process.env.OUT_DIR || 'dist', base = root): GeneratedDirs {
  if (resolve(base, outDir) === join(base, 'dist'))
    return {
      www: join(base, 'www'),
      content: join(base, 'tools/out/content'),
      stamp: join(base, 'tools/out/media-base'),
    };
  const own = join(base, 'tools/out', basename(resolve(base, outDir)));
  return { www: join(own, 'www'), content: join(own, 'content'), stamp: join(own, 'media-base') };
}
