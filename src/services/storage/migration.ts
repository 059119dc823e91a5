// One-time migration of the data an earlier release left in the storage.
import { appendToMessage } from '../http/errors';
import {
  getLegacyBaseURL,
  getLegacyConfig,
  getEnvName,
  getLegacyViewedUpdate,
  removeLegacyBaseURL,
  removeLegacyConfig,
  removeLegacyFCM,
  removeLegacyViewUpdate,
  setAccessToken,
  setDeviceId,
  setEnvName,
  setSeenUpdateVersion,
  setUserInfo,
  setValidFileLink,
} from './accessors';
import { isRecord } from '../../utils/guards';

/** True when "@CONFIG" holds a record with an `accessToken` field (whatever its value). */
export async function hasLegacyLocalData(): Promise<boolean> {
  const config = await getLegacyConfig();
  return isRecord(config) && 'accessToken' in config;
}

const asError = (error: unknown): Error =>
  error instanceof Error ? error : new Error(String(error));

async function phase<T>(suffix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    const failure = appendToMessage(asError(error), suffix);
    // Only the storage's error goes to the log, never a value read from the legacy records.
    console.log(failure);
    throw failure;
  }
}

/**
 * Reads the earlier release's records, writes their values under the current keys and removes the
 * legacy keys. Each phase stops at its first failure and leaves what earlier phases did, so an
 * interrupted migration simply runs again at the next start (writing the same values).
 */
export async function migrateLegacyData(): Promise<void> {
  const [config, baseUrl, viewedUpdate] = await phase(' [read legacy local data]', () =>
    Promise.all([getLegacyConfig(), getLegacyBaseURL(), getLegacyViewedUpdate()]),
  );

  await phase(' [store legacy local data]', async () => {
    if (baseUrl !== null) {
      await setEnvName(baseUrl.env as string);
    } else if ((await getEnvName()) === null) {
      // Without "@BASE_URL" the environment is PROD, unless an earlier run that failed while
      // removing the legacy keys (after "@BASE_URL" went) already wrote the one it had.
      await setEnvName('PROD');
    }
    if (config !== null) {
      // The legacy refresh token is not carried over.
      if (config.accessToken) await setAccessToken(config.accessToken);
      if (config.deviceId) await setDeviceId(config.deviceId);
      if (config.validFileLink) await setValidFileLink(config.validFileLink);
      if (config.userInfo) await setUserInfo(config.userInfo);
    }
    if (viewedUpdate?.version) await setSeenUpdateVersion(viewedUpdate.version);
  });

  await phase(' [remove legacy local data]', async () => {
    await removeLegacyBaseURL();
    await removeLegacyConfig();
    await removeLegacyViewUpdate();
    await removeLegacyFCM();
  });
}
