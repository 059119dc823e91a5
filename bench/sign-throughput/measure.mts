// The measurement itself (see run.mjs). Figures, not a test: nothing here fails on a slow run.
//
// Every step is timed in the same loop as its floor (one floor run, then one step run, and so
// on), so both see the same machine. A step is only compared with a floor whose work the step
// does too: preparation copies the file and hashes it whole (the server signs nothing: the device
// does), so its floor is a copy of the file + SHA-256 of it; assembly copies the file and checks
// one signature, so its floor is a copy of the file + one RSA-2048 verification; the signContract
// route receives a small JSON body and stores the signature's incremental update (the bytes the
// signed file adds to the one before), so its floor is a POST of a body of the same size through
// the same server, signed in the same way, that writes as many bytes into the same database in
// one transaction (data on disk).
import { createHash, generateKeyPairSync, randomBytes, sign, verify } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { generateRootCa } from '../../sandbox/src/pki/ca.ts';
import { checkCsrForIssuance } from '../../sandbox/src/pki/csr.ts';
import { issueCertificate } from '../../sandbox/src/pki/issue.ts';
import { completeSignature, startSignature } from '../../sandbox/src/pdf/sign.ts';
import { decodeSignatureImage } from '../../sandbox/src/pdf/prepare.ts';
import { deviceSign, makeDeviceCsr, makeDeviceKeys, makePdf, makePng, spkiBase64 } from '../../sandbox/test/pkiFixtures.ts';
import { areas } from '../../sandbox/src/areas.ts';
import type { Area } from '../../sandbox/src/context.ts';
import { startTestServer } from '../../sandbox/test/helpers.ts';
import { deviceSignature, issuedPerson, type Person } from '../../sandbox/test/pkiTestKit.ts';
import { makeTextPdf } from './textPdf.mts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '15' }, json: { type: 'string' } } });
const runs = Math.max(3, Number(values.runs) || 15);

type Row = { file: string; step: string; times: number[]; floor: string | null; floorTimes: number[] };
const rows: Row[] = [];
const row = (file: string, step: string, floor: string | null = null): Row => {
  const r: Row = { file, step, times: [], floor, floorTimes: [] };
  rows.push(r);
  return r;
};

async function timed<T>(into: number[] | null, fn: () => T | Promise<T>): Promise<T> {
  const t0 = performance.now();
  const out = await fn();
  into?.push(performance.now() - t0);
  return out;
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
};

// ---- inputs ------------------------------------------------------------------------------------

const ca = (await generateRootCa()).ca;
const device = await makeDeviceKeys('rsa', 2048);
const nationalCode = '0012345679';
const csr = await makeDeviceCsr(device, `Bench Signer, SERIALNUMBER=${nationalCode}, C=IR`);
const cert = await issueCertificate(ca, await checkCsrForIssuance({ csr, publicKey: await spkiBase64(device), nationalCode }));
const floorKeys = generateKeyPairSync('rsa', { modulusLength: 2048 });
const png = makePng(400, 200);
const image = decodeSignatureImage(png.toString('base64'));
const imageText = `data:image/png;base64,${png.toString('base64')}`;

const files: { label: string; pdf: Buffer; http: boolean }[] = [
  { label: 'filler 1 MB', pdf: await makePdf({ pages: 3, size: 1_000_000 }), http: false },
  { label: 'filler 5 MB', pdf: await makePdf({ pages: 3, size: 5_000_000 }), http: true },
  { label: 'text 100 KB', pdf: await makeTextPdf(100_000), http: true },
  { label: 'text 1 MB', pdf: await makeTextPdf(1_000_000), http: true },
  { label: 'text 5 MB', pdf: await makeTextPdf(5_000_000), http: true },
];

const floorPrepare = (pdf: Buffer) => {
  const copy = Buffer.from(pdf);
  return createHash('sha256').update(copy).digest();
};
const floorSignature = sign('sha256', Buffer.from('x'), floorKeys.privateKey);
const floorAssemble = (pdf: Buffer) => {
  const copy = Buffer.from(pdf);
  return verify('sha256', copy.subarray(0, 64), floorKeys.publicKey, floorSignature);
};
const PREP_FLOOR = 'copy + SHA-256';
const ASM_FLOOR = 'copy + RSA-2048 verify';
const STORE_FLOOR = 'POST same size, store same bytes';

