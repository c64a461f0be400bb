/*
 * A device held in memory, with a fixed model and ids and with state that can be set. Assigning a
 * public field changes what is reported but notifies nobody; `resize` and `setAppState` store the
 * new value first and then call the listeners.
 */
import type { AppState, DeviceServices, NetworkState } from './port';

export class FakeDevice implements DeviceServices {
  localeTag = 'en-US';
  build = '463';
  net: NetworkState = { type: 'wifi', isConnected: true, isInternetReachable: true };
  size = { width: 390, height: 844 };
  state: AppState = 'active';
  private sizeListeners = new Set<(s: { width: number; height: number }) => void>();
  private stateListeners = new Set<(s: AppState) => void>();

  locale(): string {
    return this.localeTag;
  }
  buildNumber(): string {
    return this.build;
  }
  async deviceId(): Promise<string> {
    return 'device-1';
  }
  async uniqueId(): Promise<string> {
    return 'unique-1';
  }
  model(): string {
    return 'Test Phone';
  }
  apiLevel(): number {
    return 0;
  }
  async network(): Promise<NetworkState> {
    // A copy, so a caller that changes the result leaves the fake as it was.
    return { ...this.net };
  }
  windowSize() {
    return { ...this.size };
  }
  onWindowSize(listener: (s: { width: number; height: number }) => void) {
    // A Set holds a function once: adding the same listener twice still calls it once, and one
    // unsubscribe removes it.
    this.sizeListeners.add(listener);
    return () => this.sizeListeners.delete(listener);
  }
  resize(width: number, height: number): void {
    this.size = { width, height };
    for (const l of this.sizeListeners) l(this.windowSize());
  }
  appState(): AppState {
    return this.state;
  }
  onAppState(listener: (s: AppState) => void) {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }
  setAppState(state: AppState): void {
    this.state = state;
    for (const l of this.stateListeners) l(state);
  }
}
