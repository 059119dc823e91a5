// How the bill writes its amounts.
import { texts } from '../../texts';
import { addThousandSeparator } from '../../utils';

export type Amount = number | string | null | undefined;

const isZeroOrMissing = (amount: Amount) =>
  amount === null || amount === undefined || amount === '' || (typeof amount === 'number' && (amount === 0 || !Number.isFinite(amount)));

/** A row's amount: the figure with separators, two blanks and "ریال"; "-" for a missing, empty or zero amount. */
export function billRowAmount(amount: Amount): string {
  const figure = isZeroOrMissing(amount) ? '-' : addThousandSeparator(amount as number | string);
  return `${figure}  ${texts.rial}`;
}

/** The amount before a discount, as the bill strikes it through. */
export function struckTotalText(total: Amount): string {
  return `${addThousandSeparator(total ?? '0')} ${texts.rial}`;
}

/** The figure of the payable amount (its "ریال" is drawn apart, smaller). */
export function payableFigure(total: Amount): string {
  return `${addThousandSeparator(total ?? '0')} `;
}

/** The old total is struck through only when the payable amount differs from it. */
export function showsStruckTotal(storedTotal: Amount, totalPayment: Amount): boolean {
  return String(storedTotal ?? '0') !== String(totalPayment ?? '0');
}
