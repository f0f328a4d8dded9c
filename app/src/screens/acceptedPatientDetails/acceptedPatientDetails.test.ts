/*
 * Drives the consultation screen end to end against a fake platform: the tests call the controller
 * as the buttons and inputs would, answer the requests it sends by route, then check the state,
 * toasts, paths and form bodies that result. Three helpers build on each other: open() brings up
 * the patient panel, compose() goes on to the composer, and addTest or addMedicine fill it.
 * Controller state and the transient store are shared modules, so beforeEach installs a new fake
 * and starts navigation before each test. Requests stay pending until a test answers them, which
 * lets it choose the order of replies.
 */
import { joinKey, routes, type VitalsRecord } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen, startNavigation } from '../../core/navigation.ts';
import { runtimeSettings, setRuntimeSettings } from '../../core/settings.ts';
import { transient } from '../../core/stores.ts';
import { detailsLines, vitalsLines } from '../../patient-record/display.ts';
import { CONSULTATION_RECORD } from '../../patient-record/recordScreens.ts';
import { installPlatform, platform } from '../../platform/index.ts';
import { isBusy } from '../../shell/busyIndicator.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { prescriptionHeader, rowsOf } from '../../testing/records.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { composer, record, referral, state, submitReferral } from './acceptedPatientDetails.controller.ts';
import * as consultation from './acceptedPatientDetails.controller.ts';
import acceptedPatientDetails from './acceptedPatientDetails.screen.ts';
import { freshMedicine, type MedicineFields } from './composerRules.ts';

let fake: FakePlatform;
/**
 * Filled in when a handler is registered through backKey.onBackKey; calling it then plays a press
 * of the device's back key.
 */
let pressBack: () => void = () => undefined;
/**
 * Both helpers read the state at each call. The composer replaces its objects instead of mutating
 * them, so a value kept from before an action would be stale after it.
 */
const s = () => state.get();
const c = () => state.get().composer;
/**
 * Decodes a posted body into a plain object. An undefined body gives an empty object, and of a
 * repeated field name the last value would win.
 */
const form = (body: string | undefined) => Object.fromEntries(new URLSearchParams(body));

/**
 * The "&" inside alname and mdetails is deliberate: the patient panel test expects each to stay
 * one value, not to be split in two.
 */
const details = {
  pname: 'Asha Menon',
  pcontact: '9845012345',
  pAge: '34',
  desc: 'Fever',
  alname: 'Dust&Milk',
  mdetails: 'Metformin&Aspirin',
};

const header = prescriptionHeader();

const vitals = (bmi: string): VitalsRecord => ({
  sPressure: '120',
  dpressure: '80',
  feet: '5',
  inch: '4',
  weight: '62',
  pulse: '70',
  bmi,
});

/**
 * Enough for medicineEntry to accept the medicine: with Paracetamol it gives "Paracetamol::500
 * Milligrams (By Mouth) AfterLunch Weekly 1 Week". Tests override single fields to reach the other
 * wordings.
 */
const dose: Partial<MedicineFields> = {
  dose: '500',
  unit: 'Milligrams',
  route: 'By Mouth',
  frequency: 'Weekly',
  duration: '1 Week',
  intake: 'AfterLunch',
};

/** The consultation of patient PT1/s1, appointment 31 at hospital 4, opened from the confirmed list. */
async function open() {
  // Paths and form fields are checked against these parts: PT1 and s1 go out as uid and suid, 31
  // as aid, 4 as hid, and 17 as docid. They are stored before the screen opens.
  transient.assign({ docid: '17', id: joinKey(['PT1', 's1', '31', '4']) });
  // Opened first so that there is a screen to go back to; the tests on leaving expect to land
  // here.
  openScreen('confirmedAppt');
  openScreen('acceptedPatientDetails');
  await settle();
  const sent = await fake.answer(routes.PDetails, { msg: [details] });
  expect(sent.path).toBe('PDetails/PT1/s1/31');
}

/** The composer opened by New Prescription, its information details answered. */
async function compose() {
  await open();
  consultation.newPrescription();
  // The request is returned once answered, so by then the header is in the composer and a preview
  // can draw on it.
  return fake.answer(routes.Eprep, { msg: [header] });
}

/**
 * The order matters. typeTest sends nothing until a type is chosen and two characters are typed,
 * and pickTest takes the type from the suggestions that came, so without the answer it would add
 * nothing. For example, Imaging, "CT" and "CT Head" end up as "CT Head-Imaging".
 */
