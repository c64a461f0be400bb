import { useEffect, useState } from 'react';
import { currentLaunchError, onLaunchError } from './contentDb';
import { globalState } from './globalState';
import { localization } from './localization';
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

/** Fills the time while no content database is open. */
export function LaunchScreen(props: LaunchScreenProps) {
  localization.locale = globalState.uiLocale ?? 'en';
  const [error, setError] = useState(currentLaunchError);
  useEffect(() => onLaunchError(setError), []);
  return (
    <div className="launch-screen" data-testid="launch-screen">
      <img className="launch-background" src={Images.background} width={2000} height={900} alt="" />
      <div className="launch-section">
        <img className="launch-logo" src={Images.logo} width={600} height={200} alt="Orvessa" />
        {renderDownloadBar(props)}
        {error && (
          <div className="launch-error" role="alert">
            <p>The library could not be opened.</p>
            <p className="launch-error-detail">{error}</p>
            {props.onRetry && (
              <button type="button" onClick={props.onRetry}>
                Try again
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
