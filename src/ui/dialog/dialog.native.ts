// Android and iOS: the system's own alert is the confirmation.
export { systemConfirm as confirmDialog } from '../../platform/dialog';

/** The system draws its own alerts. */
export function DialogHost(): null {
  return null;
}

/** Nothing to fetch: the alert is the system's. */
export function preloadDialogView(): void {}
