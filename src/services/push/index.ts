export {
  NOTIFICATION_CHANNEL,
  PRESS_ACTION_ID,
  initialize,
  showAndInitializeIfRequired,
  askForAndroidPushNotificationPermission,
  askForIOSPushNotificationPermission,
  getFCMToken,
  handleForegroundMessage,
  handleBackgroundMessage,
  setFirebaseForegroundMessageHandler,
  setFirebaseBackgroundMessageHandler,
} from './pushNotifications';
