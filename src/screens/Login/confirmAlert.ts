// A system alert with a cancel and a confirm button (Android and iOS).
import { Alert } from 'react-native';
import type { ConfirmAlertOptions } from './confirmAlertOptions';

export function showConfirmAlert({ title, message, cancelText, confirmText, onConfirm }: ConfirmAlertOptions): void {
  Alert.alert(title, message, [
    { text: cancelText, style: 'cancel' },
    { text: confirmText, onPress: onConfirm },
  ]);
}
