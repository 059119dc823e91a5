/*
 * Checks the key store facade against the platform fakes: pairs are generated under one shared
 * tag, and the signatures and CSRs made with them are verified against those pairs. What is
 * expected follows the platform of the run, EC on iOS and RSA elsewhere, so the same cases serve
 * every build. Some cases spy on or replace key store methods to look at arguments and output
 * cleaning, and restore them before they end. A case that needs a valid signature generates its
 * pair first.
 */
import { Platform } from 'react-native';
import { fakeKeyStore, resetPlatformFakes } from '../../test/fakes';
import { readCsr, spkiAlgorithm, spkiBase64 } from '../../test/fakes/csr';
import * as keyStoreKindModule from '../platform/keyStore/kind';
import { keyStore } from '../platform/keyStore/keyStore';
import {
  generateCSR,
  generateKeyPair,
  getAndroidCN,
  getKeyPairAlgorithm,
  getPrivateKeyTag,
  getSignatureAlgorithm,
  sign,
  signBase64,
  type CsrInfo,
} from './keyStore';

const isIOS = Platform.OS === 'ios';
// The phones' key stores reject a missing key in their own words; the web build's names it.
const missingKey = (message: string) => (Platform.OS === 'web' ? message : undefined);
/**
 * This has the form the facade gives for PROD; a STAGE tag would begin with "STAGE0_".
 */
const TAG = 'STAGE_0012345678_v2';

/**
 * Base record for the partial cases: they spread it and set only the fields they want in the
 * subject.
 */
const emptyInfo: CsrInfo = {
  commonName: null,
  serialNumber: null,
  surname: null,
  organization: null,
  country: null,
  state: null,
  locality: null,
  givenName: null,
  telephoneNumber: null,
  emailAddress: null,
};

/**
 * The organization contains ", ", the same text that joins the subject elements, and several
 * values are not ASCII, so splitting or encoding mistakes show up in the CSR cases.
 */
const fullInfo: CsrInfo = {
  commonName: 'علی رضایی',
  serialNumber: '0012345678',
  surname: 'رضایی',
  organization: 'Quillora, Inc.',
  country: 'IR',
  state: 'تهران',
  locality: 'تهران',
  givenName: 'علی',
  telephoneNumber: '09120000000',
  emailAddress: 'ali@example.com',
};

// State left in the fakes by one case must not decide the result of the next.
beforeEach(() => resetPlatformFakes());

describe('getPrivateKeyTag', () => {
  // The prefixes do not follow the environment names: PROD gives "STAGE_" and STAGE gives
  // "STAGE0_". A changed form would point at another entry, and a key made under the old tag would
  // no longer be found.
  it.each([
    ['DEV', 'DEV_0012345678_v2'],
    ['STAGE', 'STAGE0_0012345678_v2'],
    ['PROD', 'STAGE_0012345678_v2'],
  ])('%s gives %s', (env, tag) => {
    expect(getPrivateKeyTag(env, '0012345678')).toBe(tag);
  });

  // The match is exact, so lower-case "prod" falls through to undefined just as null does.
  it.each([['prod'], ['TEST'], [''], [null], [undefined]])('unknown environment %p gives no tag', (env) => {
    expect(getPrivateKeyTag(env, '0012345678')).toBeUndefined();
  });
});

describe('getAndroidCN', () => {
  it('puts the bare common name first and labels the rest in the fixed order', () => {
    expect(getAndroidCN(fullInfo)).toBe(
      'علی رضایی, SERIALNUMBER=0012345678, SURNAME=رضایی, O=Quillora, Inc., C=IR, ST=تهران, L=تهران, GIVENNAME=علی, ' +
        'telephoneNumber=09120000000, emailAddress=ali@example.com',
    );
  });

  it('leaves out exactly the null fields', () => {
    const info = { ...emptyInfo, commonName: 'Ali', country: 'IR', emailAddress: 'a@b.ir' };
    expect(getAndroidCN(info)).toBe('Ali, C=IR, emailAddress=a@b.ir');
    // Without a common name the text starts at the first label, with no leading separator.
    expect(getAndroidCN({ ...emptyInfo, country: 'IR' })).toBe('C=IR');
    // Only null and undefined count as absent; an empty string keeps its label.
    expect(getAndroidCN({ ...emptyInfo, locality: '' })).toBe('L=');
  });
});

describe('algorithm choice', () => {
  it('signs with ECDSA on iOS and RSA everywhere else', () => {
    // Both names derive from the same key store kind and have to agree, because the server is told
    // the key algorithm alongside the signature.
    expect(getSignatureAlgorithm()).toBe(isIOS ? 'SHA256withECDSA' : 'SHA256withRSA');
    expect(getKeyPairAlgorithm()).toBe(isIOS ? 'ec' : 'rsa');
  });
});

