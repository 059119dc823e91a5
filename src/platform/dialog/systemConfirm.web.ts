// The browser's own confirm box: its buttons carry the browser's words, not the given ones, so the
// app draws its confirmations itself on the web (ui/dialog) and uses this one nowhere.
import type { ConfirmDialogOptions } from './types';

export function systemConfirm({ title, message }: ConfirmDialogOptions): Promise<boolean> {
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
