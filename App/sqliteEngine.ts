// The page's SQLite engine, made first of all: the page's entry imports this module before it loads the app, so
// the worker loads and compiles the engine while the rest of the page is still being set up.
import { BrowserSqliteEngine } from './platform/sqlite/browser';

export const sqlite = new BrowserSqliteEngine();
sqlite.load();
