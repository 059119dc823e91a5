// CMS SignedData (RFC 5652) as PDF signatures and time-stamp tokens carry it: the signer's
// certificate among those embedded, its signed attributes (exact bytes), the signature, and
// the unsigned attributes (a signature time-stamp token among them).
import { bytesEqual, child, isContext, isUniversal, octetsOf, oidOf, parseDer, parseDerPrefix, TAG, timeOf, type Node } from './asn1';
import { readCertificate, type Certificate } from './certificates';
import { digest, DIGEST_OIDS, verifySignature, type HashName } from './primitives';

export const OIDS = {
  signedData: '1.2.840.113549.1.7.2',
  data: '1.2.840.113549.1.7.1',
  contentType: '1.2.840.113549.1.9.3',
  messageDigest: '1.2.840.113549.1.9.4',
  signingTime: '1.2.840.113549.1.9.5',
  timeStampToken: '1.2.840.113549.1.9.16.2.14',
  tstInfo: '1.2.840.113549.1.9.16.1.4',
} as const;

export interface SignerInfo {
  certificate: Certificate | null;
  digestAlgorithm: HashName | undefined;
  /** The signed attributes re-tagged as the SET OF that was signed, or null without them. */
  signedAttributes: Uint8Array | null;
  attributes: Map<string, Node[]>;
  unsignedAttributes: Map<string, Node[]>;
  signatureAlgorithm: string;
  signature: Uint8Array;
}

export interface SignedData {
  certificates: Certificate[];
  signer: SignerInfo;
  /** The encapsulated content type and content (a time-stamp token's TSTInfo), when present. */
  contentType: string;
  content: Uint8Array | null;
}

function attributesOf(set: Node): Map<string, Node[]> {
  const out = new Map<string, Node[]>();
  for (const attribute of set.children) out.set(oidOf(attribute.children[0]), attribute.children[1]?.children ?? []);
  return out;
}

function findSigner(certificates: Certificate[], sid: Node): Certificate | null {
  if (isUniversal(sid, TAG.SEQUENCE)) {
    const [issuer, serial] = sid.children;
    return certificates.find((c) => bytesEqual(c.issuerRaw, issuer.raw) && bytesEqual(c.serialRaw, serial.raw)) ?? null;
  }
  if (isContext(sid, 0)) return certificates.find((c) => c.subjectKeyId && bytesEqual(c.subjectKeyId, sid.content)) ?? null;
  return null;
}

/** Reads a ContentInfo holding SignedData; bytes after it (the zero padding of /Contents) are ignored. */
export function readSignedData(bytes: Uint8Array): SignedData {
  const info = parseDerPrefix(bytes);
  if (oidOf(info.children[0]) !== OIDS.signedData) throw new Error('Not CMS SignedData');
  const signedData = child(child(info, 1, 'the content'), 0, 'SignedData');
  const encapsulated = child(signedData, 2, 'the encapsulated content');
  const contentType = oidOf(encapsulated.children[0]);
  const content = encapsulated.children[1]?.children[0] ? octetsOf(encapsulated.children[1].children[0]) : null;
  const certificates: Certificate[] = [];
  let signerInfos: Node | undefined;
  for (const field of signedData.children.slice(3)) {
    if (isContext(field, 0)) {
      for (const c of field.children) {
        try {
          if (isUniversal(c, TAG.SEQUENCE)) certificates.push(readCertificate(parseDer(c.raw)));
        } catch {
          // an unreadable certificate cannot be the signer's
        }
      }
    } else if (isUniversal(field, TAG.SET)) {
      signerInfos = field;
    }
  }
  const signer = signerInfos?.children[0];
  if (!signer) throw new Error('SignedData without a signer');
  let i = 1;
  const sid = child(signer, i++, 'the signer identifier');
  const digestAlgorithm = DIGEST_OIDS[oidOf(child(signer, i++, 'the digest algorithm').children[0])];
  let signedAttributes: Uint8Array | null = null;
  let attributes = new Map<string, Node[]>();
  const maybeSigned = signer.children[i];
  if (isContext(maybeSigned, 0)) {
    // Signed as a SET OF (tag 0x31); stored with the implicit tag [0] (0xA0).
    signedAttributes = new Uint8Array(maybeSigned.raw);
    signedAttributes[0] = 0x31;
    attributes = attributesOf(maybeSigned);
    i++;
  }
  const signatureAlgorithm = oidOf(child(signer, i++, 'the signature algorithm').children[0]);
  const signature = octetsOf(signer.children[i++]);
  const maybeUnsigned = signer.children[i];
  const unsignedAttributes = isContext(maybeUnsigned, 1) ? attributesOf(maybeUnsigned) : new Map<string, Node[]>();
  return {
    certificates,
    contentType,
    content,
    signer: { certificate: findSigner(certificates, sid), digestAlgorithm, signedAttributes, attributes, unsignedAttributes, signatureAlgorithm, signature },
  };
}

/**
 * The signer's signature holds over `content`: the messageDigest attribute is the digest of the
 * content and the signature verifies over the signed attributes (or over the content itself
 * when there are none).
 */
export function signerVerifies(signer: SignerInfo, content: Uint8Array): boolean {
  const { certificate, digestAlgorithm } = signer;
  if (!certificate || !digestAlgorithm) return false;
  if (!signer.signedAttributes) {
    return verifySignature(certificate.publicKey, signer.signatureAlgorithm, digestAlgorithm, content, signer.signature);
  }
  const messageDigest = signer.attributes.get(OIDS.messageDigest)?.[0];
  if (!messageDigest || !isUniversal(messageDigest, TAG.OCTET_STRING)) return false;
  if (!bytesEqual(octetsOf(messageDigest), digest(digestAlgorithm, content))) return false;
  return verifySignature(certificate.publicKey, signer.signatureAlgorithm, digestAlgorithm, signer.signedAttributes, signer.signature);
}

export function signingTimeOf(signer: SignerInfo): Date | null {
  try {
    const value = signer.attributes.get(OIDS.signingTime)?.[0];
    return value ? timeOf(value) : null;
  } catch {
    return null;
  }
}

export interface TimeStamp {
  time: Date;
  /** The token's signature holds and its message imprint is the digest of the signature value. */
  intact: boolean;
  authority: Certificate | null;
}

/** The signature time-stamp token (RFC 3161) among the unsigned attributes, read and checked. */
export function timeStampOf(signer: SignerInfo): TimeStamp | null {
  const token = signer.unsignedAttributes.get(OIDS.timeStampToken)?.[0];
  if (!token) return null;
  try {
    const tst = readSignedData(token.raw);
    if (tst.contentType !== OIDS.tstInfo || !tst.content) return null;
    const info = parseDer(tst.content);
    const imprint = child(info, 2, 'the message imprint');
    const hash = DIGEST_OIDS[oidOf(imprint.children[0].children[0])];
    const imprintMatches = !!hash && bytesEqual(octetsOf(imprint.children[1]), digest(hash, signer.signature));
    const time = timeOf(child(info, 4, 'the time'));
    return { time, intact: imprintMatches && signerVerifies(tst.signer, tst.content), authority: tst.signer.certificate };
  } catch {
    return null;
  }
}
