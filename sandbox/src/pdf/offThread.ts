// A small pool of PDF worker threads, so a long parse (a large or hostile file) leaves the
// request loop free. Workers start on first use and hold the process open only while a job is
// running. A worker that runs out of its memory or past the deadline is ended and replaced; its
// jobs are refused as too complex.
import { Worker } from 'node:worker_threads';
import { CheckError, CHECK_ERRORS, type CheckErrorKey } from '../pki/errors.ts';

/** The jobs a worker runs (jobs.ts). */
export type JobName = 'checkPdf' | 'prepareWhole' | 'analyze';

const POOL_SIZE = 2;
const JOB_DEADLINE_MS = 30_000;
const WORKER_MEMORY_MB = 512;

type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void; timer: NodeJS.Timeout };
type WorkerError = { name?: string; key?: string; message?: string };

class PdfWorker {
  readonly pending = new Map<number, Pending>();
  private readonly worker: Worker;
  private gone = false;

  constructor(private readonly onGone: (w: PdfWorker) => void) {
    this.worker = new Worker(new URL('./worker.mjs', import.meta.url), { resourceLimits: { maxOldGenerationSizeMb: WORKER_MEMORY_MB } });
    this.worker.unref();
    this.worker.on('message', (m: { id?: number; result?: unknown; error?: WorkerError }) => {
      if (m.id === undefined) return;
      const p = this.pending.get(m.id);
      if (!p) return;
      this.settle(m.id);
      if (m.error) p.reject(toError(m.error));
      else p.resolve(m.result);
    });
    this.worker.on('error', (e: Error & { code?: string }) => {
      const tooBig = e.code === 'ERR_WORKER_OUT_OF_MEMORY';
      this.end(tooBig ? new CheckError('pdfTooComplex', 'memory') : e);
    });
    this.worker.on('exit', () => this.end(new Error('PDF worker stopped')));
  }

  run(id: number, job: JobName, bytes: Uint8Array, extra: unknown): Promise<unknown> {
    const copy = new Uint8Array(bytes);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        void this.worker.terminate();
        this.end(new CheckError('pdfTooComplex', 'time'));
      }, JOB_DEADLINE_MS);
      timer.unref();
      this.pending.set(id, { resolve, reject, timer });
      this.worker.ref();
      this.worker.postMessage({ id, job, bytes: copy, extra }, [copy.buffer]);
    });
  }

  private settle(id: number): void {
    clearTimeout(this.pending.get(id)?.timer);
    this.pending.delete(id);
    if (this.pending.size === 0) this.worker.unref();
  }

  private end(error: unknown): void {
    if (!this.gone) {
      this.gone = true;
      this.onGone(this);
      void this.worker.terminate();
    }
    for (const [id, p] of [...this.pending]) {
      this.settle(id);
      p.reject(error);
    }
  }
}

function toError(e: WorkerError): Error {
  if (e.name === 'CheckError' && e.key && e.key in CHECK_ERRORS) {
    const err = new CheckError(e.key as CheckErrorKey);
    err.message = e.message ?? err.message;
    return err;
  }
  return new Error(e.message ?? 'PDF worker failed');
}

const pool: PdfWorker[] = [];
let nextId = 1;

/** Runs a PDF job on a worker thread (`extra` is copied across); refusals come back as the same CheckError. */
export function runOffThread(job: JobName, bytes: Uint8Array, extra: unknown = null): Promise<unknown> {
  if (pool.length < POOL_SIZE && pool.every((w) => w.pending.size > 0)) {
    pool.push(new PdfWorker((w) => pool.includes(w) && pool.splice(pool.indexOf(w), 1)));
  }
  const worker = pool.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  return worker.run(nextId++, job, bytes, extra);
}
