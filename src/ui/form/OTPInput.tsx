import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { byPlatform } from '../../platform/os';
import { texts } from '../../texts';
import { AppText } from '../components/AppText';
import { ltrBox } from '../components/platformStyles';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { nextOtpValue, OTP_LENGTH } from './otpCode';

export type OTPInputProps = {
  /** The code typed so far (Western digits). */
  value: string;
  setValue: (value: string) => void;
  autoFocus?: boolean;
  /** Name of the entry for screen readers; the catalogue's word for the code by default. */
  accessibilityLabel?: string;
  /** Runs when the fourth digit is in (the screen moves the focus to its submit button). */
  onFilled?: () => void;
};

const CELL_NAMES = ['رقم اول', 'رقم دوم', 'رقم سوم', 'رقم چهارم'] as const;
export const OTP_CURSOR = '_';

// Android's SMS autofill and the browsers' / iOS one-time-code autofill.
const autoComplete = byPlatform<'sms-otp' | 'one-time-code'>({
  android: 'sms-otp',
  default: 'one-time-code',
});

/**
 * Four cells for a one-time code, read left to right. One hidden input behind the cells takes
 * the typing, pastes and the system's autofill; the cells only draw the digits. The fourth
 * digit closes the keyboard; a tap on a cell moves the entry point there, clearing that cell
 * and the ones after it.
 */
export function OTPInput({ value, setValue, autoFocus = false, accessibilityLabel = texts.otp, onFilled }: OTPInputProps) {
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  const code = value.slice(0, OTP_LENGTH);
  const activeCell = focused ? Math.min(code.length, OTP_LENGTH - 1) : -1;

  const onChangeText = (text: string) => {
    const next = nextOtpValue(code, text);
    if (next !== code) setValue(next);
    if (next.length === OTP_LENGTH) {
      input.current?.blur();
      Keyboard.dismiss();
      onFilled?.();
    }
  };

  const onPressCell = (index: number) => {
    if (index < code.length) setValue(code.slice(0, index));
    input.current?.focus();
  };

  return (
    <View {...ltrBox.props} style={[styles.row, ltrBox.style]}>
      <TextInput
        ref={input}
        value={code}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoFocus={autoFocus}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={autoComplete}
        importantForAutofill="yes"
        autoCorrect={false}
        spellCheck={false}
        caretHidden
        contextMenuHidden={false}
        accessibilityLabel={accessibilityLabel}
        style={styles.hiddenInput}
        testID="otp-input"
      />
      {CELL_NAMES.map((name, index) => {
        const digit = code[index];
        const isActive = index === activeCell;
        return (
          // The keyboard and screen readers meet the code as the one text field above; the cells
          // are no controls of their own, they show its digits (a tap still moves the entry point).
          <Pressable
            key={name}
            accessible={false}
            focusable={false}
            onPress={() => onPressCell(index)}
            style={[styles.cell, isActive && styles.activeCell]}
            testID={`otp-cell-${index}`}
          >
            <AppText size="huge" isBold isCentered color={colors.primaryText}>
              {digit ?? (isActive ? OTP_CURSOR : '')}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Against the reading direction: the first digit in the leftmost cell.
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    columnGap: dimensions.spacing.small,
  },
  // Present and focusable (autofill and paste need a real field), but not seen.
  hiddenInput: {
    ...StyleSheet.absoluteFill,
    opacity: 0.01,
    color: 'transparent',
    textAlign: 'left',
    writingDirection: 'ltr',
  },
  cell: {
    width: dimensions.width.otpCell,
    height: dimensions.height.otpCell,
    borderRadius: dimensions.borderRadius.small,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  activeCell: { borderColor: colors.primary },
});
