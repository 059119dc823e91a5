// Hostile PDFs against the routes that parse uploads: refused with the Persian text, and parsed
// off the request loop so a small request is answered while a big parse is still running (a
// parse on the loop would hold back even the sending of the small request).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { onParseStart } from '../src/pdf/check.ts';
import { CHECK_ERRORS } from '../src/pki/errors.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { objectStreamBomb } from './pdfBombs.ts';
import { readyPerson, upload } from './pkiTestKit.ts';

let s: TestServer;
let bomb: Buffer;
beforeAll(async () => {
  s = await startTestServer();
  bomb = objectStreamBomb(100);
});
afterAll(async () => {
  await s.close();
});

const refusal = { errorCode: 4208, message: expect.any(String), persianMessage: CHECK_ERRORS.pdfTooComplex.persianMessage };

describe('PDFs that expand inside the parser', () => {
  it('/verify (no sign-in) and the upload route refuse them with the Persian text', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bomb)], { type: 'application/pdf' }), 'signed.pdf');
    const verified = await s.fetch('/verify', { method: 'POST', headers: { accept: 'application/json' }, body: form });
    expect([verified.status, await verified.json()]).toEqual([400, refusal]);

    const person = await readyPerson(s, '09121111111', '0012345679');
    const uploaded = await upload(s, person.token, bomb);
    expect([uploaded.status, uploaded.body]).toEqual([400, refusal]);
  });

  it('a small request sent while a big file is being parsed is answered first', async () => {
    // Within the bounds, but a long parse: 30 MiB of object stream to inflate and read through.
    const big = objectStreamBomb(30);
    const order: string[] = [];
    const started = new Promise<void>((resolve) => {
      const off = onParseStart(() => {
        off();
        resolve();
      });
    });
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(big)], { type: 'application/pdf' }), 'signed.pdf');
    const parsed = s.fetch('/verify', { method: 'POST', headers: { accept: 'application/json' }, body: form }).then(async (res) => {
      await res.arrayBuffer();
      order.push('big');
      return res.status;
    });
    await started;
    const small = s.fetch('/sandbox/ca.pem').then(async (res) => {
      await res.text();
      order.push('small');
      return res.status;
    });
    const statuses = await Promise.all([parsed, small]);
    expect(order).toEqual(['small', 'big']);
    expect(statuses).toEqual([200, 200]);
  });
});
