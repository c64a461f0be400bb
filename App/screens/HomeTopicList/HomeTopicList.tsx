/**
 * The home screen: the intro header with its entries, and the visible topics with their unread badges.
 * Built afresh each time content is opened; on refresh it recounts the badge of the list last shown, or all
 * of them when asked to, and never reloads the topics themselves.
 */
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { autoUpdateDatabaseForLang } from '../../core/downloads';
import { globalState } from '../../core/globalState';
import { localization, tableOrAppTextLabel } from '../../core/localization';
import { platform } from '../../core/platform';
import { preloadScenes, type SceneComponentProps } from '../../core/router/scenes';
import { Header } from '../../core/ui/Header';
import { GuardedRow } from '../../core/ui/ListRow';
import { Screen } from '../../core/ui/Screen';
import { selectHomeTopics, topicUnreadCounts, WHATS_NEW_LIST } from '../shared/queries';
import { SearchButton } from '../shared/ListHeader';
import { Spinner } from '../shared/Spinner';
import '../shared/headerAndSpinner.css';
import { HeaderIconButton, Icon, LauncherIcon, type IconName } from '../shared/icons';
import { isWide, logView, openDonationPage, windowWidth } from '../shared/screenHelpers';
import { decodeEntities } from '../shared/text';
import { EmbeddedImages } from './EmbeddedImages';
import './HomeTopicList.css';
import { useAlive } from '../../core/ui/useAlive';

export interface TopicRow {
  /** Decoded once its count has arrived. */
  title: string;
  /**
   * Ties a row to its count in the map from `topicUnreadCounts`, and is also the row's key when
   * drawn.
   */
  ov_id: number;
  /** The badge text: empty until counted, then the number of unread articles. */
  description: string;
  /**
   * Decides where a tap leads: true opens the subtopic list, false goes straight to the question
   * list.
   */
  ownsSubtopics: boolean;
}

/**
 * Equal to the height of the embedded pictures, and the scroll distance after which the picture
 * stops moving.
 */
const PARALLAX_HEIGHT = 220;

const lookup = (key: string) => localization.lookup(key);

/**
 * A rejected promise can carry any value, so anything that is not an Error is turned into text for
 * the log.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function IntroEntry({
  icon,
  text,
  onPress,
  id,
}: {
  icon: IconName;
  text: string;
  onPress: () => void;
  /**
   * Used just for the test id: `search` becomes `home-search`.
   */
  id: string;
}) {
  return (
    <button type="button" className="home-entry" data-testid={`home-${id}`} onClick={onPress}>
      <Icon name={icon} size={22} />
      <span>{text}</span>
    </button>
  );
}

// The tabs' texts are fixed in English.
function HomeTab({ icon, text, onPress }: { icon: IconName; text: string; onPress: () => void }) {
  return (
    <button type="button" role="tab" className="home-tab" onClick={onPress}>
      <Icon name={icon} size={26} />
      <span lang="en">{text}</span>
    </button>
  );
}

