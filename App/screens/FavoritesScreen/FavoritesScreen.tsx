/**
 * The reader's favourites as article titles, in one of five orders, as one flat list or grouped by topic and
 * by subtopic with groups that open and close. The footer's removals set `resetFavorites`, on which a
 * refresh loads the list again. No properties.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { BOOKMARKS_KEY } from '../../core/favorites';
import { globalState } from '../../core/globalState';
import { localization } from '../../core/localization';
import { platform } from '../../core/platform';
import type { SceneComponentProps } from '../../core/router/scenes';
import { settingsStore } from '../../core/settingsStore';
import { GuardedRow } from '../../core/ui/ListRow';
import { PopupMenu } from '../shared/PopupMenu';
import './FavoritesScreen.css';
import { ListScreen, PathButton, useConstruction, WindowedRows } from '../shared/listParts';
import { logView } from '../shared/screenHelpers';
import { decodeEntities } from '../shared/text';
import {
  FAVORITE_ORDER_KEYS,
  favoriteOrder,
  liveFavorites,
  selectFavorites,
  type FavoriteGroup,
  type FavoriteItem,
  type FavoriteOrder,
} from './favoritesQueries';

const PATHS = {
  folder: 'M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8l-2-2z',
  'folder-open':
    'M20 6h-8l-2-2H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm0 12H4V8h16v10z',
  'filter-outline': 'M3 6h18v2H3zm3 5h12v2H6zm4 5h4v2h-4z',
};

type Mode = 'flat' | 'grouped';

/**
 * `mode` alone decides which list is drawn. A finished load fills at most the list of its mode and
 * leaves the other empty.
 */
interface Shown {
  mode: Mode;
  items: FavoriteItem[];
  groups: FavoriteGroup[];
}

const NOTHING: Shown = { mode: 'flat', items: [], groups: [] };

/**
 * Copies the items, so the rows of the load keep their stored titles.
 */
const decoded = (items: readonly FavoriteItem[]) =>
  items.map((i) => ({ ...i, title: decodeEntities(i.title, 'short') }));

function logFavoritesView(): void {
  logView('favorites', 'view_favorites');
}

