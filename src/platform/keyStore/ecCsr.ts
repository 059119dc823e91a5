// A PKCS#10 request for an elliptic-curve (P-256) key that lives in a native key store: the
// certification request info is encoded here and only its bytes go to the key store to be signed
// with the key under the tag, so the request carries exactly the key whose public part the server
// already has.
import 'reflect-metadata';
import * as x509 from '@peculiar/x509';
import { base64ToBytes, bytesToBase64, derEcdsaToRaw } from './bytes';
import { toJsonName, type SubjectEntry } from './subjectName';

const P256 = { name: 'ECDSA', namedCurve: 'P-256' } as const;
// SubjectPublicKeyInfo header for id-ecPublicKey with prime256v1, before the 65-byte point.
const P256_SPKI_PREFIX = Uint8Array.from([
  0x30, 0x59, 0x30, 0x13, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01, 0x06, 0x08, 0x2a, 0x86, 0x48, 0xce, 0x3d,
  0x03, 0x01, 0x07, 0x03, 0x42, 0x00,
]);

/**
 * The public key as SPKI bytes. Key stores give it as PEM or Base64, either as SPKI or as the bare
 * uncompressed point (04 || X || Y, what the iOS keychain exports).
 */
export function ecPublicKeySpki(text: string): Uint8Array<ArrayBuffer> {
  const body = text.replace(/-----(BEGIN|END)[^-]*-----/g, '');
  const bytes = base64ToBytes(body);
  if (bytes.length === 65 && bytes[0] === 0x04) {
    const spki = new Uint8Array(new ArrayBuffer(P256_SPKI_PREFIX.length + 65));
    spki.set(P256_SPKI_PREFIX);
    spki.set(bytes, P256_SPKI_PREFIX.length);
    return spki;
  }
  const key = new x509.PublicKey(bytes);
  const algorithm = key.algorithm as { name?: string; namedCurve?: string };
  if (algorithm.name !== 'ECDSA' || algorithm.namedCurve !== 'P-256') {
    throw new Error('The key under this tag is not a P-256 elliptic-curve key');
  }
  return bytes;
}

/**
 * Builds the request. `signDer` gets the Base64 of the bytes to sign and answers the key store's
 * SHA256withECDSA signature over them as Base64 DER (line breaks allowed).
 */
export async function buildEcCsr(
  subject: SubjectEntry[],
  publicKeyText: string,
  signDer: (base64: string) => Promise<string>,
): Promise<{ csr: string }> {
  const spki = ecPublicKeySpki(publicKeyText);
  // x509 asks a WebCrypto-shaped object for the public key and for the signature; this one answers
  // from the native key store (its DER signature turned into WebCrypto's raw r||s).
  const bridge = {
    subtle: {
      exportKey: async () => spki.buffer,
      sign: async (_algorithm: unknown, _key: unknown, data: BufferSource) => {
        const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
        const signature = await signDer(bytesToBase64(bytes));
        if (typeof signature !== 'string' || signature === '') throw new Error('The key store gave no signature');
        return derEcdsaToRaw(base64ToBytes(signature), 32).buffer;
      },
    },
  } as unknown as Crypto;
  const key = (type: KeyType) => ({ algorithm: P256, type, extractable: false, usages: [] }) as unknown as CryptoKey;
  const request = await x509.Pkcs10CertificateRequestGenerator.create(
    {
      name: new x509.Name(toJsonName(subject)),
      keys: { privateKey: key('private'), publicKey: key('public') },
      signingAlgorithm: { name: 'ECDSA', hash: 'SHA-256' },
    },
    bridge,
  );
  return { csr: request.toString('pem') };
}
