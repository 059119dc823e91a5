// CMS SignedData for remotely signed PDFs. The device signs the DER of the signed attributes as
// a SET OF (tag 0x31); the SignerInfo carries the very same bytes with the tag [0] (0xA0). The
// attributes are produced once, kept, and embedded unchanged.
import { createHash } from 'node:crypto';
import { derChildren, derEncode, derInteger, derNull, derOid, derSetOf, derTime, octetString, readTlv, seq, set, tlv, type DerTree } from './der.ts';
import type { KeyAlgorithm } from './keys.ts';

export const OID = {
  data: '1.2.840.113549.1.7.1',
  signedData: '1.2.840.113549.1.7.2',
  contentType: '1.2.840.113549.1.9.3',
  messageDigest: '1.2.840.113549.1.9.4',
  signingTime: '1.2.840.113549.1.9.5',
  signingCertificateV2: '1.2.840.113549.1.9.16.2.47',
  sha256: '2.16.840.1.101.3.4.2.1',
  rsaEncryption: '1.2.840.113549.1.1.1',
  sha256WithRSA: '1.2.840.113549.1.1.11',
  ecdsaWithSha256: '1.2.840.10045.4.3.2',
} as const;

/** Serial number (full INTEGER encoding), issuer and subject Name encodings of a certificate. */
export function certificateParts(certDer: Uint8Array): { serial: Buffer; issuer: Buffer; subject: Buffer } {
  const [tbs] = derChildren(certDer);
  const fields = derChildren(tbs);
  // An explicit [0] version comes first in v3 certificates.
  const offset = fields[0][0] === 0xa0 ? 1 : 0;
  return { serial: fields[offset], issuer: fields[offset + 2], subject: fields[offset + 4] };
}

function attribute(oid: string, value: Uint8Array): Buffer {
  return seq(derOid(oid), set(value));
}

/**
 * The signed attributes, DER SET OF sorted: content type (data), signing time, message digest
 * of the ByteRange, and signing-certificate-v2 (ESSCertIDv2 with SHA-256, the default
 * hash algorithm being left out as DER requires, and the issuer and serial of the signer).
 */
export function buildSignedAttributes(input: { messageDigest: Uint8Array; signingTime: Date; signerCertDer: Uint8Array }): Buffer {
  const { serial, issuer } = certificateParts(input.signerCertDer);
  const certHash = createHash('sha256').update(input.signerCertDer).digest();
  const issuerSerial = seq(seq(tlv(0xa4, issuer)), serial);
  const essCertIdV2 = seq(octetString(certHash), issuerSerial);
  const signingCertificateV2 = seq(seq(essCertIdV2));
  return derSetOf([
    attribute(OID.contentType, derOid(OID.data)),
    attribute(OID.signingTime, derTime(input.signingTime)),
    attribute(OID.messageDigest, octetString(input.messageDigest)),
    attribute(OID.signingCertificateV2, signingCertificateV2),
  ]);
}

// The constant parts of the SignedData, encoded once.
const VERSION_1 = derInteger(1);
const DIGEST_ALGORITHM = seq(derOid(OID.sha256));
const RSA_ALGORITHM = seq(derOid(OID.rsaEncryption), derNull());
const ECDSA_ALGORITHM = seq(derOid(OID.ecdsaWithSha256));
const DATA_CONTENT = seq(derOid(OID.data));
const SIGNED_DATA_TYPE = derOid(OID.signedData);

/**
 * ContentInfo(SignedData), detached, with the signer certificate and the root, for the DER
 * signature over `signedAttributes` (a SET OF encoding as built above). Written in one go; what
 * follows the signature value is only the unsigned attributes, when given.
 */
export function assembleSignedData(input: {
  signedAttributes: Uint8Array;
  signature: Uint8Array;
  algorithm: KeyAlgorithm;
  signerCertDer: Uint8Array;
  chainDer: Uint8Array[];
  /** The unsigned attributes ([1] IMPLICIT SET OF, such as a signature time-stamp), written after the signature. */
  unsignedAttributes?: Uint8Array;
}): Buffer {
  if (input.signedAttributes[0] !== 0x31) throw new Error('signed attributes must be a SET OF encoding');
  const { serial, issuer } = certificateParts(input.signerCertDer);
  // The same bytes as the signed SET OF, with the tag [0] IMPLICIT.
  const signedAttrsImplicit = Buffer.from(input.signedAttributes);
  signedAttrsImplicit[0] = 0xa0;
  const signerInfo: DerTree = {
    tag: 0x30,
    items: [
      VERSION_1,
      { tag: 0x30, items: [issuer, serial] },
      DIGEST_ALGORITHM,
      signedAttrsImplicit,
      input.algorithm === 'rsa' ? RSA_ALGORITHM : ECDSA_ALGORITHM,
      { tag: 0x04, items: [input.signature] },
      ...(input.unsignedAttributes ? [input.unsignedAttributes] : []),
    ],
  };
  const signedData: DerTree = {
    tag: 0x30,
    items: [
      VERSION_1,
      { tag: 0x31, items: [DIGEST_ALGORITHM] },
      DATA_CONTENT,
      { tag: 0xa0, items: [input.signerCertDer, ...input.chainDer] },
      { tag: 0x31, items: [signerInfo] },
    ],
  };
  return derEncode({ tag: 0x30, items: [SIGNED_DATA_TYPE, { tag: 0xa0, items: [signedData] }] });
}

/** The TLV length of the DER at the start of `buf` (a CMS padded with zeros in a placeholder). */
export function derTotalLength(buf: Uint8Array): number {
  return readTlv(buf, 0).end;
}
