// The analytics tracker: screen views, user actions and failures go to the Matomo server as
// events. Nothing here may disturb the app: reports never throw, and before the client is
// initialised they are dropped.
import { buildSettings } from '../../config/buildSettings';
import { getDeviceInfo } from '../../platform/deviceInfo';
import { appendToMessage, extractBackendErrorData } from '../http/errors';
import { MatomoHttpClient } from './matomoClient';
import { ERROR_CATEGORIES, EVENT_CATEGORIES, type ErrorName, type EventName } from './names';
import { redactFreeText, safeJson } from './redact';
import { isRecord } from '../../utils/guards';

export const TRACKER_SITE_ID = 23;
/** The event name of every event report. */
export const EVENT_NAME = '-';

let client = new MatomoHttpClient();

/** A fresh, uninitialised client (for tests). */
export function resetTrackerForTests(): MatomoHttpClient {
  client = new MatomoHttpClient();
  return client;
}

/** Resolves when every report made so far has been sent or has failed. */
export function flushTracker(): Promise<void> {
  return client.flush();
}

/**
 * Initialises the client with the endpoint setting and site id 23. Called once at process
 * start; a failure is logged and leaves the tracker uninitialised (all reports dropped).
 */
export function initializeTracker(trackerUrl: string = buildSettings.analyticsUrl): void {
  try {
    client.initialize({ trackerUrl, siteId: TRACKER_SITE_ID });
  } catch (error) {
    console.log('failed to initialize tracker', error instanceof Error ? error.message : String(error));
  }
}

// Every report first asks the client whether it is ready.
async function whenInitialized(): Promise<boolean> {
  try {
    return await client.isInitialized();
  } catch (error) {
    console.log('failed to check whether the tracker is initialized', error);
    return false;
  }
}

/** The user id of later reports (the national code). */
export async function setUserId(nationalCode: string): Promise<void> {
  if (!(await whenInitialized())) return;
  client.setUserId(nationalCode);
}

/** A screen view with the route name. */
export async function onScreen(routeName: string): Promise<void> {
  try {
    if (!(await whenInitialized())) return;
    await client.trackScreenView(redactFreeText(routeName));
  } catch (error) {
    console.log('failed to track screen: ', routeName, error);
  }
}

async function trackEvent(category: string, action: string, name: string, logText: string): Promise<void> {
  try {
    await client.trackEvent({ category, action, name });
  } catch {
    console.log('failed to track: ', category, logText);
  }
}

/** Category, action and name of an event report. */
export function describeEvent(name: EventName, payload?: unknown): { category: string; action: string; name: string } {
  return {
    category: EVENT_CATEGORIES[name],
    action: safeJson(payload === undefined ? {} : payload) ?? '{}',
    name: EVENT_NAME,
  };
}

async function reportEvent(name: EventName, payload?: unknown): Promise<void> {
  if (!(await whenInitialized())) return;
  let hit: ReturnType<typeof describeEvent>;
  try {
    hit = describeEvent(name, payload);
  } catch {
    console.log('failed to track: ', EVENT_CATEGORIES[name], '');
    return;
  }
  await trackEvent(hit.category, hit.action, hit.name, hit.action);
}

function ownMessage(error: unknown): string {
  if (isRecord(error)) return typeof error.message === 'string' ? error.message : '';
  return error === undefined || error === null ? '' : String(error);
}

/**
 * Category, action and name of an error report. With a context, " [<context>]" is appended to
 * the error's own message first (the caller's error object changes). The message text is
 * "code: <code> | msg: <message>" when the error carries the server's error data.
 */
export function describeError(
  name: ErrorName,
  error: unknown,
  context?: string,
): { category: string; action: string; name: string; message: string } {
  let unwritten = '';
  if (context) {
    const suffix = ` [${context}]`;
    try {
      appendToMessage(error, suffix);
    } catch {
      // checked below
    }
    // A message that cannot be written (a DOMException's, as the browser's storage throws):
    // the context goes into the report's text only.
    if (!ownMessage(error).endsWith(suffix)) unwritten = suffix;
  }
  const backend = extractBackendErrorData(error);
  const message = backend ? `code: ${String(backend.code)} | msg: ${String(backend.message)}` : `${ownMessage(error)}${unwritten}`;
  return {
    category: ERROR_CATEGORIES[name],
    action: safeJson(message) ?? '""',
    name: safeJson(error) ?? 'null',
    message,
  };
}

