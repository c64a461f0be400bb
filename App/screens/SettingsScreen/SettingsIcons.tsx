// The icons of the settings rows and buttons, on a 24 by 24 grid.
const PATHS = {
  'reorder-three-outline': 'M4 7h16v1.6H4zm0 4.2h16v1.6H4zm0 4.2h16V17H4z',
  notifications:
    'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4a1.5 1.5 0 0 0-3 0v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  contrast: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18V4a8 8 0 0 1 0 16z',
  'globe-outline':
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm6.93 6h-2.95a15.6 15.6 0 0 0-1.38-3.56A8.03 8.03 0 0 1 18.93 8zM12 4.04c.83 1.2 1.48 2.53 1.91 3.96h-3.82c.43-1.43 1.08-2.76 1.91-3.96zM4.26 14a8.2 8.2 0 0 1 0-4h3.38a16.5 16.5 0 0 0 0 4H4.26zm.81 2h2.95c.32 1.25.78 2.45 1.38 3.56A7.99 7.99 0 0 1 5.07 16zm2.95-8H5.07a7.99 7.99 0 0 1 4.33-3.56A15.6 15.6 0 0 0 8.02 8zM12 19.96A14.1 14.1 0 0 1 10.09 16h3.82A14.1 14.1 0 0 1 12 19.96zM14.34 14H9.66a14.7 14.7 0 0 1 0-4h4.68a14.7 14.7 0 0 1 0 4zm.25 5.56c.6-1.11 1.06-2.31 1.38-3.56h2.95a8.03 8.03 0 0 1-4.33 3.56zM16.36 14a16.5 16.5 0 0 0 0-4h3.38a8.2 8.2 0 0 1 0 4h-3.38z',
  'quote-right':
    'M20 4h-6v6h3.2c0 2.2-1.4 4-3.2 4.6V17c3.6-.6 6-3.6 6-7.5V4zM10 4H4v6h3.2c0 2.2-1.4 4-3.2 4.6V17c3.6-.6 6-3.6 6-7.5V4z',
  'checkmark-done':
    'M1.7 12.9 3.1 11.5l4.6 4.6-1.4 1.4-4.6-4.6zm20-7.3-11.3 11.3-4.2-4.2 1.4-1.4 2.8 2.8 9.9-9.9 1.4 1.4zM17.3 5.6l-6.3 6.3-1.4-1.4L15.9 4.2l1.4 1.4z',
  sync: 'M12 4V1L8 5l4 4V6a6 6 0 0 1 5.65 8.01l1.46 1.46A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.65-8.01L4.89 8.53A8 8 0 0 0 12 20v3l4-4-4-4v3z',
  'cloud-upload':
    'M19.35 10.04A7.49 7.49 0 0 0 12 4a7.5 7.5 0 0 0-6.65 4.04A6 6 0 0 0 6 20h13a5 5 0 0 0 .35-9.96zM14 13v4h-4v-4H7l5-5 5 5h-3z',
} as const;

/**
 * Taken from the keys of `PATHS`, so a new icon needs only an entry there, and a row that names an
 * icon without a path fails to compile.
 */
export type SettingsIconName = keyof typeof PATHS;

/**
 * Draws one path of `PATHS`, scaled from its 24-unit grid to 22 pixels; a path made for another
 * grid would come out cropped or at the wrong size. The fill is `currentColor`, so the icon takes
 * the text colour of the row or button around it. It is hidden from screen readers, so the caller
 * has to supply the words. The class also carries the name, as in `icon-sync`, so a style sheet
 * can single out one icon.
 */
export function SettingsIcon({ name }: { name: SettingsIconName }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={22}
      height={22}
      aria-hidden="true"
      className={`settings-icon icon-${name}`}
    >
      <path d={PATHS[name]} fill="currentColor" />
    </svg>
  );
}
