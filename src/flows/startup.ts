// The start-up steps after the environment and session are restored: configuration, push
// registration, client information.
import { buildSettings } from '../../config/buildSettings';
import { getDeviceInfo } from '../../platform/deviceInfo';
import {
  extractCertificateCost,
  getConfig,
  getPushNotificationRegistrationData,
  registerDeviceForPushNotification,
  type AppConfig,
} from '../../services/api';
import { addPersianMessage, doesHttpClientHaveAuthorizationToken } from '../../services/http';
import { getFCMToken } from '../../services/push';
import { getSeenUpdateVersion, setDeviceId } from '../../services/storage';
import { errors, events, getTrackedClientInfo } from '../../services/tracker';
import { setCertificateCost, setEmergencyMessage, type AppDispatch } from '../../store';
import { texts } from '../../texts';
import {
  checkConfig,
  decideUpdate,
  normaliseEmergencyMessage,
  versioningEntryFor,
  type UpdateDecision,
} from './updateDecision';

export const APP_VERSION = buildSettings.appVersion;
/** The temporary (over-the-air) version: none in this build. */
export const TEMP_VERSION: string | null = null;

export type ConfigOutcome =
  | { kind: 'emergency'; config: AppConfig; message: string }
  | { kind: 'update'; config: AppConfig; decision: UpdateDecision };

async function readSeenUpdateVersion(): Promise<string | null> {
  try {
    return await getSeenUpdateVersion();
  } catch (error) {
    void errors.onGetLocalData(error, 'seen update version');
    throw addPersianMessage(error, texts.error.getFromLocalStorage);
  }
}

/**
 * Fetches the configuration, puts the emergency messages and the certificate cost into the
 * state, and tells what the splash screen must show. Throws on any failure of fetch or handling.
 */
export async function fetchAndHandleConfig(dispatch: AppDispatch): Promise<ConfigOutcome> {
  const config = checkConfig(await getConfig());
  const emergencyMessage = normaliseEmergencyMessage(config.data.emergencyMessage);
  dispatch(setEmergencyMessage(emergencyMessage));
  dispatch(setCertificateCost(extractCertificateCost(config)));
  if (emergencyMessage.system.isActive) {
    return { kind: 'emergency', config, message: emergencyMessage.system.message };
  }
  const entry = versioningEntryFor(config, getDeviceInfo().os);
  if (entry === null) return { kind: 'update', config, decision: { kind: 'none' } };
  const seen = await readSeenUpdateVersion();
  return { kind: 'update', config, decision: decideUpdate(entry, APP_VERSION, seen) };
}

/** Registers the device for push messages when a session token is set; failures are only tracked. */
export async function registerForPushWhenSignedIn(): Promise<void> {
  if (!doesHttpClientHaveAuthorizationToken()) return;
  await registerDeviceForPush();
}

/** Push token -> device registration -> stored device id; a failure is tracked, never shown. */
export async function registerDeviceForPush(): Promise<void> {
  try {
    const token = await getFCMToken();
    const answer = await registerDeviceForPushNotification(getPushNotificationRegistrationData(token));
    const id: unknown = answer?.id;
    if (typeof id !== 'string' && typeof id !== 'number') throw new Error('push registration answer without id');
    await setDeviceId(String(id));
    void events.onRegisterDeviceForPushNotif();
  } catch (error) {
    void errors.onRegisterDeviceForPushNotif(error);
  }
}

export function reportClientInfo(): void {
  try {
    void events.onClientInfo(getTrackedClientInfo(APP_VERSION, TEMP_VERSION ?? '-'));
  } catch (error) {
    console.log('failed to report client info', error);
  }
}
