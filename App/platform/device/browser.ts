/*
 * Answers the app's questions about the device from browser globals: language, model, connection,
 * window size and visibility. Most answers are read afresh at each call; the two ids are instead
 * generated once, stored in the key-value store and held as promises. The listener methods report
 * changes only, and each returns a function that unsubscribes.
 */
import type { KeyValueStore } from '../kv/port';
import type { AppState, ConnectionType, DeviceServices, NetworkState } from './port';

interface NetworkInformationLike {
  type?: string;
  effectiveType?: string;
}

const KNOWN: readonly ConnectionType[] = ['wifi', 'ethernet', 'cellular', 'none', 'other'];

/**
 * Most browsers report no connection type at all; then the online state stands for it, as a connection of
 * another kind. A type the browser reports as unknown stays unknown.
 */
export function connectionType(
  nav: Pick<Navigator, 'onLine'> & { connection?: NetworkInformationLike },
): ConnectionType {
  if (!nav.onLine) return 'none';
  const type = nav.connection?.type;
  if (!type) return 'other';
  if (type === 'unknown') return 'unknown';
  // A type outside the list, such as "bluetooth", becomes "other".
  return KNOWN.includes(type as ConnectionType) ? (type as ConnectionType) : 'other';
}

function modelName(): string {
  const data = (navigator as Navigator & { userAgentData?: { platform?: string; mobile?: boolean } })
    .userAgentData;
  const ua = navigator.userAgent;
  // Takes what follows the Android version: "Android 13; Pixel 7)" gives "Pixel 7". Chromium's
  // reduced user agent puts the placeholder "K" there, which names no model, so it falls through
  // to the platform.
  const android = /Android [^;]+; ([^;)]+)/.exec(ua)?.[1]?.trim();
  if (android && android !== 'K') return android;
  if (/iPad/.test(ua)) return 'iPad';
  if (/iPhone/.test(ua)) return 'iPhone';
  return data?.platform || navigator.platform || 'Browser';
}

/**
 * An empty stored value counts as missing and is replaced by a new id.
 */
async function keptId(kv: KeyValueStore, key: string): Promise<string> {
  const stored = await kv.get(key);
  if (stored) return stored;
  const id = crypto.randomUUID();
  await kv.set(key, id);
  return id;
}

export function createBrowserDevice(kv: KeyValueStore, buildNumber: string): DeviceServices {
  let deviceId: Promise<string> | undefined;
  let uniqueId: Promise<string> | undefined;
  return {
    locale: () => navigator.language || '',
    buildNumber: () => buildNumber,
    // Holding the promise rather than the id makes overlapping first calls share one lookup;
    // separately, both could find nothing and store different ids.
    deviceId: () => (deviceId ??= keptId(kv, 'device.id')),
    uniqueId: () => (uniqueId ??= keptId(kv, 'device.uniqueId')),
    model: modelName,
    apiLevel: () => 0,
    async network(): Promise<NetworkState> {
      const type = connectionType(navigator as Navigator & { connection?: NetworkInformationLike });
      return { type, isConnected: navigator.onLine, isInternetReachable: navigator.onLine };
    },
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    onWindowSize(listener) {
      // Removal works only with the same function object that was added, hence the named handler.
      const handler = () => listener({ width: window.innerWidth, height: window.innerHeight });
      window.addEventListener('resize', handler);
      return () => window.removeEventListener('resize', handler);
    },
    appState: (): AppState => (document.visibilityState === 'hidden' ? 'background' : 'active'),
    onAppState(listener) {
      const handler = () => listener(document.visibilityState === 'hidden' ? 'background' : 'active');
      document.addEventListener('visibilitychange', handler);
      return () => document.removeEventListener('visibilitychange', handler);
    },
  } satisfies DeviceServices;
}
