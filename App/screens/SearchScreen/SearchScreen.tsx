/**
 * The search of the open library's titles and texts, with the reader's past terms before the first search.
 * Given `askedQuestion` (with `email`, `gender`, `age` and `location`), the same screen checks an asked
 * question against the library before it is sent: "Yes" ends the flow, "No" submits it.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { globalState } from '../../core/globalState';
import { appTextLabel, localization, type ShownText } from '../../core/localization';
import { platform } from '../../core/platform';
import type { SceneComponentProps } from '../../core/router/scenes';
import { Header } from '../../core/ui/Header';
import { GuardedRow } from '../../core/ui/ListRow';
import { Screen } from '../../core/ui/Screen';
import { AskHeader } from '../AskScreen/AskHeader';
import { sendCheckReport } from '../AskScreen/ask';
import { buildQuery, runSearch, searchStatement } from './search';
import { Spinner } from '../shared/Spinner';
import { Icon } from '../shared/icons';
import { WindowedRows } from '../shared/listParts';
import { logView } from '../shared/screenHelpers';
import { decodeEntities } from '../shared/text';
import { _addTermToHistory, clearHistory, loadHistory } from './history';
import './SearchScreen.css';
import { useAlive } from '../../core/ui/useAlive';

/** A row of the list: an article, or a past term (id -1). */
export interface SearchItem {
  /**
   * Already decoded. For a past term it is also the text searched again on a tap.
   */
  title: string;
  id: number;
}

/**
 * Not a valid article id: the tap and the row's styling both test for an id above 0 to tell
 * articles from past terms.
 */
export const PAST_TERM_ID = -1;

const lookup = (key: string) => localization.lookup(key);
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The article view shows this article when it is opened without an id of its own. */
export function _updateCurArticle(id: number): void {
  globalState.currentArticleId = id;
}

