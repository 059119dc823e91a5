import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '../components/AppText';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { FormInputContainer } from './FormInputContainer';
import { fieldError, type FormState } from './formState';

export type FormFilePickerProps<Values> = {
  form: FormState<Values>;
  /** Name of the field in the form; its value is the picked file (with a `name`) or null. */
  field: keyof Values & string;
  placeholder: string;
  iconSource?: ImageSourcePropType;
  /** Opens the picker; the screen puts the picked file into the form. */
  onPick: () => void;
  conatainerStyle?: StyleProp<ViewStyle>;
};

/** A form field whose value is a picked file: a tap opens the picker, the field shows the file's name. */
export function FormFilePicker<Values>({ form, field, placeholder, iconSource, onPick, conatainerStyle }: FormFilePickerProps<Values>) {
  const error = fieldError(form, field);
  const file = form.values[field] as { name?: unknown } | null | undefined;
  const name = file && typeof file.name === 'string' && file.name !== '' ? file.name : null;
  return (
    <FormInputContainer
      containerStyle={conatainerStyle}
      iconSource={iconSource}
      onPress={onPick}
      accessibilityLabel={name ? `${placeholder}: ${name}` : placeholder}
      isErrorVisible={error !== undefined}
      errorMessage={error}
    >
      <View style={styles.value}>
        <AppText size="small" numberOfLines={1} color={colors.primaryText}>
          {name ?? placeholder}
        </AppText>
      </View>
    </FormInputContainer>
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
