/*
 * Lays out the sheet for a new document and binds its three inputs to a form object owned by the
 * caller. Text goes straight through the form, while picking a file and switching the toggle go
 * out through callbacks, because the caller does extra work before setting those values. The sheet
 * never closes itself: it asks through onClose and stays until isVisible turns false.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { UploadValues } from '../../flows/documents';
import { texts } from '../../texts';
import { AppButton, AppKeyboardAvoidingView, AppModal, AppText, IconButton } from '../../ui/components';
import { FormFilePicker, FormTextInput, FormToggle, type FormState } from '../../ui/form';
import { images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';

export const UPLOAD_MODAL_TITLE = 'ایجاد سند جدید';

export interface UploadModalProps {
  isVisible: boolean;
  /**
   * Handed to the modal itself, so the busy state covers the sheet and not the screen behind it.
   */
  loading: boolean;
  /**
   * The field names title, file and isElectronicSignatureRequired used below must match the keys
   * of UploadValues.
   */
  form: FormState<UploadValues>;
  onPickFile: () => void;
  onToggleWetSignature: () => void;
  /**
   * Called from two places, the keyboard's done key and the create button, so a double submit has
   * to be stopped by the receiver.
   */
  onSubmit: () => void;
  onClose: () => void;
}

/** The bottom sheet that creates a new document: title, PDF file, whether a drawn signature goes with it. */
export function UploadModal({ isVisible, loading, form, onPickFile, onToggleWetSignature, onSubmit, onClose }: UploadModalProps) {
  // keyboardShouldPersistTaps="handled" lets a tap on a button work while the keyboard is open; by
  // default the first tap would only dismiss the keyboard.
  return (
    <AppModal
      position="bottom"
      isVisible={isVisible}
      loading={loading}
      onRequestClose={onClose}
      accessibilityLabel={UPLOAD_MODAL_TITLE}
      testID="upload-modal"
    >
      <AppKeyboardAvoidingView style={styles.keyboard}>
        <View style={styles.sheet}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <View style={styles.header}>
              <AppText size="medium" isBold style={styles.title} accessibilityRole="header" aria-level={2}>
                {UPLOAD_MODAL_TITLE}
              </AppText>
              <IconButton icon={images.closeInFrame} onPress={onClose} accessibilityLabel="بستن" />
            </View>
            <FormTextInput
              form={form}
              field="title"
              placeholder={texts.contractTitle}
              iconSource={images.clipboard}
              returnKeyType="done"
              onSubmitEditing={onSubmit}
            />
            <FormFilePicker form={form} field="file" placeholder={texts.pickContract} iconSource={images.attachment} onPick={onPickFile} />
            <FormToggle
              form={form}
              field="isElectronicSignatureRequired"
              label={texts.wetSignatureRequirement}
              iconSource={images.penTip}
              onToggle={onToggleWetSignature}
            />
            <AppButton type="solid" isFullWidth text={texts.createContract} onPress={onSubmit} style={styles.submit} />
          </ScrollView>
        </View>
      </AppKeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * flexShrink lets the sheet give way to the 90 % cap, which is what makes the inner ScrollView
 * scroll instead of overflowing.
 */
const styles = StyleSheet.create({
  // The 90 % is of the modal's height: the sheet stands at the bottom edge and scrolls inside
  // when it is taller (a percentage of its own wrapper would leave a gap under it).
  keyboard: { alignSelf: 'stretch', maxHeight: '90%' },
  sheet: {
    alignSelf: 'stretch',
    flexShrink: 1,
    backgroundColor: colors.white,
    borderTopStartRadius: dimensions.borderRadius.small,
    borderTopEndRadius: dimensions.borderRadius.small,
  },
  content: { padding: dimensions.spacing.large },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: dimensions.spacing.medium,
  },
  title: { flex: 1 },
  submit: { marginTop: dimensions.spacing.medium },
});
