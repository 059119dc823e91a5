// The birth-date calendar in a centred modal with a title and a close control.
import { StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppModal } from '../components/AppModal';
import { AppText } from '../components/AppText';
import { IconButton } from '../components/PressableArea';
import { images } from '../images/images';
import { colors } from '../theme/colors';
import { dimensions } from '../theme/dimensions';
import { PersianDatePicker, type PersianDatePickerProps } from './PersianDatePicker';

/**
 * The picker's own props sit flat beside these two, so a caller passes everything at one level.
 */
export type PersianDatePickerModalProps = PersianDatePickerProps & {
  isVisible: boolean;
  /**
   * Runs for the close icon and for the modal's own close request alike. Nothing here hides the
   * modal by itself: it stays open until the parent passes `isVisible` as false.
   */
  onClose: () => void;
};

/**
 * Splits off the two modal props and hands the rest to the picker unchanged. The picker is mounted
 * only while the modal is visible, so any state it keeps is dropped on closing and starts again
 * from its props.
 */
export function PersianDatePickerModal({ isVisible, onClose, ...pickerProps }: PersianDatePickerModalProps) {
  return (
    <AppModal isVisible={isVisible} onRequestClose={onClose} accessibilityLabel={texts.chooseDate} testID="date-picker-modal">
      <View style={styles.card}>
        <View style={styles.header}>
          <AppText size="medium" isBold color={colors.primaryText} accessibilityRole="header" aria-level={2}>
            {texts.chooseDate}
          </AppText>
          <IconButton icon={images.closeInFrame} onPress={onClose} accessibilityLabel="بستن" />
        </View>
        {isVisible ? <PersianDatePicker {...pickerProps} /> : null}
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: dimensions.borderRadius.small,
    padding: dimensions.spacing.medium,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: dimensions.spacing.small,
  },
});
