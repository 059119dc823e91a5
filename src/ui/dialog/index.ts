// A confirmation with a cancel and a confirm button: the system alert on Android and iOS, an
// in-app dialog drawn in the theme on the web. Resolves true for confirm, false for cancel or
// dismissal. `DialogHost` draws the web dialogs (it draws nothing on Android and iOS) and is
// mounted once at the root.
export type { ConfirmDialogOptions } from '../../platform/dialog';
export { confirmDialog, DialogHost, preloadDialogView } from './dialog';
