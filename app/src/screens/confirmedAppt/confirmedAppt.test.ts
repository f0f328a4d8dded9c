/*
 * Follows the confirmed list from entry to consultation on a fake platform. Each case stores a
 * hospital or leaves it out, opens the screen, and answers the hospitals request first, since the
 * patients are asked for only after that reply. The cases then look at the request paths, the list
 * state, the busy indicator and what was stored.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { readConfirmedRowKey, type PatientRow } from '../../appointment-lists/patientRows.ts';
import { openScreen } from '../../core/navigation.ts';
import { transient } from '../../core/stores.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { hospitalRecords, patientRecord, rowsOf } from '../../testing/records.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { cnfpdetails, demoo, state } from './confirmedAppt.controller.ts';
import confirmedAppt from './confirmedAppt.screen.ts';

let fake: FakePlatform;

const hospitals = { msg: hospitalRecords('5', '4') };
const rows = (): PatientRow[] => rowsOf(state.get().lists.patients);

// The screen is not opened here, because the cases differ in the hospital they store before
// entering.
beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ confirmedAppt });
  transient.set('docid', '17');
});

describe('the confirmed patients', () => {
  it('keeps one busy indicator from the hospitals to the patients; a row opens the consultation with its key', async () => {
    transient.set('hid', '5');
    openScreen('confirmedAppt');
    await settle();
    expect((await fake.answer(routes.CnfHosList, hospitals)).path).toBe('CnfHosList/17');
    expect(state.get().lists.open).toBe('5');
    // Still busy although the hospitals have been answered: the indicator goes only with the
    // patients' reply.
    expect(isBusy()).toBe(true);
    const patients = await fake.answer(routes.OnpcnfPatientList, {
      msg: [patientRecord('51'), patientRecord('52')],
    });
    expect(patients.path).toBe('OnpcnfPatientList/17/5');
    expect(isBusy()).toBe(false);
    cnfpdetails(rows()[1]!);
    expect(await settle()).toBe('acceptedPatientDetails');
    // The key joins the patient's two ids, the appointment and the hospital with "&"; reading it
    // back below shows that writer and reader agree on the order.
    expect(transient.get('id')).toBe('PT52&s52&52&5');
    expect(readConfirmedRowKey(transient.get('id')!)).toEqual({
      uid: 'PT52',
      suid: 's52',
      appId: '52',
      hospital: '5',
    });
  });

  it('a heading tap redraws for that hospital without storing it; a new entry shows the stored one', async () => {
    transient.set('hid', '4');
    openScreen('confirmedAppt');
    await settle();
    await fake.answer(routes.CnfHosList, hospitals);
    await fake.answer(routes.OnpcnfPatientList, { msg: [patientRecord('41')] });
    // A tap starts over with the hospitals request, then asks for the patients of the tapped
    // hospital.
    demoo('5');
    expect((await fake.answer(routes.CnfHosList, hospitals)).path).toBe('CnfHosList/17');
    expect(state.get().lists.open).toBe('5');
    expect((await fake.answer(routes.OnpcnfPatientList, { msg: 'no data' })).path).toBe(
      'OnpcnfPatientList/17/5',
    );
    // An empty patients reply leaves a placeholder in place of rows, so the patient drawn before
    // for hospital 4 is gone.
    expect(state.get().lists.patients).toEqual({ placeholder: 'list' });
    // The tap to 5 changed only what is drawn, which is why the new entry below asks for hospital
    // 4 again.
    expect(transient.get('hid')).toBe('4');
    openScreen('confirmedAppt');
    await settle();
    await fake.answer(routes.CnfHosList, hospitals);
    expect((await fake.next(routes.OnpcnfPatientList)).path).toBe('OnpcnfPatientList/17/4');
  });

  it('without a selected hospital draws every section closed and asks for no patients', async () => {
    openScreen('confirmedAppt');
    await settle();
    await fake.answer(routes.CnfHosList, hospitals);
    await settle();
    expect(state.get().lists).toMatchObject({ open: '', hospitals: { rows: hospitals.msg } });
    // The one request is the hospitals list; a second would mean patients were asked for with no
    // hospital selected.
    expect(fake.requests).toHaveLength(1);
    // With no patients to wait for, the indicator has to end with the hospitals' reply, or it
    // would stay on for good.
    expect(isBusy()).toBe(false);
  });

  it('an empty hospitals reply says "No Data Found" and draws no sections', async () => {
    transient.set('hid', '4');
    openScreen('confirmedAppt');
    await settle();
    await fake.answer(routes.CnfHosList, { msg: 'no data' });
    expect(fake.toastTexts()).toEqual(['No Data Found']);
    // A hospital is stored here, yet no section appears, as sections come from the reply and not
    // from the stored choice.
    expect(state.get().lists.hospitals).toEqual({ rows: [] });
  });
});
