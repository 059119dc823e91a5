// The open confirmations of the web build, oldest first; the host draws the oldest.
import type { ConfirmDialogOptions } from '../../platform/dialog';

export interface PendingDialog {
  id: number;
  options: ConfirmDialogOptions;
  answer: (confirmed: boolean) => void;
}

type Listener = (dialogs: readonly PendingDialog[]) => void;

/**
 * Each change replaces this array instead of mutating it, so a listener that stores it as React
 * state receives a new reference and draws again.
 */
let pending: readonly PendingDialog[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(pending);
}

export function enqueueDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++;
    const answer = (confirmed: boolean) => {
      // Only the first answer counts: once the id has left the queue, a second call neither
      // publishes nor resolves.
      if (!pending.some((d) => d.id === id)) return;
      pending = pending.filter((d) => d.id !== id);
      publish();
      resolve(confirmed);
    };
    pending = [...pending, { id, options, answer }];
    publish();
  });
}

export function subscribeDialogs(listener: Listener): () => void {
  listeners.add(listener);
  // The new listener gets the current queue at once, so confirmations opened before it subscribed
  // are not missed.
  listener(pending);
  return () => {
    listeners.delete(listener);
  };
}
