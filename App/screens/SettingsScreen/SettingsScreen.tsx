/**
 * The reader's options, the favourites sync, marking articles read and fetching fresh content.
 *
 * Navigation properties (from a question list only): `settingsForQuestions`, the list's rows, and
 * `titleForQuestions`, its title, which make the mark-all button mark that list alone.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfiguration } from '../../core/config';
import { updateDatabaseForLang } from '../../core/downloads';
import { sync } from '../../core/favorites';
import { globalState } from '../../core/globalState';
import { renderDownloadBar } from '../../core/LaunchScreen';
import { appText, localization } from '../../core/localization';
import { platform } from '../../core/platform';
import type { SceneComponentProps } from '../../core/router/scenes';
import { currentUserForSettings, signInWithGoogle, signOutOfGoogle } from '../../core/signin';
import { GoogleButton } from '../../core/ui/GoogleButton';
import { Screen } from '../../core/ui/Screen';
import type { SignInUser } from '../../platform/signin/port';
import { ListHeader } from '../shared/ListHeader';
import { Spinner } from '../shared/Spinner';
import '../shared/headerAndSpinner.css';
import { logView } from '../shared/screenHelpers';
import {
  BIBLE_CHOICES,
  FONT_CHOICES,
  LANGUAGE_CHOICES,
  ORDER_CHOICES,
  SIZE_CHOICES,
  UpdatePoll,
  onBibleValueChange,
  onFontValueChange,
  onLangValueChange,
  onNightValueChange,
  onOrderValueChange,
  onSizeValueChange,
  dataDateText,
  lastDataUpdate,
  markAllAsRead,
  markListAsRead,
  mergeSettings,
  onNotificationsValueChange,
  readContentDate,
  settingsErrorCB,
} from './settings';
import { SettingsIcon, type SettingsIconName } from './SettingsIcons';
import './SettingsScreen.css';

/**
 * Reads the locale at the moment of the call, so it belongs in drawing code and handlers; a text
 * looked up while the module loads would miss the locale that `SettingsScreen` sets at the start
 * of each draw.
 */
const lookup = (key: string) => localization.lookup(key);

// One Sync Data at a time for the whole app, also across a closed and reopened screen.
let syncRunning = false;

interface Choice {
  value: string;
  label: string;
  /**
   * A font family for the option's own text. The typeface row fills it with the choice's value, so
   * each font's name is drawn in that font.
   */
  style?: string;
}

/**
 * The shared frame of a settings row: icon, label, then the control passed as children.
 * `SwitchRow` turns `labels` on; `SelectRow` leaves it off and names its control through
 * `aria-label` alone.
 */
function OptionRow({
  icon,
  label,
  children,
  labels = false,
}: {
  icon: SettingsIconName;
  label: string;
  children: ReactNode;
  /** The row is the label of its control, so a tap anywhere on it reaches the control. */
  labels?: boolean;
}) {
  // The capital letter matters: JSX takes a lower-case tag as a literal element name, so `row`
  // would draw an unknown `<row>` element instead of the chosen one.
  const Row = labels ? 'label' : 'div';
  return (
    <Row className="settings-row">
      <SettingsIcon name={icon} />
      <span className="settings-label">{label}</span>
      <span className="settings-control">{children}</span>
    </Row>
  );
}

/**
 * What both kinds of row share. `id` is not a DOM id: it only ends the test id, as in
 * `select-order` or `switch-night`.
 */
interface RowProps {
  icon: SettingsIconName;
  id: string;
  label: string;
}

/**
 * A controlled select: it shows `value`, not what was last picked. If the parent does not take
 * over the value passed to `onChange`, the old choice stays on display. `value` should therefore
 * equal the value of one of the choices.
 */
function SelectRow({
  icon,
  id,
  label,
  value,
  choices,
  onChange,
}: RowProps & { value: string; choices: readonly Choice[]; onChange: (value: string) => void }) {
  return (
    <OptionRow icon={icon} label={label}>
      <select
        className="settings-select"
        data-testid={`select-${id}`}
        aria-label={label}
        title={lookup('Select one')}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      >
        {choices.map((c) => (
          <option key={c.value} value={c.value} style={c.style ? { fontFamily: c.style } : undefined}>
            {c.label}
          </option>
        ))}
      </select>
    </OptionRow>
  );
}

/**
 * A controlled checkbox in the role of a switch. `onChange` receives the state asked for, and the
 * switch moves only once the parent passes it back as `on`.
 */
