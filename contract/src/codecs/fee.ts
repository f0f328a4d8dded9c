/**
 * Fees: a plain decimal amount of rupees ("350", "1200.5", "99.00"), kept as whole paise so no
 * amount is ever rounded by floating point. A grouping comma ("1,000") or a third decimal is no
 * plain amount: read loosely it would become another fee than the one the doctor meant.
 */
const PLAIN_AMOUNT = /^([0-9]{1,7})(?:\.([0-9]{1,2}))?$/;

/** The fee in minor units (paise), or null when the text is not a plain amount; blanks around are allowed. */
export function feeMinorUnits(text: string): number | null {
  const m = PLAIN_AMOUNT.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Minor units as the fee text the screens show: two decimals ("350.00"). */
export function formatFee(minorUnits: number): string {
  return `${Math.floor(minorUnits / 100)}.${String(minorUnits % 100).padStart(2, '0')}`;
}
