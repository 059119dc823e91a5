// Reading CMS SignedData found in PDFs (ours or anyone's), for the verification page.
import { derChildren, readTlv } from './der.ts';

export function decodeOid(tlvBytes: Uint8Array): string {
  const { tag, start, end } = readTlv(tlvBytes, 0);
  if (tag !== 0x06) throw new Error('not an OID');
  const bytes = tlvBytes.subarray(start, end);
  const parts: number[] = [];
  let value = 0;
  for (const b of bytes) {
    value = value * 128 + (b & 0x7f);
    if ((b & 0x80) === 0) {
      if (parts.length === 0) {
        const first = value < 80 ? Math.floor(value / 40) : 2;
        parts.push(first, value - first * 40);
      } else {
        parts.push(value);
      }
      value = 0;
    }
  }
  return parts.join('.');
}

export function decodeTime(tlvBytes: Uint8Array): Date | null {
  const { tag, start, end } = readTlv(tlvBytes, 0);
  const text = Buffer.from(tlvBytes.subarray(start, end)).toString('latin1');
  const m =
    tag === 0x17
      ? /^(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})Z$/.exec(text)
      : tag === 0x18
        ? /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(?:\.\d+)?Z$/.exec(text)
        : null;
  if (!m) return null;
  let year = Number(m[1]);
  if (tag === 0x17) year += year < 50 ? 2000 : 1900;
  return new Date(Date.UTC(year, Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])));
}

export type ParsedSignerInfo = {
  /** Issuer Name and serial INTEGER encodings, when the signer is named so. */
  issuer: Buffer | null;
  serial: Buffer | null;
  /** Subject key identifier, when the signer is named so. */
  subjectKeyId: Buffer | null;
  digestAlgorithm: string;
  /** The signed attributes as the SET OF that was signed (tag 0x31), or null when absent. */
  signedAttributes: Buffer | null;
  /** attribute OID -> encodings of its values */
  attributes: Map<string, Buffer[]>;
  signatureAlgorithm: string;
  signature: Buffer;
  /** unsigned attribute OID -> encodings of its values (a signature time-stamp token...). */
  unsignedAttributes: Map<string, Buffer[]>;
};

export type ParsedSignedData = {
  certificates: Buffer[];
  signers: ParsedSignerInfo[];
  /** The encapsulated content's type and bytes (a time-stamp token's TSTInfo); null content when detached. */
  contentType: string;
  content: Buffer | null;
};

function attributeMap(set: Buffer): Map<string, Buffer[]> {
  const out = new Map<string, Buffer[]>();
  for (const attr of derChildren(set)) {
    const [oid, values] = derChildren(attr);
    out.set(decodeOid(oid), derChildren(values));
  }
  return out;
}

function contentOf(tlvBytes: Uint8Array): Buffer {
  const { start, end } = readTlv(tlvBytes, 0);
  return Buffer.from(tlvBytes.subarray(start, end));
}

function parseSignerInfo(der: Buffer): ParsedSignerInfo {
  const fields = derChildren(der);
  let i = 1; // version
  const sid = fields[i++];
  let issuer: Buffer | null = null;
  let serial: Buffer | null = null;
  let subjectKeyId: Buffer | null = null;
  if (sid[0] === 0x30) {
    [issuer, serial] = derChildren(sid);
  } else if (sid[0] === 0x80) {
    subjectKeyId = contentOf(sid);
  }
  const digestAlgorithm = decodeOid(derChildren(fields[i++])[0]);
  let signedAttributes: Buffer | null = null;
  const attributes = new Map<string, Buffer[]>();
  if (fields[i][0] === 0xa0) {
    signedAttributes = Buffer.concat([Buffer.from([0x31]), fields[i].subarray(1)]);
    for (const attr of derChildren(signedAttributes)) {
      const [oid, values] = derChildren(attr);
      attributes.set(decodeOid(oid), derChildren(values));
    }
    i++;
  }
  const signatureAlgorithm = decodeOid(derChildren(fields[i++])[0]);
  const signature = contentOf(fields[i++]);
  const unsignedAttributes = fields[i]?.[0] === 0xa1 ? attributeMap(fields[i]) : new Map<string, Buffer[]>();
  return { issuer, serial, subjectKeyId, digestAlgorithm, signedAttributes, attributes, signatureAlgorithm, signature, unsignedAttributes };
}

/** Parses a ContentInfo holding SignedData. Throws on anything else. */
export function parseSignedData(der: Uint8Array): ParsedSignedData {
  const [oid, explicit] = derChildren(der);
  if (decodeOid(oid) !== '1.2.840.113549.1.7.2') throw new Error('not SignedData');
  const [signedData] = derChildren(explicit);
  const fields = derChildren(signedData);
  let certificates: Buffer[] = [];
  let signerInfos: Buffer | null = null;
  for (const field of fields.slice(3)) {
    if (field[0] === 0xa0) certificates = derChildren(field).filter((c) => c[0] === 0x30);
    else if (field[0] === 0x31) signerInfos = field;
  }
  if (!signerInfos) throw new Error('SignedData without signerInfos');
  const [type, explicitContent] = derChildren(fields[2]);
  const content = explicitContent?.[0] === 0xa0 ? contentOf(derChildren(explicitContent)[0]) : null;
  return { certificates, signers: derChildren(signerInfos).map(parseSignerInfo), contentType: decodeOid(type), content };
}
