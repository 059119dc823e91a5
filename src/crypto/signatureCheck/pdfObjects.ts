// A small reader of PDF object syntax (dictionaries, arrays, names, numbers, strings,
// references), enough to compare the objects of a later update with the ones they replace.

export type PdfValue =
  | { kind: 'dict'; entries: Map<string, PdfValue> }
  | { kind: 'array'; items: PdfValue[] }
  | { kind: 'name'; value: string }
  | { kind: 'ref'; num: number; gen: number }
  | { kind: 'atom'; value: string };

/**
 * Spelled out instead of `\s`, which would also match a no-break space, the character that byte
 * 0xA0 becomes in Latin-1 text.
 */
const WHITESPACE = /[\0\t\n\f\r ]/;
/**
 * Whatever ends a name, number or keyword. The reference pattern in readValue repeats this set in
 * its lookahead, so the two must change together.
 */
const DELIMITER = /[()<>[\]{}/%\0\t\n\f\r ]/;

export class PdfSyntaxError extends Error {}

/**
 * A comment counts as space; its line end is eaten by the next round. At the end of the text the
 * result is `text.length`, where `text[i]` is undefined.
 */
export function skipSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length) {
    if (WHITESPACE.test(text[i])) i++;
    else if (text[i] === '%') {
      while (i < text.length && text[i] !== '\n' && text[i] !== '\r') i++;
    } else break;
  }
  return i;
}

/**
 * `at` must be on the opening parenthesis, which brings the depth to 1. For `(a(b)c)` the depth
 * goes 1, 2, 1, 0 and the result is 7, just past the last one.
 */
function readLiteralString(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i++) {
    const ch = text[i];
    // Skips the escaped character, so `\)` does not close the string.
    if (ch === '\\') i++;
    else if (ch === '(') depth++;
    else if (ch === ')') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  throw new PdfSyntaxError('Unterminated string');
}

/**
 * Returns `at` unchanged when a delimiter stands there; the caller decides whether an empty token
 * is allowed.
 */
function readToken(text: string, at: number): number {
  let i = at;
  while (i < text.length && !DELIMITER.test(text[i])) i++;
  return i;
}

/** Reads one value at `at`; returns it with the position after it. */
export function readValue(text: string, at: number, depth = 0): { value: PdfValue; end: number } {
  // Bounds the recursion, so that deep nesting ends in a syntax error and not in a stack overflow.
  if (depth > 64) throw new PdfSyntaxError('Objects nested too deeply');
  let i = skipSpace(text, at);
  const ch = text[i];
  if (ch === undefined) throw new PdfSyntaxError('Unexpected end');
  // Has to come before the hex string branch, which starts with the same character.
  if (ch === '<' && text[i + 1] === '<') {
    const entries = new Map<string, PdfValue>();
    i += 2;
    for (;;) {
      i = skipSpace(text, i);
      if (text[i] === '>' && text[i + 1] === '>') return { value: { kind: 'dict', entries }, end: i + 2 };
      // Also ends the loop when the text runs out inside a dictionary.
      if (text[i] !== '/') throw new PdfSyntaxError('Expected a name key');
      const keyEnd = readToken(text, i + 1);
      const key = text.slice(i + 1, keyEnd);
      const item = readValue(text, keyEnd, depth + 1);
      // With a repeated key the last value wins.
      entries.set(key, item.value);
      i = item.end;
    }
  }
  if (ch === '[') {
    const items: PdfValue[] = [];
    i++;
    for (;;) {
      i = skipSpace(text, i);
      if (text[i] === ']') return { value: { kind: 'array', items }, end: i + 1 };
      const item = readValue(text, i, depth + 1);
      items.push(item.value);
      i = item.end;
    }
  }
  if (ch === '/') {
    const end = readToken(text, i + 1);
    // `#` escapes are not decoded: `/A#42` and `/AB` count as different names.
    return { value: { kind: 'name', value: text.slice(i + 1, end) }, end };
  }
  if (ch === '(') {
    const end = readLiteralString(text, i);
    return { value: { kind: 'atom', value: text.slice(i, end) }, end };
  }
  if (ch === '<') {
    const end = text.indexOf('>', i);
    if (end < 0) throw new PdfSyntaxError('Unterminated hex string');
    // Spacing and letter case carry no meaning here: `<4a 4B>` becomes `<4A4B>`.
    return { value: { kind: 'atom', value: `<${text.slice(i + 1, end).replace(/\s+/g, '').toUpperCase()}>` }, end: end + 1 };
  }
  const end = readToken(text, i);
  // Reached by a stray closing bracket, which would otherwise give an empty token and no progress.
  if (end === i) throw new PdfSyntaxError(`Unexpected character ${ch}`);
  const token = text.slice(i, end);
  // "num gen R" is a reference.
  if (/^\d+$/.test(token)) {
    // In `12 0 R/Next` the lookahead accepts the slash, giving reference 12 0; in `12 0 RG` it
    // fails and 12 stays a plain number.
    const m = /^[\0\t\n\f\r ]+(\d+)[\0\t\n\f\r ]+R(?=[()<>[\]{}/%\0\t\n\f\r ]|$)/.exec(text.slice(end, end + 32));
    if (m) return { value: { kind: 'ref', num: Number(token), gen: Number(m[1]) }, end: end + m[0].length };
  }
  return { value: { kind: 'atom', value: token }, end };
}

