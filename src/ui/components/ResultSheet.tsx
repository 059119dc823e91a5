// The body of the bottom sheets that report how something ended (SuccessModal, FailureModal): a
// 3D picture standing in front of a coloured panel that holds the message, and one button.
import React from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppButton } from './AppButton';

export interface ResultSheetProps {
  picture: ImageSourcePropType;
  pictureSize: number;
  /** The picture's top edge from the sheet's top edge (negative: above the sheet). */
  pictureTop: number;
  panelColor: string;
  /** The panel's own top space, which brings its content below the picture. */
  panelPaddingTop: number;
  panelPaddingHorizontal?: number;
  buttonText: string;
  onButtonPress: () => void;
  children?: React.ReactNode;
  /** Test ids of the sheet, the picture and the panel. */
  testIDs: { sheet: string; picture?: string; panel?: string };
}

export function ResultSheet(props: ResultSheetProps) {
  const { picture, pictureSize, pictureTop, panelColor, panelPaddingTop, panelPaddingHorizontal, buttonText, onButtonPress, children, testIDs } = props;
  return (
    <View style={styles.sheet} testID={testIDs.sheet}>
      <View style={[styles.picture, { top: pictureTop }]} testID={testIDs.picture}>
        <ImageIcon source={picture} size={pictureSize} />
      </View>
      <View style={[styles.panel, { backgroundColor: panelColor, paddingTop: panelPaddingTop, paddingHorizontal: panelPaddingHorizontal }]} testID={testIDs.panel}>
        {children}
      </View>
      <AppButton type="solid" isFullWidth text={buttonText} onPress={onButtonPress} />
    </View>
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
  // Out of the flow, in front of the panel: the panel keeps the sheet's inner space above it.
  picture: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 1,
    elevation: 1,
  },
  panel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: dimensions.borderRadius.small,
    paddingBottom: dimensions.spacing.large,
    marginBottom: dimensions.spacing.large,
  },
});
