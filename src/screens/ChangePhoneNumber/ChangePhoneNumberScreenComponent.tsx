/*
 * Draws the form for the new number: a heading, a sentence with the number now in use, the field
 * and the send button. It keeps no state; the typed value and its messages live in the form object
 * the caller passes in. The button and the keyboard's submit key lead to the same onSubmit.
 */
import { StyleSheet } from 'react-native';
import { texts } from '../../texts';
import { AppButton, AppText, NavBar, ScreenFrame } from '../../ui/components';
import { FormTextInput, type FormState } from '../../ui/form';
import { mobileNumberInputProps } from '../../ui/form/mobileNumberInput';
import { colors, dimensions } from '../../ui/theme';

/**
 * The key must match the field name given to FormTextInput and the key in the caller's validation
 * schema.
 */
export interface ChangePhoneNumberValues {
  phoneNumber: string;
}

/**
 * Taken from the shared input props, so it stays equal to what the field shows.
 */
export const MOBILE_PLACEHOLDER = mobileNumberInputProps.placeholder;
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
    <ScreenFrame header={<NavBar onBack={onBack} />} contentStyle={styles.column}>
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
        {...mobileNumberInputProps}
        returnKeyType="next"
        onSubmitEditing={onSubmit}
      />
      <AppButton type="solid" isFullWidth text={SEND_CODE_TEXT} onPress={onSubmit} style={styles.button} />
    </ScreenFrame>
  );
}

/**
 * The small margin above current ties the sentence to the heading, and the large one below sets it
 * apart from the field.
 */
const styles = StyleSheet.create({
  column: { justifyContent: 'center' },
  current: { marginTop: dimensions.spacing.small, marginBottom: dimensions.spacing.large },
  button: { marginTop: dimensions.spacing.medium },
});
