/*
 * Assembles a platform for the app's core from Node adapters and fakes, so that tests can run the
 * core against real SQLite files in a temporary folder. createTestPlatform resets the core's
 * module state, creates folders and generated databases, and then installs the platform with
 * setPlatform. The object it returns holds the same instances the platform uses. A test therefore
 * prepares replies in httpAnswers and downloader.served, and afterwards reads logs, httpRequests
 * and downloader.requests to see what the core did. cleanup removes the whole folder.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { readFileSync } from 'node:fs';
import { resetOpenings } from '../../App/core/contentDb';
import { resetGlobalState } from '../../App/core/globalState';
import { setPlatform, type Platform } from '../../App/core/platform';
import { resetSettingsStore } from '../../App/core/settingsStore';
import { createConsoleAnalytics } from '../../App/platform/analytics/console';
import { FakeClock } from '../../App/platform/clock/fake';
import { createConsoleCrashReports } from '../../App/platform/crash/console';
import { FakeDevice } from '../../App/platform/device/fake';
import { NodeDocumentsFolder } from '../../App/platform/documents/node';
import type { DownloadOptions, FileDownloader } from '../../App/platform/download/port';
import { NodeGunzip } from '../../App/platform/gunzip/node';
import type { HttpClient } from '../../App/platform/http/port';
import { MemoryKeyValueStore } from '../../App/platform/kv/node';
import { NodeSqliteEngine } from '../../App/platform/sqlite/node';
import type { SystemServices } from '../../App/platform/system/port';
import { generateContent, generateUserDb } from '../../tools/gen/generate';

/**
 * Only a body leads to a finished download. The other two shapes both make download reject, with
 * the status or the given text in the message.
 */
export type Serve = { body: Uint8Array } | { status: number } | { error: string };

/** Answers downloads from a table of bodies by file name; anything else fails like a 404. */
export class TableDownloader implements FileDownloader {
  /**
   * Keyed by the last segment of the URL, so two addresses that end in the same file name share
   * one entry.
   */
  readonly served = new Map<string, Serve>();
  readonly requests: DownloadOptions[] = [];
  /** Holds each download until released, to let a test act while it runs. */
  gate: Promise<void> | null = null;

  constructor(private readonly documents: NodeDocumentsFolder) {}

  async download(options: DownloadOptions) {
    // Recorded before the gate is awaited, so a test can see that a held download was asked for.
    this.requests.push(options);
    if (this.gate) await this.gate;
    const name = options.url.split('/').pop()!;
    const serve = this.served.get(name) ?? { status: 404 };
    if ('error' in serve) throw new Error(serve.error);
    if ('status' in serve) throw new Error(`status ${serve.status}`);
    // Reports a halfway point before anything is written, so callers see progress in two steps: a
    // body of 1000 bytes gives 500 of 1000, then 1000 of 1000.
    options.onProgress?.({ bytesWritten: serve.body.length / 2, contentLength: serve.body.length });
    const bytes = await this.documents.write(
      options.toFile,
      new Blob([serve.body as Uint8Array<ArrayBuffer>]).stream(),
    );
    options.onProgress?.({ bytesWritten: bytes, contentLength: bytes });
    return { status: 200, bytesWritten: bytes };
  }
}

export interface TestPlatform {
  platform: Platform;
  root: string;
  kv: MemoryKeyValueStore;
  clock: FakeClock;
  device: FakeDevice;
  documents: NodeDocumentsFolder;
  downloader: TableDownloader;
  crash: ReturnType<typeof createConsoleCrashReports>;
  logs: string[];
  httpAnswers: Map<string, string | Error>;
  httpRequests: { url: string; query: readonly (readonly [string, string])[] }[];
  /** A gzip of a generated content database of a language, for the downloader's table. */
  contentGzip(language: string, seed?: number): Uint8Array;
  cleanup(): void;
}

const LANGS = ['indonesian', 'spanish', 'main', 'german'];

