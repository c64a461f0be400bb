/*
 * Gathers the tables into one frozen lookup from locale code to texts and also hands out English
 * under its complete type. Shorthand properties make each import name the lookup key, so renaming
 * an import changes the code callers must pass, and a new locale needs both an import and an
 * entry.
 */
import en, { type AppTextKey, type AppTextTable } from './en';
import af from './af';
import am from './am';
import ar from './ar';
import bg from './bg';
import de from './de';
import el from './el';
import es from './es';
import fa from './fa';
import fi from './fi';
import fil from './fil';
import fr from './fr';
import hi from './hi';
import hr from './hr';
import hu from './hu';
import id from './id';
import it from './it';
import ja from './ja';
import ko from './ko';
import nl from './nl';
import pl from './pl';
import pt from './pt';
import ro from './ro';
import ru from './ru';
import si from './si';
import sk from './sk';
import sr from './sr';
import sw from './sw';
import ta from './ta';
import te from './te';
import th from './th';
import tr from './tr';
import uk from './uk';
import vn from './vn';
import zh from './zh';
import zht from './zht';

export type { AppTextKey, AppTextTable } from './en';

/** The app's own texts per UI locale code, the same codes as the string tables; English is the fallback. */
export const appTextTables: Readonly<Record<string, AppTextTable>> = Object.freeze({
  en,
  af,
  am,
  ar,
  bg,
  de,
  el,
  es,
  fa,
  fi,
  fil,
  fr,
  hi,
  hr,
  hu,
  id,
  it,
  ja,
  ko,
  nl,
  pl,
  pt,
  ro,
  ru,
  si,
  sk,
  sr,
  sw,
  ta,
  te,
  th,
  tr,
  uk,
  vn,
  zh,
  zht,
});

/**
 * Unlike appTextTables.en, which is the same object with optional entries, this type guarantees a
 * string for each key, so it can end a fallback chain.
 */
export const englishAppTexts: Readonly<Record<AppTextKey, string>> = en;
