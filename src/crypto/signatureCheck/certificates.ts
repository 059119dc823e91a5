// X.509 certificates and CRLs as the check needs them: the exact to-be-signed bytes, names,
// validity, key, and revoked serial numbers with their dates.
import { bitStringBytes, bytesEqual, child, hex, isContext, isUniversal, oidOf, parseDer, stringOf, TAG, timeOf, unsignedOf, type Node } from './asn1';
import { readPublicKey, verifySignature, type PublicKey } from './primitives';

export const NAME_OIDS = {
  commonName: '2.5.4.3',
  serialNumber: '2.5.4.5',
  surname: '2.5.4.4',
  givenName: '2.5.4.42',
} as const;

export interface Certificate {
  raw: Uint8Array;
  tbs: Uint8Array;
  signatureAlgorithm: string;
  signature: Uint8Array;
  /** Serial number, lower-case hex without leading zeros. */
  serial: string;
  serialRaw: Uint8Array;
  issuerRaw: Uint8Array;
  subjectRaw: Uint8Array;
  /** Attribute OID -> values, in the order they stand. */
  subject: Map<string, string[]>;
  notBefore: Date;
  notAfter: Date;
  publicKey: PublicKey;
  subjectKeyId: Uint8Array | null;
  /** The extended key usage purposes, or null when the certificate names none. */
  extendedKeyUsages: string[] | null;
}

export const TIME_STAMPING_USAGE = '1.3.6.1.5.5.7.3.8';

function nameValues(name: Node): Map<string, string[]> {
  const values = new Map<string, string[]>();
  for (const rdn of name.children) {
    for (const attribute of rdn.children) {
      try {
        const oid = oidOf(attribute.children[0]);
        values.set(oid, [...(values.get(oid) ?? []), stringOf(attribute.children[1])]);
      } catch {
        // an attribute that is no string is not shown
      }
    }
  }
  return values;
}

export function readCertificate(der: Uint8Array | Node): Certificate {
  const node = der instanceof Uint8Array ? parseDer(der) : der;
  const tbs = child(node, 0, 'the to-be-signed certificate');
  // version [0] is optional
  const fields = isContext(tbs.children[0], 0) ? tbs.children.slice(1) : tbs.children;
  const [serial, , issuer, validity, subject, spki] = fields;
  if (!isUniversal(issuer, TAG.SEQUENCE) || !isUniversal(subject, TAG.SEQUENCE) || !spki) throw new Error('Unreadable certificate');
  let subjectKeyId: Uint8Array | null = null;
  let extendedKeyUsages: string[] | null = null;
  const extensions = fields.find((f) => isContext(f, 3))?.children[0]?.children ?? [];
  for (const extension of extensions) {
    const id = oidOf(extension.children[0]);
    const value = parseDer(extension.children[extension.children.length - 1].content);
    if (id === '2.5.29.14') subjectKeyId = value.content;
    else if (id === '2.5.29.37') extendedKeyUsages = value.children.map(oidOf);
  }
  const serialBytes = unsignedOf(serial);
  return {
    raw: node.raw,
    tbs: tbs.raw,
    signatureAlgorithm: oidOf(child(node, 1, 'the signature algorithm').children[0]),
    signature: bitStringBytes(node.children[2]),
    serial: hex(serialBytes).replace(/^0+(?=.)/, ''),
    serialRaw: serial.raw,
    issuerRaw: issuer.raw,
    subjectRaw: subject.raw,
    subject: nameValues(subject),
    notBefore: timeOf(validity.children[0]),
    notAfter: timeOf(validity.children[1]),
    publicKey: readPublicKey(spki),
    subjectKeyId,
    extendedKeyUsages,
  };
}

/** DER bytes of a certificate or list given as PEM text, PEM bytes (as a server sends a .pem file) or DER. */
export function derOf(input: string | Uint8Array): Uint8Array {
  if (typeof input === 'string') return pemBytes(input);
  // "-----BEGIN": PEM text in bytes; DER starts with a SEQUENCE tag (0x30).
  if (input[0] === 0x2d) {
    let text = '';
    for (const b of input) text += String.fromCharCode(b);
    return pemBytes(text);
  }
  return input;
}

/** Reads a certificate given as PEM or DER. */
export function certificateFrom(input: string | Uint8Array): Certificate {
  return readCertificate(derOf(input));
}

export function pemBytes(pem: string): Uint8Array {
  const body = pem.replace(/-----(BEGIN|END)[^-]+-----/g, '').replace(/\s+/g, '');
  const text = atob(body);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** Issued by `issuer`: the names match and the issuer's key verifies the certificate's signature. */
export function isIssuedBy(certificate: Certificate, issuer: Certificate): boolean {
  if (!bytesEqual(certificate.issuerRaw, issuer.subjectRaw)) return false;
  return verifySignature(issuer.publicKey, certificate.signatureAlgorithm, undefined, certificate.tbs, certificate.signature);
}

export interface RevocationList {
  issuerRaw: Uint8Array;
  thisUpdate: Date;
  nextUpdate: Date | null;
  /** Serial (lower-case hex, no leading zeros) -> revocation date. */
  revoked: Map<string, Date>;
  tbs: Uint8Array;
  signatureAlgorithm: string;
  signature: Uint8Array;
}

export function readRevocationList(input: string | Uint8Array): RevocationList {
  const node = parseDer(derOf(input));
  const tbs = child(node, 0, 'the to-be-signed list');
  let i = isUniversal(tbs.children[0], TAG.INTEGER) ? 1 : 0; // version, optional
  i++; // signature algorithm
  const issuer = child(tbs, i++, 'the issuer');
  const thisUpdate = timeOf(tbs.children[i++]);
  let nextUpdate: Date | null = null;
  const maybeNext = tbs.children[i];
  if (maybeNext && (isUniversal(maybeNext, TAG.UTC_TIME) || isUniversal(maybeNext, TAG.GENERALIZED_TIME))) {
    nextUpdate = timeOf(maybeNext);
    i++;
  }
  const revoked = new Map<string, Date>();
  const entries = tbs.children[i];
  if (isUniversal(entries, TAG.SEQUENCE)) {
    for (const entry of entries.children) {
      revoked.set(hex(unsignedOf(entry.children[0])).replace(/^0+(?=.)/, ''), timeOf(entry.children[1]));
    }
  }
  return {
    issuerRaw: issuer.raw,
    thisUpdate,
    nextUpdate,
    revoked,
    tbs: tbs.raw,
    signatureAlgorithm: oidOf(child(node, 1, 'the signature algorithm').children[0]),
    signature: bitStringBytes(node.children[2]),
  };
}

/** The list is the root's: its name and its signature. */
export function isListOf(list: RevocationList, issuer: Certificate): boolean {
  if (!bytesEqual(list.issuerRaw, issuer.subjectRaw)) return false;
  return verifySignature(issuer.publicKey, list.signatureAlgorithm, undefined, list.tbs, list.signature);
}
