/**
 * The side menu inside the home screen's drawer: the app's other places, then the ministry's logo.
 * Opening a scene from here closes the drawer through the router; the menu never asks for it itself.
 */
import { useCallback, useEffect, useRef } from 'react';
import { globalState } from '../../core/globalState';
import { localization } from '../../core/localization';
import type { SceneKey, SceneProps } from '../../core/router/navigation';
import type { SceneComponentProps } from '../../core/router/scenes';
import { Images } from '../../core/theme';
import { GuardedRow } from '../../core/ui/ListRow';
import { Screen } from '../../core/ui/Screen';
import { openDonationPage } from '../shared/screenHelpers';
import './DrawerMenu.css';

interface MenuEntry {
  id: string;
  key: string;
  open: () => void;
}

const FOCUSABLE = 'button, [href], [tabindex]:not([tabindex="-1"])';

/**
 * While the menu is open it holds the focus: the screen beside it is inert, Tab and Shift+Tab go round its
 * entries, and Escape closes it. On closing, the focus goes back to where it was (the menu button), unless
 * the screen has gone under another scene meanwhile.
 */
function useMenuFocus(open: boolean, close: () => void) {
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const menu = column.current;
    const drawer = menu?.closest<HTMLElement>('.drawer');
    if (!open || !menu || !drawer) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The scrim stays live: a tap on it closes the menu.
    const behind = [...(drawer.parentElement?.children ?? [])].filter(
      (e): e is HTMLElement =>
        e instanceof HTMLElement && e !== drawer && !e.classList.contains('drawer-scrim') && !e.inert,
    );
    for (const e of behind) e.inert = true;
    menu.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
        return;
      }
      if (event.key !== 'Tab') return;
      const all = [...menu.querySelectorAll<HTMLElement>(FOCUSABLE)];
      if (!all.length) return;
      const at = all.indexOf(document.activeElement as HTMLElement);
      const next = event.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1;
      event.preventDefault();
      all[next]!.focus();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      for (const e of behind) e.inert = false;
      if (before?.isConnected && !before.closest('[inert]')) before.focus();
    };
  }, [open, close]);
  return column;
}

export function DrawerMenu({ router, active }: SceneComponentProps) {
  // Texts are looked up while drawing, before the screen's frame would set the locale.
  localization.locale = globalState.uiLocale ?? 'en';
  const lookup = (key: string) => localization.lookup(key);
  const go = (key: SceneKey, props?: SceneProps) => () => router.push(key, props);

  const entries: MenuEntry[] = [
    { id: 'search', key: 'menu_array_1', open: go('SearchScreen') },
    { id: 'favorites', key: 'menu_array_2', open: go('FavoritesScreen') },
    { id: 'recent', key: 'menu_array_3', open: go('RecentScreen') },
    // The article's title stays English in every language.
    {
      id: 'random',
      key: 'menu_array_4',
      open: go('QuestionAnswer', { ov_id: -1, random: true, title: 'Random Article', titleLang: 'en' }),
    },
    ...(lookup('ios_ask_url') !== '' ? [{ id: 'ask', key: 'menu_array_5', open: go('AskScreen') }] : []),
    { id: 'support', key: 'menu_array_6', open: openDonationPage },
    { id: 'settings', key: 'Settings', open: go('SettingsScreen') },
  ];

  const column = useMenuFocus(
    active,
    useCallback(() => router.closeDrawer(), [router]),
  );

  return (
    <Screen name="DrawerMenu" className="drawer-menu">
      <div className="drawer-menu-column" ref={column}>
        {entries.map((entry) => (
          <GuardedRow
            key={entry.id}
            testId={`menu-${entry.id}`}
            className="drawer-menu-entry"
            title={lookup(entry.key)}
            onPress={entry.open}
          />
        ))}
        <img
          className="drawer-menu-logo"
          src={globalState.night ? Images.logoDark : Images.logo}
          width={600}
          height={200}
          alt={lookup('app_name')}
        />
      </div>
    </Screen>
  );
}
