/*
 * Plays one track at a time through a hidden audio element and mirrors it to the system's media
 * controls. The element is made on first use, and its playing and pause events update the shown
 * state. The controls do not touch the element: they only emit remote events, and whoever listens
 * decides what to call. The track and stopped variables hold what the element cannot tell, and
 * getStatus combines them with its own flags.
 */
import type { AudioPlayer, PlayerOptions, PlayerStatus, RemoteEvent, Track } from './port';

const ACTIONS: readonly (readonly [MediaSessionAction, RemoteEvent])[] = [
  ['play', 'remote-play'],
  ['pause', 'remote-pause'],
  ['stop', 'remote-stop'],
  ['nexttrack', 'remote-next'],
  ['previoustrack', 'remote-previous'],
];

/**
 * One audio element for the whole app, with the Media Session API for the lock screen and the
 * notification: the track's metadata and the remote controls.
 */
export function createBrowserAudioPlayer(doc: Document = document): AudioPlayer {
  let element: HTMLAudioElement | null = null;
  let track: Track | null = null;
  let stopped = false;
  let options: PlayerOptions | null = null;
  const listeners = new Map<RemoteEvent, Set<() => void>>();
  const session = (): MediaSession | null => ('mediaSession' in navigator ? navigator.mediaSession : null);

  const emit = (event: RemoteEvent) => {
    for (const listener of listeners.get(event) ?? []) listener();
  };

  const showState = (state: MediaSessionPlaybackState) => {
    const s = session();
    if (s) s.playbackState = state;
  };

  function audio(): HTMLAudioElement {
    if (element) return element;
    const a = doc.createElement('audio');
    a.id = 'app-player';
    a.preload = 'auto';
    a.hidden = true;
    a.addEventListener('playing', () => showState('playing'));
    // The pause event arrives after the method that caused it has gone on, so a reset has already
    // cleared the track by then and the state shown is 'none', not 'paused'.
    a.addEventListener('pause', () => showState(track ? 'paused' : 'none'));
    doc.body.append(a);
    const s = session();
    for (const [action, event] of ACTIONS) {
      try {
        // Browsers throw for an action they do not support; catching inside the loop lets the
        // remaining actions still be registered.
        s?.setActionHandler(action, () => emit(event));
      } catch {
        // This browser offers no such control.
      }
    }
    doc.defaultView?.addEventListener('pagehide', () => {
      if (options?.stopWithApp) a.pause();
    });
    element = a;
    return a;
  }

  return {
    async setupPlayer() {
      audio();
    },

    async updateOptions(next) {
      options = { ...next };
    },

    async reset() {
      const a = audio();
      a.pause();
      a.removeAttribute('src');
      // Removing src alone does not unload the media; load() makes the element drop it.
      a.load();
      track = null;
      stopped = false;
      const s = session();
      if (s) s.metadata = null;
      showState('none');
    },

    async add(next) {
      const a = audio();
      track = next;
      // A newly added track counts as stopped until play is called, although the element itself
      // would only report paused.
      stopped = true;
      a.src = next.url;
      const s = session();
      if (s && typeof MediaMetadata !== 'undefined') {
        s.metadata = new MediaMetadata({
          title: next.title,
          artist: next.artist,
          artwork: [{ src: next.artwork, type: 'image/png' }],
        });
      }
    },

    async play() {
      if (!track) return;
      stopped = false;
      await audio().play();
    },

    async pause() {
      audio().pause();
    },

    async stop() {
      const a = audio();
      a.pause();
      if (track) {
        a.currentTime = 0;
        stopped = true;
      }
    },

    // One track in the queue: there is no next one, and previous starts this one again.
    async skipToNext() {},

    async skipToPrevious() {
      if (track) audio().currentTime = 0;
    },

    async getStatus(): Promise<PlayerStatus> {
      const a = audio();
      if (!track) return { state: 'none', trackId: null };
      // The order matters: a stopped or ended element is also paused, so testing paused first
      // would hide both of the other states.
      const state = stopped ? 'stopped' : a.ended ? 'ended' : a.paused ? 'paused' : 'playing';
      return { state, trackId: track.id };
    },

    addEventListener(event, listener) {
      // A set keeps the same function once per event, so adding it twice still gives one call, and
      // either remover takes it away.
      const set = listeners.get(event) ?? new Set<() => void>();
      set.add(listener);
      listeners.set(event, set);
      return () => void set.delete(listener);
    },
  } satisfies AudioPlayer;
}
