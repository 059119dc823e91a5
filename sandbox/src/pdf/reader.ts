// A small PDF object reader that reads only what it is asked for: the last trailer and its
// cross-reference sections (tables are indexed by arithmetic, not parsed line by line), then
// single objects by number, including objects inside object streams. Everything it inflates
// counts against one budget, so a small file cannot make it expand without limit.
import { inflateSync } from 'node:zlib';

/** The offset named by the last startxref of the file, or null when the tail has none. */
export function lastStartXref(bytes: Uint8Array): number | null {
  // Only the last 2048 bytes are searched, decoded as Latin-1 so each byte becomes one character.
  // The pattern is tied to the end of the file: after %%EOF only white space and NUL bytes may
  // follow, otherwise the result is null. A tail of "startxref 116 %%EOF" gives 116.
  const tail = Buffer.from(bytes.subarray(Math.max(0, bytes.length - 2048))).toString('latin1');
  const m = /startxref\s+(\d+)\s+%%EOF[\s\0]*$/.exec(tail);
  return m ? Number(m[1]) : null;
}

/** Upper bounds for one parse of one file (inflated stream bytes, objects read from object streams). */
export const PARSE_LIMITS = { inflatedBytes: 32 * 1024 * 1024, objects: 200_000 };

/** The file is too expanded or has too many objects to be read. */
export class PdfLimitError extends Error {
  /**
   * `what` is kept as its own field because prepareForSignature passes it on as the detail of its
   * pdfTooComplex error. Unlike a PdfReadError, this error does not lead there to the pdf-lib way.
   */
  constructor(readonly what: string) {
    super(`PDF exceeds the parse limit: ${what}`);
    this.name = 'PdfLimitError';
  }
}

/** The file is not laid out the way this reader needs (callers fall back to a full parse). */
export class PdfReadError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'PdfReadError';
  }
}

/**
 * Holds the name without its slash and with #xx escapes already decoded; escapeName restores both
 * on writing.
 */
export class PdfName {
  constructor(readonly name: string) {}
}
export class PdfRef {
  constructor(
    readonly num: number,
    readonly gen: number,
  ) {}
  toString(): string {
    return `${this.num} ${this.gen} R`;
  }
}
/** A string as written in the file (kept raw so it is written back unchanged). */
export class PdfString {
  /**
   * `raw` is what stands between the delimiters, with escapes, line breaks or hex white space
   * still in it. Use bytes() or text() to compare content, because the same string can be written
   * in several ways.
   */
  constructor(
    readonly raw: Buffer,
    readonly hex: boolean,
  ) {}
  bytes(): Buffer {
    return this.hex ? hexBytes(this.raw) : literalBytes(this.raw);
  }
  text(): string {
    return decodeTextString(this.bytes());
  }
}
/** A number as written (kept raw so it is written back unchanged). */
export class PdfNumber {
  constructor(readonly raw: string) {}
  get value(): number {
    return Number(this.raw);
  }
}
export class PdfDict {
  constructor(readonly map: Map<string, PdfValue> = new Map()) {}
  get(key: string): PdfValue | undefined {
    return this.map.get(key);
  }
  set(key: string, value: PdfValue): void {
    this.map.set(key, value);
  }
}
/**
 * `data` is the stored, still filtered form, and for streams read by objectAt it is a view into
 * the file buffer, not a copy. decodeStream turns it into usable bytes.
 */
export class PdfStream {
  constructor(
    readonly dict: PdfDict,
    readonly data: Buffer,
  ) {}
}
/** Syntax written verbatim (for values built by hand). */
export class PdfRaw {
  constructor(readonly text: string) {}
}
export type PdfValue = null | boolean | PdfNumber | PdfName | PdfString | PdfRef | PdfDict | PdfValue[] | PdfStream | PdfRaw;

/**
 * Two 256-entry lookup tables indexed by byte value. A byte in neither table belongs to a word,
 * which is how peekWord and name find where a token ends.
 */
const WS = new Uint8Array(256);
for (const c of [0, 9, 10, 12, 13, 32]) WS[c] = 1;
const DELIM = new Uint8Array(256);
for (const c of '()<>[]{}/%') DELIM[c.charCodeAt(0)] = 1;

