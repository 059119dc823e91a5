import React from 'react';
import { StyleSheet, View } from 'react-native';
import { images } from '../images/images';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppButton } from './AppButton';
import { AppModal, type AppModalProps } from './AppModal';
import { AppText } from './AppText';
import { IMAGE_SIZE } from './FloatingModal';
import { readableColors } from './readableColors';

export type FailureModalProps = Omit<AppModalProps, 'position' | 'children'> & {
  text: string;
  buttonText: string;
  onButtonPress: () => void;
};

/** Side of the cross picture: 0.6 of the huge icon size. */
export const FAILURE_PICTURE_SIZE = 0.6 * IMAGE_SIZE;

/** Bottom sheet reporting a failure: a cross picture, a red panel with the text, a button. */
export function FailureModal({ text, buttonText, onButtonPress, ...modalProps }: FailureModalProps) {
  return (
    <AppModal accessibilityLabel={text} {...modalProps} position="bottom">
      <View style={styles.sheet} testID="failure-sheet">
        <View style={styles.picture}>
          <ImageIcon source={images.close3D} size={FAILURE_PICTURE_SIZE} />
        </View>
        <View style={styles.panel}>
          <AppText size="tiny" color={colors.white} isCentered>
            {text}
          </AppText>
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
    padding: dimensions.spacing.large,
    paddingBottom: dimensions.spacing.huge,
  },
  // 0.3 of its size below the sheet's top edge, in front of the red panel.
  picture: {
    position: 'absolute',
    top: 0.3 * FAILURE_PICTURE_SIZE,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
    elevation: 1,
  },
  panel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: readableColors.redPanel,
    borderRadius: dimensions.borderRadius.small,
    paddingTop: FAILURE_PICTURE_SIZE,
    paddingBottom: dimensions.spacing.large,
    paddingHorizontal: dimensions.spacing.medium,
    marginBottom: dimensions.spacing.large,
  },
});
