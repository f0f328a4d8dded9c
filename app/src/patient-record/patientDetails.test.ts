/*
 * Runs one set of record tests against four patient screens, then tests what belongs to single
 * screens. Each test starts on a new fake platform, opens a screen through `open`, which also
 * answers the details request, and then drives the controller directly without drawing anything.
 * Results are read from the controller's state, the `transient` store, the requests sent and the
 * notices shown. Request totals therefore include the details request made by `open`.
 */
import { routes, type PrescriptionRecord } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen, type ScreenDef } from '../core/navigation.ts';
import { transient, type TransientKey } from '../core/stores.ts';
import * as homeVisit from '../screens/homeVisitPatientDetails/homeVisitPatientDetails.screen.ts';
import * as inPatient from '../screens/inPatientDetails/inPatientDetails.screen.ts';
import * as fromList from '../screens/patient/patientDetails/patientDetails.screen.ts';
import * as virtual from '../screens/virtualPatientDetails/virtualPatientDetails.screen.ts';
import { isBusy } from '../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform.ts';
import { rowsOf } from '../testing/records.ts';
import { settle, stubScreens } from '../testing/screens.ts';
import type { PatientDetailsController } from './patientDetails.ts';
import type { RecordScreenName } from './recordScreens.ts';

let fake: FakePlatform;

/**
 * What differs between the screens; the shared tests take their expected values from here.
 */
interface Screen {
  name: RecordScreenName;
  module: { controller: PatientDetailsController; default: ScreenDef };
  /**
   * The order matters: patient id, sub-id, then appointment id, as `open` takes them apart by
   * position.
   */
  keys: [TransientKey, TransientKey, TransientKey];
  /**
   * True where a section asks the service only if there is a network.
   */
  gated: boolean;
  /**
   * The request code under which this screen asks for a prescription's chain.
   */
  chainCode: 251 | 252;
  /**
   * First the marker put on chain rows, then the one put on lab rows.
   */
  markers: [string, string];
}

const screens: Screen[] = [
  {
    name: 'inPatientDetails',
    module: inPatient,
    keys: ['uid', 'suid', 'aid'],
    gated: true,
    chainCode: 252,
    markers: ['gen', 'tes'],
  },
  {
    name: 'homeVisitPatientDetails',
    module: homeVisit,
    keys: ['uuid', 'ssuid', 'aapid'],
    gated: true,
    chainCode: 252,
    markers: ['gen', 'tes'],
  },
  {
    name: 'virtualPatientDetails',
    module: virtual,
    keys: ['uuid1', 'ssuid1', 'aapid1'],
    gated: true,
    chainCode: 252,
    markers: ['gen', 'tes'],
  },
  {
    name: 'patient/patientDetails',
    module: fromList,
    keys: ['uuidp', 'ssuidp', 'aapidp'],
    gated: false,
    chainCode: 251,
    markers: ['pat', 'tes1'],
  },
];
/**
 * Follows the order of `screens`, so reordering that array would point these names at the wrong
 * screens. The cast to a tuple tells the compiler that the elements exist.
 */
const [onInPatient, onHomeVisit, onVirtual] = screens as [Screen, Screen, Screen, Screen];

/**
 * The defaults cover what most tests do not care about; `fields` comes last and so overrides them.
 */
const prescription = (
  prepId: string,
  type: string,
  prepcount: string,
  fields: Partial<PrescriptionRecord> = {},
): PrescriptionRecord => ({
  type,
  prepdate: '12-3-2026',
  prepId,
  prepcount,
  prepdocname: 'Dr. Rao',
  docId: '9',
  ...fields,
});

/**
 * `pname` and some other fields are empty on purpose: the state must keep them as they came, since
 * "N/A" is put in only for display.
 */
const details = { pname: '', pcontact: '9845012345', pAge: '34', desc: 'Fever', alname: '', mdetails: '' };
/**
 * Reads the state anew on each call, so call it again after a tap or reply instead of keeping the
 * result.
 */
const record = (screen: Screen) => screen.module.controller.state.get().record;
const entries = (screen: Screen) => rowsOf(record(screen).prescriptions);

