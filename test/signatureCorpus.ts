// The signature corpus for jest: made by the sandbox's own signing code (sandbox/test/corpus),
// and the verdicts of the independent verifiers over it: pdfsig with an NSS database that
// trusts the corpus root, and openssl (cms for the signature, verify for the certificate).
import { execFileSync, spawnSync } from 'child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

const root = path.resolve(__dirname, '..');

export interface CorpusCase {
  name: string;
  file: string;
  about: string;
}

export interface Corpus {
  dir: string;
  cases: CorpusCase[];
  rootPem: string;
  crlDer: Uint8Array;
  bytes(c: CorpusCase): Uint8Array;
  remove(): void;
}

export function makeCorpus(): Corpus {
  const dir = mkdtempSync(path.join(tmpdir(), 'quillora-corpus-'));
  execFileSync(path.join(root, 'sandbox/node_modules/.bin/tsx'), ['test/corpus/makeCorpus.ts', dir], { cwd: path.join(root, 'sandbox'), stdio: 'pipe' });
  const manifest = JSON.parse(readFileSync(path.join(dir, 'manifest.json'), 'utf8')) as { cases: CorpusCase[] };
  return {
    dir,
    cases: manifest.cases,
    rootPem: readFileSync(path.join(dir, 'root.pem'), 'utf8'),
    crlDer: new Uint8Array(readFileSync(path.join(dir, 'ca.crl'))),
    bytes: (c) => new Uint8Array(readFileSync(path.join(dir, c.file))),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

export function toolsAvailable(): boolean {
  return ['pdfsig', 'certutil', 'openssl'].every((tool) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0);
}

export interface PdfsigSignature {
  /** "Signature is Valid.", "Digest Mismatch."... */
  signature: string;
  /** "Certificate is Trusted.", "Certificate has Expired"... */
  certificate: string;
  totalDocumentSigned: boolean;
}

/** pdfsig's report per signature, with an NSS database trusting the corpus root. */
export function pdfsig(corpus: Corpus, c: CorpusCase): PdfsigSignature[] {
  const nss = path.join(corpus.dir, 'nss');
  try {
    mkdirSync(nss);
    execFileSync('certutil', ['-N', '-d', `sql:${nss}`, '--empty-password']);
    execFileSync('certutil', ['-A', '-d', `sql:${nss}`, '-n', 'root', '-t', 'CT,C,C', '-i', path.join(corpus.dir, 'root.pem')]);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const res = spawnSync('pdfsig', ['-nssdir', `sql:${nss}`, path.join(corpus.dir, c.file)], { encoding: 'utf8' });
  const output = `${res.stdout}${res.stderr}`;
  return output
    .split(/^Signature #\d+:$/m)
    .slice(1)
    .map((block) => ({
      signature: /Signature Validation: (.*)$/m.exec(block)?.[1]?.trim() ?? '',
      certificate: /Certificate Validation: (.*)$/m.exec(block)?.[1]?.trim() ?? '',
      totalDocumentSigned: /- Total document signed/.test(block),
    }));
}

export interface OpensslVerdict {
  /** openssl cms -verify -noverify: the CMS signature and its digest over the signed bytes. */
  cms: boolean;
  /** openssl verify of the signer certificate against the root at the signing time. */
  chainAtSigningTime: boolean;
  /** openssl verify -crl_check with the corpus CRL (now): false when the CRL lists it. */
  notListedInCrl: boolean;
}

/** openssl's verdicts for one signature: its CMS, the bytes it covers, its signing time. */
export function openssl(corpus: Corpus, cms: Uint8Array, content: Uint8Array, signingTime: Date | null): OpensslVerdict {
  const work = mkdtempSync(path.join(corpus.dir, 'openssl-'));
  const file = (name: string) => path.join(work, name);
  writeFileSync(file('sig.der'), cms);
  writeFileSync(file('content.bin'), content);
  const cmsRun = spawnSync('openssl', ['cms', '-verify', '-noverify', '-inform', 'DER', '-binary', '-in', file('sig.der'), '-content', file('content.bin'), '-signer', file('signer.pem'), '-out', '/dev/null'], { encoding: 'utf8' });
  if (spawnSync('openssl', ['pkcs7', '-print_certs', '-inform', 'DER', '-in', file('sig.der'), '-out', file('certs.pem')]).status !== 0) {
    return { cms: false, chainAtSigningTime: false, notListedInCrl: false };
  }
  // The signer certificate as openssl picked it; without a verifying signature, the first one.
  const signer = cmsRun.status === 0 ? file('signer.pem') : file('certs.pem');
  const rootFile = path.join(corpus.dir, 'root.pem');
  const at = signingTime ? ['-attime', String(Math.floor(signingTime.getTime() / 1000))] : [];
  const chain = spawnSync('openssl', ['verify', '-purpose', 'any', ...at, '-CAfile', rootFile, signer], { encoding: 'utf8' });
  execFileSync('openssl', ['crl', '-inform', 'DER', '-in', path.join(corpus.dir, 'ca.crl'), '-out', file('crl.pem')]);
  const crl = spawnSync('openssl', ['verify', '-purpose', 'any', '-crl_check', '-CRLfile', file('crl.pem'), '-CAfile', rootFile, signer], { encoding: 'utf8' });
  const listed = /certificate revoked/.test(`${crl.stdout}${crl.stderr}`);
  return { cms: cmsRun.status === 0, chainAtSigningTime: chain.status === 0, notListedInCrl: !listed };
}

/** openssl ts -verify of a time-stamp token over the given SHA-256 digest, against the corpus root. */
export function opensslTimeStampVerify(corpus: Corpus, token: Uint8Array, sha256: Uint8Array): boolean {
  const work = mkdtempSync(path.join(corpus.dir, 'ts-'));
  writeFileSync(path.join(work, 'token.der'), token);
  const res = spawnSync(
    'openssl',
    ['ts', '-verify', '-token_in', '-in', path.join(work, 'token.der'), '-digest', Buffer.from(sha256).toString('hex'), '-CAfile', path.join(corpus.dir, 'root.pem')],
    { encoding: 'utf8' },
  );
  return res.status === 0;
}
