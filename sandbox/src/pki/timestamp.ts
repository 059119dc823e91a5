// Checking a signature's time-stamp token (RFC 3161) found in its unsigned attributes: the
// token's own signature, its message imprint against the signature value, and its authority
// (a certificate for time-stamping under the given root, valid at the stamped time).
import { createHash, verify } from 'node:crypto';
import { certificateParts } from './cms.ts';
import { decodeOid, parseSignedData, type ParsedSignerInfo } from './cms-read.ts';
import { x509 } from './crypto.ts';
import { derChildren, plainBytes, readTlv } from './der.ts';
import { publicKeyFromSpki } from './keys.ts';
import { normalizeSerial } from './revocation.ts';
import { TSA_OID } from './tsa.ts';

export type TimeStampReport = {
  time: Date;
  /** The token is intact, over this signature's value, and its authority chains to the root and could stamp then. */
  valid: boolean;
  authority: string | null;
  /** The authority certificate's serial (lower-case hex), for its revocation. */
  authoritySerial: string | null;
};

const HASHES: Record<string, string> = {
  '2.16.840.1.101.3.4.2.1': 'sha256',
  '2.16.840.1.101.3.4.2.2': 'sha384',
  '2.16.840.1.101.3.4.2.3': 'sha512',
};

function octets(tlvBytes: Uint8Array): Buffer {
  const { tag, start, end } = readTlv(tlvBytes, 0);
  if (tag !== 0x04) throw new Error('not an OCTET STRING');
  return Buffer.from(tlvBytes.subarray(start, end));
}

/** GeneralizedTime, fractions of a second kept. */
function generalizedTimeOf(tlvBytes: Uint8Array): Date {
  const { tag, start, end } = readTlv(tlvBytes, 0);
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\.\d+)?Z$/.exec(Buffer.from(tlvBytes.subarray(start, end)).toString('latin1'));
  if (tag !== 0x18 || !m) throw new Error('not a GeneralizedTime');
  const ms = m[7] ? Math.floor(Number(m[7]) * 1000) : 0;
  return new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]), ms));
}

function authorityCertificate(certs: Buffer[], signer: ParsedSignerInfo): x509.X509Certificate | null {
  for (const der of certs) {
    try {
      const parts = certificateParts(der);
      if (signer.issuer && signer.serial && parts.issuer.equals(signer.issuer) && parts.serial.equals(signer.serial)) return new x509.X509Certificate(plainBytes(der));
    } catch {
      // not the authority's
    }
  }
  return null;
}

/** The time-stamp over `signer`'s signature value, checked against `root`; null when the signer has none or it cannot be read. */
export async function signatureTimeStamp(signer: ParsedSignerInfo, root: x509.X509Certificate): Promise<TimeStampReport | null> {
  const token = signer.unsignedAttributes.get(TSA_OID.signatureTimeStampToken)?.[0];
  if (!token) return null;
  let time: Date;
  let intact = false;
  let cert: x509.X509Certificate | null = null;
  try {
    const tst = parseSignedData(token);
    const stamper = tst.signers[0];
    if (tst.contentType !== TSA_OID.tstInfo || !tst.content || !stamper) return null;
    const info = derChildren(tst.content);
    const [algorithm, hashed] = derChildren(info[2]);
    time = generalizedTimeOf(info[4]);
    const hash = HASHES[decodeOid(derChildren(algorithm)[0])];
    const imprintMatches = !!hash && createHash(hash).update(signer.signature).digest().equals(octets(hashed));
    const contentType = stamper.attributes.get('1.2.840.113549.1.9.3')?.[0];
    const digest = stamper.attributes.get('1.2.840.113549.1.9.4')?.[0];
    const stamperHash = HASHES[stamper.digestAlgorithm];
    cert = authorityCertificate(tst.certificates, stamper);
    if (cert && stamperHash && stamper.signedAttributes && contentType && digest) {
      const key = publicKeyFromSpki(new Uint8Array(cert.publicKey.rawData));
      intact =
        imprintMatches &&
        decodeOid(contentType) === TSA_OID.tstInfo &&
        createHash(stamperHash).update(tst.content).digest().equals(octets(digest)) &&
        verify(stamperHash, stamper.signedAttributes, key.asymmetricKeyType === 'ec' ? { key, dsaEncoding: 'der' } : key, stamper.signature);
    }
  } catch {
    return null;
  }
  let authorityOk = false;
  if (cert && intact) {
    const eku = cert.getExtension(x509.ExtendedKeyUsageExtension);
    const issuedByRoot = Buffer.from(cert.issuerName.toArrayBuffer()).equals(Buffer.from(root.subjectName.toArrayBuffer()));
    authorityOk =
      !!eku?.usages.includes(TSA_OID.timeStamping) &&
      issuedByRoot &&
      time >= cert.notBefore &&
      time <= cert.notAfter &&
      (await cert.verify({ publicKey: root.publicKey, signatureOnly: true }).catch(() => false));
  }
  return {
    time,
    valid: intact && authorityOk,
    authority: cert?.subjectName.getField('CN')[0] ?? null,
    authoritySerial: cert ? normalizeSerial(cert.serialNumber) : null,
  };
}
