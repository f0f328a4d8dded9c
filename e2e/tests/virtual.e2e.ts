/*
 * Drives the virtual appointment screen in a browser and compares what it shows with what the
 * service holds. A test picks a request from the stored data, opens its section from the hub, acts
 * on its row, and then checks the call sent to the API, the toast and the stored record.
 * Accepting, rejecting and rescheduling change that stored record, so a request used by one test
 * is no longer in its old state afterwards. Rows are found from a record's own values, so a record
 * that has changed must be read again before its new row can be found.
 */
import type { AppointmentState } from '@vitora/contract';
import { expectToast, screenTitle, todayForPicker } from '../support/app.ts';
import {
  distinct,
  openFromHub,
  rowOf,
  sectionHeading,
  storedRequest,
  storedRequests,
  type StoredRequest,
} from '../support/requests.ts';
import { DEMO_DOCTOR_EMAIL, expect, test } from '../support/fixtures.ts';

/**
 * Reads the stored requests at the moment of the call, so a call made after an action counts that
 * action's result too.
 */
const virtual = (dataDir: string, state: AppointmentState) => storedRequests(dataDir, 'virtual', state);

/** The first (or last) pending request by this medium that the list tells apart from the others. */
function pendingWithMedium(
  dataDir: string,
  medium: string,
  which: 'first' | 'last' = 'first',
): StoredRequest {
  // The medium is matched exactly, so "Chat" and "chat" pick different requests and an empty
  // string picks requests without a medium.
  const found = distinct(virtual(dataDir, 'pending')).filter((r) => r.medium === medium);
  // Both forms give undefined on an empty list, so the check below covers either choice.
  const chosen = which === 'first' ? found[0] : found.at(-1);
  if (!chosen) throw new Error(`the demo data holds no pending virtual request by ${medium}`);
  return chosen;
}

