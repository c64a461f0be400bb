// The page's entry, kept small: the engine's worker starts and the storage lock is asked for before the app's own
// modules, most of the page's script, are evaluated.
import { sqlite } from './sqliteEngine';
import './core/styles.css';

// The worker's start needs this thread too: evaluating the app first would hold the engine back by as long. A
// worker that never reports does not keep the app from drawing and saying what failed.
const app = Promise.race([sqlite.loaded, new Promise((resolve) => setTimeout(resolve, 1000))]).then(
  () => import('./app'),
);

// The databases' storage can belong to one tab only; a second tab says so and takes over once the first closes.
if (navigator.locks) {
  void navigator.locks.request('orvessa-storage', { ifAvailable: true }, async (lock) => {
    if (lock) {
      // Only the tab that holds the storage starts the engine on it.
      sqlite.warm();
      (await app).showApp();
      return new Promise<never>(() => undefined);
    }
    (await app).showOtherTab();
    void navigator.locks.request('orvessa-storage', () => location.reload());
    return undefined;
  });
} else {
  sqlite.warm();
  void app.then((m) => m.showApp());
}