async function addTest(type: string, typed: string, name: string) {
  composer.chooseTestType(type);
  composer.typeTest(typed);
  await fake.answer(routes.testname, { msg: [{ testName: name }] });
  composer.pickTest(name);
}

async function addMedicine(name: string, fields: Partial<MedicineFields> = dose) {
  // Three characters are just enough for the medicine search: "Paracetamol" is typed as "Par".
  composer.typeMedicine(name.slice(0, 3));
  await fake.answer(routes.Medname, { msg: [{ medName: name }] });
  // Picking comes before changing because pickMedicine resets the dialog's fields; the other way
  // round the dose would be lost.
  composer.pickMedicine(name);
  composer.changeMedicine(fields);
  composer.submitMedicine();
}

beforeEach(() => {
  fake = installFakePlatform();
  // Spreading platform() keeps the rest of the fake and replaces the back key alone. This is done
  // before startNavigation, so the replacement is in place when navigation starts.
  installPlatform({
    ...platform(),
    backKey: { onBackKey: (handler) => (pressBack = handler), exitApp: () => undefined },
  });
  stubScreens({ acceptedPatientDetails });
  startNavigation();
});

describe('the patient panel', () => {
  it('shows the record with its own codes: medications and allergies as they come, no gate before a section', async () => {
    await open();
    expect(s()).toMatchObject({ panel: 'patient', title: 'Patient Details' });
    const other = detailsLines(CONSULTATION_RECORD, s().record.details).other;
    expect(other).toEqual([
      { label: 'Medication: ', values: ['Metformin&Aspirin'] },
      { label: 'Allergies: ', values: ['Dust&Milk'] },
    ]);
    // Even with the connection gone the section still sends its request, which shows that no
    // network check stands before it. The notice then comes from the failed request itself.
    fake.setConnection('none');
    record.toggleSection('history');
    expect((await fake.next(routes.History)).path).toBe('History/PT1/s1');
    await fake.requests.at(-1)!.fail();
    expect(fake.toastTexts()).toEqual(['Server not reachable']);
  });

  it('vitals come with their BMI status, which a BMI without a word leaves as it was', async () => {
    await open();
    /** Opens the section anew on vitals with this BMI; what "BMI:" and "BMI Status:" then show. */
    async function shownBmi(bmi: string) {
      // Toggling an open section closes it, so vitals are closed first; the next toggle then opens
      // them and asks the server again.
      if (s().record.open === 'vitals') record.toggleSection('vitals');
      record.toggleSection('vitals');
      await fake.answer(routes.vitals, { msg: [vitals(bmi)] });
      return vitalsLines(s().record.vitals, s().record.bmiStatus)
        .slice(-2)
        .map((line) => `${line.label} ${line.values.join()}`);
    }
    expect(await shownBmi('24.5-Normal')).toEqual(['BMI: 24.5', 'BMI Status: Normal']);
    // This depends on the call before it: "24.5-Normal" set the status to Normal, and "24.9" has
    // no word after a hyphen to replace it. An empty BMI, by contrast, resets both lines to N/A.
    expect(await shownBmi('24.9')).toEqual(['BMI: 24.9', 'BMI Status: Normal']);
    expect(await shownBmi('')).toEqual(['BMI: N/A', 'BMI Status: N/A']);
  });

  it('prescriptions unfold their chains with code 571 behind the gate, rows marked "gen"', async () => {
    await open();
    record.toggleSection('prescriptions');
    await fake.answer(routes.Onpremiseprescriptnlist, {
      msg: [
        {
          type: 'E',
          prepdate: '2-1-2026',
          prepId: '70',
          prepcount: '2',
          prepdocname: 'Dr. Rao',
          docId: '17',
        },
      ],
    });
    const [entry] = rowsOf(s().record.prescriptions);
    fake.setConnection('none');
    record.toggleEntry(entry!);
    // Unlike the history section, unfolding an entry checks the network first, so no request goes
    // out here.
    expect(fake.sentTo(routes.SubEpreplist)).toHaveLength(0);
    fake.setConnection('wifi');
    // The row is read again from the state and passed as closed, so this toggle counts as
    // unfolding whatever the blocked attempt left in it.
    record.toggleEntry({ ...rowsOf(s().record.prescriptions)[0]!, open: false });
    const chain = await fake.answer(routes.SubEpreplist, {
      msg: [{ prepdate: '2-1-2026', prepdocname: 'Dr. Rao', prepId: '71', type: 'E' }],
    });
    // The path ends in 70, the prepId of the entry unfolded; 71 belongs to the row inside its
    // chain.
    expect(chain.path).toBe('SubEpreplist/PT1/s1/70');
    expect(rowsOf(s().record.prescriptions)[0]!.chain).toMatchObject([{ marker: 'gen', prepId: '71' }]);
  });

  it('refers the patient of the consultation key by the name shown', async () => {
    await open();
    referral.open();
    referral.change({ name: 'Dr. Iyer', number: '9012345678' });
    submitReferral();
    const post = await fake.next(routes.refer2);
    // pname is the patient's name from the details reply, not the name typed into the dialog,
    // which is the doctor referred to.
    expect(form(post.body)).toMatchObject({ uid: 'PT1', suid: 's1', pname: 'Asha Menon', docid: '17' });
  });
});

