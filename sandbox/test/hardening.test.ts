// Hardening that needs the server in this process: a revocation, or a second answer with the same
// handle, that lands while a signature is being assembled; the SQLite durability setting; and the
// terminal log.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSandbox } from '../src/app.ts';
import { makePdf } from './pkiFixtures.ts';
import { startTestServer, type Answer, type TestServer } from './helpers.ts';
import { deviceSignature, digest, issuedPerson, upload } from './pkiTestKit.ts';

// Assembling a signature can be held at a gate, so another request runs in between.
const gate = vi.hoisted(() => ({ held: null as Promise<void> | null, reached: () => undefined as void }));
// Vitest hoists this call above the imports, which is why the gate it uses has to come from
// vi.hoisted. The real module still does the work; only the matching exports are wrapped.
vi.mock('../src/pdf/sign.ts', async (importOriginal) => {
  const real = await importOriginal<Record<string, unknown>>();
  // The gate is looked up at each call, so a wrapped function runs straight through while none is
  // set. The wrapper returns a promise even when the wrapped function is synchronous.
  const held = (fn: (...args: unknown[]) => unknown) => async (...args: unknown[]) => {
    // Keeps its own reference to the promise, so clearing gate.held later does not free a call
    // that is already waiting.
    const wait = gate.held;
    if (wait) {
      gate.reached();
      await wait;
    }
    return fn(...args);
  };
  // Every step that completes a signature from the device's answer.
  return Object.fromEntries(
    Object.entries(real).map(([name, value]) => [name, typeof value === 'function' && name.startsWith('completeSignature') ? held(value as (...a: unknown[]) => unknown) : value]),
  );
});

