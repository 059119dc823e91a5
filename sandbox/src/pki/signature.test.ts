import { generateKeyPairSync, sign } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ecdsaRawToDer, signatureForCms, verifyTextSignature } from './signature.ts';

const rsa = generateKeyPairSync('rsa', { modulusLength: 1024 });
const ec = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
const text = 'aB3dE5gH7j';
const data = Buffer.from(text);

const rsaSig = sign('sha256', data, rsa.privateKey).toString('base64');
const ecDer = sign('sha256', data, { key: ec.privateKey, dsaEncoding: 'der' });
const ecRaw = sign('sha256', data, { key: ec.privateKey, dsaEncoding: 'ieee-p1363' });

describe('verifyTextSignature', () => {
  it.each([
    ['RSA', rsa.publicKey, 'rsa', rsaSig, true],
    ['RSA with line breaks', rsa.publicKey, 'rsa', rsaSig.replace(/(.{40})/g, '$1\r\n'), true],
    ['ECDSA DER', ec.publicKey, 'ec', ecDer.toString('base64'), true],
    ['ECDSA raw r||s', ec.publicKey, 'ec', ecRaw.toString('base64'), true],
    ['RSA signature named "ec"', rsa.publicKey, 'ec', rsaSig, false],
    ['ECDSA signature named "rsa"', ec.publicKey, 'rsa', ecDer.toString('base64'), false],
    ['signature over other bytes', rsa.publicKey, 'rsa', sign('sha256', Buffer.from('other'), rsa.privateKey).toString('base64'), false],
    ['garbage', ec.publicKey, 'ec', 'not base64 at all!', false],
    ['truncated ECDSA', ec.publicKey, 'ec', ecRaw.subarray(0, 63).toString('base64'), false],
  ])('%s', (_name, key, algorithm, signature, expected) => {
    expect(verifyTextSignature(key, algorithm, text, signature)).toBe(expected);
  });

  it('converts raw ECDSA to the DER CMS carries, and leaves DER as it is', () => {
    expect(ecdsaRawToDer(ecRaw).equals(signatureForCms('ec', ecRaw)!)).toBe(true);
    expect(signatureForCms('ec', ecDer)!.equals(ecDer)).toBe(true);
    expect(signatureForCms('ec', Buffer.alloc(10))).toBeNull();
  });
});
