/*
 * Checks two component wrappers and the mapping from a launch error's text to the message shown.
 * The wrappers are rendered to static markup around stub components that record their properties
 * and draw nothing, so a press is made by calling the captured handler directly.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { launchFailure } from '../../App/core/LaunchScreen';
import { withCustomizations } from '../../App/core/ui/Header';
import { withPreventDoubleClick } from '../../App/core/ui/ListRow';

describe('screen header and guarded row', () => {
  it('passes every property of the header through untouched and names itself after the bar', () => {
    const seen: object[] = [];
    function Bar(props: Record<string, unknown>) {
      seen.push(props);
      return null;
    }
    const Header = withCustomizations(Bar);
    const style = { color: 'red' };
    renderToStaticMarkup(<Header left="L" flag style={style} />);
    expect(seen[0]).toEqual({ left: 'L', flag: true, style });
    // Compares identity, since toEqual above would also accept a copy of the style object.
    expect((seen[0] as { style: object }).style).toBe(style);
    expect(Header.displayName).toBe('withCustomizations(Bar)');
  });

  it('gives the row a guarded press and drops its own delay', () => {
    let press: (() => void) | undefined;
    let keys: string[] = [];
    function Item(props: { onPress?: () => void; title?: string }) {
      press = props.onPress;
      keys = Object.keys(props);
      return null;
    }
    // A display name set by hand wins over the function name Item in the wrapper's name; Bar above
    // has none, so its function name is used.
    Item.displayName = 'ListItem';
    let now = 0;
    let calls = 0;
    // The clock is passed in, so the test moves time by setting now instead of waiting.
    const Row = withPreventDoubleClick(Item, () => now);
    renderToStaticMarkup(<Row title="t" delay={1000} onPress={() => calls++} />);
    expect(Row.displayName).toBe('withPreventDoubleClick(ListItem)');
    expect(keys.sort()).toEqual(['onPress', 'title']);
    // The press at time 0 must count, so a guard whose last press started out as 0 would swallow
    // it. The one at 999 falls inside the 1000 delay and is dropped, and the one at 1999 is at
    // least 1000 after both others, which makes two calls.
    press!();
    now = 999;
    press!();
    now = 1999;
    press!();
    expect(calls).toBe(2);
  });
});

describe('launch screen failures', () => {
  // The failure is told from the wording alone, and similar words must not mislead: running out of
  // memory is an engine failure and not full storage, and a failed copy of a .sqlite file is a
  // download failure and not one of opening the library. Only the engine failures offer no retry.
  it.each([
    ['Failed to fetch', 'library_download_failed', true],
    ['NetworkError when attempting to fetch resource.', 'library_download_failed', true],
    [
      'Cannot copy orvessa_x_v60.sqlite from http://h/www/orvessa_x_v60.sqlite: status 404',
      'library_download_failed',
      true,
    ],
    [
      "Failed to execute 'write' on 'FileSystemSyncAccessHandle': writing would cause the application to exceed its storage quota.",
      'storage_full',
      true,
    ],
    ['SQLITE_FULL: sqlite3 result code 13: database or disk is full', 'storage_full', true],
    ['The database storage is in use by another window of the app', 'other_tab_open', true],
    ['The database worker failed: it could not be loaded', 'engine_failed', false],
    ['WebAssembly.instantiate(): Out of memory', 'engine_failed', false],
    ['SQLITE_NOTADB: sqlite3 result code 26: file is not a database', 'library_open_failed', true],
  ])('%s: %s, Try again %s', (detail, text, retry) => {
    expect(launchFailure(detail)).toEqual({ text, retry });
  });
});
