/*
 * Checks the patient list, the records opened from it and the details screens of the different
 * kinds of visit. Expected values are fetched from the service through `recordsApi`, or taken from
 * the reply the page itself received, so they follow the demo data. `listedPatients` gathers the
 * patients that have a record, `pick` finds one with the properties a test needs, and
 * `openFromList` takes the browser to him. The details screens are compared line by line through
 * `detailsShown` and `expectedDetails`.
 */
import {
  routes,
  type PatientDetailsRecord,
  type PatientListRecord,
  type VitalsRecord,
} from '@vitora/contract';
import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { count } from '../support/db.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  countRequests,
  lineValues,
  recordLine,
  recordSection,
  recordsApi,
  watchRequests,
  type RecordsApi,
} from '../support/records.ts';
import { openFromHub } from '../support/requests.ts';
import { openPatients, patientRows } from '../support/onpremise.ts';
import { demoPracticeFacts } from '../support/demo.ts';
import type { Locator, Page } from '@playwright/test';

/**
 * Mirrors the screen's rule for empty fields: just the empty string becomes "N/A", so a value of
 * "0" stays as it is.
 */
const shown = (value: string) => (value === '' ? 'N/A' : value);

/**
 * Three replies about one patient. The ids for further requests are in `row`; `details` and
 * `vitals` are the first record of their replies.
 */
interface ListedPatient {
  row: PatientListRecord;
  details: PatientDetailsRecord;
  vitals: VitalsRecord;
}

/**
 * The patients of the list that have a record, with their details and vitals, as the service gives
 * them. A patient who booked through the booking page in another test has none yet.
 */
async function listedPatients(api: RecordsApi): Promise<ListedPatient[]> {
  const rows = await api.get(routes.allpatient.build(api.docId));
  // The reply is an array when there are entries; another shape is taken to mean there are none.
  if (!Array.isArray(rows)) throw new Error('the demo doctor has no patients');
  // The patients are asked for in parallel, but `Promise.all` keeps the order of the list, so the
  // first result is the first listed patient with a record.
  const listed = await Promise.all(
    rows.map(async (row) => {
      const details = await api.get(routes.PDetails.build(row.uid, row.suid, row.AppId));
      const vitals = await api.get(routes.vitals.build(row.uid, row.suid));
      // An empty array disappears in `flat` below: with a second patient who has no record,
      // `[[p1], [], [p3]]` becomes `[p1, p3]`.
      if (!Array.isArray(details) || !Array.isArray(vitals)) return [];
      return [{ row, details: details[0]!, vitals: vitals[0]! }];
    }),
  );
  return listed.flat();
}

/**
 * Returns the first match and throws otherwise, so a change in the demo data is reported in words
 * (`what` completes the sentence) and not as a failure somewhere on the screen.
 */
function pick(patients: ListedPatient[], what: string, test: (p: ListedPatient) => boolean): ListedPatient {
  const found = patients.find(test);
  if (!found) throw new Error(`no listed patient ${what}`);
  return found;
}

const patientList = (page: Page) => page.locator('.patient-list').getByRole('listitem');

/** Signs in and opens the list from home, or (signed in) from the navigation bar. */
async function openPatientList(page: Page, signedIn = false): Promise<void> {
  // A page that is already signed in has no sign-in form to fill, so a second visit has to go
  // through the navigation bar.
  if (signedIn) {
    await page
      .getByRole('navigation', { name: 'Navigation' })
      .getByRole('button', { name: 'Patients' })
      .click();
  } else {
    await signIn(page);
    await page.getByRole('button', { name: 'Patients' }).click();
  }
  await expect(screenTitle(page)).toHaveText('Patients');
}

/** Opens a patient's record from the patient list, narrowed to him by name and contact. */
async function openFromList(page: Page, { row }: ListedPatient, signedIn = false): Promise<void> {
  await openPatientList(page, signedIn);
  // The filter can leave several rows that contain the same name; the contact number then
  // separates them, and `first()` settles what is still equal.
  await page.getByRole('searchbox', { name: 'Filter patients' }).fill(row.pname);
  await patientList(page)
    .filter({ hasText: row.pname })
    .filter({ hasText: `Contact No: ${row.pcontact}` })
    .first()
    .getByRole('button')
    .click();
  await expect(screenTitle(page)).toHaveText('Patient Details');
  // Waits for the record itself and not just for the title, so callers can read its lines straight
  // away.
  await expect(page.getByRole('heading', { name: 'Personal Details' })).toBeVisible();
}

