// Issuance of end-entity signing certificates chained to the root.
import { webcrypto, x509 } from './crypto.ts';
import type { RootCa } from './ca.ts';
import { randomSerialHex } from './ca.ts';
import type { ParsedCsr } from './csr.ts';
import type { KeyAlgorithm } from './keys.ts';

export type IssuedCertificate = {
  certificate: x509.X509Certificate;
  der: Buffer;
  pem: string;
  serialNumber: string;
  notBefore: Date;
  notAfter: Date;
  algorithm: KeyAlgorithm;
};

/** One year from `now`, random serial, digitalSignature + nonRepudiation, subject as requested. */
export async function issueCertificate(ca: RootCa, csr: ParsedCsr, options: { now?: Date } = {}): Promise<IssuedCertificate> {
  const now = options.now ?? new Date();
  // Whole seconds: X.509 times carry no fractions, and stored validity must match the certificate.
  const notBefore = new Date(Math.floor(now.getTime() / 1000) * 1000);
  const notAfter = new Date(notBefore);
  notAfter.setUTCFullYear(notAfter.getUTCFullYear() + 1);
  const serialNumber = randomSerialHex();
  const spki = new Uint8Array(csr.request.publicKey.rawData);
  const publicKey = await webcrypto.subtle.importKey(
    'spki',
    spki,
    csr.algorithm === 'rsa' ? { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } : { name: 'ECDSA', namedCurve: 'P-256' },
    true,
    ['verify'],
  );
  const certificate = await x509.X509CertificateGenerator.create({
    serialNumber,
    subject: csr.subject,
    issuer: ca.certificate.subjectName,
    notBefore,
    notAfter,
    publicKey,
    signingKey: ca.signingKey,
    signingAlgorithm: ca.signingAlgorithm,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature | x509.KeyUsageFlags.nonRepudiation, true),
      await x509.SubjectKeyIdentifierExtension.create(publicKey),
      await x509.AuthorityKeyIdentifierExtension.create(ca.certificate.publicKey),
    ],
  });
  const der = Buffer.from(certificate.rawData);
  return {
    certificate,
    der,
    pem: certificate.toString('pem'),
    serialNumber: certificate.serialNumber,
    notBefore: certificate.notBefore,
    notAfter: certificate.notAfter,
    algorithm: csr.algorithm,
  };
}
