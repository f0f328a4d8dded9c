import { routes, type LocationRecord } from '@vitora/contract';
import { showMessageBox } from '../../core/device.ts';
import { markDrawn } from '../../platform/drawnMarks.ts';
import { activeInstance } from '../../core/navigation.ts';
import { getServerData, loadingSpinner } from '../../core/request.ts';
import type { ScreenHooks } from '../../core/screenHooks.ts';
import { createScreenState } from '../../core/screenState.ts';
import { runtimeSettings } from '../../core/settings.ts';
import { transient } from '../../core/stores.ts';
import { platform } from '../../platform/index.ts';
import type { Geocoder, MapComponent, MapView } from '../../platform/map.ts';

export interface TrackLocationState {
  /** The link under the map that hands the patient's address to the navigation app, once it is known. */
  navigation: string | null;
}

export const state = createScreenState<TrackLocationState>(() => ({ navigation: null }));

export const ZOOM = 16;
export const INITIAL_CENTER = { lat: -34.397, lng: 150.644 };

// The map component, map and geocoder made on entry, for the reply branch; and the area they draw in.
let component: MapComponent | undefined;
let map: MapView | undefined;
let geocoder: Geocoder | undefined;
let area: HTMLElement | null = null;
let areaAttached: (() => void) | undefined;

/** The view's map area, as it is mounted; null as it goes, which takes the map with it. */
export function attachMapArea(element: HTMLElement | null): void {
  area = element;
  if (element) {
    areaAttached?.();
    return;
  }
  map?.remove();
  map = undefined;
}

function mapArea(): Promise<HTMLElement> {
  if (area) return Promise.resolve(area);
  return new Promise((resolve) => {
    areaAttached = () => {
      areaAttached = undefined;
      if (area) resolve(area);
    };
  });
}

/** Loads the map component; nothing else happens until it is ready. */
export function enter(): void {
  state.reset();
  component = undefined;
  map = undefined;
  geocoder = undefined;
  const entry = activeInstance();
  const settings = runtimeSettings();
  platform()
    .map.load({ key: settings.mapKey, tileUrl: settings.mapTileUrl, geocoderUrl: settings.geocoderUrl })
    .then(
      async (loaded) => {
        const element = await mapArea();
        if (activeInstance() === entry) initMap(loaded, element);
      },
      // A map component that cannot load leaves the area empty and asks the service nothing.
      (error: unknown) =>
        platform().log(`map not loaded: ${error instanceof Error ? error.message : String(error)}`),
    );
}

/** The map component is ready: the map, the geocoder, then the patient's address. */
export function initMap(loaded: MapComponent, element: HTMLElement): void {
  component = loaded;
  map = loaded.createMap(element, { zoom: ZOOM, center: INITIAL_CENTER });
  geocoder = loaded.createGeocoder();
  getServerData(63, routes.HMPLocation.build(transient.get('trackuid') ?? ''));
}

/** Centres the map on the address with one marker, or says why the address was not found. */
export async function geocodeAddress(coder: Geocoder, view: MapView, address: string): Promise<void> {
  const entry = activeInstance();
  const answer = await coder.geocode(address);
  if (activeInstance() !== entry) return;
  const first = answer.results[0];
  if (answer.status === 'OK' && first) {
    view.setCenter(first.position);
    view.addMarker(first.position);
    markDrawn('map-marker');
    return;
  }
  await showMessageBox(`Geocode was not successful for the following reason: ${answer.status}`);
}

export const hooks: ScreenHooks = {
  get: {
    63: async (msg: LocationRecord[]) => {
      loadingSpinner(2);
      const first = msg[0];
      if (!first || !component || !map || !geocoder) return;
      const address = `${first.ploc},${first.pcity}`;
      state.set({ navigation: component.navigationLink(address, runtimeSettings().mapsSearchUrl) });
      await geocodeAddress(geocoder, map, address);
    },
  },
};