/** A canonical text of a value: equal texts, equal values. */
export function canonical(value: PdfValue | undefined): string {
  // Every real value gives some text, so a missing entry never equals a present one.
  if (!value) return '';
  switch (value.kind) {
    case 'dict':
      // Sorted keys make the order of writing irrelevant: `<</B 1/A 2>>` gives `<</A 2 /B 1>>`.
      return `<<${[...value.entries.keys()].sort().map((k) => `/${k} ${canonical(value.entries.get(k))}`).join(' ')}>>`;
    case 'array':
      return `[${value.items.map(canonical).join(' ')}]`;
    case 'name':
      return `/${value.value}`;
    case 'ref':
      // The reference is compared by its numbers and not followed, so a change in its target does
      // not show here.
      return `${value.num} ${value.gen} R`;
    default:
      return value.value;
  }
}

/**
 * Undefined also when the entry is a reference to a name, since nothing is resolved.
 */
export function nameOf(dict: PdfValue | undefined, key: string): string | undefined {
  const value = dict?.kind === 'dict' ? dict.entries.get(key) : undefined;
  return value?.kind === 'name' ? value.value : undefined;
}

/**
 * Gives "12 0" for `12 0 R`.
 */
export function refOf(dict: PdfValue | undefined, key: string): string | undefined {
  const value = dict?.kind === 'dict' ? dict.entries.get(key) : undefined;
  return value?.kind === 'ref' ? `${value.num} ${value.gen}` : undefined;
}

export interface IndirectObject {
  num: number;
  gen: number;
  value: PdfValue;
  /** Offsets of the whole "n g obj ... endobj" in the text. */
  start: number;
  end: number;
  /** Offsets of a stream's data, when the object is a stream. */
  stream?: { start: number; end: number };
}

/** Reads the indirect object starting at `at` ("n g obj"); a stream's data is skipped. */
export function readIndirectObject(text: string, at: number): IndirectObject {
  // Anchored, so `at` must be on the first digit of the object number.
  const head = /^(\d+)[\0\t\n\f\r ]+(\d+)[\0\t\n\f\r ]+obj/.exec(text.slice(at, at + 40));
  if (!head) throw new PdfSyntaxError('Expected an object');
  const { value, end: valueEnd } = readValue(text, at + head[0].length);
  let i = skipSpace(text, valueEnd);
  let stream: IndirectObject['stream'];
  if (text.startsWith('stream', i)) {
    // The data's length may be an indirect number: look for the keyword after the data.
    const length = value.kind === 'dict' ? value.entries.get('Length') : undefined;
    let dataStart = i + 6;
    // Takes CRLF, LF or a lone CR after the keyword.
    if (text[dataStart] === '\r') dataStart++;
    if (text[dataStart] === '\n') dataStart++;
    let after = -1;
    if (length?.kind === 'atom' && /^\d+$/.test(length.value)) {
      // A direct length is believed only if `endstream` follows where it points: data at 100 with
      // length 50 must have the keyword at 150, or after space from there.
      const candidate = skipSpace(text, dataStart + Number(length.value));
      if (text.startsWith('endstream', candidate)) after = candidate;
    }
    let dataEnd = after;
    if (after < 0) {
      after = text.indexOf('endstream', dataStart);
      dataEnd = after;
      // Without a usable length the end-of-line before the keyword is not data.
      if (text[dataEnd - 1] === '\n') dataEnd--;
      // LF is dropped before CR, so a CRLF pair goes as a whole.
      if (text[dataEnd - 1] === '\r') dataEnd--;
    } else if (length?.kind === 'atom') {
      // The declared length keeps line ends that belong to the data.
      dataEnd = dataStart + Number(length.value);
    }
    if (after < 0) throw new PdfSyntaxError('Unterminated stream');
    stream = { start: dataStart, end: dataEnd };
    i = skipSpace(text, after + 9);
  }
  if (!text.startsWith('endobj', i)) throw new PdfSyntaxError('Expected endobj');
  return { num: Number(head[1]), gen: Number(head[2]), value, start: at, end: i + 6, stream };
}
