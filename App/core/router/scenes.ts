import type { ComponentType } from 'react';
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
