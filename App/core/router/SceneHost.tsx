import { Suspense, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { globalState } from '../globalState';
import { localization, pageLanguage } from '../localization';
import { currentTheme } from '../theme';
import type { SceneEntry } from './navigation';
import type { AppRouter } from './router';
import { sceneFor, type SceneComponent } from './scenes';
import { bindSystemBack } from './systemBack';

function Scene({
  entry,
  active,
  pushed,
  router,
}: {
  entry: SceneEntry;
  active: boolean;
  /** Pushed over another scene: it slides in once, when it opens; the first scene of a stack is drawn in place. */
  pushed: boolean;
  router: AppRouter;
}) {
  // The drawer scene shows the home list with the side menu beside it.
  // Chosen when the scene is mounted: a scene whose code arrives later keeps the component it was drawn with.
  const [Component] = useState<SceneComponent | undefined>(() =>
    entry.key === 'drawerMenu' ? sceneFor('HomeTopicList') : sceneFor(entry.key),
  );
  const [Menu] = useState(() => (entry.key === 'drawerMenu' ? sceneFor('drawerMenu') : undefined));
  const state = router.getState();
  return (
    <section
      className={`scene ${active ? 'scene-active' : 'scene-below'}${pushed ? ' scene-pushed' : ''}`}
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
export function SceneHost({ router }: { router: AppRouter }) {
  const state = useSyncExternalStore(router.subscribe, router.getState);
  const top = state.stack[state.stack.length - 1];
  // The page speaks the UI locale, so that scripts get their own glyphs and Arabic and Persian read right to left;
  // before the first paint of a scene, so that nothing shows in the wrong direction.
  useLayoutEffect(() => {
    const { lang, dir } = pageLanguage(
      globalState.uiLocale ?? 'en',
      (code) => localization.tableOf(code) !== undefined,
    );
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  });
  useEffect(() => bindSystemBack(router), [router]);
  return (
    <div
      className="scene-stack"
      data-theme={currentTheme()}
      data-night={globalState.night ? 'true' : 'false'}
    >
      {state.stack.map((entry, index) => (
        <Scene key={entry.id} entry={entry} active={entry === top} pushed={index > 0} router={router} />
      ))}
    </div>
  );
}