// The signContract floor: an API route (bearer token, the same hooks) that reads a JSON body and
// writes `bytes` bytes (made beforehand, not timed) as one row, in a transaction, into the
// sandbox's own database.
const storedBytes = randomBytes(8 * 1024 * 1024);
const benchArea: Area = {
  name: 'bench',
  migrations: [{ id: 'bench-001-stored', up: (db) => db.exec('CREATE TABLE bench_stored (id INTEGER PRIMARY KEY, data BLOB NOT NULL)') }],
  api(r) {
    r.post('/bench/store', (ctx) => {
      const body = ctx.req.body as { bytes: number; pad: string };
      const data = storedBytes.subarray(0, body.bytes);
      ctx.db.transaction(() => ctx.db.prepare('INSERT INTO bench_stored (data) VALUES (?)').run(data))();
      return { result: true };
    });
  },
};

// ---- the functions -----------------------------------------------------------------------------

// A signer's image is made into PDF objects once and kept by its bytes, so the other rows sign
// with a kept image after the warm-up; this row signs with an image not seen before each time.
let freshImages = 0;
for (const { label, pdf } of files) {
  const prep1 = row(label, 'prepare, first signature (image)', PREP_FLOOR);
  const prepFresh = row(label, 'prepare, first signature (new image)', PREP_FLOOR);
  const asm1 = row(label, 'assemble, first signature', ASM_FLOOR);
  const prep2 = row(label, 'prepare, second signature (image)', PREP_FLOOR);
  const asm2 = row(label, 'assemble, second signature', ASM_FLOOR);
  for (let i = -1; i < runs; i++) {
    const keep = i >= 0; // run -1 warms up
    await timed(keep ? prep1.floorTimes : null, () => floorPrepare(pdf));
    const first = await timed(keep ? prep1.times : null, () => startSignature({ pdf, signerCertDer: cert.der, image }));
    const freshImage = decodeSignatureImage(makePng(400, 200 + ++freshImages).toString('base64'));
    await timed(keep ? prepFresh.floorTimes : null, () => floorPrepare(pdf));
    await timed(keep ? prepFresh.times : null, () => startSignature({ pdf, signerCertDer: cert.der, image: freshImage }));
    const sig1 = await deviceSign(device, first.signedAttributes);
    await timed(keep ? asm1.floorTimes : null, () => floorAssemble(pdf));
    const once = await timed(keep ? asm1.times : null, () =>
      completeSignature({ base: pdf, prepared: first.prepared, signedAttributes: first.signedAttributes, signature: sig1, signerCertDer: cert.der, chainDer: [ca.certDer] }),
    );
    await timed(keep ? prep2.floorTimes : null, () => floorPrepare(once));
    const second = await timed(keep ? prep2.times : null, () => startSignature({ pdf: once, signerCertDer: cert.der, image }));
    const sig2 = await deviceSign(device, second.signedAttributes);
    await timed(keep ? asm2.floorTimes : null, () => floorAssemble(once));
    await timed(keep ? asm2.times : null, () =>
      completeSignature({ base: once, prepared: second.prepared, signedAttributes: second.signedAttributes, signature: sig2, signerCertDer: cert.der, chainDer: [ca.certDer] }),
    );
  }
}

// ---- the HTTP routes (a sandbox with its data in a SQLite file) --------------------------------

