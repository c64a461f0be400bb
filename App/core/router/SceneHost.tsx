import {
  Component as ReactComponent,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { globalState } from '../globalState';
import { localization, pageLanguage } from '../localization';
import { platform } from '../platform';
import { currentTheme } from '../theme';
import type { SceneEntry } from './navigation';
import type { AppRouter } from './router';
import { retryFailedScenes, sceneFor, type SceneComponent } from './scenes';
import { bindSystemBack } from './systemBack';

/** What a scene that could not be drawn shows: the way back, or a reload where there is none. */
function SceneFailed({ router, pushed }: { router: AppRouter; pushed: boolean }) {
  const { text, lang } = localization.appText('screen_failed');
  const reload = localization.appText('reload');
  return (
    <div className="screen scene-failed" data-theme={currentTheme()}>
      <p className="notice" role="alert" lang={lang}>
        {text}
      </p>
      {pushed ? (
        <button type="button" className="alert-button" data-action="back" onClick={() => router.pop()}>
          {localization.lookup('Back')}
        </button>
      ) : (
        <button
          type="button"
          className="alert-button"
          data-action="reload"
          lang={reload.lang}
          onClick={() => location.reload()}
        >
          {reload.text}
        </button>
      )}
    </div>
  );
}

/** Keeps a scene that fails to draw (its code did not load, or it threw) from taking the whole stack down. */
class SceneBoundary extends ReactComponent<
  { children: ReactNode; router: AppRouter; pushed: boolean },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    platform().log('a screen could not be drawn', error);
  }
  override render() {
    return this.state.failed ? (
      <SceneFailed router={this.props.router} pushed={this.props.pushed} />
    ) : (
      this.props.children
    );
  }
}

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
  // A screen whose code failed to load before is fetched again as it opens.
  const [Component] = useState<SceneComponent | undefined>(() => {
    retryFailedScenes();
    return entry.key === 'drawerMenu' ? sceneFor('HomeTopicList') : sceneFor(entry.key);
  });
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
        <SceneBoundary router={router} pushed={pushed}>
          <Suspense fallback={null}>
            <Component props={entry.props} refreshes={entry.refreshes} active={active} router={router} />
          </Suspense>
        </SceneBoundary>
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
