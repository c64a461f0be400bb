/**
 * Asking the ministry a question: an intro that points to the search, a form where the language takes
 * questions, and, given `submit` with `question`, `email`, `gender`, `age` and `location`, the submission itself
 * with its waiting, success and error views.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { globalState } from '../../core/globalState';
import { localization, pageLanguage } from '../../core/localization';
import { platform } from '../../core/platform';
import type { SceneComponentProps } from '../../core/router/scenes';
import { Screen } from '../../core/ui/Screen';
import { Spinner } from '../shared/Spinner';
import { logView } from '../shared/screenHelpers';
import { AskHeader } from './AskHeader';
import { AGES, checkAvailability, GENDERS, isValidEmail, LOCATIONS, submitQuestion } from './ask';
import './AskScreen.css';
import { useAlive } from '../../core/ui/useAlive';

/** The same in every language. */
export const ERROR_TITLE = 'Error submitting question';

const lookup = (key: string) => localization.lookup(key);
// Inside a form whose texts the table keeps in English, a text of the reader's own language says so.
const readerLang = () =>
  pageLanguage(localization.locale, (code) => localization.tableOf(code) !== undefined).lang;
/**
 * Route properties may hold any value; whatever is not a string, a missing one included, becomes
 * an empty text, so the submission's fields are strings.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The ministry-scope notice, by content language: rich English for "main", the table's text otherwise. */
export function _WeAreAChristianMinistryText() {
  // The choice follows the content language, not the interface locale that the screen sets.
  if (globalState.lang === 'main') {
    return (
      <p className="ask-notice" data-notice="rich" lang="en">
        We are a Christian ministry that{' '}
        <b>
          <i>only</i>
        </b>{' '}
        answers questions that are of a <b>biblical/spiritual/religious</b> nature.
      </p>
    );
  }
  return (
    <p className="ask-notice" data-notice="table">
      {lookup('We are a Christian ministry that')}
    </p>
  );
}

/**
 * A controlled select for one optional answer. Option values keep the spelling of the list and
 * only the shown text is looked up, so what the parent stores does not depend on the interface
 * language. The first option has an empty value, so an unanswered choice is passed on as ''.
 */
