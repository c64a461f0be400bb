import type { ReactNode } from 'react';
import { localization } from '../../core/localization';
import type { AppRouter } from '../../core/router/router';
import { Header } from '../../core/ui/Header';
import { HeaderIconButton, ListBackButton } from './icons';

/** The header of the list screens: back with the launcher icon, the title, and the screen's own buttons. */
export function ListHeader({
  title,
  right,
  router,
}: {
  title: ReactNode;
  right?: ReactNode;
  router: AppRouter;
}) {
  return (
    <Header
      className="list-header"
      left={<ListBackButton label={localization.lookup('Back')} onPress={() => router.pop()} />}
      center={<h1 className="header-title">{title}</h1>}
      right={right}
    />
  );
}

/** The header's way to the search screen. */
export function SearchButton({ router }: { router: AppRouter }) {
  return (
    <HeaderIconButton
      icon="search"
      {...localization.label('action_search', 'menu_array_1')}
      onPress={() => router.push('SearchScreen')}
    />
  );
}
