/*
 * Wraps the shared modal around a bottom sheet with one centred text and one full-width button. It
 * keeps no state: the caller shows and hides it through the modal props.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppButton } from './AppButton';
import { AppModal, type AppModalProps } from './AppModal';
import { AppText } from './AppText';

export type TextModalProps = Omit<AppModalProps, 'children' | 'position'> & {
  text: string;
  buttonText: string;
  onButtonPress: () => void;
};

/** A sheet at the bottom edge with a sentence and one button. */
export function TextModal({ text, buttonText, onButtonPress, ...modalProps }: TextModalProps) {
  // The sentence is the modal's default accessible name. The props are spread after it, so a
  // caller can pass a different label; `position` is left out of the props type, which keeps typed
  // callers from moving the sheet.
  return (
    <AppModal position="bottom" accessibilityLabel={text} {...modalProps}>
      <View style={styles.sheet}>
        <AppText size="large" isCentered color={colors.primaryText}>
          {text}
        </AppText>
        <AppButton type="solid" isFullWidth text={buttonText} onPress={onButtonPress} style={styles.button} />
      </View>
    </AppModal>
  );
}

/**
 * Only the top corners are rounded, as the sheet's lower side lies on the screen's edge.
 */
const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderTopLeftRadius: dimensions.borderRadius.small,
    borderTopRightRadius: dimensions.borderRadius.small,
    paddingVertical: dimensions.spacing.huge,
    paddingHorizontal: dimensions.spacing.large,
  },
  button: { marginTop: dimensions.spacing.large },
});
