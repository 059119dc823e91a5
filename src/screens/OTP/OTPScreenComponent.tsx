import { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppButton, AppText, ScreenFrame } from '../../ui/components';
import { CodeEntry } from '../../ui/form';
import { images } from '../../ui/images';
import { dimensions } from '../../ui/theme';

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
  // Once the fourth digit is in, the keyboard goes on to the sign-in button.
  const enterButton = useRef<View>(null);
  return (
    <ScreenFrame>
      <Image source={images.otp3D} resizeMode="contain" style={styles.picture} testID="otp-picture" />
      <AppText size="huge" isBold accessibilityRole="header">
        {texts.otp}
      </AppText>
      <CodeEntry
        phoneNumber={phoneNumber}
        code={code}
        onChangeCode={onChangeCode}
        countdown={countdown}
        onResend={onResend}
        onFilled={() => enterButton.current?.focus?.()}
      />
      <AppButton ref={enterButton} type="solid" isFullWidth text={texts.enter} onPress={onSubmit} />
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
  spacer: { flexGrow: 1, minHeight: dimensions.spacing.medium },
});
