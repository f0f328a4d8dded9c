/*
 * Puts the pending and the re-schedule screen through one set of accept and reject cases, using
 * each controller's `state`, `decide` and `rowButtons`. `open` stores the ids, enters the screen
 * and answers the hospitals and then the patients request, which leaves two rows to tap. From
 * there a case taps a button, fills the dialog through `decide` where there is one, and finds the
 * resulting requests by route. Lists and dialog are read from the same screen state.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen, type ScreenDef } from '../core/navigation.ts';
import { transient } from '../core/stores.ts';
import * as pending from '../screens/hospital/hospital.controller.ts';
import hospital from '../screens/hospital/hospital.screen.ts';
import * as reschedule from '../screens/rescheduleAppt/rescheduleAppt.controller.ts';
import rescheduleAppt from '../screens/rescheduleAppt/rescheduleAppt.screen.ts';
import { isBusy } from '../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { hospitalRecords, patientRecord, rowsOf } from '../testing/records.ts';
import { settle, stubScreens } from '../testing/screens.ts';
import type { HospitalListsState } from './hospitalPatientLists.ts';
import type { TimeDialogState } from './onPremiseAcceptReject.ts';
import type { ActionRow } from './patientRows.ts';

let fake: FakePlatform;

const patient = (AppId: string, pcontact = '98450 12345') => patientRecord(AppId, { pcontact });

/**
 * One screen as the shared cases see it. The route fields differ per screen, while the accept and
 * reject routes are the same for both and are named directly in the cases.
 */
interface Screen {
  name: 'hospital' | 'rescheduleAppt';
  def: ScreenDef;
  category: string;
  state: { get(): { lists: HospitalListsState<ActionRow>; time: TimeDialogState } };
  /**
   * Typed after the pending controller, so the re-schedule controller's `decide` has to fit the
   * same shape for the table to compile.
   */
  decide: typeof pending.decide;
  buttons(row: ActionRow): { label: string; onTap: () => void }[];
  /** The requests that redraw the screen after a success. */
  hospitals: typeof routes.DocHosList | typeof routes.RechHosList;
  patients: typeof routes.DocPatientList | typeof routes.OnprePatientList;
}

const screens: Screen[] = [
  {
    name: 'hospital',
    def: hospital,
    category: 'pending',
    state: pending.state,
    decide: pending.decide,
    buttons: pending.rowButtons,
    hospitals: routes.DocHosList,
    patients: routes.DocPatientList,
  },
  {
    name: 'rescheduleAppt',
    def: rescheduleAppt,
    category: 'reschedule',
    state: reschedule.state,
    decide: reschedule.decide,
    buttons: reschedule.rowButtons,
    hospitals: routes.RechHosList,
    patients: routes.OnprePatientList,
  },
];

const rows = (screen: Screen) => rowsOf(screen.state.get().lists.patients);
/**
 * Reads the state anew on each call, so an expectation after a change sees the new dialog and not
 * an earlier snapshot.
 */
const dialog = (screen: Screen) => screen.state.get().time;
/**
 * Takes the row from the current state at each tap. A row or label that isn't there throws, so a
 * case can't pass by tapping nothing.
 */
const tap = (screen: Screen, row: number, label: string) =>
  screen
    .buttons(rows(screen)[row]!)
    .find((b) => b.label === label)!
    .onTap();

/** Opens the screen for hospital 5 and answers its hospitals and patients. */
async function open(screen: Screen) {
  // Doctor 17 and hospital 5 reappear in the expected paths; they must be stored before entry,
  // which reads them.
  transient.set('docid', '17');
  transient.set('hid', '5');
  openScreen(screen.name);
  await settle();
  // Answering the hospitals is what makes the screen ask for patients, so these two answers can't
  // be swapped.
  await fake.answer(screen.hospitals, { msg: hospitalRecords() });
  // The second patient has an empty number, which lets row 1 show how each screen sends a missing
  // contact.
  await fake.answer(screen.patients, { msg: [patient('31'), patient('32', '')] });
}

beforeEach(() => {
  fake = installFakePlatform();
  stubScreens({ hospital, rescheduleAppt });
});

