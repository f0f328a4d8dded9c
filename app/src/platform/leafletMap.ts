import { Icon, Map as LeafletMap, Marker, TileLayer, type TileLayerOptions } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { GeocodeAnswer, Geocoder, MapComponent, MapSettings, Position } from './map.ts';

// The marker's pictures are bundled here: Leaflet would guess their address from its stylesheet.
const markerIcon = new Icon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

/** Why a search found nothing, in the words geocoders use. */
function statusOf(httpStatus: number): string {
  if (httpStatus === 400) return 'INVALID_REQUEST';
  if (httpStatus === 401 || httpStatus === 403) return 'REQUEST_DENIED';
  if (httpStatus === 429) return 'OVER_QUERY_LIMIT';
  return 'UNKNOWN_ERROR';
}

interface SearchResult {
  lat: string;
  lon: string;
}

/** A geocoder speaking the open search API: GET search?q=...&format=json. */
function searchGeocoder(baseUrl: string): Geocoder {
  return {
    async geocode(address): Promise<GeocodeAnswer> {
      const url = new URL('search', new URL(baseUrl, document.baseURI));
      url.search = new URLSearchParams({ q: address, format: 'json', limit: '1' }).toString();
      let response: Response;
      try {
        response = await fetch(url, { headers: { Accept: 'application/json' }, cache: 'no-store' });
      } catch {
        return { status: 'UNKNOWN_ERROR', results: [] };
      }
      if (!response.ok) return { status: statusOf(response.status), results: [] };
      const found = (await response.json().catch(() => null)) as SearchResult[] | null;
      if (!Array.isArray(found)) return { status: 'UNKNOWN_ERROR', results: [] };
      const results = found
        .map((r) => ({ position: { lat: Number(r.lat), lng: Number(r.lon) } }))
        .filter((r) => Number.isFinite(r.position.lat) && Number.isFinite(r.position.lng));
      return { status: results.length > 0 ? 'OK' : 'ZERO_RESULTS', results };
    },
  };
}

const PHONE = /Android|iPhone|iPad|iPod/i;

export function loadMap(settings: MapSettings): MapComponent {
  return {
    // Phones hand a geo: address to their navigation app; elsewhere a maps site searches it.
    navigationLink(address, mapsSearchUrl) {
      const query = encodeURIComponent(address);
      return PHONE.test(navigator.userAgent) ? `geo:0,0?q=${query}` : `${mapsSearchUrl}${query}`;
    },
    createMap(area, { zoom, center }) {
      const map = new LeafletMap(area, { center, zoom });
      if (settings.tileUrl !== '') {
        // Leaflet fills `{key}` in the address from the layer's options.
        const options: TileLayerOptions & { key: string } = { key: settings.key, maxZoom: 19 };
        new TileLayer(settings.tileUrl, options).addTo(map);
      }
      // The screen lays out after the map is made; a map sized too early draws only a corner.
      const observer = new ResizeObserver(() => map.invalidateSize());
      observer.observe(area);
      map.on('unload', () => observer.disconnect());
      return {
        setCenter: (position: Position) => map.setView(position, map.getZoom()),
        addMarker: (position: Position) => {
          new Marker(position, { icon: markerIcon }).addTo(map);
        },
        // Without it each map left behind its panes and the listeners on them and on the window.
        remove: () => void map.remove(),
      };
    },
    createGeocoder: () => searchGeocoder(settings.geocoderUrl),
  };
}
