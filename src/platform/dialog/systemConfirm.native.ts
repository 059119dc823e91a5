// The system alert. Should the system dismiss it without a button (where alerts may be dismissed),
// that is a cancel.
import { Alert } from 'react-native';
import type { ConfirmDialogOptions } from './types';

export function systemConfirm({ title, message, confirmText, cancelText }: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        { text: confirmText, onPress: () => resolve(true) },
      ],
      { onDismiss: () => resolve(false) },
    );
  });
}
