import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { fonts } from '../theme/fonts';
import { rtlText, textAlignStart } from './platformStyles';

/** The text sizes of the app; each maps to an entry of the font-size scale. */
export const textSizes = Object.freeze({
  huge: dimensions.fontSize.huge,
  xLarge: dimensions.fontSize.xlarge,
  large: dimensions.fontSize.large,
  medium: dimensions.fontSize.medium,
  small: dimensions.fontSize.small,
  tiny: dimensions.fontSize.tiny,
  xTiny: dimensions.fontSize.xTiny,
});

export type TextSize = keyof typeof textSizes;

export const LINE_HEIGHT_RATIO = 1.6;

/** Where every text of the app starts: right to left, regular family, primary text colour. */
export const baseTextStyle = StyleSheet.create({
  base: {
    ...rtlText,
    fontFamily: fonts.default,
    textAlign: textAlignStart,
    color: colors.primaryText,
  },
}).base;

export type AppTextProps = TextProps & {
  size: TextSize;
  isBold?: boolean;
  isLight?: boolean;
  isCentered?: boolean;
  color?: string;
  children?: React.ReactNode;
};

/** The text element of the app. Runs can be nested to colour or embolden part of a sentence. */
export function AppText({
  size,
  isBold = false,
  isLight = false,
  isCentered = false,
  color = colors.primaryText,
  style,
  children,
  ...rest
}: AppTextProps) {
  const fontSize = textSizes[size];
  // Light wins when both weights are asked for.
  const fontFamily = isLight ? fonts.light : isBold ? fonts.bold : fonts.default;
  return (
    <Text
      {...rest}
      style={[
        baseTextStyle,
        { color, fontFamily, fontSize, lineHeight: fontSize * LINE_HEIGHT_RATIO },
        isCentered && styles.centered,
        style,
      ]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  centered: { textAlign: 'center' },
});
