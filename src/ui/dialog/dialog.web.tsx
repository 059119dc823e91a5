// The web build's confirmation: the queue of open confirmations and the host that draws the
// oldest. The dialog itself (look, focus and keys) is in ConfirmDialogView.web.tsx, a chunk of
// its own fetched once the first screen past the splash is drawn (preloadDialogView), or when a
// dialog opens before that.
import { useEffect, useState } from 'react';
import type { ConfirmDialogOptions } from '../../platform/dialog';
import { enqueueDialog, subscribeDialogs, type PendingDialog } from './dialogQueue';

export function confirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return enqueueDialog(options);
}

type DialogView = typeof import('./ConfirmDialogView.web').ConfirmDialogView;

let view: DialogView | null = null;
let loading: Promise<DialogView> | null = null;
function loadView(): Promise<DialogView> {
  loading ??= import('./ConfirmDialogView.web').then(
    (module) => (view = module.ConfirmDialogView),
    (error: unknown) => {
      loading = null; // a later dialog tries again
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the dialog's view, so that it is there by the time a dialog opens. */
export function preloadDialogView(): void {
  loadView().catch(() => undefined);
}

/** Draws the oldest open confirmation; mounted once at the root. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly PendingDialog[]>([]);
  const [View, setView] = useState<DialogView | null>(() => view);
  useEffect(() => subscribeDialogs(setDialogs), []);
  const current = dialogs[0];
  useEffect(() => {
    if (View || !current) return undefined;
    let live = true;
    loadView().then(
      (loaded) => {
        if (live) setView(() => loaded);
      },
      (error: unknown) => {
        console.log('the dialog could not be loaded', error);
        // A dialog that cannot be drawn counts as cancelled rather than waiting for ever.
        if (live) current?.answer(false);
      },
    );
    return () => {
      live = false;
    };
  }, [View, current]);
  return current && View ? <View key={current.id} dialog={current} /> : null;
}