function hexBytes(raw: Buffer): Buffer {
  // White space is legal inside a hex string, so everything except hex digits is dropped first. An
  // odd digit count is padded with a zero: "901FA" becomes the bytes 90 1F A0.
  let hex = raw.toString('latin1').replace(/[^0-9A-Fa-f]/g, '');
  if (hex.length % 2) hex += '0';
  return Buffer.from(hex, 'hex');
}

function literalBytes(raw: Buffer): Buffer {
  const out: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    const c = raw[i];
    if (c !== 0x5c) {
      out.push(c);
      continue;
    }
    // The escaped byte is consumed here, so the loop's own increment moves to the byte after it. A
    // lone backslash at the very end adds nothing.
    const n = raw[++i];
    if (n === undefined) break;
    const simple: Record<number, number> = { 0x6e: 10, 0x72: 13, 0x74: 9, 0x62: 8, 0x66: 12, 0x28: 0x28, 0x29: 0x29, 0x5c: 0x5c };
    if (n in simple) out.push(simple[n]);
    else if (n >= 0x30 && n <= 0x37) {
      let v = n - 0x30;
      // An octal escape has one to three digits, so at most two more are taken: \053 gives 0*64 +
      // 5*8 + 3 = 43, a plus sign. The mask below keeps the low eight bits, so \777 (511) becomes
      // 255.
      for (let k = 0; k < 2 && raw[i + 1] >= 0x30 && raw[i + 1] <= 0x37; k++) v = v * 8 + raw[++i] - 0x30;
      out.push(v & 0xff);
    } else if (n === 13) {
      // A backslash before a line end continues the string on the next line and adds no byte; CR
      // LF counts as one line end.
      if (raw[i + 1] === 10) i++;
    } else if (n !== 10) out.push(n);
  }
  return Buffer.from(out);
}

/** A PDF text string: UTF-16BE with a byte order mark, else (nearly) Latin-1. */
export function decodeTextString(bytes: Buffer): string {
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    // swap16 works in place and throws on an odd length, so it gets a copy with the byte order
    // mark and any odd last byte left out. Node decodes only little-endian UTF-16, hence the swap.
    const body = Buffer.from(bytes.subarray(2, bytes.length - (bytes.length % 2)));
    return body.swap16().toString('utf16le');
  }
  return bytes.toString('latin1');
}

/** Parses PDF objects out of `buf` starting at `pos`. */
export class Lexer {
  constructor(
    readonly buf: Buffer,
    public pos: number,
  ) {}

  skip(): void {
    const b = this.buf;
    while (this.pos < b.length) {
      const c = b[this.pos];
      if (WS[c]) this.pos++;
      else if (c === 0x25) {
        // Stops at the line end without consuming it; the next round of the outer loop takes it as
        // white space.
        while (this.pos < b.length && b[this.pos] !== 10 && b[this.pos] !== 13) this.pos++;
      } else break;
    }
  }

  /** A bare word (keyword or number) at the current position, without moving. */
  peekWord(): string {
    // Leading white space and comments are consumed here, so afterwards `pos` stands on the word's
    // first byte. word() depends on this when it adds only the word's length, and so does value()
    // when it steps over the R of a reference. At a delimiter or the end of the data the word is
    // empty.
    this.skip();
    let end = this.pos;
    while (end < this.buf.length && !WS[this.buf[end]] && !DELIM[this.buf[end]]) end++;
    return this.buf.toString('latin1', this.pos, end);
  }

  word(): string {
    const w = this.peekWord();
    this.pos += w.length;
    return w;
  }

  expect(keyword: string): void {
    const w = this.word();
    if (w !== keyword) throw new PdfReadError(`expected ${keyword} at ${this.pos}, found "${w.slice(0, 20)}"`);
  }

