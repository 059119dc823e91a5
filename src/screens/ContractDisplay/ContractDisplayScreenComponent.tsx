/*
 * Lays out the contract screen: title, framed document, decision buttons, and above them the
 * spinner and the error dialog. It has no state or hooks; what is visible follows from the props,
 * and each press goes straight to a handler of the parent.
 */
import { StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppButton, AppText, NavBar, ScreenLoading } from '../../ui/components';
import { images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';
import { DocumentBackground, DocumentFrame, PdfErrorDialog, type DocumentFrameProps, type PdfErrorDialogProps } from '../shared/DocumentFrame';

export interface ContractDisplayScreenComponentProps {
  title: string;
  loading: boolean;
  /**
   * Handed to DocumentFrame unchanged, including the callbacks through which the viewer reports a
   * finished or failed load.
   */
  viewer: DocumentFrameProps;
  /** The sign and reject buttons (hidden while the user waits for the other signers). */
  showButtons: boolean;
  /**
   * Called on every press, even during loading or signing; the parent decides whether the press
   * counts.
   */
  onSign: () => void;
  onReject: () => void;
  onBack: () => void;
  errorDialog: PdfErrorDialogProps;
}

export default function ContractDisplayScreenComponent({
  title,
  loading,
  viewer,
  showButtons,
  onSign,
  onReject,
  onBack,
  errorDialog,
}: ContractDisplayScreenComponentProps) {
  // The spinner and the dialog come last because later siblings are drawn over earlier ones.
  return (
    <View style={styles.screen}>
      <DocumentBackground />
      <NavBar onBack={onBack} />
      <View style={styles.body}>
        <AppText size="small" isBold style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        <DocumentFrame {...viewer} />
        {showButtons ? (
          <View style={styles.buttons}>
            <AppButton type="solid" isFullWidth text={texts.signing} onPress={onSign} />
            <AppButton type="ghost" isFullWidth text={texts.rejectingContract} iconSource={images.redClipboardWithClose} onPress={onReject} />
          </View>
        ) : null}
      </View>
      <ScreenLoading show={loading} />
      <PdfErrorDialog {...errorDialog} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, paddingHorizontal: dimensions.spacing.large, paddingBottom: dimensions.spacing.medium },
  title: { marginBottom: dimensions.spacing.small },
  buttons: { marginTop: dimensions.spacing.medium, rowGap: dimensions.spacing.small },
});
