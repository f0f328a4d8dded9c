/*
 * Checks the geocoder and the navigation link that `loadMap` provides, with the global `fetch` and
 * the browser's user agent replaced for each case. No map is created here, so the empty key and
 * tile address are never read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadMap } from './leafletMap.ts';

/**
 * The trailing slash matters: `search` is resolved against this address, and without the slash it
 * would replace `geocoder` instead of lying below it.
 */
const geocoder = () =>
  loadMap({ key: '', tileUrl: '', geocoderUrl: 'http://app.test/geocoder/' }).createGeocoder();

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the geocoder of the open search API', () => {
  it('asks for the address at the search address and reads the positions', async () => {
    const fetch = vi.fn(() =>
      Promise.resolve(new Response(JSON.stringify([{ lat: '12.9784', lon: '77.6408', display_name: 'x' }]))),
    );
    vi.stubGlobal('fetch', fetch);
    expect(await geocoder().geocode('Indiranagar,Bengaluru')).toEqual({
      status: 'OK',
      results: [{ position: { lat: 12.9784, lng: 77.6408 } }],
    });
    // `fetch` receives a URL object, hence the `String()`. The comma in the address must arrive
    // encoded as `%2C`.
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toBe(
      'http://app.test/geocoder/search?q=Indiranagar%2CBengaluru&format=json&limit=1',
    );
  });

  // Replies are built by functions because a Response body can be read only once. The last case is
  // valid JSON with status 200, so only the check for an array turns it into an error.
  it.each([
    ['no result', () => new Response('[]'), 'ZERO_RESULTS'],
    ['a refused request', () => new Response('', { status: 400 }), 'INVALID_REQUEST'],
    ['a refused key', () => new Response('', { status: 403 }), 'REQUEST_DENIED'],
    ['too many requests', () => new Response('', { status: 429 }), 'OVER_QUERY_LIMIT'],
    ['a server error', () => new Response('', { status: 500 }), 'UNKNOWN_ERROR'],
    ['a reply that is no list', () => new Response('{"error":"x"}'), 'UNKNOWN_ERROR'],
  ])('gives the reason when there is %s', async (_case, reply, status) => {
    vi.stubGlobal('fetch', () => Promise.resolve(reply()));
    expect(await geocoder().geocode('x')).toEqual({ status, results: [] });
  });

  it('counts an unreachable geocoder as an unknown error', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
    expect((await geocoder().geocode('x')).status).toBe('UNKNOWN_ERROR');
  });
});

describe('the link to the navigation app', () => {
  const link = () =>
    loadMap({ key: '', tileUrl: '', geocoderUrl: '/geocoder/' }).navigationLink(
      'HSR Layout,Bengaluru',
      'https://maps.example/search?q=',
    );

  it.each([
    ['a phone', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', 'geo:0,0?q=HSR%20Layout%2CBengaluru'],
    [
      'a desktop browser',
      'Mozilla/5.0 (X11; Linux x86_64)',
      'https://maps.example/search?q=HSR%20Layout%2CBengaluru',
    ],
  ])('on %s carries the address', (_case, userAgent, expected) => {
    // `userAgent` is read through a getter, so the getter is mocked; `restoreAllMocks` puts it
    // back.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    expect(link()).toBe(expected);
  });
});
