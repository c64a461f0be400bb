import { lazy, type ComponentType } from 'react';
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

/**
 * A scene whose code loads apart from the start-up bundle: when it is first drawn, or when `preloadScenes` asks.
 * Once loaded, the scene is registered as itself, so that later draws do not wait.
 */
export function lazyScene<K extends string>(
  load: () => Promise<Record<K, SceneComponent>>,
  name: K,
  key?: SceneKey,
): SceneComponent {
  let loading: Promise<SceneComponent> | undefined;
  const once = () =>
    (loading ??= load().then((module) => {
      const component = module[name];
      if (key) registerScene(key, component);
      return component;
    }));
  loaders.push(once);
  return lazy(async (): Promise<{ default: SceneComponent }> => ({ default: await once() }));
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
  return Promise.all(loaders.map((load) => load().catch(() => undefined)));
}