export function HomeTopicList({ refreshes, router }: SceneComponentProps) {
  // Texts are looked up while drawing, before the screen's frame would set the locale.
  localization.locale = globalState.uiLocale ?? 'en';
  const [topics, setTopics] = useState<TopicRow[]>([]);
  const [showSpinner, setShowSpinner] = useState(true);
  // The rows as loaded; recounts change their badges and publish a new list.
  const rows = useRef<TopicRow[]>([]);
  const constructed = useRef(false);
  const seenRefreshes = useRef(refreshes);
  const alive = useAlive();
  const picture = useRef<HTMLDivElement>(null);

  const publish = useCallback(() => {
    if (!alive.current) return;
    setTopics([...rows.current]);
    setShowSpinner(false);
  }, []);

  /** Counts the given rows' badges in one transaction and draws them when the answer arrives. */
  const count = useCallback(
    async (ids: readonly number[]) => {
      const db = globalState.db;
      if (!db || ids.length === 0) return;
      const counts = await topicUnreadCounts(db, ids);
      rows.current = rows.current.map((row) => {
        const n = counts.get(row.ov_id);
        if (n === undefined) return row;
        // The title is decoded when the row is first counted; recounts keep it.
        const title = row.description === '' ? decodeEntities(row.title, 'full') : row.title;
        return { ...row, title, description: String(n) };
      });
      publish();
    },
    [publish],
  );

  const getQuestionListCount = useCallback((listId: number) => count([listId]), [count]);
  const updateAllQuestionListCounts = useCallback(() => count(rows.current.map((r) => r.ov_id)), [count]);

  // Construction: analytics, flags, the topic load and the automatic content update.
  useEffect(() => {
    if (constructed.current) return;
    constructed.current = true;
    logView('home', 'view_home');
    globalState.resetQuestionItems = false;
    globalState.lastQuestionList = false;
    const db = globalState.db;
    if (db) {
      void (async () => {
        const loaded = await selectHomeTopics(db);
        rows.current = loaded.map((t) => ({ ...t, description: '' }));
        if (loaded.length === 0) return publish();
        await count(loaded.map((t) => t.ov_id));
      })().catch((error: unknown) => {
        platform().log(`SQL Error: ${errorText(error)}`);
        publish();
      });
    }
    void autoUpdateDatabaseForLang().catch((error: unknown) =>
      platform().log(`SQL Error: ${errorText(error)}`),
    );
  }, [count, publish]);

  // The other screens load once the rows have been drawn, so that they do not compete with the start for the
  // network, and opening one does not wait.
  useEffect(() => {
    if (!showSpinner) void preloadScenes();
  }, [showSpinner]);

  // Refresh: recount what the flags name, then log the view again.
  useEffect(() => {
    if (refreshes === seenRefreshes.current) return;
    seenRefreshes.current = refreshes;
    const clock = platform().clock;
    const failed = (error: unknown) => platform().log(`SQL Error: ${errorText(error)}`);
    if (globalState.lastQuestionList && !globalState.resetQuestionItems) {
      clock.setTimeout(() => {
        const listId = globalState.lastQuestionList;
        globalState.lastQuestionList = false;
        // A subtopic's id, or any id that is no row here, changes nothing.
        if (listId && rows.current.some((r) => r.ov_id === listId))
          void getQuestionListCount(listId).catch(failed);
      }, 0);
    } else if (globalState.resetQuestionItems) {
      clock.setTimeout(() => {
        globalState.lastQuestionList = false;
        void updateAllQuestionListCounts().catch(failed);
        globalState.resetQuestionItems = false;
      }, 0);
    }
    logView('home', 'view_home');
  }, [refreshes, getQuestionListCount, updateAllQuestionListCounts]);

  const openTopic = (row: TopicRow) => {
    globalState.currentArticleId = false;
    if (row.ownsSubtopics) router.push('SubtopicList', { topic: row.title, ov_id: row.ov_id });
    else router.push('QuestionList', { topic: row.title, ov_id: row.ov_id, isNewItem: false });
  };

  const openWhatsNew = () =>
    router.push('QuestionList', { topic: lookup('Whats New'), ov_id: WHATS_NEW_LIST, isNewItem: true });

  // The picture moves at half the scroll speed, so the header seems to lie behind the list.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const top = Math.min(event.currentTarget.scrollTop, PARALLAX_HEIGHT);
    if (picture.current) picture.current.style.transform = `translateY(${top / 2}px)`;
  };

  const wide = isWide();
  const inset = wide ? windowWidth() / 5 : 0;
  const showAsk = lookup('ios_ask_url') !== '';

  const renderAskButton = () => (
    <IntroEntry
      id="ask"
      icon="question"
      text={lookup('menu_array_5')}
      onPress={() => router.push('AskScreen')}
    />
  );

  const topicRowRender = (row: TopicRow) =>
    row.description === '' ? null : (
      <GuardedRow
        key={row.ov_id}
        testId={`topic-${row.ov_id}`}
        className="home-topic"
        title={row.title}
        right={
          row.description === '0' ? undefined : <span className="badge home-badge">{row.description}</span>
        }
        onPress={() => openTopic(row)}
      />
    );

  const _topicsListHeading = () => (
    <div className="home-topics">
      {globalState.lang === 'main' && (
        <div className="home-tabs" role="tablist">
          <HomeTab icon="logo-youtube" text="Latest Videos" onPress={() => router.push('VideosScreen')} />
          <HomeTab icon="volume-up" text="Latest Audios" onPress={() => router.push('AudiosScreen')} />
        </div>
      )}
      <h2 className="home-heading">{lookup('menu_array_0')}</h2>
      {showSpinner && <Spinner />}
      <div className="home-topic-list" style={wide ? { marginLeft: inset, marginRight: inset } : undefined}>
        {topics.map(topicRowRender)}
      </div>
    </div>
  );

  return (
    <Screen name="HomeTopicList" className="home">
      <Header
        className="home-header"
        left={
          <button
            type="button"
            className="header-button home-menu-button"
            {...tableOrAppTextLabel('drawer_open')}
            data-action="menu"
            onClick={() => router.openDrawer()}
          >
            <Icon name="menu" />
            <LauncherIcon />
          </button>
        }
        center={<h1 className="header-title">{lookup('app_name')}</h1>}
        right={
          <>
            <SearchButton router={router} />
            <HeaderIconButton
              icon="settings"
              label={lookup('Settings')}
              onPress={() => router.push('SettingsScreen')}
            />
          </>
        }
      />
      <div className="screen-body home-scroll" onScroll={onScroll}>
        <div className="home-parallax" style={{ height: PARALLAX_HEIGHT }}>
          <div
            ref={picture}
            className="home-intro"
            style={{
              backgroundImage: `url("${wide ? EmbeddedImages.homeIntroImageUriWide : EmbeddedImages.homeIntroImageUri}")`,
            }}
          />
          <div className="home-entries">
            <IntroEntry
              id="search"
              icon="search"
              text={lookup('search_hint')}
              onPress={() => router.push('SearchScreen')}
            />
            {showAsk && renderAskButton()}
            <IntroEntry
              id="whatsnew"
              icon="duplicate-outline"
              text={lookup('Whats New')}
              onPress={openWhatsNew}
            />
            <IntroEntry id="support" icon="heart" text={lookup('menu_array_6')} onPress={openDonationPage} />
          </div>
        </div>
        {_topicsListHeading()}
      </div>
    </Screen>
  );
}
