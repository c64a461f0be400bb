import { Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import { globalState } from '../globalState';
import { currentTheme } from '../theme';
import type { SceneEntry } from './navigation';
import type { SceneRouter } from './router';
import { sceneFor, type SceneComponent } from './scenes';

function Scene({ entry, active, router }: { entry: SceneEntry; active: boolean; router: SceneRouter }) {
  // The drawer scene shows the home list with the side menu beside it.
  // Chosen when the scene is mounted: a scene whose code arrives later keeps the component it was drawn with.
  const [Component] = useState<SceneComponent | undefined>(() =>
    entry.key === 'drawerMenu' ? sceneFor('HomeTopicList') : sceneFor(entry.key),
  );
  const [Menu] = useState(() => (entry.key === 'drawerMenu' ? sceneFor('drawerMenu') : undefined));
  const state = router.getState();
  return (
    <section
      className={`scene ${active ? 'scene-active' : 'scene-below'}`}
      data-scene={entry.key === 'drawerMenu' ? 'HomeTopicList' : entry.key}
      aria-hidden={!active}
      inert={!active}
    >
      {Component ? (
        <Suspense fallback={null}>
          <Component props={entry.props} refreshes={entry.refreshes} active={active} router={router} />
        </Suspense>
      ) : null}
      {Menu && (
        <>
          <div
            className={`drawer-scrim ${state.drawerOpen ? 'open' : ''}`}
            onClick={() => router.closeDrawer()}
            aria-hidden="true"
          />
          <nav
            className={`drawer ${state.drawerOpen ? 'open' : ''}`}
            aria-hidden={!state.drawerOpen}
            inert={!state.drawerOpen}
          >
            <Menu
              props={{}}
              refreshes={entry.refreshes}
              active={active && state.drawerOpen}
              router={router}
            />
          </nav>
        </>
      )}
    </section>
  );
}

/** Draws the stack; scenes below the top stay mounted, hidden, so they keep their state. */
export function SceneHost({ router }: { router: SceneRouter }) {
  const state = useSyncExternalStore(router.subscribe, router.getState);
  const top = state.stack[state.stack.length - 1];
  useEffect(() => {
    // The system Back: one history entry stands guard above the app's base entry.
    if (history.state?.app !== 'top') history.pushState({ app: 'top' }, '');
    const onPop = () => {
      const before = router.getState();
      router.pop();
      if (router.getState() !== before) history.pushState({ app: 'top' }, '');
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [router]);
  return (
    <div
      className="scene-stack"
      data-theme={currentTheme()}
      data-night={globalState.night ? 'true' : 'false'}
    >
      {state.stack.map((entry) => (
        <Scene key={entry.id} entry={entry} active={entry === top} router={router} />
      ))}
    </div>
  );
}
