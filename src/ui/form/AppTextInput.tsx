import React, { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { fonts } from '../theme/fonts';
import { inputFocusRing, inputPlatformStyle, inputTextAlignRight } from '../components/platformStyles';

export type AppTextInputProps = TextInputProps & { ref?: React.Ref<TextInput> };

/**
 * The bare single-line input of the app. Its text is aligned to the right edge explicitly: a
 * value of digits only (a mobile number) would otherwise be laid out left to right.
 */
export function AppTextInput({ style, placeholderTextColor, accessibilityLabel, ref, onFocus, onBlur, ...rest }: AppTextInputProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={placeholderTextColor ?? colors.primaryText}
      accessibilityLabel={accessibilityLabel ?? rest.placeholder}
      {...rest}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      multiline={false}
      style={[styles.input, inputPlatformStyle, focused && inputFocusRing, style]}
    />
  );
}

export const APP_TEXT_INPUT_FONT_SIZE = 14;

const styles = StyleSheet.create({
  input: {
    height: dimensions.height.appTextInput,
    width: '100%',
    flexShrink: 1,
    color: colors.primaryText,
    fontFamily: fonts.default,
    fontSize: APP_TEXT_INPUT_FONT_SIZE,
    textAlign: inputTextAlignRight,
    writingDirection: 'rtl',
    paddingStart: dimensions.spacing.small,
    paddingBottom: 0,
  },
});
