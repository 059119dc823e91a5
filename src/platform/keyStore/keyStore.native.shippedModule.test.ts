// The facade against the key store module the app really ships: the RNRSAKeychain methods and
// their argument counts are read from react-native-rsa-native's Android (@ReactMethod) and iOS
// (RCT_EXTERN_METHOD / RCT_EXPORT_METHOD / RCT_REMAP_METHOD) sources. The module stand-in has
// exactly those methods and, like the React Native bridge, refuses a call with another count;
// behind it sits the device fake of test/fakes/native/rsaKeychain.ts (real keys, the platform's
// lookups and answer forms), whose methods must be ones the source exports.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';
import { readCsr, spkiAlgorithm, spkiBase64 } from '../../../test/fakes/csr';
import { generateCSR, generateKeyPair, sign, signBase64, type CsrInfo } from '../../crypto/keyStore';
import { createRsaKeychain } from '../../../test/fakes/native/rsaKeychain';
import { bytesToBase64 } from './bytes';
import { ecPublicKeySpki } from './ecCsr';

// Jest hoists these mocks above the imports. The module starts as an empty object, which beforeAll
// fills with methods before the facade tests run.
jest.mock('react-native-rsa-native', () => ({ RSAKeychain: {} }));
jest.mock('./keyStore', () => jest.requireActual('./keyStore.native'));
// A getter, because mockDevice is created further down: reading it while the mock is being built
// could hit the constant before it is initialised. The "mock" prefix is what lets a hoisted
// factory refer to an outer variable.
jest.mock('./keychainTags', () => ({
  get keychainTags() {
    return mockDevice.keychainTags;
  },
}));

type NativePlatform = 'android' | 'ios';
const MODULE_DIR = path.resolve(__dirname, '../../../node_modules/react-native-rsa-native');

function filesUnder(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return filesUnder(full, pattern);
    return pattern.test(name) ? [full] : [];
  });
}

/** Method name -> number of arguments a JavaScript caller passes (the promise blocks not counted). */
function exportedMethods(platform: NativePlatform, moduleName = 'RNRSAKeychain'): Map<string, number> {
  const methods = new Map<string, number>();
  if (platform === 'android') {
    for (const file of filesUnder(path.join(MODULE_DIR, 'android'), /\.(java|kt)$/)) {
      const source = readFileSync(file, 'utf8');
      // Takes only sources whose getName gives the module name, either returned from a body or
      // assigned as an expression, so methods of other native modules are not mixed in.
      if (!new RegExp(`getName\\(\\)[^{]*\\{\\s*return\\s+"${moduleName}"|getName\\(\\)[^=]*=\\s*"${moduleName}"`).test(source)) continue;
      const java = /@ReactMethod(?:\([^)]*\))?\s+public\s+void\s+(\w+)\s*\(([^)]*)\)/g;
      const kotlin = /@ReactMethod(?:\([^)]*\))?\s+(?:override\s+)?fun\s+(\w+)\s*\(([^)]*)\)/g;
      for (const [, name, params] of [...source.matchAll(java), ...source.matchAll(kotlin)]) {
        const args = params.split(',').map((p) => p.trim()).filter(Boolean);
        // The bridge supplies the Promise itself, so "String a, int b, Promise promise" counts as
        // 2.
        methods.set(name, args.filter((p) => !/\bPromise\b/.test(p)).length);
      }
    }
  } else {
    for (const file of filesUnder(path.join(MODULE_DIR, 'ios'), /\.(m|mm)$/)) {
      const source = readFileSync(file, 'utf8');
      if (!new RegExp(`RCT_(EXTERN_MODULE|EXPORT_MODULE)\\(\\s*${moduleName}\\b`).test(source)) continue;
      // The body pattern allows one level of nested parentheses, since argument types are written
      // in them; a plain "up to the next parenthesis" would end at the first type.
      const macro = /RCT_(EXTERN_METHOD|EXPORT_METHOD|REMAP_METHOD|EXTERN_REMAP_METHOD)\s*\(((?:[^()]|\([^()]*\))*)\)/g;
      for (const [, kind, body] of source.matchAll(macro)) {
        let jsName: string | undefined;
        let selector = body;
        // A remapped method names its JavaScript form before the first comma and the native
        // selector after it.
        if (kind.includes('REMAP')) {
          const comma = body.indexOf(',');
          jsName = body.slice(0, comma).trim();
          selector = body.slice(comma + 1);
        }
        // Without a remap, JavaScript sees the selector's first label, the part before the first
        // colon.
        const name = jsName || selector.trim().match(/^\w+/)![0];
        // Every argument appears as a colon and a type in parentheses, so counting those types
        // counts the arguments; the promise blocks are then taken off.
        const params = [...selector.matchAll(/:\s*\(([^)]*)\)/g)].map((m) => m[1]);
        methods.set(name, params.filter((type) => !/RCTPromise(Resolve|Reject)Block/.test(type)).length);
      }
    }
  }
  return methods;
}

