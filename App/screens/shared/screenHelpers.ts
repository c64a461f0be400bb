// What the screens do alike: log their view, read the window width they lay out for, open the giving page.
import { globalState } from '../../core/globalState';
import { platform } from '../../core/platform';
import { servers } from '../../core/servers';

/** Sets the current screen name and logs the screen's event with the common parameters. */
export function logView(screenWord: string, event: string): void {
  const analytics = platform().analytics;
  analytics.setCurrentScreen(`${globalState.gaprefix ?? ''}${screenWord}`);
  analytics.logEvent(event, { ...globalState.gaparams });
}

let size: { width: number; height: number } | undefined;
/** The window width, read once, when first asked, for the whole run. */
export function windowWidth(): number {
  size ??= platform().device.windowSize();
  return size.width;
}

/** Wider than 700 points. */
export const isWide = (): boolean => windowWidth() > 700;

/** The ministry's giving page, telling it which platform the reader came from. */
export function donationUrl(): string {
  const from = platform().os === 'ios' ? 'ios' : 'android';
  return `${servers.donation}for/${encodeURIComponent(servers.givingFormCode)}?from=${from}`;
}

export function openDonationPage(): void {
  try {
    platform().system.openUrl(donationUrl());
  } catch (error) {
    platform().log('An error occurred', error);
  }
}

/**
 * What a list screen does when it is made: its question list reloads afresh, and the list title becomes
 * the `topic` of the common analytics record itself.
 */
export function beginTopicView(topic: string, screenWord: string): void {
  globalState.resetFilterSort = false;
  globalState.resetQuestionListItems = false;
  if (!topic) return;
  if (globalState.gaparams) globalState.gaparams.topic = topic;
  logView(screenWord, 'view_topics');
}
