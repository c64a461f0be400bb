import { lazy, type ComponentType } from 'react';
import type { SceneKey, SceneProps } from './navigation';
import type { SceneRouter } from './router';

export interface SceneComponentProps {
  /** The properties the scene was navigated or refreshed with. */
  props: SceneProps;
  /** Grows with every refresh of this scene. */
  refreshes: number;
  /** Whether the scene is the visible one. */
  active: boolean;
  router: SceneRouter;
}

export type SceneComponent = ComponentType<SceneComponentProps>;

const registry = new Map<SceneKey, SceneComponent>();

export function registerScene(key: SceneKey, component: SceneComponent): void {
  registry.set(key, component);
}

export function sceneFor(key: SceneKey): SceneComponent | undefined {
  return registry.get(key);
}

/** A scene whose code loads when it is first drawn: start-up does not wait for the screens it does not show. */
export function lazyScene<K extends string>(
  load: () => Promise<Record<K, SceneComponent>>,
  name: K,
): SceneComponent {
  return lazy(async (): Promise<{ default: SceneComponent }> => ({ default: (await load())[name] }));
}

/** Registers a lazily loaded scene whose module exports its component under the scene's key. */
export function registerLazyScene<K extends SceneKey>(
  key: K,
  load: () => Promise<Record<K, SceneComponent>>,
): void {
  registerScene(key, lazyScene(load, key));
}
