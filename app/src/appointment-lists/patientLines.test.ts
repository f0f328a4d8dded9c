/*
 * Checks that `patientLines` puts a date line between time and type when the record has a `pdate`,
 * in both layouts, and leaves it out otherwise.
 */
import { describe, expect, it } from 'vitest';
import { patientLines } from './patientLines.ts';

const record = {
  uid: 'PT1',
  suid: 's1',
  AppId: '31',
  pname: 'Asha Menon',
  pcontact: '9845012345',
  desc: 'Fever',
  timeslot: '9:00 AM-1:00 PM',
  onptype: 'New',
};

describe('an on-premise row', () => {
  it.each(['requested', 'handled'] as const)('%s: names the day of the request after its time', (layout) => {
    // Trimmed, so the label's text and order are fixed here but not the blanks around it.
    const labels = patientLines({ ...record, pdate: '08-01-2027' }, layout).map((l) => l.label.trim());
    expect(labels).toEqual(['Contact No:', 'Issue:', 'Time:', 'Date:', 'Type:']);
    expect(patientLines({ ...record, pdate: '08-01-2027' }, layout)[3]?.value).toBe('08-01-2027');
  });

  it('without a day from the service keeps the lines it had', () => {
    expect(patientLines(record, 'requested').map((l) => l.label.trim())).toEqual([
      'Contact No:',
      'Issue:',
      'Time:',
      'Type:',
    ]);
  });
});
