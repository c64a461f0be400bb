/*
 * Holds details of the current article in memory and lets React components read them. Actions pass
 * through a pure reducer, and listeners hear only of real changes. The hook at the end subscribes
 * a component to the one shared store.
 */
import { useSyncExternalStore } from 'react';

export interface AppStoreState {
  questionView?: number;
  audio_url?: string;
  url?: string;
  title?: string;
  ovId?: number | string;
  audioPresent?: 'yes' | 'no';
}

export type AppAction =
  | { type: 'question-selected'; ov_id?: number | null }
  | {
      type: 'question-loaded';
      title?: string;
      audio_url?: string;
      url?: string;
      ovId?: number | string;
      audioPresent?: 'yes' | 'no';
    };

/**
 * Zero and the empty string count as absent, so an action can replace a slice but cannot clear it.
 */
const empty = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === '';

/** Each slice takes a non-empty value of its action's field and otherwise keeps its own. */
export function reduce(state: AppStoreState, action: AppAction): AppStoreState {
  const next: AppStoreState = { ...state };
  let changed = false;
  const take = <K extends keyof AppStoreState>(slice: K, value: AppStoreState[K] | null | undefined) => {
    if (!empty(value) && next[slice] !== value) {
      next[slice] = value as AppStoreState[K];
      changed = true;
    }
  };
  if (action.type === 'question-selected') take('questionView', action.ov_id);
  else if (action.type === 'question-loaded') {
    take('title', action.title);
    take('audio_url', action.audio_url);
    take('url', action.url);
    take('ovId', action.ovId);
    take('audioPresent', action.audioPresent);
  }
  // Handing back the same object when nothing changed is what lets dispatch skip its listeners.
  return changed ? next : state;
}

/** The small in-memory store of the current and the loaded article. */
export class AppStore {
  private state: AppStoreState = {};
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow field, like subscribe below, so it keeps its this when passed around as a bare
   * function.
   */
  getState = (): AppStoreState => this.state;
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  dispatch(action: AppAction): void {
    const next = reduce(this.state, action);
    if (next === this.state) return;
    // Replaced before the listeners run, because they read the new state through getState.
    this.state = next;
    for (const l of this.listeners) l();
  }
  onQuestionSelect(ov_id: number): void {
    this.dispatch({ type: 'question-selected', ov_id });
  }
  /**
   * With an empty audio_url, audioPresent becomes 'no' while the audio_url slice keeps its earlier
   * value, so check audioPresent first.
   */
  onQuestionLoaded(title: string, audio_url: string, url: string, ovId: number | string): void {
    this.dispatch({
      type: 'question-loaded',
      title,
      audio_url,
      url,
      ovId,
      audioPresent: audio_url ? 'yes' : 'no',
    });
  }
}

export const appStore = new AppStore();

/**
 * The selector must return a stable value, such as a single slice; one that builds a new object
 * per call looks changed every time and makes React render endlessly.
 */
export function useAppStore<T>(select: (state: AppStoreState) => T): T {
  return useSyncExternalStore(appStore.subscribe, () => select(appStore.getState()));
}
