import React from 'react';
import type { ImageSourcePropType, StyleProp, TextInput, TextInputProps, ViewStyle } from 'react-native';
import { AppTextInput } from './AppTextInput';
import { FormInputContainer } from './FormInputContainer';
import { fieldError, type FormState } from './formState';

export const DEFAULT_PLACEHOLDER = 'شماره موبایل';

export type FormTextInputProps<Values> = Omit<TextInputProps, 'value' | 'onChangeText' | 'onBlur'> & {
  /** The form the field belongs to (what `useAppForm` returns). */
  form: FormState<Values>;
  /** Name of the field in the form. */
  field: keyof Values & string;
  iconSource?: ImageSourcePropType;
  /** Layout of the outer box (the name is spelt this way across the app). */
  conatainerStyle?: StyleProp<ViewStyle>;
  /** Runs on a tap anywhere in the field's box. */
  onPress?: () => void;
  /** Lets another field move the focus here. */
  inputRef?: React.Ref<TextInput>;
};

/** An underlined form field bound to one field of a form. */
export function FormTextInput<Values>({
  form,
  field,
  iconSource,
  conatainerStyle,
  onPress,
  inputRef,
  placeholder = DEFAULT_PLACEHOLDER,
  accessibilityLabel,
  ...inputProps
}: FormTextInputProps<Values>) {
  const error = fieldError(form, field);
  const raw = form.values[field];
  const value = raw == null ? '' : String(raw);
  const label = accessibilityLabel ?? placeholder;
  return (
    <FormInputContainer
      containerStyle={conatainerStyle}
      iconSource={iconSource}
      onPress={onPress}
      accessibilityLabel={label}
      isErrorVisible={error !== undefined}
      errorMessage={error}
    >
      <AppTextInput
        {...inputProps}
        ref={inputRef}
        placeholder={placeholder}
        accessibilityLabel={label}
        accessibilityHint={error}
        aria-invalid={error !== undefined}
        value={value}
        onChangeText={(text) => {
          void form.setFieldValue(field, text);
        }}
        // Not formik's handleBlur: it reads the DOM-like target of the event, which the
        // platforms' blur events do not promise.
        onBlur={() => {
          void form.setFieldTouched(field, true);
        }}
      />
    </FormInputContainer>
  );
}