describe('generateKeyPair', () => {
  it('makes the platform kind of key with a 2048-bit default for RSA', async () => {
    const { publicKey } = await generateKeyPair(TAG);
    const algorithm = spkiAlgorithm(publicKey);
    if (isIOS) {
      expect(algorithm).toMatchObject({ name: 'ECDSA', namedCurve: 'P-256' });
    } else {
      expect(algorithm).toMatchObject({ name: 'RSASSA-PKCS1-v1_5', modulusLength: 2048 });
    }
  });

  // Undefined and null both fall back to 2048, while 1024 goes through unchanged: the default is
  // not a minimum.
  it.each([
    ['no size', undefined, 2048],
    ['a null size', null, 2048],
    ['a given smaller size', 1024, 1024],
    ['a given larger size', 3072, 3072],
  ])('asks the key store with %s for %p bits', async (_what, size, bits) => {
    // Both generators are stubbed so that either platform's branch gets an answer without making a
    // real key.
    const generateKeys = jest.spyOn(keyStore, 'generateKeys').mockResolvedValue({ public: 'PUB' });
    const generateEC = jest.spyOn(keyStore, 'generateEC').mockResolvedValue({ public: 'PUB' });
    await generateKeyPair(TAG, size);
    // The EC call takes the tag alone, so a requested size has no effect on iOS.
    if (isIOS) expect(generateEC).toHaveBeenCalledWith(TAG);
    else expect(generateKeys).toHaveBeenCalledWith(TAG, bits);
    jest.restoreAllMocks();
  });

  it('passes the public text unchanged and replaces a pair under a used tag', async () => {
    const first = await generateKeyPair(TAG, 2048);
    // Kept from the first pair, to be checked once the second pair has taken over the tag.
    const firstSignature = await sign('abc', TAG);
    const second = await generateKeyPair(TAG, 2048);
    expect(second.publicKey).not.toBe(first.publicKey);
    // Verification uses the pair now under the tag: the new signature passes and the earlier one
    // fails, which shows the old key was replaced.
    await expect(fakeKeyStore.verify(TAG, await sign('abc', TAG), { text: 'abc' })).resolves.toBe(true);
    await expect(fakeKeyStore.verify(TAG, firstSignature, { text: 'abc' })).resolves.toBe(false);
  });
});

describe('sign and signBase64', () => {
  it('signs the text bytes and the decoded bytes verifiably under the tag', async () => {
    await generateKeyPair(TAG, 2048);
    const text = 'k3j4h5g6f7';
    await expect(fakeKeyStore.verify(TAG, await sign(text, TAG), { text })).resolves.toBe(true);
    // Bytes such as 0x80, 0xff and 0x00 would not survive a detour through text, so this passes
    // only if the decoded bytes themselves are signed.
    const data = btoa(String.fromCharCode(0x31, 0x80, 0xff, 0x00, 0x7f));
    await expect(fakeKeyStore.verify(TAG, await signBase64(data, TAG), { base64: data })).resolves.toBe(true);
  });

  it('fails for a tag without a key and for a damaged record', async () => {
    // On the phones missingKey gives undefined, and toThrow then accepts any error message.
    await expect(sign('abc', 'DEV_1_v2')).rejects.toThrow(missingKey('No key pair is stored under this tag'));
    if (Platform.OS !== 'web') return; // damaged records exist in the web build's IndexedDB only
    fakeKeyStore.corrupt(TAG);
    await expect(signBase64('AAAA', TAG)).rejects.toThrow('damaged');
  });
});