/** Opens the screen for patient PT1/s1, appointment 31, and answers its details. */
async function open(screen: Screen) {
  const [uid, suid, appId] = screen.keys;
  // The ids must be stored before the screen opens, because the details request is built from
  // them. `docid` appears later in the path of the lab request.
  transient.assign({ [uid]: 'PT1', [suid]: 's1', [appId]: '31', docid: '17' });
  openScreen(screen.name);
  await settle();
  const sent = await fake.answer(routes.PDetails, {
    msg: [{ ...details, pAdd: '', timeslot: '', medium: '' }],
  });
  // Proves that the screen read its own three keys, in the right order.
  expect(sent.path).toBe('PDetails/PT1/s1/31');
  return screen.module.controller;
}

/** Opens the Prescriptions section and answers it with the records. */
async function listPrescriptions(screen: Screen, msg: PrescriptionRecord[]) {
  const { record: sections } = screen.module.controller;
  // A tap on an open section would only close it and ask nothing, so it is closed first and the
  // next tap sends a new request.
  if (record(screen).open === 'prescriptions') sections.toggleSection('prescriptions');
  sections.toggleSection('prescriptions');
  return fake.answer(routes.Onpremiseprescriptnlist, { msg });
}

beforeEach(() => {
  // A new fake for each test keeps requests and notices from one test out of the counts of the
  // next.
  fake = installFakePlatform();
  stubScreens(Object.fromEntries(screens.map((s) => [s.name, s.module.default])));
});

