/*
 * Holds the one router of the page load, draws its scenes and begins start-up from an effect,
 * after the first draw; importing the module also registers the launch scene.
 */
import { useEffect, useState } from 'react';
import { errorCB, openCBUpdateChecking, userDbOptions } from './contentDb';
import { globalState } from './globalState';
import { LaunchScreen } from './LaunchScreen';
import { platform } from './platform';
import { registerScene, type SceneComponentProps } from './router/scenes';
import { SceneHost } from './router/SceneHost';
import { AppRouter } from './router/router';
import { startApp, type StartupHooks } from './startup';

function LaunchScene({ props }: SceneComponentProps) {
  const retry = () => {
    const lang = globalState.lang;
    // With 'german' this reopens orvessa_german.sqlite; passing openCBUpdateChecking as the
    // success step is what leads on to the home scene. While no language is set, a retry does
    // nothing.
    if (lang) globalState.openDb?.(userDbOptions(lang), openCBUpdateChecking, errorCB);
  };
  return <LaunchScreen progress={props.progress as string | number | undefined} onRetry={retry} />;
}
registerScene('LaunchScreen', LaunchScene);

let router: AppRouter | undefined;

/** The router of this page load, made with the first draw. */
export function appRouter(): AppRouter {
  router ??= new AppRouter(platform().clock, () => platform().system.exitApp());
  return router;
}

/** The screen-filling view: the router and its scenes. Start-up runs once per page load. */
export function RootView({ hooks }: { hooks?: StartupHooks }) {
  // StrictMode may run this initializer twice in development; both runs get the same router, since
  // appRouter keeps it outside the component.
  const [r] = useState(appRouter);
  useEffect(() => {
    platform().system.setStatusBarStyle(globalState.barStyle ?? 'light-content');
    startApp(r, hooks);
  }, [r, hooks]);
  return (
    <div className="application-view">
      <SceneHost router={r} />
    </div>
  );
}
