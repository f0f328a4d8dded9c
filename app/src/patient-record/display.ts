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

/** The Vitals section's lines; labels alone until the vitals have come. No units are added. */
export function vitalsLines(v: VitalsRecord | null): ShownLine[] {
  const line = (label: string, value: string) => ({ label, values: [value] });
  if (!v) return ['BP:', 'Height:', 'Weight:', 'Pulse:', 'BMI:'].map((label) => line(label, ''));
  const both = (a: string, b: string, text: string) => (a === '' && b === '' ? NOT_AVAILABLE : text);
  return [
    line('BP:', both(v.sPressure, v.dpressure, `${v.sPressure}/${v.dpressure}`)),
    line('Height:', both(v.feet, v.inch, `${v.feet} feet ${v.inch} inch`)),
    line('Weight:', orNotAvailable(v.weight)),
    line('Pulse:', orNotAvailable(v.pulse)),
    line('BMI:', orNotAvailable(v.bmi)),
  ];
}
