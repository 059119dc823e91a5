// The web build's confirmation: an in-app dialog (its view in ConfirmDialogView.web.tsx) drawn in the theme (react-native-web's Alert
// draws nothing, and the browser's own confirm box has neither the app's texts on its buttons
// nor its look). It is an "alertdialog" labelled by its title and described by its message;
// focus stays inside it while it is open, Escape cancels, Enter or Space presses the focused
// button, and focus goes back where it was when it closes. A sheet open below it (whose own
// focus trap would pull the focus back) does not see the focus moving inside the dialog.
import React, { useEffect, useState } from 'react';
import type { ConfirmDialogOptions } from './types';
import { enqueueDialog, subscribeDialogs, type PendingDialog } from './dialogQueue';

export function confirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return enqueueDialog(options);
}

type DialogView = typeof import('./ConfirmDialogView.web').ConfirmDialogView;

// The view is fetched when the host mounts (its own chunk, after the first download), so that it
// is there by the time a dialog opens.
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

/** Draws the oldest open confirmation; mounted once at the root. */
export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly PendingDialog[]>([]);
  const [View, setView] = useState<DialogView | null>(() => view);
  useEffect(() => subscribeDialogs(setDialogs), []);
  const current = dialogs[0];
  useEffect(() => {
    if (View) return undefined;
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