/**
 * On any other platform the facade suite is skipped, but the source checks still run for both
 * systems. The Android fallback below only keeps the setup code working there.
 */
const platform: NativePlatform | null = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : null;
const describeNative = platform ? describe : describe.skip;
const mockDevice = createRsaKeychain(platform ?? 'android');

describe('the module sources read', () => {
  it.each(['android', 'ios'] as const)('%s exports the key store methods with their argument counts', (os) => {
    const methods = exportedMethods(os);
    expect(methods.get('signWithAlgorithm')).toBe(3);
    expect(methods.get('sign64WithAlgorithm')).toBe(3);
    expect(methods.get('generateKeys')).toBe(2);
    expect(methods.get('generateCSR')).toBe(3);
    // Guards against patterns that stop matching most of the source and leave a nearly empty map.
    expect(methods.size).toBeGreaterThan(10);
  });

  it.each(['android', 'ios'] as const)('%s: the device fake models only exported methods, with their argument counts', (os) => {
    const methods = exportedMethods(os);
    const { arity } = createRsaKeychain(os);
    // Name and count are compared as one string so that a failure names the method; one the source
    // does not export shows as "name/undefined".
    for (const [name, count] of Object.entries(arity)) expect(`${name}/${methods.get(name)}`).toBe(`${name}/${count}`);
    expect(Object.keys(arity)).toEqual(expect.arrayContaining(os === 'ios' ? ['generateEC', 'signWithAlgorithm', 'sign64WithAlgorithm'] : ['generateKeys', 'generateCSR', 'signWithAlgorithm', 'sign64WithAlgorithm']));
  });
});

