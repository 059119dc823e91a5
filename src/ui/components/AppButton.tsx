import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ImageIcon } from '../images/ImageIcon';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { AppText, type TextSize } from './AppText';

export type AppButtonType = 'solid' | 'outlined' | 'ghost';

type VariantColors = { fill: string; border: string; text: string };

/** Fill, border and text colour of each variant, enabled and disabled. */
export const buttonColors: Record<AppButtonType, { enabled: VariantColors; disabled: VariantColors }> = {
  solid: {
    enabled: { fill: colors.primary, border: colors.primary, text: colors.white },
    disabled: { fill: colors.disable, border: colors.disable, text: colors.white },
  },
  outlined: {
    enabled: { fill: 'transparent', border: colors.primary, text: colors.primary },
    disabled: { fill: 'transparent', border: colors.disable, text: colors.disable },
  },
  // The theme's darker red: the plain red on white (3.96:1) is too faint for text of this size.
  ghost: {
    enabled: { fill: 'transparent', border: 'transparent', text: colors.redHover },
    disabled: { fill: 'transparent', border: 'transparent', text: colors.redBackground },
  },
};

export const BUTTON_HEIGHT = 50;
export const PRESSED_OPACITY = 0.7;

export type AppButtonProps = Omit<PressableProps, 'style' | 'children' | 'disabled'> & {
  type: AppButtonType;
  text: string;
  onPress?: PressableProps['onPress'];
  disabled?: boolean;
  /** While an action runs: a spinner replaces the icon and presses are ignored. */
  loading?: boolean;
  isFullWidth?: boolean;
  iconSource?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  /** Text size of a small button (a control inside a row); "large" otherwise. */
  textSize?: TextSize;
  /** The pressable itself (to move the focus to it). */
  ref?: React.Ref<View>;
};

export function AppButton({
  type,
  text,
  onPress,
  disabled = false,
  loading = false,
  isFullWidth = false,
  iconSource,
  style,
  accessibilityLabel,
  textSize = 'large',
  ...rest
}: AppButtonProps) {
  const inactive = disabled || loading;
  // A running action keeps the enabled look; only a disabled button turns pale.
  const palette = buttonColors[type][disabled ? 'disabled' : 'enabled'];
  return (
    <Pressable
      {...rest}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: inactive, busy: loading }}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        isFullWidth ? styles.fullWidth : styles.contentWidth,
        { backgroundColor: palette.fill, borderColor: palette.border },
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={palette.text} style={styles.icon} />
      ) : iconSource ? (
        <View style={styles.icon}>
          <ImageIcon source={iconSource} />
        </View>
      ) : null}
      <AppText size={textSize} isCentered color={palette.text}>
        {text}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: BUTTON_HEIGHT,
    borderWidth: 1,
    borderRadius: dimensions.borderRadius.small,
    paddingHorizontal: dimensions.spacing.medium,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fullWidth: { alignSelf: 'stretch' },
  contentWidth: { alignSelf: 'center' },
  pressed: { opacity: PRESSED_OPACITY },
  icon: { marginHorizontal: dimensions.spacing.tiny },
});
