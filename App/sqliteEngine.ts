// The page's SQLite engine, made first of all: the page's entry imports this module before it loads the app, so
// the worker loads and compiles the engine while the rest of the page is still being set up.
import { BrowserSqliteEngine } from './platform/sqlite/browser';

// A test build starts it, when a test asks, as in a browser that gives the worker no storage.
const hideStorage =
  import.meta.env.VITE_TEST_HOOKS === '1' &&
  (globalThis as { orvessaHideStorage?: boolean }).orvessaHideStorage === true;

export const sqlite = new BrowserSqliteEngine({ hideStorage });
sqlite.load();