  value(depth = 0): PdfValue {
    // Arrays and dictionaries recurse with depth + 1, so this bound turns hostile nesting into a
    // PdfReadError before the call stack runs out.
    if (depth > 100) throw new PdfReadError('objects nested too deeply');
    this.skip();
    const b = this.buf;
    const c = b[this.pos];
    if (c === undefined) throw new PdfReadError('unexpected end of data');
    if (c === 0x2f) return this.name();
    if (c === 0x28) return this.literal();
    if (c === 0x3c) {
      // Both a dictionary and a hex string start with <, so the second byte has to be looked at
      // before a hex string is assumed.
      if (b[this.pos + 1] === 0x3c) return this.dictOrStream(depth);
      const end = b.indexOf(0x3e, this.pos);
      if (end < 0) throw new PdfReadError('unterminated hex string');
      const raw = b.subarray(this.pos + 1, end);
      this.pos = end + 1;
      return new PdfString(raw, true);
    }
    if (c === 0x5b) {
      this.pos++;
      const items: PdfValue[] = [];
      for (;;) {
        this.skip();
        if (b[this.pos] === 0x5d) {
          this.pos++;
          return items;
        }
        if (this.pos >= b.length) throw new PdfReadError('unterminated array');
        items.push(this.value(depth + 1));
      }
    }
    // A stray delimiter such as ) gives an empty word here, which matches nothing below and
    // reaches the final throw. The array and dictionary loops therefore cannot spin on a byte
    // nobody consumes.
    const w = this.word();
    if (w === 'true') return true;
    if (w === 'false') return false;
    if (w === 'null') return null;
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(w)) {
      // An unsigned integer may begin a reference, which takes two more words to tell. In "[12 0
      // R]" the words 12, 0 and R become one PdfRef; in "[12 0 5]" the third word is not R, so the
      // position goes back to just after 12 and 0 is read again as its own number.
      if (/^\d+$/.test(w)) {
        const save = this.pos;
        const gen = this.peekWord();
        if (/^\d+$/.test(gen)) {
          this.pos += gen.length;
          if (this.peekWord() === 'R') {
            this.pos += 1;
            return new PdfRef(Number(w), Number(gen));
          }
        }
        this.pos = save;
      }
      return new PdfNumber(w);
    }
    throw new PdfReadError(`unexpected token "${w.slice(0, 20)}" at ${this.pos}`);
  }

  private name(): PdfName {
    const b = this.buf;
    let end = this.pos + 1;
    while (end < b.length && !WS[b[end]] && !DELIM[b[end]]) end++;
    const raw = b.toString('latin1', this.pos + 1, end);
    this.pos = end;
    // Latin-1 decoding and character codes up to 255 keep one character per byte, so escapeName
    // can write the same bytes again. A # without two hex digits after it stays as it is.
    return new PdfName(raw.includes('#') ? raw.replace(/#([0-9A-Fa-f]{2})/g, (_m, h: string) => String.fromCharCode(parseInt(h, 16))) : raw);
  }

  private literal(): PdfString {
    const b = this.buf;
    let depth = 0;
    let i = this.pos;
    for (; i < b.length; i++) {
      const c = b[i];
      // Skipping the byte after a backslash keeps \( and \) out of the nesting count. Unescaped
      // brackets must balance: "(a(b)c)" ends at the second closing bracket, where depth returns
      // to 0, and raw is "a(b)c".
      if (c === 0x5c) i++;
      else if (c === 0x28) depth++;
      else if (c === 0x29 && --depth === 0) break;
    }
    if (i >= b.length) throw new PdfReadError('unterminated string');
    const raw = b.subarray(this.pos + 1, i);
    this.pos = i + 1;
    return new PdfString(raw, false);
  }

  private dictOrStream(depth: number): PdfDict | PdfStream {
    // Only the dictionary is read here. objectAt looks for a following stream, since its /Length
    // may be a reference that needs the cross-references to resolve.
    this.pos += 2;
    const dict = new PdfDict();
    const b = this.buf;
    for (;;) {
      this.skip();
      if (b[this.pos] === 0x3e && b[this.pos + 1] === 0x3e) {
        this.pos += 2;
        break;
      }
      if (this.pos >= b.length) throw new PdfReadError('unterminated dictionary');
      const key = this.value(depth + 1);
      if (!(key instanceof PdfName)) throw new PdfReadError('dictionary key is not a name');
      // A repeated key overwrites the earlier value.
      dict.set(key.name, this.value(depth + 1));
    }
    return dict;
  }
}

/**
 * Type 1 lies at a byte offset in the file, type 2 sits inside the object stream with number
 * `stream`, and type 0 is free.
 */
type XrefEntry = { type: 1; offset: number; gen: number } | { type: 2; stream: number; index: number } | { type: 0 };

/**
 * `rows` is the decoded table of fixed-width rows, `widths` the byte widths of a row's three
 * fields, and `index` the [first object, count] ranges the rows cover, in row order.
 */
type StreamSection = { kind: 'stream'; rows: Buffer; widths: number[]; index: [number, number][]; at?: number };
type Section =
  /** `hybrid`: the cross-reference stream a table names with /XRefStm, read before the sections older than the table. */
  | { kind: 'table'; subsections: { start: number; count: number; pos: number; width: number }[]; hybrid?: StreamSection; at?: number }
  | StreamSection;

/**
 * Gives null for anything but a direct number, references included, so callers choose their own
 * default or refuse the file.
 */
function num(v: PdfValue | undefined): number | null {
  return v instanceof PdfNumber ? v.value : null;
}

/**
 * Running totals that are changed in place: whoever shares the object shares the allowance, and
 * nothing is given back.
 */
export type Budget = { inflated: number; objects: number };

export function newBudget(): Budget {
  return { inflated: 0, objects: 0 };
}

/** Inflates within what is left of the budget; past it, a PdfLimitError. */
export function boundedInflate(data: Buffer, budget: Budget): Buffer {
  const left = PARSE_LIMITS.inflatedBytes - budget.inflated;
  let out: Buffer;
  try {
    // zlib does not accept a limit of 0, so at least one byte is allowed even when nothing is
    // left; the check after the inflate catches that extra byte.
    out = inflateSync(data, { maxOutputLength: Math.max(1, left) });
  } catch (e) {
    // Has to come before the retry below: hitting the size limit is not damage, and must surface
    // as a PdfLimitError so that the file is refused.
    if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE' || e instanceof RangeError) throw new PdfLimitError('inflated size');
    // Truncated or damaged streams: keep what inflates, as viewers do.
    try {
      out = inflateSync(data, { maxOutputLength: Math.max(1, left), finishFlush: 2 /* Z_SYNC_FLUSH */ });
    } catch {
      throw new PdfReadError('stream does not inflate');
    }
  }
  budget.inflated += out.length;
  if (budget.inflated > PARSE_LIMITS.inflatedBytes) throw new PdfLimitError('inflated size');
  return out;
}

export type Predictor = { predictor: number; columns: number; colors: number; bpc: number };

function predictorOf(parms: PdfDict | null): Predictor {
  // Missing parameters and entries that are not numbers fall back to the default; with Predictor
  // 1, unpredict returns the data unchanged.
  const get = (key: string, dflt: number): number => (parms ? (num(parms.get(key)) ?? dflt) : dflt);
  return { predictor: get('Predictor', 1), columns: get('Columns', 1), colors: get('Colors', 1), bpc: get('BitsPerComponent', 8) };
}

/** Undoes a PNG predictor (Predictor 10 and up); data without one comes back as it is. */
export function unpredict(data: Buffer, parms: Predictor): Buffer {
  const { predictor, columns, colors, bpc } = parms;
  if (predictor < 10) {
    if (predictor !== 1) throw new PdfReadError('TIFF predictor not supported');
    return data;
  }
  // Filters work on whole bytes, so the distance to the "left" pixel is at least 1. With 5
  // columns, 1 color and 8 bits, bpp is 1 and rowLen 5, and each stored row takes 6 bytes because
  // a filter type byte precedes it. An incomplete last row is dropped.
  const bpp = Math.max(1, Math.ceil((colors * bpc) / 8));
  const rowLen = Math.ceil((columns * colors * bpc) / 8);
  const rows = Math.floor(data.length / (rowLen + 1));
  const out = Buffer.alloc(rows * rowLen);
  for (let r = 0; r < rows; r++) {
    const type = data[r * (rowLen + 1)];
    const src = r * (rowLen + 1) + 1;
    const dst = r * rowLen;
    for (let i = 0; i < rowLen; i++) {
      const x = data[src + i];
      // The neighbours come from `out`, not `data`, because filters refer to already restored
      // bytes; rows and bytes must therefore be handled in ascending order. Neighbours outside the
      // image count as 0.
      const a = i >= bpp ? out[dst + i - bpp] : 0;
      const up = r > 0 ? out[dst - rowLen + i] : 0;
      const ul = r > 0 && i >= bpp ? out[dst - rowLen + i - bpp] : 0;
      let v: number;
      if (type === 0) v = x;
      else if (type === 1) v = x + a;
      else if (type === 2) v = x + up;
      else if (type === 3) v = x + ((a + up) >> 1);
      else if (type === 4) {
        // The Paeth filter takes whichever neighbour is closest to left + up - upper left, with
        // ties going to left, then up. For a = 10, up = 20, ul = 12 the estimate is 18, the
        // distances are 8, 2 and 6, and up is used.
        const p = a + up - ul;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - up);
        const pc = Math.abs(p - ul);
        v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? up : ul);
      } else throw new PdfReadError('bad PNG predictor row');
      out[dst + i] = v & 0xff;
    }
  }
  return out;
}

