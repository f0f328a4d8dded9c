/** What the service sends for a prescription without tests. */
export const NO_TESTS = 'N/A-N/A';

/** The test lines of a sheet: one per test, or the one line that says there are none. */
export function testLines(testName: string): string[] {
  return testName === NO_TESTS ? ['Tests Not Prescribed'] : testName.split('&');
}

/** The test note; "N/A" leaves a line holding a single blank. */
export const testNoteLine = (tnote: string): string => (tnote === 'N/A' ? ' ' : tnote);

/** The medicine lines, one per medicine; until the sheet is filled, the words that say so. */
export const medicineLines = (medicine: string | undefined): string[] =>
  medicine === undefined ? ['No Data Available'] : medicine.split('&');
