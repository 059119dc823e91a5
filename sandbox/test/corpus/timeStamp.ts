// A signature time-stamp token (RFC 3161) for the corpus: a time-stamping authority certified
// by the corpus root (extended key usage timeStamping), a TSTInfo over the digest of a
// signature's value, and the token put into that signature's unsigned attributes
// (id-aa-signatureTimeStampToken) in the PDF's /Contents, whose ByteRange it does not touch.
import { createHash } from 'node:crypto';
import { randomSerialHex, type RootCa } from '../../src/pki/ca.ts';
import { certificateParts, OID } from '../../src/pki/cms.ts';
import { webcrypto, x509 } from '../../src/pki/crypto.ts';
import { derChildren, derEncode, derInteger, derNull, derOid, derSetOf, octetString, readTlv, seq, set, tlv, type DerTree } from '../../src/pki/der.ts';
import { findSignatures } from '../../src/pdf/signatures.ts';

const TST_INFO = '1.2.840.113549.1.9.16.1.4';
const SIGNATURE_TIME_STAMP_TOKEN = '1.2.840.113549.1.9.16.2.14';
/**
 * The same parameters generate the authority's key and sign the token, so the two cannot drift
 * apart.
 */
const RSA_SIGN = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' } as const;

export type TimeStampingAuthority = { certDer: Buffer; key: CryptoKey };

/**
 * Creates a fresh RSA key pair and has the corpus root sign a certificate for it. The private key
 * is not extractable, so it can sign through webcrypto but cannot be exported.
 */
export async function makeTimeStampingAuthority(ca: RootCa, now: Date): Promise<TimeStampingAuthority> {
  const keys = (await webcrypto.subtle.generateKey({ ...RSA_SIGN, modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) }, false, ['sign', 'verify'])) as CryptoKeyPair;
  // Works on a copy, because setUTCFullYear changes the Date in place and the caller's value must
  // stay as it was.
  const notAfter = new Date(now);
  notAfter.setUTCFullYear(notAfter.getUTCFullYear() + 5);
  const certificate = await x509.X509CertificateGenerator.create({
    serialNumber: randomSerialHex(),
    subject: 'CN=Quillora Corpus TSA, O=Quillora Sandbox, C=IR',
    issuer: ca.certificate.subjectName,
    notBefore: new Date(now.getTime() - 365 * 24 * 3600_000),
    notAfter,
    publicKey: keys.publicKey,
    signingKey: ca.signingKey,
    signingAlgorithm: ca.signingAlgorithm,
    extensions: [
      new x509.BasicConstraintsExtension(false, undefined, true),
      new x509.KeyUsagesExtension(x509.KeyUsageFlags.digitalSignature, true),
      new x509.ExtendedKeyUsageExtension(['1.3.6.1.5.5.7.3.8'], true),
    ],
  });
  return { certDer: Buffer.from(certificate.rawData), key: keys.privateKey };
}

/**
 * Encodes a GeneralizedTime in UTC with whole seconds: 2024-03-05T07:08:09.123Z loses its
 * separators, then its fraction, and becomes 20240305070809Z.
 */
function generalizedTime(date: Date): Buffer {
  return tlv(0x18, Buffer.from(date.toISOString().replace(/[-:T]/g, '').replace(/\.\d+Z$/, 'Z'), 'latin1'));
}

