/*
 * Tests the play button logic: how a tap on an article's item turns into calls on the one shared
 * audio player, and what the item then shows. Each test gets a fresh FakeAudioPlayer through
 * installPlayback, and toggleItem drives it. The fake records its calls in order, holds a queue
 * and a state, and can be told to fail at a named step. Items keep their own state apart from the
 * player, so many cases let the two drift apart and check what the next tap does.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform, type Platform } from '../../App/core/platform';
import {
  IDLE_ITEM,
  installPlayback,
  PLAYER_OPTIONS,
  toggleItem,
  trackFor,
  type ItemPlayState,
  type PlayItem,
} from '../../App/core/playback';
import { servers } from '../../App/core/servers';
import { FakeAudioPlayer } from '../../App/platform/audio/fake';
import type { RemoteEvent } from '../../App/platform/audio/port';

let player: FakeAudioPlayer;
let logs: string[];

/**
 * seen collects the states passed to set, in order, so a test can check the steps in between as
 * well as the last one. The initial idle state is not in it.
 */
function item(): PlayItem & { seen: ItemPlayState[] } {
  let state = IDLE_ITEM;
  const seen: ItemPlayState[] = [];
  return {
    seen,
    get: () => state,
    set: (next) => {
      state = next;
      seen.push(next);
    },
  };
}

const A = trackFor(5, 'http://127.0.0.1:8787/media/sample.wav', 'Who is God?');
const B = trackFor(6, 'http://127.0.0.1:8787/media/other.wav', 'What is faith?');
/**
 * The full sequence for a recording started from scratch. A resume is only getStatus and play, so
 * comparing with this list tells the two apart.
 */
