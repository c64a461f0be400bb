/**
 * The subtopics of one topic, each with the number of its articles the reader has not read.
 * The rows are loaded once; coming back from a subtopic's question list recounts that subtopic's badge only.
 *
 * Navigation properties: `topic` (the topic's decoded title), `ov_id` (the topic's id).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { globalState } from '../../core/globalState';
import { localization } from '../../core/localization';
import { platform } from '../../core/platform';
import type { SceneComponentProps } from '../../core/router/scenes';
import { GuardedRow } from '../../core/ui/ListRow';
import { Screen } from '../../core/ui/Screen';
import { requireId, selectSubtopics, subtopicUnreadCount } from '../shared/queries';
import { QuestionFooter } from '../QuestionAnswer/QuestionFooter';
import { ListHeader, SearchButton } from '../shared/ListHeader';
import { Spinner } from '../shared/Spinner';
import '../shared/headerAndSpinner.css';
import { beginTopicView, isWide } from '../shared/screenHelpers';
import { decodeEntities } from '../shared/text';
import './SubtopicList.css';
import { useAlive } from '../../core/ui/useAlive';

export interface SubtopicRow {
  /** As stored until the row is first counted, then decoded. */
  title: string;
  ov_id: number;
  /** The badge text: "0" until counted, then the number of unread articles. */
  description: string;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The rows with one badge set; the title is decoded when the row is first counted. */
function withBadge(rows: readonly SubtopicRow[], id: number, unread: number, decode: boolean): SubtopicRow[] {
  return rows.map((row) =>
    row.ov_id === id
      ? {
          ...row,
          title: decode ? decodeEntities(row.title, 'short') : row.title,
          description: String(unread),
        }
      : row,
  );
}

function topicIdOf(value: unknown): number | null {
  try {
    return requireId(value, 'topic id');
  } catch {
    return null;
  }
}

/** A row's unread badge, none at 0. */
function _renderSubtopicListItem(row: SubtopicRow) {
  return row.description === '0' ? undefined : <span className="badge sl-badge">{row.description}</span>;
}

export function SubtopicList({ props, refreshes, router }: SceneComponentProps) {
  // Texts are looked up while drawing, before the screen's frame would set the locale.
  localization.locale = globalState.uiLocale ?? 'en';
  const topic = typeof props.topic === 'string' ? props.topic : '';
  const [questions, setQuestions] = useState<SubtopicRow[]>([]);
  const [showSpinner, setShowSpinner] = useState(true);
  const rows = useRef<SubtopicRow[]>([]);
  const propsRef = useRef(props);
  propsRef.current = props;
  const constructed = useRef(false);
  const seenRefreshes = useRef(refreshes);
  const alive = useAlive();
  const wide = isWide();

  const publish = useCallback(() => {
    if (!alive.current) return;
    setQuestions([...rows.current]);
    setShowSpinner(false);
  }, []);

  const _updateQLContent = useCallback(async () => {
    const topicId = topicIdOf(propsRef.current.ov_id);
    // The home screen recounts this topic when it regains focus, unless a recount here clears this first.
    globalState.lastQuestionList = topicId ?? false;
    const db = globalState.db;
    if (!db || topicId === null) return publish();
    const loaded = await selectSubtopics(db, topicId);
    rows.current = loaded.map((s) => ({ ...s, description: '0' }));
    if (loaded.length === 0) return publish();
    const last = loaded.length - 1;
    // Counts are issued together and complete in order; the rows are drawn when the last one arrives.
    await Promise.all(
      loaded.map((s, k) =>
        subtopicUnreadCount(db, s.ov_id).then(
          (unread) => {
            rows.current = withBadge(rows.current, s.ov_id, unread, true);
            if (k === last) publish();
          },
          (error: unknown) => {
            platform().log(`SQL Error: ${errorText(error)}`);
            // The rows show without this badge rather than leave the spinner up.
            if (k === last) publish();
          },
        ),
      ),
    );
  }, [publish]);

  // Construction: clear the question list's reload flags, log the view, load the rows.
  useEffect(() => {
    if (constructed.current) return;
    constructed.current = true;
    beginTopicView(topic, 'subtopics');
    void _updateQLContent().catch((error: unknown) => {
      platform().log(`SQL Error: ${errorText(error)}`);
      publish();
    });
  }, [topic, _updateQLContent]);

  const getQuestionListCount = useCallback(
    (listId: number) => {
      const db = globalState.db;
      globalState.lastQuestionList = false;
      if (!db) return;
      void subtopicUnreadCount(db, listId).then(
        (unread) => {
          rows.current = withBadge(rows.current, listId, unread, false);
          publish();
        },
        (error: unknown) => platform().log(`SQL Error: ${errorText(error)}`),
      );
    },
    [publish],
  );

  // New properties: recount the list last shown, if it is one of ours; the rows are never reloaded.
  useEffect(() => {
    if (refreshes === seenRefreshes.current) return;
    seenRefreshes.current = refreshes;
    const listId = globalState.lastQuestionList;
    if (listId) getQuestionListCount(listId);
  }, [refreshes, getQuestionListCount]);

  const openSubtopic = (row: SubtopicRow) =>
    router.push('QuestionList', { topic: row.title, ov_id: row.ov_id, isSubtopic: true, isNewItem: false });

  const _renderRightIcons = () => <SearchButton router={router} />;

  const _renderQuestionFooter = () => (
    <div className="sl-footer">
      <QuestionFooter place="list" />
    </div>
  );

  return (
    <Screen name="SubtopicList" className={`subtopic-list ${wide ? 'sl-wide' : 'sl-narrow'}`}>
      <ListHeader title={topic} router={router} right={_renderRightIcons()} />
      {showSpinner && <Spinner />}
      <div className="screen-body sl-list">
        {questions.map((row) => (
          <GuardedRow
            key={row.ov_id}
            testId={`subtopic-${row.ov_id}`}
            className="sl-row"
            title={row.title}
            right={_renderSubtopicListItem(row)}
            onPress={() => openSubtopic(row)}
          />
        ))}
      </div>
      {wide && _renderQuestionFooter()}
    </Screen>
  );
}
