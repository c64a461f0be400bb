/**
 * The article screen: the shared header and one article beneath it.
 *
 * Navigation properties: `ov_id` (the article id), `title` (the header's text; absent: none), `titleLang` (the title's language where it is not the page's), `random` (true:
 * random-article mode, where a refresh button draws another article) and `reload` (set by the router's refresh
 * after a visit to the settings; from then on each refresh of the screen loads the article again). An `ov_id`
 * of 0 or below also opens random mode.
 */
import { useState } from 'react';
import { localization } from '../../core/localization';
import { platform } from '../../core/platform';
import type { SceneComponentProps } from '../../core/router/scenes';
import { Header } from '../../core/ui/Header';
import { Screen } from '../../core/ui/Screen';
import { SearchButton } from '../shared/ListHeader';
import '../shared/headerAndSpinner.css';
import { HeaderIconButton, Icon, LauncherIcon } from '../shared/icons';
import { RANDOM_ARTICLE } from './articleQueries';
import { QuestionAnswerContent } from './QuestionAnswerContent';
import './QuestionAnswer.css';

/** After the header's back button, the screen below refreshes itself this much later. */
export const BACK_REFRESH_MS = 1500;

/** Random mode at the start when asked for, or when the id is given and below 1. */
export function startsRandom(props: Record<string, unknown>): boolean {
  const id = props.ov_id;
  return props.random === true || (id !== undefined && id !== null && id !== '' && Number(id) < 1);
}

export function QuestionAnswer({ props, refreshes, router }: SceneComponentProps) {
  const [random, setRandom] = useState(() => (startsRandom(props) ? 1 : 0));
  const title = typeof props.title === 'string' ? props.title : '';
  const _getArticleId = () => (random > 0 ? RANDOM_ARTICLE : (props.ov_id as number | string | undefined));
  // Once refreshed with `reload`, each refresh of the screen loads the article again.
  const reload = props.reload ? refreshes : 0;

  const back = () => {
    router.pop();
    platform().clock.setTimeout(() => router.refresh(), BACK_REFRESH_MS);
  };

  const _iconRender = () => (
    <>
      {random > 0 ? (
        <HeaderIconButton
          icon="refresh"
          {...localization.label('action_random_article', 'menu_array_4')}
          onPress={() => setRandom((n) => n + 1)}
        />
      ) : (
        <SearchButton router={router} />
      )}
      <HeaderIconButton
        icon="settings"
        label={localization.lookup('Settings')}
        onPress={() => router.push('SettingsScreen')}
      />
    </>
  );

  return (
    <Screen name="QuestionAnswer" className="question-answer">
      <Header
        className="article-header"
        left={
          <button
            type="button"
            className="header-button back-button article-back"
            aria-label={localization.lookup('Back')}
            onClick={back}
          >
            <Icon name="arrow-back" />
            <LauncherIcon />
          </button>
        }
        center={
          title ? (
            <h1 className="header-title" lang={props.titleLang === 'en' ? 'en' : undefined}>
              {title}
            </h1>
          ) : null
        }
        right={_iconRender()}
      />
      <QuestionAnswerContent
        className="question-answer-body"
        ovId={_getArticleId()}
        reload={reload}
        random={random}
        onBack={back}
      />
    </Screen>
  );
}