function SwitchRow({
  icon,
  id,
  label,
  on,
  onChange,
}: RowProps & { on: boolean; onChange: (on: boolean) => void }) {
  return (
    <OptionRow icon={icon} label={label} labels>
      <input
        type="checkbox"
        role="switch"
        className="settings-switch"
        data-testid={`switch-${id}`}
        aria-label={label}
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
      />
    </OptionRow>
  );
}

/** Stores an option's new value, then shows it. */
const keep =
  <T,>(change: (value: T) => void, show: (value: T) => void) =>
  (value: T) => {
    // Runs first, so if it throws, `show` is not reached and the control keeps its old value.
    // Nothing is awaited here, which is why the notifications switch, whose handler returns a
    // promise, does not go through `keep`.
    change(value);
    show(value);
  };

/**
 * Copies the options from `globalState` into React state on mount; after that each control writes
 * through its handler and then updates its copy. Work that ends later (sign-in, marking, download,
 * poll) may outlive the screen, so its callbacks check `alive` before they touch state or
 * navigate.
 */
export function SettingsScreen({ props, refreshes, active, router }: SceneComponentProps) {
  // Texts are looked up while drawing, before the screen's frame would set the locale.
  localization.locale = globalState.uiLocale ?? 'en';
  const ios = platform().os === 'ios';
  // The title, not the rows, decides what the mark-all button does: with a text title it marks the
  // given list, without one every article.
  const title = typeof props.titleForQuestions === 'string' ? props.titleForQuestions : undefined;

  // Guards the work of the first draw. Without it each redraw, and the poll causes many, would log
  // another view of the screen.
  const constructed = useRef(false);
  if (!constructed.current) {
    constructed.current = true;
    globalState.settingsVisited = true;
    logView('settings', 'view_settings');
  }
  // These initial values are read once, on mount; a later change in `globalState` shows only
  // through the matching setter. The fallbacks keep the controls controlled when an option is
  // still unset.
  const [selectedOrder, setSelectedOrder] = useState(globalState.order ?? '');
  const [selectedNotifications, setSelectedNotifications] = useState(globalState.notifications ?? false);
  const [selectedNight, setSelectedNight] = useState(globalState.night ?? false);
  const [selectedLang, setSelectedLang] = useState(globalState.lang ?? '');
  const [selectedBible, setSelectedBible] = useState(globalState.bible ?? '');
  const [selectedFont, setSelectedFont] = useState(globalState.font ?? '');
  const [selectedSize, setSelectedSize] = useState(globalState.size ?? '');
  const [showSpinner, setShowSpinner] = useState(false);
  const [progress, setProgress] = useState(0);
  const [lastUpdateForLang, setLastUpdateForLang] = useState(() =>
    dataDateText(lastDataUpdate(), globalState.uiLocale ?? 'en'),
  );
  const [userInfo, setUserInfo] = useState<SignInUser | null>(null);
  const [iCloudSyncEnabled, setICloudSyncEnabled] = useState(!!globalState.iCloudSyncEnabled);
  // A counter whose value nobody reads. Raising it forces a draw, which reads
  // `globalState.currentlyUpdating` again, since React does not notice a change there.
  const [, redraw] = useState(0);

  const alive = useRef(true);
  // Mirrors the latest `active` on every draw, so that callbacks created in an earlier draw, such
  // as the memoised `leave`, still see the current value.
  const activeRef = useRef(active);
  activeRef.current = active;
  // Starts at the mount's own count, so the refresh effect below does nothing on its first run.
  const seenRefreshes = useRef(refreshes);

  const poll = useRef<UpdatePoll | null>(null);
  // Built on the first draw only; as a plain `useRef` argument a new poll would be constructed on
  // every draw and thrown away. The callback keeps the closure of that first draw, so it may use
  // only refs, state setters and `globalState`, not props or state values.
  poll.current ??= new UpdatePoll(platform().clock, () => {
    if (!alive.current) return;
    const date = lastDataUpdate();
    // Replaces the text only when the stored date can be read; otherwise what is shown stays. The
    // redraw after it happens either way, because the end of an update must show even without a
    // new date.
    if (readContentDate(date)) setLastUpdateForLang(dataDateText(date, globalState.uiLocale ?? 'en'));
    redraw((n) => n + 1);
  });

  useEffect(() => {
    // Set again here because React's strict mode runs an effect's cleanup and then the effect once
    // more on the same refs; with the initial value alone the screen would count as closed from
    // then on.
    alive.current = true;
    const chain = poll.current;
    // The settings screen shows the account while the platform's sign-in still holds.
    void currentUserForSettings().then((user) => {
      if (alive.current && user) setUserInfo(user);
    });
    return () => {
      alive.current = false;
      chain?.stop();
    };
  }, []);

  // New properties: the date again, where it can be read.
  useEffect(() => {
    // Acts once per new count: going from 0 to 1 reads the date and stores 1, and a further run
    // with 1 stops here.
    if (refreshes === seenRefreshes.current) return;
    seenRefreshes.current = refreshes;
    const date = lastDataUpdate();
    if (readContentDate(date)) setLastUpdateForLang(dataDateText(date, globalState.uiLocale ?? 'en'));
  }, [refreshes]);

  // Sampled while drawing, so an update that begins or ends elsewhere shows only at the next draw.
  const updating = !!globalState.currentlyUpdating;
  // A draw that shows the update in progress keeps one poll going until the update has ended.
  useEffect(() => {
    // Has no dependency list on purpose: the poll's redraw leads back here, which schedules the
    // next round until `updating` is false. While the spinner is up, the callbacks of the running
    // work bring the screen back instead.
    if (!showSpinner && updating) poll.current?.schedule();
  });

  // The screen stays awake while it is busy on iOS.
  useEffect(() => {
    if (!ios || !showSpinner) return;
    const { system } = platform();
    system.keepAwake(true);
    // Runs when the spinner goes and also when the screen closes while busy, so each
    // `keepAwake(true)` is paired with a `false`.
    return () => system.keepAwake(false);
  }, [ios, showSpinner]);

  /** Pops the scene only while this screen is the one on top. */
  const leave = useCallback(() => {
    // Marking can finish after the reader has gone back or opened another scene; an unchecked pop
    // would then remove a scene that is not this one.
    if (alive.current && activeRef.current) router.pop();
  }, [router]);

  // Ends a marking that went wrong: the spinner goes first, so the settings are usable again
  // behind the alert. A closed screen shows no alert.
  const failed = (message: string) => {
    if (!alive.current) return;
    setShowSpinner(false);
    platform().system.alert(lookup('Mark as Read'), message);
  };

  // Marks the rows of the question list. Rows that are missing or not an array count as an empty
  // list, and then, as without a database, the flags are set and the screen closes without a
  // write.
  const confirmedMarkAllAsRead = () => {
    const db = globalState.db;
    const rows = Array.isArray(props.settingsForQuestions)
      ? (props.settingsForQuestions as { ov_id: unknown }[])
      : [];
    setShowSpinner(true);
    // Handed to `markListAsRead` and also run once that has settled, so a flag cleared in the
    // meantime is set again after the last write.
    const setFlags = () => {
      globalState.resetQuestionItems = true;
      globalState.resetQuestionListItems = true;
    };
    if (!db || rows.length === 0) {
      setFlags();
      leave();
      return;
    }
    void markListAsRead(db, rows, setFlags).then(({ failed: count }) => {
      setFlags();
      // A partial failure keeps the screen open and gives the numbers: 2 failures among 30 rows
      // end the message with "(2/30)". Only a count of zero closes the screen.
      if (count > 0) failed(`${appText('mark_read_some_failed')} (${count}/${rows.length})`);
      else leave();
    });
  };

  // Marks every article. Unlike the list version it does nothing at all without a database: it
  // returns before the spinner, which nothing would take down again.
  const confirmedMarkAllAsRead3 = () => {
    const db = globalState.db;
    if (!db) return;
    setShowSpinner(true);
    const done = markAllAsRead(db);
    globalState.resetQuestionItems = true;
    globalState.resetQuestionListItems = true;
    done.then(
      () => {
        // The flags were already set when the write began; setting them again covers a screen that
        // cleared them while it ran. After a failure the first setting stands.
        globalState.resetQuestionItems = true;
        globalState.resetQuestionListItems = true;
        leave();
      },
      (e: unknown) => {
        // The database's own message goes to the log only; the reader gets a fixed text.
        platform().log(`SQL Error: ${e instanceof Error ? e.message : String(e)}`);
        failed(appText('mark_read_failed'));
      },
    );
  };

  // `then` runs only on OK; Cancel has no handler, so nothing changes.
  const confirmMarkRead = (then: () => void) =>
    platform().system.alert(lookup('Mark as Read'), lookup('Are you sure?'), [
      { text: lookup('Cancel'), style: 'cancel' },
      { text: lookup('OK'), onPress: then },
    ]);

  const confirmMarkRead2 = () => confirmMarkRead(confirmedMarkAllAsRead);
  const confirmMarkRead3 = () => confirmMarkRead(confirmedMarkAllAsRead3);

  // Starts the download and follows it to its end. `syncRunning` refuses a second start from this
  // or a reopened screen, and `currentlyUpdating` one while an update begun elsewhere is running.
  const runSyncData = () => {
    // An update begun since the last draw: show it in progress, which starts the poll, and start no second one.
    if (syncRunning || globalState.currentlyUpdating) {
      redraw((n) => n + 1);
      return;
    }
    syncRunning = true;
    // Tells the `finally` below whether `onDone` has already ended the run, so that its text is
    // not followed by a second, silent end.
    let ended = false;
    setShowSpinner(true);
    // Notes the end even when the screen is closed, but touches state only while it is open.
    // Called without a text, it leaves the date line as it was.
    const end = (text?: string) => {
      ended = true;
      if (!alive.current) return;
      setShowSpinner(false);
      if (text !== undefined) setLastUpdateForLang(text);
    };
    void updateDatabaseForLang({
      onProgress: (fraction) => alive.current && setProgress(fraction),
      onDone: (text) => {
        end(text);
        // The stored date turns into the local form once the update has ended; an error text stays.
        if (alive.current && readContentDate(text)) poll.current?.schedule();
      },
      onOpenError: settingsErrorCB,
    }).finally(() => {
      // Outside any `alive` check: if a closed screen skipped this, no later screen could start a
      // sync until the app is loaded again.
      syncRunning = false;
      // A download that ended without a word must not leave the spinner for good.
      if (!ended) end();
    });
  };

  // An accepted language restarts the app's scenes at the launch screen. A refused one leaves
  // `selectedLang` alone, and the redraw shows the select with the former language.
  const onLang = (name: string) => {
    if (onLangValueChange(name)) {
      setSelectedLang(name);
      router.reset('LaunchScreen', { progress: '0' });
    } else redraw((n) => n + 1);
  };

  // The setting lives in three places that must change together: the merged settings,
  // `globalState` for the next mount, and React state for this draw. A failed sync is only logged;
  // the option stays on.
  const _iCloudSignIn = () => {
    mergeSettings({ iCloudSyncEnabled: true });
    globalState.iCloudSyncEnabled = true;
    setICloudSyncEnabled(true);
    void sync().catch((e) => platform().log('favourites sync failed', e));
  };
  // Turns the option off in the same three places and starts no sync.
  const _iCloudSignOut = () => {
    mergeSettings({ iCloudSyncEnabled: false });
    globalState.iCloudSyncEnabled = false;
    setICloudSyncEnabled(false);
  };

  // A sign-in that yields no user leaves the buttons in place.
  const _signIn = () =>
    void signInWithGoogle().then((user) => {
      if (alive.current && user) setUserInfo(user);
    });
  const _signOut = () =>
    void signOutOfGoogle().then(() => {
      if (alive.current) setUserInfo(null);
    });

  // iCloud takes precedence on iOS: with both accounts active only the iCloud panel shows, and
  // after signing out of iCloud the Google panel appears, as `userInfo` was kept.
  const renderSyncOptions = () => {
    if (ios && iCloudSyncEnabled)
      return (
        <div className="settings-synced" data-testid="sync-icloud">
          <p className="settings-bold">{lookup('Favorites are Synced')}</p>
          <p lang="en">Synced with iCloud Account</p>
          <button type="button" className="settings-link settings-bold" lang="en" onClick={_iCloudSignOut}>
            Sign out from iCloud?
          </button>
        </div>
      );
    if (userInfo)
      return (
        <div className="settings-synced" data-testid="sync-google">
          <p className="settings-bold">{lookup('Favorites are Synced')}</p>
          <p>
            {lookup('Google Account')}: <span data-testid="account-email">{userInfo.email}</span>
          </p>
          <button type="button" className="settings-link settings-bold" onClick={_signOut}>
            {lookup('Sign out from Google?')}
          </button>
        </div>
      );
    return renderSyncOptionsButtons();
  };

  const renderSyncOptionsButtons = () => (
    <div className="settings-sync-buttons" data-testid="sync-buttons">
      {ios && (
        <button type="button" className="settings-button icloud-button" onClick={_iCloudSignIn}>
          <SettingsIcon name="cloud-upload" />
          <span lang="en">Sync with iCloud</span>
        </button>
      )}
      <GoogleButton onPress={_signIn} />
    </div>
  );

  // The button is drawn from the last sample of `updating`, so it can still be tapped just after
  // an update has begun; `runSyncData` checks again for that case.
  const _renderContentUpdateButton = () =>
    updating ? (
      <p className="settings-updating" data-testid="update-in-progress" lang="en">
        Update in progress...
      </p>
    ) : (
      <button type="button" className="settings-button" data-testid="sync-data" onClick={runSyncData}>
        <SettingsIcon name="sync" />
        <span>{lookup('Sync Data')}</span>
      </button>
    );

  const _questionSpecificSettings = () => (
    <button
      type="button"
      className="settings-button settings-mark-all"
      data-testid="mark-all"
      onClick={title !== undefined ? confirmMarkRead2 : confirmMarkRead3}
    >
      <SettingsIcon name="checkmark-done" />
      <span>
        {title !== undefined ? `${lookup('Mark all as read')} - ${title}` : lookup('Mark all as read')}
      </span>
    </button>
  );

  // Called as a function, not used as a component: as a component it would be a new type on every
  // draw, and React would rebuild all controls and lose the focus. The fallbacks '0' for the order
  // and '14' for the size are for display only; nothing is stored until the reader picks a value.
  const _renderSettingsScreen = () => (
    <div className="screen-body settings-body">
      <h2 className="settings-heading" lang="en">
        General Settings
      </h2>
      <div className="settings-options">
        <SelectRow
          icon="reorder-three-outline"
          id="order"
          label={lookup('Question Order')}
          value={selectedOrder || '0'}
          choices={ORDER_CHOICES.map((c) => ({ value: c.value, label: lookup(c.key) }))}
          onChange={keep(onOrderValueChange, setSelectedOrder)}
        />
        <SwitchRow
          icon="notifications"
          id="notifications"
          label={lookup('Notifications')}
          on={selectedNotifications}
          onChange={(on) =>
            void onNotificationsValueChange(on).then(() => {
              // Shows what the handler left in `globalState`, not what was asked for: if
              // notifications were switched on but the value there is still false, the switch
              // stays off.
              if (alive.current) setSelectedNotifications(!!globalState.notifications);
            })
          }
        />
        <SwitchRow
          icon="contrast"
          id="night"
          label={lookup('Night Mode')}
          on={selectedNight}
          onChange={keep(onNightValueChange, setSelectedNight)}
        />
        <SelectRow
          icon="globe-outline"
          id="lang"
          label={lookup('Language')}
          value={selectedLang}
          choices={LANGUAGE_CHOICES.map((l) => ({ value: l.name, label: l.label }))}
          onChange={onLang}
        />
        <SelectRow
          icon="quote-right"
          id="bible"
          label={lookup('Translation')}
          value={selectedBible}
          choices={BIBLE_CHOICES}
          onChange={keep(onBibleValueChange, setSelectedBible)}
        />
        <SelectRow
          icon="quote-right"
          id="font"
          label={lookup('Typeface')}
          value={selectedFont}
          choices={FONT_CHOICES.map((f) => ({ ...f, style: f.value }))}
          onChange={keep(onFontValueChange, setSelectedFont)}
        />
        <SelectRow
          icon="quote-right"
          id="size"
          label={lookup('action_size')}
          value={selectedSize || '14'}
          choices={SIZE_CHOICES.map((c) => ({ value: c.value, label: lookup(c.key) }))}
          onChange={keep(onSizeValueChange, setSelectedSize)}
        />
      </div>

      <h2 className="settings-heading">{lookup('Backup & Sync Across Devices')}</h2>
      <div className="settings-section">{renderSyncOptions()}</div>

      <h2 className="settings-heading" lang="en">
        Question Content Data
      </h2>
      <div className="settings-section">
        {_questionSpecificSettings()}
        <p className="settings-date" data-testid="data-date">
          {lookup('Data last synced')}:{' '}
          <span lang={lastUpdateForLang.startsWith('(Error Downloading') ? 'en' : undefined}>
            {lastUpdateForLang}
          </span>
        </p>
        {_renderContentUpdateButton()}
      </div>
      <p className="settings-version" lang="en">
        App Version {AppConfiguration.appVersion}
      </p>
    </div>
  );

  /** The spinner and download bar while busy, else the screen's content. */
  const screenWrapper = (body: ReactNode) =>
    showSpinner ? (
      <div className="screen-body settings-busy" data-testid="settings-busy">
        <Spinner />
        {renderDownloadBar({
          progress,
          // The fill's 15 points inside the 5-point border.
          height: 25,
          borderColor: '#111',
          borderWidth: 5,
          borderRadius: 4,
          barColor: '#14c85c',
          fillColor: '#eee',
          fillHeight: 15,
          margin: 15,
        })}
      </div>
    ) : (
      body
    );

  // The header is outside the wrapper, so it stays while the spinner replaces the body. Closing
  // the screen stops only its poll; a marking or download under way is not cancelled by it.
  return (
    <Screen name="SettingsScreen" className="settings-screen">
      <ListHeader title={lookup('Settings')} router={router} />
      {screenWrapper(_renderSettingsScreen())}
    </Screen>
  );
}
