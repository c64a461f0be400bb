import type { StringTable } from './types';
import en from './en';
import fil from './fil';
import it from './it';
import es from './es';
import id from './id';
import ru from './ru';
import ro from './ro';
import pt from './pt';
import pl from './pl';
import ja from './ja';
import ko from './ko';
import ar from './ar';
import zh from './zh';
import zht from './zht';
import hi from './hi';
import tr from './tr';
import nl from './nl';
import fr from './fr';
import de from './de';
import th from './th';
import vn from './vn';
import fi from './fi';
import hu from './hu';
import af from './af';
import hr from './hr';
import sk from './sk';
import am from './am';
import bg from './bg';
import el from './el';
import fa from './fa';
import si from './si';
import sr from './sr';
import sw from './sw';
import ta from './ta';
import te from './te';
import uk from './uk';

export type { StringTable } from './types';

/** Tables of the 26 content languages, always registered, in registration order; `en` is the final fallback. */
export const contentLocaleTables: Readonly<Record<string, StringTable>> = Object.freeze({
  en,
  fil,
  it,
  es,
  id,
  ru,
  ro,
  pt,
  pl,
  ja,
  ko,
  ar,
  zh,
  zht,
  hi,
  tr,
  nl,
  fr,
  de,
  th,
  vn,
  fi,
  hu,
  af,
  hr,
  sk,
});

/** Tables of device languages without content; at most one is registered, the one the device's language names. */
export const deviceOnlyTables: Readonly<Record<string, StringTable>> = Object.freeze({
  am,
  bg,
  el,
  fa,
  si,
  sr,
  sw,
  ta,
  te,
  uk,
});

export const englishTable: StringTable = en;
