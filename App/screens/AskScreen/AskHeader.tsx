import { localization } from '../../core/localization';
import type { SceneRouter } from '../../core/router/router';
import { Header } from '../../core/ui/Header';
import { HeaderIconButton, ListBackButton } from '../HomeTopicList/icons';
import '../HomeTopicList/HomeTopicList.css';

/** The header of the ask screens: back with the launcher icon, "Ask a Question", and the search. */
export function AskHeader({ router }: { router: SceneRouter }) {
  const lookup = (key: string) => localization.lookup(key);
  return (
    <Header
      className="list-header"
      left={<ListBackButton label={lookup('Back')} onPress={() => router.pop()} />}
      center={<h1 className="header-title">{lookup('menu_array_5')}</h1>}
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
