/*
 * Plays both sides of a booking at once: the doctor works in the test's own page, the patient in a
 * page of a separate phone. A request goes in through book, which hands back the slot and the
 * status path; the doctor's list is then searched for the patient's name, and the status path
 * shows the patient what became of the request. Each test ends by reading the phone's
 * Content-Security-Policy violations and closing it.
 */
import type { Page } from '@playwright/test';
import { expectToast, screenTitle, signIn } from '../support/app.ts';
import { expectAccessible } from '../support/axe.ts';
import { chatBox, say } from '../support/chat.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  categoryHospital,
  dialog,
  hospitalHeading,
  openCategory,
  patientRows,
} from '../support/onpremise.ts';
import {
  book,
  bookingAddress,
  openBookingPage,
  violationsOf,
  patientPhone,
  textsTo,
} from '../support/patient-pages.ts';
import { openFromHub, sectionHeading } from '../support/requests.ts';
import { queryOne } from '../support/db.ts';
import { slotEnds, twelveHourToPicker } from '@vitora/contract';

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so a hospital
 * name matches as plain text: "St. Mary (East)" becomes "St\. Mary \(East\)".
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The doctor, still signed in, opens a request list again from the start of the app. */
async function reopen(
  page: Page,
  kind: 'Home Visit' | 'Virtual',
  tile: 'Pending' | 'Confirmed',
): Promise<void> {
  // Loading the root drops whatever screen was open. There is no sign-in here, so the doctor's
  // session has to outlast the load: MENU must come up directly.
  await page.goto('/');
  await expect(screenTitle(page)).toHaveText('MENU');
  await page.getByRole('button', { name: /^Appointment/ }).click();
  await page.getByRole('button', { name: kind, exact: true }).click();
  // The button's name carries a count, as in "Pending (3)", which changes with the bookings, so
  // any number is accepted while the rest must match in full.
  await page.getByRole('button', { name: new RegExp(`^${tile} \\(\\d+\\)$`) }).click();
  // A caller may go on to check that a row is absent, which would also hold on a screen that has
  // not reached the list yet.
  await expect(sectionHeading(page, tile)).toHaveAttribute('aria-expanded', 'true');
}

