/**
 * A stored e-prescription's lists as its sheet record carries them: the test and the medicine lines
 * each joined by "&", the words for no tests and no test note in their place.
 */
export const SHEET_LINE_SEPARATOR = '&';
/** The test list of a sheet without tests. */
export const NO_TESTS = 'N/A-N/A';
/** The test note of a sheet without one. */
export const NO_TEST_NOTE = 'N/A';

export const joinSheetLines = (lines: readonly string[]): string => lines.join(SHEET_LINE_SEPARATOR);
export const sheetLinesOf = (joined: string): string[] => joined.split(SHEET_LINE_SEPARATOR);
