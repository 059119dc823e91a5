import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '../components/AppText';
import { Toggle } from '../components/Toggle';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { FormInputContainer } from './FormInputContainer';
import { fieldError, type FormState } from './formState';

export type FormToggleProps<Values> = {
  form: FormState<Values>;
  /** Name of the boolean field in the form. */
  field: keyof Values & string;
  label: string;
  iconSource?: ImageSourcePropType;
  /** Flips the value (the screen sets it and checks the field). */
  onToggle: () => void;
  conatainerStyle?: StyleProp<ViewStyle>;
};

/** A form field with a label and a switch at the end of the row. */
export function FormToggle<Values>({ form, field, label, iconSource, onToggle, conatainerStyle }: FormToggleProps<Values>) {
  const error = fieldError(form, field);
  const isOn = form.values[field] === true;
  return (
    <FormInputContainer containerStyle={conatainerStyle} iconSource={iconSource} isErrorVisible={error !== undefined} errorMessage={error}>
      <View style={styles.row}>
        <AppText size="small" color={colors.primaryText} style={styles.label}>
          {label}
        </AppText>
        <Toggle isOn={isOn} onPress={onToggle} accessibilityLabel={label} />
      </View>
    </FormInputContainer>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    minHeight: dimensions.height.appTextInput,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: dimensions.spacing.small,
  },
  label: { flex: 1 },
});
