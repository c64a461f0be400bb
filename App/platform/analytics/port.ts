/**
 * Describes what an analytics back end must offer and the flat values events carry.
 */
export type EventParams = Record<string, string | number | boolean | undefined>;

export interface Analytics {
  setCollectionEnabled(enabled: boolean): void;
  setCurrentScreen(name: string): void;
  logEvent(name: string, params?: EventParams): void;
}
