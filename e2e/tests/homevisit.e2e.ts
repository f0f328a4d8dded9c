/*
 * Exercises the Pending and Confirmed sections of the home-visit screen and holds them against the
 * service's database. The first tests cover how a section is opened, which buttons its rows carry
 * and where the way back from the patient details leads. The generated pair then accepts or
 * rejects a pending request, which changes the stored data, so expected counts are read again
 * after the action.
 */
import { expectToast, screenTitle } from '../support/app.ts';
import {
  distinct,
  openFromHub,
  rowOf,
  sectionHeading,
  storedRequest,
  storedRequests,
  type StoredRequest,
} from '../support/requests.ts';
import { expect, test } from '../support/fixtures.ts';

/**
 * A function rather than a constant, so each call reads the current state and a call after an
 * action sees its effect.
 */
const pending = (dataDir: string) => storedRequests(dataDir, 'homevisit', 'pending');
const confirmed = (dataDir: string) => storedRequests(dataDir, 'homevisit', 'confirmed');

test.describe('the home-visit screen', () => {
  test('the hub choice Confirmed opens Confirmed from the service list; rows carry Location and Alert only', async ({
    page,
    service,
  }) => {
    // Registered before the screen opens, because opening it is what sends the request.
    const listRequest = page.waitForRequest(/\/api\/HmCfmPatList\//);
    await openFromHub(page, 'Home Visit', 'Confirmed');
    await listRequest;
    const rows = confirmed(service.dataDir);
    await expect(sectionHeading(page, 'Confirmed')).toHaveAccessibleName(`Confirmed (${rows.length})`);
    await expect(sectionHeading(page, 'Pending')).toHaveAttribute('aria-expanded', 'false');
    const list = page.getByRole('list', { name: 'Confirmed' });
    await expect(list.getByRole('listitem')).toHaveCount(rows.length);

    const row = rowOf(page, 'Confirmed', distinct(rows)[0]!);
    await expect(row.locator('.row-button')).toHaveText(['Location', 'Alert']);
    await expect(row).toContainText(`Contact No: ${distinct(rows)[0]!.contact}`);

    await row.getByRole('button', { name: 'Location' }).click();
    await expect(screenTitle(page)).toHaveText('Patient Details');
    await page.goBack();
    await expect(sectionHeading(page, 'Confirmed')).toHaveAttribute('aria-expanded', 'true');
  });

  test('a heading tap opens Pending; the patient details return to the hub choice', async ({
    page,
    service,
  }) => {
    await openFromHub(page, 'Home Visit', 'Confirmed');
    const pendingList = page.waitForRequest(/\/api\/HmPatientList\//);
    await sectionHeading(page, 'Pending').click();
    await pendingList;
    await expect(sectionHeading(page, 'Confirmed')).toHaveAttribute('aria-expanded', 'false');
    const request = distinct(pending(service.dataDir))[0]!;
    const row = rowOf(page, 'Pending', request);
    await expect(row.locator('.row-button')).toHaveText(['Accept', 'Reject', 'Location']);

    await row.getByText(request.name, { exact: true }).click();
    await expect(screenTitle(page)).toHaveText('Patient Details');
    await page.getByRole('button', { name: 'Back' }).click();
    // The details were opened from Pending, but the way back ends at Confirmed, the section chosen
    // in the hub.
    await expect(sectionHeading(page, 'Confirmed')).toHaveAttribute('aria-expanded', 'true');
  });

  for (const action of ['Accept', 'Reject'] as const) {
    test(`${action} redraws both sections with fresh counts and Pending open`, async ({ page, service }) => {
      // Accept takes the first request the list shows, Reject the last, so the two never meet.
      const candidates = distinct(pending(service.dataDir));
      const chosen: StoredRequest = action === 'Accept' ? candidates[0]! : candidates[candidates.length - 1]!;
      await openFromHub(page, 'Home Visit', 'Confirmed');
      await sectionHeading(page, 'Pending').click();
      const row = rowOf(page, 'Pending', chosen);
      // Makes sure the row is there at first, so that its absence at the end means it was removed.
      await expect(row).toHaveCount(1);

      const sent = page.waitForRequest(/\/api\/HVAccept\//);
      await row.getByRole('button', { name: action, exact: true }).click();
      const { uid, suid, id, contact } = chosen;
      // The contact is percent-encoded to stay a single path segment, and the two last segments
      // are the literal word "null".
      expect(new URL((await sent).url()).pathname).toBe(
        `/api/HVAccept/${uid}/${suid}/${id}/${action.toLowerCase()}/${encodeURIComponent(contact)}/null/null`,
      );
      // The notice reads "accepted" for Reject too, so only the stored state below tells the two
      // outcomes apart.
      await expectToast(page, /^accepted$/);
      expect(storedRequest(service.dataDir, chosen.id).state).toBe(
        action === 'Accept' ? 'confirmed' : 'rejected',
      );

      // With 4 pending and 2 confirmed beforehand, Accept leads to 3 and 3, Reject to 3 and 2.
      await expect(sectionHeading(page, 'Pending')).toHaveAccessibleName(
        `Pending (${pending(service.dataDir).length})`,
      );
      await expect(sectionHeading(page, 'Confirmed')).toHaveAccessibleName(
        `Confirmed (${confirmed(service.dataDir).length})`,
      );
      await expect(sectionHeading(page, 'Pending')).toHaveAttribute('aria-expanded', 'true');
      await expect(page.getByRole('list', { name: 'Pending' }).getByRole('listitem')).toHaveCount(
        pending(service.dataDir).length,
      );
      await expect(rowOf(page, 'Pending', chosen)).toHaveCount(0);
    });
  }
});
