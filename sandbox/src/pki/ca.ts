// The sandbox's root certificate authority: created on first start in the data folder (key file
// readable by its owner only), or loaded from an existing certificate and key named by settings.
import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { webcrypto, x509 } from './crypto.ts';
import { fromPem, toPem } from './der.ts';
import { keyAlgorithmOf, sameKey, type KeyAlgorithm } from './keys.ts';
import { nameFromEntries } from './subject.ts';

export type RootCa = {
  certificate: x509.X509Certificate;
  certDer: Buffer;
  certPem: string;
  /** WebCrypto key the CA signs certificates with. */
  signingKey: CryptoKey;
  signingAlgorithm: RsaHashedImportParams | EcdsaParams;
  algorithm: KeyAlgorithm;
};

export type RootCaOptions = {
  /** Folder for a generated CA (files ca-cert.pem and ca-key.pem). Omit to keep it in memory. */
  dir?: string;
  /** An existing CA: certificate PEM file and private key PEM file (PKCS#8, PKCS#1 or SEC1). */
  existing?: { certFile: string; keyFile: string };
  /** Validity of a generated root, in years. */
  years?: number;
  now?: Date;
};

export const CA_CERT_FILE = 'ca-cert.pem';
export const CA_KEY_FILE = 'ca-key.pem';

const RSA_SIGN: RsaHashedImportParams = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' };

async function toSigningKey(
  key: KeyObject,
): Promise<{ signingKey: CryptoKey; algorithm: KeyAlgorithm; params: RsaHashedImportParams | EcdsaParams }> {
  const pkcs8 = key.export({ type: 'pkcs8', format: 'der' });
  const algorithm = keyAlgorithmOf(createPublicKey(key));
  if (algorithm === 'rsa') {
    const signingKey = await webcrypto.subtle.importKey('pkcs8', pkcs8, RSA_SIGN, false, ['sign']);
    return { signingKey, algorithm, params: RSA_SIGN };
  }
  if (algorithm === 'ec') {
    const signingKey = await webcrypto.subtle.importKey('pkcs8', pkcs8, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['sign']);
    return { signingKey, algorithm, params: { name: 'ECDSA', hash: 'SHA-256' } };
  }
  throw new Error('CA key must be RSA or EC P-256');
}

async function fromPemTexts(certPem: string, keyPem: string): Promise<RootCa> {
  const certificate = new x509.X509Certificate(certPem);
  const privateKey = createPrivateKey(keyPem);
  const certKey = createPublicKey({ key: Buffer.from(certificate.publicKey.rawData), format: 'der', type: 'spki' });
  if (!sameKey(certKey, createPublicKey(privateKey))) throw new Error('CA key does not belong to the CA certificate');
  const basic = certificate.getExtension(x509.BasicConstraintsExtension);
  if (!basic?.ca) throw new Error('CA certificate is not a CA (basicConstraints cA is not set)');
  const { signingKey, algorithm, params } = await toSigningKey(privateKey);
  const certDer = Buffer.from(certificate.rawData);
  return { certificate, certDer, certPem: toPem('CERTIFICATE', certDer), signingKey, signingAlgorithm: params, algorithm };
}

/** A new self-signed RSA-2048 root; returns it with its key as PKCS#8 PEM. */
export async function generateRootCa(options: { years?: number; now?: Date } = {}): Promise<{ ca: RootCa; keyPem: string }> {
  const now = options.now ?? new Date();
  const keys = (await webcrypto.subtle.generateKey(
    { ...RSA_SIGN, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) },
    true,
    ['sign', 'verify'],
  )) as CryptoKeyPair;
  const notBefore = new Date(now.getTime() - 60_000);
  const notAfter = new Date(now);
  notAfter.setUTCFullYear(notAfter.getUTCFullYear() + (options.years ?? 10));
  const name = nameFromEntries([
    { field: 'country', value: 'IR' },
    { field: 'organization', value: 'Quillora Sandbox' },
    { field: 'commonName', value: 'Quillora Sandbox Root CA' },
  ]);
  const certificate = await x509.X509CertificateGenerator.createSelfSigned({
    serialNumber: randomSerialHex(),
    name,
    notBefore,
    notAfter,
    keys,
    signingAlgorithm: RSA_SIGN,
    extensions: [
      new x509.BasicConstraintsExtension(true, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.keyCertSign | x509.KeyUsageFlags.cRLSign, true),
      await x509.SubjectKeyIdentifierExtension.create(keys.publicKey),
    ],
  });
  const pkcs8 = Buffer.from(await webcrypto.subtle.exportKey('pkcs8', keys.privateKey));
  const keyPem = toPem('PRIVATE KEY', pkcs8);
  const ca = await fromPemTexts(certificate.toString('pem'), keyPem);
  return { ca, keyPem };
}

/**
 * The root CA for this run: the existing one when settings name it; otherwise the one in `dir`,
 * created there on first start; with neither, a fresh one in memory.
 */
export async function loadOrCreateRootCa(options: RootCaOptions = {}): Promise<RootCa> {
  if (options.existing) {
    return fromPemTexts(readFileSync(options.existing.certFile, 'utf8'), readFileSync(options.existing.keyFile, 'utf8'));
  }
  if (!options.dir) return (await generateRootCa(options)).ca;
  const certPath = join(options.dir, CA_CERT_FILE);
  const keyPath = join(options.dir, CA_KEY_FILE);
  if (existsSync(certPath) && existsSync(keyPath)) {
    return fromPemTexts(readFileSync(certPath, 'utf8'), readFileSync(keyPath, 'utf8'));
  }
  if (existsSync(certPath) !== existsSync(keyPath)) {
    throw new Error(`CA folder ${options.dir} holds only one of ${CA_CERT_FILE} and ${CA_KEY_FILE}`);
  }
  mkdirSync(options.dir, { recursive: true, mode: 0o700 });
  const { ca, keyPem } = await generateRootCa(options);
  // 'wx': never overwrite a key another process wrote meanwhile; mode is applied at creation.
  writeFileSync(keyPath, keyPem, { mode: 0o600, flag: 'wx' });
  chmodSync(keyPath, 0o600);
  writeFileSync(certPath, ca.certPem, { mode: 0o644, flag: 'wx' });
  return ca;
}

/** 16 random bytes, positive and without a leading zero byte, as hex. */
export function randomSerialHex(): string {
  const bytes = webcrypto.getRandomValues(new Uint8Array(16));
  bytes[0] = (bytes[0] & 0x7f) | 0x40;
  return Buffer.from(bytes).toString('hex');
}

export function pemOfDer(der: Uint8Array): string {
  return toPem('CERTIFICATE', der);
}

export function derOfPem(pem: string): Buffer | null {
  return fromPem(pem)?.der ?? null;
}
