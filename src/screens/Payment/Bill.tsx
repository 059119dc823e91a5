/*
 * Draws the price summary of the payment step from amounts handed in by its parent; it keeps no
 * state and does no arithmetic. Raw amounts go through the helpers in billAmounts, which turn them
 * into text and decide whether the old total appears struck through. The plain rows share one
 * small row component, while the payable row is laid out by hand because its currency is a smaller
 * run nested in the figure.
 */
import { StyleSheet, View } from 'react-native';
import { texts } from '../../texts';
import { AppText } from '../../ui/components';
import { DISCOUNT_BACKGROUND as BILL_BACKGROUND } from '../../ui/components/Discount';
import { readableColors } from '../../ui/components/readableColors';
import { colors, dimensions } from '../../ui/theme';
import { billRowAmount, payableFigure, showsStruckTotal, struckTotalText, type Amount } from './billAmounts';

export const BILL_TITLE_COLOR = '#656F76';
export const BILL_AMOUNT_COLOR = '#262C30';
/**
 * Half of the height: the inner corners get a radius of 26 / 2 = 13, equal to this width, so each
 * notch is a half circle. Change both sizes together or the shape flattens.
 */
const NOTCH_WIDTH = 13;
const NOTCH_HEIGHT = 26;

export type BillProps = {
  issuance: Amount;
  /**
   * Like the issuance, undefined while no cost is stored; the row then shows "-" in place of a
   * figure.
   */
  subscription: Amount;
  /** The applied voucher's discount; before a voucher the row shows "0". */
  discount: Amount;
  /** The stored total (or "0"). */
  storedTotal: Amount;
  /** What is to be paid now. */
  totalPayment: Amount;
  /** Colour behind the bill, which the notches show through. */
  backgroundColor?: string;
};

/**
 * Expects text that is already formatted, so callers pass the amount through billRowAmount first.
 */
function Row({ title, amount }: { title: string; amount: string }) {
  return (
    <View style={styles.row}>
      <AppText size="small" color={BILL_TITLE_COLOR}>
        {title}
      </AppText>
      <AppText size="small" color={BILL_AMOUNT_COLOR} style={styles.amount}>
        {amount}
      </AppText>
    </View>
  );
}

/** The ticket-like bill: issuance, subscription, discount, a notched dashed cut, the payable total. */
export function Bill({ issuance, subscription, discount, storedTotal, totalPayment, backgroundColor = colors.white }: BillProps) {
  // The notches are not holes but shapes painted in the surrounding colour. A bill placed on
  // anything but white needs backgroundColor, or the half circles stand out.
  const notch = { backgroundColor };
  // A missing discount falls back to the text "0", since billRowAmount writes null and the number
  // 0 as "-". The struck line depends on both totals: 2400000 stored with 1920000 payable shows
  // it, two equal totals leave it out.
  return (
    <View style={styles.box} testID="bill">
      <Row title={texts.billIssuance} amount={billRowAmount(issuance)} />
      <Row title={texts.billSubscription} amount={billRowAmount(subscription)} />
      <Row title={texts.billDiscount} amount={billRowAmount(discount ?? '0')} />
      <View style={styles.cut} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <View style={[styles.notch, styles.notchStart, notch]} />
        <View style={styles.dash} />
        <View style={[styles.notch, styles.notchEnd, notch]} />
      </View>
      {showsStruckTotal(storedTotal, totalPayment) ? (
        <AppText size="small" color={readableColors.secondaryText} style={styles.struck} testID="bill-struck-total">
          {struckTotalText(storedTotal)}
        </AppText>
      ) : null}
      <View style={styles.row}>
        <AppText size="small" isBold color={colors.primaryText}>
          {texts.payableAmount}
        </AppText>
        <AppText size="medium" isBold color={readableColors.green} style={styles.amount} testID="bill-total">
          {payableFigure(totalPayment)}
          <AppText size="tiny" color={readableColors.green}>
            {texts.rial}
          </AppText>
        </AppText>
      </View>
    </View>
  );
}

/**
 * The cut's negative side margin cancels the box's horizontal padding, which puts the notches
 * right on the box's edges; both must use the same spacing. The dash takes the width left between
 * them.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: BILL_BACKGROUND,
    borderRadius: dimensions.borderRadius.small,
    paddingVertical: dimensions.spacing.small,
    paddingHorizontal: dimensions.spacing.medium,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: dimensions.spacing.tiny,
  },
  amount: { writingDirection: 'rtl' },
  cut: {
    flexDirection: 'row',
    alignItems: 'center',
    height: NOTCH_HEIGHT,
    marginVertical: dimensions.spacing.tiny,
    marginHorizontal: -dimensions.spacing.medium,
  },
  dash: {
    flex: 1,
    borderTopWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.secondaryText,
    marginHorizontal: dimensions.spacing.tiny,
  },
  notch: { width: NOTCH_WIDTH, height: NOTCH_HEIGHT },
  // Each notch is round on its side towards the middle of the box.
  notchStart: { borderTopEndRadius: NOTCH_HEIGHT / 2, borderBottomEndRadius: NOTCH_HEIGHT / 2 },
  notchEnd: { borderTopStartRadius: NOTCH_HEIGHT / 2, borderBottomStartRadius: NOTCH_HEIGHT / 2 },
  struck: { textDecorationLine: 'line-through', alignSelf: 'flex-end' },
});
