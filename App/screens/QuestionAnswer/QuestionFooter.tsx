/*
 * Draws the bar under an article from the article fields that the app store holds, so it follows
 * each newly selected article without being given one. Every result that arrives late, whether a
 * list read, a player report or a timer, is checked against refs before it may change the display.
 * The favourite button shows a tap at once and saves afterwards; a failed save makes it read the
 * stored list again. Playback state is kept together with the id of its article, so one article's
 * state is not shown under another.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppStore } from '../../core/appStore';
import { addFavorite, BOOKMARKS_KEY, isFavoriteIn, removeFavorite } from '../../core/favorites';
import { globalState } from '../../core/globalState';
import { appTextLabel, ariaLabel, localization, tableOrAppTextLabel } from '../../core/localization';
import { platform } from '../../core/platform';
import { IDLE_ITEM, toggleItem, trackFor, type ItemPlayState, type PlayItem } from '../../core/playback';
import { settingsStore } from '../../core/settingsStore';
import './QuestionFooter.css';
import { PlaybackNotice } from '../../core/ui/PlaybackNotice';
import { useAlive } from '../../core/ui/useAlive';

/** How long the share button shows that the address was copied. */
const COPIED_MS = 2000;

type IconName = 'bookmark' | 'bookmark-outline' | 'ios-play' | 'ios-pause' | 'share-outline' | 'check';

/**
 * The Record type makes a name without a drawing a compile error.
 */
const PATHS: Record<IconName, string> = {
  bookmark: 'M17 3H7a2 2 0 0 0-2 2v16l7-3 7 3V5a2 2 0 0 0-2-2z',
  'bookmark-outline': 'M17 18l-5-2.18L7 18V5h10v13zm0-15H7a2 2 0 0 0-2 2v16l7-3 7 3V5a2 2 0 0 0-2-2z',
  'ios-play': 'M7 4.5v15a.7.7 0 0 0 1.06.6l12.2-7.5a.7.7 0 0 0 0-1.2L8.06 3.9A.7.7 0 0 0 7 4.5z',
  'ios-pause': 'M6.5 4h3.2v16H6.5zM14.3 4h3.2v16h-3.2z',
  'share-outline':
    'M14 5v4C7 10 4 15 3 20c2.5-3.5 6-5.1 11-5.1V19l7-7-7-7zm2 4.83L18.17 12 16 14.17V12.9h-2c-2.07 0-3.93.38-5.67 1.01 ' +
    '1.41-1.32 3.17-2.37 5.67-2.74l2-.29V9.83z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
};

/**
 * Hidden from screen readers, since the button around it carries the label.
 */
