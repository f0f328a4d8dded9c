/*
 * Runs the rejected patients screen on a fake platform, answering its requests by hand and
 * checking state between the replies. The cases cover entry without stored identifiers, a change
 * of hospital and the opening of a row. Answers follow the order in which the screen asks:
 * hospitals first, then patients.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDetails, type PatientRow } from '../../appointment-lists/patientRows.ts';
import { openScreen } from '../../core/navigation.ts';
import { transient } from '../../core/stores.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { hospitalRecords, patientRecord, rowsOf } from '../../testing/records.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { onrej, state } from './rejectedAppt.controller.ts';
import rejectedAppt from './rejectedAppt.screen.ts';

let fake: FakePlatform;

const hospitals = { msg: hospitalRecords() };
const patient = (AppId: string) => patientRecord(AppId, { timeslot: '10:00 AM-12:00 PM' });
/**
 * Reads the state anew on each call, so a check after a reply sees the rows of that reply.
 */
const rows = (): PatientRow[] => rowsOf(state.get().lists.patients);
const names = () => rows().map((r) => r.record.pname);

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ rejectedAppt });
  transient.set('docid', '17');
});

describe('the rejected patients', () => {
  it.each([
    ['17', null],
    ['17', ''],
    [null, '4'],
  ])('with docid %j and hid %j opens the appointments hub at once', async (docid, hid) => {
    // Drops the docid stored in beforeEach, so the null case really starts without one.
    transient.reset();
    if (docid !== null) transient.set('docid', docid);
    if (hid !== null) transient.set('hid', hid);
    openScreen('rejectedAppt');
    expect(await settle()).toBe('appointment');
    // The redirect happens before anything is asked, not after a failed reply.
    expect(fake.requests).toHaveLength(0);
  });

  it('a second hospital heading shows its patients; a new entry shows the stored hospital again', async () => {
    transient.set('hid', '4');
    openScreen('rejectedAppt');
    await settle();
    expect((await fake.answer(routes.RejHosList, hospitals)).path).toBe('RejHosList/17');
    // The hospitals have come but the patients have not, so the indicator must still be on between
    // the two replies.
    expect(isBusy()).toBe(true);
    const first = await fake.answer(routes.OnprejPatientList, { msg: [patient('41'), patient('42')] });
    expect(first.path).toBe('OnprejPatientList/17/4');
    expect(names()).toEqual(['Patient 41', 'Patient 42']);
    // A heading tap asks for the hospital list again before the patients, so it takes two answers
    // to finish.
    onrej('5');
    expect((await fake.answer(routes.RejHosList, hospitals)).path).toBe('RejHosList/17');
    expect(state.get().lists.open).toBe('5');
    expect((await fake.answer(routes.OnprejPatientList, { msg: [patient('51')] })).path).toBe(
      'OnprejPatientList/17/5',
    );
    expect(names()).toEqual(['Patient 51']);
    expect(isBusy()).toBe(false);
    // Tapping heading 5 did not store that hospital, so a new entry goes back to the stored 4.
    openScreen('rejectedAppt');
    await settle();
    await fake.answer(routes.RejHosList, hospitals);
    expect(state.get().lists.open).toBe('4');
    expect((await fake.next(routes.OnprejPatientList)).path).toBe('OnprejPatientList/17/4');
  });

  it('a row opens the patient details with its identifiers stored', async () => {
    transient.set('hid', '4');
    openScreen('rejectedAppt');
    await settle();
    await fake.answer(routes.RejHosList, hospitals);
    await fake.answer(routes.OnprejPatientList, { msg: [patient('41'), patient('42')] });
    // Index 1 is appointment 42; the stored PT42, s42 and 42 show that the tapped row was used and
    // not the first one.
    openDetails(rows()[1]!);
    expect(await settle()).toBe('inPatientDetails');
    expect([transient.get('uid'), transient.get('suid'), transient.get('aid')]).toEqual([
      'PT42',
      's42',
      '42',
    ]);
  });
});
