/** How an editor sends its fee: rounded to two decimals (registration), or as the doctor typed it. */
export type FeeFormat = 'twoDecimals' | 'asTyped';

export const FEE_MISSING = 'Please Enter Fees';
/**
 * Read as "the number at the start of the field", 1,000 would go out as 1.00 and a stray letter would
 * go out as no number at all; a fee that is not a plain amount is refused instead.
 */
export const FEE_NOT_AN_AMOUNT = 'Please Enter Fees as an amount, for example 500 or 250.50';

const PLAIN_AMOUNT = /^(\d+)(?:\.(\d+))?$/;

export type FeeReading = { fee: string } | { notice: string };

/** The fee to send from what the fee field holds, or the notice that refuses it. */
export function readFee(text: string, format: FeeFormat): FeeReading {
  const typed = text.trim();
  if (typed === '') return { notice: FEE_MISSING };
  const m = PLAIN_AMOUNT.exec(typed);
  if (!m) return { notice: FEE_NOT_AN_AMOUNT };
  if (format === 'asTyped') return { fee: typed };
  // Decimal digits, not floating point: 1.005 rounds up to 1.01 as a doctor expects.
  const fraction = (m[2] ?? '').padEnd(3, '0');
  let cents = BigInt(m[1]! + fraction.slice(0, 2));
  if (fraction[2]! >= '5') cents += 1n;
  return { fee: `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}` };
}