test.describe('patients book with the doctor', () => {
  test('an on-premise request: booked with the texted code, listed for the doctor, accepted, shown confirmed', async ({
    page,
    browser,
    service,
  }) => {
    const { phone, page: patientPage } = await openBookingPage(browser, service);
    await expect(patientPage.getByRole('heading', { level: 1 })).toHaveText('Dr. Asha Verma');
    await expectAccessible(patientPage, 'the booking page');

    // The hospital is read from the page's first service option instead of being fixed here. The
    // text before the first comma is its name: "City Hospital, 9 AM" gives "City Hospital".
    const hospitalOption =
      (await patientPage.getByLabel('Service').locator('option').first().textContent()) ?? '';
    const hospital = hospitalOption.split(',')[0] ?? '';

    await signIn(page);
    await openCategory(page, 'Pending');
    // Takes the number in parentheses out of the hospital's line in the doctor's list: "City
    // Hospital (4)" gives 4. It reads the text once per call, so waiting for a change is left to
    // the caller.
    const countOf = async () => {
      const name = (await categoryHospital(page, 'Pending', hospital).textContent()) ?? '';
      return Number(/\((\d+)\)/.exec(name)?.[1]);
    };
    // Counted before the booking, because the hospital may already have pending requests; the
    // later check is for one more, not for a fixed number.
    const before = await countOf();

    // A refusal keeps what was typed and says what to do.
    await patientPage.getByLabel('Name').fill('Nila Booker');
    await patientPage.getByLabel('Mobile number').fill('12345');
    await patientPage.getByRole('button', { name: 'Send code' }).click();
    await expect(
      patientPage.getByText('Enter a ten-digit mobile number starting with 7, 8 or 9.'),
    ).toBeVisible();
    await expect(patientPage.getByLabel('Name')).toHaveValue('Nila Booker');

    const patient = { name: 'Nila Booker', mobile: '9811100001', problem: 'Back pain after a fall' };
    // The pattern is tied to the start only, since the option's text runs on after the hospital's
    // name.
    const booked = await book(patientPage, service, patient, { service: new RegExp(`^${escape(hospital)}`) });

    await page.reload();
    await expect(screenTitle(page)).toHaveText('MENU');
    await openCategory(page, 'Pending');
    // Polling calls countOf again until the number has gone up; with 4 before the booking it waits
    // for 5.
    await expect.poll(countOf).toBe(before + 1);
    await categoryHospital(page, 'Pending', hospital).click();
    await expect(hospitalHeading(page, hospital)).toHaveAttribute('aria-expanded', 'true');
    // Exactly one row with this name means the booking was listed once, and that Accept below
    // belongs to this patient.
    const row = patientRows(page).filter({ hasText: patient.name });
    await expect(row).toHaveCount(1);
    await row.getByRole('button', { name: 'Accept' }).click();
    const time = dialog(page, 'Time');
    await time.getByPlaceholder('Enter Rooom No').fill('Room 7');
    // The start of the booked slot is used twice: converted for the time field here, and in its
    // twelve-hour form as the exact text the patient's page must show after the acceptance.
    const start = slotEnds(booked.slot).start;
    await time.getByLabel('Enter Time').fill(twelveHourToPicker(start) ?? '');
    await time.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Patient Accepted');

    await patientPage.goto(booked.statusPath);
    await expect(patientPage.getByText('State: Confirmed')).toBeVisible();
    await expect(patientPage.getByText('Room 7')).toBeVisible();
    await expect(patientPage.getByText(start, { exact: true })).toBeVisible();
    await expectAccessible(patientPage, 'the status page, confirmed');
    // Polled, because the text message need not be on record at the moment the toast shows. Its
    // body must carry the same status path that the booking gave.
    await expect.poll(() => textsTo(service, patient.mobile, '%confirmed%').length).toBe(1);
    expect(textsTo(service, patient.mobile, '%confirmed%')[0]).toContain(booked.statusPath);
    expect(violationsOf(phone), 'Content-Security-Policy violations').toEqual([]);
    await phone.close();
  });

  test("a home visit booked and cancelled by the patient leaves the doctor's list", async ({
    page,
    browser,
    service,
  }) => {
    const { phone, page: patientPage } = await openBookingPage(browser, service);
    const patient = { name: 'Ojas Homecall', mobile: '9811100002', problem: 'High fever, cannot travel' };
    const booked = await book(patientPage, service, patient, {
      service: /^Home visit/,
      // Answers the fields that only this kind of service asks for; book is handed it along with
      // the common details.
      fill: async (p) => {
        await p.getByLabel('House and street').fill('12 Lake Road');
        const locality = p.getByLabel('Locality');
        // Chosen by position, so the test does not depend on a locality's name. Index 1 is the
        // second option, so the list needs at least two.
        await locality.selectOption({ index: 1 });
      },
    });
    await openFromHub(page, 'Home Visit', 'Pending');
    // Seeing the row once here gives the count of 0 at the end its meaning: the request was listed
    // and then went away.
    await expect(page.getByRole('listitem').filter({ hasText: patient.name })).toHaveCount(1);

    await patientPage.goto(booked.statusPath);
    await expect(patientPage.getByText('State: Pending')).toBeVisible();
    // Cancelling takes two taps; the state is checked only after the second has confirmed it.
    await patientPage.getByRole('button', { name: 'Cancel request' }).click();
    await patientPage.getByRole('button', { name: 'Yes, cancel it' }).click();
    await expect(patientPage.getByText('State: Cancelled')).toBeVisible();

    // Opens the list anew, so that what is checked was drawn after the cancellation.
    await reopen(page, 'Home Visit', 'Pending');
    await expect(page.getByRole('listitem').filter({ hasText: patient.name })).toHaveCount(0);
    expect(violationsOf(phone), 'Content-Security-Policy violations').toEqual([]);
    await phone.close();
  });

  test('a virtual consultation by chat: accepted, then chatted both ways from the status page', async ({
    page,
    browser,
    service,
  }) => {
    // Stands before the phone is opened, so a skipped run leaves nothing to close.
    test.skip(!service.chatUrl, 'prosody is not installed');
    // Four of the waits below may take 20 seconds each, 80 together, which the limit for the whole
    // test has to cover.
    test.setTimeout(90_000);
    const { phone, page: patientPage } = await openBookingPage(browser, service);
    const patient = { name: 'Priya Chatwell', mobile: '9811100003', problem: 'Rash on both arms' };
    const booked = await book(patientPage, service, patient, {
      service: /^Virtual consultation/,
      fill: async (p) => {
        await p.getByLabel('Medium').selectOption('Chat');
      },
    });

    await openFromHub(page, 'Virtual', 'Pending');
    const pending = page
      .getByRole('list', { name: 'Pending' })
      .getByRole('listitem')
      .filter({ hasText: patient.name });
    await pending.getByRole('button', { name: 'Accept', exact: true }).click();
    await expectToast(page, /^accepted$/);

    await patientPage.goto(booked.statusPath);
    await expect(patientPage.getByText('State: Confirmed')).toBeVisible();
    // The patient writes from this page further down, so its chat has to be connected first.
    await expect(patientPage.getByText('Connected.')).toBeVisible({ timeout: 20_000 });

    // The patient has a chat address of his own: the doctor's chat opens with him by it.
    const { chat_address: partner } = queryOne<{ chat_address: string }>(
      service.dataDir,
      'SELECT chat_address FROM patients WHERE name = ?',
      patient.name,
    );
    expect(partner).toMatch(/@chat\.vitora\.example$/);
    // The patient writes first: the message reaches the doctor's Messages list, which opens the chat.
    await patientPage.getByLabel('Message', { exact: true }).fill('Hello doctor, the rash is itchy.');
    await patientPage.getByRole('button', { name: 'Send' }).click();
    await page.goto('/');
    const counter = page.getByRole('button', { name: /^Messages/ });
    await expect(counter).toHaveText(/\(\d+\)/);
    await counter.click();
    const row = page
      .getByRole('list', { name: 'Messages' })
      .getByRole('listitem')
      .filter({ hasText: 'Hello doctor, the rash is itchy.' });
    // Only the message text picks the row; first() keeps the click from failing if several rows
    // carry it.
    await row.first().getByRole('button', { name: 'Chat', exact: true }).click();
    const box = chatBox(page);
    await expect(box).toBeVisible({ timeout: 20_000 });
    await expect(box).toContainText('Hello doctor, the rash is itchy.', { timeout: 20_000 });
    // The status page is not reloaded after this, so the answer has to arrive over the chat
    // connection it already holds.
    await say(page, 'Please send a photo by e-mail.');
    await expect(patientPage.getByText('Please send a photo by e-mail.')).toBeVisible({ timeout: 20_000 });
    await expectAccessible(patientPage, 'the status page with its chat');
    expect(violationsOf(phone), 'Content-Security-Policy violations').toEqual([]);
    await phone.close();
  });

  test('the profile shows the booking address with its QR code; booking off closes the page, a new address retires the old', async ({
    page,
    browser,
    service,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Profile' }).click();
    const section = page.getByRole('region', { name: 'Booking Address' });
    // The address comes from the service and is compared with the screen. It is kept because the
    // last steps open it again after it has been replaced.
    const before = await bookingAddress(service);
    await expect(section.getByText(before.url)).toBeVisible();
    await expect(section.getByRole('img', { name: 'QR code of the booking address' })).toBeVisible();
    // Only the phone is made here, without opening the booking page, since the test chooses when
    // each address is visited.
    const phone = await patientPhone(browser, service);
    const patientPage = await phone.newPage();

    // The switch follows the service's answer, so it is tapped rather than set.
    await section.getByRole('switch', { name: 'Patients may book' }).click();
    await expect(section.getByRole('switch', { name: 'Patients may book' })).not.toBeChecked();
    // Only the path is passed on, so the phone's own base address supplies the host.
    await patientPage.goto(new URL(before.url).pathname);
    await expect(
      patientPage.getByText('The doctor does not take requests here at the moment.'),
    ).toBeVisible();
    await section.getByRole('switch', { name: 'Patients may book' }).click();
    await expect(section.getByRole('switch', { name: 'Patients may book' })).toBeChecked();

    await section.getByRole('button', { name: 'New address' }).click();
    await section.getByRole('button', { name: 'Make new address' }).click();
    // Waiting for the old address to leave the screen comes before asking the service, which could
    // otherwise still answer with the old one.
    await expect(section.getByText(before.url)).toHaveCount(0);
    const after = await bookingAddress(service);
    await expect(section.getByText(after.url)).toBeVisible();
    // With booking on again, the old path must now be unknown, which differs from the polite
    // refusal it gave while booking was off.
    await patientPage.goto(new URL(before.url).pathname);
    await expect(patientPage.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await patientPage.goto(new URL(after.url).pathname);
    await expect(patientPage.getByRole('button', { name: 'Request appointment' })).toBeVisible();
    expect(violationsOf(phone), 'Content-Security-Policy violations').toEqual([]);
    await phone.close();
  });
});
