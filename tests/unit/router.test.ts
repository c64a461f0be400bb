/*
 * Exercises the router's scene stack: what going back does at each depth, and which scenes are
 * refreshed when they regain focus. `setup` builds a router over a fake clock and a mock exit
 * callback and pushes the given scenes. Focus work is deferred, so a test changes the stack or the
 * global flags first and then advances the clock to see the effect on the top entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { globalState, resetGlobalState, type GlobalStateShape } from '../../App/core/globalState';
import type { SceneKey } from '../../App/core/router/navigation';
import { AppRouter } from '../../App/core/router/router';
import { FakeClock } from '../../App/platform/clock/fake';

// The flags live in one shared object, so a flag left set by one case would reach the next.
afterEach(resetGlobalState);

function setup(stack: SceneKey[] = []) {
  const clock = new FakeClock();
  const exit = vi.fn();
  const router = new AppRouter(clock, exit);
  for (const key of stack) router.push(key);
  return { clock, exit, router };
}

const top = (r: AppRouter) => r.getState().stack.at(-1)!;

describe('back', () => {
  it.each<[SceneKey[], boolean]>([
    [[], true], // LaunchScreen
    [['HomeTopicList'], true],
    [['HomeTopicList', 'QuestionList'], false],
    [['HomeTopicList', 'QuestionList', 'QuestionAnswer'], false],
  ])('from %j exits: %s', (stack, exits) => {
    const { router, exit } = setup(stack);
    const depth = router.getState().stack.length;
    router.pop();
    expect(exit).toHaveBeenCalledTimes(exits ? 1 : 0);
    // At the root the stack stays as it was and the exit callback is called; deeper down one scene
    // goes and nothing exits.
    expect(router.getState().stack.length).toBe(exits ? depth : depth - 1);
  });

  it('pops several at once but never the last scene', () => {
    const { router } = setup(['HomeTopicList', 'SubtopicList', 'QuestionList', 'QuestionAnswer']);
    router.pop(2);
    expect(router.current).toBe('SubtopicList');
    // More than the stack holds: the pop stops at home instead of emptying it.
    router.pop(5);
    expect(router.current).toBe('HomeTopicList');
  });

  it('exits from home even with the drawer open', () => {
    const { router, exit } = setup(['HomeTopicList']);
    router.openDrawer();
    router.pop();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('goes home with reset and keeps scenes below the top otherwise', () => {
    const { router } = setup(['HomeTopicList', 'QuestionList', 'QuestionAnswer']);
    // Home appears in the stack under the key `drawerMenu`, although `current` reports
    // `HomeTopicList`. The launch scene is gone, so pushing home replaced it.
    expect(router.getState().stack.map((e) => e.key)).toEqual([
      'drawerMenu',
      'QuestionList',
      'QuestionAnswer',
    ]);
    router.replace('HomeTopicList');
    expect(router.getState().stack.map((e) => e.key)).toEqual(['drawerMenu']);
  });
});

describe('refresh when a scene regains focus', () => {
  type Flags = Partial<GlobalStateShape>;
  // The columns are the case name, the scenes above home, the flags set before going back, whether
  // a refresh is expected, and the flags expected afterwards.
  it.each<[string, SceneKey[], Flags, boolean, Flags]>([
    [
      'settings visited, back to home',
      ['QuestionList'],
      { settingsVisited: true },
      true,
      { settingsVisited: false },
    ],
    [
      'settings visited and recount, only one refresh',
      ['QuestionList'],
      { settingsVisited: true, resetQuestionItems: true },
      true,
      { settingsVisited: false, resetQuestionItems: true },
    ],
    ['last list, back to home', ['QuestionList'], { lastQuestionList: 7 }, true, { lastQuestionList: 7 }],
    [
      'list reload alone does not refresh home',
      ['QuestionList'],
      { resetQuestionListItems: true },
      false,
      {},
    ],
    ['nothing set, home stays', ['QuestionList'], {}, false, {}],
    [
      'list reload refreshes a subtopic list',
      ['SubtopicList', 'QuestionList'],
      { resetQuestionListItems: true },
      true,
      {},
    ],
    [
      'settings visited leaves a subtopic list to its other flags',
      ['SubtopicList', 'QuestionList'],
      { settingsVisited: true },
      false,
      { settingsVisited: true },
    ],
    ['favourites changed', ['FavoritesScreen', 'QuestionAnswer'], { resetFavorites: true }, true, {}],
    ['favourites unchanged', ['FavoritesScreen', 'QuestionAnswer'], {}, false, {}],
    [
      'settings visited, back to an article',
      ['QuestionAnswer', 'SettingsScreen'],
      { settingsVisited: true },
      true,
      { settingsVisited: false },
    ],
  ])('%s', async (_name, above, flags, refreshes, after) => {
    const { router, clock } = setup(['HomeTopicList', ...above]);
    // Lets the focus work queued by the pushes finish before the flags are set, so that only the
    // pop meets them.
    await clock.advance(10);
    Object.assign(globalState, flags);
    const before = router.getState().stack.at(-2)!;
    router.pop();
    expect(top(router).refreshes).toBe(0); // deferred until the focus is applied
    await clock.advance(0);
    // The same id shows that the scene below was uncovered, not built anew.
    expect(top(router).id).toBe(before.id);
    expect(top(router).refreshes).toBe(refreshes ? 1 : 0);
    if (refreshes) expect(top(router).props.reload).toBe(true);
    // Only the flags listed in the row are compared; an empty object makes no claim about them.
    expect(globalState).toMatchObject(after);
  });

  it('refreshes the launch scene at every focus and a refresh goes to the scene current by then', async () => {
    const { router, clock } = setup(['HomeTopicList']);
    router.reset('LaunchScreen', { progress: '0.5' });
    router.push('SettingsScreen');
    await clock.advance(0);
    expect(router.current).toBe('SettingsScreen');
    // The clock first moves after Settings is on top, so the refresh earned by the launch scene's
    // focus lands on Settings.
    expect(top(router).refreshes).toBe(1);
    router.refresh({ progress: '0.7' });
    expect(top(router).props).toMatchObject({ progress: '0.7', reload: true });
  });
});