const START = ['getStatus', 'setupPlayer', 'updateOptions', 'reset', 'add', 'play'];
const FAILED: ItemPlayState = { playing: false, resumable: false, icon: 'ios-play', failed: true };
/** Lets the player's unawaited play settle. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  logs = [];
  setPlatform({ log: (...args: unknown[]) => logs.push(args.map(String).join(' ')) } as unknown as Platform);
  player = new FakeAudioPlayer();
  installPlayback(player);
});

describe('track', () => {
  it('is named after the article and shows the product and the site logo', () => {
    expect(A).toEqual({
      id: 'track-5',
      url: 'http://127.0.0.1:8787/media/sample.wav',
      title: 'Who is God?',
      artist: 'Orvessa',
      artwork: `${servers.ministrySite}img/logo.png`,
    });
  });
});

describe('toggle', () => {
  it('starts, pauses and resumes the same recording', async () => {
    const a = item();
    await toggleItem(a, A);
    expect(player.calls).toEqual(START);
    expect(player.options).toEqual(PLAYER_OPTIONS);
    expect(player.queue).toEqual([A]);
    expect(a.get()).toEqual({ playing: true, resumable: false, icon: 'ios-pause' });

    // Emptied in place, so the player goes on recording into the same array and the next check
    // sees one tap only.
    player.calls.length = 0;
    await toggleItem(a, A);
    expect(player.calls).toEqual(['getStatus', 'pause']);
    expect(a.get()).toEqual({ playing: false, resumable: true, icon: 'ios-play' });

    player.calls.length = 0;
    await toggleItem(a, A);
    expect(player.calls).toEqual(['getStatus', 'play']);
    expect(player.state).toBe('playing');
    // resumable stays true after a resume, which sets this state apart from a first start, where
    // it is false.
    expect(a.get()).toEqual({ playing: true, resumable: true, icon: 'ios-pause' });
  });

  it('shows the pause icon before the player has done anything', async () => {
    const a = item();
    player.failing.add('setupPlayer');
    await toggleItem(a, A);
    // A failed step stops the start, and the item shows play again.
    expect(a.seen).toEqual([{ playing: true, resumable: false, icon: 'ios-pause' }, FAILED]);
    expect(player.calls).toEqual(['getStatus', 'setupPlayer']);
  });

  // The second row taps twice beforehand, so the item is paused and the failing tap is a resume.
  // Either way the item must end as not resumable, so that the next tap goes through the whole
  // start again.
  it.each<[string, (a: PlayItem) => Promise<void>]>([
    ['a start', async () => undefined],
    ['a resume', async (a) => void (await toggleItem(a, A), await toggleItem(a, A))],
  ])('shows play again when %s cannot play, and a later tap starts afresh', async (_name, before) => {
    const a = item();
    await before(a);
    player.failing.add('play');
    await toggleItem(a, A);
    // toggleItem does not wait for the play to finish, so its failure reaches the item only after
    // the tap has returned.
    await settled();
    expect(a.get()).toEqual(FAILED);
    player.failing.clear();
    player.calls.length = 0;
    await toggleItem(a, A);
    expect(player.calls).toEqual(START);
    expect(a.get()).toEqual({ playing: true, resumable: false, icon: 'ios-pause' });
  });

  it.each<[string, (a: PlayItem) => void, Error]>([
    ['a later tap changed the item', (a) => a.set(IDLE_ITEM), new Error('gone')],
    ['the play was cut short on purpose', () => undefined, new DOMException('interrupted', 'AbortError')],
  ])('is no failure when %s', async (_name, change, error) => {
    const a = item();
    let release = () => {};
    // The play is still on its way when the change comes.
    player.play = () => new Promise<void>((_resolve, reject) => (release = () => reject(error)));
    await toggleItem(a, A);
    change(a);
    release();
    await settled();
    expect(a.get().failed).toBeUndefined();
  });

  // In these cases the item believes it can resume, but the player no longer has its track ready.
  // A plain play would then sound the wrong article or nothing, so the item's own state is not
  // enough to decide.
  it.each<[string, (p: FakeAudioPlayer) => Promise<void>]>([
    [
      'another article paused in the player',
      async (p) => void (await p.reset(), await p.add(B), await p.play(), await p.pause()),
    ],
    ['the player stopped', async (p) => p.stop()],
    [
      'the player playing another article',
      async (p) => void (await p.reset(), await p.add(B), await p.play()),
    ],
  ])('a paused item starts its own recording afresh with %s', async (_name, change) => {
    const a = item();
    await toggleItem(a, A);
    await toggleItem(a, A);
    await change(player);
    player.calls.length = 0;
    await toggleItem(a, A);
    expect(player.calls).toEqual(START);
    expect(player.queue).toEqual([A]);
    expect(a.get().icon).toBe('ios-pause');
  });

  // The remote pause reaches the player but not the item, which still shows the pause icon. The
  // first tap therefore only brings the item into line, and the second one resumes.
  it('after a lock-screen pause, a never-paused item pauses once more, then resumes', async () => {
    const a = item();
    await toggleItem(a, A);
    player.emit('remote-pause');
    await Promise.resolve();
    expect(player.state).toBe('paused');
    expect(a.get().icon).toBe('ios-pause');
    await toggleItem(a, A);
    expect(a.get()).toEqual({ playing: false, resumable: true, icon: 'ios-play' });
    expect(player.state).toBe('paused');
    player.calls.length = 0;
    await toggleItem(a, A);
    expect(player.calls).toEqual(['getStatus', 'play']);
  });

  it('leaves another item state alone and takes over the one player', async () => {
    const footer = item();
    const list = item();
    await toggleItem(footer, A);
    await toggleItem(list, B);
    expect(player.queue).toEqual([B]);
    // The footer is not told that the list took the player over, so its icon still says pause
    // although its recording has stopped.
    expect(footer.get().icon).toBe('ios-pause');
    // Its own track is gone, so the footer's next tap starts it again instead of pausing another.
    await toggleItem(footer, A);
    expect(player.queue).toEqual([A]);
    expect(player.state).toBe('playing');
  });

  it('runs taps one after another: a quick second tap pauses what the first started', async () => {
    const a = item();
    // Both taps begin before either has finished. If they ran side by side, both could read an
    // idle player and start it twice; in turn, the second finds it playing and pauses.
    await Promise.all([toggleItem(a, A), toggleItem(a, A)]);
    expect(player.calls).toEqual([...START, 'getStatus', 'pause']);
    expect(player.state).toBe('paused');
    expect(a.get()).toEqual({ playing: false, resumable: true, icon: 'ios-play' });
  });

  it('rejects when the state cannot be read, changing nothing', async () => {
    const a = item();
    player.failing.add('getStatus');
    await expect(toggleItem(a, A)).rejects.toThrow('getStatus failed');
    // The status is read before the item is touched, so a failed read leaves no trace in seen. The
    // tap after it also shows that one rejection does not block those that follow.
    expect(a.seen).toEqual([]);
    player.failing.clear();
    await toggleItem(a, A);
    expect(player.state).toBe('playing');
  });
});

describe('set-up and the playback service', () => {
  it('sets the player up before every new track, and the service answers each remote event once', async () => {
    await toggleItem(item(), A);
    await toggleItem(item(), B);
    // Installing the same player again must not add a second set of listeners, or each remote
    // event below would call its method twice.
    installPlayback(player);
    expect(player.calls.filter((c) => c === 'setupPlayer')).toHaveLength(2);
    expect(player.queue).toEqual([B]);
    player.calls.length = 0;
    const events: [RemoteEvent, string][] = [
      ['remote-pause', 'pause'],
      ['remote-play', 'play'],
      ['remote-next', 'skipToNext'],
      ['remote-previous', 'skipToPrevious'],
      ['remote-stop', 'stop'],
    ];
    for (const [event] of events) player.emit(event);
    await Promise.resolve();
    expect(player.calls).toEqual(events.map(([, method]) => method));
  });

  it('a new player replaces the old one and its listeners', () => {
    const next = new FakeAudioPlayer();
    installPlayback(next);
    // Listeners left on the old player would let its remote events go on acting after the
    // replacement.
    expect(player.listenerCount('remote-pause')).toBe(0);
    expect(next.listenerCount('remote-pause')).toBe(1);
  });
});
