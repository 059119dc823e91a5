/* eslint-disable @typescript-eslint/no-require-imports */
// Each case loads the modules afresh, so the storage fakes start empty and no token move is
// remembered from an earlier case.
type StorageModule = typeof import('./index');
/**
 * The three item calls are typed as mocks because tests make them fail once or read their recorded
 * calls; `getAllKeys` is only ever called.
 */
type PlainStore = {
  getItem: jest.Mock;
  setItem: jest.Mock;
  removeItem: jest.Mock;
  getAllKeys: () => Promise<string[]>;
};

let store: StorageModule;
let plain: PlainStore;
let secure: Map<string, string>;
let isSecure: boolean;

beforeEach(() => {
  // Must come before the requires. They then load one fresh set of modules, so `plain` and
  // `secure` are the very instances that `store` writes to; modules loaded earlier would be
  // different objects and look empty.
  jest.resetModules();
  store = require('./index');
  plain = require('@react-native-async-storage/async-storage');
  secure = require('expo-secure-store').__values;
  // True where tokens go to the secure store, false on the web, where plain storage is the only
  // one. The token tests branch on it.
  isSecure = require('../../platform/secureStorage').secureStorage.isSecure;
});

/**
 * Reads the raw text, past the JSON decoding of the accessors. It goes through the mocked
 * `getItem`, so it would use up a rejection queued with `mockRejectedValueOnce`.
 */
const plainValue = (key: string) => plain.getItem(key) as Promise<string | null>;
const plainKeys = async () => [...(await plain.getAllKeys())].sort();
/**
 * Reads a token's raw text from wherever this platform keeps it, so one expectation serves both.
 */
const secretStore = {
  get: async (key: string) => (isSecure ? (secure.get(key) ?? null) : await plainValue(key)),
};

describe('value encoding', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'PROD', '"PROD"'],
    ['a version', '3.6.0', '"3.6.0"'],
    ['a record', { nationalCode: '0012345678', phoneNumber: '09120000000' }, '{"nationalCode":"0012345678","phoneNumber":"09120000000"}'],
    ['Persian text', 'سلام', '"سلام"'],
    ['null', null, 'null'],
    ['undefined (kept as null)', undefined, 'null'],
  ])('%s is stored as its JSON text and reads back', async (_name, value, text) => {
    await store.set('k', value);
    expect(await plainValue('k')).toBe(text);
    // `undefined` has no JSON text of its own and is written as "null", so it comes back as null;
    // the other values return equal to what was stored.
    expect(await store.get('k')).toEqual(value ?? null);
  });

  it('reads an absent key and the JSON text "null" as null', async () => {
    expect(await store.getUserInfo()).toBeNull();
    await plain.setItem('userInfo', 'null');
    expect(await store.getUserInfo()).toBeNull();
  });

  // The key names are spelled out instead of taken from `STORAGE_KEYS`. Values already on devices
  // sit under these names, so a renamed key would leave them unread, and this test fails first.
  it('writes each accessor under its stored key', async () => {
    await store.setEnvName('STAGE');
    await store.setSeenUpdateVersion('3.6.0');
    await store.setValidFileLink('vfl');
    await store.setUserInfo({ nationalCode: '1', phoneNumber: '2' });
    await store.setDeviceId('dev-1');
    expect(await plainValue('environmentName')).toBe('"STAGE"');
    expect(await plainValue('seenUpdateVersion')).toBe('"3.6.0"');
    expect(await plainValue('validFileLink')).toBe('"vfl"');
    expect(await plainValue('userInfo')).toBe('{"nationalCode":"1","phoneNumber":"2"}');
    expect(await plainValue('deviceId')).toBe('"dev-1"');
    await store.removeDeviceId();
    expect(await store.getDeviceId()).toBeNull();
  });

  // Each call is wrapped in a function because the table is built before `beforeEach` has assigned
  // `store`.
  it.each([
    ['getItem', () => store.getEnvName()],
    ['setItem', () => store.setEnvName('DEV')],
    ['removeItem', () => store.removeUserInfo()],
  ] as const)('a failing %s fails the accessor with the storage error', async (method, call) => {
    const failure = new Error('disk full');
    plain[method].mockRejectedValueOnce(failure);
    // `toBe` asks for the same error object, so the accessor may neither wrap nor replace it.
    await expect(call()).rejects.toBe(failure);
  });

  it('fails on a stored text that is not JSON', async () => {
    // PROD without quotes is not JSON; the encoded form would be "PROD" with the quotes included.
    // The read rejects rather than passing for an absent key.
    await plain.setItem('environmentName', 'PROD');
    await expect(store.getEnvName()).rejects.toThrow(SyntaxError);
  });
});

