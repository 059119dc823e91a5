// Push messaging (token, foreground and background messages) and local notifications on channels.
export type { LocalNotification, NotificationChannel, PermissionRationale, PushFacility, PushMessage } from './types';
export { push } from './push';
