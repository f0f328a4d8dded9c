/*
 * Drives the prescription composer in a real browser and checks each result against the service:
 * the screens, the request bodies, the stored lists, the FHIR answers and the PDF text. Small
 * helpers find buttons, entries and dialogs, while expected entry texts are built with the
 * contract's own line functions, so screen and service are held to one format. The first test
 * writes a new prescription from start to submission and reopens it from the patient's list. The
 * second continues an earlier prescription, creating one through the API if the patient has none,
 * and covers leaving with unsent entries and a double press on Submit. Both read the service's
 * state before acting, because later checks compare against that earlier reading.
 */
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import {
  joinEntries,
  medicineLine,
  patientLine,
  routes,
  splitEntries,
  testLine,
  type PrescriptionHeaderRecord,
} from '@vitora/contract';
import { expectToast, screenTitle } from '../support/app.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  confirmedPatients,
  openConsultation,
  pdfText,
  sheetLines,
  type ConfirmedPatient,
} from '../support/prescriptions.ts';
import { lineValues, recordSection, recordsApi, type RecordsApi } from '../support/records.ts';

// The composer's searches go to the seeded catalogues; the words searched are checked against the
// service first, so a change of catalogue fails here with its reason.
async function suggestions(api: RecordsApi, type: string, text: string): Promise<string[]> {
  // The answer is an array only when something matched, so a non-array and an empty array both
  // stop the test here. Callers may therefore use index 0 of the result.
  const msg = await api.get(routes.testname.build(type, text));
  if (!Array.isArray(msg) || msg.length === 0) throw new Error(`no ${type} test holds "${text}"`);
  return msg.map((r) => r.testName);
}

async function medicines(api: RecordsApi, text: string): Promise<string[]> {
  const msg = await api.get(routes.Medname.build(text));
  if (!Array.isArray(msg) || msg.length === 0) throw new Error(`no medicine holds "${text}"`);
  return msg.map((r) => r.medName);
}

/** What the FHIR face's answers are read for here. */
interface FhirBundle<T> {
  /**
   * The list can be absent from a bundle, so readers fall back to an empty array instead of
   * failing on undefined.
   */
  entry?: { resource: T }[];
}
interface FhirAppointment {
  participant: { actor?: { reference?: string } }[];
}
/**
 * The quantity and duration stay unknown because the test compares them whole with expected
 * objects and never reads inside them.
 */
interface FhirMedicationRequest {
  groupIdentifier?: { value?: string };
  medicationCodeableConcept: { text: string };
  dosageInstruction: {
    text?: string;
    doseAndRate?: { doseQuantity?: unknown }[];
    timing?: { repeat?: { boundsDuration?: unknown } };
  }[];
}

/**
 * Exact matching matters for short names: by default Playwright matches any part of a name
 * regardless of case, so 'No' would also find a button whose name merely contains those letters.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** A search box: typed a character at a time, as the doctor types, so each key sends its search. */
async function typeInto(page: Page, placeholder: string, text: string): Promise<void> {
  // Key presses are added to whatever the box already holds, so a caller searching a second time
  // must clear the box first.
  await page.getByPlaceholder(placeholder).pressSequentially(text);
}

/**
 * The suggestion list is found by its accessible name, built from the search box's placeholder:
 * 'Add Medicine' gives 'Add Medicine suggestions'. That keeps test and medicine suggestions apart.
 */
async function pickSuggestion(page: Page, placeholder: string, name: string): Promise<void> {
  await page
    .getByRole('list', { name: `${placeholder} suggestions` })
    .getByRole('button', { name, exact: true })
    .click();
}

/**
 * Limited to the composer and to the entry text itself, so the delete button beside an entry does
 * not become part of the compared text.
 */
function entries(page: Page, name: 'Tests' | 'Medicines'): Locator {
  return page.locator('.rx-composer').getByRole('list', { name }).locator('.rx-entry-text');
}

function medicineDialog(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name });
}

/** What a dialog select shows chosen. */
const chosen = (dialog: Locator, label: string) =>
  dialog.getByLabel(label).evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent ?? '');

