/**
 * The article screen: the shared header and one article beneath it.
 *
 * Navigation properties: `ov_id` (the article id), `title` (the header's text; absent: none), `random` (true:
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
import { RANDOM_ARTICLE } from './articleQueries';
import { QuestionAnswerContent } from './QuestionAnswerContent';
import './QuestionAnswer.css';

/** After the header's back button, the screen below refreshes itself this much later. */
export const BACK_REFRESH_MS = 1500;

const LAUNCHER_ICON = './images/icon.svg';

const PATHS = {
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  refresh:
    'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  settings:
    'M19.14 12.94c.04-.3.06-.61.06-.94s-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84a.47.47 0 0 0-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.47.47 0 0 0-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z',
} as const;

function Icon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

function HeaderButton({
  icon,
  label,
  lang,
  onPress,
}: {
  icon: keyof typeof PATHS;
  label: string;
  lang?: string;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="header-button"
      aria-label={label}
      lang={lang}
      data-action={icon}
      onClick={onPress}
    >
      <Icon path={PATHS[icon]} />
    </button>
  );
}

/** Random mode at the start when asked for, or when the id is given and below 1. */
export function startsRandom(props: Record<string, unknown>): boolean {
  const id = props.ov_id;
  return props.random === true || (id !== undefined && id !== null && id !== '' && Number(id) < 1);
}

export function QuestionAnswer({ props, refreshes, router }: SceneComponentProps) {
  const [random, setRandom] = useState(() => (startsRandom(props) ? 1 : 0));
  const title = typeof props.title === 'string' ? props.title : '';
  const ovId = random > 0 ? RANDOM_ARTICLE : (props.ov_id as number | string | undefined);
  // Once refreshed with `reload`, each refresh of the screen loads the article again.
  const reload = props.reload ? refreshes : 0;

  const back = () => {
    router.pop();
    platform().clock.setTimeout(() => router.refresh(), BACK_REFRESH_MS);
  };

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
            <Icon path={PATHS.back} />
            <img src={LAUNCHER_ICON} width={40} height={40} alt="" />
          </button>
        }
        center={title ? <h1 className="header-title">{title}</h1> : null}
        right={
          <>
            {random > 0 ? (
              <HeaderButton
                icon="refresh"
                {...localization.label('action_random_article', 'menu_array_4')}
                onPress={() => setRandom((n) => n + 1)}
              />
            ) : (
              <HeaderButton
                icon="search"
                {...localization.label('action_search', 'menu_array_1')}
                onPress={() => router.push('SearchScreen')}
              />
            )}
            <HeaderButton
              icon="settings"
              label={localization.lookup('Settings')}
              onPress={() => router.push('SettingsScreen')}
            />
          </>
        }
      />
      <QuestionAnswerContent
        className="question-answer-body"
        ovId={ovId}
        reload={reload}
        random={random}
        onBack={back}
      />
    </Screen>
  );
}