export function FavoritesScreen({ refreshes, router }: SceneComponentProps) {
  const lookup = (key: string) => localization.lookup(key);
  const [spinner, setSpinner] = useState(true);
  const [shown, setShown] = useState<Shown>(() => ({
    ...NOTHING,
    mode: globalState.favoritesGrouping === 1 ? 'grouped' : 'flat',
  }));
  // Positions in `shown.groups`, not ids, so they hold only for the list they were opened on.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const [order, setOrder] = useState<FavoriteOrder>(() => favoriteOrder(globalState.favoritesOrdering));
  const [menuOpen, setMenuOpen] = useState(false);
  // The load reads the order from this ref, because a reload starts before the next render; the
  // state beside it only marks the current order in the header.
  const orderRef = useRef(order);
  const modeRef = useRef(shown.mode);
  modeRef.current = shown.mode;
  const loads = useRef(0);
  // Starts at the present count, so the refresh effect does nothing on its first run and the
  // construction alone makes the first load.
  const seenRefreshes = useRef(refreshes);

  // Every load that is still current ends here. The open groups are cleared because their
  // positions may mean other groups in the new list. The spinner is never turned on again, so a
  // reload keeps the old rows until the new ones arrive.
  const show = useCallback((next: Shown) => {
    setShown(next);
    setOpen(new Set());
    setSpinner(false);
  }, []);

  const _loadBookmarks = useCallback(
    async (isAlive: () => boolean) => {
      // Numbers the loads so that only the newest may draw. If the order is changed twice quickly,
      // loads 2 and 3 both run; load 2 then finds the counter at 3 and drops its result, whichever
      // finishes first.
      const mine = ++loads.current;
      const current = () => isAlive() && mine === loads.current;
      // A list that cannot be read or a failing statement leaves an empty list, never an endless spinner.
      const failed = (what: string, error: unknown) => {
        platform().log(what, error);
        if (current()) show({ ...NOTHING, mode: modeRef.current });
      };
      let list: unknown;
      try {
        list = await settingsStore().get(BOOKMARKS_KEY);
      } catch (error) {
        return failed('favourites could not be read', error);
      }
      const sorted = liveFavorites(list);
      const db = globalState.db;
      // Without entries or a database there is nothing to query: the list becomes empty, the mode
      // stays and the stored setting is not touched.
      if (sorted.length === 0 || !db) {
        if (current()) show({ ...NOTHING, mode: modeRef.current });
        return;
      }
      const grouped = !!globalState.favoritesGrouping;
      try {
        const loaded = await selectFavorites(db, sorted, orderRef.current, grouped);
        if (!current()) return;
        if (loaded.grouped) {
          const groups = loaded.groups.map((g) => ({
            ...g,
            title: decodeEntities(g.title, 'short'),
            items: decoded(g.items),
          }));
          show({ mode: 'grouped', items: [], groups });
          // Reached only once grouped rows are shown, so a failed or overtaken load stores
          // nothing. The write is not awaited, so it needs its own catch; the surrounding try
          // would not see its rejection.
          void settingsStore()
            .update('settings', { favoritesGrouping: 1 })
            .catch((error: unknown) => platform().log('could not store', error));
        } else {
          const items = decoded(loaded.items);
          // An empty list leaves the current article as it was.
          if (items[0]) globalState.currentArticleId = items[0].ov_id;
          show({ mode: 'flat', items, groups: [] });
        }
      } catch (error) {
        failed('SQL Error: favourites', error);
      }
    },
    [show],
  );

  // The callback uses `alive`, which has its value only after the hook has returned, so it must
  // run after rendering and not during it.
  const alive = useConstruction(() => {
    logFavoritesView();
    void _loadBookmarks(() => alive.current);
  });
  const reload = () => void _loadBookmarks(() => alive.current);

  // A refresh by the router: always the view, the list only when the footer removed a favourite.
  useEffect(() => {
    if (refreshes === seenRefreshes.current) return;
    seenRefreshes.current = refreshes;
    if (globalState.resetFavorites) {
      // Cleared before the load starts, so a removal made while it runs can set the flag again for
      // the next refresh.
      globalState.resetFavorites = false;
      void _loadBookmarks(() => alive.current);
    }
    logFavoritesView();
  }, [refreshes, _loadBookmarks, alive]);

  const selectOrdering = (next: FavoriteOrder) => {
    globalState.favoritesOrdering = next;
    void settingsStore()
      .update('settings', { favoritesOrdering: next })
      .catch((error: unknown) => platform().log('could not store', error));
    // Must precede `reload`, which would otherwise query with the former order.
    orderRef.current = next;
    setOrder(next);
    reload();
  };

  const _toggleGrouping = () => {
    if (shown.mode === 'grouped') {
      globalState.favoritesGrouping = 0;
      void settingsStore()
        .update('settings', { favoritesGrouping: 0 })
        .catch((error: unknown) => platform().log('could not store', error));
      // Set by hand, since a load that fails or finds nothing takes its mode from here and could
      // otherwise bring the grouped view back before a render updates the ref.
      modeRef.current = 'flat';
      setShown((s) => ({ ...s, mode: 'flat' }));
    } else {
      // The view and the stored setting follow when the grouped load completes.
      globalState.favoritesGrouping = 1;
    }
    reload();
  };

  const _toggleTopicItems = (k: number) =>
    setOpen((was) => {
      const next = new Set(was);
      // `delete` answers whether the group was open, so one call both tests and closes it. The set
      // is a copy because React skips an update that returns the same object.
      if (!next.delete(k)) next.add(k);
      return next;
    });

  const openArticle = (item: FavoriteItem) =>
    router.push('QuestionAnswer', { ov_id: item.ov_id, title: item.title });

  const articleRow = (item: FavoriteItem, key: string, className: string) => (
    <GuardedRow
      key={key}
      testId={`favorite-${item.ov_id}`}
      className={className}
      title={<span className="lists-title">{item.title}</span>}
      onPress={() => openArticle(item)}
    />
  );

  // A closed group adds only its heading. An article can stand in several groups, so its key
  // carries the group's position: article 12 in groups 0 and 3 gets `g0-12` and `g3-12`.
  const rows =
    shown.mode === 'flat'
      ? shown.items.map((item) => articleRow(item, `a${item.ov_id}`, 'lists-row'))
      : shown.groups.flatMap((group, k) => [
          <GuardedRow
            key={`g${k}`}
            testId={`group-${k}`}
            className={`lists-group lists-group-${group.kind}`}
            title={<span className="lists-title">{group.title}</span>}
            right={renderItemCount(group.items.length)}
            onPress={() => _toggleTopicItems(k)}
          />,
          ...(open.has(k)
            ? group.items.map((item) => articleRow(item, `g${k}-${item.ov_id}`, 'lists-item'))
            : []),
        ]);

  return (
    <ListScreen
      name="FavoritesScreen"
      title={lookup('menu_array_2')}
      spinner={spinner}
      router={router}
      right={
        <>
          <PathButton
            path={shown.mode === 'grouped' ? PATHS.folder : PATHS['folder-open']}
            action={shown.mode === 'grouped' ? 'folder' : 'folder-open'}
            label="favorites_group_by_topic"
            onPress={_toggleGrouping}
          />
          <span className="fav-order-menu" data-current={order}>
            <PathButton
              path={PATHS['filter-outline']}
              action="filter-outline"
              label="favorites_order"
              onPress={() => setMenuOpen(true)}
            />
            <PopupMenu
              open={menuOpen}
              testId="favorites-order"
              onClose={() => setMenuOpen(false)}
              entries={FAVORITE_ORDER_KEYS.map((key, k) => ({
                text: lookup(key),
                // The position in the key table is the order's value: the fourth entry,
                // `filter_array_5`, has k = 3, which sorts by title ascending. Moving a key there
                // changes what its entry does.
                onSelect: () => selectOrdering(k as FavoriteOrder),
              }))}
            />
          </span>
        </>
      }
    >
      <WindowedRows className="screen-body lists-body" attributes={{ 'data-mode': shown.mode }} rows={rows} />
    </ListScreen>
  );
}

/**
 * Counts the favourites in the group, so an article in two topics counts in both.
 */
function renderItemCount(count: number) {
  return <span className="badge lists-count">{count}</span>;
}