describeNative('the facade on the shipped module', () => {
  const calls: string[] = [];
  const exported = exportedMethods(platform ?? 'android');

  beforeAll(() => {
    // The same object the code under test imports, so methods added to it here are the ones that
    // code calls.
    const module = (jest.requireMock('react-native-rsa-native') as { RSAKeychain: Record<string, unknown> }).RSAKeychain;
    const behaviour = mockDevice.RSAKeychain as Record<string, (...args: never[]) => Promise<unknown>>;
    for (const [name, count] of exported) {
      module[name] = (...args: never[]) => {
        calls.push(`${name}/${args.length}`);
        // The call is recorded before this check, so a refused call still appears in the list.
        if (args.length !== count) {
          return Promise.reject(new Error(`RNRSAKeychain.${name} was called with ${args.length} arguments but expects ${count}`));
        }
        const run = behaviour[name];
        // Starting from a resolved promise turns a synchronous throw in the device into a
        // rejection, as callers of a native method expect. Exported methods the device does not
        // model reject by name.
        return run ? Promise.resolve().then(() => run(...args)) : Promise.reject(new Error(`${name} is not used by the app`));
      };
    }
  });
  beforeEach(() => {
    // Emptied in place, because the methods installed once in beforeAll keep pushing to this same
    // array.
    calls.length = 0;
    mockDevice.reset();
  });

  const TAG = 'STAGE_0012345678_v2';
  const info: CsrInfo = {
    commonName: 'علی رضایی',
    serialNumber: '0012345678',
    surname: 'رضایی',
    organization: null,
    country: 'IR',
    state: null,
    locality: 'تهران',
    givenName: 'علی',
    telephoneNumber: '09120000000',
    emailAddress: 'ali@example.com',
  };

  it('calls only exported methods with their argument counts: key pair, CSR, both signatures', async () => {
    const { publicKey } = await generateKeyPair(TAG, 2048);
    const csr = await generateCSR(info, TAG);
    await sign('k3j4h5g6f7', TAG);
    await signBase64(btoa('data to sign'), TAG);
    for (const call of calls) {
      const [name, count] = call.split('/');
      expect(`${name}/${exported.get(name)}`).toBe(`${name}/${count}`);
    }
    // Keeps the loop above from passing on an empty list: the key pair, the CSR and the two
    // signatures need at least one call each.
    expect(calls.length).toBeGreaterThanOrEqual(4);

    const request = await readCsr(csr);
    expect(request.signatureValid).toBe(true);
    if (platform === 'ios') {
      // the request carries the key made before, not a new one
      expect(request.publicKey).toBe(bytesToBase64(ecPublicKeySpki(publicKey)));
      expect(request.publicKeyAlgorithm).toMatchObject({ name: 'ECDSA', namedCurve: 'P-256' });
      expect(request.field('2.5.4.3')).toEqual(['علی رضایی']);
      expect(request.field('2.5.4.42')).toEqual(['علی']);
      expect(request.field('1.2.840.113549.1.9.1')).toEqual(['ali@example.com']);
      // The organization is null in the input, so its attribute must be absent, not present and
      // empty.
      expect(request.field('2.5.4.10')).toEqual([]);
      // Ten fields less the two null ones, organization and state.
      expect(request.rdnCount).toBe(8);
    } else {
      // The requested 2048 bits show up in the key on Android; the iOS branch above expects a
      // P-256 key for the same call.
      expect(spkiAlgorithm(publicKey)).toMatchObject({ name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048 });
    }
  });

  it('fails the CSR for a tag without a key, and a key pair answer without a public key', async () => {
    await expect(generateCSR(info, 'DEV_nothing_v2')).rejects.toThrow();
    const module = (jest.requireMock('react-native-rsa-native') as { RSAKeychain: Record<string, jest.Mock | unknown> }).RSAKeychain;
    const name = platform === 'ios' ? 'generateEC' : 'generateKeys';
    const original = module[name];
    // the iOS module resolves `false` when the keychain refuses to make the pair
    module[name] = async () => false;
    // The module object is shared by all tests here and filled only once, so the original method
    // has to come back even when the expectation fails.
    try {
      await expect(generateKeyPair(TAG, 2048)).rejects.toThrow('The key store made no key pair under this tag');
    } finally {
      module[name] = original;
    }
  });

  // Issuing again for the same user and environment: the key answers must come from the new pair.
  it('a second key pair under the tag replaces the first: one key answers, the CSR and signatures are the new one', async () => {
    const first = await generateKeyPair(TAG, 2048);
    const second = await generateKeyPair(TAG, 2048);
    expect(second.publicKey).not.toBe(first.publicKey);
    // Two entries under one tag would leave it open which key signs, so the first must be gone.
    expect(mockDevice.keysUnder(TAG)).toHaveLength(1);
    const request = await readCsr(await generateCSR(info, TAG));
    expect(request.signatureValid).toBe(true);
    // Together with the valid signature, this shows that the request names the second key and was
    // signed by it.
    expect(request.publicKey).toBe(spkiBase64(second.publicKey));
    await expect(mockDevice.verify(TAG, await sign('k3j4h5g6f7', TAG), new TextEncoder().encode('k3j4h5g6f7') as Uint8Array<ArrayBuffer>)).resolves.toBe(true);
  });

  it('iOS: never asks getPublicKey for the EC key (the module looks for an RSA key and rejects)', async () => {
    if (platform !== 'ios') return;
    await generateKeyPair(TAG, 2048);
    // Goes to the device directly, past the recording wrapper, so this call does not count in the
    // check below. It also proves that a lookup by the facade would have failed.
    await expect(mockDevice.RSAKeychain.getPublicKey(TAG)).rejects.toThrow('error');
    await generateCSR(info, TAG);
    expect(calls.filter((call) => call.startsWith('getPublicKey'))).toEqual([]);
  });
});
