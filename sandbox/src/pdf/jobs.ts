// What the PDF worker thread does (see worker.mjs and offThread.ts).
import { checkPdfHere } from './check.ts';
import type { JobName } from './offThread.ts';

export async function runJob(job: JobName, bytes: Uint8Array): Promise<unknown> {
  if (job === 'checkPdf') return checkPdfHere(bytes);
  throw new Error(`unknown PDF job ${String(job)}`);
}
