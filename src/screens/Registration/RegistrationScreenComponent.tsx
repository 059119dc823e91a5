// Step 2 of the application as drawn: the step header, the user's national code and mobile
// number with the phone-change control, and the form whose fields the profile lists.
import { StyleSheet, View } from 'react-native';
import { LinearGradient } from '../../platform/gradient';
import { texts } from '../../texts';
import {
  AppButton,
  AppText,
  CertificationProcessStep,
  NavBar,
  ScreenFrame,
  ScreenLoading,
  Tip,
} from '../../ui/components';
import { FormPersianDatePicker, FormTextInput, type DateFormState } from '../../ui/form';
import { ImageIcon, images } from '../../ui/images';
import { colors, dimensions } from '../../ui/theme';
import type { RegistrationFormValues, ShownField } from './registrationFields';

/**
 * Drawn from top to bottom of the info box: the gradient's start and end differ only in y, so
 * white is at the top edge and the tint at the bottom.
 */
export const INFO_BOX_COLORS = [colors.white, '#F8F2FF'] as const;
/** Shown for a national code or mobile number the app does not have. */
export const UNKNOWN_VALUE = '-';

/**
 * The user's two values are plain strings, where an empty string means the app does not have the
 * value. The field labels double as keys into the form's values, so fields and form must come from
 * the same profile.
 */
export type RegistrationScreenComponentProps = {
  profileTitle: string;
  nationalCode: string;
  phoneNumber: string;
  fields: ShownField[];
  form: DateFormState<RegistrationFormValues>;
  onSubmit: () => void;
  onChangePhoneNumber: () => void;
  onBack: () => void;
  loading: boolean;
};

/**
 * Holds no state of its own: values and errors live in the form object, and presses go back
 * through the callbacks. A date field gets the Persian date picker, and other kinds get a text
 * input with the keyboard and length limit of their rule. Labels serve as React keys, which works
 * because takingPartEntries drops repeated ones.
 */
export default function RegistrationScreenComponent({
  profileTitle,
  nationalCode,
  phoneNumber,
  fields,
  form,
  onSubmit,
  onChangePhoneNumber,
  onBack,
  loading,
}: RegistrationScreenComponentProps) {
  // The fallback to "-" uses || rather than ??, since a missing value arrives here as an empty
  // string, which ?? would let through. Labels beginning with "en", such as enFirstName,
  // capitalise each word while typing; the others, such as postalCode, do not. Autocorrect is off
  // so that names stay as typed.
  return (
    <ScreenFrame
      gradient={false}
      header={<NavBar onBack={onBack} />}
      contentStyle={styles.column}
      overlay={<ScreenLoading show={loading} />}
      testID="registration-screen"
    >
      <CertificationProcessStep step={2} title={texts.preRegistration} description={profileTitle} />
      <LinearGradient colors={INFO_BOX_COLORS} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={styles.infoBox}>
        <Tip showIcon={false} text={texts.registrationTip} />
        <View style={styles.infoRow}>
          <ImageIcon source={images.purpleUserInFrame} />
          <AppText size="small" color={colors.primaryText} style={styles.infoText}>
            {texts.templates.nationalCode(nationalCode || UNKNOWN_VALUE)}
          </AppText>
        </View>
        <View style={styles.infoRow}>
          <ImageIcon source={images.purpleMobile} />
          <AppText size="small" color={colors.primaryText} style={styles.infoText}>
            {texts.templates.phoneNumber(phoneNumber || UNKNOWN_VALUE)}
          </AppText>
          <AppButton
            type="outlined"
            text={texts.numberChange}
            onPress={onChangePhoneNumber}
            style={styles.smallButton}
            textSize="tiny"
          />
        </View>
      </LinearGradient>
      <View style={styles.form} testID="registration-form">
        {fields.map((field) =>
          field.kind === 'date' ? (
            <FormPersianDatePicker
              key={field.label}
              form={form}
              field={field.label}
              placeholder={field.placeholder}
              iconSource={field.icon}
            />
          ) : (
            <FormTextInput
              key={field.label}
              form={form}
              field={field.label}
              placeholder={field.placeholder}
              iconSource={field.icon}
              keyboardType={field.keyboardType}
              maxLength={field.maxLength}
              autoCorrect={false}
              autoCapitalize={field.label.startsWith('en') ? 'words' : 'none'}
            />
          ),
        )}
      </View>
      <View style={styles.spacer} />
      <AppButton type="solid" isFullWidth text={texts.sendToRegistrationAuthority} onPress={onSubmit} />
    </ScreenFrame>
  );
}

/**
 * The spacer takes up the free height, which puts the send button at the bottom when the form is
 * short, and its minimum height keeps a gap when the form is long. In the info rows the text takes
 * the remaining width, so the number-change button sits at the end of its row.
 */
const styles = StyleSheet.create({
  column: { paddingTop: 0 },
  infoBox: {
    marginTop: dimensions.spacing.large,
    borderRadius: dimensions.borderRadius.small,
    padding: dimensions.spacing.small,
    rowGap: dimensions.spacing.small,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', columnGap: dimensions.spacing.small },
  infoText: { flex: 1 },
  smallButton: { height: 36, paddingHorizontal: dimensions.spacing.small },
  form: { marginTop: dimensions.spacing.large },
  spacer: { flexGrow: 1, minHeight: dimensions.spacing.medium },
});
