/*
 * Draws one list row whose role depends on its props: with an action it is a pressable button
 * named by its text, without one a plain view. Both forms wrap the same content, so they look
 * alike.
 */
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { images } from '../images/images';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppText } from './AppText';

export type ItemWithArrowProps = {
  icon: ImageSourcePropType;
  text: string;
  /** Without it the row only shows its text (a detail, not a button). */
  onPress?: () => void;
  /**
   * Independent of `onPress`: a row without an action still draws the arrow unless this is set, so
   * detail rows pass it themselves.
   */
  hideArrow?: boolean;
  textColor?: string;
  isTextBold?: boolean;
};

/** A list row (settings, certificate details): icon, text and an arrow at the end. */
export function ItemWithArrow({
  icon,
  text,
  onPress,
  hideArrow = false,
  textColor = colors.black,
  isTextBold = false,
}: ItemWithArrowProps) {
  // Built once for both returns below, so a change to the icon, text or arrow reaches the button
  // and the plain row alike.
  const content = (
    <>
      <ImageIcon source={icon} />
      <AppText size="small" color={textColor} isBold={isTextBold} style={styles.text}>
        {text}
      </AppText>
      {hideArrow ? null : <ImageIcon source={images.arrowLeft} testID="item-arrow" />}
    </>
  );
  // A plain view carries no button role, so screen readers don't announce an action that isn't
  // there.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.row}>
      {content}
    </Pressable>
  );
}

/**
 * `flex: 1` on the text fills the space between icon and arrow. It keeps the arrow at the row's
 * end and makes long text wrap instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: dimensions.spacing.medium,
    paddingVertical: dimensions.spacing.small,
    borderBottomWidth: 1,
    borderBottomColor: colors.lightGray,
  },
  text: { flex: 1 },
});
