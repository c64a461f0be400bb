import type { UserConfig } from 'vite';

/**
 * Settings the SQLite worker needs from any Vite config that bundles it: the worker is an ES module (it imports
 * the engine and finds its .wasm beside itself through import.meta.url), and the engine must not be pre-bundled,
 * which would separate it from its .wasm file.
 */
export const sqliteWorkerConfig = {
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
} satisfies UserConfig;
