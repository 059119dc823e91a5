/** A confirmation with a cancel and a confirm button, and the texts of both. */
export interface ConfirmDialogOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText: string;
}
