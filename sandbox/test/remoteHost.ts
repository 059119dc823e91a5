// A caller on another host, for the tests of what only this machine may use: a second network
// namespace joined by a veth pair where the machine allows it (root), else a second loopback
// address (127.0.0.2) the client sends from. `reason` says why neither was possible.
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { rawRequest, type RawAnswer } from './rawClient.ts';

export type { RawAnswer };

export interface RawCall {
  method: string;
  target: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface RemoteHost {
  kind: 'network namespace' | 'second loopback address';
  /** The address the server must listen on to be reached from the remote host. */
  serverHost: string;
  send(port: number, calls: RawCall[]): Promise<RawAnswer[]>;
  close(): void;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const client = path.join(here, 'rawClient.ts');
const tsx = path.join(here, '..', 'node_modules', '.bin', 'tsx');

function ip(args: string[]): void {
  execFileSync('ip', args, { stdio: 'pipe' });
}

function tryNamespace(): RemoteHost | string {
  if (process.getuid?.() !== 0) return 'not root, so no network namespace can be made';
  const n = process.pid % 100000;
  const ns = `sbx${n}`;
  const hostIf = `sbh${n}`;
  const nsIf = `sbn${n}`;
  const octet = 1 + (process.pid % 250);
  const hostAddr = `10.231.${octet}.1`;
  const nsAddr = `10.231.${octet}.2`;
  const close = () => {
    spawnSync('ip', ['link', 'del', hostIf], { stdio: 'ignore' });
    spawnSync('ip', ['netns', 'del', ns], { stdio: 'ignore' });
  };
  try {
    close();
    ip(['netns', 'add', ns]);
    ip(['link', 'add', hostIf, 'type', 'veth', 'peer', 'name', nsIf]);
    ip(['link', 'set', nsIf, 'netns', ns]);
    ip(['addr', 'add', `${hostAddr}/30`, 'dev', hostIf]);
    ip(['link', 'set', hostIf, 'up']);
    ip(['netns', 'exec', ns, 'ip', 'addr', 'add', `${nsAddr}/30`, 'dev', nsIf]);
    ip(['netns', 'exec', ns, 'ip', 'link', 'set', nsIf, 'up']);
    ip(['netns', 'exec', ns, 'ip', 'link', 'set', 'lo', 'up']);
  } catch (e) {
    close();
    return `no network namespace: ${String((e as { stderr?: Buffer }).stderr ?? e).trim()}`;
  }
  return {
    kind: 'network namespace',
    serverHost: hostAddr,
    async send(port, calls) {
      const res = spawnSync('ip', ['netns', 'exec', ns, tsx, client], {
        input: JSON.stringify(calls.map((c) => ({ ...c, host: hostAddr, port }))),
        encoding: 'utf8',
        timeout: 30_000,
      });
      if (res.status !== 0) throw new Error(`remote client failed: ${res.stderr}`);
      return JSON.parse(res.stdout) as RawAnswer[];
    },
    close,
  };
}

async function trySecondLoopback(): Promise<RemoteHost | string> {
  const net = await import('node:net');
  const ok = await new Promise<boolean>((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(0, '127.0.0.2', () => probe.close(() => resolve(true)));
  });
  if (!ok) return 'the address 127.0.0.2 cannot be bound';
  return {
    kind: 'second loopback address',
    serverHost: '127.0.0.1',
    async send(port, calls) {
      const out: RawAnswer[] = [];
      for (const c of calls) out.push(await rawRequest({ ...c, host: '127.0.0.1', port, localAddress: '127.0.0.2' }));
      return out;
    },
    close: () => undefined,
  };
}

/** The remote host, or the reasons none could be made. */
export async function openRemoteHost(): Promise<RemoteHost | { reason: string }> {
  const ns = tryNamespace();
  if (typeof ns !== 'string') return ns;
  const loop = await trySecondLoopback();
  if (typeof loop !== 'string') return loop;
  return { reason: `${ns}; ${loop}` };
}
