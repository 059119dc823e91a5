import type FlashMessage from 'react-native-flash-message';
import { FlashMessageManager } from 'react-native-flash-message';

// Banner hosts currently mounted, bottom to top. The root host always sits at the bottom;
// every other host (one per open modal) goes on top when it mounts, so the newest open modal
// receives the notices. The banner library's own "current instance" is kept pointing at the top
// so that its global showMessage draws there.
const stack: FlashMessage[] = [];

// The package exports its manager as an instance while its typings declare a class.
const manager = FlashMessageManager as unknown as {
  getCurrent(): FlashMessage | null;
  register(instance: FlashMessage): void;
  unregister(instance: FlashMessage): void;
};

function syncCurrent(): void {
  const current = manager.getCurrent();
  if (current) manager.unregister(current);
  const top = stack[stack.length - 1];
  if (top) manager.register(top);
}

export function addFlashHost(host: FlashMessage, isRoot: boolean): void {
  if (stack.includes(host)) return;
  if (isRoot) stack.unshift(host);
  else stack.push(host);
  syncCurrent();
}

export function removeFlashHost(host: FlashMessage): void {
  const index = stack.indexOf(host);
  if (index < 0) return;
  stack.splice(index, 1);
  syncCurrent();
}

/** The host that showErrorMessage / showSuccessMessage draw on now, if any is mounted. */
export function getCurrentFlashHost(): FlashMessage | null {
  return stack[stack.length - 1] ?? null;
}
