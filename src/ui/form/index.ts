export { AppTextInput, APP_TEXT_INPUT_FONT_SIZE } from './AppTextInput';
export type { AppTextInputProps } from './AppTextInput';
export { FormInputContainer } from './FormInputContainer';
export type { FormInputContainerProps } from './FormInputContainer';
export { FormTextInput, DEFAULT_PLACEHOLDER } from './FormTextInput';
export type { FormTextInputProps } from './FormTextInput';
export { CheckBox, CHECK_BOX_SIZE } from './CheckBox';
export type { CheckBoxProps } from './CheckBox';
export { FormFilePicker } from './FormFilePicker';
export type { FormFilePickerProps } from './FormFilePicker';
export { FormToggle } from './FormToggle';
export type { FormToggleProps } from './FormToggle';
export { CodeEntry } from './CodeEntry';
export type { CodeEntryProps } from './CodeEntry';
export { OTPInput, OTP_CURSOR } from './OTPInput';
export type { OTPInputProps } from './OTPInput';
export { OTP_LENGTH, nextOtpValue, westernDigitsOf } from './otpCode';
export { useAppForm } from './formRules';
export { fieldError } from './formState';
export { useCheckedForm } from './checkedForm';
export type { CheckedForm, CheckedFormConfig } from './checkedForm';
export { FormPersianDatePicker } from './FormPersianDatePicker';
export type { FormPersianDatePickerProps, DateFormState } from './FormPersianDatePicker';
export { PersianDatePicker } from './PersianDatePicker';
export type { PersianDatePickerProps } from './PersianDatePicker';
export { PersianDatePickerModal } from './PersianDatePickerModal';
export type { PersianDatePickerModalProps } from './PersianDatePickerModal';
export { EARLIEST_DAY, LATEST_DAY, MONTH_NAMES, WEEKDAY_NAMES } from './jalaliCalendar';
export type { JalaliDay } from './jalaliCalendar';
export type { AppFormConfig } from './formRules';
export type { FormState } from './formState';
export {
  exactLength,
  firstFailure,
  mobileNumberChecks,
  nationalCodeChecks,
  required,
  ruleCheck,
  ruleChecks,
} from './fieldChecks';
export type { FieldCheck, FieldChecks, LengthCheck, RequiredCheck, RuleCheck } from './fieldChecks';
export {
  mobileNumberField,
  nationalCodeField,
  registrationChecks,
  ruleTest,
  schemaOf,
  textField,
} from './fieldDescriptions';
export * from './validation';
