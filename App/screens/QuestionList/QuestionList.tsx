/**
 * The titles of one list (a topic, a subtopic, What's New or the newest 100), each drawn read or unread.
 * A tap opens the article (beside the list on a wide window); a long press offers "Mark as Read" or
 * "Mark as Unread", written straight into the reader's marks.
 *
 * Navigation properties: `topic` (the list's title), `ov_id` (the list id), `isSubtopic`, `isNewItem`.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { appStore } from '../../core/appStore';
import { globalState } from '../../core/globalState';
import { localization } from '../../core/localization';
import { platform } from '../../core/platform';
import type { SceneComponentProps } from '../../core/router/scenes';
import { GuardedRow } from '../../core/ui/ListRow';
import { Screen } from '../../core/ui/Screen';
import {
  markReadStatement,
  markUnreadStatement,
  requireId,
  selectQuestions,
  writeReadMark,
  type ListRef,
} from '../shared/queries';
import { ListHeader, SearchButton } from '../shared/ListHeader';
import { Spinner } from '../shared/Spinner';
import '../shared/headerAndSpinner.css';
import { HeaderIconButton } from '../shared/icons';
import { beginTopicView, isWide } from '../shared/screenHelpers';
import { decodeEntities } from '../shared/text';
import { QuestionAnswerContent } from '../QuestionAnswer/QuestionAnswerContent';
import { QuestionFooter } from '../QuestionAnswer/QuestionFooter';
import { PopupMenu } from '../shared/PopupMenu';
import './QuestionList.css';
import { useAlive } from '../../core/ui/useAlive';

/** The list's width beside the article on a wide window. */
export const WIDE_LIST_WIDTH = 295;
/** After a reload, the reload flags are cleared this much later. */
export const FLAG_RESET_MS = 500;

export interface QuestionItem {
  /** Decoded for display. */
  title: string;
  /** The reader's mark as loaded: 1, 0 or null. */
  read: number | null;
  ov_id: number;
}

type ReadFlags = ReadonlyMap<number, number | null>;

const lookup = (key: string) => localization.lookup(key);
const isSet = (flag: number | null | undefined) => flag === 1;
const _readStyle = (read: boolean) => `ql-title ${read ? 'ql-read' : 'ql-unread'}`;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function listOf(props: Record<string, unknown>): ListRef {
  return { ov_id: props.ov_id as number, isSubtopic: !!props.isSubtopic, isNewItem: !!props.isNewItem };
}

