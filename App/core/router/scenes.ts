import { createElement, use, type ComponentType } from 'react';
import type { SceneKey, SceneProps } from './navigation';
import type { AppRouter } from './router';

export interface SceneComponentProps {
  /** The properties the scene was navigated or refreshed with. */
  props: SceneProps;
  /** Grows with every refresh of this scene. */
  refreshes: number;
  /** Whether the scene is the visible one. */
  active: boolean;
  router: AppRouter;
}

export type SceneComponent = ComponentType<SceneComponentProps>;

const registry = new Map<SceneKey, SceneComponent>();

export function registerScene(key: SceneKey, component: SceneComponent): void {
  registry.set(key, component);
}

export function sceneFor(key: SceneKey): SceneComponent | undefined {
  return registry.get(key);
}

const loaders: (() => Promise<unknown>)[] = [];
// How to forget each load that failed, so that it is fetched again.
const failedLoads = new Set<() => void>();

/** Forgets the loads that failed; a scene calls it as it opens, so that a failed screen is tried again. */
export function retryFailedScenes(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/**
 * A scene whose code loads apart from the start-up bundle: when it is first drawn, or when `preloadScenes` asks.
 * Once loaded, the scene is registered as itself, so that later draws do not wait. A failed load throws to the
 * scene's error boundary and is kept until `retryFailedScenes` (the drawing that failed reads it again).
 */
export function lazyScene<K extends string>(
  load: () => Promise<Record<K, SceneComponent>>,
  name: K,
  key?: SceneKey,
): SceneComponent {
  let loading: Promise<SceneComponent> | undefined;
  let loaded: SceneComponent | undefined;
  const once = () =>
    (loading ??= load().then(
      (module) => {
        const component = module[name];
        if (key) registerScene(key, component);
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failedLoads.add(() => (loading = undefined));
        throw error;
      },
    ));
  loaders.push(once);
  // Not React's `lazy`, which keeps a failed load for ever.
  function LazyScene(props: SceneComponentProps) {
    return createElement(loaded ?? use(once()), props);
  }
  return LazyScene;
}

/** Registers a lazily loaded scene whose module exports its component under the scene's key. */
export function registerLazyScene<K extends SceneKey>(
  key: K,
  load: () => Promise<Record<K, SceneComponent>>,
): void {
  registerScene(key, lazyScene(load, key, key));
}

/** Loads every lazily loaded scene; the home screen calls it once it has drawn its rows. */
export function preloadScenes(): Promise<unknown> {
  retryFailedScenes();
  return Promise.all(loaders.map((load) => load().catch(() => undefined)));
}
