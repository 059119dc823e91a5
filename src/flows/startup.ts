// The start-up steps after the environment and session are restored (session flow):
// configuration, push registration, client information.
import { buildSettings } from '../config/buildSettings';
import { getDeviceInfo } from '../platform/deviceInfo';
import { checked, extractCertificateCost, getPushNotificationRegistrationData, type AppConfig } from '../services/api';
import { addPersianMessage } from '../services/http';
import { asConnectionFailure } from './errors';
import { getFCMToken } from '../services/push';
import {
  getSeenUpdateVersion,
  hasLegacyLocalData,
  migrateLegacyData,
  setDeviceId,
  setSeenUpdateVersion,
} from '../services/storage';
import { errors, events, getTrackedClientInfo, redactedFailure } from '../services/tracker';
import { isSignedIn } from './session';
import { setCertificateCost, setEmergencyMessage, type AppDispatch } from '../store';
import { startupTexts as texts } from '../texts/startup';
import { normaliseEmergencyMessage, type UpdateDecision } from './updateDecision';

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
 * The version rules (semver), fetched on first use: their own chunk in the web build. A fetch
 * that fails (offline) fails like a request without answer.
 */
export function loadVersionRules(): Promise<typeof import('./versionRules')> {
  return import('./versionRules').catch((error: unknown) => {
    throw asConnectionFailure(error);
  });
}

/**
 * Fetches the configuration, puts the emergency messages and the certificate cost into the
 * state, and tells what the splash screen must show. Throws on any failure of fetch or handling.
 */
export async function fetchAndHandleConfig(dispatch: AppDispatch): Promise<ConfigOutcome> {
  // fetched side by side with the configuration; awaited (and its failure met) below
  const rules = loadVersionRules();
  rules.catch(() => undefined);
  const config = await checked.getConfig();
  const emergencyMessage = normaliseEmergencyMessage(config.data.emergencyMessage);
  dispatch(setEmergencyMessage(emergencyMessage));
  dispatch(setCertificateCost(extractCertificateCost(config)));
  if (emergencyMessage.system.isActive) {
    return { kind: 'emergency', config, message: emergencyMessage.system.message };
  }
  const { versioningEntryFor, decideUpdate } = await rules;
  const entry = versioningEntryFor(config, getDeviceInfo().os);
  if (entry === null) return { kind: 'update', config, decision: { kind: 'none' } };
  const seen = await readSeenUpdateVersion();
  return { kind: 'update', config, decision: decideUpdate(entry, APP_VERSION, seen) };
}

/** Registers the device for push messages when a session token is set; failures are only tracked. */
export async function registerForPushWhenSignedIn(): Promise<void> {
  if (!isSignedIn()) return;
  await registerDeviceForPush();
}

/**
 * Push token -> device registration -> stored device id. A failure (an Android build without the
 * push service's config gets no token) is logged and tracked, never shown.
 */
export async function registerDeviceForPush(): Promise<void> {
  try {
    const token = await getFCMToken();
    const { id } = await checked.registerDeviceForPushNotification(getPushNotificationRegistrationData(token));
    // kept as the server gave it (77 stays a number): logout sends it back the same way
    await setDeviceId(id);
    void events.onRegisterDeviceForPushNotif();
  } catch (error) {
    console.log('push registration failed', redactedFailure(error));
    void errors.onRegisterDeviceForPushNotif(error);
  }
}

export function reportClientInfo(): void {
  try {
    void events.onClientInfo(getTrackedClientInfo(APP_VERSION, TEMP_VERSION ?? '-'));
  } catch (error) {
    console.log('failed to report client info', redactedFailure(error));
  }
}

/** Moves the data of the earlier release to today's keys once; a failure is only tracked. */
export async function migrateWhenNeeded(): Promise<void> {
  try {
    if (await hasLegacyLocalData()) {
      await migrateLegacyData();
      void events.onMigrate();
    }
  } catch (error) {
    void errors.onMigrate(error);
  }
}

/** The update offer the user put off is not offered again; a failure is only tracked. */
export async function rememberSeenUpdateVersion(version: string): Promise<void> {
  try {
    await setSeenUpdateVersion(version);
  } catch (error) {
    void errors.onSetLocalData(error, 'seen update version');
  }
}
