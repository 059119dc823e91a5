// The browser's own confirmation dialog stands for the system alert (react-native-web's Alert
// draws nothing). Its buttons are the browser's OK and Cancel.
import type { ConfirmAlertOptions } from './confirmAlertOptions';

export function showConfirmAlert({ title, message, onConfirm }: ConfirmAlertOptions): void {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return;
  if (window.confirm(`${title}\n\n${message}`)) onConfirm();
}
