/* eslint-disable @typescript-eslint/no-require-imports */
type StorageModule = typeof import('./index');
/**
 * `getItem`, `setItem` and `removeItem` are typed as mocks because the tests swap their
 * implementations and read their recorded calls; `getAllKeys` is only ever called.
 */
type PlainStore = {
  getItem: jest.Mock;
  setItem: jest.Mock;
  removeItem: jest.Mock;
  getAllKeys: () => Promise<string[]>;
};

/**
 * Both are reassigned before each test, so a helper must read them when it runs rather than keep a
 * reference from an earlier test.
 */
let store: StorageModule;
let plain: PlainStore;
let log: jest.SpyInstance;

const legacyConfig = {
  accessToken: 'legacy-access',
  refreshToken: 'legacy-refresh',
  deviceId: 'dev-9',
  validFileLink: 'vfl-9',
  userInfo: { nationalCode: '0012345678', phoneNumber: '09121111111' },
};

/**
 * Writes straight to the plain store, in the JSON form that `encode` gives: null becomes the text
 * "null", and a text keeps its quotes. A field set to undefined inside a record is dropped by
 * `JSON.stringify`.
 */
const seed = async (values: Record<string, unknown>) => {
  for (const [key, value] of Object.entries(values)) await plain.setItem(key, JSON.stringify(value));
};
/**
 * The legacy keys start with "@" and the current ones do not, so the prefix is enough to tell them
 * apart. Sorting frees the expectations from the store's own key order.
 */
const legacyKeysLeft = async () =>
  (await plain.getAllKeys()).filter((key) => key.startsWith('@')).sort();

beforeEach(() => {
  // The secrets module remembers per process which keys it has moved; a fresh module registry
  // empties that memory. `store` and `plain` are both required after the reset so that they come
  // from the same registry.
  jest.resetModules();
  store = require('./index');
  plain = require('@react-native-async-storage/async-storage');
  // A failing phase logs its error; the spy keeps that off the console and lets the failure tests
  // inspect what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('hasLegacyLocalData', () => {
  // Presence of the field decides, not its value: a null token still gives true, while a record
  // holding only `deviceId` gives false. The text row matters because `in` throws on a string, so
  // the record check has to come first.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no legacy record', {}, false],
    ['a record with a token', { '@CONFIG': legacyConfig }, true],
    ['a record whose token is null', { '@CONFIG': { accessToken: null } }, true],
    ['a record without the token field', { '@CONFIG': { deviceId: 'd' } }, false],
    ['JSON null', { '@CONFIG': null }, false],
    ['a text', { '@CONFIG': 'accessToken' }, false],
  ])('%s', async (_name, values, expected) => {
    await seed(values);
    expect(await store.hasLegacyLocalData()).toBe(expected);
  });

  it('leaves a record without the token field in place', async () => {
    await seed({ '@CONFIG': { deviceId: 'd' } });
    await store.hasLegacyLocalData();
    expect(await legacyKeysLeft()).toEqual(['@CONFIG']);
  });
});

