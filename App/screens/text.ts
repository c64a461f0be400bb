const unit = (digits: string) => String.fromCharCode(Number(digits));

function references(text: string, maxDigits: 4 | 5): string {
  const pattern = maxDigits === 5 ? /&#(\d{1,5});/g : /&#(\d{1,4});/g;
  // A value above one UTF-16 code unit names nothing; it stays as written.
  return text.replace(pattern, (whole, digits: string) => (Number(digits) <= 0xffff ? unit(digits) : whole));
}

const SCRIPT = /<script[^>]*>[\s\S]*?<\/script>/gi;
const TAG = /<\/?\w(?:[^"'>]|"[^"]*"|'[^']*')*>/g;

/**
 * Turns a stored title back into text. The full form also removes script elements and tags, including
 * tags the title holds as character references.
 */
export function decodeEntities<T>(value: T, form: 'full' | 'short' = 'short'): T {
  if (typeof value !== 'string' || value === '') return value;
  let text: string = value.replace(/&amp;/g, '&');
  text = references(text, 5);
  if (form === 'full') text = text.replace(SCRIPT, '').replace(TAG, '');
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
