import type { PatientDetailsRecord, VitalsRecord } from '@vitora/contract';
import type { JoinedDisplay, RecordScreen } from './recordScreen.ts';

/** What the patient screens show for a field that came empty. */
export const NOT_AVAILABLE = 'N/A';

export const orNotAvailable = (value: string): string => (value === '' ? NOT_AVAILABLE : value);

/** A shown line: its label and its value, or several values each on a line of its own. */
export interface ShownLine {
  label: string;
  values: string[];
}

function joined(value: string, display: JoinedDisplay): string[] {
  if (value === '') return [NOT_AVAILABLE];
  if (display === 'commas') return [value.replaceAll('&', ',')];
  if (display === 'lines') return value.split('&');
  return [value];
}

/** The details block and the "Other Informations" block; labels alone until the details have come. */
export function detailsLines(
  screen: Pick<RecordScreen, 'details' | 'other'>,
  details: PatientDetailsRecord | null,
): { details: ShownLine[]; other: ShownLine[] } {
  return {
    details: screen.details.map(({ label, field }) => ({
      label,
      values: [details ? orNotAvailable(details[field]) : ''],
    })),
    other: screen.other.map(({ label, field, display }) => ({
      label,
      values: details ? joined(details[field], display) : [''],
    })),
  };
}

/** The name the details block shows, which a referral sends ("N/A" included). */
export const shownName = (details: PatientDetailsRecord | null): string =>
  details ? orNotAvailable(details.pname) : '';

/**
 * The BMI status word the consultation screen shows next: a BMI that came empty shows "N/A", one
 * joined to its word by "-" shows that word, and a BMI without a word leaves what was shown.
 */
export function nextBmiStatus(shown: string, bmi: string): string {
  if (bmi === '') return NOT_AVAILABLE;
  const [, status] = bmi.split('-');
  return status ?? shown;
}

/**
 * The Vitals section's lines; labels alone until the vitals have come. No units are added. With a
 * BMI status (the consultation screen) the BMI shows its value alone and the status a line of its own.
 */
export function vitalsLines(v: VitalsRecord | null, bmiStatus?: string): ShownLine[] {
  const line = (label: string, value: string) => ({ label, values: [value] });
  const status = bmiStatus === undefined ? [] : [line('BMI Status:', bmiStatus)];
  if (!v)
    return [...['BP:', 'Height:', 'Weight:', 'Pulse:', 'BMI:'].map((label) => line(label, '')), ...status];
  const both = (a: string, b: string, text: string) => (a === '' && b === '' ? NOT_AVAILABLE : text);
  const bmi = bmiStatus === undefined ? v.bmi : (v.bmi.split('-')[0] ?? '');
  return [
    line('BP:', both(v.sPressure, v.dpressure, `${v.sPressure}/${v.dpressure}`)),
    line('Height:', both(v.feet, v.inch, `${v.feet} feet ${v.inch} inch`)),
    line('Weight:', orNotAvailable(v.weight)),
    line('Pulse:', orNotAvailable(v.pulse)),
    line('BMI:', orNotAvailable(bmi)),
    ...status,
  ];
}
