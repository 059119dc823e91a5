// Bounds for pdf-lib's own parse: whatever it decodes while loading a file (object streams and
// cross-reference streams) and every object it registers count against the budget of the parse
// running in this async context. Outside such a parse pdf-lib behaves as shipped.
import { AsyncLocalStorage } from 'node:async_hooks';
import { createRequire } from 'node:module';
import { PDFArray, PDFContext, PDFDict, PDFName, PDFNumber } from 'pdf-lib';
import { boundedInflate, newBudget, PARSE_LIMITS, PdfLimitError, unpredict, type Budget } from './reader.ts';

type RawStream = { dict: PDFDict; contents: Uint8Array };
type ByteStreamClass = { of(bytes: Uint8Array): unknown; fromPDFRawStream(raw: RawStream): unknown };

export type ParseBudget = Budget & { exceeded: string | null };

const store = new AsyncLocalStorage<ParseBudget>();

// The most a filter can expand its input: deflate tops out near 1032:1, LZW codes of 9 bits can
// stand for strings of up to ~3800 bytes, a run-length pair for 128 bytes, an ASCII85 "z" for 4.
const MAX_RATIO: Record<string, number> = {
  FlateDecode: 1032,
  Fl: 1032,
  LZWDecode: 3641,
  LZW: 3641,
  RunLengthDecode: 64,
  RL: 64,
  ASCII85Decode: 4,
  A85: 4,
  ASCIIHexDecode: 0.5,
  AHx: 0.5,
};

function fail(budget: ParseBudget, what: string): never {
  budget.exceeded = what;
  throw new PdfLimitError(what);
}

function predictorParms(parms: PDFDict | undefined) {
  if (!(parms instanceof PDFDict)) return null;
  const num = (key: string): number | undefined => {
    const v = parms.lookup(PDFName.of(key));
    return v instanceof PDFNumber ? v.asNumber() : undefined;
  };
  return { predictor: num('Predictor') ?? 1, columns: num('Columns') ?? 1, colors: num('Colors') ?? 1, bpc: num('BitsPerComponent') ?? 8 };
}

let installed = false;

/** Hooks the budget into pdf-lib (once per thread). */
function install(): void {
  if (installed) return;
  installed = true;
  const require = createRequire(import.meta.url);
  const ByteStream = (require('pdf-lib/cjs/core/parser/ByteStream') as { default: ByteStreamClass }).default;
  const decode = ByteStream.fromPDFRawStream.bind(ByteStream);
  ByteStream.fromPDFRawStream = (raw: RawStream) => {
    const budget = store.getStore();
    if (!budget) return decode(raw);
    const filter = raw.dict.lookup(PDFName.of('Filter'));
    const left = PARSE_LIMITS.inflatedBytes - budget.inflated;
    if (filter instanceof PDFName && (filter.asString() === '/FlateDecode' || filter.asString() === '/Fl')) {
      // Inflated here with a hard bound instead of by pdf-lib's own decoder.
      let out: Buffer;
      try {
        out = boundedInflate(Buffer.from(raw.contents.buffer, raw.contents.byteOffset, raw.contents.byteLength), budget);
      } catch (e) {
        if (e instanceof PdfLimitError) fail(budget, e.what);
        throw e;
      }
      const parms = predictorParms(raw.dict.lookup(PDFName.of('DecodeParms')) as PDFDict | undefined);
      if (parms && parms.predictor >= 10) out = unpredict(out, parms);
      else if (parms && parms.predictor !== 1) return decode(raw);
      return ByteStream.of(new Uint8Array(out.buffer, out.byteOffset, out.byteLength));
    }
    const names = filter instanceof PDFName ? [filter] : filter instanceof PDFArray ? filter.asArray() : [];
    let bound = raw.contents.length;
    for (const n of names) bound *= n instanceof PDFName ? (MAX_RATIO[n.asString().slice(1)] ?? Infinity) : Infinity;
    if (bound > left) fail(budget, 'inflated size');
    const result = decode(raw) as { bytes?: Uint8Array; length?: number };
    budget.inflated += result.length ?? 0;
    if (budget.inflated > PARSE_LIMITS.inflatedBytes) fail(budget, 'inflated size');
    return result;
  };
  const assign = PDFContext.prototype.assign;
  PDFContext.prototype.assign = function (this: PDFContext, ...args: Parameters<typeof assign>) {
    const budget = store.getStore();
    if (budget && ++budget.objects > PARSE_LIMITS.objects) fail(budget, 'object count');
    return assign.apply(this, args);
  };
}

/** Runs `parse` with pdf-lib bounded; `budget.exceeded` names the bound that stopped it, if any. */
export async function withParseBudget<T>(parse: (budget: ParseBudget) => Promise<T>): Promise<T> {
  install();
  const budget: ParseBudget = { ...newBudget(), exceeded: null };
  return store.run(budget, () => parse(budget));
}
