/**
 * The view of one article: its page in a sandboxed web view with the article footer beneath.
 *
 * Props (all optional):
 * - `ovId`: the article id to show; -1 asks for a random article. Without it (absent or 0) the view shows
 *   `globalState.currentArticleId` when set, else the id last selected in the app store (`questionView`).
 * - `reload`, `random`: never read; each new value loads the article again.
 * - `style`, `className`: layout of the view's container (the wide question list places it beside itself).
 * - `onBack`: offered as a way back when the id names no article of the current library.
 *
 * The view also loads again whenever the selected id in the app store changes, and whenever it is drawn while
 * the id it would choose differs from the one it last loaded (so the wide list can set `currentArticleId`
 * and redraw). Every load records the reading, logs `view_article` and publishes `question-loaded`.
 */
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useAppStore } from '../../core/appStore';
import { languageInfo } from '../../core/currentLanguage';
import { globalState } from '../../core/globalState';
import { appTextLabel, localization, pageLanguage, type AppTextKey } from '../../core/localization';
import { platform } from '../../core/platform';
import { servers } from '../../core/servers';
import type { AppState } from '../../platform/device/port';
import { _currentArticleHtml, DEFAULT_PAGE_SETTINGS, type PageSettings } from './articlePage';
import { chooseArticle, loadForView, type ArticleView } from './articleQueries';
import { beginNewContent, FOLLOW_MESSAGE, followOrOpen, framedPage, readNavigateMessage } from './linkPolicy';
import { QuestionFooter } from './QuestionFooter';
import '../shared/headerAndSpinner.css';
import './QuestionAnswer.css';
import { useAlive } from '../../core/ui/useAlive';

export interface QuestionAnswerContentProps {
  ovId?: number | string | null;
  reload?: unknown;
  random?: number;
  style?: CSSProperties;
  className?: string;
  onBack?: () => void;
}

function pageSettings(): Required<PageSettings> {
  const content = languageInfo();
  return {
    font: globalState.font || DEFAULT_PAGE_SETTINGS.font,
    size: globalState.size || DEFAULT_PAGE_SETTINGS.size,
    night: !!globalState.night,
    bible: globalState.bible || DEFAULT_PAGE_SETTINGS.bible,
    language: pageLanguage(content ? content.locale : 'en'),
  };
}

function useAppState(): AppState {
  const [state, setState] = useState<AppState>(() => platform().device.appState());
  useEffect(() => platform().device.onAppState(setState), []);
  return state;
}

function Spinner() {
  return (
    <div className="article-spinner-box" role="progressbar" aria-busy="true" {...appTextLabel('loading')}>
      <div className="article-spinner" />
    </div>
  );
}

function Notice({ textKey, onBack }: { textKey: AppTextKey; onBack?: () => void }) {
  const { text, lang } = localization.appText(textKey);
  return (
    <div className="article-notice" role="status" data-testid="article-missing">
      <p lang={lang}>{text}</p>
      {onBack && (
        <button type="button" className="primary-button" onClick={onBack}>
          {localization.lookup('Back')}
        </button>
      )}
    </div>
  );
}

// A window that the page's own scripts open keeps the sandbox; the reader's links go out through the policy.
const SANDBOX = 'allow-scripts allow-popups allow-presentation';

/** A short fingerprint of a page, so a new page gets a new frame instead of a new history entry. */
function fingerprint(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return `${text.length}-${(h >>> 0).toString(36)}`;
}

/**
 * The web view: shows an HTML page in a sandboxed frame with an opaque origin, so the page's scripts reach
 * neither the app's storage nor its document. Followed links come back as reports and go through the link
 * policy; each draw opens the grace in which they stay in the view. The latest-videos page uses it too.
 */
export function PolicyWebView({
  html,
  baseAddress,
  title,
}: {
  html: string;
  /** The address that relative links resolve against; null for none. */
  baseAddress: string | null;
  title: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => beginNewContent());
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win) return;
      const report = readNavigateMessage(event.data);
      if (report && followOrOpen(report.url)) win.postMessage({ kind: FOLLOW_MESSAGE, id: report.id }, '*');
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);
  // A huge article makes these costly; a redraw with the same page need not build it again.
  const page = useMemo(() => framedPage(html, baseAddress), [html, baseAddress]);
  const key = useMemo(() => fingerprint(page), [page]);
  return (
    <iframe
      key={key}
      ref={frame}
      className="article-frame"
      title={title}
      sandbox={SANDBOX}
      allow="fullscreen; autoplay; encrypted-media; picture-in-picture"
      srcDoc={page}
    />
  );
}

/** Old Android web views took the page without a base address; 0 means the platform gives no level. */
function baseAddress(): string | null {
  const level = platform().device.apiLevel();
  return level > 0 && level < 19 ? null : servers.ministrySite;
}

export function QuestionAnswerContent({
  ovId,
  reload,
  random,
  style,
  className,
  onBack,
}: QuestionAnswerContentProps) {
  localization.locale = globalState.uiLocale ?? 'en';
  const selected = useAppStore((s) => s.questionView);
  const appState = useAppState();
  const [view, setView] = useState<ArticleView>({ kind: 'loading' });
  const chain = useRef<Promise<void>>(Promise.resolve());
  const last = useRef<readonly unknown[] | null>(null);
  const alive = useAlive();

  const choice = chooseArticle(ovId, selected);
  const _updateContent = () => {
    // No id yet (the wide list before its rows arrive): nothing to load, the spinner stays.
    if (choice === null) return setView({ kind: 'loading' });
    if (choice === 'invalid') return setView({ kind: 'missing' });
    setView({ kind: 'loading' });
    // Loads finish in the order they started; the last one decides what stays.
    chain.current = chain.current
      .then(() => loadForView(choice))
      .catch((error: unknown) => {
        platform().log('article load failed', error);
        return { kind: 'failed' } as const;
      })
      .then((next) => {
        if (alive.current) setView(next);
      });
  };
  const trigger = [ovId, reload, random, selected, choice] as const;
  useEffect(() => {
    const before = last.current;
    if (before && before.every((v, i) => Object.is(v, trigger[i]))) return;
    last.current = trigger;
    _updateContent();
  });

  const { font, size, night, bible, language } = pageSettings();
  const { lang, dir } = language;
  const html = useMemo(
    () =>
      view.kind === 'shown'
        ? _currentArticleHtml(view.article, view.topMessage, {
            font,
            size,
            night,
            bible,
            language: { lang, dir },
          })
        : '',
    [view, font, size, night, bible, lang, dir],
  );

  const classes = `article-content ${className ?? ''}`;
  if (view.kind === 'missing' || view.kind === 'failed') {
    return (
      <div className={classes} style={style}>
        <Notice textKey={view.kind === 'missing' ? 'article_missing' : 'article_failed'} onBack={onBack} />
      </div>
    );
  }
  if (view.kind === 'loading' || appState !== 'active') {
    return (
      <div className={classes} style={style}>
        <Spinner />
      </div>
    );
  }
  return (
    <div className={classes} style={style} data-article-id={view.article.ov_id}>
      <PolicyWebView html={html} baseAddress={baseAddress()} title={view.article.title} />
      <QuestionFooter />
    </div>
  );
}