describe.each(screens)('the record on $name', (screen) => {
  it('asks for the details with its own keys and draws them from its own code', async () => {
    const controller = await open(screen);
    // `toMatchObject` lets the reply's additional fields, such as `pAdd`, pass.
    expect(record(screen).details).toMatchObject(details);
    expect(record(screen).open).toBeNull();
    expect(isBusy()).toBe(false);
    // The reply handler must be registered under the screen's own details code.
    expect(controller.hooks.get?.[controller.screen.codes.details]).toBeDefined();
  });

  it('asks each section every time it opens, one open at a time; closing asks nothing', async () => {
    const { record: sections } = await open(screen);
    // The lab request goes to the same route everywhere, but its code differs by screen.
    const lab = screen.name === 'patient/patientDetails' ? 65 : 15;
    sections.toggleSection('vitals');
    expect((await fake.answer(routes.vitals, { msg: [] })).path).toBe('vitals/PT1/s1');
    sections.toggleSection('history');
    expect(record(screen).open).toBe('history');
    expect((await fake.next(routes.History)).path).toBe('History/PT1/s1');
    sections.toggleSection('labs');
    expect((await fake.next({ get: lab })).path).toBe('DocPatientLabReslist/17/PT1/s1');
    sections.toggleSection('labs');
    expect(record(screen).open).toBeNull();
    sections.toggleSection('labs');
    sections.toggleSection('prescriptions');
    await settle();
    // Labs were opened twice and closed once, so two requests show that closing sends nothing.
    expect(fake.sentTo(routes.DocPatientLabReslist)).toHaveLength(2);
    expect((await fake.next(routes.Onpremiseprescriptnlist)).path).toBe('Onpremiseprescriptnlist/PT1/s1');
    // One for the details, then vitals, history, labs twice and prescriptions.
    expect(fake.requests).toHaveLength(6);
  });

  it(`${screen.gated ? 'without a network only says so' : 'without a network still asks'}`, async () => {
    const { record: sections } = await open(screen);
    fake.setConnection('none');
    sections.toggleSection('history');
    await settle();
    // The section opens with or without a network; only the request depends on the gate.
    expect(record(screen).open).toBe('history');
    expect(fake.sentTo(routes.History)).toHaveLength(screen.gated ? 0 : 1);
    expect(fake.toastTexts()).toEqual(screen.gated ? ['No network connection'] : []);
  });

  it('draws the history and the lab rows with their marker; a lab row opens the lab viewer', async () => {
    const { record: sections } = await open(screen);
    sections.toggleSection('history');
    await fake.answer(routes.History, { msg: [{ historydate: '2-1-2026', historyDname: 'Malaria' }] });
    expect(rowsOf(record(screen).history)).toEqual([{ historydate: '2-1-2026', historyDname: 'Malaria' }]);
    sections.toggleSection('labs');
    const lab = { testId: '88', testDate: '5-2-2026', testDocName: 'Dr. Iyer', testrtype: 'GT' };
    await fake.answer(routes.DocPatientLabReslist, { msg: [lab] });
    const [row] = rowsOf(record(screen).labs);
    // The row gains the marker and the patient's ids, which the viewer needs and the reply does
    // not carry.
    expect(row).toEqual({ ...lab, marker: screen.markers[1], uid: 'PT1', suid: 's1' });
    sections.openLab(row!);
    expect(await settle()).toBe('labview');
    const keys = ['testid', 'hvuid', 'hvsuid', 'hvdate', 'rtype'] as const;
    expect(keys.map((k) => transient.get(k))).toEqual(['88', 'PT1', 's1', '5-2-2026', 'GT']);
  });

  // Type `G` goes to its viewer whether the count is 3 or 1. Type `E` goes straight to the preview
  // with a count of 1, while the chain tests below use higher counts, which unfold.
  it.each([
    ['G', '3', 'inpacientPrescriptionView'],
    ['G', '1', 'inpacientPrescriptionView'],
    ['E', '1', 'preview'],
  ])('an entry of type %j and count %j opens %s, with the viewer keys', async (type, count, viewer) => {
    const { record: sections } = await open(screen);
    // The entry under test is the second one, so a handler that always took the first would store
    // 70 instead of 71.
    await listPrescriptions(screen, [prescription('70', 'E', '3'), prescription('71', type, count)]);
    sections.toggleEntry(entries(screen)[1]!);
    expect(await settle()).toBe(viewer);
    const keys = ['type', 'pid', 'hvdate', 'hvuid', 'hvsuid', 'hvdoc'] as const;
    expect(keys.map((k) => transient.get(k))).toEqual([type, '71', '12-3-2026', 'PT1', 's1', '9']);
    // `prid` is written for type `G` alone, and is "3" even when the count is 1.
    expect(transient.get('prid')).toBe(type === 'G' ? '3' : null);
    // Only the details and the list were asked for: opening a viewer requests no chain.
    expect(fake.requests).toHaveLength(2);
  });

  it('unfolds a chain of its own code; its rows carry the marker and open the e-prescription', async () => {
    const { record: sections } = await open(screen);
    // The lower-case `e` matters: with a count of 1 it unfolds a chain, where an upper-case `E`
    // would open the preview.
    await listPrescriptions(screen, [prescription('70', 'E', '3'), prescription('71', 'e', '1')]);
    sections.toggleEntry(entries(screen)[1]!);
    sections.toggleEntry(entries(screen)[0]!);
    expect(entries(screen).map((e) => e.open)).toEqual([true, true]);
    await settle();
    // Requests come in sending order, and the lower entry was tapped first.
    const [lower, upper] = fake.sentTo({ get: screen.chainCode });
    expect([lower?.path, upper?.path]).toEqual(['SubEpreplist/PT1/s1/71', 'SubEpreplist/PT1/s1/70']);
    const chain = [
      { prepdate: '1-1-2026', prepdocname: 'Dr. Rao', prepId: '60', type: 'E' },
      { prepdate: '8-1-2026', prepdocname: 'Dr. Sen', prepId: '61', type: 'G' },
    ];
    // Answered in the reverse of the order asked, so each chain must find its entry by more than
    // arrival order.
    await upper!.reply({ msg: chain });
    await lower!.reply({ msg: [] });
    // Unfolding never asks for the list again.
    expect(fake.sentTo(routes.Onpremiseprescriptnlist)).toHaveLength(1);
    const [first, second] = entries(screen);
    expect(second!.chain).toEqual([]);
    expect(first!.chain).toEqual(
      chain.map((c) => ({ ...c, marker: screen.markers[0], uid: 'PT1', suid: 's1' })),
    );
    // Chain rows do not write these two keys, so values set beforehand must survive the tap.
    transient.assign({ hvdate: 'kept', hvdoc: 'kept too' });
    // This row has type `G`, yet it opens the preview: for chain rows the type does not choose the
    // viewer.
    sections.openChainRow(first!.chain[1]!);
    expect(await settle()).toBe('preview');
    const keys = ['type', 'pid', 'hvuid', 'hvsuid', 'hvdate', 'hvdoc'] as const;
    expect(keys.map((k) => transient.get(k))).toEqual(['G', '61', 'PT1', 's1', 'kept', 'kept too']);
  });

  it('closing an open entry asks nothing', async () => {
    const { record: sections } = await open(screen);
    await listPrescriptions(screen, [prescription('70', 'E', '3')]);
    sections.toggleEntry(entries(screen)[0]!);
    sections.toggleEntry(entries(screen)[0]!);
    await settle();
    expect(entries(screen)[0]!.open).toBe(false);
    // The single request belongs to the first tap, which opened the entry.
    expect(fake.sentTo(routes.SubEpreplist)).toHaveLength(1);
  });
});

