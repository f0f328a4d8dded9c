import { feeMinorUnits } from '@vitora/contract';

/** How an editor sends its fee: rounded to two decimals (registration), or as the doctor typed it. */
export type FeeFormat = 'twoDecimals' | 'asTyped';

export const FEE_MISSING = 'Please Enter Fees';
/**
 * Read as "the number at the start of the field", 1,000 would go out as 1.00 and a stray letter would
 * go out as no number at all; a fee that is not a plain amount is refused instead.
 */
export const FEE_NOT_AN_AMOUNT = 'Please Enter Fees as an amount, for example 500 or 250.50';

/** Registration rounds any number of decimals; what it sends must still be a plain amount. */
const DECIMAL = /^(\d+)(?:\.(\d+))?$/;

export type FeeReading = { fee: string } | { notice: string };

/** Half up, on the decimal digits: 1.005 gives 1.01 where floating point would give 1.00. */
function roundToCents(whole: string, decimals: string): string {
  const fraction = decimals.padEnd(3, '0');
  let cents = BigInt(whole + fraction.slice(0, 2));
  if (fraction[2]! >= '5') cents += 1n;
  return `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
}

/** The fee to send from what the fee field holds, or the notice that refuses it. */
export function readFee(text: string, format: FeeFormat): FeeReading {
  const typed = text.trim();
  if (typed === '') return { notice: FEE_MISSING };
  let fee = typed;
  if (format === 'twoDecimals') {
    const m = DECIMAL.exec(typed);
    if (!m) return { notice: FEE_NOT_AN_AMOUNT };
    fee = roundToCents(m[1]!, m[2] ?? '');
  }
  return feeMinorUnits(fee) === null ? { notice: FEE_NOT_AN_AMOUNT } : { fee };
}