/** Decoded data of a stream; only FlateDecode (with or without a predictor) or no filter. */
export function decodeStream(stream: PdfStream, budget: Budget): Buffer {
  let filters = stream.dict.get('Filter');
  let parms = stream.dict.get('DecodeParms');
  if (filters === undefined || filters === null) {
    // Unfiltered data is charged too, so reading plain streams also uses up the allowance.
    budget.inflated += stream.data.length;
    if (budget.inflated > PARSE_LIMITS.inflatedBytes) throw new PdfLimitError('inflated size');
    return stream.data;
  }
  if (Array.isArray(filters)) {
    // A one-element array means the same as a bare name, and its parameters may then be an array
    // as well.
    if (filters.length !== 1) throw new PdfReadError('filter chains not supported');
    filters = filters[0];
    parms = Array.isArray(parms) ? parms[0] : parms;
  }
  if (!(filters instanceof PdfName) || (filters.name !== 'FlateDecode' && filters.name !== 'Fl')) throw new PdfReadError('unsupported filter');
  return unpredict(boundedInflate(stream.data, budget), predictorOf(parms instanceof PdfDict ? parms : null));
}

/** One file opened for reading objects on demand. */
export class PdfReader {
  readonly trailer: PdfDict;
  /** Newest first. */
  private readonly sections: Section[] = [];
  /** Byte offset of the newest cross-reference section and whether it is a stream. */
  readonly startXref: number;
  readonly lastSectionIsStream: boolean;
  private readonly objectStreams = new Map<number, { data: Buffer; offsets: Map<number, number> }>();
  readonly budget: Budget;

