// The PDF worker thread: loads the parse jobs (TypeScript, through tsx's loader whether or not
// the parent runs under tsx) and answers each message { id, job, bytes, extra } with { id, result } or
// { id, error }.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { runJob } = await tsImport('./jobs.ts', import.meta.url);

parentPort.on('message', async ({ id, job, bytes, extra }) => {
  try {
    parentPort.postMessage({ id, result: await runJob(job, bytes, extra) });
  } catch (e) {
    const error = e && typeof e === 'object' ? { name: e.name, key: e.key, message: e.message } : { message: String(e) };
    parentPort.postMessage({ id, error });
  }
});
parentPort.postMessage({ ready: true });