export function QuestionList({ props, refreshes, router }: SceneComponentProps) {
  // Texts are looked up while drawing, before the screen's frame would set the locale.
  localization.locale = globalState.uiLocale ?? 'en';
  const topic = typeof props.topic === 'string' ? props.topic : '';
  const [questions, setQuestions] = useState<QuestionItem[]>([]);
  const [flags, setFlags] = useState<ReadFlags>(new Map());
  const [showSpinner, setShowSpinner] = useState(true);
  const [current, setCurrent] = useState<number | undefined>(undefined);
  // The article beside the list loads again at every tap, mark and reload, as a redraw of the list gives it.
  const [shown, setShown] = useState(0);
  const showAgain = useCallback(() => setShown((n) => n + 1), []);
  const [menuFor, setMenuFor] = useState<number | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const constructed = useRef(false);
  const seenRefreshes = useRef(refreshes);
  const alive = useAlive();
  // What a tap does once the row has been drawn as read.
  const afterRedraw = useRef<(() => void) | null>(null);
  const wide = isWide();

  const updateCurArticle = useCallback(
    (id: number) => {
      globalState.currentArticleId = id;
      appStore.onQuestionSelect(id);
      setCurrent(id);
      showAgain();
    },
    [showAgain],
  );

  const _updateQLContent = useCallback(async () => {
    const list = listOf(propsRef.current);
    try {
      globalState.lastQuestionList = requireId(list.ov_id, 'list id');
    } catch {
      globalState.lastQuestionList = false;
    }
    const db = globalState.db;
    if (!db) return;
    try {
      const rows = await selectQuestions(db, list, globalState.order);
      if (!alive.current) return;
      const items = rows.map((r) => ({
        title: decodeEntities(r.title, 'short'),
        read: r.read,
        ov_id: r.ov_id,
      }));
      if (items[0]) updateCurArticle(items[0].ov_id);
      setQuestions(items);
      setFlags(new Map(items.map((r) => [r.ov_id, r.read])));
      setShowSpinner(false);
    } catch (error) {
      platform().log(`SQL Error: ${errorText(error)}`);
      if (alive.current) setShowSpinner(false);
    }
  }, [updateCurArticle]);

  // Construction: reset the reload flags, log the view, load the rows.
  useEffect(() => {
    if (constructed.current) return;
    constructed.current = true;
    beginTopicView(topic, 'topics');
    void _updateQLContent();
  }, [topic, _updateQLContent]);

  // New properties: reload when a flag asks for it, and clear each set flag a little later.
  useEffect(() => {
    if (refreshes === seenRefreshes.current) return;
    seenRefreshes.current = refreshes;
    const clock = platform().clock;
    if (globalState.resetQuestionListItems || globalState.resetFilterSort) void _updateQLContent();
    if (globalState.resetQuestionListItems)
      clock.setTimeout(() => (globalState.resetQuestionListItems = false), FLAG_RESET_MS);
    if (globalState.resetFilterSort)
      clock.setTimeout(() => (globalState.resetFilterSort = false), FLAG_RESET_MS);
  }, [refreshes, _updateQLContent]);

  useEffect(() => {
    const then = afterRedraw.current;
    afterRedraw.current = null;
    then?.();
  });

  const setFlag = (id: number, flag: number) => setFlags((m) => new Map(m).set(id, flag));

  const _setRead = (id: number, then: () => void) => {
    globalState.readingPreviously = globalState.readingNow;
    globalState.readingNow = id;
    afterRedraw.current = then;
    setFlag(id, 1);
  };

  const tap = (id: number) =>
    _setRead(id, () => {
      globalState.markedAsUnread = 0;
      if (wide) updateCurArticle(id);
      else router.push('QuestionAnswer', { ov_id: id, title: topic });
    });

  const _markUnread = (id: number, isRead: boolean) => {
    const db = globalState.db;
    globalState.temporaryUpdating = id;
    const failed = (error: unknown) => platform().log(`SQL Error: ${errorText(error)}`);
    if (isRead) {
      setFlag(id, 0);
      if (id === globalState.currentArticleId) globalState.markedAsUnread = id;
      if (db) void writeReadMark(db, markUnreadStatement(id)).then(wide ? showAgain : undefined, failed);
    } else {
      setFlag(id, 1);
      const now = Math.round(platform().clock.now() / 1000);
      if (db) void writeReadMark(db, markReadStatement(id, now)).then(wide ? showAgain : undefined, failed);
    }
  };

  const openSettingsScreen = () =>
    router.push('SettingsScreen', { settingsForQuestions: questions, titleForQuestions: topic });

  const openMenu = (id: number) => setMenuFor(id);
  const closeMenu = useCallback(() => setMenuFor(null), []);

  const rows = questions.map((q) => {
    const read = isSet(flags.get(q.ov_id));
    const highlight = wide ? (q.ov_id === globalState.readingNow ? ' ql-row-now' : ' ql-row-other') : '';
    return (
      <div key={q.ov_id} className="ql-row-wrap">
        <GuardedRow
          testId={`question-${q.ov_id}`}
          className={`ql-row${highlight}`}
          title={
            <span className={_readStyle(read)} data-read={read ? '1' : '0'}>
              {q.title}
            </span>
          }
          onPress={() => tap(q.ov_id)}
          onLongPress={() => openMenu(q.ov_id)}
        />
        <PopupMenu
          open={menuFor === q.ov_id}
          testId={`item:${q.ov_id}`}
          onClose={closeMenu}
          entries={[
            {
              text: lookup(read ? 'Mark as Unread' : 'Mark as Read'),
              onSelect: () => _markUnread(q.ov_id, read),
            },
          ]}
        />
      </div>
    );
  });

  const _renderRightIcons = () => (
    <>
      <SearchButton router={router} />
      <HeaderIconButton icon="settings" label={lookup('Settings')} onPress={openSettingsScreen} />
    </>
  );

  const _renderQuestionList = () =>
    wide ? (
      <div className="ql-body">
        <div className="screen-body ql-list" style={{ width: WIDE_LIST_WIDTH }}>
          {rows}
        </div>
        <QuestionAnswerContent className="ql-article" ovId={current} reload={shown} />
      </div>
    ) : (
      <div className="screen-body ql-list">{rows}</div>
    );

  const _renderQuestionFooter = () => (
    <div className="ql-footer">
      <QuestionFooter place="list" />
    </div>
  );

  return (
    <Screen name="QuestionList" className={`question-list ${wide ? 'ql-wide' : 'ql-narrow'}`}>
      <ListHeader title={topic} router={router} right={_renderRightIcons()} />
      {showSpinner && <Spinner />}
      {_renderQuestionList()}
      {wide && _renderQuestionFooter()}
    </Screen>
  );
}
