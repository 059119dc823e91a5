import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { formatSecondsToMMSS } from '../../utils';
import { AppButton, AppText, ScreenFrame } from '../../ui/components';
import { OTPInput } from '../../ui/form';
import { images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';

export interface OTPScreenComponentProps {
  phoneNumber: string;
  code: string;
  onChangeCode: (code: string) => void;
  /** Seconds until the code may be sent again; at 0 the resend link shows. */
  countdown: number;
  onResend: () => void;
  onSubmit: () => void;
  onChangePhoneNumber: () => void;
}

export default function OTPScreenComponent({
  phoneNumber,
  code,
  onChangeCode,
  countdown,
  onResend,
  onSubmit,
  onChangePhoneNumber,
}: OTPScreenComponentProps) {
  return (
    <ScreenFrame>
        <Image source={images.otp3D} resizeMode="contain" style={styles.picture} testID="otp-picture" />
        <AppText size="huge" isBold>
          {texts.otp}
        </AppText>
        <AppText size="small" style={styles.sentTo} testID="otp-sent-to">
          {'به شماره '}
          <AppText size="small" isBold color={colors.primary}>
            {phoneNumber}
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
        <View style={styles.spacer} />
        <AppButton type="outlined" text={texts.phoneNumberChange} onPress={onChangePhoneNumber} />
    </ScreenFrame>
  );
}

// The picture is square: at most 0.7 of the window wide and at most 300 high. It stands 25 from
// the top, the frame's own inner space.
const PICTURE_SIDE = Math.min(dimensions.width.topImageMaxWidth, dimensions.height.screenTopImageMax);

const styles = StyleSheet.create({
  picture: {
    alignSelf: 'center',
    width: PICTURE_SIDE,
    height: PICTURE_SIDE,
  },
  // One gap of 25 between the sentence and the code entry.
  sentTo: { marginBottom: dimensions.spacing.large },
  entry: { alignItems: 'center' },
  resend: { alignItems: 'center', marginTop: dimensions.spacing.large, marginBottom: dimensions.spacing.large },
  link: { textDecorationLine: 'underline' },
  spacer: { flexGrow: 1, minHeight: dimensions.spacing.medium },
});
