import React from 'react';
import { StyleSheet, View } from 'react-native';
import { images } from '../images/images';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppButton } from './AppButton';
import { AppModal, type AppModalProps } from './AppModal';
import { IMAGE_SIZE } from './FloatingModal';

export type SuccessModalProps = Omit<AppModalProps, 'position'> & {
  buttonText: string;
  onButtonPress: () => void;
};

const SHEET_PADDING = dimensions.spacing.large;

/** Bottom sheet confirming a success: a check picture, a green panel with the content, a button. */
export function SuccessModal({ buttonText, onButtonPress, children, ...modalProps }: SuccessModalProps) {
  return (
    <AppModal {...modalProps} position="bottom">
      <View style={styles.sheet} testID="success-sheet">
        <View style={styles.picture} testID="success-picture">
          <ImageIcon source={images.check3D} size={IMAGE_SIZE} />
        </View>
        <View style={styles.panel} testID="success-panel">
          {children}
        </View>
        <AppButton type="solid" isFullWidth text={buttonText} onPress={onButtonPress} />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderTopLeftRadius: dimensions.borderRadius.small,
    borderTopRightRadius: dimensions.borderRadius.small,
    padding: SHEET_PADDING,
    paddingBottom: dimensions.spacing.huge,
  },
  // Its top 0.1 of its size above the sheet's edge, in front of the green panel. Out of the
  // flow, so the panel keeps the sheet's inner space above it and its own top space (0.65 of
  // the picture) brings the content just below the picture.
  picture: {
    position: 'absolute',
    top: -0.1 * IMAGE_SIZE,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
    elevation: 1,
  },
  panel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.greenBackground,
    borderRadius: dimensions.borderRadius.small,
    paddingTop: 0.65 * IMAGE_SIZE,
    paddingBottom: dimensions.spacing.large,
    marginBottom: dimensions.spacing.large,
  },
});
