// Every text a screen shows is looked up for the reader's locale, or is one of the texts fixed in English,
// which then carries lang="en" so that a screen reader reads it in an English voice.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { contentLocaleTables } from '../../App/strings/index';

const ROOT = join(__dirname, '../..');

/** Texts fixed in English whatever the reader's language, and names that are never translated. */
const FIXED_ENGLISH = new Set([
  'General Settings',
  'Question Content Data',
  'App Version',
  'Update in progress...',
  'Sync with iCloud',
  'Synced with iCloud Account',
  'Sign out from iCloud?',
  '(Error Downloading',
  'Latest Videos',
  'Latest Audios',
  'Random Article',
  'Error submitting question',
  'Please enter a valid email',
  'Please enter a question in the box above',
  'This feature requires an internet connection.',
  // The ministry notice for English content.
  'We are a Christian ministry that',
  'only',
  'answers questions that are of a',
  'biblical/spiritual/religious',
  'nature.',
  // The logo's name, the same in every language.
  'Orvessa',
  // Typefaces and the content languages, each named in its own language.
  'Georgia',
  'Tahoma',
  'Arial / Helvetica',
  'Palatino',
  'English',
  'Afrikaans',
  'Indonesia',
  'Tagalog',
]);

/** Attributes and props whose string value a reader sees or hears. */
const SHOWN_PROPS = new Set([
  'aria-label',
  'title',
  'placeholder',
  'alt',
  'label',
  'text',
  'aria-description',
]);
/** Calls whose string arguments are keys or messages for the log, not shown texts. */
const NOT_SHOWN_CALLS =
  /^(lookup|label|ariaLabel|shown|appText|appTextLabel|tableOrAppTextLabel|log|warn|error|debug|info|Error|\w+Error|push|go|querySelector|getItem|setItem|get|set|has|startsWith|includes)$/;

const WORDS = /\p{Script=Latin}{2,}/u;
// String-table keys read as English phrases; held in a list, they are looked up where drawn.
const TABLE_KEYS = new Set(Object.keys(contentLocaleTables.en!));
const FONT_STACK = /(^|, )(serif|sans-serif|monospace)$/;
// Keys of the app's own texts and icon names.
const IDENTIFIER = /^[a-z0-9_.:-]*$/;
// A capitalised word and more: prose, not a name or a query.
const SENTENCE = /^\(?[A-Z][a-z'’]*\s[^=<>{}]*$|^[A-Z][a-z]+[.!?…]$/;
const LOWER_RUN = /(^|\s)[a-z]+ [a-z]+ [a-z]+[\s.;,]/;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    const rel = relative(ROOT, path);
    if (rel.startsWith('App/strings/')) return [];
    if (rel.endsWith('.tsx') || (rel.startsWith('App/screens/') && rel.endsWith('.ts'))) return [rel];
    return [];
  });
}

const fixed = (text: string) =>
  FIXED_ENGLISH.has(text) || [...FIXED_ENGLISH].some((f) => text.startsWith(f) && f.length > 12);

function calleeName(call: ts.CallExpression | ts.NewExpression): string {
  const e = call.expression;
  if (ts.isIdentifier(e)) return e.text;
  if (ts.isPropertyAccessExpression(e)) return e.name.text;
  return '';
}

function insideNotShownCall(node: ts.Node): boolean {
  for (let n = node.parent; n && !ts.isSourceFile(n); n = n.parent) {
    if ((ts.isCallExpression(n) || ts.isNewExpression(n)) && NOT_SHOWN_CALLS.test(calleeName(n))) return true;
    if (ts.isJsxAttribute(n) || ts.isVariableStatement(n) || ts.isReturnStatement(n)) return false;
  }
  return false;
}

function jsxProp(node: ts.Node): string | undefined {
  for (let n = node.parent; n && !ts.isSourceFile(n); n = n.parent) {
    if (ts.isJsxAttribute(n)) return n.name.getText();
    if (ts.isJsxElement(n) || ts.isJsxSelfClosingElement(n)) return undefined;
  }
  return undefined;
}

/** Whether the text's own element, or one around it, says which language it is in. */
function markedEnglish(node: ts.Node): boolean {
  for (let n = node.parent; n && !ts.isSourceFile(n); n = n.parent) {
    const opening = ts.isJsxElement(n) ? n.openingElement : ts.isJsxSelfClosingElement(n) ? n : undefined;
    if (opening?.attributes.properties.some((p) => ts.isJsxAttribute(p) && p.name.getText() === 'lang'))
      return true;
  }
  return false;
}

interface Finding {
  where: string;
  text: string;
}

/** English that a screen shows without a lookup, and fixed English texts drawn without lang. */
function walk(file: string): { english: Finding[]; unmarked: Finding[] } {
  const source = ts.createSourceFile(
    file,
    readFileSync(join(ROOT, file), 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const english: Finding[] = [];
  const unmarked: Finding[] = [];
  const report = (node: ts.Node, raw: string) => {
    const text = raw.replace(/\s+/g, ' ').trim();
    if (!WORDS.test(text)) return;
    const where = `${file}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
    if (!fixed(text)) english.push({ where, text });
    else if (ts.isJsxText(node) && !markedEnglish(node)) unmarked.push({ where, text });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node) || ts.isTypeNode(node)) return;
    if (ts.isJsxText(node)) report(node, node.text);
    else if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const text = node.text.trim();
      const prop = jsxProp(node);
      const key = IDENTIFIER.test(text) || TABLE_KEYS.has(text);
      const shownProp = prop !== undefined && SHOWN_PROPS.has(prop) && !key;
      // The words after a number put into a sentence.
      const tail = (ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) && LOWER_RUN.test(node.text);
      const phrase = (SENTENCE.test(text) || tail) && !key && !FONT_STACK.test(text);
      if ((shownProp || phrase) && !insideNotShownCall(node)) report(node, text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { english, unmarked };
}

describe("the screens' texts", () => {
  const files = sources(join(ROOT, 'App'));
  const found = files.map(walk);

  it('walks the screens', () => {
    expect(files).toEqual(expect.arrayContaining(['App/screens/SettingsScreen/SettingsScreen.tsx']));
    expect(files.length).toBeGreaterThan(20);
  });

  it('shows no English but the texts fixed in English', () => {
    expect(found.flatMap((f) => f.english)).toEqual([]);
  });

  it('marks the fixed English texts as English', () => {
    expect(found.flatMap((f) => f.unmarked)).toEqual([]);
  });
});