describe('session tokens', () => {
  it('keeps the tokens in the secure store where the platform has one', async () => {
    await store.setAccessToken('access-1');
    await store.setRefreshToken('refresh-1');
    expect(await store.getAccessToken()).toBe('access-1');
    expect(await store.getRefreshToken()).toBe('refresh-1');
    expect(await secretStore.get('acessToken')).toBe('"access-1"');
    expect(await secretStore.get('refreshToken')).toBe('"refresh-1"');
    // With a secure store, no copy of a token may remain in plain storage.
    if (isSecure) expect(await plainKeys()).toEqual([]);

    await store.removeAccessToken();
    await store.removeRefreshToken();
    expect(await store.getAccessToken()).toBeNull();
    expect(await store.getRefreshToken()).toBeNull();
  });

  it('moves a token an earlier build left in plain storage, once', async () => {
    await plain.setItem('acessToken', '"old-access"');
    await plain.setItem('refreshToken', '"old-refresh"');
    expect(await store.getAccessToken()).toBe('old-access');
    expect(await store.getRefreshToken()).toBe('old-refresh');
    if (isSecure) {
      // The text is moved as it stands, quotes included, so it still decodes to old-access.
      expect(secure.get('acessToken')).toBe('"old-access"');
      expect(await plainKeys()).toEqual([]);
      // A later plain write (not by this build) is not looked at again in this process.
      await plain.setItem('acessToken', '"stray"');
      expect(await store.getAccessToken()).toBe('old-access');
    } else {
      expect(await plainValue('acessToken')).toBe('"old-access"');
    }
  });

  it('keeps the secure value over a leftover plain copy and deletes the copy (one store on the web: that value is the token)', async () => {
    // Written straight into the fake's map, because both copies have to exist before the first
    // read, which is when the move takes place.
    if (isSecure) secure.set('acessToken', '"new"');
    await plain.setItem('acessToken', '"old"');
    if (isSecure) {
      expect(await store.getAccessToken()).toBe('new');
      expect(await plainValue('acessToken')).toBeNull();
    } else {
      // the web build's only store: the value there is read and kept, never moved away
      expect(await store.getAccessToken()).toBe('old');
      expect(await plainValue('acessToken')).toBe('"old"');
      // Without a secure store, nothing may have been written to the Expo one either.
      expect(secure.size).toBe(0);
    }
  });

  // Removal has to cover the plain copy as well. Otherwise the next read would move the old token
  // into the secure store, and a session that was ended would come back.
  it('removes a plain copy when the token is removed before ever being read', async () => {
    await plain.setItem('acessToken', '"old"');
    await store.removeAccessToken();
    expect(await plainValue('acessToken')).toBeNull();
    expect(await store.getAccessToken()).toBeNull();
  });

  it('tries the move again after a failed one', async () => {
    await plain.setItem('acessToken', '"old"');
    const failure = new Error('io');
    // Only the first plain read fails. The failed move must not be remembered as done, or the
    // second read would miss the token still lying in plain storage.
    plain.getItem.mockRejectedValueOnce(failure);
    await expect(store.getAccessToken()).rejects.toBe(failure);
    expect(await store.getAccessToken()).toBe('old');
  });

  it('clears the session in order and keeps the device id and the seen version', async () => {
    await store.setEnvName('DEV');
    await store.setAccessToken('a');
    await store.setRefreshToken('r');
    await store.setValidFileLink('v');
    await store.setUserInfo({ nationalCode: '1', phoneNumber: '2' });
    await store.setDeviceId('d');
    await store.setSeenUpdateVersion('3.6.0');
    // Forgets removals made while the values were being set up, so the order checked below starts
    // with `removeSessionData`.
    plain.removeItem.mockClear();
    await store.removeSessionData();
    expect(await store.getEnvName()).toBeNull();
    expect(await store.getAccessToken()).toBeNull();
    expect(await store.getRefreshToken()).toBeNull();
    expect(await store.getValidFileLink()).toBeNull();
    expect(await store.getUserInfo()).toBeNull();
    expect(await store.getDeviceId()).toBe('d');
    expect(await store.getSeenUpdateVersion()).toBe('3.6.0');
    // The first argument of each recorded removal, in call order. With a secure store the two
    // tokens are missing from this list because they are not kept in plain storage; on the web
    // they come second and third.
    const plainOrder = plain.removeItem.mock.calls.map(([key]) => key);
    const expected = isSecure
      ? ['environmentName', 'validFileLink', 'userInfo']
      : ['environmentName', 'acessToken', 'refreshToken', 'validFileLink', 'userInfo'];
    expect(plainOrder).toEqual(expected);
  });
});