  constructor(
    readonly buf: Buffer,
    budget: Budget = newBudget(),
  ) {
    this.budget = budget;
    const start = lastStartXref(buf);
    if (start === null || start >= buf.length) throw new PdfReadError('no startxref');
    this.startXref = start;
    let trailer: PdfDict | null = null;
    let at: number | null = start;
    const seen = new Set<number>();
    let first = true;
    let lastIsStream = false;
    while (at !== null) {
      // /Prev comes from the file and may point back to a section already read; the set ends such
      // a loop, and its size bounds very long chains.
      if (seen.has(at) || seen.size > 1000) throw new PdfReadError('cross-reference loop');
      seen.add(at);
      const { dict, isStream } = this.readSection(at);
      this.sections[this.sections.length - 1].at = at;
      if (first) {
        lastIsStream = isStream;
        first = false;
      }
      // The first section read is the newest, so its dictionary stays the trailer and older ones
      // only supply their /Prev.
      trailer ??= dict;
      const hybrid = num(dict.get('XRefStm'));
      if (hybrid !== null && !isStream) {
        const table = this.sections[this.sections.length - 1];
        // readSection appends to `sections`, so the hybrid stream is popped again and hung on its
        // table. Left in the list it would count as a revision of its own in sectionStarts.
        this.readSection(hybrid);
        const stream = this.sections.pop();
        if (table.kind === 'table' && stream?.kind === 'stream') table.hybrid = stream;
      }
      at = num(dict.get('Prev'));
    }
    this.trailer = trailer!;
    this.lastSectionIsStream = lastIsStream;
  }

