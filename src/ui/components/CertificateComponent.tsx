// The home screen's request card: one pressable card whose picture, texts and arrow follow the
// request's status; the expired look dims the title and puts the expiry in red.
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { LinearGradient } from '../../platform/gradient';
import { AppText } from './AppText';
import { ImageIcon } from '../images/ImageIcon';
import { images } from '../images/images';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';

/**
 * Used when no height is passed. The shadow follows the height: at 83 it starts at 0.6 * 83 = 49.8
 * and, being as tall as the card, ends 49.8 below the card's bottom edge. The wrapper reserves no
 * room for that part, so the parent's spacing has to.
 */
export const CARD_HEIGHT = 83;
/**
 * Chosen when has3DIcon is set; otherwise the small icon size applies.
 */
export const LARGE_ICON_SIZE = 40;

/**
 * Both looks have the same shape, so the component picks one and reads it without further checks.
 * The fill's three colours run from left to right, the frame's two from top to bottom.
 */
export const cardLooks = Object.freeze({
  normal: {
    title: colors.primary,
    subtitle: colors.primary,
    fill: ['#E8D6FD', '#E6D4FD', '#DABFFA'] as const,
    frame: [colors.white, '#E8D8FE'] as const,
  },
  expired: {
    title: colors.secondaryText,
    subtitle: colors.red,
    fill: ['#E8DFF3', '#F5EFFD', '#E5DEEE'] as const,
    frame: [colors.white, '#E8DFF3'] as const,
  },
});

export type CertificateComponentProps = {
  height?: number;
  iconSource: ImageSourcePropType;
  title: string;
  /**
   * An empty string counts as none: the line is left out and the spoken label is the title alone.
   */
  subtitle?: string;
  hasArrow: boolean;
  /**
   * The arrow is decoration only; the card is pressable with or without it.
   */
  has3DIcon: boolean;
  expiredMode: boolean;
  onPress: () => void;
};

/**
 * The layers are drawn back to front: shadow picture, frame gradient, fill gradient, content. The
 * shadow stays outside the Pressable, so it is not part of the button.
 */
export function CertificateComponent({
  height = CARD_HEIGHT,
  iconSource,
  title,
  subtitle,
  hasArrow,
  has3DIcon,
  expiredMode,
  onPress,
}: CertificateComponentProps) {
  const look = expiredMode ? cardLooks.expired : cardLooks.normal;
  return (
    <View style={{ height }}>
      {/* The soft shadow: the blur picture from 0.6 of the card's height down. */}
      <Image
        source={images.blur}
        resizeMode="stretch"
        style={[styles.shadow, { top: 0.6 * height, height }]}
        testID="certificate-card-shadow"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={subtitle ? `${title}، ${subtitle}` : title}
        onPress={onPress}
        style={styles.pressable}
        testID="certificate-card"
      >
        <LinearGradient colors={look.frame} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.frame}>
          <LinearGradient colors={look.fill} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.fill}>
            <ImageIcon
              source={iconSource}
              size={has3DIcon ? LARGE_ICON_SIZE : dimensions.icon.small}
              testID="certificate-card-icon"
            />
            <View style={styles.texts}>
              <AppText size="small" color={look.title} numberOfLines={1} testID="certificate-card-title">
                {title}
              </AppText>
              {subtitle ? (
                <AppText size="xTiny" color={look.subtitle} testID="certificate-card-subtitle">
                  {subtitle}
                </AppText>
              ) : null}
            </View>
            {hasArrow ? <ImageIcon source={images.purpleArrowLeft} testID="certificate-card-arrow" /> : null}
          </LinearGradient>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * The frame's padding of 1 leaves a thin rim of its gradient visible around the fill, as a border.
 * The fill's radius is smaller by the same 1 to keep the corners parallel, so change the two
 * together. The texts take the free width, which pushes the arrow to the far end.
 */
const styles = StyleSheet.create({
  shadow: { position: 'absolute', start: 0, end: 0, width: '100%', opacity: 0.75 },
  pressable: { flex: 1 },
  frame: { flex: 1, padding: 1, borderRadius: dimensions.borderRadius.medium },
  fill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: dimensions.spacing.small,
    paddingHorizontal: dimensions.spacing.medium,
    borderRadius: dimensions.borderRadius.medium - 1,
  },
  texts: { flex: 1 },
});
