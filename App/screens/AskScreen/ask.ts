// The ask flow's requests: the per-language availability switch, the check report and the submission.
import { globalState } from '../../core/globalState';
import { platform } from '../../core/platform';
import { servers } from '../../core/servers';

export const AVAILABILITY_PATH = 'api/content/LangQuestionSubmit.json';
export const CHECK_REPORT_PATH = 'admin/BackendSubmit/QuestionSearchViewSubmit';
export const SUBMIT_PATH = 'admin/SubmitQuestion/Create';

/** Option values, sent as spelled whatever the UI language; each label is the lookup of its value. */
export const GENDERS = ['Male', 'Female'] as const;
export const AGES = ['Under 19', '19-25', '26-35', '36-45', '46-60', 'Over 60'] as const;
export const LOCATIONS = ['North America', 'South America', 'Europe', 'Asia', 'Africa', 'Oceana'] as const;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The current content language's `lid`, or an empty text when none is known. */
export function currentLid(): string {
  const info = globalState.languageInfo?.();
  return info ? String(info.lid) : '';
}

/** Whether a member of the availability answer opens submission: 1, or a value that converts to 1. */
export function opensSubmission(member: unknown): boolean {
  if (typeof member === 'number' || typeof member === 'boolean') return Number(member) === 1;
  if (typeof member === 'string') return member.trim() !== '' && Number(member) === 1;
  return false;
}

/**
 * Whether submission is open for the content language. Asks only with a known connection to the internet;
 * the answer is read whatever its status, and a failure reads as closed.
 */
export async function checkAvailability(): Promise<boolean> {
  const p = platform();
  try {
    const network = await p.device.network();
    if (network.type === 'unknown' || network.isInternetReachable !== true) return false;
    const response = await p.http.get(`${servers.content}${AVAILABILITY_PATH}`, [
      ['cache', String(p.clock.now())],
    ]);
    const answer = JSON.parse(await response.text()) as unknown;
    const member =
      typeof answer === 'object' && answer !== null
        ? (answer as Record<string, unknown>)[globalState.lang ?? '']
        : undefined;
    return opensSubmission(member);
  } catch (error) {
    p.log(`ISSUE CHECKING LangQuestionSubmit: ${messageOf(error)}`);
    return false;
  }
}

/** Tells the submission server that an asked question was checked against the search; nothing is read. */
export function sendCheckReport(): void {
  const p = platform();
  p.http
    .get(`${servers.submission}${CHECK_REPORT_PATH}`, [['lid', currentLid()]])
    .catch((error: unknown) => p.log('check report not sent', messageOf(error)));
}

// The whole e-mail address: dotted atoms or a quoted local part, "@", and an address literal or a domain whose
// last label has two letters or more.
const EMAIL =
  /^(?:[^\s<>()[\]\\.,;:@"]+(?:\.[^\s<>()[\]\\.,;:@"]+)*|".+")@(?:\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\]|(?:[a-zA-Z0-9-]+\.)+[a-zA-Z]{2,})$/;

export function isValidEmail(address: string): boolean {
  return EMAIL.test(address);
}

export interface Submission {
  email: string;
  gender: string;
  age: string;
  location: string;
  question: string;
}

// A lone surrogate cannot be written in UTF-8; it goes out as U+FFFD instead of failing the whole request.
const wellFormed = (text: string) =>
  text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

/** URI-component encoding: letters, digits and - _ . ! ~ * ' ( ) stay, all else as UTF-8 escapes. */
export const encodeField = (value: string) => encodeURIComponent(wellFormed(value));

/** The nine fields in their order; `platform`, `lid` and `mobileDeviceId` go plain. */
export function submissionBody(s: Submission, platformWord: string, lid: string, deviceId: string): string {
  return [
    `platform=${platformWord}`,
    `lid=${lid}`,
    `txtemailaddress=${encodeField(s.email)}`,
    `gender=${encodeField(s.gender)}`,
    `age=${encodeField(s.age)}`,
    `location=${encodeField(s.location)}`,
    'faith=',
    `mobileDeviceId=${deviceId}`,
    `txtquestion=${encodeField(s.question)}`,
  ].join('&');
}

export type Outcome = { ok: true } | { ok: false; message: string };

// The submission of the question last sent, while it runs and after it has succeeded.
let lastSent: { question: string; outcome: Promise<Outcome> } | undefined;

/**
 * Sends the question once per distinct text in a run. The same text again sends nothing and answers what its
 * earlier submission answered, when that has ended. Any answer counts as received; only a request that cannot
 * reach the server fails, and then the text may be sent again.
 */
export function submitQuestion(s: Submission): Promise<Outcome> {
  const p = platform();
  const encoded = encodeField(s.question);
  if (globalState.lastQuestionAsked === encoded && lastSent?.question === encoded) return lastSent.outcome;
  globalState.lastQuestionAsked = encoded;
  const outcome = (async (): Promise<Outcome> => {
    const body = submissionBody(
      s,
      p.os === 'ios' ? 'iPhone' : 'Android',
      currentLid(),
      await p.device.uniqueId(),
    );
    await p.http.postForm(`${servers.submission}${SUBMIT_PATH}`, body);
    return { ok: true };
  })().catch((error: unknown): Outcome => {
    if (globalState.lastQuestionAsked === encoded) globalState.lastQuestionAsked = '';
    console.error(error);
    return { ok: false, message: messageOf(error) };
  });
  lastSent = { question: encoded, outcome };
  return outcome;
}