describe('migrateLegacyData', () => {
  it('carries every legacy value over and leaves no legacy key', async () => {
    await seed({
      '@CONFIG': legacyConfig,
      '@BASE_URL': { env: 'STAGE' },
      '@VIEWED_UPDATE': { version: '3.6.0' },
      '@FCM': 'old-push-token',
    });
    await store.migrateLegacyData();
    expect(await store.getEnvName()).toBe('STAGE');
    expect(await store.getAccessToken()).toBe('legacy-access');
    expect(await store.getDeviceId()).toBe('dev-9');
    expect(await store.getValidFileLink()).toBe('vfl-9');
    expect(await store.getUserInfo()).toEqual(legacyConfig.userInfo);
    expect(await store.getSeenUpdateVersion()).toBe('3.6.0');
    // The seeded record does hold "legacy-refresh"; null here shows that the migration left it
    // behind.
    expect(await store.getRefreshToken()).toBeNull();
    expect(await legacyKeysLeft()).toEqual([]);
    expect(await store.hasLegacyLocalData()).toBe(false);
  });

  it('writes the token to the secure store where there is one', async () => {
    await seed({ '@CONFIG': legacyConfig });
    await store.migrateLegacyData();
    const { secureStorage } = require('../../platform/secureStorage');
    // Without a secure store, `secureStorage` is the plain storage itself and the token rightly
    // sits there, so this check applies only where the two differ.
    if (secureStorage.isSecure) expect(await plain.getItem('acessToken')).toBeNull();
    // The raw text is read here, not the decoded value, hence the JSON quotes around the token.
    expect(await secureStorage.getItem('acessToken')).toBe('"legacy-access"');
  });

  it('takes PROD when the legacy base URL record is absent', async () => {
    await seed({ '@CONFIG': legacyConfig });
    await store.migrateLegacyData();
    expect(await store.getEnvName()).toBe('PROD');
  });

  it('writes only the truthy fields of the legacy record', async () => {
    await seed({
      '@CONFIG': { accessToken: 'a', deviceId: '', validFileLink: null, userInfo: undefined },
      '@VIEWED_UPDATE': { version: '' },
    });
    await store.migrateLegacyData();
    expect(await store.getAccessToken()).toBe('a');
    // The keys are compared instead of the getters' results, because a getter gives null both for
    // an absent key and for a stored "null" and could not show that nothing was written.
    const written = (await plain.getAllKeys()).sort();
    expect(written).not.toContain('deviceId');
    expect(written).not.toContain('validFileLink');
    expect(written).not.toContain('userInfo');
    expect(written).not.toContain('seenUpdateVersion');
  });

  it('removes the legacy keys in order', async () => {
    await seed({ '@CONFIG': legacyConfig, '@BASE_URL': { env: 'DEV' } });
    // Clears the recorded calls but keeps the implementation, so removal still works and only the
    // migration's own calls are counted.
    plain.removeItem.mockClear();
    await store.migrateLegacyData();
    const removed = plain.removeItem.mock.calls.map(([key]) => key).filter((k: string) => k.startsWith('@'));
    expect(removed).toEqual(['@BASE_URL', '@CONFIG', '@VIEWED_UPDATE', '@FCM']);
  });

  // Makes one method reject for one key and passes other keys to the implementation in place at
  // the time of the call. The failure lasts until that implementation is set again, so a test that
  // wants to recover must fetch it beforehand.
  const failOn = (method: 'getItem' | 'setItem' | 'removeItem', key: string) => {
    const original = plain[method].getMockImplementation()!;
    plain[method].mockImplementation((k: string, ...rest: unknown[]) =>
      k === key ? Promise.reject(new Error('storage broke')) : original(k, ...rest),
    );
  };

  // One row for each phase of the migration. The expected message is the storage's own text
  // followed by the phase suffix: "storage broke" plus " [read legacy local data]" for the first
  // row.
  it.each<[string, 'getItem' | 'setItem' | 'removeItem', string, string]>([
    ['reading', 'getItem', '@VIEWED_UPDATE', 'storage broke [read legacy local data]'],
    ['storing', 'setItem', 'validFileLink', 'storage broke [store legacy local data]'],
    ['removing', 'removeItem', '@VIEWED_UPDATE', 'storage broke [remove legacy local data]'],
  ])('a failure while %s raises the error with its suffix and logs no legacy value', async (_p, method, key, message) => {
    await seed({ '@CONFIG': legacyConfig, '@BASE_URL': { env: 'DEV' }, '@VIEWED_UPDATE': { version: '3.6.0' } });
    failOn(method, key);
    await expect(store.migrateLegacyData()).rejects.toThrow(message);
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ message }));
    // `String` comes first because `JSON.stringify` turns a plain Error into "{}", which would
    // hide a legacy value contained in its message.
    const logged = JSON.stringify(log.mock.calls.map((args) => args.map(String)));
    for (const secret of ['legacy-access', 'legacy-refresh', '0012345678', 'vfl-9']) {
      expect(logged).not.toContain(secret);
    }
  });

  it('after a failure while storing, keeps the legacy data so the next start migrates again', async () => {
    await seed({ '@CONFIG': legacyConfig, '@BASE_URL': { env: 'DEV' } });
    // `userInfo` is the last field of the record to be written, so the environment, token, device
    // id and file link are already stored when this fails.
    failOn('setItem', 'userInfo');
    await expect(store.migrateLegacyData()).rejects.toThrow('[store legacy local data]');
    expect(await store.getValidFileLink()).toBe('vfl-9'); // written before the failure
    // The removal phase does not begin after a failed store phase, so both seeded keys are still
    // there.
    expect(await legacyKeysLeft()).toEqual(['@BASE_URL', '@CONFIG']);
    expect(await store.hasLegacyLocalData()).toBe(true);
  });

  it('after a failure while removing, the next run writes the same values again', async () => {
    await seed({ '@CONFIG': legacyConfig, '@BASE_URL': { env: 'DEV' } });
    // Taken before `failOn` replaces it; taken afterwards it would be the failing version, and the
    // second run could not succeed.
    const original = plain.removeItem.getMockImplementation()!;
    failOn('removeItem', '@CONFIG');
    await expect(store.migrateLegacyData()).rejects.toThrow('[remove legacy local data]');
    expect(await legacyKeysLeft()).toEqual(['@CONFIG']);
    expect(await store.hasLegacyLocalData()).toBe(true);

    plain.removeItem.mockImplementation(original);
    await store.migrateLegacyData();
    // "@BASE_URL" went in the first run: the environment it gave is kept, not reset to PROD.
    expect(await store.getEnvName()).toBe('DEV');
    expect(await store.getAccessToken()).toBe('legacy-access');
    expect(await legacyKeysLeft()).toEqual([]);
  });
});
