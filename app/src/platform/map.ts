export interface Position {
  lat: number;
  lng: number;
}

/** A map drawn in an area of the screen. */
export interface MapView {
  setCenter(position: Position): void;
  /** A marker without label or information window. */
  addMarker(position: Position): void;
  /** Takes the map out of its area with everything it listens to; the view is of no use afterwards. */
  remove(): void;
}

export interface GeocodeAnswer {
  /** "OK" with results, otherwise the reason there are none ("ZERO_RESULTS", "OVER_QUERY_LIMIT", ...). */
  status: string;
  results: { position: Position }[];
}

export interface Geocoder {
  geocode(address: string): Promise<GeocodeAnswer>;
}

/** The loaded map component. */
export interface MapComponent {
  createMap(area: HTMLElement, options: { zoom: number; center: Position }): MapView;
  createGeocoder(): Geocoder;
  /** The link that hands an address to the device's navigation app. */
  navigationLink(address: string, mapsSearchUrl: string): string;
}

export interface MapSettings {
  /** The map service's key, handed to the tiles' address as `{key}`. */
  key: string;
  /** Tile address with `{z}`, `{x}`, `{y}` (and `{key}`); empty: a plain map without tiles. */
  tileUrl: string;
  /** Where the open geocoding search API answers (its `search` lies below). */
  geocoderUrl: string;
}

export interface MapAdapter {
  /** Loads the map component with the service key; resolves once it is ready. */
  load(settings: MapSettings): Promise<MapComponent>;
}

/** Leaflet is fetched the first time a map is shown; nothing of it loads before. */
export const webMap: MapAdapter = {
  load: (settings) => import('./leafletMap.ts').then((module) => module.loadMap(settings)),
};
