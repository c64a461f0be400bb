import { currentKey } from './navigation';
import type { AppRouter } from './router';

interface DepthEntry {
  sceneDepth?: unknown;
}

/** Scenes that the system Back pops before it leaves the app: none on the home and launch scenes. */
function depthOf(router: AppRouter): number {
  const key = currentKey(router.getState());
  if (key === undefined || key === 'HomeTopicList' || key === 'LaunchScreen') return 0;
  return router.getState().stack.length - 1;
}

/**
 * Ties the system Back to the router. The browser's history holds one entry of the app per scene that Back
 * would pop, so on the home scene Back is the browser's own and leaves the app (or closes it when the app is
 * the first entry, as on a start from the home screen), while on any other scene it pops, however the app
 * was started. Entries are added as scenes are pushed, with the reader's tap, so the browser keeps them.
 */
export function bindSystemBack(router: AppRouter, win: Window = window): () => void {
  const history = win.history;
  const held = () => {
    const depth = (history.state as DepthEntry | null)?.sceneDepth;
    return typeof depth === 'number' && depth > 0 ? depth : 0;
  };
  // A move of our own through the history is under way; its popstate settles it.
  let moving = false;
  const sync = () => {
    if (moving) return;
    const want = depthOf(router);
    const have = held();
    if (want > have) for (let d = have + 1; d <= want; d++) history.pushState({ sceneDepth: d }, '');
    else if (want < have) {
      moving = true;
      history.go(want - have);
    }
  };
  const onPop = () => {
    // The end of a move of our own is no Back of the reader's: scenes pushed meanwhile stay.
    const ours = moving;
    moving = false;
    const want = depthOf(router);
    const have = held();
    if (!ours && want > have) router.pop(want - have);
    sync();
  };
  // After a reload on a deeper scene the entries below belong to the page before it: going back through them
  // would load the app again, so this start counts from the current entry instead.
  if (held() > depthOf(router)) history.replaceState({ sceneDepth: depthOf(router) }, '');
  win.addEventListener('popstate', onPop);
  const unsubscribe = router.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPop);
    unsubscribe();
  };
}