/** The core over Node adapters: real SQLite files and documents in a temp folder, a fake clock. */
export function createTestPlatform(): TestPlatform {
  // Module state outlives a single test, so what an earlier platform left behind is cleared before
  // a new one is built.
  resetGlobalState();
  resetSettingsStore();
  resetOpenings();
  const root = mkdtempSync(join(tmpdir(), 'orvessa-core-'));
  const dirs = {
    storage: join(root, 'engine'),
    assets: join(root, 'app'),
    documents: join(root, 'documents'),
  };
  for (const d of Object.values(dirs)) mkdirSync(d, { recursive: true });
  mkdirSync(join(dirs.assets, 'www'), { recursive: true });
  // Each of the four languages gets a user database, but only Indonesian gets a packaged content
  // database below. Content for the others has to be supplied by the test, for example with
  // contentGzip.
  for (const l of LANGS) generateUserDb(join(dirs.assets, 'www', `orvessa_${l}.sqlite`));
  generateContent(join(dirs.assets, 'www', 'orvessa_indonesian_v60.sqlite'), {
    seed: 3,
    size: 'tiny',
    language: 'indonesian',
  });
  const kv = new MemoryKeyValueStore();
  // Months count from zero, so 11 is December. The parts are read as local time, which keeps the
  // same wall-clock hour in whatever time zone the tests run.
  const clock = new FakeClock(new Date(2026, 11, 28, 10, 0, 0).getTime());
  const device = new FakeDevice();
  const documents = new NodeDocumentsFolder(dirs.documents);
  const downloader = new TableDownloader(documents);
  const crash = createConsoleCrashReports(() => undefined);
  const logs: string[] = [];
  const httpAnswers = new Map<string, string | Error>();
  const httpRequests: TestPlatform['httpRequests'] = [];
  const http: HttpClient = {
    async get(url, query = []) {
      httpRequests.push({ url, query });
      // Answers are found by the last URL segment and the query plays no part, though it is
      // recorded. A name without an answer rejects like a stored Error does, so a test can
      // simulate being offline by adding nothing.
      const answer = httpAnswers.get(url.split('/').pop()!) ?? new Error('no answer');
      if (answer instanceof Error) throw answer;
      // The text is parsed only when json is called, so a malformed answer arrives with status 200
      // and fails at that later step.
      return { status: 200, text: async () => answer, json: async () => JSON.parse(answer) };
    },
    async postForm() {
      // Throws so that an unexpected post shows up as a failure.
      throw new Error('not in these tests');
    },
  };
  const system: SystemServices = {
    openUrl: () => undefined,
    canOpenUrl: async () => true,
    share: async () => 'shared',
    alert: () => undefined,
    exitApp: () => undefined,
    setStatusBarStyle: () => undefined,
    requestNotificationPermission: async () => 'granted',
    keepAwake: () => undefined,
  };
  // kv and cloudKv are one store here, so a value written through either is seen through both. The
  // downloader and gunzip share the one documents folder, which lets a fetched file be unpacked in
  // place.
  const platform: Platform = {
    os: 'android',
    sqlite: new NodeSqliteEngine({
      storageDirectory: dirs.storage,
      assetsDirectory: dirs.assets,
      documentsDirectory: dirs.documents,
    }),
    documents,
    downloader,
    gunzip: new NodeGunzip(documents),
    kv,
    cloudKv: kv,
    device,
    clock,
    analytics: createConsoleAnalytics(() => undefined),
    crash,
    http,
    system,
    log: (...args) => logs.push(args.map(String).join(' ')),
  };
  setPlatform(platform);
  const gzips = new Map<string, Uint8Array>();
  return {
    platform,
    root,
    kv,
    clock,
    device,
    documents,
    downloader,
    crash,
    logs,
    httpAnswers,
    httpRequests,
    // Generated once per language and seed, then served from the map. Later calls return the same
    // array, so a caller that changes its bytes changes them for the next caller too.
    contentGzip(language, seed = 5) {
      const key = `${language}-${seed}`;
      if (!gzips.has(key)) {
        const path = join(root, `gen-${key}.sqlite`);
        generateContent(path, { seed, size: 'tiny', language });
        gzips.set(key, gzipSync(readFileSync(path)));
      }
      return gzips.get(key)!;
    },
    cleanup() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}