function Choice({
  label,
  values,
  value,
  onChange,
}: {
  label: string;
  values: readonly string[];
  value: string;
  onChange: (value: string) => void;
}) {
  // The label before lookup makes the id, "Gender" giving "ask-gender", so it is the same in every
  // language; two choices with one label on a page would clash.
  const id = `ask-${label.toLowerCase()}`;
  return (
    <div className="list-item ask-choice">
      <label className="ask-choice-label" htmlFor={id}>
        {`${lookup(label)}:`}
      </label>
      <select id={id} name={label} value={value} onChange={(e) => onChange(e.target.value)}>
        <option value="">{lookup(label)}</option>
        {values.map((v) => (
          <option key={v} value={v}>
            {lookup(v)}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * Whether this is a submission is settled on the first render: with `submit` exactly true the
 * screen shows waiting, error or success and never the form. Otherwise the form hands its answers
 * to the search screen and sends nothing itself.
 */
export function AskScreen({ props, router }: SceneComponentProps) {
  // Set during the render, ahead of the lookups below, so that this same render already uses the
  // locale.
  localization.locale = globalState.uiLocale ?? 'en';
  // New properties from the router change nothing.
  const [sent] = useState(() => ({
    submit: props.submit === true,
    question: text(props.question),
    email: text(props.email),
    gender: text(props.gender),
    age: text(props.age),
    location: text(props.location),
  }));
  const [beginForm, setBeginForm] = useState(false);
  const [enableForm, setEnableForm] = useState(false);
  const [selectedGender, onGenderValueChange] = useState('');
  const [selectedAge, onAgeValueChange] = useState('');
  const [selectedLocation, onLocationValueChange] = useState('');
  const [enteredEmail, setEmail] = useState('');
  const [enteredQuestion, setQuestion] = useState('');
  const [success, setSuccess] = useState(false);
  const [error, setError] = useState(false);
  const [errorMsg, setErrorMsg] = useState('');
  const alive = useAlive();
  // Survives a repeated run of the mount effect, such as React's strict mode makes, which would
  // otherwise log the view and start the requests twice.
  const constructed = useRef(false);

  // Serves the first attempt and the error view's retry. submitQuestion resolves for a failed
  // request too, so the outcome alone picks the view and no rejection handler is needed. If the
  // same text was the last one sent and has succeeded, it resolves with that success without a new
  // request.
  const trySubmittingQuestionData = useCallback(() => {
    // With the error cleared the view falls back to waiting while a retry runs.
    setError(false);
    void submitQuestion(sent).then((outcome) => {
      // The screen may be gone when the request ends; the outcome is then dropped here, though
      // submitQuestion still remembers it.
      if (!alive.current) return;
      if (outcome.ok) {
        setError(false);
        setSuccess(true);
      } else {
        setErrorMsg(outcome.message);
        setError(true);
      }
    });
  }, [sent]);

  // Both dependencies keep their identity, as `sent` is a state without a setter, so later renders
  // do not start this again.
  useEffect(() => {
    if (constructed.current) return;
    constructed.current = true;
    logView('ask', 'view_ask');
    if (sent.submit) platform().clock.setTimeout(trySubmittingQuestionData, 0);
    // checkAvailability answers false for its own failures, being offline included. Until it
    // answers, enableForm is false and the intro shows the unavailable notice.
    void checkAvailability().then((open) => {
      if (alive.current) setEnableForm(open);
    });
  }, [sent, trySubmittingQuestionData]);

  const onFormActivate = () => setBeginForm(true);

  // Stops at the first fault, so one alert shows at a time. Both texts were trimmed as they were
  // typed, so a question of spaces alone counts as empty. Gender, age and location are not checked
  // and may be ''.
  const validate = () => {
    const alert = (title: string) => platform().system.alert(title);
    if (!isValidEmail(enteredEmail)) return alert('Please enter a valid email');
    if (enteredQuestion === '') return alert('Please enter a question in the box above');
    // The question travels as `askedQuestion` here, while a submission reads it from `question`;
    // the two names are not interchangeable.
    router.push('SearchScreen', {
      askedQuestion: enteredQuestion,
      email: enteredEmail,
      gender: selectedGender,
      age: selectedAge,
      location: selectedLocation,
    });
  };

  /** The view the state selects: success, error or waiting when submitting, else the form or the intro. */
  const _renderAskScreen = () => {
    if (sent.submit && success) {
      return (
        <div className="ask-view" data-view="success">
          <p className="ask-strong">{lookup('Question Received')}</p>
          <p>{lookup('We have received your question!')}</p>
          <p>{lookup('You will receive a biblically-based answer')}</p>
          <p>{lookup('Be sure to check your email regularly We experience a significant')}</p>
          <p>{lookup('Thank you for using Orvessa')}</p>
          <button type="button" className="ask-button" onClick={() => router.pop()}>
            {lookup('Home')}
          </button>
        </div>
      );
    }
    // The title is fixed English and marked so; the message below it is the error's own text, not
    // looked up.
    if (sent.submit && error) {
      return (
        <div className="ask-view" data-view="error">
          <p className="ask-strong" lang="en">
            {ERROR_TITLE}
          </p>
          <p>{lookup('Do you have an internet connection?')}</p>
          <p className="ask-error-message">{errorMsg}</p>
          <button type="button" className="ask-button" onClick={trySubmittingQuestionData}>
            {lookup('Try Submitting Again')}
          </button>
        </div>
      );
    }
    // What remains when neither flag is set, so this test must stay after the success and error
    // ones.
    if (sent.submit) {
      return (
        <div className="ask-view" data-view="waiting">
          <Spinner />
        </div>
      );
    }
    // The email and question fields get no value from state: state holds the trimmed text while
    // the field keeps what was typed. Writing the trimmed text back would eat the space typed
    // before the next word.
    if (beginForm) {
      return (
        <form
          className="ask-view ask-form"
          data-view="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page. Its own
            // field checks are off through noValidate, so the alerts of validate are the ones
            // shown.
            e.preventDefault();
            validate();
          }}
        >
          <p className="ask-strong">{lookup('Please limit your questions to 2 per day')}</p>
          <label className="ask-field">
            <span className="ask-field-label">{`${lookup('Your Email Address')} `}</span>
            <input
              type="email"
              name="email"
              autoComplete="email"
              inputMode="email"
              onChange={(e) => setEmail(e.target.value.trim())}
            />
          </label>
          <textarea
            className="ask-question"
            name="question"
            rows={5}
            placeholder={lookup('Your Question')}
            aria-label={lookup('Your Question')}
            onChange={(e) => setQuestion(e.target.value.trim())}
          />
          <p className="ask-strong">{lookup('Optional Information')}</p>
          <Choice label="Gender" values={GENDERS} value={selectedGender} onChange={onGenderValueChange} />
          <Choice label="Age" values={AGES} value={selectedAge} onChange={onAgeValueChange} />
          <Choice
            label="Location"
            values={LOCATIONS}
            value={selectedLocation}
            onChange={onLocationValueChange}
          />
          {_WeAreAChristianMinistryText()}
          <button type="submit" className="ask-button">
            {lookup('Submit Question')}
          </button>
          <p className="ask-note">
            {lookup('Note it will not allow you to submit without a valid email address')}
          </p>
        </form>
      );
    }
    // enableForm swaps the unavailable notice for the Proceed button, the only way to the form;
    // the search is offered in both cases.
    return (
      <div className="ask-view" data-view="intro">
        {!enableForm && (
          <p
            className="ask-strong"
            lang={localization.shown('submitQuestionUnavailable').lang ?? readerLang()}
          >
            {lookup('submitQuestionUnavailable')}
          </p>
        )}
        <p>{lookup('Did you know that around')}</p>
        {enableForm && (
          <button type="button" className="ask-button" data-action="proceed" onClick={onFormActivate}>
            {lookup('Proceed')}
          </button>
        )}
        <button
          type="button"
          className="ask-button ask-button-secondary"
          data-action="search-questions"
          onClick={() => router.push('SearchScreen')}
        >
          {lookup('search_hint')}
        </button>
      </div>
    );
  };

  // The language of the "Proceed" text stands for the whole body, so an element known to be in
  // another language sets its own `lang`, as the rich notice and the error title do.
  return (
    <Screen name="AskScreen" className="ask-screen">
      <AskHeader router={router} />
      <div className="screen-body ask-body" lang={localization.shown('Proceed').lang}>
        {_renderAskScreen()}
      </div>
    </Screen>
  );
}
