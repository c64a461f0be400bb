import { localization } from '../../core/localization';
import type { AppRouter } from '../../core/router/router';
import { HeaderIconButton } from '../HomeTopicList/icons';
import { ListHeader } from '../HomeTopicList/ListHeader';
import '../HomeTopicList/HomeTopicList.css';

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
