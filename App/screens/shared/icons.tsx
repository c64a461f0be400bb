// The line icons of the list screens, drawn on a 24 by 24 grid.
const PATHS = {
  menu: 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z',
  'arrow-back': 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  'arrow-forward': 'M4 11h12.17l-5.59-5.59L12 4l8 8-8 8-1.41-1.41L16.17 13H4v-2z',
  refresh:
    'M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  trash: 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zm2-10h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z',
  search:
    'M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  settings:
    'M19.14 12.94c.04-.3.06-.61.06-.94s-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.49.49 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.48.48 0 0 0-.48-.41h-3.84a.47.47 0 0 0-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96a.48.48 0 0 0-.59.22L2.74 8.87a.47.47 0 0 0 .12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32a.47.47 0 0 0-.12-.61l-2.01-1.58zM12 15.6A3.6 3.6 0 1 1 12 8.4a3.6 3.6 0 0 1 0 7.2z',
  question:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 17h-2v-2h2v2zm2.07-7.75-.9.92C13.45 12.9 13 13.5 13 15h-2v-.5c0-1.1.45-2.1 1.17-2.83l1.24-1.26A2 2 0 1 0 10 9H8a4 4 0 1 1 7.07 2.25z',
  'duplicate-outline':
    'M8 7V4.5A1.5 1.5 0 0 1 9.5 3h10A1.5 1.5 0 0 1 21 4.5v10a1.5 1.5 0 0 1-1.5 1.5H17v-2h2V5h-9v2H8zM3 9.5A1.5 1.5 0 0 1 4.5 8h10A1.5 1.5 0 0 1 16 9.5v10a1.5 1.5 0 0 1-1.5 1.5h-10A1.5 1.5 0 0 1 3 19.5v-10zM5 10v9h9v-9H5zm3.5 1.5h2v2h2v2h-2v2h-2v-2h-2v-2h2v-2z',
  heart:
    'M12 21.35 10.55 20.03C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09A6 6 0 0 1 16.5 3C19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  'logo-youtube':
    'M21.6 7.2a2.5 2.5 0 0 0-1.76-1.77C18.29 5 12 5 12 5s-6.29 0-7.84.43A2.5 2.5 0 0 0 2.4 7.2 26 26 0 0 0 2 12a26 26 0 0 0 .4 4.8 2.5 2.5 0 0 0 1.76 1.77C5.71 19 12 19 12 19s6.29 0 7.84-.43a2.5 2.5 0 0 0 1.76-1.77A26 26 0 0 0 22 12a26 26 0 0 0-.4-4.8zM10 15V9l5.2 3-5.2 3z',
  'volume-up':
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05A4.48 4.48 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06A9 9 0 0 0 14 3.23z',
} as const;

/**
 * Taken from the keys of `PATHS`, so a new entry there becomes a valid name by itself, while a
 * misspelt name fails to compile instead of drawing an empty path.
 */
export type IconName = keyof typeof PATHS;

/**
 * Scales the 24-unit grid to `size` pixels: at 48, one grid unit covers two pixels. Every path
 * must therefore be drawn for that grid, whatever size it is shown at.
 */
export function Icon({ name, size = 24 }: { name: IconName; size?: number }) {
  // `currentColor` takes the text colour of the surrounding element, so a button's style colours
  // its icon too. The drawing is hidden from screen readers, which leaves the naming to the
  // control around it.
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" className={`icon icon-${name}`}>
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}

/** The app's launcher icon, as the header shows it beside the menu and back buttons. */
export const LAUNCHER_ICON = './images/icon.svg';

export function LauncherIcon() {
  // The empty `alt` marks the picture as decoration, so the enclosing button has to carry the
  // label. The fixed width and height keep its place in the header before the image has loaded.
  return <img className="launcher-icon" src={LAUNCHER_ICON} width={40} height={40} alt="" />;
}

export function HeaderIconButton({
  icon,
  label,
  lang,
  onPress,
}: {
  /**
   * Used twice: it picks the drawing and becomes the button's `data-action`, so changing a
   * button's icon also changes the value that selectors find it by.
   */
  icon: IconName;
  label: string;
  /** The label's language where it is not the page's. */
  lang?: string;
  /**
   * Handed to `onClick` as it is, so at run time it receives the click event; a handler with an
   * optional parameter would get that event in it.
   */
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
      <Icon name={icon} />
    </button>
  );
}

/** The back control of the list screens: an arrow beside the launcher icon. */
export function ListBackButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The arrow and the launcher icon share one button, so a press on either goes back. Neither has
  // a name of its own; `label` is all that a screen reader announces. The action is `back`, not
  // the icon's name.
  return (
    <button
      type="button"
      className="header-button list-back-button"
      aria-label={label}
      data-action="back"
      onClick={onPress}
    >
      <Icon name="arrow-back" />
      <LauncherIcon />
    </button>
  );
}