  private readSection(at: number): { dict: PdfDict; isStream: boolean } {
    const lex = new Lexer(this.buf, at);
    if (lex.peekWord() === 'xref') {
      lex.word();
      const subsections: { start: number; count: number; pos: number; width: number }[] = [];
      for (;;) {
        const w = lex.peekWord();
        if (w === 'trailer') break;
        if (!/^\d+$/.test(w)) throw new PdfReadError('bad cross-reference table');
        lex.word();
        const count = Number(lex.word());
        if (!Number.isSafeInteger(count)) throw new PdfReadError('bad cross-reference table');
        lex.skip();
        const pos = lex.pos;
        // Entries normally take 20 bytes with a two-byte line end; 19 covers files with a single
        // one. Only the first entry is tested here, and tableEntry checks each other one when it
        // is looked up, which a wrong width would make fail.
        let width = 20;
        if (count > 0) {
          const line = this.buf.toString('latin1', pos, pos + 20);
          if (/^\d{10} \d{5} [nf](?: \r| \n|\r\n)$/.test(line)) width = 20;
          else if (/^\d{10} \d{5} [nf][\r\n]/.test(line)) width = 19;
          else throw new PdfReadError('bad cross-reference entry');
        }
        subsections.push({ start: Number(w), count, pos, width });
        // Jumps over the entries without reading them: 6 entries of 20 bytes at position 1000 put
        // the next subsection header at 1120.
        lex.pos = pos + count * width;
        if (lex.pos > this.buf.length) throw new PdfReadError('cross-reference table past the end');
      }
      lex.expect('trailer');
      const dict = lex.value();
      if (!(dict instanceof PdfDict)) throw new PdfReadError('trailer is not a dictionary');
      this.sections.push({ kind: 'table', subsections });
      return { dict, isStream: false };
    }
    // The number of the cross-reference stream object is not known in advance, so none is
    // expected; its /Type is checked instead.
    const obj = this.objectAt(at, null);
    if (!(obj instanceof PdfStream) || !(obj.dict.get('Type') instanceof PdfName) || (obj.dict.get('Type') as PdfName).name !== 'XRef') {
      throw new PdfReadError('startxref does not point at a cross-reference section');
    }
    const widths = (obj.dict.get('W') as PdfValue[] | undefined)?.map((v) => num(v) ?? -1) ?? [];
    if (widths.length !== 3 || widths.some((w) => w < 0 || w > 8)) throw new PdfReadError('bad /W');
    const size = num(obj.dict.get('Size')) ?? 0;
    const indexRaw = obj.dict.get('Index');
    const index: [number, number][] = [];
    if (Array.isArray(indexRaw)) {
      // /Index is a flat list of pairs: [0 3 10 4] covers objects 0 to 2 and 10 to 13. Without it
      // the rows run from object 0 up to /Size.
      for (let i = 0; i + 1 < indexRaw.length; i += 2) index.push([num(indexRaw[i]) ?? 0, num(indexRaw[i + 1]) ?? 0]);
    } else index.push([0, size]);
    this.sections.push({ kind: 'stream', rows: decodeStream(obj, this.budget), widths, index });
    return { dict: obj.dict, isStream: true };
  }

  private entry(objNum: number): XrefEntry | null {
    // The newest section that knows the object decides. A free entry also ends the search, so an
    // object deleted in a later revision does not come back from an older one.
    for (const s of this.sections) {
      if (s.kind === 'table') {
        const found = this.tableEntry(s.subsections, objNum);
        if (found?.type === 1) return found;
        // In a hybrid file the table leaves compressed objects out (or free); its stream has them.
        const fromStream = s.hybrid ? this.streamEntry(s.hybrid, objNum) : null;
        if (fromStream && fromStream.type !== 0) return fromStream;
        if (found) return found;
      } else {
        const found = this.streamEntry(s, objNum);
        if (found) return found;
      }
    }
    return null;
  }

