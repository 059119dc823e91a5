// The entry of an SMS code: the sentence naming the number the code went to, the code boxes and,
// under them, the countdown to the next send or (at 0) the link that sends the code again.
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { texts } from '../../texts';
import { formatSecondsToMMSS } from '../../utils';
import { AppText } from '../components/AppText';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { OTPInput } from './OTPInput';

export interface CodeEntryProps {
  phoneNumber: string;
  code: string;
  onChangeCode: (code: string) => void;
  /** Seconds until the code may be sent again; at 0 the resend link shows. */
  countdown: number;
  onResend: () => void;
  /** Added to the sentence's style. */
  sentToStyle?: StyleProp<TextStyle>;
  /** Added to the code boxes' row. */
  entryStyle?: StyleProp<ViewStyle>;
  /** Runs when the fourth digit is in. */
  onFilled?: () => void;
}

export function CodeEntry({ phoneNumber, code, onChangeCode, countdown, onResend, sentToStyle, entryStyle, onFilled }: CodeEntryProps) {
  return (
    <>
      <AppText size="small" style={[styles.sentTo, sentToStyle]} testID="otp-sent-to">
        {'به شماره '}
        <AppText size="small" isBold color={colors.primary}>
          {phoneNumber}
        </AppText>
        {' ارسال شد.'}
      </AppText>
      <View style={[styles.entry, entryStyle]}>
        <OTPInput value={code} setValue={onChangeCode} autoFocus onFilled={onFilled} />
      </View>
      <View style={styles.resend}>
        {countdown > 0 ? (
          <AppText size="small" isCentered testID="otp-countdown">
            {`${texts.sendOTPAgainAfter}: `}
            <AppText size="small" isBold color={colors.secondary}>
              {formatSecondsToMMSS(countdown)}
            </AppText>
          </AppText>
        ) : (
          <AppText
            size="small"
            color={colors.secondary}
            style={styles.link}
            onPress={onResend}
            accessibilityRole="link"
            accessibilityLabel={texts.otpResend}
          >
            {texts.otpResend}
          </AppText>
        )}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // One gap of 25 between the sentence and the code entry.
  sentTo: { marginBottom: dimensions.spacing.large },
  entry: { alignItems: 'center' },
  resend: { alignItems: 'center', marginTop: dimensions.spacing.large, marginBottom: dimensions.spacing.large },
  link: { textDecorationLine: 'underline' },
});
