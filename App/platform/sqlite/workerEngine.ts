// The worker's engine, compiled and started once, and what each part of the worker does with it: the pool's names,
// connections opened, databases copied, prepared and read from their sources.
import type { Database as WasmDatabase, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { fetchPackaged, forgetPackaged } from './packaged';
import { preparedMark } from './port';
import type { WorkerSource } from './worker';

/** The pool's fixed name and OPFS directory: other names would not see the databases kept so far. */
export const POOL_NAME = 'app-sahpool';
export const POOL_DIRECTORY = '.app-sahpool';
export const SPARE_SLOTS = 6;

let sqlite3: Promise<Sqlite3Static> | undefined;

export function fail(name: string, message: string): never {
  const error = new Error(message);
  error.name = name;
  throw error;
}

export function checkName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0?#]/.test(name)) {
    fail('Error', `Not a plain database name: ${JSON.stringify(name)}`);
  }
  return name;
}

export const poolPath = (name: string) => `/${checkName(name)}`;
export const poolUri = (name: string) => `file:${encodeURIComponent(poolPath(name))}?vfs=${POOL_NAME}`;

// The engine's code compiles while the library's JavaScript loads, instead of after it.
const compiled: Promise<WebAssembly.Module> = WebAssembly.compileStreaming(
  fetch(wasmUrl, { credentials: 'same-origin' }),
).catch(async () =>
  WebAssembly.compile(await (await fetch(wasmUrl, { credentials: 'same-origin' })).arrayBuffer()),
);
const library = import('@sqlite.org/sqlite-wasm');
// The engine's other file systems are never used here; their set-up would only lengthen its start.
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  disable: { vfs: { kvvfs: true, opfs: true, 'opfs-wl': true } },
};

function startEngine(): Promise<Sqlite3Static> {
  return new Promise<Sqlite3Static>((resolve, reject) => {
    const instantiateWasm = (
      imports: WebAssembly.Imports,
      done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) => {
      // The library waits for done() and never for a failure: a failed compilation fails the engine here.
      compiled
        .then(async (module) => done(await WebAssembly.instantiate(module, imports), module))
        .catch(reject);
      return {};
    };
    library
      .then(({ default: init }) => (init as (options: object) => Promise<Sqlite3Static>)({ instantiateWasm }))
      .then(resolve, reject);
  });
}

export async function engine(): Promise<Sqlite3Static> {
  sqlite3 ??= startEngine();
  return sqlite3;
}

export function openConnection(s: Sqlite3Static, filename: string): WasmDatabase {
  const { capi, wasm } = s;
  const stack = wasm.pstack.pointer;
  try {
    const out = wasm.pstack.allocPtr() as number;
    const flags =
      capi.SQLITE_OPEN_READWRITE |
      capi.SQLITE_OPEN_CREATE |
      capi.SQLITE_OPEN_URI |
      capi.SQLITE_OPEN_EXRESCODE;
    const rc = capi.sqlite3_open_v2(filename, out, flags, 0);
    const pointer = wasm.peekPtr(out) as number;
    if (rc !== 0) {
      const message = pointer ? capi.sqlite3_errmsg(pointer) : capi.sqlite3_js_rc_str(rc);
      if (pointer) capi.sqlite3_close_v2(pointer);
      fail('Error', `Cannot open ${filename}: ${message}`);
    }
    // URI names are allowed so that ATTACH can name the pool's VFS.
    return new s.oo1.DB({ 'sqlite3*': pointer, 'sqlite3*:takeOwnership': true } as never);
  } finally {
    wasm.pstack.restore(stack);
  }
}

interface OpenedSource {
  reader: ReadableStreamDefaultReader<Uint8Array>;
  /** After a failed copy: a kept packaged file is dropped, so that the next start fetches it afresh. */
  forget(): Promise<void>;
}

export async function openSource(name: string, source: WorkerSource): Promise<OpenedSource> {
  let reader: ReadableStreamDefaultReader<Uint8Array>;
  let kept = Promise.resolve();
  if (source.kind === 'url') {
    const packaged = await fetchPackaged(source.url);
    kept = packaged.kept;
    const response = packaged.response;
    if (!response.ok || !response.body) {
      await response.body?.cancel();
      fail('Error', `Cannot copy ${name} from ${source.url}: status ${response.status}`);
    }
    reader = response.body.getReader();
  } else {
    const root = await navigator.storage.getDirectory();
    let file: File;
    try {
      const dir = await root.getDirectoryHandle(source.directory);
      file = await (await dir.getFileHandle(checkName(source.file))).getFile();
    } catch (error) {
      fail('Error', `Cannot copy ${name} from documents file ${source.file}: ${(error as Error).message}`);
    }
    reader = file.stream().getReader();
  }
  // The kept copy finishes on its own: the first start does not wait for it.
  const forget = async () => {
    if (source.kind === 'url') await kept.then(() => forgetPackaged(source.url));
  };
  return { reader, forget };
}

export const pieces = (reader: ReadableStreamDefaultReader<Uint8Array>) => async () => {
  const { done, value } = await reader.read();
  return done ? undefined : value;
};

export function drop(p: SAHPoolUtil, name: string): void {
  p.unlink(poolPath(name));
  p.unlink(`${poolPath(name)}-journal`);
}

/**
 * Runs the preparation on the pool file in one transaction that also leaves its mark, unless the mark is
 * there. A read-write open rolls back a journal that an interrupted preparation left, which a read-only
 * in-memory copy would never do: a copy is either whole and prepared or back as it was imported.
 */
export function prepareCopy(s: Sqlite3Static, uri: string, prepare: readonly string[]): void {
  const db = openConnection(s, uri);
  try {
    const mark = preparedMark(prepare);
    const marked = db.selectValue(
      "SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?",
      mark,
    );
    if (Number(marked) > 0) return;
    db.exec('BEGIN');
    try {
      for (const sql of prepare) db.exec(sql);
      db.exec(`CREATE TABLE ${mark} (done INTEGER)`);
      db.exec('COMMIT');
    } catch (error) {
      if (!s.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
      throw error;
    }
  } finally {
    db.close();
  }
}

export const utf8 = new TextDecoder();

/** Copies one connection's main database over another's, page by page through the engine. */
export function backup(s: Sqlite3Static, source: WasmDatabase, target: WasmDatabase, what: string): void {
  const { capi } = s;
  const copy = capi.sqlite3_backup_init(target.pointer!, 'main', source.pointer!, 'main');
  if (!copy) fail('Error', `Cannot copy ${what}: ${capi.sqlite3_errmsg(target.pointer!)}`);
  const rc = capi.sqlite3_backup_step(copy, -1);
  capi.sqlite3_backup_finish(copy);
  if (rc !== capi.SQLITE_DONE) fail('Error', `Cannot copy ${what}: ${capi.sqlite3_js_rc_str(rc)}`);
}
