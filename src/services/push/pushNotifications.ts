// Push notifications: messages that arrive while the app is in front are shown as local
// notifications on the app's one channel; the token is what the device registers with the server.
import { push, type PushMessage } from '../../platform/push';
import { startupTexts as texts } from '../../texts/startup';

export const NOTIFICATION_CHANNEL = { id: 'main-channel-id', name: 'main' } as const;
export const PRESS_ACTION_ID = 'default';

/** Creates the notification channel. */
export async function initialize(): Promise<void> {
  await push.createChannel({ ...NOTIFICATION_CHANNEL });
}

/** Creates the channel when it does not exist yet, then shows the notification on it. */
export async function showAndInitializeIfRequired(title: string, body: string): Promise<void> {
  if (!(await push.hasChannel(NOTIFICATION_CHANNEL.id))) await initialize();
  await push.displayNotification({
    title,
    body,
    channelId: NOTIFICATION_CHANNEL.id,
    pressActionId: PRESS_ACTION_ID,
  });
}

/**
 * Android 13 and later: asks for "android.permission.POST_NOTIFICATIONS" and is true only when
 * granted. Other platforms and older Android need no permission: true without asking.
 */
export function askForAndroidPushNotificationPermission(): Promise<boolean> {
  return push.requestAndroidPermission({
    title: texts.permissionToSendNotification,
    message: texts.notificationRaionale,
    buttonNeutral: texts.askLater,
    buttonNegative: texts.cancel,
    buttonPositive: texts.confirm,
  });
}

/** iOS: asks the push service; true when authorised or provisional. True elsewhere. */
export function askForIOSPushNotificationPermission(): Promise<boolean> {
  return push.requestIOSPermission();
}

/** The push service's registration token, for the device registration. */
export function getFCMToken(): Promise<string> {
  return push.getToken();
}

function messageJson(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Shows a foreground message that has both a title and a body; logs any other. */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  const title = message?.notification?.title;
  const body = message?.notification?.body;
  if (!isText(title) || !isText(body)) {
    console.log('received malformed notification: ', messageJson(message));
    return;
  }
  try {
    await showAndInitializeIfRequired(title, body);
  } catch (error) {
    console.log('failed to show notification', error instanceof Error ? error.message : String(error));
  }
}

/** Background messages are shown by the system itself; they are only logged here. */
export async function handleBackgroundMessage(message: PushMessage): Promise<void> {
  console.log('received FCM message: ', messageJson(message));
}

/** Installs the foreground handler; returns its removal. */
export function setFirebaseForegroundMessageHandler(): () => void {
  return push.onForegroundMessage((message) => {
    void handleForegroundMessage(message);
  });
}

/** Installs the background handler. */
export function setFirebaseBackgroundMessageHandler(): void {
  push.setBackgroundMessageHandler(handleBackgroundMessage);
}