describe('the last prescription', () => {
  it('none: only the long notice, the patient panel stays', async () => {
    await open();
    consultation.viewLastPrescription();
    expect((await fake.answer(routes.viewlastprep, { msg: 'no data' })).path).toBe('viewlastprep/PT1/s1/17');
    // The whole toast is compared, not just its text, so the 4000 ms duration is checked and a
    // second toast would fail the test.
    expect(fake.toasts).toEqual([{ message: 'No Last Prescriptions Found', durationMs: 4000 }]);
    expect(s()).toMatchObject({ panel: 'patient', title: 'Patient Details' });
  });

  it('writes parentId and shows the sheet; Continue.... keeps the title, asks the details with the hospital', async () => {
    await open();
    consultation.viewLastPrescription();
    const last = {
      ...header,
      prepdate: '2-1-2026',
      dnote: 'Cough',
      testName: 'CBC',
      tnote: '',
      medicine: 'A',
    };
    await fake.answer(routes.viewlastprep, { msg: [{ ...last, contact: '', email: '', parentId: '88' }] });
    // Stored outside the screen's state, which is why it outlives a reopening and can later be
    // sent as the parent of a continued prescription.
    expect(transient.get('parentId')).toBe('88');
    expect(s()).toMatchObject({ panel: 'last', title: 'Continue Prescription' });
    consultation.continuePrescription();
    expect(s()).toMatchObject({ panel: 'composer', title: 'Continue Prescription', mode: 'continue' });
    // The last segment, 4, is the hospital from the joined key; the doctor, 17, comes before it.
    expect((await fake.answer(routes.Eprep, { msg: [header] })).path).toBe('Eprep/PT1/s1/17/4');
    expect(c().header).toEqual(header);
    // headerBranch ends the loading indicator after storing the header; a branch that left this
    // out would keep the screen busy.
    expect(isBusy()).toBe(false);
  });

  it('Cancel opens the screen anew: the patient panel, nothing kept but the stored keys', async () => {
    await open();
    consultation.viewLastPrescription();
    await fake.answer(routes.viewlastprep, { msg: [{ ...header, parentId: '88' }] });
    consultation.cancelLastPrescription();
    await settle();
    // A new details request shows that the screen really started over, rather than just switching
    // its panel back.
    expect((await fake.next(routes.PDetails)).path).toBe('PDetails/PT1/s1/31');
    expect(s()).toMatchObject({ panel: 'patient', title: 'Patient Details', last: null, mode: null });
    expect(transient.get('parentId')).toBe('88');
    consultation.newPrescription();
    expect(s()).toMatchObject({ panel: 'composer', title: 'New Prescription', mode: 'new' });
  });
});

