// Addresses that several tables name. They belong to the ministry, so a build for another ministry changes them here.

/** Mailbox that answers the readers' questions; the long e-mail notice of most tables names it. */
export const QUESTIONS_EMAIL = 'questions@orvessa.org';

/** Polish questions are answered from their own mailbox. */
export const POLISH_QUESTIONS_EMAIL = 'pytania@orvessa.org';

/** German questions are answered from their own mailbox. */
export const GERMAN_QUESTIONS_EMAIL = 'fragen@orvessa.org';

/** The ministry's web site, with its trailing slash. */
export const MINISTRY_SITE = 'https://www.orvessa.org/';

/** The ministry's mobile site, home of the ask pages, with its trailing slash. */
export const MOBILE_SITE = 'https://m.orvessa.org/';
