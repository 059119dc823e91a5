// A driver for profiling the HTTP signing routes (not a benchmark: run.mjs is). It signs text PDFs
// of one size through the sandbox's routes many times, as the benchmark's HTTP loop does, and
// prints min / p25 / median of GET generatePdf, getContractDigest and signContract. With
// `node --cpu-prof` the profile then shows where the milliseconds of a request go:
//
//   cd sandbox && SIZE=100000 LOOPS=300 node --import tsx --cpu-prof ../bench/sign-throughput/profile.mts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { makePng } from '../../sandbox/test/pkiFixtures.ts';
import { startTestServer } from '../../sandbox/test/helpers.ts';
import { deviceSignature, issuedPerson } from '../../sandbox/test/pkiTestKit.ts';
import { makeTextPdf } from './textPdf.mts';

const size = Number(process.env.SIZE ?? 100_000);
const loops = Number(process.env.LOOPS ?? 100);
const pdfBase64 = (await makeTextPdf(size)).toString('base64');
const imageText = `data:image/png;base64,${makePng(400, 200).toString('base64')}`;
const dataDir = mkdtempSync(path.join(tmpdir(), 'sign-profile-'));
const s = await startTestServer({ memory: false, dataDir });
try {
  const people = [await issuedPerson(s, '09121111111', '0012345679', 'rsa'), await issuedPerson(s, '09122222222', '0499370899', 'rsa')];
  const times = { get: [] as number[], digest: [] as number[], sign: [] as number[] };
  const timed = async <T>(into: number[], fn: () => Promise<T>): Promise<T> => {
    const t0 = performance.now();
    const out = await fn();
    into.push(performance.now() - t0);
    return out;
  };
  for (let i = 0; i < loops; i++) {
    const created = await s.admin('POST', '/contracts', { title: 'قرارداد', pdfBase64, signers: people.map((p) => ({ nationalCode: p.nationalCode })) });
    const id = created.body.id as number;
    for (const p of people) {
      await timed(times.get, async () => {
        const res = await s.fetch(`/api/v1/contracts/${id}/generatePdf`, { headers: { authorization: `Bearer ${p.token}`, 'x-app-version': '3.5.1' } });
        return res.arrayBuffer();
      });
      const d = await timed(times.digest, () =>
        s.api('POST', '/ra/getContractDigest', { token: p.token, body: { contractId: id, requestId: p.requestId, signatureImageBase64: imageText } }),
      );
      if (d.status !== 200) throw new Error(`getContractDigest: ${d.status} ${d.text}`);
      const signedData = (await deviceSignature(p, d.body.pkcs7)).replace(/\n/g, '');
      const signed = await timed(times.sign, () =>
        s.api('POST', '/ra/signContract', { token: p.token, body: { contractId: id, requestId: p.requestId, hashToSign: d.body.hashToSign, signedData } }),
      );
      if (signed.status !== 200) throw new Error(`signContract: ${signed.status} ${signed.text}`);
    }
  }
  const at = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * q)].toFixed(2);
  const show = (xs: number[]) => `${at(xs, 0)} / ${at(xs, 0.25)} / ${at(xs, 0.5)}`;
  console.log(`text ${size} bytes, ${loops * people.length} signatures; min / p25 / median ms`);
  console.log(`GET generatePdf    ${show(times.get)}\ngetContractDigest  ${show(times.digest)}\nsignContract       ${show(times.sign)}`);
} finally {
  await s.close();
  rmSync(dataDir, { recursive: true, force: true });
}