describe('the composer', () => {
  it('an empty information details reply says "No Data Found" and leaves the fields', async () => {
    await open();
    consultation.newPrescription();
    await fake.answer(routes.Eprep, { msg: 'no data' });
    expect(fake.toastTexts()).toEqual(['No Data Found']);
    // A reply without rows never replaces the header, so it keeps the null it has in an empty
    // composer.
    expect(c().header).toBeNull();
  });

  it('tests: two characters search the chosen type; a pick adds name "-" the type it was asked with', async () => {
    await compose();
    composer.chooseTestType('PERIPHERAL DOPPLER STUDY');
    composer.typeTest('A');
    expect(fake.sentTo(routes.testname)).toHaveLength(0);
    composer.typeTest('Ar');
    // The spaces of the type are percent-encoded, since the type is a path segment.
    expect((await fake.next(routes.testname)).path).toBe('testname/PERIPHERAL%20DOPPLER%20STUDY/Ar');
    await fake.answer(routes.testname, { msg: [{ testName: 'Arterial Doppler' }] });
    // A second type chosen before the pick: the pick keeps the type its list came with.
    composer.chooseTestType('Cardiology');
    composer.pickTest('Arterial Doppler');
    // The pick puts the select back to "0", not chosen, but searchType stays on Cardiology. That
    // is why the "EC" search below works without choosing a type again.
    expect(c()).toMatchObject({ testType: '0', searchType: 'Cardiology', testSuggestionsShown: false });
    composer.typeTest('EC');
    expect((await fake.next(routes.testname)).path).toBe('testname/Cardiology/EC');
    composer.typeTest('ECH');
    await settle();
    // The "Ar" request was answered above, so the two left are "EC" and "ECH", in the order sent.
    const [first, second] = fake.sentTo(routes.testname).filter((r) => !r.answered);
    // Answered in reverse: "ECH" first, then "EC". Suggestions follow the reply that came last,
    // not the text typed last, so the two names of the "EC" reply remain.
    await second!.reply({ msg: [{ testName: 'Echocardiogram' }] });
    await first!.reply({ msg: [{ testName: 'ECG' }, { testName: 'Echocardiogram' }] });
    expect(c().testSuggestions).toEqual({ type: 'Cardiology', names: ['ECG', 'Echocardiogram'] });
    composer.pickTest('ECG');
    composer.typeTest('E');
    expect(c().testSuggestionsShown).toBe(false);
    expect(c().tests.map((t) => t.text)).toEqual([
      'Arterial Doppler-PERIPHERAL DOPPLER STUDY',
      'ECG-Cardiology',
    ]);
  });

  it('deleting a test removes it alone; later tests are still added', async () => {
    await compose();
    await addTest('Imaging', 'CT', 'CT Head');
    await addTest('Imaging', 'MR', 'MRI Brain');
    // Ids come from a running counter, not from the list's length. The two tests have ids 1 and 2;
    // with 1 removed, the next gets 3. An id taken from the length would be 2 again, and deleting
    // one entry would then take both.
    composer.removeTest(c().tests[0]!.id);
    await addTest('SPINE', 'Sp', 'Spine X-Ray');
    expect(c().tests.map((t) => t.text)).toEqual(['MRI Brain-Imaging', 'Spine X-Ray-SPINE']);
  });

  it('medicines: two characters send nothing; the dialog opens fresh for each; a refusal keeps it open', async () => {
    await compose();
    composer.typeMedicine('Pa');
    expect(fake.sentTo(routes.Medname)).toHaveLength(0);
    composer.typeMedicine('Par');
    expect((await fake.answer(routes.Medname, { msg: [{ medName: 'Paracetamol' }] })).path).toBe(
      'Medname/Par',
    );
    expect(c().medicinesShown).toBe(false);
    composer.pickMedicine('Paracetamol');
    expect(c().medicine).toEqual({ open: true, name: 'Paracetamol', fields: freshMedicine() });
    // An intake of "0" counts as not chosen, so medicineEntry returns a notice and submitMedicine
    // stops before adding anything or closing the dialog.
    composer.changeMedicine({ ...dose, intake: '0' });
    composer.submitMedicine();
    expect(fake.toastTexts()).toEqual(['Please Prescripe the Intake']);
    expect(c().medicine.open).toBe(true);
    expect(c().medicines).toEqual([]);
    // Only the intake is sent: changeMedicine merges into the fields already there, so the dose
    // entered before the refusal is still in place.
    composer.changeMedicine({ intake: 'AfterLunch' });
    composer.submitMedicine();
    expect(c()).toMatchObject({ medicinesShown: true, medicine: { open: false } });

    composer.typeMedicine('Ibu');
    await fake.answer(routes.Medname, { msg: 'no data' });
    expect(fake.toastTexts().at(-1)).toBe('No Data Found');
    // The "no data" reply does not reach the suggestions, so the names from the earlier search are
    // still held.
    expect(c().medicineSuggestions).toEqual(['Paracetamol']);
    // pickMedicine takes the name as given without looking it up in the suggestions. The fields
    // are fresh again, so nothing carries over from Paracetamol.
    composer.pickMedicine('Ibuprofen');
    expect(c().medicine.fields).toEqual(freshMedicine());
    composer.cancelMedicine();
    expect(c().medicines.map((m) => m.text)).toEqual([
      'Paracetamol::500 Milligrams (By Mouth) AfterLunch Weekly 1 Week',
    ]);
  });

  // Each row leaves out exactly one requirement: the first has a medicine but no diagnosis, the
  // second a diagnosis but no medicine.
  it.each([
    ['', 1, 'please fill the Diagnosis Note'],
    ['Fever', 0, 'Please provide medication'],
  ])(
    'Preview with diagnosis %j and %i medicines says "%s" and stays',
    async (diagnosis, medicines, notice) => {
      await compose();
      if (medicines) await addMedicine('Paracetamol');
      composer.typeDiagnosis(diagnosis);
      consultation.preview();
      expect(fake.toastTexts().at(-1)).toBe(notice);
      expect(s()).toMatchObject({ panel: 'composer', previewed: null });
    },
  );
});

