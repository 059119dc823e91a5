// The measurement itself (see run.mjs). Figures, not a test: nothing here fails on a slow run.
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { generateRootCa } from '../../sandbox/src/pki/ca.ts';
import { checkCsrForIssuance } from '../../sandbox/src/pki/csr.ts';
import { issueCertificate } from '../../sandbox/src/pki/issue.ts';
import { completeSignature, startSignature } from '../../sandbox/src/pdf/sign.ts';
import { decodeSignatureImage } from '../../sandbox/src/pdf/prepare.ts';
import { deviceSign, makeDeviceCsr, makeDeviceKeys, makePdf, makePng, spkiBase64 } from '../../sandbox/src/pki/test-support.ts';

const { values } = parseArgs({ options: { runs: { type: 'string', default: '9' } } });
const runs = Math.max(3, Number(values.runs) || 9);

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  await fn(); // warm-up
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    out.push(performance.now() - t0);
  }
  return median(out);
}

const ca = (await generateRootCa()).ca;
const device = await makeDeviceKeys('rsa', 2048);
const nationalCode = '0012345679';
const csr = await makeDeviceCsr(device, `Bench Signer, SERIALNUMBER=${nationalCode}, C=IR`);
const cert = await issueCertificate(ca, await checkCsrForIssuance({ csr, publicKey: await spkiBase64(device), nationalCode }));
const floorKey = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey;
const image = decodeSignatureImage(makePng(400, 200).toString('base64'));

const rows: { size: string; step: string; ms: number; floor: number }[] = [];
for (const [label, bytes] of [['1 MB', 1_000_000], ['5 MB', 5_000_000]] as const) {
  const pdf = await makePdf({ pages: 3, size: bytes });
  const floor = await time(() => sign('sha256', createHash('sha256').update(pdf).digest(), floorKey));

  let first = await startSignature({ pdf, signerCertDer: cert.der, image });
  const prepareFirst = await time(async () => {
    first = await startSignature({ pdf, signerCertDer: cert.der, image });
  });
  const signature = await deviceSign(device, first.signedAttributes);
  let signedOnce = Buffer.alloc(0);
  const assembleFirst = await time(() => {
    signedOnce = completeSignature({ prepared: first.prepared, signedAttributes: first.signedAttributes, signature, signerCertDer: cert.der, chainDer: [ca.certDer] });
  });

  let second = await startSignature({ pdf: signedOnce, signerCertDer: cert.der, image });
  const prepareSecond = await time(async () => {
    second = await startSignature({ pdf: signedOnce, signerCertDer: cert.der, image });
  });
  const signature2 = await deviceSign(device, second.signedAttributes);
  const assembleSecond = await time(() =>
    completeSignature({ prepared: second.prepared, signedAttributes: second.signedAttributes, signature: signature2, signerCertDer: cert.der, chainDer: [ca.certDer] }),
  );

  rows.push(
    { size: label, step: 'floor: SHA-256 of the file + one RSA-2048 signature', ms: floor, floor },
    { size: label, step: 'prepare, first signature (pdf-lib save, image)', ms: prepareFirst, floor },
    { size: label, step: 'assemble, first signature', ms: assembleFirst, floor },
    { size: label, step: 'prepare, second signature (incremental, image)', ms: prepareSecond, floor },
    { size: label, step: 'assemble, second signature', ms: assembleSecond, floor },
  );
}

console.log(`sign-throughput: median of ${runs} runs after one warm-up, Node ${process.version}`);
console.log(['size', 'step'.padEnd(52), 'median ms', 'x floor'].join('  '));
for (const r of rows) {
  console.log([r.size.padEnd(4), r.step.padEnd(52), r.ms.toFixed(2).padStart(9), (r.ms / r.floor).toFixed(1).padStart(7)].join('  '));
}