test.describe('the virtual screen', () => {
  // Each medium's request is taken once in this file, so the tests do not depend on their order.
  for (const [medium, flag] of [
    ['Chat', 'vc'],
    ['chat', 'vc'],
    ['Email', 'v'],
    ['', 'v'],
  ] as const) {
    // The empty medium gets words of its own in the title; "Chat" and "chat" stay apart by their
    // case.
    test(`accepting a request by ${medium || 'no medium'} tells the service "${flag}"`, async ({
      page,
      service,
    }) => {
      const chosen = pendingWithMedium(service.dataDir, medium);
      await openFromHub(page, 'Virtual', 'Pending');
      const row = rowOf(page, 'Pending', chosen);
      await expect(row).toContainText(`Medium: ${medium}`);
      // The wait starts before the click, because a request sent before anyone listens would be
      // missed and the test would time out.
      const sent = page.waitForRequest(/\/api\/HVAccept\//);
      await row.getByRole('button', { name: 'Accept', exact: true }).click();
      // The whole command travels in the path: the request's ids, the decision, the contact, the
      // doctor's email and the flag. Both spellings of chat give "vc"; Email and no medium give
      // "v".
      expect(new URL((await sent).url()).pathname).toBe(
        `/api/HVAccept/${chosen.uid}/${chosen.suid}/${chosen.id}/accept/${chosen.contact}/${DEMO_DOCTOR_EMAIL}/${flag}`,
      );
      await expectToast(page, /^accepted$/);
      // The store is read only after the toast, which shows that the service's answer has reached
      // the screen.
      expect(storedRequest(service.dataDir, chosen.id)).toMatchObject({
        state: 'confirmed',
        accept_flag: flag,
      });
      await expect(rowOf(page, 'Pending', chosen)).toHaveCount(0);
    });
  }

  test('accepting by Video from a tapped Pending section comes back to the hub choice', async ({
    page,
    service,
  }) => {
    const chosen = pendingWithMedium(service.dataDir, 'Video');
    // Opening on Confirmed and then tapping Pending makes the hub choice differ from the open
    // section; otherwise the return to Confirmed after the accept would prove nothing.
    await openFromHub(page, 'Virtual', 'Confirmed');
    await sectionHeading(page, 'Pending').click();
    await rowOf(page, 'Pending', chosen).getByRole('button', { name: 'Accept', exact: true }).click();
    await expectToast(page, /^accepted$/);
    await expect(sectionHeading(page, 'Confirmed')).toHaveAttribute('aria-expanded', 'true');
    // The expected count is read after the accept, so it includes the request that has just moved.
    await expect(sectionHeading(page, 'Confirmed')).toHaveAccessibleName(
      `Confirmed (${virtual(service.dataDir, 'confirmed').length})`,
    );
    // The record is read again because the chosen copy still describes the pending request.
    await expect(rowOf(page, 'Confirmed', storedRequest(service.dataDir, chosen.id))).toHaveCount(1);
    expect(storedRequest(service.dataDir, chosen.id).accept_flag).toBe('v');
  });

  test('a rejection is confirmed as "accepted" and the request leaves Pending', async ({ page, service }) => {
    // The accept by "chat" takes the first such request, this the last.
    const chosen = pendingWithMedium(service.dataDir, 'chat', 'last');
    await openFromHub(page, 'Virtual', 'Pending');
    const sent = page.waitForRequest(/\/api\/HVAccept\//);
    await rowOf(page, 'Pending', chosen).getByRole('button', { name: 'Reject', exact: true }).click();
    // A rejection fills the doctor and flag places of the path with the literal word null. The
    // contact part may be empty, hence the star.
    expect(new URL((await sent).url()).pathname).toMatch(/\/reject\/[^/]*\/null\/null$/);
    await expectToast(page, /^accepted$/);
    // The toast reads the same as for an accept, so only the stored state tells the two outcomes
    // apart.
    expect(storedRequest(service.dataDir, chosen.id).state).toBe('rejected');
    await expect(rowOf(page, 'Pending', chosen)).toHaveCount(0);
  });

  test('Re-Schedule rows have no buttons and the label "Medium:"', async ({ page, service }) => {
    // Listening starts before the navigation that triggers the list call, for the same reason as
    // with a click.
    const listRequest = page.waitForRequest(/\/api\/VRePatList\//);
    await openFromHub(page, 'Virtual', 'Re-Schedule');
    await listRequest;
    const rows = virtual(service.dataDir, 'reschedule');
    const list = page.getByRole('list', { name: 'Re-Schedule' });
    // The count is taken against all stored rows, while the row looked up below must be one that
    // the list tells apart from the others.
    await expect(list.getByRole('listitem')).toHaveCount(rows.length);
    await expect(list.locator('.row-button')).toHaveCount(0);
    const row = rowOf(page, 'Re-Schedule', distinct(rows)[0]!);
    // Here the value follows the colon without a space, unlike the "Medium: " of a pending row.
    await expect(row.locator('.row-line').filter({ hasText: /^Medium:/ })).toHaveText(
      `Medium:${distinct(rows)[0]!.medium}`,
    );
  });

  test('the reschedule dialog checks in order, then moves the request to Re-Schedule', async ({
    page,
    service,
  }) => {
    const chosen = distinct(virtual(service.dataDir, 'confirmed'))[0]!;
    // Only year and month are kept and the day becomes 15. A request for 2030-04-20 is filled in
    // as 2030-04-15, sent as 15-04-2030 and stored as 2030-04-15.
    const [year, month] = chosen.requested_date.split('-');
    await openFromHub(page, 'Virtual', 'Confirmed');
    await rowOf(page, 'Confirmed', chosen).getByRole('button', { name: 'ReSchedule' }).click();
    const dialog = page.getByRole('dialog', { name: 'Schedule' });
    await expect(dialog).toBeVisible();
    const submit = dialog.getByRole('button', { name: 'Submit' });

    // Each submit adds or changes one value, so each toast shows the next check in order: medium,
    // date, start, end, equal times, then end before start. Filling two fields at once would skip
    // a check.
    await submit.click();
    await expectToast(page, 'please select medium');
    await dialog.getByRole('combobox', { name: 'Medium' }).selectOption('Chat');
    await submit.click();
    await expectToast(page, 'please select Date');
    // The picker offers no day before today.
    await expect(dialog.getByLabel('Date:')).toHaveAttribute('min', todayForPicker());
    await dialog.getByLabel('Date:').fill(`${year}-${month}-15`);
    await submit.click();
    await expectToast(page, 'please select Start Time');
    await dialog.getByLabel('Enter Form Time:').fill('09:30');
    await submit.click();
    await expectToast(page, 'please select End Time');
    await dialog.getByLabel('Enter To Time:').fill('09:30');
    await submit.click();
    await expectToast(page, 'Start time and end time cannot be same');
    // 09:00 lies before the 09:30 start, so it passes the check for equal times and fails the one
    // for their order.
    await dialog.getByLabel('Enter To Time:').fill('09:00');
    await submit.click();
    await expectToast(page, 'End time should be greater than start time');
    await expect(dialog).toBeVisible();
    // After all the refused submits the stored request must still be untouched.
    expect(storedRequest(service.dataDir, chosen.id).state).toBe('confirmed');

    await dialog.getByLabel('Enter To Time:').fill('12:15');
    const sent = page.waitForRequest(/\/api\/chmgschd/);
    await submit.click();
    // The body is form-encoded, and the exact comparison fails on an extra field as well as on a
    // missing one. In the timing, 09:30 loses its leading zero and 12:15 stays 12:15 PM.
    const body = new URLSearchParams((await sent).postData() ?? '');
    expect(Object.fromEntries(body)).toEqual({
      uid: chosen.uid,
      suid: chosen.suid,
      aid: String(chosen.id),
      medium: 'Chat',
      timing: '9:30 AM-12:15 PM',
      cdate: `15-${month}-${year}`,
    });
    await expect(dialog).toBeHidden();
    await expectToast(page, 're-scheduled succesfully');
    // The notices before it gave way to it.
    await expect(page.locator('ion-toast .toast-message').filter({ visible: true })).toHaveText([
      're-scheduled succesfully',
    ]);
    // Slots are stored as minutes after midnight: 9:30 is 570 and 12:15 is 735.
    expect(storedRequest(service.dataDir, chosen.id)).toMatchObject({
      state: 'reschedule',
      medium: 'Chat',
      requested_date: `${year}-${month}-15`,
      slot_start: 9 * 60 + 30,
      slot_end: 12 * 60 + 15,
    });

    // The screen opens again on the hub choice, without the moved request.
    await expect(sectionHeading(page, 'Confirmed')).toHaveAttribute('aria-expanded', 'true');
    await expect(rowOf(page, 'Confirmed', chosen)).toHaveCount(0);
    await sectionHeading(page, 'Re-Schedule').click();
    // The row is looked up by the new record, since its date, time and medium have changed.
    const moved = rowOf(page, 'Re-Schedule', storedRequest(service.dataDir, chosen.id));
    await expect(moved).toContainText(`Time: 15-${month}-${year} 9:30 AM-12:15 PM`);
    await expect(moved).toContainText('Medium:Chat');
  });

  test('Chat opens the chat with a patient who has a chat address, and only says so otherwise', async ({
    page,
    service,
  }) => {
    const rows = distinct(virtual(service.dataDir, 'confirmed'));
    const without = rows.find((r) => r.chat_address === '');
    const withAddress = rows.find((r) => r.chat_address !== '');
    // The test needs one confirmed patient of each kind; without both in the demo data it stops
    // here rather than at a missing row.
    expect(without && withAddress).toBeTruthy();
    await openFromHub(page, 'Virtual', 'Confirmed');
    await rowOf(page, 'Confirmed', without!).getByRole('button', { name: 'Chat', exact: true }).click();
    await expectToast(page, "you can't chat with this patient");
    // The title shows that the refused chat did not leave the appointment screen.
    await expect(screenTitle(page)).toHaveText('Appointment');
    await rowOf(page, 'Confirmed', withAddress!).getByRole('button', { name: 'Chat', exact: true }).click();
    await expect(page.getByText('Welcome to Vitora Chat')).toBeVisible();
  });
});
