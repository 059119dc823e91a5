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

/** The algorithm of an SPKI public key given as Base64. */
export function spkiAlgorithm(base64Spki: string) {
  const key = new x509.PublicKey(Uint8Array.from(atob(base64Spki), (c) => c.charCodeAt(0)));
  return key.algorithm as { name: string; namedCurve?: string; modulusLength?: number };
}