describe('the preview', () => {
  beforeEach(() => {
    // The sheet's contact and email are expected to come from these settings, so they are fixed
    // before each preview test.
    setRuntimeSettings({
      ...runtimeSettings(),
      footerContactNumber: '080 4000 1234',
      footerContactEmail: 'care@vitora.example',
    });
  });

  it('two tests and a medicine: a sheet, then one submission at a time, "&&" before each entry', async () => {
    await compose();
    await addTest('Imaging', 'CT', 'CT Head');
    await addTest('Cardiology', 'EC', 'ECG');
    // A one-time medicine drops its duration: "1 Week" from the shared dose is replaced by "only
    // one time" in the text.
    await addMedicine('Paracetamol', { ...dose, frequency: 'One-time' });
    composer.typeDiagnosis('Viral fever');
    composer.typeTestNote('Fasting');
    consultation.preview();
    expect(s()).toMatchObject({ panel: 'preview', title: 'E-Preview' });
    expect(s().previewed!.sheet).toEqual({
      doctor: 'Dr. Rao',
      specialization: 'Cardiology',
      registration: 'KMC-1',
      date: '5-1-2026',
      patient: 'Asha Menon - Female / 34',
      diagnosis: 'Viral fever',
      tests: ['CT Head-Imaging', 'ECG-Cardiology'],
      testNote: 'Fasting',
      medicines: ['Paracetamol::500 Milligrams (By Mouth) AfterLunch One-time only one time'],
      clinic: 'Greenview',
      contact: '080 4000 1234',
      email: 'care@vitora.example',
    });

    fake.printing.available = true;
    const sheet = document.createElement('article');
    sheet.textContent = 'Dr. Rao';
    consultation.printSheet(sheet);
    await settle();
    expect(fake.toastTexts().at(-1)).toBe('printing finished or canceled');
    expect(fake.printing.printed).toHaveLength(1);

    // Two presses without waiting in between: the first marks the state as submitting, so the
    // second must send nothing.
    consultation.submit();
    consultation.submit();
    await settle();
    expect(fake.sentTo(routes.createEprep)).toHaveLength(1);
    expect(s().submitting).toBe(true);
    const first = await fake.next(routes.createEprep);
    const body = form(first.body);
    // Compares the order as well as the names, so the body has to follow the route's field list
    // exactly.
    expect(Object.keys(body)).toEqual([...routes.createEprep.fields]);
    expect(body).toEqual({
      docid: '17',
      uid: 'PT1',
      suid: 's1',
      aid: '31',
      hid: '4',
      docname: 'Dr. Rao',
      docspl: 'Cardiology',
      docrno: 'KMC-1',
      date: '5-1-2026',
      patdt: 'Asha Menon - Female / 34',
      pnote: 'Viral fever',
      test: '&&CT Head-Imaging&&ECG-Cardiology',
      testnote: 'Fasting',
      med: '&&Paracetamol::500 Milligrams (By Mouth) AfterLunch One-time only one time',
      clinic: 'Greenview',
      parentId: '',
      submitKey: expect.stringMatching(/^[0-9a-f]{32}$/) as string,
    });

    // Refused as the day has turned: back to the entries, which the next Preview dates anew.
    await first.reply({ msg: 'not changed' });
    expect(fake.toastTexts().at(-1)).toBe(consultation.STALE_SHEET_NOTICE);
    expect(s()).toMatchObject({ panel: 'composer', submitting: false, title: 'New Prescription' });
    // Going back to the composer must keep the tests and medicines, or the doctor would have to
    // enter them again.
    expect(composer.hasEntries()).toBe(true);
    // The refusal makes the screen ask for the information details again. They are answered before
    // Preview because the sheet takes its date from them: 5-1-2026 becomes 6-1-2026.
    await fake.answer(routes.Eprep, { msg: [{ ...header, eDate: '6-1-2026' }] });
    consultation.preview();
    expect(s()).toMatchObject({ panel: 'preview', previewed: { sheet: { date: '6-1-2026' } } });
    // Collects four keys: index 0 from the refused sheet, 1 to 3 from the new one, submitted twice
    // in vain and then with success. A new preview must bring a new key, while a retry after a
    // failure repeats the old one, marking the posts as the same submission.
    const keys = [body['submitKey']];
    // The loop also shows that a failure frees the submit button: if submitting stayed true, the
    // next round would find no post.
    for (const answer of ['fail', 'fail', 'Success'] as const) {
      consultation.submit();
      const post = await fake.next(routes.createEprep);
      keys.push(form(post.body)['submitKey']);
      await (answer === 'fail' ? post.fail() : post.reply({ msg: 'Success' }));
    }
    expect(keys[1]).not.toBe(keys[0]);
    expect(keys[2]).toBe(keys[1]);
    expect(keys[3]).toBe(keys[1]);
    expect(fake.toastTexts().slice(-2)).toEqual(['Server not reachable', 'Prescription Submited']);
    expect(await settle()).toBe('confirmedAppt');
  });

  it('a continued prescription goes to continueEprep with the last prescription as its parent', async () => {
    await open();
    consultation.viewLastPrescription();
    await fake.answer(routes.viewlastprep, { msg: [{ ...header, parentId: '88' }] });
    consultation.continuePrescription();
    await fake.answer(routes.Eprep, { msg: [header] });
    // The X in the frequency gives way to the days: "Every X Days" with 3 becomes "Every 3 Days".
    await addMedicine('Paracetamol', { ...dose, frequency: 'Every X Days', days: '3' });
    composer.typeDiagnosis('Follow-up');
    consultation.preview();
    consultation.submit();
    const post = await fake.next(routes.continueEprep);
    // Without tests the field is an empty string, with no "&&" in it, as the separator comes only
    // with an entry.
    expect(form(post.body)).toMatchObject({
      parentId: '88',
      test: '',
      med: '&&Paracetamol::500 Milligrams (By Mouth) AfterLunch Every 3 Days 1 Week',
    });
    expect(fake.sentTo(routes.createEprep)).toHaveLength(0);
  });

  it('without a network Submit only says so', async () => {
    await compose();
    await addMedicine('Paracetamol');
    composer.typeDiagnosis('Fever');
    consultation.preview();
    // The connection is dropped only after the preview, so Submit is the first step to meet it.
    fake.setConnection('none');
    consultation.submit();
    await settle();
    expect(fake.toastTexts().at(-1)).toBe('No network connection');
    expect(fake.sentTo(routes.createEprep)).toHaveLength(0);
    // Submitting must not stay set when nothing was sent, or the button would remain disabled.
    expect(s().submitting).toBe(false);
  });
});