const dataDir = mkdtempSync(path.join(tmpdir(), 'sign-throughput-'));
const s = await startTestServer({ memory: false, dataDir, areas: [...areas, benchArea] });
try {
  const alice: Person = await issuedPerson(s, '09121111111', '0012345679', 'rsa');
  const bob: Person = await issuedPerson(s, '09122222222', '0499370899', 'rsa');
  // The timed calls go through node:http on one kept-alive connection, GETs and POSTs alike.
  // (fetch turns a request body into a web stream: on this machine that costs a small JSON POST
  // about 0.14 ms more than a GET in the client alone, which would be charged to the route.)
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const send = (method: string, route: string, token: string, json?: unknown) =>
    new Promise<{ status: number; bytes: Buffer }>((resolve, reject) => {
      const body = json === undefined ? undefined : JSON.stringify(json);
      const headers: Record<string, string | number> = { accept: 'application/json', 'x-app-version': '3.5.1', authorization: `Bearer ${token}` };
      if (body !== undefined) Object.assign(headers, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
      const req = http.request(`${s.url}/api/v1${route}`, { method, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes: Buffer.concat(chunks) }));
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  const call = async (p: Person, route: string, body: Record<string, unknown>) => {
    const res = await send('POST', route, p.token, body);
    if (res.status !== 200) throw new Error(`${route}: ${res.status} ${res.bytes.toString()}`);
    return JSON.parse(res.bytes.toString()) as Record<string, any>;
  };
  const getPdf = async (p: Person, id: number) => {
    const res = await send('GET', `/contracts/${id}/generatePdf`, p.token);
    if (res.status !== 200) throw new Error(`generatePdf: ${res.status}`);
    return res.bytes;
  };
  for (const { label, pdf, http } of files) {
    if (!http) continue;
    const get = row(label, 'HTTP GET generatePdf');
    const dig1 = row(label, 'HTTP getContractDigest, first (image)', PREP_FLOOR);
    const sign1 = row(label, 'HTTP signContract, first', STORE_FLOOR);
    const dig2 = row(label, 'HTTP getContractDigest, second (image)', PREP_FLOOR);
    const sign2 = row(label, 'HTTP signContract, second', STORE_FLOOR);
    const pdfBase64 = pdf.toString('base64');
    for (let i = -1; i < runs; i++) {
      const keep = i >= 0;
      const created = await s.admin('POST', '/contracts', { title: 'قرارداد', pdfBase64, signers: [{ nationalCode: alice.nationalCode }, { nationalCode: bob.nationalCode }] });
      if (created.status !== 200) throw new Error(`admin contracts: ${created.status} ${created.text}`);
      const id = created.body.id as number;
      for (const [p, dig, signRow] of [
        [alice, dig1, sign1],
        [bob, dig2, sign2],
      ] as const) {
        const current = await getPdf(p, id);
        await timed(keep ? dig.floorTimes : null, () => floorPrepare(current));
        const d = await timed(keep ? dig.times : null, () => call(p, '/ra/getContractDigest', { contractId: id, requestId: p.requestId, signatureImageBase64: imageText }));
        const signedData = (await deviceSignature(p, d.pkcs7)).replace(/\n/g, '');
        const signBody = { contractId: id, requestId: p.requestId, hashToSign: d.hashToSign, signedData };
        await timed(keep ? signRow.times : null, () => call(p, '/ra/signContract', signBody));
        // The floor writes as many bytes as the signature added, with a body as long as the signature's.
        const signed = await getPdf(p, id);
        const size = signed.length - current.length;
        const pad = 'x'.repeat(Math.max(0, JSON.stringify(signBody).length - JSON.stringify({ bytes: size, pad: '' }).length));
        await timed(keep ? signRow.floorTimes : null, () => call(p, '/bench/store', { bytes: size, pad }));
        const fetched = await timed(keep && p === alice ? get.times : null, () => getPdf(p, id));
        if (!fetched.equals(signed)) throw new Error('generatePdf answered another file');
      }
    }
  }
  agent.destroy();
} finally {
  await s.close();
  rmSync(dataDir, { recursive: true, force: true });
}

// ---- the table -----------------------------------------------------------------------------------

const fmt = (n: number) => n.toFixed(2).padStart(8);
console.log(`sign-throughput: min / median / max of ${runs} runs after one warm-up, ms; Node ${process.version}`);
console.log(['file'.padEnd(12), 'step'.padEnd(40), '     min', '  median', '     max', 'floor'.padEnd(32), 'floor med', '  ratio'].join('  '));
const out = [];
for (const r of rows) {
  const t = stats(r.times);
  const f = r.floorTimes.length ? stats(r.floorTimes) : null;
  const ratio = f ? t.median / f.median : null;
  out.push({ bench: 'sign-throughput', file: r.file, step: r.step, ...t, floor: r.floor, floorMedian: f?.median ?? null, ratio });
  console.log(
    [r.file.padEnd(12), r.step.padEnd(40), fmt(t.min), fmt(t.median), fmt(t.max), (r.floor ?? '').padEnd(32), f ? fmt(f.median) + ' ' : '         ', ratio === null ? '       ' : `${ratio.toFixed(2).padStart(6)}×`].join('  '),
  );
}
if (values.json) (await import('node:fs')).writeFileSync(values.json, JSON.stringify(out, null, 1));
// For bench/run.mjs, which prints one table of every benchmark.
if (process.env.BENCH_ROWS === '1') {
  for (const r of out) {
    const row = { measure: `${r.file}: ${r.step}`, min: r.min, median: r.median, max: r.max, unit: 'ms', floor: r.floor, floorMedian: r.floorMedian, ratio: r.ratio };
    console.log(`BENCH_ROW ${JSON.stringify(row)}`);
  }
}
