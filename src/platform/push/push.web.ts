// Web: notifications through the Notification API; the token is an installation id kept in
// localStorage; push messages arrive over the app's BroadcastChannel bridge.
import { addBridgeMessageListener } from '../links/links.web';
import type { PushFacility, PushMessage } from './types';

export const INSTALLATION_ID_KEY = 'quillora.installationId';

function installationId(): string {
  const stored = window.localStorage.getItem(INSTALLATION_ID_KEY);
  if (stored) return stored;
  const id = crypto.randomUUID();
  window.localStorage.setItem(INSTALLATION_ID_KEY, id);
  return id;
}

function asMessage(value: unknown): PushMessage | null {
  if (!value || typeof value !== 'object') return null;
  return value as PushMessage;
}

export const push: PushFacility = {
  async createChannel() {
    // browsers have no notification channels
  },
  async hasChannel() {
    return true;
  },
  async displayNotification({ title, body }) {
    if (typeof Notification === 'undefined') throw new Error('This browser shows no notifications');
    let permission = Notification.permission;
    if (permission === 'default') permission = await Notification.requestPermission();
    if (permission !== 'granted') throw new Error('Notifications are not permitted in this browser');
    new Notification(title, { body, lang: 'fa', dir: 'rtl' });
  },
  async getToken() {
    return installationId();
  },
  async requestAndroidPermission() {
    return true;
  },
  async requestIOSPermission() {
    return true;
  },
  onForegroundMessage(handler) {
    return addBridgeMessageListener((value) => {
      const message = asMessage(value);
      if (message) handler(message);
    });
  },
  setBackgroundMessageHandler() {
    // no service worker: a closed app tab receives nothing
  },
};
