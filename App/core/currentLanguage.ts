// The current content language's record, looked up in the shared state; apart from the configuration, which reads
// no state.
import { languagesInfo, type LanguageInfo } from './config';
import { globalState } from './globalState';

/** The record of the current content language, or false. */
export function languageInfo(): LanguageInfo | false {
  const table = globalState.languagesInfo ?? languagesInfo();
  return table.find((l) => l.name === globalState.lang) ?? false;
}