describe('generateCSR', () => {
  // State and locality have no entry here; the RDN count below is what covers them.
  const oid = {
    CN: '2.5.4.3',
    SERIALNUMBER: '2.5.4.5',
    SURNAME: '2.5.4.4',
    O: '2.5.4.10',
    C: '2.5.4.6',
    GIVENNAME: '2.5.4.42',
    tel: '2.5.4.20',
    email: '1.2.840.113549.1.9.1',
  };

  it('gives one line of Base64 for a CSR that the key signed, with the labelled subject', async () => {
    const { publicKey } = await generateKeyPair(TAG, 2048);
    const csr = await generateCSR(fullInfo, TAG);
    // The pattern admits neither line breaks nor the dashes of PEM armour.
    expect(csr).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const request = await readCsr(csr);
    expect(request.signatureValid).toBe(true);
    expect(request.field(oid.CN)).toEqual(['علی رضایی']);
    expect(request.field(oid.SERIALNUMBER)).toEqual(['0012345678']);
    expect(request.field(oid.SURNAME)).toEqual(['رضایی']);
    // The comma inside the value must not split it into two attributes.
    expect(request.field(oid.O)).toEqual(['Quillora, Inc.']);
    expect(request.field(oid.C)).toEqual(['IR']);
    expect(request.field(oid.GIVENNAME)).toEqual(['علی']);
    expect(request.field(oid.tel)).toEqual(['09120000000']);
    expect(request.field(oid.email)).toEqual(['ali@example.com']);
    // one attribute per RDN, common name first
    expect(request.rdnCount).toBe(10);
    expect(request.firstAttribute).toBe('CN');
    // Ties the request to the pair generated above, not merely to some key with a valid signature.
    expect(request.publicKey).toBe(spkiBase64(publicKey));
  });

  it('leaves null fields out of the subject', async () => {
    await generateKeyPair(TAG, 2048);
    const csr = await generateCSR({ ...emptyInfo, commonName: 'Ali', country: 'IR', emailAddress: 'a@b.ir' }, TAG);
    const request = await readCsr(csr);
    // Three fields are set, so three RDNs; a null written as an empty attribute would raise the
    // count.
    expect(request.rdnCount).toBe(3);
    expect([request.field(oid.CN), request.field(oid.C), request.field(oid.email)]).toEqual([['Ali'], ['IR'], ['a@b.ir']]);
  });

  it('fails for a tag without a key', async () => {
    await expect(generateCSR(fullInfo, 'PROD_nothing_v2')).rejects.toThrow(missingKey('No key pair'));
  });
});

describe('the native key store calls the facade makes', () => {
  it('uses the platform calls with the documented arguments', async () => {
    // These spies call through, so the pair made first is really there for the CSR and the two
    // signatures.
    const generateKeys = jest.spyOn(keyStore, 'generateKeys');
    const generateEC = jest.spyOn(keyStore, 'generateEC');
    const csrRsa = jest.spyOn(keyStore, 'generateCSR');
    const csrEc = jest.spyOn(keyStore, 'generateCSRWithEC');
    const signText = jest.spyOn(keyStore, 'signWithAlgorithm');
    const sign64 = jest.spyOn(keyStore, 'sign64WithAlgorithm');
    await generateKeyPair(TAG);
    await generateCSR({ ...emptyInfo, commonName: 'Ali', country: 'IR' }, TAG);
    await sign('abc', TAG);
    await signBase64('AAAA', TAG);
    if (isIOS) {
      expect(generateEC).toHaveBeenCalledWith(TAG);
      // The EC call takes each subject field by position, with null holding the place of a missing
      // one, then the tag and the curve size. Country stands third, after the organization.
      expect(csrEc).toHaveBeenCalledWith('Ali', null, 'IR', null, null, null, null, null, null, null, TAG, 256);
      expect(signText).toHaveBeenCalledWith('abc', TAG, 'SHA256withECDSA');
      expect(sign64).toHaveBeenCalledWith('AAAA', TAG, 'SHA256withECDSA');
    } else {
      expect(generateKeys).toHaveBeenCalledWith(TAG, 2048);
      // The RSA call takes the tag first and the whole subject as one text.
      expect(csrRsa).toHaveBeenCalledWith(TAG, 'Ali, C=IR', 'SHA256withRSA');
      expect(signText).toHaveBeenCalledWith('abc', TAG, 'SHA256withRSA');
      expect(sign64).toHaveBeenCalledWith('AAAA', TAG, 'SHA256withRSA');
    }
    jest.restoreAllMocks();
  });

  it('strips the PEM armour, Windows line ends included', async () => {
    // The line break in the middle shows that breaks within the body go too, not only those beside
    // the armour.
    const body = 'MIIBszCCARwCAQAw\r\ncTELMAkGA1UEBhMCSVI=';
    jest.spyOn(keyStore, isIOS ? 'generateCSRWithEC' : 'generateCSR').mockResolvedValue({
      csr: `-----BEGIN CERTIFICATE REQUEST-----\r\n${body}\r\n-----END CERTIFICATE REQUEST-----\r\n`,
    });
    await expect(generateCSR(fullInfo, TAG)).resolves.toBe('MIIBszCCARwCAQAwcTELMAkGA1UEBhMCSVI=');
    jest.restoreAllMocks();
  });
});

describe('a platform other than android, ios and web', () => {
  it.each([
    ['generateKeyPair', () => generateKeyPair(TAG), 'OS is not supported'],
    ['generateCSR', () => generateCSR(fullInfo, TAG), 'OS not supported'],
  ])('%s is refused', async (_name, call, message) => {
    // the platform's kind, read by the facade at each call
    jest.replaceProperty(keyStoreKindModule, 'keyStoreKind', null);
    // Null matches neither the RSA nor the EC branch, so both calls throw before the key store is
    // loaded.
    await expect(call()).rejects.toThrow(message);
    jest.restoreAllMocks();
  });
});
