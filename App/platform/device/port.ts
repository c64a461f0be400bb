export type ConnectionType = 'wifi' | 'ethernet' | 'cellular' | 'none' | 'unknown' | 'other';

export interface NetworkState {
  type: ConnectionType;
  isConnected: boolean;
  isInternetReachable: boolean | null;
}

export type AppState = 'active' | 'background';

export interface DeviceServices {
  /** The device's language tag, e.g. "pt-BR"; empty when unknown. */
  locale(): string;
  buildNumber(): string;
  /** Kept across runs; generated once. */
  deviceId(): Promise<string>;
  uniqueId(): Promise<string>;
  model(): string;
  /** The platform's version; the browser reports 0. */
  apiLevel(): number;
  network(): Promise<NetworkState>;
  windowSize(): { width: number; height: number };
  onWindowSize(listener: (size: { width: number; height: number }) => void): () => void;
  appState(): AppState;
  onAppState(listener: (state: AppState) => void): () => void;
}
