// A form field holding a date picked in the Jalali calendar: the form keeps the Gregorian
// "YYYY-MM-DD", the field shows the Jalali "jYYYY/jMM/jDD" (or the placeholder before a pick).
import { useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AppText } from '../components/AppText';
import { FormInputContainer } from './FormInputContainer';
import { fieldError, type FormState } from './formState';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { dayOfValue, displayTextOf } from './jalaliCalendar';
import type { PersianDatePickerProps } from './PersianDatePicker';
import { PersianDatePickerModal } from './PersianDatePickerModal';

/**
 * An alias rather than a new shape, so any form accepted by `fieldError` fits here without
 * conversion.
 */
export type DateFormState<Values> = FormState<Values>;

export type FormPersianDatePickerProps<Values> = {
  form: DateFormState<Values>;
  field: keyof Values & string;
  placeholder: string;
  iconSource?: ImageSourcePropType;
} & Pick<PersianDatePickerProps, 'minDate' | 'maxDate'>;

export function FormPersianDatePicker<Values>({
  form,
  field,
  placeholder,
  iconSource,
  minDate,
  maxDate,
}: FormPersianDatePickerProps<Values>) {
  const [open, setOpen] = useState(false);
  const error = fieldError(form, field);
  // A null or missing value becomes '', for which `dayOfValue` gives undefined, as it does for
  // text that is no real date; the field then falls back to the placeholder. '1991-07-25' gives
  // 1370/5/3 and is shown as "1370/05/03".
  const picked = dayOfValue(String(form.values[field] ?? ''));
  const shown = picked ? displayTextOf(picked) : '';

  // For closing without a pick. Validation is left on here, so a field left empty can show its
  // error at once.
  const close = () => {
    setOpen(false);
    // Leaving the calendar counts as leaving the field.
    void form.setFieldTouched(field, true);
  };

  return (
    <>
      <FormInputContainer
        iconSource={iconSource}
        onPress={() => setOpen(true)}
        accessibilityLabel={shown ? `${placeholder}: ${shown}` : placeholder}
        isErrorVisible={error !== undefined}
        errorMessage={error}
      >
        <View style={styles.value}>
          <AppText size="small" color={colors.primaryText} testID={`date-field-${field}`}>
            {shown || placeholder}
          </AppText>
        </View>
      </FormInputContainer>
      <PersianDatePickerModal
        isVisible={open}
        onClose={close}
        selected={picked}
        minDate={minDate}
        maxDate={maxDate}
        onDateChange={(_display, value) => {
          // A pick does not go through `close`: the touched flag is set with validation off,
          // because the form still holds the old value at that point. Validating there could flash
          // an error such as "required" for a field just filled. The `setFieldValue` call then
          // validates once, against the new date.
          setOpen(false);
          void form.setFieldTouched(field, true, false);
          void form.setFieldValue(field, value, true);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  value: {
    flex: 1,
    height: dimensions.height.appTextInput,
    justifyContent: 'center',
    paddingStart: dimensions.spacing.small,
  },
});