describe.each(screens)('accept and reject on $name', (screen) => {
  it('"Accept" keeps its values, the row becomes current, and Submit sends room and time for that row', async () => {
    await open(screen);
    tap(screen, 1, 'Accept');
    expect(dialog(screen).open).toBe(true);
    // The cast only satisfies the key type of `transient.get`; the three keys together identify
    // the tapped row.
    expect(['uid', 'suid', 'aid'].map((k) => transient.get(k as 'uid'))).toEqual(['PT32', 's32', '32']);
    expect(transient.get('docid')).toBe('17');
    expect(transient.get('hid')).toBe('5');
    expect(transient.get('aaid')).toBe(screen.category);
    expect(transient.get('rt')).toBe('9:00 AM-1:00 PM');
    screen.decide.time.change({ room: 'Room 4/A', time: '10:30' });
    screen.decide.submitTime();
    // A patient without a number: the pending accept carries it as received, the re-schedule one as "N/A".
    const contact = screen.category === 'pending' ? '' : 'N%2FA';
    // After the route name come `uid`, `suid`, `AppId`, room, time and contact. Room and contact
    // are encoded, so `Room 4/A` and `N/A` each stay a single segment.
    expect((await fake.next(routes.Onaccept)).path).toBe(
      `Onaccept/PT32/s32/32/Room%204%2FA/10:30%20AM/${contact}`,
    );
    // The store holds the contact unencoded: `N/A` here is `N%2FA` in the path.
    expect(transient.get('pno')).toBe(screen.category === 'pending' ? '' : 'N/A');
  });

  it('an empty room goes as a single blank', async () => {
    await open(screen);
    tap(screen, 0, 'Accept');
    // `change` takes only the fields that differ, so the room keeps its empty starting value and
    // is sent as one blank.
    screen.decide.time.change({ time: '13:00' });
    screen.decide.submitTime();
    expect((await fake.next(routes.Onaccept)).path).toBe('Onaccept/PT31/s31/31/%20/1:00%20PM/98450%2012345');
  });

  it('"success" says so, closes the dialog and redraws the screen from the service', async () => {
    await open(screen);
    tap(screen, 0, 'Accept');
    screen.decide.time.change({ time: '10:30' });
    screen.decide.submitTime();
    await fake.answer(routes.Onaccept, { msg: 'success' });
    expect(fake.toastTexts()).toEqual(['Patient Accepted']);
    // The dialog is already closed once the accept is answered, before the redraw's hospitals
    // reply arrives.
    expect(dialog(screen).open).toBe(false);
    await fake.answer(screen.hospitals, { msg: hospitalRecords('2', '0') });
    expect((await fake.next(screen.patients)).path).toMatch(/PatientList\/17\/5$/);
    // One hospitals request came from `open` and one from the redraw, so a success reloads exactly
    // once.
    expect(fake.sentTo(screen.hospitals)).toHaveLength(2);
  });

  // Each row gives a reply, its toast and whether the dialog stays open. `Success` with a capital
  // is refused like `not changed`; only `no data` keeps the dialog open.
  it.each([
    [{ msg: 'not changed' }, 'Unable to accept', false],
    [{ msg: 'Success' }, 'Unable to accept', false],
    [{ msg: 'no data' }, 'No Data Found', true],
  ])('a reply %j shows "%s" and reloads nothing; the dialog stays open: %s', async (reply, notice, stays) => {
    await open(screen);
    tap(screen, 0, 'Accept');
    screen.decide.time.change({ time: '10:30' });
    screen.decide.submitTime();
    await fake.answer(routes.Onaccept, reply);
    await settle();
    expect(fake.toastTexts()).toEqual([notice]);
    expect(dialog(screen).open).toBe(stays);
    // The count covers hospitals, patients and the accept; a fourth request would mean a reload
    // after a failed accept.
    expect(fake.requests).toHaveLength(3);
    expect(isBusy()).toBe(false);
  });

  it('"Reject" goes at once for the row with its contact, and a success redraws the screen', async () => {
    await open(screen);
    tap(screen, 1, 'Reject');
    // Holds the request unanswered, so its path and the current row can be checked before the
    // reply sets off a redraw.
    const reject = await fake.next(routes.Onreject);
    expect(reject.path).toBe('Onreject/PT32/s32/32/');
    expect(transient.get('aid')).toBe('32');
    await reject.reply({ msg: 'success' });
    expect(fake.toastTexts()).toEqual(['Patient rejected']);
    // The hospitals path carries only the doctor; the selected hospital isn't part of it.
    expect((await fake.next(screen.hospitals)).path).toBe(`${screen.hospitals.name}/17`);
  });

  it('a refused reject says so and reloads nothing; offline nothing is sent', async () => {
    await open(screen);
    tap(screen, 0, 'Reject');
    const reject = await fake.answer(routes.Onreject, { msg: 'not changed' });
    expect(reject.path).toBe('Onreject/PT31/s31/31/98450%2012345');
    expect(fake.toastTexts()).toEqual(['unable to reject patient']);
    fake.setConnection('none');
    // The refusal reloaded nothing, so row 0 is still listed and can be tapped again offline.
    tap(screen, 0, 'Reject');
    tap(screen, 0, 'Accept');
    screen.decide.time.change({ time: '10:30' });
    screen.decide.submitTime();
    await settle();
    // Skips the refusal toast; the reject and the accept each add one notice, and the request
    // count below stays at three.
    expect(fake.toastTexts().slice(1)).toEqual(['No network connection', 'No network connection']);
    expect(fake.requests).toHaveLength(3);
  });

  it('the dialog keeps room and time between openings; a new entry of the screen starts it empty', async () => {
    await open(screen);
    tap(screen, 0, 'Accept');
    screen.decide.time.change({ room: '12', time: '11:15' });
    screen.decide.time.close();
    tap(screen, 1, 'Accept');
    // The target moves to the newly tapped row while the fields keep what was typed for the
    // previous one.
    expect(dialog(screen)).toEqual({
      open: true,
      target: rows(screen)[1],
      fields: { room: '12', time: '11:15' },
    });
    openScreen(screen.name);
    await settle();
    // Entering the screen again clears the target as well as the fields, so nothing typed before
    // carries over.
    expect(dialog(screen)).toEqual({ open: false, target: null, fields: { room: '', time: '' } });
  });
});
