import { localization } from '../../core/localization';
import type { AppRouter } from '../../core/router/router';
import { ListHeader } from '../shared/ListHeader';
import '../shared/headerAndSpinner.css';
import { HeaderIconButton } from '../shared/icons';

/** The header of the ask screens: back with the launcher icon, "Ask a Question", and the search. */
export function AskHeader({ router }: { router: AppRouter }) {
  const lookup = (key: string) => localization.lookup(key);
  return (
    <ListHeader
      title={lookup('menu_array_5')}
      router={router}
      right={
        <HeaderIconButton
          icon="search"
          label={lookup('action_search')}
          onPress={() => router.push('SearchScreen')}
        />
      }
    />
  );
}