test.describe('the patient list', () => {
  test('lists every patient, narrows by the filter without asking, and invites a new one', async ({
    page,
    service,
  }) => {
    const api = await recordsApi(service.url);
    const rows = await api.get(routes.allpatient.build(api.docId));
    if (!Array.isArray(rows)) throw new Error('no patients');
    await openPatientList(page);
    await expect(patientList(page)).toHaveCount(rows.length);
    const red = rows.filter((r) => r.datetype === 'Red').length;
    await expect(page.locator('.patient-list .date-box-red')).toHaveCount(red);

    // Watching starts after the list has loaded, so its own request is not counted against the
    // filter.
    const sent = watchRequests(page);
    const wanted = rows[rows.length - 1]!.pname;
    // Typed in lower case to show that the filter ignores case.
    await page.getByRole('searchbox', { name: 'Filter patients' }).fill(wanted.toLowerCase());
    const matching = rows.filter((r) => r.pname.toLowerCase().includes(wanted.toLowerCase())).length;
    await expect(patientList(page)).toHaveCount(matching);
    // Without this, a name that matched the whole list would let a filter that does nothing pass.
    expect(matching).toBeLessThan(rows.length);
    // Read after the list has shrunk to the expected length, when the filter has done its work.
    expect(sent).toEqual([]);

    await page.getByRole('button', { name: 'Invite' }).click();
    const dialog = page.getByRole('dialog', { name: 'Invite Patient' });
    const box = dialog.getByPlaceholder('Enter Mobile No');
    // This number has ten digits like the accepted one below, so its length cannot be the reason
    // for the refusal.
    await box.fill('6845012345');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'It is not valid mobile number.input 10');
    // One number a test run: the service sends a number one invitation a day.
    const number = `9${String(Date.now()).slice(-9)}`;
    // The number is a 9 followed by the last nine digits of the clock in milliseconds:
    // 1700000123456 gives 9000123456.
    await box.fill(number);
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Patient Invited');
    await expect(dialog).toBeHidden();
    expect(count(service.dataDir, 'SELECT count(*) AS n FROM invitations WHERE mobile = ?', number)).toBe(1);
  });
});

