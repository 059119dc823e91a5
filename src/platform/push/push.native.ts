import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';
import type { PushFacility, PushMessage } from './types';

const isRemote = (notification: Notifications.Notification) => {
  const trigger = notification.request.trigger as { type?: string } | null;
  return trigger?.type === 'push';
};

function toMessage(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  return { notification: { title, body }, data: (data ?? {}) as Record<string, unknown> };
}

let handlerInstalled = false;
function installPresentationHandler() {
  if (handlerInstalled) return;
  handlerInstalled = true;
  // Remote messages in the foreground are handed to the app's handler, which shows them as local
  // notifications; the system shows only those local ones.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
}

export const push: PushFacility = {
  async createChannel({ id, name }) {
    if (Platform.OS !== 'android') return; // channels exist on Android only
    await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.HIGH });
  },

  async hasChannel(channelId) {
    if (Platform.OS !== 'android') return true;
    return (await Notifications.getNotificationChannelAsync(channelId)) != null;
  },

  async displayNotification({ title, body, channelId, pressActionId }) {
    installPresentationHandler();
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { pressActionId } },
      trigger: Platform.OS === 'android' ? { channelId } : null,
    });
  },

  // Android: the FCM registration token. iOS: the APNs device token (hex), registered with os
  // "ios"; the server sends to it through APNs (README, push messages).
  async getToken() {
    const token = await Notifications.getDevicePushTokenAsync();
    if (typeof token?.data !== 'string' || token.data === '') throw new Error('The push service gave no device token');
    return token.data;
  },

  async requestAndroidPermission(rationale) {
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return true;
    const answer = await PermissionsAndroid.request('android.permission.POST_NOTIFICATIONS', rationale);
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  },

  async requestIOSPermission() {
    if (Platform.OS !== 'ios') return true;
    const answer = await Notifications.requestPermissionsAsync({
      // Not provisional: a provisional grant never shows the user the prompt.
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    const status = answer.ios?.status;
    return status === Notifications.IosAuthorizationStatus.AUTHORIZED || status === Notifications.IosAuthorizationStatus.PROVISIONAL;
  },

  onForegroundMessage(handler) {
    installPresentationHandler();
    const subscription = Notifications.addNotificationReceivedListener((notification) => {
      if (isRemote(notification)) handler(toMessage(notification));
    });
    return () => subscription.remove();
  },

  setBackgroundMessageHandler(handler) {
    // expo-notifications runs JavaScript for background messages only inside a registered
    // background task (expo-task-manager, not part of this build); the system shows those
    // notifications itself. A message the user opens from the background reaches the handler.
    Notifications.addNotificationResponseReceivedListener((response) => {
      if (isRemote(response.notification)) void handler(toMessage(response.notification));
    });
  },
};
