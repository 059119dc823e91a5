// Push messaging (token, foreground and background messages) and local notifications on channels.

export interface PushMessage {
  notification?: { title?: string | null; body?: string | null };
  data?: Record<string, unknown>;
}

export interface NotificationChannel {
  id: string;
  name: string;
}

export interface LocalNotification {
  title: string;
  body: string;
  channelId: string;
  pressActionId: string;
}

/** Texts of the system dialog that asks for a permission (Android). */
export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

export interface PushFacility {
  createChannel(channel: NotificationChannel): Promise<void>;
  hasChannel(channelId: string): Promise<boolean>;
  displayNotification(notification: LocalNotification): Promise<void>;
  /** The device's push token: the FCM registration token on Android, the APNs device token on iOS, an installation id on the web. */
  getToken(): Promise<string>;
  /** Android 13+ asks for POST_NOTIFICATIONS with the rationale; true without asking elsewhere. */
  requestAndroidPermission(rationale: PermissionRationale): Promise<boolean>;
  /** iOS asks the push service (authorised or provisional counts); true without asking elsewhere. */
  requestIOSPermission(): Promise<boolean>;
  /** Messages that arrive while the app is in the foreground; returns the removal. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** Messages that arrive while the app is in the background. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void;
}
