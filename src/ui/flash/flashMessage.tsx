import { showMessage, type MessageOptions } from 'react-native-flash-message';
import { startupImages as images } from '../images/startupImages';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';

// The icon component ignores the style the banner library passes (its own 21-point size and
// left/right margins): the picture is drawn by ImageIcon at its default size.
export function ErrorNoticeIcon() {
  return <ImageIcon source={images.redDangerHexagon} testID="flash-error-icon" />;
}

export function SuccessNoticeIcon() {
  return <ImageIcon source={images.greenCheckCircle} testID="flash-success-icon" />;
}

export type FlashMessageOptions = MessageOptions & {
  message: string;
  type: 'danger' | 'success';
  color: string;
};

/** Options of a red error notice: one line of title text, black on the white banner. */
export function getErrorMessageOptions(message: string): FlashMessageOptions {
  return { message, type: 'danger', color: colors.black, icon: ErrorNoticeIcon };
}

/** Options of a green success notice; it differs from the error notice only in type and icon. */
export function getSuccessMessageOptions(message: string): FlashMessageOptions {
  return { message, type: 'success', color: 'black', icon: SuccessNoticeIcon };
}

// showMessage draws on the current banner host: the host of the open modal when a modal is
// open, otherwise the root host (see flashHosts.ts).
export function showErrorMessage(message: string): void {
  showMessage(getErrorMessageOptions(message));
}

export function showSuccessMessage(message: string): void {
  showMessage(getSuccessMessageOptions(message));
}

export const flashMessage = Object.freeze({
  error: showErrorMessage,
  success: showSuccessMessage,
  getErrorMessageOptions,
  getSuccessMessageOptions,
});