async function reportError(name: ErrorName, error: unknown, context?: string): Promise<void> {
  if (!(await whenInitialized())) return;
  let hit: ReturnType<typeof describeError>;
  try {
    hit = describeError(name, error, context);
  } catch {
    console.log('failed to track: ', ERROR_CATEGORIES[name], redactFreeText(ownMessage(error)));
    return;
  }
  await trackEvent(hit.category, hit.action, hit.name, redactFreeText(hit.message));
}

/** What the client-info report tells about the app and the device. */
export interface ClientInfo {
  version: string;
  tempVersion: string;
  os: string;
  osVersion: string;
  brand: string;
  phoneModel: string;
}

export function getTrackedClientInfo(version: string, tempVersion: string): ClientInfo {
  const device = getDeviceInfo();
  return {
    version,
    tempVersion,
    os: device.os,
    osVersion: device.osVersion,
    brand: device.brand,
    phoneModel: device.phoneModel,
  };
}

const CLIENT_INFO_ORDER: (keyof ClientInfo)[] = ['version', 'tempVersion', 'os', 'osVersion', 'brand', 'phoneModel'];

/** The client-info values in their fixed order, joined by ",". */
export function joinClientInfo(info: ClientInfo): string {
  return CLIENT_INFO_ORDER.map((key) => String(info[key] ?? '')).join(',');
}

type NoPayload = (payload?: Record<string, never>) => Promise<void>;
type WithPayload<P> = (payload: P) => Promise<void>;

const noPayload =
  (name: EventName): NoPayload =>
  (payload) =>
    reportEvent(name, payload);
const withPayload =
  <P>(name: EventName): WithPayload<P> =>
  (payload) =>
    reportEvent(name, payload);

export const events = {
  onClientInfo: (info: ClientInfo | string) =>
    reportEvent('onClientInfo', typeof info === 'string' ? info : joinClientInfo(info)),
  onRequestOTP: noPayload('onRequestOTP'),
  onRequestOTPAgain: noPayload('onRequestOTPAgain'),
  onChangePhoneNumber: noPayload('onChangePhoneNumber'),
  onLogin: noPayload('onLogin'),
  onRegisterDeviceForPushNotif: noPayload('onRegisterDeviceForPushNotif'),
  onUploadContract: noPayload('onUploadContract'),
  onRegister: noPayload('onRegister'),
  onStartPayment: withPayload<{ link: string }>('onStartPayment'),
  onPayment: noPayload('onPayment'),
  onSignContrat: noPayload('onSignContrat'),
  onRejectContract: noPayload('onRejectContract'),
  onGetUserInfoForCSR: withPayload<{ info: unknown }>('onGetUserInfoForCSR'),
  onIssueCertificate: noPayload('onIssueCertificate'),
  onLogout: noPayload('onLogout'),
  onOpenUpdateLink: noPayload('onOpenUpdateLink'),
  onRevokeCertificate: noPayload('onRevokeCertificate'),
  onGenerateCSR: withPayload<{ csr: string }>('onGenerateCSR'),
  onGenerateKeyPair: withPayload<{ publicKey: string }>('onGenerateKeyPair'),
  onStartAuthentication: withPayload<{ link: string }>('onStartAuthentication'),
  onCopyAuthenticationLink: noPayload('onCopyAuthenticationLink'),
  onApplyDiscount: noPayload('onApplyDiscount'),
  onGetLatestCertificateCost: noPayload('onGetLatestCertificateCost'),
  onAndroidPushNotificationGranted: noPayload('onAndroidPushNotificationGranted'),
  onAndroidPushNotificationNotGranted: noPayload('onAndroidPushNotificationNotGranted'),
  onSelectCA: withPayload<{ caProfile: unknown }>('onSelectCA'),
  onDownloadContract: noPayload('onDownloadContract'),
  onShareContract: noPayload('onShareContract'),
  onUnauthorizedAccess: noPayload('onUnauthorizedAccess'),
  onRootedDevice: withPayload<unknown>('onRootedDevice'),
  onMigrate: noPayload('onMigrate'),
  onUnverifiedPrivateKey: withPayload<{ keyTag: string }>('onUnverifiedPrivateKey'),
} satisfies Record<EventName, (payload: never) => Promise<void>>;

type ErrorReport = (error: unknown, context?: string) => Promise<void>;

export const errors = Object.fromEntries(
  (Object.keys(ERROR_CATEGORIES) as ErrorName[]).map((name) => [
    name,
    (error: unknown, context?: string) => reportError(name, error, context),
  ]),
) as Record<ErrorName, ErrorReport>;

/** The facade the root view uses: screen reports and the user id. */
export const tracker = {
  onScreen: (routeName: string): void => {
    void onScreen(routeName);
  },
  setUserId,
};