  private tableEntry(subsections: { start: number; count: number; pos: number; width: number }[], objNum: number): XrefEntry | null {
    for (const sub of subsections) {
      if (objNum < sub.start || objNum >= sub.start + sub.count) continue;
      // An entry without its line end is 18 characters: 10 digits, a space, 5 digits, a space and
      // the letter. Object 7 in a subsection starting at 5 with position 1000 and width 20 is read
      // from 1040 to 1058.
      const line = this.buf.toString('latin1', sub.pos + (objNum - sub.start) * sub.width, sub.pos + (objNum - sub.start) * sub.width + 18);
      const m = /^(\d{10}) (\d{5}) ([nf])$/.exec(line);
      if (!m) throw new PdfReadError('bad cross-reference entry');
      return m[3] === 'n' ? { type: 1, offset: Number(m[1]), gen: Number(m[2]) } : { type: 0 };
    }
    return null;
  }

  private streamEntry(s: StreamSection, objNum: number): XrefEntry | null {
    let rowIndex = 0;
    for (const [first, count] of s.index) {
      if (objNum >= first && objNum < first + count) {
        const rowLen = s.widths[0] + s.widths[1] + s.widths[2];
        // Rows of earlier ranges come first. With ranges [0,3] and [10,4], object 12 is in row 3 +
        // 12 - 10 = 5, and with widths 1, 2 and 1 that row starts at byte 20.
        let p = (rowIndex + objNum - first) * rowLen;
        if (p + rowLen > s.rows.length) throw new PdfReadError('cross-reference stream too short');
        // Each call moves `p` on, so the three fields must be read in row order. A field of width
        // 0 is absent and takes its default, which for the type is 1. Multiplying by 256 avoids
        // the 32-bit wrap that shifting would bring to large offsets.
        const field = (w: number, dflt: number): number => {
          if (w === 0) return dflt;
          let v = 0;
          for (let k = 0; k < w; k++) v = v * 256 + s.rows[p++];
          return v;
        };
        const type = field(s.widths[0], 1);
        const a = field(s.widths[1], 0);
        const b = field(s.widths[2], 0);
        if (type === 1) return { type: 1, offset: a, gen: b };
        if (type === 2) return { type: 2, stream: a, index: b };
        // Free rows and unknown types are treated alike, and get() returns null for both.
        return { type: 0 };
      }
      rowIndex += count;
    }
    return null;
  }

  /** The object stored at `offset`, which must be object `expect` when given. */
  private objectAt(offset: number, expect: number | null): PdfValue {
    const lex = new Lexer(this.buf, offset);
    const n = lex.word();
    const g = lex.word();
    lex.expect('obj');
    // Comparing the number found with the one asked for catches cross-reference offsets that point
    // at a different object.
    if (!/^\d+$/.test(n) || !/^\d+$/.test(g) || (expect !== null && Number(n) !== expect)) throw new PdfReadError(`object ${expect} is not at ${offset}`);
    const value = lex.value();
    if (value instanceof PdfDict && lex.peekWord() === 'stream') {
      lex.word();
      // Steps over CR LF, a lone LF or a lone CR by hand. Lexer.skip would not do, because the
      // stream data itself may begin with bytes that look like white space or a comment.
      if (this.buf[lex.pos] === 13) lex.pos++;
      if (this.buf[lex.pos] === 10) lex.pos++;
      let length = num(value.get('Length'));
      const lengthRef = value.get('Length');
      // An indirect length is looked up through the sections loaded so far. While the constructor
      // is still reading the first one there are none, so a cross-reference stream there needs a
      // direct /Length.
      if (lengthRef instanceof PdfRef) length = num(this.get(lengthRef.num));
      if (length === null || length < 0 || lex.pos + length > this.buf.length) throw new PdfReadError('bad stream length');
      return new PdfStream(value, this.buf.subarray(lex.pos, lex.pos + length));
    }
    return value;
  }

