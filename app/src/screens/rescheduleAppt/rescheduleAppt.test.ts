/*
 * Plays through the re-schedule screen on a fake platform, pressing the rows' own buttons and
 * checking the path of each request that follows. The tests start from openFor, which leaves two
 * patients listed: 61 with a contact number and 62 without. From there they cover reject, accept
 * with a chosen time, a change of hospital and the opening of a row.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openDetails, type ActionRow } from '../../appointment-lists/patientRows.ts';
import { openScreen } from '../../core/navigation.ts';
import { transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { hospitalRecords, patientRecord, rowsOf } from '../../testing/records.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { decide, onres, rowButtons, state } from './rescheduleAppt.controller.ts';
import rescheduleAppt from './rescheduleAppt.screen.ts';

let fake: FakePlatform;

const hospitals = { msg: hospitalRecords('3', '2') };
/**
 * Passing an empty pcontact makes a patient without a number; left out, the default number
 * applies.
 */
const patient = (AppId: string, pcontact = '9845012345') =>
  patientRecord(AppId, { pcontact, timeslot: '10:00 AM-12:00 PM' });
const rows = (): ActionRow[] => rowsOf(state.get().lists.patients);
/**
 * Throws when the row or the label is missing, so a test stops at the tap instead of passing
 * without one.
 */
const tap = (row: number, label: string) =>
  rowButtons(rows()[row]!)
    .find((b) => b.label === label)!
    .onTap();

/**
 * Stores hid before opening because entry reads it, then answers both list requests. On return
 * exactly two requests have been made, which later counts rely on.
 */
async function openFor(hid: string) {
  transient.set('hid', hid);
  openScreen('rescheduleAppt');
  await settle();
  expect((await fake.answer(routes.RechHosList, hospitals)).path).toBe('RechHosList/17');
  const patients = await fake.answer(routes.OnprePatientList, { msg: [patient('61'), patient('62', '')] });
  expect(patients.path).toBe(`OnprePatientList/17/${hid}`);
}

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ rescheduleAppt });
  transient.set('docid', '17');
});

describe('the patients to re-schedule', () => {
  it('accept a patient without a number with "N/A", and reject it with the empty number', async () => {
    await openFor('4');
    // The "N/A" goes only into acceptContact; the record keeps its empty number, and that is what
    // a reject sends.
    expect(
      rows().map(({ state, acceptContact, record }) => ({ state, acceptContact, pcontact: record.pcontact })),
    ).toEqual([
      { state: 'reschedule', acceptContact: '9845012345', pcontact: '9845012345' },
      { state: 'reschedule', acceptContact: 'N/A', pcontact: '' },
    ]);
    tap(1, 'Reject');
    // The empty number leaves the path ending in a slash, with nothing after 62.
    expect((await fake.next(routes.Onreject)).path).toBe('Onreject/PT62/s62/62/');
  });

  it('accept any chosen time, even outside the requested slot; without one, "please select time"', async () => {
    await openFor('4');
    tap(0, 'Accept');
    decide.submitTime();
    expect(fake.toasts).toEqual([{ message: 'please select time', durationMs: 2000 }]);
    // These are the two list requests from openFor, so the submit without a time sent nothing.
    expect(fake.requests).toHaveLength(2);
    expect(state.get().time.open).toBe(true);
    // 18:45 lies outside the requested 10:00 AM-12:00 PM and is still sent. It goes out in 12-hour
    // form, 18 - 12 = 6, as 6:45 PM with the blank encoded as %20.
    decide.time.change({ time: '18:45', room: 'OPD 2' });
    decide.submitTime();
    expect((await fake.next(routes.Onaccept)).path).toBe('Onaccept/PT61/s61/61/OPD%202/6:45%20PM/9845012345');
  });

  it('a heading tap redraws for that hospital and keeps the stored one; an accept redraws the row hospital', async () => {
    await openFor('4');
    onres('5');
    await fake.answer(routes.RechHosList, hospitals);
    expect((await fake.next(routes.OnprePatientList)).path).toBe('OnprePatientList/17/5');
    // Tapping a heading changes the opened hospital but not the stored one.
    expect(transient.get('hid')).toBe('4');
    await fake.answer(routes.OnprePatientList, { msg: [patient('71')] });
    tap(0, 'Accept');
    // Tapping Accept stores the row's hospital at once, so hid moves from 4 to 5 before any time
    // is submitted.
    expect(transient.get('hid')).toBe('5');
    decide.time.change({ time: '10:00' });
    decide.submitTime();
    // After "success" both lists are asked for again, and the patients are those of hospital 5,
    // not of the 4 the screen was opened with.
    await fake.answer(routes.Onaccept, { msg: 'success' });
    await fake.answer(routes.RechHosList, hospitals);
    expect((await fake.next(routes.OnprePatientList)).path).toBe('OnprePatientList/17/5');
  });

  it('a row opens the patient details with its identifiers stored', async () => {
    await openFor('4');
    // Index 1 is patient 62, so the stored PT62, s62 and 62 must come from the second row.
    openDetails(rows()[1]!);
    expect(await settle()).toBe('inPatientDetails');
    expect([transient.get('uid'), transient.get('suid'), transient.get('aid')]).toEqual([
      'PT62',
      's62',
      '62',
    ]);
  });
});