test.describe('a record from the patient list', () => {
  test('shows "N/A" for empty fields, allergies with ",", medications a line each, and the vitals rules', async ({
    page,
    service,
  }) => {
    const patients = await listedPatients(await recordsApi(service.url));
    // An `&` in the reply separates several entries, so its presence means at least two allergies
    // or medications.
    const joined = pick(
      patients,
      'with several allergies and medications and full vitals',
      (p) =>
        p.details.alname.includes('&') &&
        p.details.mdetails.includes('&') &&
        p.vitals.sPressure !== '' &&
        p.vitals.feet !== '',
    );
    await openFromList(page, joined);
    // The array with one element also requires that there is a single line: "A&B" is shown as
    // "A,B".
    await expect(lineValues(page, 'Allergies:')).toHaveText([joined.details.alname.replaceAll('&', ',')]);
    const medications = lineValues(page, 'Medications:');
    // Here the parts become separate lines, in the order of the reply.
    await expect(medications).toHaveText(joined.details.mdetails.split('&'));
    const [first, second] = await Promise.all([
      medications.nth(0).boundingBox(),
      medications.nth(1).boundingBox(),
    ]);
    // The second medication must start at or below the lower edge of the first. If that one begins
    // at 100 and is 20 high, the second begins at 120 or lower on the page, so they cannot stand
    // side by side.
    expect(second!.y).toBeGreaterThanOrEqual(first!.y + first!.height);
    await recordSection(page, 'Vitals').click();
    const v = joined.vitals;
    await expect(lineValues(page, 'BP:')).toHaveText(`${v.sPressure}/${v.dpressure}`);
    await expect(lineValues(page, 'Height:')).toHaveText(`${v.feet} feet ${v.inch} inch`);
    await expect(lineValues(page, 'BMI:')).toHaveText(v.bmi);

    const sparse = pick(
      patients,
      'without age, allergies or height, with only the lower pressure',
      (p) =>
        p.details.pAge === '' && p.details.alname === '' && p.vitals.sPressure === '' && p.vitals.feet === '',
    );
    // The page is still signed in from the first patient, hence the `true`.
    await openFromList(page, sparse, true);
    await expect(lineValues(page, 'Age:')).toHaveText('N/A');
    await expect(lineValues(page, 'Allergies:')).toHaveText('N/A');
    await expect(lineValues(page, 'Name:')).toHaveText(shown(sparse.details.pname));
    await recordSection(page, 'Vitals').click();
    // A missing upper value does not turn the line into "N/A": the slash stays, so a lower
    // pressure of 80 is shown as "/80".
    await expect(lineValues(page, 'BP:')).toHaveText(`/${sparse.vitals.dpressure}`);
    await expect(lineValues(page, 'Height:')).toHaveText('N/A');
  });

  test('prescriptions: one e-prescription opens its sheet, a chain unfolds, scanned pages open the slider', async ({
    page,
    service,
  }) => {
    const api = await recordsApi(service.url);
    const patients = await listedPatients(api);
    // Keeps each list together with its patient, because the patient is needed later to open the
    // record and to build the expected path.
    const lists = await Promise.all(
      patients.map(async (p) => ({
        p,
        list: await api.get(routes.Onpremiseprescriptnlist.build(p.row.uid, p.row.suid)),
      })),
    );
    // The count arrives as text, so it is compared with '3' and not with a number.
    const withChain = lists.find(
      ({ list }) => Array.isArray(list) && list.some((e) => e.type === 'E' && e.prepcount === '3'),
    );
    if (!withChain || !Array.isArray(withChain.list)) throw new Error('no patient with a chain of three');
    const entries = withChain.list;
    await openFromList(page, withChain.p);
    // Counting begins once the record is open and before the section is tapped, so the section's
    // own request is the first one counted.
    const lists0 = countRequests(page, 'Onpremiseprescriptnlist');
    await recordSection(page, 'Prescriptions').click();
    const prescriptions = page.getByRole('list', { name: 'Prescriptions' });
    // Counts direct children alone; items of a list nested inside an entry would not add to the
    // number.
    await expect(prescriptions.locator(':scope > li')).toHaveCount(entries.length);
    const title = (e: (typeof entries)[number]) => `${e.prepdate} by ${e.prepdocname}`;

    const chain = entries.find((e) => e.type === 'E' && e.prepcount === '3')!;
    // Set up before the tap that triggers the request; set up afterwards, it could miss it and
    // time out.
    const chainSent = page.waitForRequest(/\/api\/SubEpreplist\//);
    await prescriptions
      .getByRole('button', { name: title(chain) })
      .first()
      .click();
    expect(new URL((await chainSent).url()).pathname).toBe(
      `/api/SubEpreplist/${withChain.p.row.uid}/${withChain.p.row.suid}/${chain.prepId}`,
    );
    await expect(
      page.getByRole('list', { name: `Chain of ${title(chain)}` }).getByRole('listitem'),
    ).toHaveCount(3);
    // Unfolding the chain fetched its parts by a separate request and did not load the whole list
    // again.
    expect(lists0()).toBe(1);

    // With a count of '1' there is nothing to unfold, so the same kind of tap leads straight to
    // the sheet.
    const single = entries.find((e) => e.type === 'E' && e.prepcount === '1')!;
    await prescriptions
      .getByRole('button', { name: title(single) })
      .first()
      .click();
    await expect(screenTitle(page)).toHaveText('E-Prescription');
    const sheet = page.getByRole('article', { name: 'Prescription sheet' });
    await expect(sheet.getByRole('heading', { level: 2 })).not.toBeEmpty();
    // An empty sheet would also have a first list item, the placeholder text, so its mere presence
    // would not be enough.
    await expect(sheet.getByRole('list', { name: 'Medicines' }).getByRole('listitem').first()).not.toHaveText(
      'No Data Available',
    );

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screenTitle(page)).toHaveText('Patient Details');
    // The section has to be opened again after Back before its entries can be tapped.
    await recordSection(page, 'Prescriptions').click();
    const scanned = entries.find((e) => e.type === 'G')!;
    const pictures = page.waitForResponse(/\/api\/OnpemisePatientprcptnimg\//);
    await prescriptions
      .getByRole('button', { name: title(scanned) })
      .first()
      .click();
    await expect(screenTitle(page)).toHaveText('Prescription');
    const reply = await pictures;
    expect(new URL(reply.url()).searchParams.get('pid')).toBe(scanned.prepId);
    const { msg } = (await reply.json()) as { msg: { prepimg: string }[] };
    // The pages come as one comma-separated string: "a,b,c" has to give three slides and three
    // bullets.
    const pages = msg[0]!.prepimg.split(',').length;
    const slides = page.getByRole('region', { name: 'Pictures' }).getByRole('img');
    await expect(slides).toHaveCount(pages);
    await expect(slides.first()).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load; a width above zero shows that it
    // was decoded.
    expect(await slides.first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('.swiper-pagination-bullet')).toHaveCount(pages);
  });

  test('a scanned lab result asks for its pages, any other for the viewer', async ({ page, service }) => {
    const api = await recordsApi(service.url);
    // The first listed patient who has a record; the test relies on his having lab results of both
    // types.
    const [patient] = await listedPatients(api);
    await openFromList(page, patient!);
    const labs = await api.get(
      routes.DocPatientLabReslist.build(api.docId, patient!.row.uid, patient!.row.suid),
    );
    if (!Array.isArray(labs)) throw new Error('no lab results');
    // Both types are handled on the same page, so each round ends with Back to the record, where
    // the next one starts.
    for (const type of ['GT', 'DCM']) {
      const lab = labs.find((l) => l.testrtype === type)!;
      await recordSection(page, 'Documents').click();
      // The tap looks the same for both types, and the address that is asked tells them apart.
      const sent = page.waitForRequest(type === 'GT' ? /\/api\/Patientlabresimg\// : /\/api\/Dviewer\//);
      await page
        .getByRole('list', { name: 'Documents' })
        .getByRole('button', { name: `${lab.testDate} by ${lab.testDocName}` })
        .first()
        .click();
      await expect(screenTitle(page)).toHaveText('Test');
      const url = new URL((await sent).url());
      // The page request carries the id in the query, the viewer request as the last part of the
      // path.
      if (type === 'GT') expect(url.searchParams.get('testid')).toBe(lab.testId);
      else expect(url.pathname).toBe(`/api/Dviewer/${patient!.row.uid}/${patient!.row.suid}/${lab.testId}`);
      await expect(page.getByRole('region', { name: 'Pictures' }).getByRole('img').first()).toBeVisible();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(screenTitle(page)).toHaveText('Patient Details');
    }
  });
});

/** The details block as the screen shows it, line by line. */
async function detailsShown(page: Page): Promise<string[]> {
  const lines = page.locator('.record-details .record-line');
  // `allInnerTexts` reads what is there at that moment without waiting, so the first value must
  // have arrived before it is called.
  await expect(lines.first().locator('.record-value')).not.toBeEmpty();
  // Label and value may be separated by line breaks or several blanks; collapsing them gives
  // "Name: X", the form that `expectedDetails` builds.
  return (await lines.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** The lines a details screen must show for the reply: name, contact, its own lines, age and issues. */
function expectedDetails(
  d: PatientDetailsRecord,
  own: [string, keyof PatientDetailsRecord][] = [],
): string[] {
  // The order counts, as the callers compare whole arrays. The screen's own lines stand between
  // contact and age: `['Address:', 'pAdd']` adds "Address: …" as the third line.
  return [
    `Name: ${shown(d.pname)}`,
    `Contact No: ${shown(d.pcontact)}`,
    ...own.map(([label, field]) => `${label} ${shown(d[field])}`),
    `Age: ${shown(d.pAge)}`,
    `Issues: ${shown(d.desc)}`,
  ];
}

/** Taps a row's text and gives the details reply of the screen it opens. */
async function openDetails(page: Page, rowText: Locator): Promise<PatientDetailsRecord> {
  // Waits for the reply from before the tap, so the screen is compared with the very data it was
  // given.
  const details = page.waitForResponse(/\/api\/PDetails\//);
  await rowText.click();
  return ((await (await details).json()) as { msg: PatientDetailsRecord[] }).msg[0]!;
}

test.describe('the details screens', () => {
  test('an on-premise patient: his details, "Lab Results", and a referral refused then recorded', async ({
    page,
    service,
  }) => {
    const { hospital } = demoPracticeFacts().nineToOnePending;
    await openPatients(page, 'Pending', hospital);
    const d = await openDetails(page, patientRows(page).first().locator('.request-row-text'));
    expect(await detailsShown(page)).toEqual(expectedDetails(d));
    await expect(recordSection(page, 'Lab Results')).toBeVisible();

    await page.getByRole('button', { name: 'Refer To' }).click();
    const dialog = page.getByRole('dialog', { name: 'Refer To' });
    await dialog.getByPlaceholder('Enter Name').fill('Dr. Kavya Iyer');
    await dialog.getByPlaceholder('Enter Mobile Number').fill('6845012345');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'It is not valid mobile number.input 10');
    // Counted after the refused try and before the valid one, so the increase of one belongs to
    // the second submit.
    const before = count(service.dataDir, 'SELECT count(*) AS n FROM referrals');
    await dialog.getByPlaceholder('Enter Mobile Number').fill('9845098450');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Patient Refered');
    await expect(dialog).toBeHidden();
    expect(count(service.dataDir, 'SELECT count(*) AS n FROM referrals')).toBe(before + 1);
  });

  test('a home-visit patient: address and time, "Documents" and "Track Location"', async ({ page }) => {
    await openFromHub(page, 'Home Visit', 'Pending');
    const d = await openDetails(
      page,
      page.getByRole('list', { name: 'Pending' }).locator('.request-row-text').first(),
    );
    // A home visit adds the address and the time slot to the common lines.
    expect(await detailsShown(page)).toEqual(
      expectedDetails(d, [
        ['Address:', 'pAdd'],
        ['Time:', 'timeslot'],
      ]),
    );
    await expect(recordSection(page, 'Documents')).toBeVisible();
    await page.getByRole('button', { name: 'Track Location' }).click();
    await expect(screenTitle(page)).toHaveText('Patient Details');
    // The title reads the same before and after the tap, so the vanished button is what shows that
    // the screen has changed.
    await expect(page.getByRole('button', { name: 'Track Location' })).toHaveCount(0);
  });

  test('a virtual patient: medium and time, and "Change Schedule" with its message boxes', async ({
    page,
  }) => {
    await openFromHub(page, 'Virtual', 'Pending');
    const d = await openDetails(
      page,
      page.getByRole('list', { name: 'Pending' }).locator('.request-row-text').first(),
    );
    // A virtual visit has the medium where a home visit has the address.
    expect(await detailsShown(page)).toEqual(
      expectedDetails(d, [
        ['Medium:', 'medium'],
        ['Time:', 'timeslot'],
      ]),
    );
    await expect(recordSection(page, 'Documents')).toBeVisible();
    await page.getByRole('button', { name: 'Change Schedule' }).click();
    const dialog = page.getByRole('dialog', { name: 'Schedule' });
    // The array fixes the number and order of the choices, beginning with the prompt that stands
    // for no choice.
    await expect(dialog.getByRole('combobox', { name: 'Medium' }).getByRole('option')).toHaveText([
      'Select Medium',
      'Chat',
      'Email',
      'Video',
    ]);
    // Submitted with the medium still unchosen.
    await dialog.getByRole('button', { name: 'Submit' }).click();
    // This message is a box to be confirmed, not a toast. Its role `alertdialog` keeps it apart
    // from the schedule dialog beneath it.
    const box = page.getByRole('alertdialog', { name: 'please select medium' });
    await expect(box).toBeVisible();
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(box).toBeHidden();
    // Confirming the box closes just the box; the schedule stays open for another try.
    await expect(dialog).toBeVisible();
  });

  test('a patient of the list: his personal details, and Back to the list', async ({ page, service }) => {
    const [patient] = await listedPatients(await recordsApi(service.url));
    await openFromList(page, patient!);
    // Called without lines of its own, so just the common ones are expected; the values come from
    // the service and not from the page's reply.
    expect(await detailsShown(page)).toEqual(expectedDetails(patient!.details));
    await expect(recordLine(page, 'Address:')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screenTitle(page)).toHaveText('Patients');
  });
});
