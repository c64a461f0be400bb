// Pieces that the favourites, recently viewed, latest-audio, video and search lists share: their frame, icon
// buttons and the windowed body of a long list.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { globalState } from '../../core/globalState';
import { appTextLabel, localization, type AppTextKey } from '../../core/localization';
import type { AppRouter } from '../../core/router/router';
import { Screen } from '../../core/ui/Screen';
import { ListHeader } from './ListHeader';
import { Spinner } from './Spinner';
import './headerAndSpinner.css';
import './listParts.css';

export function PathIcon({ path, size = 24 }: { path: string; size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

export function PathButton({
  path,
  action,
  label,
  onPress,
  className = 'header-button',
}: {
  path: string;
  /** The icon's name, for tests and styles. */
  action: string;
  /** The app's own text that names the button. */
  label: AppTextKey;
  onPress: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className}
      {...appTextLabel(label)}
      data-action={action}
      onClick={onPress}
    >
      <PathIcon path={path} />
    </button>
  );
}

/** The screen with the shared header (back, title, the screen's own buttons) and the spinner over its rows. */
export function ListScreen({
  name,
  title,
  right,
  spinner,
  router,
  children,
}: {
  name: string;
  title: ReactNode;
  right?: ReactNode;
  spinner: boolean;
  router: AppRouter;
  children: ReactNode;
}) {
  localization.locale = globalState.uiLocale ?? 'en';
  return (
    <Screen name={name} className="list-screen">
      <ListHeader title={title} router={router} right={right} />
      {spinner && <Spinner />}
      {children}
    </Screen>
  );
}

/** Runs once, when the scene is made; answers whether the screen is still shown. */
export function useConstruction(construct: () => void): { readonly current: boolean } {
  const alive = useRef(true);
  const made = useRef(false);
  useEffect(() => {
    alive.current = true;
    if (!made.current) {
      made.current = true;
      construct();
    }
    return () => {
      alive.current = false;
    };
    // Construction happens once, whatever it closes over.
  }, []);
  return alive;
}

/** A row's height before it is measured: one line of title. */
const ROW_ESTIMATE = 57;

/**
 * The scrolling body of a long list, drawn a screenful at a time: the rows in view and a few beyond them, the
 * others as the reader scrolls to them. Each row tells its place in the whole list, so that a screen reader
 * counts every row, and moving to the last one drawn scrolls the next ones in.
 */
export function WindowedRows({
  rows,
  className,
  attributes,
}: {
  /** The rows, each with its own key. */
  rows: readonly ReactElement[];
  className: string;
  attributes?: Record<`data-${string}`, string | number>;
}) {
  const body = useRef<HTMLDivElement>(null);
  const windowed = useVirtualizer({
    count: rows.length,
    getScrollElement: () => body.current,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: (index) => rows[index]?.key ?? index,
    // The first screenful is drawn with the first frame, before the body has been measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    overscan: 6,
  });
  return (
    <div ref={body} className={className} {...attributes}>
      <div role="list" className="windowed-list" style={{ height: windowed.getTotalSize() }}>
        {windowed.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={windowed.measureElement}
            role="listitem"
            aria-setsize={rows.length}
            aria-posinset={row.index + 1}
            data-index={row.index}
            className="windowed-row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {rows[row.index]}
          </div>
        ))}
      </div>
    </div>
  );
}
