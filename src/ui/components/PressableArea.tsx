import React from 'react';
import { Pressable, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { ImageIcon } from '../images/ImageIcon';
import { dimensions } from '../theme/dimensions';
import { PRESSED_OPACITY } from './AppButton';

export type PressableAreaProps = {
  onPress: () => void;
  /** What a press does, for screen readers; without one the content's text names the area. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
  testID?: string;
};

/** A pressable box drawn by its content (a list row, a dashed create box), dimmed while pressed. */
export function PressableArea({ onPress, accessibilityLabel, style, children, testID }: PressableAreaProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [style, pressed && { opacity: PRESSED_OPACITY }]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export type IconButtonProps = {
  icon: ImageSourcePropType;
  onPress: () => void;
  accessibilityLabel: string;
  size?: number;
};

/** A picture that acts as a button (the close icon of a sheet). */
export function IconButton({ icon, onPress, accessibilityLabel, size }: IconButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel} hitSlop={dimensions.spacing.small}>
      <ImageIcon source={icon} size={size} />
    </Pressable>
  );
}
