/*
 * Computes the next navigation state from a step, without changing the state it is given.
 * createReducer wraps handleStep: it stops a back step on the home and launch scenes, and on a
 * focus step it checks flags in globalState and may schedule a refresh. The last entry of the
 * stack is the visible scene. A back step that changes nothing returns the same state object,
 * which lets a caller detect that by identity.
 */
import type { Clock } from '../../platform/clock/port';
import { globalState } from '../globalState';

export const SCENE_KEYS = [
  'LaunchScreen',
  'drawerMenu',
  'HomeTopicList',
  'QuestionList',
  'SubtopicList',
  'QuestionAnswer',
  'SettingsScreen',
  'SearchScreen',
  'AskScreen',
  'FavoritesScreen',
  'RecentScreen',
  'VideosScreen',
  'AudiosScreen',
] as const;
export type SceneKey = (typeof SCENE_KEYS)[number];

export type SceneProps = Record<string, unknown>;

export interface SceneEntry {
  /** Unique per pushed entry, so React keeps each mounted scene apart. */
  id: number;
  key: SceneKey;
  props: SceneProps;
  /** Grows with every refresh, so a screen can tell a refresh from a redraw. */
  refreshes: number;
}

export interface NavigationState {
  stack: SceneEntry[];
  drawerOpen: boolean;
}

export type Step =
  | { type: 'push'; key: SceneKey; props?: SceneProps }
  | { type: 'reset'; key: SceneKey; props?: SceneProps }
  | { type: 'replace'; key: SceneKey; props?: SceneProps }
  | { type: 'back'; count?: number }
  | { type: 'refresh'; props?: SceneProps }
  | { type: 'focus'; key: SceneKey }
  | { type: 'drawer'; open: boolean };

let nextId = 1;
/**
 * Ids are not reused within a run, so a reset to the key already on top still makes a new entry,
 * which React mounts afresh and the router focuses. The props are copied shallowly, so fields
 * later set on the caller's object do not reach the entry.
 */
function entry(key: SceneKey, props: SceneProps = {}): SceneEntry {
  return { id: nextId++, key, props: { ...props }, refreshes: 0 };
}

// HomeTopicList lives inside the drawer scene; both are the same place in the stack.
function visibleKey(e: SceneEntry | undefined): SceneKey | undefined {
  return e?.key === 'drawerMenu' ? 'HomeTopicList' : e?.key;
}

function isHome(key: SceneKey): boolean {
  return key === 'HomeTopicList' || key === 'drawerMenu';
}

export function initialState(): NavigationState {
  return { stack: [entry('LaunchScreen', { progress: '0' })], drawerOpen: false };
}

/** The router's own handler of a step. */
export function handleStep(state: NavigationState, step: Step): NavigationState {
  const stack = state.stack;
  if ((step.type === 'push' || step.type === 'replace') && isHome(step.key)) {
    // Going home clears the stack below it.
    return { stack: [entry('drawerMenu', step.props)], drawerOpen: false };
  }
  if (step.type === 'reset' && isHome(step.key))
    return { stack: [entry('drawerMenu', step.props)], drawerOpen: false };
  switch (step.type) {
    case 'push':
      return { stack: [...stack, entry(step.key, step.props)], drawerOpen: false };
    case 'reset':
      return { stack: [entry(step.key, step.props)], drawerOpen: false };
    case 'replace':
      return { stack: [...stack.slice(0, -1), entry(step.key, step.props)], drawerOpen: false };
    case 'back': {
      if (state.drawerOpen) return { ...state, drawerOpen: false };
      // The bottom entry stays whatever the count: with 3 entries, a count of 1 keeps 2, and a
      // count of 5 gives max(1, -2) = 1. With a single entry nothing is dropped and the same state
      // returns.
      const keep = Math.max(1, stack.length - (step.count ?? 1));
      return keep === stack.length ? state : { stack: stack.slice(0, keep), drawerOpen: false };
    }
    case 'refresh': {
      const top = stack[stack.length - 1];
      if (!top) return state;
      // New props are laid over the old ones: { progress: '0' } refreshed with { reload: true }
      // holds both. The id stays, so the scene is not remounted and no focus step follows.
      const props = step.props ? { ...top.props, ...step.props } : top.props;
      return { ...state, stack: [...stack.slice(0, -1), { ...top, props, refreshes: top.refreshes + 1 }] };
    }
    case 'drawer':
      return { ...state, drawerOpen: step.open };
    // Focus exists for the filter's refresh rules and changes nothing here.
    case 'focus':
      return state;
  }
}

export function currentKey(state: NavigationState): SceneKey | undefined {
  return visibleKey(state.stack[state.stack.length - 1]);
}

export interface FilterParams {
  clock: Clock;
  exitApp: () => void;
  /** Dispatches a step to the router, as the deferred refresh does. */
  dispatch: (step: Step) => void;
}

type Rule = (key: SceneKey) => boolean;

/**
 * The first matching rule wins. The settingsVisited rule must precede the plain HomeTopicList one,
 * or its flag would stay set when both match.
 */
const REFRESH_RULES: readonly { when: Rule; clearsSettingsVisited?: true }[] = [
  {
    when: (k) =>
      !!globalState.settingsVisited &&
      (k === 'QuestionAnswer' || k === 'QuestionList' || k === 'AudiosScreen' || k === 'HomeTopicList'),
    clearsSettingsVisited: true,
  },
  {
    when: (k) =>
      k === 'HomeTopicList' && (!!globalState.lastQuestionList || !!globalState.resetQuestionItems),
  },
  {
    when: (k) =>
      k === 'SubtopicList' &&
      (!!globalState.lastQuestionList ||
        !!globalState.resetQuestionItems ||
        !!globalState.resetQuestionListItems),
  },
  { when: (k) => k === 'FavoritesScreen' && !!globalState.resetFavorites },
  { when: (k) => k === 'LaunchScreen' },
];

/** Builds the navigation filter: the back rule, the refresh-on-focus rules, then the router's own handler. */
export function createReducer(params: FilterParams): (state: NavigationState, step: Step) => NavigationState {
  return (state, step) => {
    if (step.type === 'back') {
      const key = currentKey(state);
      if (key === 'HomeTopicList' || key === 'LaunchScreen') {
        params.exitApp();
        return state;
      }
    }
    if (step.type === 'focus') {
      const rule = REFRESH_RULES.find((r) => r.when(step.key));
      if (rule) {
        // Deferred because this runs inside SceneRouter.dispatch: a refresh dispatched at once
        // would be overwritten when the outer step stores its own result. The flag is cleared
        // after the refresh, so listeners called during it still see it set.
        params.clock.setTimeout(() => {
          params.dispatch({ type: 'refresh', props: { reload: true } });
          if (rule.clearsSettingsVisited) globalState.settingsVisited = false;
        }, 0);
      }
    }
    return handleStep(state, step);
  };
}
