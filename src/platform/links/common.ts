// The app's link scheme and the message of the link bridge between tabs.

export const APP_SCHEME = 'quillory';

/** BroadcastChannel that carries links (and web push messages) between tabs of the app's origin. */
export const LINK_CHANNEL = 'quillora-links';

export interface LinkBridgeMessage {
  type: 'link' | 'push' | 'ack';
  url?: string;
  message?: unknown;
  id?: string;
}

export function isAppLink(url: unknown): url is string {
  return typeof url === 'string' && url.toLowerCase().startsWith(`${APP_SCHEME}://`);
}
