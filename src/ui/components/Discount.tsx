/*
 * Shows the voucher box in one of two forms, chosen by appliedCode: null gives the entry form, a
 * string gives the applied code with a remove button. The component keeps no state of its own;
 * whether it is open, the form and the applied code come from the owner, and presses go back
 * through callbacks.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { FormTextInput } from '../form/FormTextInput';
import type { FormState } from '../form/formRules';
import { images } from '../images/images';
import { ImageIcon } from '../images/ImageIcon';
import { dimensions } from '../theme/dimensions';
import { Accordion } from './Accordion';
import { AppButton } from './AppButton';
import { AppText } from './AppText';
import { readableColors } from './readableColors';

export const DISCOUNT_BACKGROUND = '#EEF1F3';

/**
 * The key is also the field name handed to FormTextInput, so renaming it means changing both.
 */
export interface DiscountValues {
  code: string;
}

export type DiscountProps = {
  isOpen: boolean;
  onToggle: () => void;
  form: FormState<DiscountValues>;
  /**
   * Runs from the keyboard's done key as well as from the button. It gets no argument, so the
   * owner takes the code from the form.
   */
  onSubmit: () => void;
  /** The applied voucher's code as typed; none before a voucher is applied. */
  appliedCode: string | null;
  /**
   * Can be reached only while a code is applied. The box changes back to the form once the owner
   * passes null; an empty string would still show the applied row.
   */
  onDiscard: () => void;
};

/** The voucher box: a closed accordion that opens to a one-field form, or shows the applied code. */
export function Discount({ isOpen, onToggle, form, onSubmit, appliedCode, onDiscard }: DiscountProps) {
  return (
    <Accordion title={texts.enterDiscountCode} isOpen={isOpen} onToggle={onToggle} style={styles.box}>
      {appliedCode !== null ? (
        <View style={styles.applied} testID="discount-applied">
          <ImageIcon source={images.greenPercentInFrame} />
          <AppText size="medium" color={readableColors.green} style={styles.appliedCode}>
            {appliedCode}
          </AppText>
          <Pressable onPress={onDiscard} accessibilityRole="button" accessibilityLabel="حذف کد تخفیف" hitSlop={dimensions.spacing.tiny}>
            <ImageIcon source={images.close} />
          </Pressable>
        </View>
      ) : (
        <View style={styles.form}>
          <FormTextInput
            form={form}
            field="code"
            iconSource={images.percentInFrame}
            placeholder={texts.discountCodePlaceholder}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={onSubmit}
          />
          <AppButton type="solid" isFullWidth text={texts.confirmDiscountCode} onPress={onSubmit} />
        </View>
      )}
    </Accordion>
  );
}

/**
 * The applied code takes the free width, which keeps the remove icon at the row's far end.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: DISCOUNT_BACKGROUND,
    borderRadius: dimensions.borderRadius.small,
    paddingHorizontal: dimensions.spacing.medium,
  },
  form: { paddingBottom: dimensions.spacing.medium },
  applied: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: dimensions.spacing.small,
    paddingBottom: dimensions.spacing.medium,
  },
  appliedCode: { flex: 1 },
});