describe('leaving what was composed', () => {
  it('without an entry, Cancel goes back one step at once', async () => {
    await compose();
    // A diagnosis alone does not count as an entry: hasEntries looks at tests and medicines only,
    // so no question is asked.
    composer.typeDiagnosis('Fever');
    consultation.cancelComposer();
    expect(await settle()).toBe('confirmedAppt');
  });

  it('with an entry, Cancel and the back key ask first; "No" stays, "Yes" leaves', async () => {
    await compose();
    await addTest('Imaging', 'CT', 'CT Head');
    consultation.cancelComposer();
    expect(await settle()).toBe('acceptedPatientDetails');
    // A non-null leave is what opens the question; the screen itself has not changed yet.
    expect(s().leave).not.toBeNull();
    consultation.stay();
    expect(s().leave).toBeNull();
    // Pressed after "No", so this also checks that declining once does not let the next attempt
    // through unasked.
    pressBack();
    expect(await settle()).toBe('acceptedPatientDetails');
    consultation.confirmLeave();
    expect(await settle()).toBe('confirmedAppt');
  });

  it('from the preview, the back key asks too, then opens the confirmed list', async () => {
    await compose();
    await addMedicine('Paracetamol');
    composer.typeDiagnosis('Fever');
    consultation.preview();
    // The back key leads out of the screen from here, not back to the composer, so the same
    // question protects the entries.
    pressBack();
    expect(await settle()).toBe('acceptedPatientDetails');
    consultation.confirmLeave();
    expect(await settle()).toBe('confirmedAppt');
  });

  it('the patient panel is left at once', async () => {
    await open();
    pressBack();
    expect(await settle()).toBe('confirmedAppt');
  });
});
