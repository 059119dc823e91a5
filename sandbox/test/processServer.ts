// A real sandbox process for tests: `tsx src/main.ts` as a child on a free port, data in memory
// unless told otherwise, stopped by the test.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const sandboxDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ProcessServer {
  host: string;
  port: number;
  url: string;
  output(): string;
  /** Resident memory (RSS, bytes) of the server: the child and the processes it started. */
  rss(): number;
  stop(): Promise<void>;
}

/** The RSS of a process and its descendants, from /proc (Linux). */
export function treeRss(pid: number): number {
  let total = 0;
  const pending = [pid];
  while (pending.length > 0) {
    const p = pending.pop()!;
    try {
      const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${p}/status`, 'utf8'));
      total += kb ? Number(kb[1]) * 1024 : 0;
      for (const task of readFileSync(`/proc/${p}/task/${p}/children`, 'utf8').trim().split(/\s+/)) if (task) pending.push(Number(task));
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

/** Starts the server; resolves once it listens, rejects with its output if it exits first. */
export function startProcessServer(args: string[] = [], env: NodeJS.ProcessEnv = process.env): Promise<ProcessServer> {
  const host = args.includes('--host') ? args[args.indexOf('--host') + 1] : '127.0.0.1';
  const child: ChildProcess = spawn(
    path.join(sandboxDir, 'node_modules', '.bin', 'tsx'),
    ['src/main.ts', '--port', '0', '--quiet', '--web-dir', '/nonexistent-web-dir', ...(args.includes('--data') ? [] : ['--memory']), ...args.filter((a, i) => !(a === '--host' || args[i - 1] === '--host')), '--host', host],
    { cwd: sandboxDir, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  let out = '';
  return new Promise((resolve, reject) => {
    const collect = (c: Buffer) => {
      out += c.toString();
      const m = /listening on http:\/\/[^\s:]+:(\d+)/.exec(out);
      if (m) {
        const port = Number(m[1]);
        resolve({
          host,
          port,
          url: `http://${host}:${port}`,
          output: () => out,
          rss: () => treeRss(child.pid!),
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => reject(Object.assign(new Error(`sandbox exited with ${code}: ${out}`), { code, output: out })));
  });
}
