// Pieces that the favourites, recently viewed and latest-audio lists share: their frame and icon buttons.
import { useEffect, useRef, type ReactNode } from 'react';
import { globalState } from '../../core/globalState';
import { appTextLabel, localization, type AppTextKey } from '../../core/localization';
import type { AppRouter } from '../../core/router/router';
import { Screen } from '../../core/ui/Screen';
import { ListHeader } from '../HomeTopicList/ListHeader';
import { Spinner } from '../HomeTopicList/Spinner';
import '../HomeTopicList/HomeTopicList.css';
import './lists.css';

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