function Icon({ name }: { name: IconName }) {
  return (
    <svg
      className="footer-icon"
      viewBox="0 0 24 24"
      width="26"
      height="26"
      aria-hidden="true"
      data-icon={name}
    >
      <path d={PATHS[name]} fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}

/**
 * Ids become text, so 1234 and "1234" compare equal below; null and undefined become '', which
 * counts as no article.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The bar under an article: favourite, the recording (when there is one) and share. `place` names it apart
 * from the other footer that the wide lists draw under themselves.
 */
export function QuestionFooter({ place = 'article' }: { place?: 'article' | 'list' }) {
  // Set before the labels further down are looked up in this draw.
  localization.locale = globalState.uiLocale ?? 'en';
  const ovId = text(useAppStore((s) => s.ovId));
  const audioUrl = text(useAppStore((s) => s.audio_url));
  const url = text(useAppStore((s) => s.url));
  const title = text(useAppStore((s) => s.title));
  const audioPresent = useAppStore((s) => s.audioPresent);

  const [favorite, setFavorite] = useState(false);
  const [copied, setCopied] = useState(false);
  const ovIdRef = useRef(ovId);
  // Callbacks that outlive a draw read the present article here, not the one they were created
  // with.
  ovIdRef.current = ovId;
  // Changes at once, while the state waits for a redraw: two quick taps therefore add and then
  // remove, instead of adding twice.
  const favoriteRef = useRef(false);
  /** Taps since the footer was made: a list read started before a tap no longer tells the truth. */
  const taps = useRef(0);
  const alive = useAlive();

  const setBookmark = useCallback((value: boolean) => {
    favoriteRef.current = value;
    if (alive.current) setFavorite(value);
  }, []);

  const checkBookmarkExisting = useCallback(() => {
    // Must be taken before the read starts. If it is 0 here and a tap makes it 1 meanwhile, the
    // list that arrives is dropped and the tapped state stays.
    const tapsBefore = taps.current;
    settingsStore()
      .get(BOOKMARKS_KEY)
      .then((list) => {
        if (taps.current !== tapsBefore) return;
        // The article loaded last decides, also when it arrived while the list was read.
        setBookmark(ovIdRef.current ? isFavoriteIn(list, ovIdRef.current) : false);
      })
      .catch((error: unknown) => platform().log('favourites could not be read', error));
  }, [setBookmark]);

  useEffect(() => {
    checkBookmarkExisting();
  }, [ovId, checkBookmarkExisting]);

  // A new article starts with its recording not playing, whatever the player still plays.
  const audioRef = useRef<{ ovId: string; state: ItemPlayState }>({ ovId, state: IDLE_ITEM });
  const [audioView, setAudioView] = useState(audioRef.current);
  // On the first draw of a new article the view still carries the old id, so the button shows idle
  // at once, without an effect to reset it.
  const audio = audioView.ovId === ovId ? audioView.state : IDLE_ITEM;
  const audioItem = useMemo<PlayItem>(
    () => ({
      get: () => (audioRef.current.ovId === ovId ? audioRef.current.state : IDLE_ITEM),
      set: (next) => {
        // An item stays bound to the article it was made for; reports that arrive after the reader
        // has moved on are ignored.
        if (ovIdRef.current !== ovId) return;
        // The ref is written first, so `get` returns the new state before any redraw.
        audioRef.current = { ovId, state: next };
        if (alive.current) setAudioView(audioRef.current);
      },
    }),
    [ovId],
  );

  const toggleBookmark = () => {
    if (!ovId) return;
    const adding = !favoriteRef.current;
    taps.current += 1;
    setBookmark(adding);
    if (!adding) globalState.resetFavorites = true;
    const change = adding ? addFavorite(ovId) : removeFavorite(ovId);
    change.catch((error: unknown) => {
      platform().log('favourite not changed', error);
      // Counts like a tap, so reads begun since the failed one are dropped and the read started
      // next decides. It must come before that call, which notes the count.
      taps.current += 1;
      checkBookmarkExisting();
    });
  };

  const audioToggle = () => {
    if (!ovId) return;
    toggleItem(audioItem, trackFor(ovId, audioUrl, title)).catch((error: unknown) => {
      platform().log(`[QuestionFooter - audioToggle] Caught an error >> ${String(error)}`);
    });
  };

  const copiedTimer = useRef<number | null>(null);
  useEffect(
    () => () => {
      // Read at unmount, so it clears the latest timer.
      if (copiedTimer.current !== null) platform().clock.clearTimeout(copiedTimer.current);
    },
    [],
  );

  const share = () => {
    if (!url) return;
    void platform()
      // iOS takes the address as a link; elsewhere it goes as the message, which every share target shows.
      .system.share({ title, url, asMessage: platform().os !== 'ios' })
      .then((outcome) => {
        if (outcome !== 'copied' || !alive.current) return;
        setCopied(true);
        const clock = platform().clock;
        // A second copy restarts the period: copies at 0 and 1500 ms keep the check mark until
        // 3500 ms, not 2000.
        if (copiedTimer.current !== null) clock.clearTimeout(copiedTimer.current);
        copiedTimer.current = clock.setTimeout(() => {
          copiedTimer.current = null;
          if (alive.current) setCopied(false);
        }, COPIED_MS);
      });
  };

  // With no article id every button is disabled; share also needs an address.
  const waiting = !ovId;
  const renderAudioToggle = () =>
    audioPresent === 'yes' && (
      <button
        type="button"
        className="footer-button footer-audio"
        {...tableOrAppTextLabel('listen_audio')}
        aria-pressed={audio.playing}
        disabled={waiting}
        onClick={audioToggle}
      >
        <Icon name={audio.icon} />
      </button>
    );

  return (
    <>
      <PlaybackNotice failed={audioPresent === 'yes' && !!audio.failed} />
      <nav
        className="question-footer"
        data-testid="question-footer"
        {...appTextLabel(place === 'list' ? 'footer_list' : 'footer_article')}
      >
        <button
          type="button"
          className="footer-button footer-favorite"
          {...ariaLabel('action_favorite', 'menu_array_2')}
          aria-pressed={favorite}
          disabled={waiting}
          onClick={toggleBookmark}
        >
          <Icon name={favorite ? 'bookmark' : 'bookmark-outline'} />
        </button>
        {renderAudioToggle()}
        <button
          type="button"
          className={`footer-button footer-share${copied ? ' footer-copied' : ''}`}
          {...tableOrAppTextLabel('action_share')}
          disabled={waiting || !url}
          onClick={share}
        >
          <Icon name={copied ? 'check' : 'share-outline'} />
        </button>
      </nav>
    </>
  );
}
