const unit = (digits: string) => String.fromCharCode(Number(digits));

function references(text: string, maxDigits: 4 | 5): string {
  const pattern = maxDigits === 5 ? /&#(\d{1,5});/g : /&#(\d{1,4});/g;
  // A value above one UTF-16 code unit names nothing; it stays as written.
  return text.replace(pattern, (whole, digits: string) => (Number(digits) <= 0xffff ? unit(digits) : whole));
}

// Titles come from outside and may hold any run of brackets and quotes, so the markup is removed by scanners
// that look at each character a bounded number of times instead of by backtracking patterns.

const SCRIPT_OPEN = /<script/gi;
const SCRIPT_CLOSE = /<\/script>/gi;

/** Removes each "<script…>…</script>", the first closing tag ending it, as a lazy pattern would. */
function removeScripts(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    SCRIPT_OPEN.lastIndex = from;
    const open = SCRIPT_OPEN.exec(text);
    if (!open) break;
    const gt = text.indexOf('>', open.index + 7);
    if (gt < 0) break;
    SCRIPT_CLOSE.lastIndex = gt + 1;
    const close = SCRIPT_CLOSE.exec(text);
    // No later opening can find a closing tag either.
    if (!close) break;
    out += text.slice(from, open.index);
    from = close.index + close[0].length;
  }
  return from === 0 ? text : out + text.slice(from);
}

const isWord = (c: number) =>
  (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95; // 0-9 A-Z a-z _
const GT = 62;
const DQ = 34;
const SQ = 39;
const UNKNOWN = -2;
const NO_END = -1;

/**
 * Removes tags: "<", an optional "/", a word character, then characters other than quotes and ">" or whole
 * quoted sections, then ">". Where a tag's body ends depends only on the position that the body reaches
 * outside quotes, so each such position is looked at once however many "<" begin a body before it.
 */
function removeTags(text: string): string {
  const n = text.length;
  const end = new Int32Array(n + 1).fill(UNKNOWN);
  const lastQuote = { [DQ]: text.lastIndexOf('"'), [SQ]: text.lastIndexOf("'") };
  const trail: number[] = [];
  // The index of the ">" that closes a body reaching `i` outside quotes, or NO_END.
  const bodyEnd = (i: number): number => {
    let result: number;
    for (;;) {
      if (end[i] !== UNKNOWN) {
        result = end[i]!;
        break;
      }
      trail.push(i);
      if (i >= n) {
        result = NO_END;
        break;
      }
      const c = text.charCodeAt(i);
      if (c === GT) {
        result = i;
        break;
      }
      if (c === DQ || c === SQ) {
        if (i >= lastQuote[c]) {
          result = NO_END;
          break;
        }
        i = text.indexOf(c === DQ ? '"' : "'", i + 1) + 1;
      } else i++;
    }
    for (const j of trail) end[j] = result;
    trail.length = 0;
    return result;
  };

  let out = '';
  let from = 0;
  for (let at = text.indexOf('<'); at >= 0; at = text.indexOf('<', at + 1)) {
    let body = at + 1;
    if (text.charCodeAt(body) === 47 && isWord(text.charCodeAt(body + 1))) body++; // "/"
    if (!isWord(text.charCodeAt(body))) continue;
    const gt = bodyEnd(body + 1);
    if (gt < 0) continue;
    out += text.slice(from, at);
    from = gt + 1;
    at = gt;
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * Turns a stored title back into text. The full form also removes script elements and tags, including
 * tags the title holds as character references.
 */
export function decodeEntities<T>(value: T, form: 'full' | 'short' = 'short'): T {
  if (typeof value !== 'string' || value === '') return value;
  let text: string = value.replace(/&amp;/g, '&');
  text = references(text, 5);
  if (form === 'full') text = removeTags(removeScripts(text));
  text = text.replace(/&quot;/g, '"');
  text = references(text, 4);
  text = text.replace(/\\'/g, "'");
  return text as T;
}

/** Writes a search term as the content stores text: one reference per UTF-16 code unit above 0xFF. */
export function encodeReferences(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code > 0xff ? `&#${code};` : text[i];
  }
  return out;
}

/** Text made safe inside a double-quoted HTML attribute. */
export const attr = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