/**
 * A missing or non-string property becomes the empty string, so absent details never reach the
 * form as undefined.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function SearchScreen({ props, router }: SceneComponentProps) {
  localization.locale = globalState.uiLocale ?? 'en';
  // New properties from the router change nothing: the mode and the question are those of the first draw.
  const [asked] = useState(() => ({
    question: text(props.askedQuestion),
    email: text(props.email),
    gender: text(props.gender),
    age: text(props.age),
    location: text(props.location),
  }));
  // An empty or missing question means the ordinary search; the mode cannot change later, because
  // `asked` is fixed at the first draw.
  const checking = asked.question !== '';
  const [searchValue, setSearchValue] = useState(asked.question);
  const [questions, setQuestions] = useState<SearchItem[]>([]);
  // Up from the start when checking, since that search starts by itself. The ordinary screen
  // starts without it and waits for the reader or the past terms.
  const [showSpinner, setShowSpinner] = useState(checking);
  // Set by the first search to finish, so that "no results" is not shown on a screen where nothing
  // has been searched yet.
  const [searched, setSearched] = useState(false);
  const [showHistoryClear, setShowHistoryClear] = useState(false);
  const [notice, setNotice] = useState<ShownText | null>(null);
  // Completed searches, for whoever waits on one.
  const [completed, setCompleted] = useState(0);
  const alive = useAlive();
  // Each search takes a number; an answer that a newer search has overtaken is dropped.
  const latest = useRef(0);
  const constructed = useRef(false);

  // Runs one search from start to finish: takes a number, shows the spinner, builds the statement,
  // then hands the rows or a notice to `finish`. The value is a parameter and not read from state,
  // so a tapped term or the asked question can be searched before the field's state has caught up.
  const _searchContent = useCallback(async (value: string) => {
    const mine = ++latest.current;
    // With searches 1 and 2 both running, `latest` is 2, so the answer to 1 fails this test
    // whether it arrives before or after the answer to 2.
    const current = () => alive.current && mine === latest.current;
    const query = buildQuery(value, globalState.uiLocale);
    const plan = searchStatement(query);
    setShowSpinner(true);
    setShowHistoryClear(false);
    setNotice(null);
    // The one way a search ends. Rows, notice and spinner change together, and an overtaken search
    // changes none of them, so the spinner stays up for the newer one.
    const finish = (items: SearchItem[], message: ShownText | null = null) => {
      if (!current()) return;
      setQuestions(items);
      setNotice(message);
      setShowSpinner(false);
      setSearched(true);
      setCompleted((n) => n + 1);
    };
    const db = globalState.db;
    // Without an open library the search ends with an empty list, and this is tested before the
    // word limit, so the "too many words" notice needs an open library.
    if (plan.kind === 'empty' || !db) return finish([]);
    if (plan.kind === 'tooLong') return finish([], localization.appText('search_too_many_words'));
    try {
      const hits = await runSearch(db, plan.statement);
      // Only terms that found something are kept. This comes before the check for a newer search,
      // so an overtaken search with hits is still remembered; the write is not awaited and its
      // failure does not disturb the results.
      if (hits.length > 0) {
        void _addTermToHistory(query.cleaned).catch((e: unknown) => platform().log('history not kept', e));
      }
      // `finish` makes the same test, but the line below writes global state, which an overtaken
      // search or a closed screen must not do.
      if (!current()) return;
      const first = hits[0];
      if (first) _updateCurArticle(first.ov_id);
      finish(hits.map((h) => ({ title: decodeEntities(h.title, 'short'), id: h.ov_id })));
    } catch (error) {
      platform().log(`SQL Error: ${errorText(error)}`);
      // A failed query clears the earlier rows and takes the spinner down, so results of another
      // term are not left under the new one.
      finish([]);
    }
  }, []);

  // The first run picks the mode's starting content: the asked question's search, or the past
  // terms. The `constructed` flag keeps a repeated effect from logging the view or searching
  // twice.
  useEffect(() => {
    if (constructed.current) return;
    constructed.current = true;
    logView('search', 'view_search');
    if (checking) {
      platform().analytics.logEvent('ask_a_question_search', { ...globalState.gaparams });
      sendCheckReport();
      platform().clock.setTimeout(() => void _searchContent(asked.question), 0);
      // Past terms are not loaded when checking, so the list there holds only articles.
      return;
    }
    void loadHistory()
      .then((terms) => {
        // A search started meanwhile owns the list.
        if (alive.current && latest.current === 0) _loadHistoryContent(terms);
      })
      .catch((e: unknown) => platform().log('history not read', e));
  }, [checking, asked, _searchContent]);

  /** Shows the past terms, most recent first. */
  function _loadHistoryContent(terms: string[]) {
    // With no past terms the list stays empty and the clear button is not offered.
    if (terms.length > 0) {
      setQuestions(terms.map((t) => ({ title: decodeEntities(t, 'short'), id: PAST_TERM_ID })));
      setShowHistoryClear(true);
    }
    setShowSpinner(false);
  }

  const search = () => void _searchContent(searchValue);

  const tapRow = (item: SearchItem) => {
    if (item.id > 0) {
      router.push('QuestionAnswer', { ov_id: item.id, title: lookup('search_results') });
      return;
    }
    // The new field value only arrives with the next draw, so the term is also passed directly;
    // calling `search` here would look for the old text.
    setSearchValue(item.title);
    void _searchContent(item.title);
  };

  const _clearHistory = () => {
    // The list is emptied without waiting for the storage; a failure is only logged.
    void clearHistory().catch((e: unknown) => platform().log('history not cleared', e));
    setQuestions([]);
    setShowSpinner(false);
  };

  /** The list area: the rows, or the notice in place of them. */
  const _renderSearchScreen = (className: string): ReactNode =>
    questions.length > 0 ? (
      <WindowedRows
        className={className}
        attributes={{ 'data-searches': completed }}
        rows={questions.map((item, k) => (
          <GuardedRow
            key={`${item.id}:${k}`}
            testId={item.id > 0 ? `result-${item.id}` : 'past-term'}
            className={item.id > 0 ? 'search-row' : 'search-row search-past'}
            delay={0}
            title={<span className="search-title">{item.title}</span>}
            onPress={() => tapRow(item)}
          />
        ))}
      />
    ) : (
      <div className={className} data-searches={completed}>
        {_notice()}
      </div>
    );

  // A notice from the search itself, such as too many words, wins over "no results". The latter
  // needs a finished search and a non-empty field, so emptying the field removes it.
  const _notice = (): ReactNode =>
    notice ? (
      <p className="search-notice" lang={notice.lang}>
        {notice.text}
      </p>
    ) : searched && searchValue !== '' ? (
      <p className="search-notice">{lookup('search_no_results')}</p>
    ) : null;

  // Called as a function and not used as a component: a component defined inside the draw would be
  // a new type each time, and React would rebuild the input and lose its focus at every keystroke.
  const _header = () => (
    <Header
      className="search-header"
      left={
        <span className="search-header-icon">
          <Icon name="search" />
        </span>
      }
      center={
        <form
          className="search-form"
          role="search"
          onSubmit={(e) => {
            // The browser would otherwise submit the form itself and load a page in place of the
            // app.
            e.preventDefault();
            search();
          }}
        >
          <input
            className="search-field"
            type="search"
            enterKeyHint="search"
            autoFocus
            placeholder={lookup('action_search')}
            aria-label={lookup('action_search')}
            value={searchValue}
            onChange={(e) => setSearchValue(e.target.value)}
          />
        </form>
      }
      right={
        <button
          type="button"
          className="search-bar-button"
          data-action="search-bar"
          lang={localization.shown('action_search').lang}
          onClick={search}
        >
          {lookup('action_search')}
        </button>
      }
    />
  );

  const renderHistoryClear = () =>
    showHistoryClear ? (
      <button
        type="button"
        className="search-button"
        data-action="clear-history"
        {...appTextLabel('clear_search_history')}
        onClick={_clearHistory}
      >
        <Icon name="trash" />
      </button>
    ) : null;

  // This mode draws no search field and no past terms, so `searchValue` stays the asked question
  // throughout.
  if (checking) {
    return (
      <Screen name="SearchScreen" className="search-screen search-check">
        <AskHeader router={router} />
        <div className="screen-body search-body">
          <div className="check-intro">
            <p className="ask-strong">{lookup('Please note, your question has NOT been submitted yet!')}</p>
            <p>{lookup('Your question has not been submitted In order that')}</p>
            <p>{lookup('Your question will not be submitted unless')}</p>
            <p className="ask-strong">{lookup('Do any of the following articles answer your question?')}</p>
          </div>
          {showSpinner && <Spinner />}
          {_renderSearchScreen('search-list')}
        </div>
        <footer className="check-footer">
          <button type="button" className="check-answer" data-action="yes" onClick={() => router.pop(2)}>
            <Icon name="arrow-back" />
            <span>{lookup('Yes')}</span>
          </button>
          <span className="check-question">{lookup('Do any above answer your question?')}</span>
          <button
            type="button"
            className="check-answer"
            data-action="no"
            onClick={() => {
              // The pop has to come first: after the push it would take the new AskScreen away
              // again.
              router.pop(2);
              router.push('AskScreen', { submit: true, question: asked.question, ...pick(asked) });
            }}
          >
            <span>{lookup('No')}</span>
            <Icon name="arrow-forward" />
          </button>
        </footer>
      </Screen>
    );
  }

  return (
    <Screen name="SearchScreen" className="search-screen">
      {_header()}
      <div className="search-buttons">
        <button type="button" className="search-button" data-action="back" onClick={() => router.pop()}>
          <Icon name="arrow-back" />
          <span>{lookup('Back')}</span>
        </button>
        <button type="button" className="search-button" data-action="search" onClick={search}>
          <Icon name="search" />
          <span lang={localization.shown('action_search').lang}>{lookup('action_search')}</span>
        </button>
        {renderHistoryClear()}
      </div>
      {showSpinner && <Spinner />}
      {_renderSearchScreen('screen-body search-body search-list')}
    </Screen>
  );
}

/**
 * Carries the details given with the question back to AskScreen unchanged, so the reader need not
 * enter them again.
 */
function pick(asked: { email: string; gender: string; age: string; location: string }) {
  return { email: asked.email, gender: asked.gender, age: asked.age, location: asked.location };
}
