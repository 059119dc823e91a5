// A feature tile of the home screen: title and subtitle at the reading start, a large picture at
// the left end.
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AppText } from './AppText';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';

/**
 * Fixed height of the tile. Its width stretches with the parent, but the height does not grow with
 * the content, so a long subtitle has to fit into these 154 units.
 */
export const TILE_HEIGHT = 154;

export type HorizontalCertificateCapabilityProps = {
  iconSource: ImageSourcePropType;
  title: string;
  subtitle: string;
  onPress: () => void;
  isActive?: boolean;
};

export function HorizontalCertificateCapability({
  iconSource,
  title,
  subtitle,
  onPress,
  isActive = true,
}: HorizontalCertificateCapabilityProps) {
  // An inactive tile differs only in its text colour, shared by title and subtitle. The press
  // handler stays attached either way, so the caller decides what a press on an inactive tile
  // does.
  const color = isActive ? colors.black : colors.secondaryText;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.tile}>
      <View style={styles.texts}>
        <AppText size="medium" color={color}>
          {title}
        </AppText>
        <AppText size="small" isLight color={color}>
          {subtitle}
        </AppText>
      </View>
      <ImageIcon source={iconSource} size={dimensions.icon.huge} />
    </Pressable>
  );
}

/**
 * The text column's `flex: 1` takes all the width the picture leaves, which holds the picture at
 * the row's far end however short the title is.
 */
const styles = StyleSheet.create({
  tile: {
    height: TILE_HEIGHT,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: dimensions.borderRadius.medium,
    paddingHorizontal: dimensions.spacing.large,
  },
  texts: { flex: 1, rowGap: dimensions.spacing.tiny },
});
