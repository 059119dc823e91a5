import * as Clipboard from 'expo-clipboard';

/** Puts the text on the system clipboard; fails when the platform refuses. */
export async function copyToClipboard(text: string): Promise<void> {
  const done = await Clipboard.setStringAsync(text);
  if (done === false) throw new Error('The clipboard refused the text');
}
