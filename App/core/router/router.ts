/*
 * Holds the navigation state and changes it only in `dispatch`, which the navigating methods reach
 * by wrapping their arguments in a step. The reducer's result replaces the state before the
 * listeners run, so one that calls `getState` sees the new stack. The reducer is given `dispatch`
 * too, for steps of its own.
 */
import type { Clock } from '../../platform/clock/port';
import {
  createReducer,
  currentKey,
  initialState,
  type NavigationState,
  type SceneKey,
  type SceneProps,
  type Step,
} from './navigation';

type Listener = () => void;

/** The navigation state with its filter; screens navigate through it by scene key. */
export class AppRouter {
  private state: NavigationState = initialState();
  private readonly listeners = new Set<Listener>();
  private readonly reduce: (state: NavigationState, step: Step) => NavigationState;

  constructor(clock: Clock, exitApp: () => void) {
    this.reduce = createReducer({ clock, exitApp, dispatch: (step) => this.dispatch(step) });
  }

  /**
   * An arrow field, like `subscribe`, because `SceneHost` passes both unbound; a plain method
   * would lose `this`.
   */
  getState = (): NavigationState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get current(): SceneKey | undefined {
    return currentKey(this.state);
  }

  dispatch(step: Step): void {
    const before = this.state.stack[this.state.stack.length - 1]?.id;
    this.state = this.reduce(this.state, step);
    const top = this.state.stack[this.state.stack.length - 1];
    for (const l of this.listeners) l();
    // A changed top id sends a second step, so the listeners run again for the focus; an empty
    // stack sends none.
    if (top && top.id !== before) this.dispatch({ type: 'focus', key: currentKey(this.state)! });
  }

  push(key: SceneKey, props?: SceneProps): void {
    this.dispatch({ type: 'push', key, props });
  }
  reset(key: SceneKey, props?: SceneProps): void {
    this.dispatch({ type: 'reset', key, props });
  }
  replace(key: SceneKey, props?: SceneProps): void {
    this.dispatch({ type: 'replace', key, props });
  }
  pop(count = 1): void {
    // `pop(2)` is one step with count 2, not two steps.
    this.dispatch({ type: 'back', count });
  }
  refresh(props?: SceneProps): void {
    this.dispatch({ type: 'refresh', props });
  }
  openDrawer(): void {
    this.dispatch({ type: 'drawer', open: true });
  }
  closeDrawer(): void {
    this.dispatch({ type: 'drawer', open: false });
  }
}