let s: TestServer | undefined;
const dirs: string[] = [];
// The server is closed before the directories are removed, and splice empties the list so the next
// test starts with none.
afterEach(async () => {
  await s?.close();
  s = undefined;
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('what lands while a signature is being assembled', () => {
  // Brings a new server to the point where one contract awaits a signature and the device has
  // answered its digest. The returned functions share that person, contract and handle, so a test
  // varies only the order of the calls.
  async function signedDigest() {
    s = await startTestServer();
    const p = await issuedPerson(s, '09124440000', '0012345679', 'rsa');
    const up = await upload(s, p.token, await makePdf());
    const sent = await s.api('POST', '/contracts/sendContract', {
      token: p.token,
      body: { title: 'قرارداد', staticFileId: up.body.result.file, isElectronicSignatureRequired: false, collaboratorList: [{ nationalCode: p.nationalCode, order: 1 }] },
    });
    const contractId = sent.body.result.id as number;
    const d = await digest(s, p, contractId);
    expect(d.status).toBe(200);
    const signedData = (await deviceSignature(p, d.body.pkcs7)).replace(/\n/g, '');
    // Repeated calls send the same requestId and hashToSign; passing other data changes the
    // signature alone, which is how a competing answer is made.
    const sign = (data = signedData) => s!.api('POST', '/ra/signContract', { token: p.token, body: { signedData: data, requestId: p.requestId, contractId, hashToSign: d.body.hashToSign } });
    const revoke = () => s!.api('POST', '/ra/revokeCertificate', { token: p.token, body: { requestId: p.requestId } });
    const listed = async () => (await s!.api('GET', '/contracts', { token: p.token })).body.result[0];
    // A signature from the same device over unrelated bytes, so it differs from the first answer
    // in content and not in signer.
    const otherSignature = () => deviceSignature(p, Buffer.from('other bytes').toString('base64'));
    return { sign, revoke, listed, otherSignature };
  }

  /** Starts a signature and waits until it is held at the gate (released by the returned function). */
  async function heldSignature(sign: () => Promise<Answer>) {
    // A promise's executor runs at once, so release is assigned before it is returned.
    let release!: () => void;
    // Both promises must be in place before sign() is called, or the request could pass the gate
    // unheld.
    gate.held = new Promise<void>((r) => (release = r));
    const reached = new Promise<void>((r) => (gate.reached = r));
    const signing = sign();
    // If the request is answered or fails before reaching the gate, the race rejects at once and
    // the test does not hang until its timeout. After a normal release the throw still happens,
    // but the race is already settled and absorbs it.
    await Promise.race([
      reached,
      signing.then(() => {
        throw new Error('the signature was answered without passing the held step: no export of src/pdf/sign.ts named completeSignature* completes it');
      }),
    ]);
    // Opens the gate for later calls, so a second signature is not held as well; the first keeps
    // waiting on its own promise.
    gate.held = null;
    return { signing, release };
  }

  it('a second answer with the same handle while the first is being assembled is refused; the first completes', async () => {
    const { sign, listed, otherSignature } = await signedDigest();
    const { signing, release } = await heldSignature(() => sign());
    // Sent while the first answer is still held, so the refusal cannot depend on the first having
    // finished.
    const second = await sign(await otherSignature());
    expect([second.status, second.body.errorCode]).toEqual([400, 4306]);
    release();
    expect((await signing).status).toBe(200);
    expect((await listed()).status).toBe('accept');
  });

  it('refuses the signature when the revocation lands while it is being assembled', async () => {
    const { sign, revoke, listed } = await signedDigest();
    const { signing, release } = await heldSignature(() => sign());
    // The revocation gets its 200 while the signature is held, so a certificate check made only
    // before assembly would miss it. After the release the signature must fail and the contract
    // must still be waiting for one.
    expect((await revoke()).status).toBe(200);
    release();
    const signed = await signing;
    expect(signed.status).toBe(400);
    expect(signed.body.errorCode).toBe(4108);
    expect((await listed()).status).toBe('readyForSign');
  });

  // The gate stays unset here, so the requests simply run one after the other.
  it('refuses the signature when the revocation came first', async () => {
    const { sign, revoke, listed } = await signedDigest();
    expect((await revoke()).status).toBe(200);
    const signed = await sign();
    expect(signed.status).toBe(400);
    expect((await listed()).status).toBe('readyForSign');
  });
});

describe('the database on disk', () => {
  it('runs in WAL mode with synchronous NORMAL', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-db-'));
    dirs.push(dir);
    // Calls createSandbox directly because startTestServer defaults to an in-memory database, and
    // WAL needs a database file.
    const app = await createSandbox({ dataDir: dir, webDir: '/nonexistent-web-dir' });
    try {
      expect(app.sandbox.db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports synchronous as a number, where 1 is NORMAL.
      expect(app.sandbox.db.pragma('synchronous', { simple: true })).toBe(1);
    } finally {
      // Closes the app even when an expectation fails, so the directory is no longer in use when
      // afterEach deletes it.
      await app.close();
    }
  });
});

describe('the terminal log', () => {
  // Sends one request that succeeds and one without a token that gets 401, and returns what was
  // logged for them.
  async function logOf(verboseLog: boolean): Promise<string[]> {
    const lines: string[] = [];
    // A chunk may hold several lines and ends in a newline, so it is split and the empty pieces
    // dropped. Calling cb lets the stream deliver the next chunk.
    const logStream = new Writable({ write: (chunk, _enc, cb) => (lines.push(...String(chunk).split('\n').filter(Boolean)), cb()) });
    s = await startTestServer({ logger: true, verboseLog, logStream });
    await s.api('GET', '/ra/app/configs');
    await s.api('GET', '/ra/mineRequests');
    await s.close();
    // Cleared so that afterEach does not close the same server twice.
    s = undefined;
    return lines;
  }

  it('is one short line per request by default: method, path, status, time', async () => {
    const lines = await logOf(false);
    // The exact count also proves that starting and stopping the server write nothing to this log.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^GET \/api\/v1\/ra\/app\/configs 200 \d+\.\d ms$/);
    expect(lines[1]).toMatch(/^GET \/api\/v1\/ra\/mineRequests 401 \d+\.\d ms$/);
  });

  it('is the full JSON log with the verbose option', async () => {
    const lines = await logOf(true);
    const records = lines.map((l) => JSON.parse(l) as { msg: string; req?: { url: string }; res?: { statusCode: number } });
    // Records are picked by message, so other entries may appear in the log, but each line must
    // parse as JSON.
    expect(records.filter((r) => r.msg === 'incoming request').map((r) => r.req?.url)).toEqual(['/api/v1/ra/app/configs', '/api/v1/ra/mineRequests']);
    expect(records.filter((r) => r.msg === 'request completed').map((r) => r.res?.statusCode)).toEqual([200, 401]);
  });
});
