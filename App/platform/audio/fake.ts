/*
 * Stands in for the audio player in tests by changing plain fields instead of making sound. Each
 * async method first passes through step, which records the call and may fail, and only then
 * changes the queue or state. Tests read those fields directly and use emit to run the listeners.
 */
import type { AudioPlayer, PlayerOptions, PlayerState, PlayerStatus, RemoteEvent, Track } from './port';

type Method = Exclude<keyof AudioPlayer, 'addEventListener'>;

/** A player that only records: its calls, its queue and its state; a remote event is sent with `emit`. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly calls: Method[] = [];
  /**
   * Put a method's name here to make its calls reject until the name is removed.
   */
  readonly failing = new Set<Method>();
  queue: Track[] = [];
  state: PlayerState = 'none';
  options: PlayerOptions | null = null;
  setUp = false;
  private readonly listeners = new Map<RemoteEvent, Set<() => void>>();

  private async step(method: Method): Promise<void> {
    // Recorded before the failure check, so a failed call still shows in calls while the fields
    // keep their old values.
    this.calls.push(method);
    if (this.failing.has(method)) throw new Error(`${method} failed`);
  }

  async setupPlayer() {
    await this.step('setupPlayer');
    this.setUp = true;
  }
  async updateOptions(options: PlayerOptions) {
    await this.step('updateOptions');
    this.options = options;
  }
  async reset() {
    await this.step('reset');
    this.queue = [];
    this.state = 'none';
  }
  async add(track: Track) {
    await this.step('add');
    this.queue.push(track);
    // Adding during playback leaves the state at 'playing'; only an empty player moves to
    // 'stopped'.
    if (this.state === 'none') this.state = 'stopped';
  }
  async play() {
    await this.step('play');
    if (this.queue.length) this.state = 'playing';
  }
  async pause() {
    await this.step('pause');
    if (this.state === 'playing') this.state = 'paused';
  }
  async stop() {
    await this.step('stop');
    if (this.queue.length) this.state = 'stopped';
  }
  async skipToNext() {
    await this.step('skipToNext');
  }
  async skipToPrevious() {
    await this.step('skipToPrevious');
  }
  async getStatus(): Promise<PlayerStatus> {
    await this.step('getStatus');
    // After two adds without a reset, the first track's id is still the one reported.
    return { state: this.state, trackId: this.queue[0]?.id ?? null };
  }
  addEventListener(event: RemoteEvent, listener: () => void) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return () => void set.delete(listener);
  }
  /** What the lock screen would send. */
  emit(event: RemoteEvent): void {
    for (const l of this.listeners.get(event) ?? []) l();
  }
  listenerCount(event: RemoteEvent): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}
