/**
 * The articles read lately, the latest reading first. The trash button hides everything read so far by moving
 * `recentStartTime` to now; no reading is deleted. Loaded when made and after a clear; refreshes change
 * nothing. No properties.
 */
import { useCallback, useState } from 'react';
import { globalState } from '../../core/globalState';
import { localization } from '../../core/localization';
import { platform } from '../../core/platform';
import type { SceneComponentProps } from '../../core/router/scenes';
import { settingsStore } from '../../core/settingsStore';
import { GuardedRow } from '../../core/ui/ListRow';
import { ListScreen, PathButton, useConstruction, WindowedRows } from '../shared/listParts';
import { logView } from '../shared/screenHelpers';
import { decodeEntities } from '../shared/text';
import { selectRecent, type ListedArticle } from './recentQueries';

const TRASH = 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zm2-10h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z';

export function RecentScreen({ router }: SceneComponentProps) {
  const [spinner, setSpinner] = useState(true);
  const [rows, setRows] = useState<ListedArticle[]>([]);

  // Reads the global start time at call time, so the first load and the reload after a clear share
  // this one path. The caller passes the alive check as a function, so it is asked after the query
  // has answered and not when the load begins.
  const _updateContent = useCallback(async (isAlive: () => boolean) => {
    const db = globalState.db;
    try {
      if (!db) throw new Error('no open library');
      // A missing, zero or non-numeric start time becomes 1, the same bound the statement already
      // sets for real reading times, so nothing further is hidden.
      const found = await selectRecent(db, Number(globalState.recentStartTime) || 1);
      if (!isAlive()) return;
      setRows(found.map((r) => ({ ...r, title: decodeEntities(r.title, 'short') })));
    } catch (error) {
      // The rows stay as they were; the spinner does not stay up.
      platform().log('SQL Error: recently viewed', error);
    }
    // Placed after the try so that it runs on success and on failure alike.
    if (isAlive()) setSpinner(false);
  }, []);

  const alive = useConstruction(() => {
    logView('recent', 'view_recent');
    void _updateContent(() => alive.current);
  });

  const _clearRecentScreen = () => {
    // Whole seconds, rounded: 1700000000600 ms gives 1700000001. The query asks for times strictly
    // above this, so a reading stamped with that same second is hidden too.
    const now = Math.round(platform().clock.now() / 1000);
    // Must be set before the reload below, which reads it from here. The stored copy is not waited
    // for, so a failed write is logged and the list is still cleared for this run.
    globalState.recentStartTime = now;
    void settingsStore()
      .update('settings', { recentStartTime: now })
      .catch((error: unknown) => platform().log('could not store', error));
    void _updateContent(() => alive.current);
  };

  return (
    <ListScreen
      name="RecentScreen"
      title={localization.lookup('menu_array_3')}
      spinner={spinner}
      router={router}
      right={
        <PathButton path={TRASH} action="trash" label="clear_recently_viewed" onPress={_clearRecentScreen} />
      }
    >
      <WindowedRows
        className="screen-body lists-body"
        rows={rows.map((row) => (
          <GuardedRow
            key={row.ov_id}
            testId={`recent-${row.ov_id}`}
            className="lists-row"
            title={<span className="lists-title">{row.title}</span>}
            onPress={() => router.push('QuestionAnswer', { ov_id: row.ov_id, title: row.title })}
          />
        ))}
      />
    </ListScreen>
  );
}