/** Replaces the browser's print with one that notes what would print and closes at once. */
async function stubPrint(page: Page): Promise<void> {
  // The replacement lives on the current window, so it must be installed after the page has loaded
  // and before Print is pressed; a full reload would drop it.
  await page.evaluate(() => {
    const seen = window as unknown as { printed?: { text: string; shown: string; page: string }[] };
    seen.printed = [];
    window.print = () => {
      // Text and computed styles are read at the moment of the print call, since the print root
      // may exist only around it. A missing root is recorded as empty strings, which the later
      // checks reject.
      const root = document.querySelector('.vitora-print-root');
      seen.printed!.push({
        text: root?.textContent ?? '',
        shown: root ? getComputedStyle(root).display : '',
        page: getComputedStyle(document.getElementById('root')!).display,
      });
      // Real printing announces its end with an afterprint event. Sending it a little later, not
      // inside the call, lets the page finish the code that called print before it hears that
      // printing ended.
      setTimeout(() => window.dispatchEvent(new Event('afterprint')), 50);
    };
  });
}

test.describe('writing an e-prescription', () => {
  test('compose tests and medicines, preview, print and submit; the list then opens it with the same lines, also as PDF', async ({
    page,
    service,
  }) => {
    const api = await recordsApi(service.url);
    // Besides the patient, this result carries the prescriptions held before the test writes one.
    // That earlier list is what later identifies the new prescription.
    const [patient] = await confirmedPatients(api);
    if (!patient) throw new Error('no confirmed on-premise patient');
    const imaging = await suggestions(api, 'Imaging', 'CT');
    const cardiology = await suggestions(api, 'Cardiology', 'EC');
    const spine = await suggestions(api, 'SPINE', 'MR');
    const [firstMedicine] = await medicines(api, 'Par');
    const [secondMedicine] = await medicines(api, 'Amo');

    await openConsultation(page, patient);
    await recordSection(page, 'Vitals').click();
    await expect(lineValues(page, 'BMI Status:')).toHaveCount(1);

    await button(page, 'New Prescription').click();
    await expect(screenTitle(page)).toHaveText('New Prescription');
    await expect(page.getByLabel('Name of Patient:')).toHaveValue(patient.patient.pname);
    await page.getByLabel('Diagnosis').fill('Viral fever');

    // Tests: two characters search the chosen type; a second type is searched after the first.
    const testSearches: string[] = [];
    // The listener is attached before any typing so that no search is missed. Paths are decoded so
    // that they compare as plain text.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/testname/')) testSearches.push(decodeURIComponent(path));
    });
    const typeSelect = page.getByLabel('Test Details');
    await typeSelect.selectOption('Imaging');
    await typeInto(page, 'Add Test Name', 'CT');
    await pickSuggestion(page, 'Add Test Name', imaging[0]!);
    // Picking a suggestion puts the type back to its first choice, value 0, so the type has to be
    // selected again before every further search.
    await expect(typeSelect).toHaveValue('0');
    await typeSelect.selectOption('Cardiology');
    await page.getByPlaceholder('Add Test Name').clear();
    await typeInto(page, 'Add Test Name', 'EC');
    await pickSuggestion(page, 'Add Test Name', cardiology[0]!);
    await typeSelect.selectOption('SPINE');
    await page.getByPlaceholder('Add Test Name').clear();
    await typeInto(page, 'Add Test Name', 'MR');
    await pickSuggestion(page, 'Add Test Name', spine[0]!);
    // The exact list proves that one character sends nothing: typing 'CT' passes through 'C', yet
    // only '/api/testname/Imaging/CT' appears. It also shows that each search used the type
    // selected at that time.
    expect(testSearches).toEqual([
      '/api/testname/Imaging/CT',
      '/api/testname/Cardiology/EC',
      '/api/testname/SPINE/MR',
    ]);
    const tests = [
      testLine({ name: imaging[0]!, type: 'Imaging' }),
      testLine({ name: cardiology[0]!, type: 'Cardiology' }),
    ];
    await expect(entries(page, 'Tests')).toHaveText([...tests, testLine({ name: spine[0]!, type: 'SPINE' })]);
    // The third test is added only to be deleted again. From here on, the two remaining entries
    // are what the preview, the request body, the sheet and the PDF must show.
    await button(page, `Delete ${testLine({ name: spine[0]!, type: 'SPINE' })}`).click();
    await expect(entries(page, 'Tests')).toHaveText(tests);
    await page.getByLabel('Notes:').fill('Fasting sample');

    // Medicines: two characters send nothing, the third searches.
    const medicineSearches: string[] = [];
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.startsWith('/api/Medname/')) medicineSearches.push(path);
    });
    await typeInto(page, 'Add Medicine', 'Par');
    await pickSuggestion(page, 'Add Medicine', firstMedicine!);
    // Typing 'Par' passes through 'P' and 'Pa' without a request, so a single search is recorded.
    // The check must come before the second medicine is typed, as the listener keeps adding to the
    // same array.
    expect(medicineSearches).toEqual(['/api/Medname/Par']);
    let dialog = medicineDialog(page, firstMedicine!);
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Dose:').fill('500');
    await dialog.getByLabel('Unit:').selectOption('Milligrams');
    await dialog.getByLabel('Route:').selectOption({ label: 'Oral' });
    await dialog.getByLabel('Frequency:').selectOption({ label: 'One-time event' });
    // A one-time event has no length to choose, so the field disappears and the entry gets the
    // fixed duration 'only one time' instead.
    await expect(dialog.getByLabel('Duration:')).toBeHidden();
    await dialog.getByLabel('Intake:').selectOption('AfterLunch');
    await button(dialog, 'Submit').click();
    await expect(dialog).toBeHidden();
    // The written words differ from the labels picked: 'Oral' becomes 'By Mouth' and 'One-time
    // event' becomes 'One-time'.
    const oneTime = medicineLine({
      name: firstMedicine!,
      dose: '500',
      unit: 'Milligrams',
      route: 'By Mouth',
      intake: 'AfterLunch',
      frequency: 'One-time',
      duration: 'only one time',
    });
    await expect(entries(page, 'Medicines')).toHaveText([oneTime]);

    // The second medicine's dialog opens with every field as new.
    await page.getByPlaceholder('Add Medicine').clear();
    await typeInto(page, 'Add Medicine', 'Amo');
    await pickSuggestion(page, 'Add Medicine', secondMedicine!);
    dialog = medicineDialog(page, secondMedicine!);
    await expect(dialog.getByLabel('Dose:')).toHaveValue('');
    const firsts: [string, string][] = [
      ['Unit:', '- Select Unit -'],
      ['Route:', '- The way you take -'],
      ['Frequency:', '- Frequency -'],
      ['Duration:', '- Duration -'],
      ['Intake:', '- Intake -'],
    ];
    // Compares the visible text of each select's chosen option, so a value left over from the
    // first medicine, such as Milligrams, would show up here.
    for (const [label, first] of firsts) expect(await chosen(dialog, label)).toBe(first);
    await expect(dialog.getByLabel('X Value:')).toBeHidden();
    await dialog.getByLabel('Dose:').fill('250');
    await dialog.getByLabel('Unit:').selectOption('Capsules');
    await dialog.getByLabel('Route:').selectOption({ label: 'Oral' });
    await dialog.getByLabel('Frequency:').selectOption('Every X Days');
    await dialog.getByLabel('Duration:').selectOption('1 Week');
    await dialog.getByLabel('Intake:').selectOption('AfterDinner');
    // Submitting without X must be refused with the dialog still open, because the next steps fill
    // in the missing value in that same dialog. With X as 3, 'Every X Days' is written as 'Every 3
    // Days'.
    await button(dialog, 'Submit').click();
    await expectToast(page, 'Please give X as a whole number of days, 1 or more');
    await dialog.getByLabel('X Value:').fill('3');
    await button(dialog, 'Submit').click();
    const everyThree = medicineLine({
      name: secondMedicine!,
      dose: '250',
      unit: 'Capsules',
      route: 'By Mouth',
      intake: 'AfterDinner',
      frequency: 'Every 3 Days',
      duration: '1 Week',
    });
    await expect(entries(page, 'Medicines')).toHaveText([oneTime, everyThree]);

    // The preview, printed alone.
    await button(page, 'Preview').click();
    await expect(screenTitle(page)).toHaveText('E-Preview');
    await expect(sheetLines(page, 'Tests')).toHaveText(tests);
    await expect(sheetLines(page, 'Medicines')).toHaveText([oneTime, everyThree]);
    await expect(page.getByText('Contact : 080 4000 1234')).toBeVisible();
    await stubPrint(page);
    // The computed styles noted by the print stub depend on the medium, so print is emulated
    // before the button is pressed and screen is restored before the test goes on.
    await page.emulateMedia({ media: 'print' });
    await button(page, 'Print').click();
    await expectToast(page, 'printing finished or canceled');
    await page.emulateMedia({ media: 'screen' });
    const printed = await page.evaluate(
      () => (window as unknown as { printed: { text: string; shown: string; page: string }[] }).printed,
    );
    expect(printed).toHaveLength(1);
    // The sheet is displayed while the application's own root is not, so only the sheet would
    // reach the paper. The absence of 'Submit' in its text shows that the buttons stay out too.
    expect(printed[0]).toMatchObject({ shown: 'block', page: 'none' });
    expect(printed[0]!.text).toContain(everyThree);
    expect(printed[0]!.text).not.toContain('Submit');

    // Waiting starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((r) => r.url().includes('/api/createEprep'));
    await button(page, 'Submit').click();
    const body = new URLSearchParams((await sent).postData() ?? '');
    await expectToast(page, 'Prescription Submited');
    await expect(screenTitle(page)).toHaveText('Confirmed');
    expect(body.get('test')).toBe(joinEntries(tests));
    // Two entries split into three pieces, so the joined text holds two separators, one more than
    // is needed between the entries. The service receives that extra separator as part of the
    // format.
    expect(body.get('test')!.split('&&')).toHaveLength(3);
    expect(body.get('med')).toBe(joinEntries([oneTime, everyThree]));
    const stored = await api.get(
      routes.Onpremiseprescriptnlist.build(patient.patient.uid, patient.patient.suid),
    );
    if (!Array.isArray(stored)) throw new Error('no prescriptions after the submission');
    expect(stored).toHaveLength(patient.prescriptions.length + 1);
    // The new prescription is the one whose prepId was not in the list read at the start. The
    // length check just before makes sure that exactly one was added.
    const created = stored.find((e) => !patient.prescriptions.some((p) => p.prepId === e.prepId))!;

    // A practice's other systems read the same medicines, doses and durations over FHIR.
    const appointment = (await api.fhir(`Appointment/${patient.patient.AppId}`)) as FhirAppointment;
    // An appointment names several kinds of participant, so the patient is picked by the
    // 'Patient/' prefix of the reference, which then serves as the search value.
    const subject = appointment.participant.find((p) => p.actor?.reference?.startsWith('Patient/'));
    const requests = (await api.fhir(
      `MedicationRequest?patient=${subject?.actor?.reference ?? ''}&_count=100`,
    )) as FhirBundle<FhirMedicationRequest>;
    // The patient may have medicines from earlier prescriptions, so only requests grouped under
    // the new prepId are kept.
    const read = (requests.entry ?? [])
      .map((e) => e.resource)
      .filter((r) => r.groupIdentifier?.value === created.prepId)
      .map((r) => {
        const dosage = r.dosageInstruction[0];
        return {
          medicine: r.medicationCodeableConcept.text,
          dose: dosage?.doseAndRate?.[0]?.doseQuantity,
          duration: dosage?.timing?.repeat?.boundsDuration,
          text: dosage?.text,
        };
      });
    // Milligrams carries a coded unit while Capsules has only its name. The one-time medicine has
    // no duration, and '1 Week' becomes value 1 with unit 'week'. The dosage text is the entry
    // without its medicine name: everything after the first '::'.
    expect(read).toEqual([
      {
        medicine: firstMedicine,
        dose: { value: 500, unit: 'Milligrams', system: 'http://unitsofmeasure.org', code: 'mg' },
        duration: undefined,
        text: oneTime.slice(oneTime.indexOf('::') + 2),
      },
      {
        medicine: secondMedicine,
        dose: { value: 250, unit: 'Capsules' },
        duration: { value: 1, unit: 'week', system: 'http://unitsofmeasure.org', code: 'wk' },
        text: everyThree.slice(everyThree.indexOf('::') + 2),
      },
    ]);

    // The new prescription, from the patient's list, as a sheet and as a PDF file.
    const at = stored.indexOf(created);
    expect([created.type, created.prepcount]).toEqual(['E', '1']);
    // The last argument tells the helper that this page is already signed in.
    await openConsultation(page, patient, true);
    await recordSection(page, 'Prescriptions').click();
    const entry = page.getByRole('list', { name: 'Prescriptions' }).locator(':scope > li').nth(at);
    await expect(entry).toContainText(`${created.prepdate} by ${created.prepdocname}`);
    await entry.getByRole('button').first().click();
    await expect(screenTitle(page)).toHaveText('E-Prescription');
    await expect(sheetLines(page, 'Tests')).toHaveText(tests);
    await expect(sheetLines(page, 'Medicines')).toHaveText([oneTime, everyThree]);
    const download = page.waitForEvent('download');
    await button(page, 'Save as PDF').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`prescription-${created.prepId}.pdf`);
    // Text taken from a PDF can break a line anywhere it wraps, so every run of whitespace becomes
    // one space before the entries are looked for.
    const text = (await pdfText(await readFile(await file.path()))).replace(/\s+/g, ' ');
    for (const line of ['Viral fever', 'Fasting sample', ...tests, oneTime, everyThree]) {
      expect(text).toContain(line);
    }
  });

  test('continue the last prescription; leaving composed entries asks first', async ({ page, service }) => {
    const api = await recordsApi(service.url);
    // Not the patient whose chain of three the record tests unfold.
    const patients = (await confirmedPatients(api)).filter(
      (p) => !p.prescriptions.some((e) => e.prepcount === '2' || e.prepcount === '3'),
    );
    const patient: ConfirmedPatient | undefined = patients.at(-1);
    if (!patient) throw new Error('no confirmed patient without a chain of two or three');
    const { uid, suid } = patient.patient;
    const last = await api.get(routes.viewlastprep.build(uid, suid, api.docId));
    let signedIn = false;
    // A non-array answer means there is no last prescription. The run then checks the message for
    // that case and posts a prescription directly, so the test works whether or not one existed.
    if (!Array.isArray(last)) {
      await openConsultation(page, patient);
      // Remembered because the later openConsultation must not sign in a second time on this page.
      signedIn = true;
      await button(page, 'View Last Prescription').click();
      await expectToast(page, 'No Last Prescriptions Found');
      await expect(screenTitle(page)).toHaveText('Patient Details');
      // One to continue, written as the composer writes it.
      const header = await api.get(routes.Eprep.build(uid, suid, api.docId, patient.hospital.hid));
      const h = (header as PrescriptionHeaderRecord[])[0]!;
      const [medicine] = await medicines(api, 'Par');
      expect(
        await api.post(routes.createEprep, {
          docid: api.docId,
          uid,
          suid,
          aid: patient.patient.AppId,
          hid: patient.hospital.hid,
          docname: h.dname,
          docspl: h.spclName,
          docrno: h.dregnum,
          date: h.eDate,
          patdt: patientLine(h),
          pnote: 'Cough',
          test: '',
          testnote: '',
          med: joinEntries([
            medicineLine({
              name: medicine!,
              dose: '1',
              unit: 'Tablets',
              route: 'By Mouth',
              intake: 'AfterLunch',
              frequency: 'Weekly',
              duration: '1 Week',
            }),
          ]),
          clinic: h.hname,
          submitKey: randomBytes(16).toString('hex'),
        }),
      ).toBe('Success');
    }
    // Read again because the branch above may just have created it. Its parentId and medicines are
    // what the continuation is checked against.
    const lastNow = await api.get(routes.viewlastprep.build(uid, suid, api.docId));
    if (!Array.isArray(lastNow)) throw new Error('no last prescription');
    const parent = lastNow[0]!;
    const [medicine] = await medicines(api, 'Amo');

    // Expects the consultation screen to be open and ends in the composer with one unsent
    // medicine. It is called twice, since the first composition is thrown away on leaving.
    async function composeOne() {
      await button(page, 'View Last Prescription').click();
      await expect(screenTitle(page)).toHaveText('Continue Prescription');
      // The stored medicines are separated by a single '&' here, unlike the '&&' in a submitted
      // body.
      await expect(sheetLines(page, 'Medicines')).toHaveText(parent.medicine.split('&'));
      await button(page, 'Continue....').click();
      await expect(screenTitle(page)).toHaveText('Continue Prescription');
      // The title is the same before and after Continue, so it cannot show that the composer has
      // opened; the Diagnosis field can.
      await expect(page.getByLabel('Diagnosis')).toBeVisible();
      await page.getByLabel('Diagnosis').fill('Follow-up');
      await typeInto(page, 'Add Medicine', 'Amo');
      await pickSuggestion(page, 'Add Medicine', medicine!);
      const dialog = medicineDialog(page, medicine!);
      await dialog.getByLabel('Dose:').fill('1');
      await dialog.getByLabel('Unit:').selectOption('Tablets');
      await dialog.getByLabel('Route:').selectOption('Sublingual');
      await dialog.getByLabel('Frequency:').selectOption('Weekly');
      await dialog.getByLabel('Duration:').selectOption('2 Week');
      await dialog.getByLabel('Intake:').selectOption('BeforeLunch');
      await button(dialog, 'Submit').click();
      await expect(entries(page, 'Medicines')).toHaveCount(1);
    }

    await openConsultation(page, patient, signedIn);
    await composeOne();
    const leave = page.getByRole('dialog', { name: 'Leave this prescription?' });
    // Answering No must keep the entry, and Yes must return to the consultation list. The same
    // question has to appear for the Cancel button and for the browser's back.
    await button(page, 'Cancel').click();
    await expect(leave).toBeVisible();
    await button(leave, 'No').click();
    await expect(leave).toBeHidden();
    await expect(entries(page, 'Medicines')).toHaveCount(1);
    // The browser's back button is the back key.
    await page.goBack();
    await expect(leave).toBeVisible();
    await button(leave, 'Yes').click();
    await expect(screenTitle(page)).toHaveText('Confirmed');

    await openConsultation(page, patient, true);
    await composeOne();
    await button(page, 'Preview').click();
    await expect(screenTitle(page)).toHaveText('E-Preview');
    await button(page, 'Back').click();
    await expect(leave).toBeVisible();
    // No keeps the preview open with its entry, which is what lets Submit be pressed next.
    await button(leave, 'No').click();

    // Submit is off while its request is out, so it goes once.
    const sent: string[] = [];
    // The starting function only satisfies the compiler. A promise runs its executor at once, so
    // release already holds the real resolver before any request can reach the route.
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/api\/continueEprep\?/, async (route) => {
      sent.push(route.request().postData() ?? '');
      await held;
      await route.continue();
    });
    const submit = button(page, 'Submit');
    await submit.click();
    await expect(submit).toBeDisabled();
    // A normal click would wait for the button to become enabled, and the request is held until
    // release is called, so the test would hang. Forcing it skips that wait and tries a second
    // press while the first request is still out.
    await submit.click({ force: true });
    release();
    await expectToast(page, 'Prescription Submited');
    expect(sent).toHaveLength(1);
    const body = new URLSearchParams(sent[0]);
    expect(body.get('parentId')).toBe(parent.parentId);
    expect(body.get('test')).toBe('');
    // The body must hold only the newly composed medicine; those of the parent are linked through
    // parentId and not sent again.
    expect(splitEntries(body.get('med') ?? '')).toHaveLength(1);
    const chain = await api.get(routes.SubEpreplist.build(uid, suid, parent.parentId));
    // The chain holds at least the parent and its continuation. More are allowed, since the parent
    // may already have had others, and a non-array answer fails the comparison.
    expect(Array.isArray(chain) && chain.length).toBeGreaterThanOrEqual(2);
  });
});