  private objectStream(n: number): { data: Buffer; offsets: Map<number, number> } {
    let s = this.objectStreams.get(n);
    if (s) return s;
    const stream = this.get(n);
    if (!(stream instanceof PdfStream)) throw new PdfReadError('object stream missing');
    const count = num(stream.dict.get('N')) ?? 0;
    const first = num(stream.dict.get('First')) ?? 0;
    // The declared count is charged before anything is inflated or parsed, so an absurd /N stops
    // here and not in the loop.
    this.budget.objects += count;
    if (this.budget.objects > PARSE_LIMITS.objects) throw new PdfLimitError('object count');
    const data = decodeStream(stream, this.budget);
    const lex = new Lexer(data, 0);
    const offsets = new Map<number, number>();
    for (let i = 0; i < count; i++) {
      const objNum = Number(lex.word());
      const off = Number(lex.word());
      if (!Number.isSafeInteger(objNum) || !Number.isSafeInteger(off)) throw new PdfReadError('bad object stream header');
      // Header offsets are relative to /First: with /First 20 and the header "11 0 12 35", object
      // 12 starts at byte 55 of the decoded data.
      offsets.set(objNum, first + off);
    }
    s = { data, offsets };
    // Cached so that an object stream is inflated and charged to the budget once, however many of
    // its objects are asked for.
    this.objectStreams.set(n, s);
    return s;
  }

  /** Where each cross-reference section starts, newest first (one per revision of a file updated incrementally). */
  sectionStarts(): number[] {
    return this.sections.map((s) => s.at ?? -1);
  }

  /** Object `n` (the newest version), or null when free or absent. */
  get(n: number): PdfValue {
    const e = this.entry(n);
    if (!e || e.type === 0) return null;
    // Objects are parsed anew on each call, so a caller may change the returned dictionary or
    // array without affecting later reads.
    if (e.type === 1) return this.objectAt(e.offset, n);
    const s = this.objectStream(e.stream);
    const off = s.offsets.get(n);
    if (off === undefined) throw new PdfReadError(`object ${n} not in its object stream`);
    return new Lexer(s.data, off).value();
  }

  /** The value itself, or the object a reference points to. */
  resolve(v: PdfValue | undefined): PdfValue {
    let value = v ?? null;
    // Follows references to references for at most 32 steps, so a circular chain ends and gives
    // null. Only the object number counts; the generation in the reference is not compared.
    for (let i = 0; value instanceof PdfRef && i < 32; i++) value = this.get(value.num);
    return value instanceof PdfRef ? null : value;
  }
}

// ---- writing -----------------------------------------------------------------------------------

function escapeName(name: string): string {
  let out = '/';
  for (const ch of Buffer.from(name, 'latin1')) {
    // Anything outside printable ASCII, delimiters and # itself are written as #xx, so "A B"
    // becomes /A#20B and reading it back gives the same name.
    out += ch > 0x20 && ch < 0x7f && !DELIM[ch] && ch !== 0x23 ? String.fromCharCode(ch) : `#${ch.toString(16).padStart(2, '0')}`;
  }
  return out;
}

/** PDF syntax for a value (raw strings and numbers written back as they were read). */
export function serialize(v: PdfValue): string {
  if (v === null) return 'null';
  if (v === true) return 'true';
  if (v === false) return 'false';
  if (v instanceof PdfRaw) return v.text;
  if (v instanceof PdfNumber) return v.raw;
  if (v instanceof PdfName) return escapeName(v.name);
  if (v instanceof PdfRef) return v.toString();
  // Raw content goes back between its delimiters with its original escapes, so nothing may be
  // escaped a second time here.
  if (v instanceof PdfString) return v.hex ? `<${v.raw.toString('latin1')}>` : `(${v.raw.toString('latin1')})`;
  if (Array.isArray(v)) return `[${v.map(serialize).join(' ')}]`;
  if (v instanceof PdfDict) return `<<${[...v.map].map(([k, x]) => `${escapeName(k)} ${serialize(x)}`).join(' ')}>>`;
  // A stream reaches this point because PdfStream is not a PdfDict; its data cannot be expressed
  // in the string this function returns.
  throw new PdfReadError('streams are not written back');
}
