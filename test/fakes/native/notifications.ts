// expo-notifications 56 as its installed sources behave for the calls the app makes.
//
// getDevicePushTokenAsync (build/getDevicePushTokenAsync.js over the native PushTokenModule):
// Android (android/.../tokens/PushTokenModule.kt) asks FirebaseMessaging.getInstance(), which
// throws without the push service's config (google-services.json in the build): the call rejects
// E_REGISTRATION_FAILED "Unable to get Firebase Messaging instance. Did you configure
// `googleServicesFile` ...". With it, the FCM registration token. iOS
// (ios/ExpoNotifications/PushToken/PushTokenModule.swift) calls registerForRemoteNotifications and
// answers the APNs device token in hex (didRegister), or rejects (didFailRegistration, e.g. a build
// without the aps-environment entitlement). The answer is { type: Platform.OS, data }.
// Channels (build/setNotificationChannelAsync.js, getNotificationChannelAsync.js): Android only;
// elsewhere both answer null without doing anything. scheduleNotificationAsync
// (build/scheduleNotificationAsync.js, parseTrigger): a trigger of `undefined` throws, `null`
// shows at once, a { channelId } trigger is Android's "show now on this channel".
import { Platform } from 'react-native';

export const ANDROID_NO_PUSH_CONFIG =
  'Unable to get Firebase Messaging instance. Did you configure `googleServicesFile` path in app config? Make sure to complete the guide at https://docs.expo.dev/push-notifications/fcm-credentials/ : Default FirebaseApp is not initialized in this process ir.quillora.app. Make sure to call FirebaseApp.initializeApp(Context) first.';

type Listener = (value: unknown) => void;

export function createNotifications() {
  const android = Platform.OS === 'android';
  const channels = new Map<string, { name: string; importance: number }>();
  const scheduled: { identifier: string; content: unknown; trigger: unknown }[] = [];
  const received = new Set<Listener>();
  const responses = new Set<Listener>();
  const state = {
    /** The build carries the push service's config (Android's google-services.json). */
    pushConfigured: true,
    /** iOS: registration with APNs fails (no aps-environment entitlement). */
    apnsFailure: null as Error | null,
    token: android ? 'fcm-registration-token' : '3f2a9c0d7e1b4a5c6d8e9f0a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e',
    iosStatus: 2, // IosAuthorizationStatus.AUTHORIZED
    handler: null as unknown,
  };
  const subscription = (set: Set<Listener>, listener: Listener) => {
    set.add(listener);
    return { remove: () => set.delete(listener) };
  };

  const module = {
    AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
    IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
    getDevicePushTokenAsync: jest.fn(async () => {
      if (android && !state.pushConfigured) throw Object.assign(new Error(ANDROID_NO_PUSH_CONFIG), { code: 'E_REGISTRATION_FAILED' });
      if (!android && state.apnsFailure) throw state.apnsFailure;
      return { type: Platform.OS, data: state.token };
    }),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: { name: string; importance: number }) => {
      if (!android) return null;
      channels.set(id, channel);
      return { id, ...channel };
    }),
    getNotificationChannelAsync: jest.fn(async (id: string) => (android && channels.has(id) ? { id, ...channels.get(id)! } : null)),
    scheduleNotificationAsync: jest.fn(async (request: { identifier?: string; content: unknown; trigger?: unknown }) => {
      if (request.trigger === undefined) throw new TypeError('Encountered an `undefined` notification trigger.');
      const identifier = request.identifier ?? `n-${scheduled.length + 1}`;
      scheduled.push({ identifier, content: request.content, trigger: request.trigger });
      return identifier;
    }),
    requestPermissionsAsync: jest.fn(async () => {
      const granted = android || state.iosStatus === 2 || state.iosStatus === 3;
      return { status: granted ? 'granted' : 'denied', granted, canAskAgain: true, expires: 'never', ...(android ? {} : { ios: { status: state.iosStatus } }) };
    }),
    setNotificationHandler: jest.fn((handler: unknown) => {
      state.handler = handler;
    }),
    addNotificationReceivedListener: jest.fn((listener: Listener) => subscription(received, listener)),
    addNotificationResponseReceivedListener: jest.fn((listener: Listener) => subscription(responses, listener)),
  };

  return {
    module,
    state,
    channels,
    scheduled,
    /** A notification arrives in the foreground (`push` for a remote message). */
    receive(notification: unknown) {
      for (const listener of [...received]) listener(notification);
    },
    /** The user opens a notification. */
    respond(response: unknown) {
      for (const listener of [...responses]) listener(response);
    },
    reset() {
      channels.clear();
      scheduled.length = 0;
      received.clear();
      responses.clear();
      state.pushConfigured = true;
      state.apnsFailure = null;
      state.iosStatus = 2;
      state.handler = null;
    },
  };
}
