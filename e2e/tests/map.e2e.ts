/*
 * Opens the map of a confirmed home visit and compares it with the coordinates held in the
 * reference tables. A helper picks a visit and looks up its place in the database, and a second
 * one walks the app to that visit's map. One test follows the address from the geocoder request to
 * the marker and the outgoing link. The other puts an unknown locality into the patient's row for
 * its duration and then restores it.
 */
import type { Page } from '@playwright/test';
import { screenTitle } from '../support/app.ts';
import { requestsOffLoopback } from '../support/chat.ts';
import { execute, queryOne } from '../support/db.ts';
import { expect, test } from '../support/fixtures.ts';
import { distinct, openFromHub, rowOf, storedRequests, type StoredRequest } from '../support/requests.ts';
import type { RunningService } from '../support/service.ts';

interface Place {
  locality: string;
  city: string;
  lat: number;
  lng: number;
}

/** A confirmed home visit the list tells apart, with where its patient lives by the reference tables. */
function visitWithPlace(service: RunningService, index: number): { visit: StoredRequest; place: Place } {
  // The tests take index 0 and index 1, so the one that alters an address works on another visit
  // than the one that expects a correct map.
  const visit = distinct(storedRequests(service.dataDir, 'homevisit', 'confirmed'))[index];
  if (!visit) throw new Error('the demo holds too few confirmed home visits');
  // The locality is matched within the patient's own city, so a locality of the same name
  // elsewhere does not supply its coordinates.
  const place = queryOne<Place>(
    service.dataDir,
    `SELECT p.locality, p.city, l.lat, l.lng FROM patients p
      JOIN cities c ON c.name = p.city JOIN localities l ON l.city_id = c.id AND l.name = p.locality
      WHERE p.uid = ?`,
    visit.uid,
  );
  return { visit, place };
}

async function openMap(page: Page, visit: StoredRequest): Promise<void> {
  await openFromHub(page, 'Home Visit', 'Confirmed');
  await rowOf(page, 'Confirmed', visit).getByRole('button', { name: 'Location' }).click();
  await expect(screenTitle(page)).toHaveText('Patient Details');
}

test.describe("the home-visit patient's map", () => {
  test("centres on the locality's coordinates with one marker, and hands the address to the navigation app", async ({
    page,
    service,
  }) => {
    // Recording starts before any navigation, so the empty list at the end speaks for the whole
    // walk.
    const off = requestsOffLoopback(page);
    const { visit, place } = visitWithPlace(service, 0);
    // The wait is set up before the map opens; a reply that came earlier than the wait would be
    // missed.
    const geocoded = page.waitForResponse(/\/geocoder\/search\?/);
    await openMap(page, visit);
    const reply = await geocoded;
    expect(new URL(reply.url()).searchParams.get('q')).toBe(`${place.locality},${place.city}`);
    // The geocoder gives its coordinates as text, hence the conversion of the numbers from the
    // database. The array form also demands a single hit.
    expect(await reply.json()).toEqual([
      expect.objectContaining({ lat: String(place.lat), lon: String(place.lng) }),
    ]);

    const map = page.getByRole('region', { name: 'Map' });
    const marker = map.locator('.leaflet-marker-icon');
    await expect(marker).toHaveCount(1);
    // The marker's point (the foot of its pin) is the middle of the map: the map is centred on it.
    const [area, pin] = [await map.boundingBox(), await marker.boundingBox()];
    if (!area || !pin) throw new Error('the map or its marker has no size');
    // Across, the middle of the pin counts; down, its lower edge. A map at x 0 and 400 wide has
    // its middle at 200; a pin at x 188 and 25 wide points at 200.5, which is within the 2 pixels
    // allowed.
    expect(Math.abs(pin.x + pin.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
    expect(Math.abs(pin.y + pin.height - (area.y + area.height / 2))).toBeLessThan(2);

    const link = page.getByRole('link', { name: 'Open in Maps' });
    // The link carries the address encoded, with the comma as %2C, and the pattern may match
    // anywhere in the href.
    await expect(link).toHaveAttribute(
      'href',
      new RegExp(encodeURIComponent(`${place.locality},${place.city}`)),
    );

    // The back key returns to where the map was opened.
    await page.goBack();
    await expect(page.getByRole('list', { name: 'Confirmed' })).toBeVisible();
    expect(off).toEqual([]);
  });

  test('an address the geocoder cannot find is named with its status, and no marker is set', async ({
    page,
    service,
  }) => {
    const { visit, place } = visitWithPlace(service, 1);
    execute(service.dataDir, 'UPDATE patients SET locality = ? WHERE uid = ?', 'Nowhere Nagar', visit.uid);
    try {
      await openMap(page, visit);
      const box = page.getByRole('alertdialog');
      await expect(box).toHaveText(/Geocode was not successful for the following reason: ZERO_RESULTS/);
      await box.getByRole('button', { name: 'OK' }).click();
      await expect(page.locator('.leaflet-marker-icon')).toHaveCount(0);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(screenTitle(page)).toHaveText('Appointment');
    } finally {
      // Runs after a failed check too, so later tests find the patient at the place read before
      // the change.
      execute(service.dataDir, 'UPDATE patients SET locality = ? WHERE uid = ?', place.locality, visit.uid);
    }
  });
});
