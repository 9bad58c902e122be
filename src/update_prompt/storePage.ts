import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

/** What the store's app-details page says about the app; anything it does not say is null. */
export interface StorePage {
  /** The version the page names as the current one, as written (it may not be a version). */
  version: string | null;
  /** The "What's new" section as text, line breaks kept. */
  whatsNew: string | null;
  /** The application description as text, line breaks kept. */
  description: string | null;
}

export type StorePageReader = (html: string) => StorePage;

const NOTHING: StorePage = { version: null, whatsNew: null, description: null };

// The page carries its data as JSON inside calls of the form
//   AF_initDataCallback({key: 'ds:5', hash: '…', data: […], sideChannel: {}});
// The app record is data[1][2]; the positions inside it are those the page has used. They move
// when the store changes its page, so every step below may find nothing.
const DATA_CALL = 'AF_initDataCallback(';
const APP_DATA_KEY = 'ds:5';
const APP_RECORD = [1, 2];
const VERSION = [140, 0, 0, 0];
const WHATS_NEW = [144, 1, 1];
const DESCRIPTION = [72, 0, 1];
/** How far after a call's opening its key and the start of its data may lie. */
const CALL_HEAD_LENGTH = 500;

interface MarkupEvents {
  open?(name: string): void;
  close?(name: string): void;
  text?(text: string): void;
}

const ignore = () => {};

/**
 * Walks markup as a stream of tag names and texts (entities decoded), with htmlparser2's
 * tokenizer, in time linear in the markup's length whatever its shape. The library's Parser is
 * not used: it keeps the open elements in a list that it grows at the front and searches at
 * every closing tag, which costs time quadratic in the nesting depth (100,000 nested elements,
 * which a hostile page can send, took it over 10 s), and nothing read here needs the tree.
 */
function scanMarkup(markup: string, events: MarkupEvents): void {
  const callbacks: TokenizerCallbacks = {
    onopentagname: (start, end) => events.open?.(markup.slice(start, end).toLowerCase()),
    onclosetag: (start, end) => events.close?.(markup.slice(start, end).toLowerCase()),
    ontext: (start, end) => events.text?.(markup.slice(start, end)),
    ontextentity: (codepoint) => events.text?.(String.fromCodePoint(codepoint)),
    onattribdata: ignore,
    onattribentity: ignore,
    onattribend: ignore,
    onattribname: ignore,
    oncdata: ignore,
    oncomment: ignore,
    ondeclaration: ignore,
    onend: ignore,
    onopentagend: ignore,
    onprocessinginstruction: ignore,
    onselfclosingtag: ignore,
  };
  const tokenizer = new Tokenizer({}, callbacks);
  tokenizer.write(markup);
  tokenizer.end();
}

/** The texts of the page's scripts that carry data calls. */
function dataScripts(html: string): string[] {
  const scripts: string[] = [];
  let current: string[] | null = null;
  scanMarkup(html, {
    open(name) {
      if (name === 'script') current = [];
    },
    text(text) {
      current?.push(text);
    },
    close(name) {
      if (name !== 'script' || current === null) return;
      const script = current.join('');
      current = null;
      if (script.includes(DATA_CALL)) scripts.push(script);
    },
  });
  return scripts;
}

/** The JSON array or object that starts at `start`, found by matching its brackets. */
function jsonValueAt(text: string, start: number): string | null {
  const first = text[start];
  if (first !== '[' && first !== '{') return null;
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      if (c === '\\') i += 1;
      else if (c === '"') inString = false;
    } else if (c === '"') {
      inString = true;
    } else if (c === '[' || c === '{') {
      depth += 1;
    } else if (c === ']' || c === '}') {
      depth -= 1;
      if (depth === 0) return text.slice(start, i + 1);
    }
  }
  return null;
}

