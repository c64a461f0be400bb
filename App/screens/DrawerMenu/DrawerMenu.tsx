/**
 * The side menu inside the home screen's drawer: the app's other places, then the ministry's logo.
 * Opening a scene from here closes the drawer through the router; the menu never asks for it itself.
 */
import { globalState } from '../../core/globalState';
import { localization } from '../../core/localization';
import type { SceneKey, SceneProps } from '../../core/router/navigation';
import type { SceneComponentProps } from '../../core/router/scenes';
import { Images } from '../../core/theme';
import { GuardedRow } from '../../core/ui/ListRow';
import { Screen } from '../../core/ui/Screen';
import { openDonationPage } from '../HomeTopicList/shared';
import './DrawerMenu.css';

interface MenuEntry {
  id: string;
  key: string;
  open: () => void;
}

export function DrawerMenu({ router }: SceneComponentProps) {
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

  return (
    <Screen name="DrawerMenu" className="drawer-menu">
      <div className="drawer-menu-column">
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
