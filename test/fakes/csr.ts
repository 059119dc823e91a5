// Reading a CSR in tests: signature check, subject fields by OID, public key.
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';

export async function readCsr(base64OrPem: string) {
  const request = new x509.Pkcs10CertificateRequest(base64OrPem);
  const rdns = request.subjectName.toJSON();
  const spki = btoa(String.fromCharCode(...new Uint8Array(request.publicKey.rawData)));
  return {
    signatureValid: await request.verify(),
    field: (oid: string) => request.subjectName.getField(oid),
    rdnCount: rdns.length,
    firstAttribute: Object.keys(rdns[0] ?? {})[0],
    publicKey: spki,
    publicKeyAlgorithm: request.publicKey.algorithm as { name: string; namedCurve?: string; modulusLength?: number },
  };
}

const P256_SPKI_PREFIX = '3059301306072a8648ce3d020106082a8648ce3d030107034200';
const RSA_ALGORITHM = '300d06092a864886f70d0101010500';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (h) => parseInt(h, 16));
function derLength(length: number) {
  if (length < 0x80) return length.toString(16).padStart(2, '0');
  const body = length.toString(16).padStart(length > 0xff ? 4 : 2, '0');
  return `${(0x80 + body.length / 2).toString(16)}${body}`;
}

/**
 * A public key as the key stores hand it out -> SPKI Base64: SPKI Base64 (the web build), PEM
 * "RSA PUBLIC KEY" (PKCS#1, Android), PEM "PUBLIC KEY" around a raw P-256 point (iOS) or SPKI.
 */
export function spkiBase64(publicKey: string): string {
  const body = publicKey.replace(/-----(BEGIN|END)[^-]*-----/g, '').replace(/\s/g, '');
  const bytes = Uint8Array.from(atob(body), (c) => c.charCodeAt(0));
  let spkiHex = hex(bytes);
  if (bytes.length === 65 && bytes[0] === 0x04) spkiHex = P256_SPKI_PREFIX + spkiHex;
  else if (publicKey.includes('RSA PUBLIC KEY')) {
    const bitString = `03${derLength(bytes.length + 1)}00${hex(bytes)}`;
    const inner = RSA_ALGORITHM + bitString;
    spkiHex = `30${derLength(inner.length / 2)}${inner}`;
  }
  return btoa(String.fromCharCode(...fromHex(spkiHex)));
}

/** The algorithm of a public key in any form `spkiBase64` reads. */
export function spkiAlgorithm(publicKey: string) {
  const key = new x509.PublicKey(Uint8Array.from(atob(spkiBase64(publicKey)), (c) => c.charCodeAt(0)));
  return key.algorithm as { name: string; namedCurve?: string; modulusLength?: number };
}
