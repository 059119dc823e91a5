import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { keyAlgorithmOf, publicKeyFromSpki, readPublicKey, sameKey } from './keys.ts';

const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 }).publicKey;
const ec = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey;
const p384 = generateKeyPairSync('ec', { namedCurve: 'secp384r1' }).publicKey;

const spkiB64 = (k: typeof rsa): string => k.export({ type: 'spki', format: 'der' }).toString('base64');
const ecPoint = ec.export({ type: 'spki', format: 'der' }).subarray(-65).toString('base64');

describe('readPublicKey accepts what key stores give', () => {
  it.each([
    ['RSA SPKI Base64', spkiB64(rsa), rsa],
    ['RSA SPKI Base64 with line breaks', spkiB64(rsa).replace(/(.{64})/g, '$1\n'), rsa],
    ['RSA SPKI PEM', rsa.export({ type: 'spki', format: 'pem' }) as string, rsa],
    ['RSA PKCS#1 PEM', rsa.export({ type: 'pkcs1', format: 'pem' }) as string, rsa],
    ['RSA PKCS#1 Base64', rsa.export({ type: 'pkcs1', format: 'der' }).toString('base64'), rsa],
    ['EC SPKI Base64', spkiB64(ec), ec],
    ['EC SPKI PEM with CRLF', (ec.export({ type: 'spki', format: 'pem' }) as string).replace(/\n/g, '\r\n'), ec],
    ['bare P-256 point', ecPoint, ec],
  ])('%s', (_name, text, expected) => {
    const key = readPublicKey(text);
    expect(key).not.toBeNull();
    expect(sameKey(key!, expected)).toBe(true);
  });

  it.each([['empty', ''], ['not Base64', 'hello world!'], ['random bytes', Buffer.from('0123456789abcdef').toString('base64')], ['a private key PEM', '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----']])(
    'refuses %s',
    (_name, text) => {
      expect(readPublicKey(text)).toBeNull();
    },
  );

  it('tells RSA and P-256 apart and refuses other curves', () => {
    expect(keyAlgorithmOf(rsa)).toBe('rsa');
    expect(keyAlgorithmOf(ec)).toBe('ec');
    expect(keyAlgorithmOf(p384)).toBeNull();
    expect(sameKey(rsa, createPublicKey(rsa.export({ type: 'pkcs1', format: 'pem' })))).toBe(true);
    expect(sameKey(rsa, ec)).toBe(false);
  });
});

describe('publicKeyFromSpki', () => {
  const spki = (k: typeof rsa): Buffer => k.export({ type: 'spki', format: 'der' });
  const rsa3 = generateKeyPairSync('rsa', { modulusLength: 1024, publicExponent: 3 }).publicKey;
  const pss = generateKeyPairSync('rsa-pss', { modulusLength: 1024 }).publicKey;
  const ed = generateKeyPairSync('ed25519').publicKey;

  it.each([
    ['RSA', rsa, 'rsa'],
    ['RSA with exponent 3', rsa3, 'rsa'],
    ['P-256', ec, 'ec'],
    ['P-384 (other curve)', p384, null],
    ['RSA-PSS', pss, null],
    ['Ed25519', ed, null],
  ] as const)('%s: the very key of the DER', (_name, key, algorithm) => {
    const read = publicKeyFromSpki(spki(key));
    expect(spki(read).equals(spki(key))).toBe(true);
    expect(read.asymmetricKeyType).toBe(key.asymmetricKeyType);
    expect(keyAlgorithmOf(read)).toBe(algorithm);
  });

  it.each([
    ['a trailing byte (the DER decoder takes it)', Buffer.concat([spki(rsa), Buffer.from([0])])],
    ['truncated', spki(rsa).subarray(0, 40)],
    ['P-256 point off the curve', Buffer.concat([spki(ec).subarray(0, -1), Buffer.from([spki(ec).at(-1)! ^ 1])])],
    ['not DER', Buffer.from('hello')],
  ])('%s: answers as the DER decoder does', (_name, der) => {
    const outcome = (read: () => typeof rsa) => {
      try {
        return spki(read()).toString('hex');
      } catch {
        return 'refused';
      }
    };
    expect(outcome(() => publicKeyFromSpki(der))).toBe(outcome(() => createPublicKey({ key: der, format: 'der', type: 'spki' })));
  });
});
