/**
 * The newest articles with a recording, each played in place: the title and the play button toggle its
 * recording through the app's one player, and the open button shows the article. One row plays at a time:
 * the row tapped before is reset when another is tapped. Loaded once; refreshes only redraw. No properties.
 */
import { useRef, useState } from 'react';
import { globalState } from '../../core/globalState';
import { platform } from '../../core/platform';
import { IDLE_ITEM, toggleItem, trackFor, type ItemPlayState, type PlayItem } from '../../core/playback';
import type { SceneComponentProps } from '../../core/router/scenes';
import { ListItem } from '../../core/ui/ListRow';
import { PlaybackNotice } from '../../core/ui/PlaybackNotice';
import { ListScreen, PathButton, useConstruction } from '../shared/listParts';
import { isWide, logView, windowWidth } from '../shared/screenHelpers';
import { decodeEntities } from '../shared/text';
import { selectAudios, type AudioArticle } from './audiosQueries';
import './AudiosScreen.css';

/**
 * SVG path data by icon name. A row's play state indexes this table with its icon, so each icon
 * such a state can hold needs an entry here.
 */
const PATHS = {
  'ios-play': 'M7 4.5v15a.7.7 0 0 0 1.06.6l12.2-7.5a.7.7 0 0 0 0-1.2L8.06 3.9A.7.7 0 0 0 7 4.5z',
  'ios-pause': 'M6.5 4h3.2v16H6.5zM14.3 4h3.2v16h-3.2z',
  'ellipsis-horizontal':
    'M6 10.2a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6zm6 0a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6zm6 0a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6z',
};

export function AudiosScreen({ router }: SceneComponentProps) {
  const [spinner, setSpinner] = useState(true);
  const [rows, setRows] = useState<AudioArticle[]>([]);
  // Kept in a ref so that the player reads the latest state at once, even between renders.
  // Changing the map draws nothing by itself; the counter below does that.
  const states = useRef(new Map<number, ItemPlayState>());
  const [, redraw] = useState(0);
  // The row to reset when another is tapped, and the one whose failure the notice shows; null
  // until the first tap.
  const lastTapped = useRef<number | null>(null);

  // `alive` is read only in the promise callbacks, which run after useConstruction has returned
  // it; read directly in this function, it might not be assigned yet.
  const alive = useConstruction(() => {
    logView('audios', 'view_audios');
    const db = globalState.db;
    // Without a database there is nothing to wait for: the spinner ends over an empty list.
    if (!db) return setSpinner(false);
    selectAudios(db).then(
      (found) => {
        if (!alive.current) return;
        // Titles are decoded once here, so the list, the player's track and the article screen get
        // the same text.
        setRows(found.map((r) => ({ ...r, title: decodeEntities(r.title, 'short') })));
        setSpinner(false);
      },
      (error: unknown) => {
        platform().log('SQL Error: latest audios', error);
        if (alive.current) setSpinner(false);
      },
    );
  });

  // The map is written even after the screen has gone, so that an item still in use reads back
  // what it set; only the redraw is left out.
  const setState = (id: number, state: ItemPlayState) => {
    states.current.set(id, state);
    if (alive.current) redraw((n) => n + 1);
  };

  const audioToggle = (row: AudioArticle) => {
    const last = lastTapped.current;
    // Tapping row 7 after row 5 sets 5 to idle first. Tapping 7 again skips this, so toggleItem
    // finds the row's present state and not an idle one.
    if (last !== null && last !== row.ov_id) setState(last, IDLE_ITEM);
    lastTapped.current = row.ov_id;
    const item: PlayItem = {
      // Looks the state up at each call, so a change made while toggleItem waits is seen. A row
      // not yet tapped has no entry and reads as idle.
      get: () => states.current.get(row.ov_id) ?? IDLE_ITEM,
      set: (state) => setState(row.ov_id, state),
    };
    toggleItem(item, trackFor(row.ov_id, row.audio_url, row.title)).catch((error: unknown) =>
      platform().log('the player state could not be read', error),
    );
  };

  // A wide window gives a fifth of its width to each side: 1000 leaves 600 for the rows. At 0 no
  // inline style is set and the stylesheet decides.
  const inset = isWide() ? windowWidth() / 5 : 0;
  return (
    <ListScreen
      name="AudiosScreen"
      title={<span lang="en">Latest Audios</span>}
      spinner={spinner}
      router={router}
    >
      <div
        className="screen-body lists-body"
        style={inset ? { paddingLeft: inset, paddingRight: inset } : undefined}
      >
        {rows.map((row) => {
          // Picks the drawing, the action and the label together, so the button's name changes
          // with its picture.
          const icon = (states.current.get(row.ov_id) ?? IDLE_ITEM).icon;
          // The row itself does nothing; the title is a pointer's shortcut to the play button beside it.
          return (
            <ListItem
              key={row.ov_id}
              testId={`audio-${row.ov_id}`}
              className="lists-row audio-row"
              title={
                <span className="audio-title" onClick={() => audioToggle(row)}>
                  {row.title}
                </span>
              }
              right={
                <>
                  <PathButton
                    className="audio-button audio-play"
                    path={PATHS[icon]}
                    action={icon}
                    label={icon === 'ios-play' ? 'audio_play' : 'audio_pause'}
                    onPress={() => audioToggle(row)}
                  />
                  <PathButton
                    className="audio-button audio-open"
                    path={PATHS['ellipsis-horizontal']}
                    action="ellipsis-horizontal"
                    label="audio_open_article"
                    onPress={() => router.push('QuestionAnswer', { ov_id: row.ov_id, title: row.title })}
                  />
                </>
              }
            />
          );
        })}
      </div>
      <PlaybackNotice
        failed={lastTapped.current !== null && !!states.current.get(lastTapped.current)?.failed}
      />
    </ListScreen>
  );
}
