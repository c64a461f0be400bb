import type { ReactNode } from 'react';
import { globalState } from '../globalState';
import { localization } from '../localization';
import { currentTheme } from '../theme';

/** A screen's outer box: points the texts at the UI locale and picks the day or night theme at each draw. */
export function Screen({
  name,
  children,
  className,
}: {
  name: string;
  children: ReactNode;
  className?: string;
}) {
  localization.locale = globalState.uiLocale ?? 'en';
  return (
    <div className={`screen ${className ?? ''}`} data-theme={currentTheme()} data-screen={name}>
      {children}
    </div>
  );
}

export function BackButton({ onPress, label = 'Back' }: { onPress: () => void; label?: string }) {
  return (
    <button type="button" className="header-button back-button" aria-label={label} onClick={onPress}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path
          d="M15.5 4.5 8 12l7.5 7.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="2.4"
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}
