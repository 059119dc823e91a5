/*
 * Drives sign-out, session clearing, session restore and the reaction to 401 answers through
 * storage, the HTTP client's token and a fresh app store, with network answers set by route. A
 * session lives in all three places, so most cases fill them with `signedIn`, optionally arrange a
 * failure, run one action and then compare what is left in each. Storage and the client's token
 * outlive a case, which is why the hooks reset them. Tracker and flash messages are mocked, so no
 * case depends on reporting.
 */
import { secureStorage } from '../platform/secureStorage';
import { storage } from '../platform/storage';
import { BASE_URL } from '../services/api';
import {
  getHttpClientAuthorizationHeaderValue,
  httpClient,
  setHttpClientAuthorizationToken,
  setHttpClientOnUnauthorizedAccess,
  setHttpClientBaseUrl,
  unsetHttpClientAuthorizationToken,
} from '../services/http';
import { getAccessToken, getRefreshToken, setAccessToken, setRefreshToken } from '../services/storage';
import { createAppStore, setAccessToken as putToken, setCertificateRequest, setUserInfo, setValidFileLink } from '../store';
import { clearStoredData, failStorage, flush, installRoutes, readJson, restoreStorage, storeJson } from '../../test/scenario';
import { clearSession, installUnauthorizedAccessHandler, isSignedIn, restoreSession, signOut, type SignOutOutcome } from './session';

jest.mock('../ui/flash', () => ({
  ...jest.requireActual('../ui/flash'),
  flashMessage: { error: jest.fn(), success: jest.fn() },
}));
// Jest hoists this call above the imports, so the helper is defined inside the factory, where it
// exists by the time the factory runs.
jest.mock('../services/tracker', () => {
  // A mock is created the first time a name is read and kept on the target, so later reads of that
  // name get the same mock. It answers a promise, as callers may await it.
  const calls = () => new Proxy({} as Record<string, jest.Mock>, { get: (t, k: string) => (t[k] ??= jest.fn(async () => {})) });
  return { ...jest.requireActual('../services/tracker'), events: calls(), errors: calls(), setUserId: jest.fn(async () => {}) };
});

const USER = { nationalCode: '0012345679', phoneNumber: '09123456789' };
/**
 * Assigned anew before each case; the tables below are built earlier, so they may touch it only
 * inside functions.
 */
let network: ReturnType<typeof installRoutes>;

/** Every key removed from either storage, in order. */
function recordRemovals(): string[] {
  // Returned while still empty; the spies fill this same array as removals happen.
  const removed: string[] = [];
  const spyOn = (target: typeof storage) => {
    // Bound before the spy takes its place, so the mock can still do the real removal.
    const original = target.removeItem.bind(target);
    jest.spyOn(target, 'removeItem').mockImplementation(async (key: string) => {
      removed.push(key);
      return original(key);
    });
  };
  spyOn(storage);
  // Where both names point to one object, a second pass would take the mock itself for the
  // original and call it without end.
  if ((secureStorage as unknown) !== storage) spyOn(secureStorage as unknown as typeof storage);
  return removed;
}

/** A signed-in device: stored session, header, store. */
async function signedIn() {
  await setAccessToken('token-1');
  await setRefreshToken('refresh-1');
  // `seenUpdateVersion` is not part of the session; it is stored here to show that signing out
  // leaves it alone.
  await storeJson({ environmentName: 'STAGE', userInfo: USER, validFileLink: 'vfl', deviceId: 77, seenUpdateVersion: '3.5.0' });
  setHttpClientAuthorizationToken('token-1');
  const store = createAppStore();
  store.dispatch(putToken('token-1'));
  store.dispatch(setUserInfo(USER));
  store.dispatch(setValidFileLink('vfl'));
  store.dispatch(setCertificateRequest({ id: 5 } as never));
  return store;
}

/**
 * The emptied values differ: the file link becomes null, the certificate request undefined.
 */
function expectSignedOutInMemory(store: ReturnType<typeof createAppStore>) {
  expect(isSignedIn()).toBe(false);
  const state = store.getState();
  expect(state.user).toEqual({ accessToken: null, info: null });
  expect(state.contract.validFileLink).toBeNull();
  expect(state.certificate.certificateRequest).toBeUndefined();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await clearStoredData();
  unsetHttpClientAuthorizationToken();
  setHttpClientBaseUrl(BASE_URL.PROD);
  network = installRoutes({ 'POST /users/logout': { status: 200, data: {} } });
});
afterEach(() => {
  jest.restoreAllMocks();
  restoreStorage();
  network.restore();
});

