import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { texts } from '../../texts';
import { AppButton, AppKeyboardAvoidingView, AppText, BackgroundGradient, NavBar } from '../../ui/components';
import { FormTextInput, type FormState } from '../../ui/form';
import { images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';

export interface ChangePhoneNumberValues {
  phoneNumber: string;
}

export const MOBILE_PLACEHOLDER = 'شماره موبایل';
export const SEND_CODE_TEXT = 'ارسال کد تایید';

export interface ChangePhoneNumberScreenComponentProps {
  form: FormState<ChangePhoneNumberValues>;
  /** The number in use now ("-" when none is known). */
  currentPhoneNumber: string;
  onSubmit: () => void;
  onBack: () => void;
}

export default function ChangePhoneNumberScreenComponent({
  form,
  currentPhoneNumber,
  onSubmit,
  onBack,
}: ChangePhoneNumberScreenComponentProps) {
  return (
    <AppKeyboardAvoidingView style={styles.screen}>
      <BackgroundGradient />
      <NavBar onBack={onBack} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <AppText size="huge" isBold accessibilityRole="header">
          {texts.changePhoneNumber}
        </AppText>
        <AppText size="small" style={styles.current}>
          {'در حال حاضر شما از شماره موبایل '}
          <AppText size="small" isBold color={colors.primary} testID="current-phone-number">
            {currentPhoneNumber}
          </AppText>
          {' استفاده می\u200cکنید.'}
        </AppText>
        <FormTextInput
          form={form}
          field="phoneNumber"
          placeholder={MOBILE_PLACEHOLDER}
          iconSource={images.mobile}
          keyboardType="numeric"
          inputMode="numeric"
          maxLength={11}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          onSubmitEditing={onSubmit}
        />
        <AppButton type="solid" isFullWidth text={SEND_CODE_TEXT} onPress={onSubmit} style={styles.button} />
      </ScrollView>
    </AppKeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flexGrow: 1, justifyContent: 'center', padding: dimensions.spacing.large },
  current: { marginTop: dimensions.spacing.small, marginBottom: dimensions.spacing.large },
  button: { marginTop: dimensions.spacing.medium },
});
