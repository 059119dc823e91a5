import { Linking } from 'react-native';

/** Opens the address with the system (browser, dialler, another app). */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Calls the handler with every incoming link while registered; returns the removal. */
export function addLinkListener(handler: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => handler(url));
  return () => subscription.remove();
}

/** The link that started the app, if any. */
export function getInitialURL(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Where an outside page sends the user back to the app: the app link itself. */
export function returnAddress(appLink: string): string {
  return appLink;
}
