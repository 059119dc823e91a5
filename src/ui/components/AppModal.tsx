import React from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import type FlashMessage from 'react-native-flash-message';
import { AppFlashMessage } from '../flash';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { ScreenLoading } from './ScreenLoading';
import { appColumn, rtlBox } from './platformStyles';

export type AppModalPosition = 'center' | 'bottom';

export type AppModalProps = {
  position?: AppModalPosition;
  isVisible: boolean;
  /** Runs when the system asks to close the modal (Android back button). */
  onRequestClose?: () => void;
  loading?: boolean;
  /** Reference to the modal's own banner host, to show a notice on it directly. */
  flashMessageRef?: React.Ref<FlashMessage>;
  children?: React.ReactNode;
  testID?: string;
  /** Name of the dialog for screen readers (the web marks the modal layer as a dialog). */
  accessibilityLabel?: string;
};

export const BACKDROP_OPACITY = 0.7;

// Without a handler of the screen's own, the back button leaves the modal open.
const stayOpen = () => {};

/**
 * The modal layer every modal of the app is built on: a dark backdrop that never closes the
 * modal when tapped, the content centred or at the bottom edge, a busy overlay, and a banner
 * host of its own. While the modal is shown its host is the current one, so notices raised
 * meanwhile are drawn above the backdrop instead of behind it.
 */
export function AppModal({
  position = 'center',
  isVisible,
  onRequestClose,
  loading = false,
  flashMessageRef,
  children,
  testID,
  accessibilityLabel,
}: AppModalProps) {
  return (
    <Modal
      // react-native-web hands this to its dialog element; the native modal ignores it.
      {...({ 'aria-label': accessibilityLabel } as object)}
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onRequestClose ?? stayOpen}
    >
      <View {...rtlBox.props} style={[styles.layer, rtlBox.style]} testID={testID} accessibilityViewIsModal>
        <View style={styles.backdrop} />
        <View style={[position === 'bottom' ? styles.bottom : styles.center, appColumn]}>{children}</View>
        <ScreenLoading show={loading} />
        {/* Gone as soon as the modal is hidden, not after the fade-out (the web keeps a closing
            modal drawn while it fades): a notice raised right after closing goes to the root. */}
        {isVisible ? <AppFlashMessage theRef={flashMessageRef} /> : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1 },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.black,
    opacity: BACKDROP_OPACITY,
  },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: dimensions.spacing.large,
  },
  bottom: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
});
