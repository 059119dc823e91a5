/*
 * Draws the step where the SMS code is typed in, and keeps nothing of its own but a ref to the
 * confirm button. The code, the countdown and the handlers are props of the parent screen. What
 * CodeEntry reports goes up through onChangeCode and comes back as code, so typed digits and a
 * text from the SMS reader are shown by the same route.
 */
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppButton, AppText, NavBar, ScreenFrame } from '../../ui/components';
import { CodeEntry } from '../../ui/form';
import { dimensions } from '../../ui/theme';

export interface ChangePhoneNumberOTPScreenComponentProps {
  newPhoneNumber: string;
  code: string;
  onChangeCode: (code: string) => void;
  /** Seconds until the code may be sent again; at 0 the resend link shows. */
  countdown: number;
  /**
   * The parent empties the code at once, but starts the countdown over only after the server has
   * accepted the request.
   */
  onResend: () => void;
  /**
   * Carries no code: the parent submits the value it holds in its own state.
   */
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
  // Once the fourth digit is in, the keyboard goes on to the confirm button.
  const enterButton = useRef<View>(null);
  return (
    <ScreenFrame header={<NavBar onBack={onBack} />} contentStyle={styles.column}>
      <AppText size="huge" isBold accessibilityRole="header">
        {texts.otp}
      </AppText>
      <CodeEntry
        phoneNumber={newPhoneNumber}
        code={code}
        onChangeCode={onChangeCode}
        countdown={countdown}
        onResend={onResend}
        sentToStyle={styles.sentTo}
        entryStyle={styles.entry}
        onFilled={() => enterButton.current?.focus?.()}
      />
      <AppButton ref={enterButton} type="solid" isFullWidth text={texts.enter} onPress={onSubmit} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  column: { justifyContent: 'center' },
  sentTo: { marginTop: dimensions.spacing.small },
  entry: { marginTop: dimensions.spacing.medium },
});
