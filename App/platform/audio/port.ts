/** The one item of the player's queue. */
export interface Track {
  id: string;
  /** Streamed as it is. */
  url: string;
  title: string;
  artist: string;
  /** Address of the picture shown with the controls. */
  artwork: string;
}

export type Capability = 'play' | 'pause' | 'stop' | 'next' | 'previous';

export interface PlayerOptions {
  /** Playback ends when the app is closed. */
  stopWithApp: boolean;
  /** An interruption (a call) pauses rather than playing on more quietly. */
  alwaysPauseOnInterruption: boolean;
  capabilities: Capability[];
  compactCapabilities: Capability[];
}

/** none: nothing queued; stopped: queued and stopped; ended: played to its end. */
export type PlayerState = 'none' | 'playing' | 'paused' | 'stopped' | 'ended';

export interface PlayerStatus {
  state: PlayerState;
  /** The queued track's id, or null. */
  trackId: string | null;
}

/** The lock-screen and notification controls. */
export type RemoteEvent = 'remote-play' | 'remote-pause' | 'remote-stop' | 'remote-next' | 'remote-previous';

/** The app's one audio player, which keeps playing in the background. */
export interface AudioPlayer {
  /** Safe to call again when the player is set up already. */
  setupPlayer(): Promise<void>;
  updateOptions(options: PlayerOptions): Promise<void>;
  /** Empties the queue and stops. */
  reset(): Promise<void>;
  add(track: Track): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  getStatus(): Promise<PlayerStatus>;
  /** Answers a function that removes the listener. */
  addEventListener(event: RemoteEvent, listener: () => void): () => void;
}
