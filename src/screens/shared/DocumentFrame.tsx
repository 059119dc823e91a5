// The parts the two document screens share: the background, the framed PDF viewer (or the empty
// frame while the viewer is hidden) and the dialog of a document that could not be loaded.
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from '../../platform/gradient';
import { PdfViewer, type PdfLoadError, type PdfSource } from '../../platform/pdfViewer';
import { texts } from '../../texts';
import { FloatingModal } from '../../ui/components';
import { images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';

export const DOCUMENT_BACKGROUND = ['#FFFFFF', '#F8F2FF'] as const;

export function DocumentBackground() {
  // Fills its parent without taking part in the layout, and lets touches through. It has to be
  // rendered before its siblings to lie behind them.
  return <LinearGradient colors={DOCUMENT_BACKGROUND} style={StyleSheet.absoluteFill} pointerEvents="none" />;
}

export interface DocumentFrameProps {
  source: PdfSource | null;
  showViewer: boolean;
  onLoadComplete: (pages: number, localPath: string) => void;
  onError: (error: PdfLoadError) => void;
}

/**
 * The viewer is mounted only with both a source and showViewer; the frame stays either way, so the
 * layout around it does not jump. Hiding the viewer unmounts it, and showing it again mounts a new
 * one that starts afresh.
 */
export function DocumentFrame({ source, showViewer, onLoadComplete, onError }: DocumentFrameProps) {
  return (
    <View style={styles.frame} testID="document-frame">
      {showViewer && source ? (
        <PdfViewer source={source} onLoadComplete={onLoadComplete} onError={onError} showsVerticalScrollIndicator style={styles.viewer} />
      ) : null}
    </View>
  );
}

export interface PdfErrorDialogProps {
  isVisible: boolean;
  /**
   * Null falls back to the general text for a PDF that could not be loaded.
   */
  message: string | null;
  onRetry: () => void;
  onCancel: () => void;
}

/**
 * Neither button closes the dialog by itself; it stays until the caller changes isVisible.
 */
export function PdfErrorDialog({ isVisible, message, onRetry, onCancel }: PdfErrorDialogProps) {
  return (
    <FloatingModal
      isVisible={isVisible}
      imageSource={images.update3D}
      text={message ?? texts.error.loadPDF}
      confirmButton={{ text: texts.retry, onPress: onRetry }}
      cancelButton={{ text: texts.cancel, onPress: onCancel }}
      testID="pdf-error-modal"
    />
  );
}

/**
 * The hidden overflow clips the viewer's pages to the frame's rounded corners.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.lightGray,
    borderRadius: dimensions.borderRadius.tiny,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
  viewer: { flex: 1 },
});
