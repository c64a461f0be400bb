/**
 * The ministry's newest videos: the feed is fetched once when the screen is made, and its first ten entries
 * become one page of embedded players with a subscribe button, shown in the sandboxed web view under the
 * article page's link policy. Any failure shows the offline page. While the app is hidden a spinner takes
 * the web view's place. No properties.
 */
import { useEffect, useState } from 'react';
import { globalState } from '../../core/globalState';
import { platform } from '../../core/platform';
import type { SceneComponentProps } from '../../core/router/scenes';
import { servers } from '../../core/servers';
import type { AppState } from '../../platform/device/port';
import { ListScreen, useConstruction } from '../shared/listParts';
import { logView } from '../shared/screenHelpers';
import { Spinner } from '../shared/Spinner';
import { PolicyWebView } from '../QuestionAnswer/QuestionAnswerContent';
import '../QuestionAnswer/QuestionAnswer.css';
import { FEED_TYPE, offlineHtml, readFeed, VIDEOS_TITLE, _videoListHtml } from './videoPage';
import './VideosScreen.css';

/** The feed's page, or the offline page on any failure; the frame height follows the width of now. */
export async function _updateContent(): Promise<string> {
  const p = platform();
  const night = !!globalState.night;
  try {
    const reply = await p.http.get(`${servers.videoFeed}api.php`, [['type', FEED_TYPE]]);
    const entries = readFeed(await reply.json());
    return _videoListHtml(entries, p.device.windowSize().width, night, {
      embed: servers.videoEmbed,
      subscribeScript: servers.videoSubscribeScript,
      channel: servers.videoChannel,
    });
  } catch (error) {
    p.log('latest videos could not be loaded', error);
    return offlineHtml(night);
  }
}

/** The platform's root address: its embed prefix without the path; none for old Android web views. */
function baseAddress(): string | null {
  const level = platform().device.apiLevel();
  if (level > 0 && level < 19) return null;
  return servers.videoEmbed.replace(/embed\/$/, '');
}

function useAppState(): AppState {
  const [state, setState] = useState<AppState>(() => platform().device.appState());
  useEffect(() => platform().device.onAppState(setState), []);
  return state;
}

export function VideosScreen({ router }: SceneComponentProps) {
  const [videoHtml, setVideoHtml] = useState<string | null>(null);
  const appState = useAppState();
  const alive = useConstruction(() => {
    logView('videos', 'view_videos');
    void _updateContent().then((html) => {
      if (alive.current) setVideoHtml(html);
    });
  });

  const _renderVideosScreen = (html: string) => (
    <div className="videos-body">
      {appState === 'active' ? (
        <PolicyWebView html={html} baseAddress={baseAddress()} title={VIDEOS_TITLE} />
      ) : (
        <Spinner />
      )}
    </div>
  );

  return (
    <ListScreen
      name="VideosScreen"
      title={<span lang="en">{VIDEOS_TITLE}</span>}
      spinner={videoHtml === null}
      router={router}
    >
      {videoHtml !== null && _renderVideosScreen(videoHtml)}
    </ListScreen>
  );
}