describe('signOut', () => {
  it('removes the session values in order, logs out with the token and device id, then forgets the session', async () => {
    const store = await signedIn();
    const removed = recordRemovals();
    expect(await signOut(store.dispatch)).toEqual({ ok: true });
    // An exact list, so an extra, missing or reordered removal fails. The device id goes last
    // because the logout request still needs it.
    expect(removed).toEqual(['environmentName', 'acessToken', 'refreshToken', 'validFileLink', 'userInfo', 'deviceId']);
    const [request] = network.sent('POST', '/users/logout');
    expect(request.body).toEqual({ deviceId: 77 });
    // The stored token is already removed when the request goes out, so the header depends on the
    // token the client holds in memory.
    expect(request.headers.Authorization).toBe('Bearer token-1');
    expectSignedOutInMemory(store);
    expect(await readJson('seenUpdateVersion')).toBe('3.5.0');
  });

  it.each([
    {
      name: 'the server cannot be reached',
      // Wrapped in a function because `network` has no value yet when this table is built.
      arrange: () => network.answerWith('network-error'),
      gone: ['environmentName', 'acessToken', 'refreshToken', 'validFileLink', 'userInfo'],
      kept: ['deviceId'],
      logoutSent: true,
    },
    {
      name: 'removing the valid file link fails',
      // The fourth removal fails: the three before it are done, this key and the later ones
      // remain, and the logout request is not reached.
      arrange: () => failStorage('removeItem', 'validFileLink'),
      gone: ['environmentName', 'acessToken', 'refreshToken'],
      kept: ['validFileLink', 'userInfo', 'deviceId'],
      logoutSent: false,
    },
  ])('a failure stops it, what was removed stays removed: $name', async ({ arrange, gone, kept, logoutSent }) => {
    const store = await signedIn();
    arrange();
    const outcome = await signOut(store.dispatch);
    expect(outcome.ok).toBe(false);
    // The two tokens are read through their own getters, the other keys as plain JSON.
    const secret = (key: string) => (key === 'acessToken' ? getAccessToken() : key === 'refreshToken' ? getRefreshToken() : readJson(key));
    // The key is compared along with the value so that a failed check names the key concerned.
    for (const key of gone) expect({ key, value: await secret(key) }).toEqual({ key, value: null });
    for (const key of kept) expect({ key, value: await secret(key) }).toEqual({ key, value: expect.anything() });
    // The user stays where they were: the client still sends the token.
    expect(isSignedIn()).toBe(true);
    expect(store.getState().user.accessToken).toBe('token-1');
    expect(network.sent('POST', '/users/logout')).toHaveLength(logoutSent ? 1 : 0);
  });
});

describe('clearSession (unauthorised answer)', () => {
  it('removes the stored session and device id and drops the file link and certificate request from memory', async () => {
    const store = await signedIn();
    await clearSession(store.dispatch);
    expect(await getAccessToken()).toBeNull();
    for (const key of ['environmentName', 'userInfo', 'validFileLink', 'deviceId']) expect(await readJson(key)).toBeNull();
    expectSignedOutInMemory(store);
    // The server has just refused the session, so clearing it sends no logout.
    expect(network.sent('POST', '/users/logout')).toHaveLength(0);
  });
});

describe('restoreSession', () => {
  it.each([
    { name: 'token with user info', user: USER, signedIn: true },
    // What a reinstall leaves: the Keychain kept the tokens, plain storage is empty.
    { name: 'token without user info', user: null, signedIn: false },
  ])('$name', async ({ user, signedIn: expected }) => {
    await setAccessToken('token-1');
    await setRefreshToken('refresh-1');
    if (user) await storeJson({ userInfo: user });
    const store = createAppStore();
    // True in both rows, so the answer does not tell whether a user is signed in; the checks after
    // it do.
    expect(await restoreSession({ dispatch: store.dispatch })).toBe(true);
    expect(isSignedIn()).toBe(expected);
    expect(getHttpClientAuthorizationHeaderValue()).toBe(expected ? 'Bearer token-1' : undefined);
    expect(store.getState().user.accessToken).toBe(expected ? 'token-1' : null);
    // Without user info the leftover tokens are also deleted from storage, not merely ignored.
    expect(await getAccessToken()).toBe(expected ? 'token-1' : null);
    expect(await getRefreshToken()).toBe(expected ? 'refresh-1' : null);
  });
});

describe('the 401 handler', () => {
  // The handler stays registered in the client, so it is removed to keep a later 401 from reaching
  // this case's store.
  afterEach(() => setHttpClientOnUnauthorizedAccess(null));

  it.each([
    { name: 'the session is cleared', arrange: () => undefined, ok: true, signedInAfter: false },
    // The user stays where they were, and is told.
    { name: 'clearing fails', arrange: () => failStorage('removeItem', 'deviceId'), ok: false, signedInAfter: true },
  ])('two 401 answers at once: one clear, one reaction; $name', async ({ arrange, ok, signedInAfter }) => {
    const store = await signedIn();
    arrange();
    const reactions: SignOutOutcome[] = [];
    installUnauthorizedAccessHandler(store.dispatch, (outcome) => reactions.push(outcome));
    network.answerWith({ status: 401, data: {} });
    // Both requests start before either is answered, so the two 401s overlap. The catches keep a
    // rejected request from ending the case early.
    await Promise.all([httpClient.get('ra/mineRequests').catch(() => undefined), httpClient.get('contracts').catch(() => undefined)]);
    // Lets the handler's remaining asynchronous work finish before the reactions are counted.
    await flush();
    // One element for two 401 answers shows that the second joined the clearing under way. A
    // failed clear is still reported once, with its error.
    expect(reactions).toEqual([ok ? { ok: true } : { ok: false, error: expect.any(Error) }]);
    expect(isSignedIn()).toBe(signedInAfter);
  });
});
