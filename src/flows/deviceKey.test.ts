// The device-key check on each key store, and where no prompt comes before it (the home screen):
// a key sealed under the authenticator's PRF (the web) is not asked to sign then, while the check
// after a confirmation still signs and catches a replaced key.
import { Platform } from 'react-native';
import { fakeKeyStore, resetPlatformFakes } from '../../test/fakes';
import { clearStoredData, installRoutes, restoreStorage } from '../../test/scenario';
import { generateKeyPair } from '../crypto';
import { setHttpClientAuthorizationToken, setHttpClientBaseUrl, unsetHttpClientAuthorizationToken } from '../services/http';
import { setEnvName } from '../services/storage';
import { checkDeviceKey, checkDeviceKeyWithoutPrompt } from './deviceKey';

const ME = '0012345679';
const KEY_TAG = `STAGE_${ME}_v2`; // the PROD tag
const web = Platform.OS === 'web';

let serverSays: boolean;
let network: ReturnType<typeof installRoutes>;

beforeEach(async () => {
  resetPlatformFakes();
  await clearStoredData();
  await setEnvName('PROD');
  setHttpClientBaseUrl('http://api.test/api/v1');
  setHttpClientAuthorizationToken('token-1');
  serverSays = true;
  network = installRoutes({ 'POST /users/verifySignature': () => ({ status: 200, data: { result: serverSays } }) });
});
afterEach(() => {
  network.restore();
  restoreStorage();
  unsetHttpClientAuthorizationToken();
});

describe.each([
  { key: 'kept unsealed (native, or no PRF)', sealed: false },
  ...(web ? [{ key: 'sealed under the PRF', sealed: true }] : []),
])('a key $key', ({ sealed }) => {
  beforeEach(async () => {
    if (sealed) await fakeKeyStore.confirmWithPrf();
    await generateKeyPair(KEY_TAG, 1024);
  });

  it.each([
    ['without a prompt', false, true, sealed ? 'needsConfirmation' : 'match'],
    ['without a prompt, the key replaced', false, false, sealed ? 'needsConfirmation' : 'mismatch'],
    ['after a confirmation', true, true, 'match'],
    ['after a confirmation, the key replaced', true, false, 'mismatch'],
  ])('%s', async (_when, confirmed, matches, result) => {
    serverSays = matches;
    const outcome = confirmed
      ? await fakeKeyStore.confirmWithPrf().then(() => checkDeviceKey(41, ME))
      : await checkDeviceKeyWithoutPrompt(41, ME);
    expect(outcome.result).toBe(result);
    expect(network.sent('POST', '/users/verifySignature')).toHaveLength(result === 'needsConfirmation' ? 0 : 1);
  });
});
