// The page's SQLite engine, made before the rest of the app's modules are evaluated: App/main.tsx imports this
// module first, so the worker loads and compiles the engine while the page is still being set up.
import { BrowserSqliteEngine } from './platform/sqlite/browser';

export const sqlite = new BrowserSqliteEngine();
sqlite.load();
