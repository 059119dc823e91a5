import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { formatSecondsToMMSS } from '../../utils';
import { AppButton, AppKeyboardAvoidingView, AppText, BackgroundGradient, NavBar } from '../../ui/components';
import { OTPInput } from '../../ui/form';
import { colors, dimensions } from '../../ui/theme';

export interface ChangePhoneNumberOTPScreenComponentProps {
  newPhoneNumber: string;
  code: string;
  onChangeCode: (code: string) => void;
  /** Seconds until the code may be sent again; at 0 the resend link shows. */
  countdown: number;
  onResend: () => void;
  onSubmit: () => void;
  onBack: () => void;
}

export default function ChangePhoneNumberOTPScreenComponent({
  newPhoneNumber,
  code,
  onChangeCode,
  countdown,
  onResend,
  onSubmit,
  onBack,
}: ChangePhoneNumberOTPScreenComponentProps) {
  return (
    <AppKeyboardAvoidingView style={styles.screen}>
      <BackgroundGradient />
      <NavBar onBack={onBack} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AppText size="huge" isBold accessibilityRole="header">
          {texts.otp}
        </AppText>
        <AppText size="small" style={styles.sentTo}>
          {'به شماره '}
          <AppText size="small" isBold color={colors.primary}>
            {newPhoneNumber}
          </AppText>
          {' ارسال شد.'}
        </AppText>
        <View style={styles.entry}>
          <OTPInput value={code} setValue={onChangeCode} autoFocus />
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
        <AppButton type="solid" isFullWidth text={texts.enter} onPress={onSubmit} />
      </ScrollView>
    </AppKeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', padding: dimensions.spacing.large },
  sentTo: { marginTop: dimensions.spacing.small, marginBottom: dimensions.spacing.large },
  entry: { alignItems: 'center', marginTop: dimensions.spacing.medium },
  resend: { alignItems: 'center', marginTop: dimensions.spacing.large, marginBottom: dimensions.spacing.large },
  link: { textDecorationLine: 'underline' },
});
