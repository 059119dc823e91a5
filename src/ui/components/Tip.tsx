/*
 * Lays out a hint as a row: the picture, unless switched off, and beside it a text column that
 * takes the remaining width.
 */
import { StyleSheet, View } from 'react-native';
import { images } from '../images/images';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppText } from './AppText';

export type TipProps = {
  text: string;
  /**
   * Ends without a space, since the component adds the one between lead-in and text.
   */
  boldStartingText?: string;
  showIcon?: boolean;
};

/** A yellow hint box with an optional light-bulb picture and an optional bold lead-in. */
export function Tip({ text, boldStartingText, showIcon = true }: TipProps) {
  // The lead-in is nested inside the outer text, so both flow and wrap as one paragraph. A lead-in
  // "Note:" with the text "Bring your card" reads "Note: Bring your card"; without a lead-in the
  // nested text is empty and no space is added, so the line starts flush.
  return (
    <View style={styles.box}>
      {showIcon ? (
        <View style={styles.icon}>
          <ImageIcon source={images.lightBulb3D} size={dimensions.icon.medium} testID="tip-icon" />
        </View>
      ) : null}
      <View style={styles.textColumn}>
        <AppText size="tiny" color={colors.primaryText}>
          <AppText size="tiny" isBold color={colors.primaryText}>
            {boldStartingText ?? ''}
          </AppText>
          {boldStartingText ? ' ' : ''}
          {text}
        </AppText>
      </View>
    </View>
  );
}

/**
 * `flexShrink` lets long text wrap within the box beside the picture, and `justifyContent` centres
 * a short text against the picture's height.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    backgroundColor: colors.yellowBackground,
    borderRadius: dimensions.borderRadius.small,
    paddingHorizontal: dimensions.spacing.small,
    paddingVertical: dimensions.spacing.medium,
  },
  icon: { marginEnd: dimensions.spacing.tiny },
  textColumn: { flexShrink: 1, flexGrow: 1, justifyContent: 'center' },
});