function appData(scripts: string[]): unknown {
  for (const script of scripts) {
    for (let at = script.indexOf(DATA_CALL); at >= 0; at = script.indexOf(DATA_CALL, at + 1)) {
      const head = script.slice(at, at + CALL_HEAD_LENGTH);
      const key = /\bkey\s*:\s*(['"])([^'"]*)\1/.exec(head)?.[2];
      if (key !== APP_DATA_KEY) continue;
      const data = /\bdata\s*:\s*/.exec(head);
      if (!data) return undefined;
      const json = jsonValueAt(script, at + data.index + data[0].length);
      if (json === null) return undefined;
      try {
        return JSON.parse(json) as unknown;
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Field `index` (0-based) of a record. A record may come dense, or as a dense head followed by
 * an object whose keys are 1-based field numbers (`{"141": …}` is field 140).
 */
function field(record: unknown, index: number): unknown {
  if (!Array.isArray(record)) return undefined;
  const last: unknown = record[record.length - 1];
  const sparse = isPlainObject(last);
  const headLength = sparse ? record.length - 1 : record.length;
  const value: unknown = index < headLength ? record[index] : undefined;
  if (value !== undefined && value !== null) return value;
  return sparse ? last[String(index + 1)] : undefined;
}

function at(record: unknown, path: readonly number[]): unknown {
  let node = record;
  for (const index of path) {
    node = field(node, index);
    if (node === undefined || node === null) return undefined;
  }
  return node;
}

const BLOCK_ENDS = new Set(['p', 'div', 'li', 'ul', 'ol', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

/** `line` without the spaces and tabs at its end (a scan: a regular expression for it backtracks). */
function withoutTrailingBlanks(line: string): string {
  let end = line.length;
  while (end > 0 && (line[end - 1] === ' ' || line[end - 1] === '\t')) end -= 1;
  return end === line.length ? line : line.slice(0, end);
}

/**
 * Text of a piece of store markup: `<br>` and block ends become line breaks, and a block starts
 * on a line of its own also when the one before it was not closed (`<p>a<p>b`, `<li>a<li>b`).
 */
export function markupToText(markup: string): string {
  const parts: string[] = [];
  // Whether the text so far ends in something other than a line break (blanks aside).
  let lineOpen = false;
  const lineBreak = () => {
    parts.push('\n');
    lineOpen = false;
  };
  scanMarkup(markup, {
    open(name) {
      if (name === 'br' || (BLOCK_ENDS.has(name) && lineOpen)) lineBreak();
    },
    text(text) {
      parts.push(text);
      const content = withoutTrailingBlanks(text);
      if (content !== '') lineOpen = !content.endsWith('\n');
    },
    close(name) {
      // "</br>" is read as a line break, as browsers do.
      if (BLOCK_ENDS.has(name) || name === 'br') lineBreak();
    },
  });
  return parts
    .join('')
    .replace(/\r\n?/g, '\n')
    .split('\n')
    .map(withoutTrailingBlanks)
    .join('\n')
    .trim();
}

function markupField(data: unknown, path: readonly number[]): string | null {
  const value = at(data, path);
  if (typeof value !== 'string') return null;
  const text = markupToText(value);
  return text === '' ? null : text;
}

/** Reads the store page; a page without the expected data gives nulls. Never throws. */
export function readStorePage(html: string): StorePage {
  try {
    const record = at(appData(dataScripts(html)), APP_RECORD);
    if (record === undefined) return NOTHING;
    const version = at(record, VERSION);
    return {
      version: typeof version === 'string' && version.trim() !== '' ? version.trim() : null,
      whatsNew: markupField(record, WHATS_NEW),
      description: markupField(record, DESCRIPTION),
    };
  } catch {
    return NOTHING;
  }
}

const MINIMUM_MARKER = /\[Minimum supported app version:\s*(\S+)\s*\]/i;

/** The version text of the first minimum-version marker in a description, if there is one. */
export function minimumVersionText(description: string): string | null {
  return MINIMUM_MARKER.exec(description)?.[1] ?? null;
}
