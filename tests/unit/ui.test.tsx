/*
 * Renders two wrapper components to static markup around small inner components that record the
 * props they are given. The header wrapper must hand its props on as they are, and the row wrapper
 * must replace onPress with a guarded one.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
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
    // toBe compares identity, so an equal copy of the style object would fail.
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
    Item.displayName = 'ListItem';
    // The wrapper reads the time from this variable, so the test moves the clock without waiting.
    let now = 0;
    let calls = 0;
    const Row = withPreventDoubleClick(Item, () => now);
    renderToStaticMarkup(<Row title="t" delay={1000} onPress={() => calls++} />);
    expect(Row.displayName).toBe('withPreventDoubleClick(ListItem)');
    expect(keys.sort()).toEqual(['onPress', 'title']);
    press!();
    // The press at 0 counts and the one at 999 falls within the delay of 1000. At 1999 the delay
    // has passed, which makes two calls.
    now = 999;
    press!();
    now = 1999;
    press!();
    expect(calls).toBe(2);
  });
});