/** The token (a ContentInfo of SignedData over a TSTInfo) stamping `signatureValue` at `time`. */
export async function timeStampToken(tsa: TimeStampingAuthority, signatureValue: Uint8Array, time: Date): Promise<Buffer> {
  const sha256 = seq(derOid(OID.sha256), derNull());
  // Field order is fixed by TSTInfo: version, policy, message imprint, serial number, time. These
  // exact bytes are hashed into the signed attributes and embedded below, so they are built once.
  const tstInfo = seq(
    derInteger(1),
    derOid('1.3.6.1.4.1.99999.1'),
    seq(sha256, octetString(createHash('sha256').update(signatureValue).digest())),
    derInteger(Buffer.from(randomSerialHex(), 'hex')),
    generalizedTime(time),
  );
  // Issuer and serial serve both the ESSCertIDv2 and the SignerInfo, so both point at the same
  // certificate.
  const { serial, issuer } = certificateParts(tsa.certDer);
  // RFC 3161 wants the authority's certificate named in the signed attributes (ESSCertIDv2).
  const essCertIdV2 = seq(octetString(createHash('sha256').update(tsa.certDer).digest()), seq(seq(tlv(0xa4, issuer)), serial));
  // The messageDigest attribute ties the signature to the TSTInfo, since the RSA signature covers
  // these attributes and not the content directly.
  const signedAttributes = derSetOf([
    seq(derOid(OID.contentType), set(derOid(TST_INFO))),
    seq(derOid(OID.messageDigest), set(octetString(createHash('sha256').update(tstInfo).digest()))),
    seq(derOid(OID.signingCertificateV2), set(seq(seq(essCertIdV2)))),
  ]);
  // CMS signs the attributes under their SET OF tag but stores them in the SignerInfo under the
  // implicit [0] tag. Only the first byte differs, so it is switched after signing; switching it
  // earlier would produce a signature that does not verify.
  const signature = Buffer.from(await webcrypto.subtle.sign(RSA_SIGN, tsa.key, signedAttributes));
  const implicit = Buffer.from(signedAttributes);
  implicit[0] = 0xa0;
  const signerInfo = seq(derInteger(1), seq(issuer, serial), seq(derOid(OID.sha256)), implicit, seq(derOid(OID.rsaEncryption), derNull()), octetString(signature));
  // SignedData is version 3 because its content is not plain data; the authority's certificate
  // travels along in the [0] field.
  const signedData = seq(derInteger(3), set(seq(derOid(OID.sha256))), seq(derOid(TST_INFO), tlv(0xa0, octetString(tstInfo))), tlv(0xa0, tsa.certDer), set(signerInfo));
  return seq(derOid(OID.signedData), tlv(0xa0, signedData));
}

/** The PDF with a time-stamp token added to the unsigned attributes of its last signature. */
export async function stampLastSignature(pdf: Buffer, tsa: TimeStampingAuthority, time: Date): Promise<Buffer> {
  const found = findSignatures(pdf).at(-1);
  if (!found?.contents) throw new Error('no signature to stamp');
  const [oid, explicit] = derChildren(found.contents);
  const [signedData] = derChildren(explicit);
  // Certificates and CRLs are optional in SignedData, so signerInfos is found as the last field
  // and not by a fixed index.
  const fields = derChildren(signedData);
  const signerInfos = fields[fields.length - 1];
  const [signerInfo] = derChildren(signerInfos);
  const signerFields = derChildren(signerInfo);
  // The signature is the last field only while the SignerInfo has no unsigned attributes, so the
  // input must be a signature not yet stamped.
  const signatureValue = signerFields[signerFields.length - 1];
  // Drops the tag and length, because the time stamp covers the signature's content bytes alone.
  const value = signatureValue.subarray(readTlv(signatureValue).start);
  const token = await timeStampToken(tsa, value, time);
  // Existing fields are carried over as encoded, which keeps the signed attributes and signature
  // intact, while the enclosing structures are encoded anew around the longer content.
  const stampedSigner: DerTree = { tag: 0x30, items: [...signerFields, tlv(0xa1, seq(derOid(SIGNATURE_TIME_STAMP_TOKEN), set(token)))] };
  const stampedData: DerTree = { tag: 0x30, items: [...fields.slice(0, -1), { tag: 0x31, items: [stampedSigner] }] };
  const stamped = derEncode({ tag: 0x30, items: [oid, { tag: 0xa0, items: [stampedData] }] });
  // The gap between the two signed ranges holds the hex string with its angle brackets. With start
  // 1000 and end 1102, room is 100 hex digits, or 50 bytes of CMS.
  const [, start, end] = found.byteRange;
  const room = end - start - 2;
  const hex = stamped.toString('hex').toUpperCase();
  // A longer value would overwrite the closing bracket and the signed bytes after it.
  if (hex.length > room) throw new Error(`the stamped CMS (${hex.length} hex digits) does not fit /Contents (${room})`);
  const out = Buffer.from(pdf);
  // Writing begins after the opening bracket, and zero padding fills the rest, so no old digits
  // remain and no offset in the file moves.
  out.write(hex.padEnd(room, '0'), start + 1, 'latin1');
  return out;
}
