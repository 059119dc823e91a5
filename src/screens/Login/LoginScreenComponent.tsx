import React from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type TextInput } from 'react-native';
import type { EnvName } from '../../services/api';
import { signInTexts as texts } from '../../texts/signIn';
import { AppButton } from '../../ui/components/AppButton';
import { AppText } from '../../ui/components/AppText';
import { ScreenFrame } from '../../ui/components/ScreenFrame';
import { CheckBox } from '../../ui/form/CheckBox';
import { FormTextInput } from '../../ui/form/FormTextInput';
import type { FormState } from '../../ui/form/formState';
import { mobileNumberInputProps } from '../../ui/form/mobileNumberInput';
import { signInImages as images } from '../../ui/images/signInImages';
import { colors, dimensions } from '../../ui/theme';
import EnvironmentChoiceModal from './EnvironmentChoiceModal';

export const LOGIN_TITLE = 'ورود به کوئیلورا';
export const LOGIN_OWNERSHIP_NOTE = 'شماره تلفن همراه و کد ملی باید متعلق به خود شما باشد';
export const PRIVACY_TERMS_TEXT = 'شرایط استفاده از حریم خصوصی را می\u200cپذیرم';
export const SEND_CODE_TEXT = 'ارسال کد تایید';
// The box is named by the statement it accepts; the text beside it is a link to the terms page and
// says so: the two never share one name.
export const PRIVACY_TERMS_LINK_NAME = `${PRIVACY_TERMS_TEXT}، ${texts.viewTermsText}`;
export const NATIONAL_CODE_PLACEHOLDER = 'کد ملی';
export const MOBILE_PLACEHOLDER = mobileNumberInputProps.placeholder;

export interface LoginValues {
  phoneNumber: string;
  nationalCode: string;
}

export interface LoginScreenComponentProps {
  form: FormState<LoginValues>;
  nationalCodeRef: React.RefObject<TextInput | null>;
  privacyAccepted: boolean;
  onTogglePrivacy: () => void;
  onOpenTerms: () => void;
  onSubmit: () => void;
  isEnvironmentChoiceVisible: boolean;
  onChooseEnvironment: (name: EnvName, label: string) => void;
}

// Room the rest of the column needs below the picture; the picture gives way first.
const COLUMN_WITHOUT_PICTURE = 520;

export default function LoginScreenComponent({
  form,
  nationalCodeRef,
  privacyAccepted,
  onTogglePrivacy,
  onOpenTerms,
  onSubmit,
  isEnvironmentChoiceVisible,
  onChooseEnvironment,
}: LoginScreenComponentProps) {
  const { height } = useWindowDimensions();
  const pictureHeight = Math.max(
    0,
    Math.min(dimensions.height.screenTopImageMax, height - COLUMN_WITHOUT_PICTURE),
  );
  return (
    <ScreenFrame
      overlay={<EnvironmentChoiceModal isVisible={isEnvironmentChoiceVisible} onChoose={onChooseEnvironment} />}
    >
        {pictureHeight > 0 ? (
          <Image source={images.mobile3D} resizeMode="contain" style={[styles.picture, { height: pictureHeight }]} />
        ) : null}
        <AppText size="huge" isBold accessibilityRole="header">
          {LOGIN_TITLE}
        </AppText>
        <AppText size="small" style={styles.note}>
          {LOGIN_OWNERSHIP_NOTE}
        </AppText>
        <FormTextInput
          form={form}
          field="phoneNumber"
          {...mobileNumberInputProps}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => nationalCodeRef.current?.focus()}
        />
        <FormTextInput
          form={form}
          field="nationalCode"
          placeholder={NATIONAL_CODE_PLACEHOLDER}
          iconSource={images.userInFrame}
          inputRef={nationalCodeRef}
          keyboardType="numeric"
          inputMode="numeric"
          maxLength={10}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onSubmitEditing={onSubmit}
          conatainerStyle={styles.lastField}
        />
        <View style={styles.privacyRow}>
          <CheckBox
            isChecked={privacyAccepted}
            color={colors.primary}
            onPress={onTogglePrivacy}
            accessibilityLabel={PRIVACY_TERMS_TEXT}
          />
          <AppText
            size="tiny"
            color={colors.primary}
            isCentered
            onPress={onOpenTerms}
            accessibilityRole="link"
            accessibilityLabel={PRIVACY_TERMS_LINK_NAME}
          >
            {PRIVACY_TERMS_TEXT}
          </AppText>
        </View>
        <AppButton type="solid" isFullWidth text={SEND_CODE_TEXT} disabled={!privacyAccepted} onPress={onSubmit} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', alignSelf: 'center' },
  note: { marginBottom: dimensions.spacing.large },
  lastField: { marginBottom: dimensions.spacing.small },
  privacyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: dimensions.spacing.medium,
    marginBottom: dimensions.spacing.large,
  },
});
