import { useEffect, useState } from 'react';
import type { AppTextKey } from '../strings/appTexts/index';
import { currentLaunchError, onLaunchError } from './contentDb';
import { globalState } from './globalState';
import { localization } from './localization';
import { platform } from './platform';
import { Images } from './theme';

export interface LaunchScreenProps {
  progress?: string | number;
  height?: number;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  barColor?: string;
  fillColor?: string;
  fillHeight?: number;
  margin?: number;
  onRetry?: () => void;
}

export function renderDownloadBar({
  progress = '0',
  height = 10,
  borderColor = '#000',
  borderWidth = 2,
  borderRadius = 4,
  barColor = '#14c85c',
  fillColor = '#eee',
  fillHeight = 10,
  margin,
}: LaunchScreenProps) {
  const fraction = Number(progress);
  if (!(fraction > 0)) return null;
  const percent = Math.min(100, Math.max(0, fraction * 100));
  return (
    <div
      className="download-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      style={{
        height,
        margin,
        borderColor,
        borderWidth,
        borderRadius,
        borderStyle: 'solid',
        background: fillColor,
      }}
    >
      <div
        className="download-bar-fill"
        style={{ width: `${percent}%`, height: fillHeight, background: barColor }}
      />
    </div>
  );
}

/** What a start-up failure tells the reader, from the engine's text (which the crash report keeps). */
export function launchFailure(detail: string): { text: AppTextKey; retry: boolean } {
  if (/StorageBusyError|in use by another window/i.test(detail))
    return { text: 'other_tab_open', retry: true };
  if (/quota|SQLITE_FULL|disk is full/i.test(detail)) return { text: 'storage_full', retry: true };
  if (/fetch|network|status \d{3}|no download for|ISSUE DOWNLOADING|Load failed/i.test(detail))
    return { text: 'library_download_failed', retry: true };
  // The engine itself did not start: the same page would fail the same way again.
  if (
    /database worker failed|engine was stopped|WebAssembly|CompileError|storage is not available|out of memory|WasmAlloc/i.test(
      detail,
    )
  )
    return { text: 'engine_failed', retry: false };
  // A copy that did not open is dropped, so the next opening copies it afresh.
  return { text: 'library_open_failed', retry: true };
}

/** One of the app's own texts as a paragraph, marked English where it falls back. */
export function OwnText({ name, className }: { name: AppTextKey; className?: string }) {
  const { text, lang } = localization.appText(name);
  return (
    <p className={className} lang={lang}>
      {text}
    </p>
  );
}

/** Fills the time while no content database is open. */
export function LaunchScreen(props: LaunchScreenProps) {
  // Before the UI locale is decided, the device's language picks the texts.
  localization.locale = globalState.uiLocale ?? platform().device.locale();
  const [error, setError] = useState(currentLaunchError);
  useEffect(() => onLaunchError(setError), []);
  const failure = error === null ? null : launchFailure(error);
  return (
    <div className="launch-screen" data-testid="launch-screen">
      <img className="launch-background" src={Images.background} width={2000} height={900} alt="" />
      <div className="launch-section">
        <img className="launch-logo" src={Images.logo} width={600} height={200} alt="Orvessa" />
        {renderDownloadBar(props)}
        {failure && (
          <div className="launch-error" role="alert">
            <OwnText name={failure.text} />
            {failure.retry && props.onRetry && (
              <button type="button" onClick={props.onRetry} lang={localization.appText('try_again').lang}>
                {localization.appText('try_again').text}
              </button>
            )}
          </div>
        )}
      </div>
      <div className="launch-bottom">
        <img className="launch-figure" src={Images.wideQuestionGuy} width={400} height={260} alt="" />
      </div>
    </div>
  );
}
