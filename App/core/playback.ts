import type { AudioPlayer, PlayerOptions, Track } from '../platform/audio/port';
import { platform } from './platform';
import { servers } from './servers';

export type PlayIcon = 'ios-play' | 'ios-pause';

/** A play button's own view of its item; the player is shared by every screen. */
export interface ItemPlayState {
  playing: boolean;
  /** Set by a tap that paused the item; a later tap may resume it. */
  resumable: boolean;
  icon: PlayIcon;
  /** The last start or resume failed: the item shows play again, and its screen says so. */
  failed?: true;
}

export const IDLE_ITEM: ItemPlayState = Object.freeze({ playing: false, resumable: false, icon: 'ios-play' });
const FAILED_ITEM: ItemPlayState = Object.freeze({ ...IDLE_ITEM, failed: true });

export const ARTIST = 'Orvessa';

export const PLAYER_OPTIONS: PlayerOptions = Object.freeze({
  stopWithApp: true,
  alwaysPauseOnInterruption: true,
  capabilities: ['play', 'pause', 'stop'],
  compactCapabilities: ['play', 'pause', 'stop'],
}) as PlayerOptions;

export function trackFor(ovId: string | number, audioUrl: string, title: string): Track {
  return {
    id: `track-${ovId}`,
    url: audioUrl,
    title,
    artist: ARTIST,
    artwork: `${servers.ministrySite}img/logo.png`,
  };
}

let player: AudioPlayer | null = null;
let service: (() => void)[] = [];

/** The lock-screen controls act on the player alone; no screen's icons follow them. */
function PlaybackService(p: AudioPlayer): (() => void)[] {
  const act = (what: string, step: () => Promise<void>) => () => {
    step().catch((error: unknown) => platform().log(`remote ${what} failed`, error));
  };
  return [
    p.addEventListener(
      'remote-pause',
      act('pause', () => p.pause()),
    ),
    p.addEventListener(
      'remote-play',
      act('play', () => p.play()),
    ),
    p.addEventListener(
      'remote-next',
      act('next', () => p.skipToNext()),
    ),
    p.addEventListener(
      'remote-previous',
      act('previous', () => p.skipToPrevious()),
    ),
    p.addEventListener(
      'remote-stop',
      act('stop', () => p.stop()),
    ),
  ];
}

/** Chooses the app's player and registers its background service, once per player. */
export function installPlayback(p: AudioPlayer | null): void {
  if (p === player) return;
  for (const off of service) off();
  player = p;
  service = p ? PlaybackService(p) : [];
}

export function audioPlayer(): AudioPlayer {
  if (!player) throw new Error('no audio player installed');
  return player;
}

export interface PlayItem {
  get(): ItemPlayState;
  set(state: ItemPlayState): void;
}

let turn: Promise<void> = Promise.resolve();

/**
 * A tap on an item's play button. Taps run one after another, so a quick pause after a start finds the
 * track queued. Rejects when the player's state cannot be read; nothing else happens then.
 */
export function toggleItem(item: PlayItem, track: Track): Promise<void> {
  const run = turn.then(() => toggleNow(item, track));
  turn = run.catch(() => undefined);
  return run;
}

async function toggleNow(item: PlayItem, track: Track): Promise<void> {
  const p = audioPlayer();
  const status = await p.getStatus();
  const current = item.get();
  // Only this item's own track can be paused or resumed; any other state starts it afresh.
  const ours = status.trackId === track.id;
  if (current.resumable && ours && status.state === 'paused') {
    const resumed: ItemPlayState = { playing: true, resumable: true, icon: 'ios-pause' };
    item.set(resumed);
    void p.play().catch((error: unknown) => failed(item, resumed, 'resume failed', error));
    return;
  }
  if (current.playing && ours && (status.state === 'playing' || status.state === 'paused')) {
    item.set({ playing: false, resumable: true, icon: 'ios-play' });
    await p.pause();
    return;
  }
  const started: ItemPlayState = { playing: true, resumable: current.resumable, icon: 'ios-pause' };
  item.set(started);
  try {
    await p.setupPlayer();
    await p.updateOptions(PLAYER_OPTIONS);
    await p.reset();
    await p.add(track);
  } catch (error) {
    failed(item, started, 'the recording could not be started', error);
    return;
  }
  // Not waited for: a stream may take long to begin, and a pause tap must not wait behind it.
  void p.play().catch((error: unknown) => failed(item, started, 'the recording could not be played', error));
}

/**
 * A start or resume that failed shows play again, unless a later tap (a pause, another row, another article)
 * has changed the item since: its play was then cut short on purpose, which is no failure.
 */
function failed(item: PlayItem, tapped: ItemPlayState, what: string, error: unknown): void {
  platform().log(what, error);
  if (item.get() !== tapped || (error instanceof DOMException && error.name === 'AbortError')) return;
  item.set(FAILED_ITEM);
}