describe('a prescription chain', () => {
  it('lands in the entry of its prescription after the list was redrawn, and is dropped once that is gone', async () => {
    const { record: sections } = await open(onInPatient);
    await listPrescriptions(onInPatient, [prescription('70', 'E', '3'), prescription('71', 'E', '2')]);
    sections.toggleEntry(entries(onInPatient)[0]!);
    // Held back unanswered, so that the list can change before the chain arrives.
    const chainOf70 = await fake.next(routes.SubEpreplist);
    // Meanwhile the list comes again with a new prescription first.
    await listPrescriptions(onInPatient, [prescription('72', 'E', '2'), prescription('70', 'E', '3')]);
    const chain = [{ prepdate: '1-1-2026', prepdocname: 'Dr. Rao', prepId: '60', type: 'E' }];
    await chainOf70.reply({ msg: chain });
    // Prescription 70 has moved from position 0 to 1 and still gets its chain; matching by
    // position would have given it to 72.
    expect(entries(onInPatient).map((e) => [e.key.prepId, e.key.position, e.chain.length])).toEqual([
      ['72', 0, 0],
      ['70', 1, 1],
    ]);
    // The redrawn entry starts closed, so this tap unfolds it and sends a second chain request.
    sections.toggleEntry(entries(onInPatient)[1]!);
    const again = await fake.next(routes.SubEpreplist);
    await listPrescriptions(onInPatient, [prescription('72', 'E', '2')]);
    await again.reply({ msg: chain });
    // The late chain has no entry left to land in, and 72 must not receive it.
    expect(entries(onInPatient).map((e) => e.chain)).toEqual([[]]);
    // A dropped reply must still end the busy state.
    expect(isBusy()).toBe(false);
  });

  it('without a network keeps the viewer keys of the entry and sends nothing', async () => {
    const { record: sections } = await open(onVirtual);
    await listPrescriptions(onVirtual, [prescription('70', 'G', '1')]);
    fake.setConnection('none');
    sections.toggleEntry(entries(onVirtual)[0]!);
    expect(await settle()).toBe('virtualPatientDetails');
    expect(fake.toastTexts()).toEqual(['No network connection']);
    // `pid` and `type` are stored before the network check and `prid` only after it, so the last
    // stays null.
    expect([transient.get('pid'), transient.get('type'), transient.get('prid')]).toEqual(['70', 'G', null]);
  });
});

describe('empty replies', () => {
  it('put the placeholder into the lists; vitals and chain keep what they showed', async () => {
    const { record: sections } = await open(onHomeVisit);
    sections.toggleSection('history');
    await fake.answer(routes.History, { msg: [{ historydate: '2-1-2026', historyDname: 'Malaria' }] });
    // Closing and opening again is what makes the section ask a second time.
    sections.toggleSection('history');
    sections.toggleSection('history');
    await fake.answer(routes.History, { msg: 'no data' });
    // An empty reply replaces the rows shown earlier; the old history does not stay.
    expect(record(onHomeVisit).history).toEqual({ placeholder: 'row' });
    sections.toggleSection('labs');
    await fake.answer(routes.DocPatientLabReslist, { msg: 'no data' });
    expect(record(onHomeVisit).labs).toEqual({ placeholder: 'row' });
    await listPrescriptions(onHomeVisit, [prescription('70', 'E', '3')]);
    sections.toggleEntry(entries(onHomeVisit)[0]!);
    await fake.answer(routes.SubEpreplist, { msg: 'no data' });
    expect(entries(onHomeVisit)[0]!.chain).toEqual([]);
    sections.toggleSection('vitals');
    const vitals = { sPressure: '120', dpressure: '80', feet: '', inch: '', weight: '', pulse: '', bmi: '' };
    await fake.answer(routes.vitals, { msg: [vitals] });
    sections.toggleSection('prescriptions');
    await fake.answer(routes.Onpremiseprescriptnlist, { msg: 'no data' });
    expect(record(onHomeVisit).prescriptions).toEqual({ placeholder: 'list' });
    sections.toggleSection('vitals');
    await fake.answer(routes.vitals, { msg: 'no data' });
    // Unlike the lists, vitals keep their last values when a later reply is empty.
    expect(record(onHomeVisit).vitals).toEqual(vitals);
    // Five empty replies were given, but only two of them raise a notice.
    expect(fake.toastTexts()).toEqual(['No Data Found', 'No Data Found']);
  });
});

