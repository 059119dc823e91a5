/*
 * Builds a message card on AppModal, with a picture overlapping its top edge and confirm above
 * cancel when both are given. Visibility, loading, the banner reference and the close request pass
 * straight through to AppModal. Pressing a button only runs its callback; the card does not hide
 * itself, so the owner must change isVisible.
 */
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppButton } from './AppButton';
import { AppModal, type AppModalProps } from './AppModal';
import { AppText } from './AppText';

/** Side of the picture that stands over the card's top edge. */
export const IMAGE_SIZE = dimensions.icon.huge;

export type ModalButton = { text: string; onPress: () => void };

/**
 * The message serves as the dialog's accessible name, but the remaining props are spread after it,
 * so an accessibilityLabel from the caller replaces it.
 */
export type FloatingModalProps = Omit<AppModalProps, 'children'> & {
  text: string;
  imageSource: ImageSourcePropType;
  confirmButton?: ModalButton;
  cancelButton?: ModalButton;
};

/** A card with a picture sticking out above it, a message and up to two buttons. */
export function FloatingModal({
  text,
  imageSource,
  confirmButton,
  cancelButton,
  position = 'center',
  ...modalProps
}: FloatingModalProps) {
  // Chooses the bottom padding only: without buttons the card gets a larger space under the text.
  const hasButton = Boolean(confirmButton || cancelButton);
  return (
    <AppModal position={position} accessibilityLabel={text} {...modalProps}>
      <View style={styles.container}>
        <View style={styles.picture}>
          <ImageIcon source={imageSource} size={IMAGE_SIZE} />
        </View>
        <View style={[styles.card, hasButton ? styles.cardWithButtons : styles.cardWithoutButtons]}>
          <AppText size="large" isCentered color={colors.primaryText} style={styles.text}>
            {text}
          </AppText>
          {confirmButton ? (
            <AppButton
              type="solid"
              isFullWidth
              text={confirmButton.text}
              onPress={confirmButton.onPress}
              style={styles.button}
            />
          ) : null}
          {cancelButton ? (
            <AppButton
              type="outlined"
              isFullWidth
              text={cancelButton.text}
              onPress={cancelButton.onPress}
              style={styles.button}
            />
          ) : null}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The picture's negative margin and the card's top padding belong together. For a picture of 100,
 * the card starts 20 below the picture's top, and the padding of 65 puts the text's box at 85,
 * before its own small margin. Changing one factor alone shifts the text against the picture.
 */
export const floatingModalStyles = StyleSheet.create({
  container: { alignSelf: 'stretch', alignItems: 'center' },
  // In front of the card, overlapping its upper part: only 0.2 of the picture stands above it.
  picture: { zIndex: 1, elevation: 1, marginBottom: -0.8 * IMAGE_SIZE },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: dimensions.borderRadius.small,
    paddingHorizontal: dimensions.spacing.medium,
    paddingTop: 0.65 * IMAGE_SIZE,
  },
  cardWithButtons: { paddingBottom: dimensions.spacing.medium },
  cardWithoutButtons: { paddingBottom: dimensions.spacing.huge },
  text: { margin: dimensions.spacing.tiny, marginBottom: dimensions.spacing.medium },
  button: { marginTop: dimensions.spacing.medium },
});

/**
 * The component above reads this only when it renders, after the module has loaded, so the later
 * declaration is fine.
 */
const styles = floatingModalStyles;
