import type { PatientRecord } from '@vitora/contract';
import type { RowLine } from '../components/rows.ts';

/** The pending and confirmed rows print their labels one way, the re-schedule and rejected rows another. */
export type PatientLayout = 'requested' | 'handled';

/** The day after the time, so Monday's request is told from Friday's. */
const dayLine = (r: PatientRecord): RowLine[] =>
  r.pdate === undefined ? [] : [{ label: 'Date: ', value: r.pdate }];

export function patientLines(r: PatientRecord, layout: PatientLayout): RowLine[] {
  if (layout === 'requested') {
    return [
      { label: 'Contact No:', value: r.pcontact },
      { label: 'Issue: ', value: r.desc },
      { label: 'Time: ', value: r.timeslot, bold: true },
      ...dayLine(r),
      { label: 'Type:', value: r.onptype },
    ];
  }
  return [
    { label: 'Contact No: ', value: r.pcontact },
    { label: 'Issue: ', value: r.desc },
    { label: 'Time:', value: r.timeslot, bold: true },
    ...dayLine(r),
    { label: 'Type:', value: `${r.onptype} ` },
  ];
}
