/*
 * Draws the Google sign-in button with its mark inline and hands each click to the caller's
 * onPress. The theme is read while drawing, with no subscription, so a change of theme shows at
 * the next render.
 */
import { currentTheme } from '../theme';
import { localization } from '../localization';
import './GoogleButton.css';

/** The wide Google sign-in button, 312 by 48, light by day and dark at night; it is never disabled. */
export function GoogleButton({ label, onPress }: { label?: string; onPress: () => void }) {
  // Only an undefined label falls back to the localized text; an empty string counts as a label
  // and is shown as it is. A given label carries no language, so the span's lang attribute is then
  // left out.
  const shown = label === undefined ? localization.appText('google_sign_in') : { text: label };
  return (
    <button
      type="button"
      className={`google-button google-button-${currentTheme() === 'night' ? 'dark' : 'light'}`}
      data-testid="google-sign-in"
      onClick={onPress}
    >
      <svg className="google-button-mark" viewBox="0 0 48 48" width="18" height="18" aria-hidden="true">
        <path
          fill="#EA4335"
          d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.9 6.2C12.5 13.6 17.8 9.5 24 9.5z"
        />
        <path
          fill="#4285F4"
          d="M46.1 24.6c0-1.6-.1-3.1-.4-4.6H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.5 5.8c4.4-4 6.8-10 6.8-17.1z"
        />
        <path
          fill="#FBBC05"
          d="M10.6 28.6c-.5-1.4-.8-3-.8-4.6s.3-3.2.8-4.6l-7.9-6.2C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.9-6.2z"
        />
        <path
          fill="#34A853"
          d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.4 2.3-6.2 0-11.5-4.1-13.4-9.8l-7.9 6.2C6.6 42.6 14.6 48 24 48z"
        />
      </svg>
      <span className="google-button-text" lang={shown.lang}>
        {shown.text}
      </span>
    </button>
  );
}