describe('the screens’ own controls', () => {
  it('"Track Location" keeps the patient for the map and opens it', async () => {
    const controller = await open(onHomeVisit);
    controller.trackLocation();
    expect(await settle()).toBe('trackLocation');
    expect(transient.get('trackuid')).toBe('PT1');
  });

  describe('"Change Schedule"', () => {
    // Each case changes this valid form by a patch, so only the patched fields can cause the
    // message.
    const valid = { medium: 'Video', from: '09:30', to: '12:15' };

    // "Medium" counts as nothing chosen. With both times empty the start time is reported, which
    // fixes the order of the checks.
    it.each([
      [{ medium: 'Medium' }, 'please select medium'],
      [{ from: '' }, 'please select Start Time'],
      [{ from: '', to: '' }, 'please select Start Time'],
      [{ to: '' }, 'please select End Time'],
    ])('%j is told in a message box, the dialog open and nothing sent', async (patch, message) => {
      const controller = await open(onVirtual);
      controller.changeSchedule();
      controller.reschedule.change({ ...valid, ...patch });
      controller.submitSchedule();
      await settle();
      expect(fake.messageBoxes).toEqual([message]);
      expect(fake.toasts).toEqual([]);
      expect(controller.state.get().reschedule.open).toBe(true);
      // That one request is for the details, made on opening.
      expect(fake.requests).toHaveLength(1);
    });

    it('checks the time order with a notice', async () => {
      const controller = await open(onVirtual);
      controller.changeSchedule();
      // Both times are now 09:30. The fault is told in a toast, whereas missing fields use the
      // message box.
      controller.reschedule.change({ ...valid, to: '09:30' });
      controller.submitSchedule();
      expect(fake.toastTexts()).toEqual(['Start time and end time cannot be same']);
      expect(fake.messageBoxes).toEqual([]);
    });

    it('moves the appointment without a date, closing the dialog; success opens the virtual screen', async () => {
      const controller = await open(onVirtual);
      controller.changeSchedule();
      controller.reschedule.change(valid);
      controller.submitSchedule();
      // The dialog closes on submitting, before any reply has come.
      expect(controller.state.get().reschedule.open).toBe(false);
      const post = await fake.next(routes.chmgschd);
      // The 24-hour times are sent in 12-hour form: 09:30 becomes "9:30 AM" and 12:15 becomes
      // "12:15 PM", joined by a hyphen and URL-encoded. `cdate` is sent empty.
      expect(post.body).toBe('uid=PT1&suid=s1&aid=31&medium=Video&timing=9%3A30%20AM-12%3A15%20PM&cdate=');
      await post.reply({ msg: 'Success' });
      expect(fake.toastTexts()).toEqual(['re-scheduled succesfully']);
      expect(await settle()).toBe('virtual');
    });

    it('a day that has passed on the service says so', async () => {
      const controller = await open(onVirtual);
      controller.changeSchedule();
      controller.reschedule.change(valid);
      controller.submitSchedule();
      await (await fake.next(routes.chmgschd)).reply({ msg: 'date passed' });
      expect(fake.toastTexts()).toEqual(['That day has passed: please choose today or a later day']);
      // A refusal leaves the doctor where he was, unlike success.
      expect(await settle()).not.toBe('virtual');
    });

    it('without a network only says so', async () => {
      const controller = await open(onVirtual);
      controller.changeSchedule();
      controller.reschedule.change(valid);
      // The connection is dropped after the form is filled, so the valid fields pass and only the
      // network stops the request.
      fake.setConnection('none');
      controller.submitSchedule();
      expect(fake.toastTexts()).toEqual(['No network connection']);
      expect(fake.messageBoxes).toEqual([]);
    });
  });
});
