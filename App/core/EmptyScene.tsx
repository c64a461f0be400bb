import type { SceneComponent, SceneComponentProps } from './router/scenes';
import { BackButton, Screen } from './ui/Screen';
import { currentTheme, Images } from './theme';
import { Header } from './ui/Header';

/** A registered scene whose screen is not drawn yet: a header with a way back. */
export function emptyScene(name: string, title: string): SceneComponent {
  function Empty({ router }: SceneComponentProps) {
    return (
      <Screen name={name}>
        <Header
          left={<BackButton onPress={() => router.pop()} />}
          center={<h1 className="header-title">{title}</h1>}
        />
        <div className="screen-body empty-scene" />
      </Screen>
    );
  }
  Empty.displayName = name;
  return Empty;
}

/** The side menu's place in the drawer until its entries are drawn: the logo for the time being. */
export function emptyMenu(): SceneComponent {
  function EmptyMenu({ router }: SceneComponentProps) {
    return (
      <Screen name="DrawerMenu" className="drawer-menu">
        <button type="button" className="drawer-logo" onClick={() => router.closeDrawer()} aria-label="Close">
          <img src={currentTheme() === 'night' ? Images.logoDark : Images.logo} alt="Orvessa" />
        </button>
      </Screen>
    );
  }
  return EmptyMenu;
}
