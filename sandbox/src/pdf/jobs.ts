// What the PDF worker thread does (see worker.mjs and offThread.ts).
import { analyzeSignaturesHere } from './analyze.ts';
import { checkPdfHere, type CheckOptions } from './check.ts';
import type { JobName } from './offThread.ts';
import { prepareWholeHere, type WholeJob } from './prepare.ts';

/**
 * Dispatches by job name. A null `extra`, the default in runOffThread, is accepted only by
 * checkPdf, where it becomes empty options; analyze reads `rootDer` from it at once. An unknown
 * name rejects the promise.
 */
export async function runJob(job: JobName, bytes: Uint8Array, extra: unknown): Promise<unknown> {
  if (job === 'checkPdf') return checkPdfHere(bytes, (extra ?? {}) as CheckOptions);
  if (job === 'analyze') return analyzeSignaturesHere(bytes, (extra as { rootDer: Uint8Array }).rootDer);
  if (job === 'prepareWhole') return prepareWholeHere(bytes, extra as WholeJob);
  throw new Error(`unknown PDF job ${String(job)}`);
}
