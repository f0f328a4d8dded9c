/*
 * Takes the patient map from opening to marker on a fake platform, checking what was drawn,
 * geocoded, requested and shown. Once the controller has its map it sends the HMPLocation request,
 * which the tests answer by hand. The first record of that reply becomes the address to geocode,
 * and the geocoder's answer decides between a marker and a message box.
 */
import { routes } from '@vitora/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../core/navigation.ts';
import { setRuntimeSettings } from '../../core/settings.ts';
import { transient } from '../../core/stores.ts';
import { installFakePlatform, type FakePlatform } from '../../testing/fakePlatform.ts';
import { settle, stubScreens } from '../../testing/screens.ts';
import { attachMapArea, state } from './trackLocation.controller.ts';
import trackLocation from './trackLocation.screen.ts';

let fake: FakePlatform;

/**
 * The id is stored before opening because initMap reads it for the request path. The controller
 * draws only once it has an area, so attaching one releases a load that is still waiting for it.
 */
async function openMap() {
  transient.set('trackuid', 'PT1004');
  openScreen('trackLocation');
  await settle();
  attachMapArea(document.createElement('div'));
  await settle();
}

beforeEach(() => {
  fake = installFakePlatform();
  setRuntimeSettings({
    baseAddress: 'http://service.test/api/',
    mapKey: 'the-key',
    mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png?key={key}',
    geocoderUrl: '/geocoder/',
    mapsSearchUrl: 'https://maps.example/search?q=',
  });
  stubScreens({ trackLocation });
});

describe('the patient map', () => {
  it('loads the map with the key, draws it at zoom 16 on the initial centre, then asks for the address', async () => {
    await openMap();
    expect(fake.map.loadedWith).toEqual([
      {
        key: 'the-key',
        tileUrl: 'https://tiles.example/{z}/{x}/{y}.png?key={key}',
        geocoderUrl: '/geocoder/',
      },
    ]);
    expect(fake.map.drawn).toEqual(['map 16 at -34.397,150.644']);
    expect((await fake.next(routes.HMPLocation)).path).toBe('HMPLocation/PT1004');
  });

  it('geocodes the first record as locality,city and centres on the first result with one marker', async () => {
    // Two results here and two records below make the choice of the first visible: a wrong pick
    // would geocode Gokulam,Mysuru or centre on 1,2.
    fake.map.answer = {
      status: 'OK',
      results: [{ position: { lat: 12.9784, lng: 77.6408 } }, { position: { lat: 1, lng: 2 } }],
    };
    await openMap();
    await fake.answer(routes.HMPLocation, {
      msg: [
        { ploc: 'Indiranagar', pcity: 'Bengaluru' },
        { ploc: 'Gokulam', pcity: 'Mysuru' },
      ],
    });
    await settle();
    expect(fake.map.geocoded).toEqual(['Indiranagar,Bengaluru']);
    expect(fake.map.drawn).toEqual([
      'map 16 at -34.397,150.644',
      'center 12.9784,77.6408',
      'marker 12.9784,77.6408',
    ]);
    expect(state.get().navigation).toBe('https://maps.example/search?q=Indiranagar%2CBengaluru');
  });

  it('names the status in a message box when the address is not found, leaving the map as it was', async () => {
    fake.map.answer = { status: 'ZERO_RESULTS', results: [] };
    await openMap();
    await fake.answer(routes.HMPLocation, { msg: [{ ploc: 'Nowhere', pcity: 'Bengaluru' }] });
    await settle();
    expect(fake.messageBoxes).toEqual(['Geocode was not successful for the following reason: ZERO_RESULTS']);
    expect(fake.map.drawn).toEqual(['map 16 at -34.397,150.644']);
  });

  it('removes the map when its area goes with the screen, and draws nothing for an answer that comes after', async () => {
    fake.map.answer = { status: 'OK', results: [{ position: { lat: 1, lng: 2 } }] };
    await openMap();
    // Detaching also clears the controller's map, so the reply stops at its guard before
    // geocoding; otherwise the OK answer would add a centre and a marker after 'removed'.
    attachMapArea(null);
    await fake.answer(routes.HMPLocation, { msg: [{ ploc: 'Indiranagar', pcity: 'Bengaluru' }] });
    await settle();
    expect(fake.map.drawn).toEqual(['map 16 at -34.397,150.644', 'removed']);
  });

  it('asks the service nothing when the map component cannot load', async () => {
    // Set before opening, because enter starts the load at once. The request is sent from initMap,
    // which a rejected load never reaches.
    fake.map.failLoad = true;
    await openMap();
    expect(fake.map.drawn).toEqual([]);
    expect(fake.requests).toEqual([]);
  });
});
