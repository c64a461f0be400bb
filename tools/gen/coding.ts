// The content server's text coding: every UTF-16 code unit above 0xFF becomes a decimal
// reference of its own, so a character outside the basic plane takes two references.

export function referenceAbove255(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out += unit > 0xff ? `&#${unit};` : text[i];
  }
  return out;
}

/** A title: ampersand and double quote as entities, apostrophe behind a backslash, then references. */
export function codeTitle(title: string): string {
  return referenceAbove255(title.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/'/g, "\\'"));
}

/** Escapes for HTML text content, chosen per occurrence the way the server's mixed history does. */
export function codeHtmlText(text: string, choose: () => number): string {
  let out = '';
  for (const ch of text) {
    if (ch === '&') out += '&amp;';
    else if (ch === '<') out += '&lt;';
    else if (ch === '>') out += '&gt;';
    else if (ch === '"') out += choose() < 0.5 ? '&quot;' : '\\"';
    else if (ch === "'") out += choose() < 0.5 ? '&#39;' : "\\'";
    else out += ch;
  }
  return out;
}
