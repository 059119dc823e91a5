// The system URL opener (browser, dialler) and incoming links of the app's own scheme.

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

export { openURL, addLinkListener, getInitialURL, returnAddress } from './links';
