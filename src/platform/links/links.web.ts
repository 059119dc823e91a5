// Web: pages open in a new tab; app links come back through the static return page
// (/link-return?url=<encoded link>) on the app's origin, which posts them over a BroadcastChannel
// to the open app tabs. react-native-web opens windows with noopener, so the opener is never
// available and only the channel works.
import { isAppLink, LINK_CHANNEL, type LinkBridgeMessage } from './common';

type Listener = (url: string) => void;
const listeners = new Set<Listener>();
let channel: BroadcastChannel | undefined;

function deliver(url: string) {
  for (const listener of [...listeners]) {
    try {
      listener(url);
    } catch (error) {
      console.error('link listener failed', error);
    }
  }
}

function bridge(): BroadcastChannel | undefined {
  if (!channel && typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(LINK_CHANNEL);
    channel.addEventListener('message', (event: MessageEvent<LinkBridgeMessage>) => {
      const data = event.data;
      if (!data || data.type !== 'link' || !isAppLink(data.url)) return;
      // An open app tab takes the link, so the return page may close.
      channel?.postMessage({ type: 'ack', id: data.id } satisfies LinkBridgeMessage);
      deliver(data.url);
    });
  }
  return channel;
}

export async function openURL(url: string): Promise<void> {
  if (isAppLink(url)) {
    deliver(url);
    return;
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') {
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error(`The browser did not open ${url}`);
    opened.opener = null;
    return;
  }
  if (scheme === 'tel' || scheme === 'mailto' || scheme === 'sms') {
    // Handed to the system's handler; the app's page stays.
    window.location.assign(url);
    return;
  }
  throw new Error(`Cannot open ${url}`);
}

export function addLinkListener(handler: (url: string) => void): () => void {
  bridge();
  listeners.add(handler);
  return () => {
    listeners.delete(handler);
  };
}

export async function getInitialURL(): Promise<string | null> {
  return null;
}

/** The return page on this origin that hands the link to the open app tabs. */
export function returnAddress(appLink: string): string {
  return `${window.location.origin}/link-return?url=${encodeURIComponent(appLink)}`;
}

/** Listeners for push messages that arrive over the bridge (used by the push facility). */
export function addBridgeMessageListener(handler: (message: unknown) => void): () => void {
  const ch = bridge();
  if (!ch) return () => {};
  const onMessage = (event: MessageEvent<LinkBridgeMessage>) => {
    if (event.data?.type === 'push') handler(event.data.message);
  };
  ch.addEventListener('message', onMessage);
  return () => ch.removeEventListener('message', onMessage);
}
