import { localization } from '../localization';
import './PlaybackNotice.css';

/**
 * Says that a recording could not be played. The region stays in the page while empty, so that a screen
 * reader hears the text when it appears; a failed retry shows the same one line again.
 */
export function PlaybackNotice({ failed }: { failed: boolean }) {
  const { text, lang } = localization.appText('audio_failed');
  return (
    <p
      className="playback-notice"
      role="status"
      lang={failed ? lang : undefined}
      data-testid="playback-notice"
    >
      {failed ? text : ''}
    </p>
  );
}
