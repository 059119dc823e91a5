// Revocation records and the rule for whether a certificate may still sign.
import { x509 } from './crypto.ts';
import type { RootCa } from './ca.ts';

export type RevocationRecord = {
  /** Certificate serial number, lower-case hex as x509 writes it. */
  serialNumber: string;
  revokedAt: Date;
};

export type CertificateUse = 'usable' | 'revoked' | 'expired' | 'notYetValid';

export function certificateUse(
  validity: { notBefore: Date; notAfter: Date },
  revokedAt: Date | null | undefined,
  now: Date = new Date(),
): CertificateUse {
  if (revokedAt && revokedAt.getTime() <= now.getTime()) return 'revoked';
  if (now.getTime() > validity.notAfter.getTime()) return 'expired';
  if (now.getTime() < validity.notBefore.getTime()) return 'notYetValid';
  return 'usable';
}

export function normalizeSerial(serial: string): string {
  return serial.toLowerCase().replace(/^(00)+(?=[0-9a-f])/, '');
}

/** A CRL of the root listing the given revocations, valid for a week. */
export async function buildCrl(ca: RootCa, revoked: RevocationRecord[], now: Date = new Date()): Promise<x509.X509Crl> {
  const nextUpdate = new Date(now.getTime() + 7 * 24 * 3600_000);
  return x509.X509CrlGenerator.create({
    issuer: ca.certificate.subjectName,
    thisUpdate: now,
    nextUpdate,
    signingKey: ca.signingKey,
    signingAlgorithm: ca.signingAlgorithm,
    entries: revoked.map((r) => ({ serialNumber: r.serialNumber, revocationDate: r.revokedAt })),
  });
}
