import type { Analytics, EventParams } from './port';

export interface RecordedEvent {
  kind: 'screen' | 'event' | 'collection';
  name: string;
  params?: EventParams;
}

/** Writes to the console and keeps the last events, so a test or a curious reader can see them. */
export function createConsoleAnalytics(log: (...args: unknown[]) => void = console.info): Analytics & {
  events: RecordedEvent[];
} {
  const events: RecordedEvent[] = [];
  const keep = (e: RecordedEvent) => {
    events.push(e);
    if (events.length > 500) events.shift();
  };
  return {
    events,
    setCollectionEnabled(enabled) {
      keep({ kind: 'collection', name: String(enabled) });
    },
    setCurrentScreen(name) {
      keep({ kind: 'screen', name });
      log('[analytics] screen', name);
    },
    logEvent(name, params) {
      keep({ kind: 'event', name, params: { ...params } });
      log('[analytics] event', name, params);
    },
  };
}
