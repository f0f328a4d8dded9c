/** Deployment settings, read at run time from settings.json so one build serves any deployment. */
export interface RuntimeSettings {
  /** The service's address up to and including its path prefix, ending in "/". */
  baseAddress: string;
  /** The app's sender number with the push service. */
  pushSenderId: string;
  /** How long a request may wait for its answer before it counts as failed. */
  requestTimeoutMs: number;
  /** Map tiles' address with {z}, {x}, {y} (and {key}); empty: a plain map, nothing fetched from outside. */
  mapTileUrl: string;
  /** The map service's key. */
  mapKey: string;
  /** The open geocoding search API (its `search` lies below); by default the service's own. */
  geocoderUrl: string;
  /** Where a browser searches an address on a map: the address goes at the end. */
  mapsSearchUrl: string;
  /** The addresses of the outside medical resources the resource screen links to. */
  resourceLinks: ResourceLinks;
  /** The contact number and e-mail address in the footer of every composed prescription. */
  footerContactNumber: string;
  footerContactEmail: string;
}

export interface ResourceLinks {
  pubmed: string;
  cdc: string;
  nih: string;
}

const DEFAULTS: RuntimeSettings = {
  baseAddress: '/api/',
  pushSenderId: '',
  requestTimeoutMs: 30_000,
  // The addresses are the deployment's, in settings.json.
  resourceLinks: { pubmed: '', cdc: '', nih: '' },
  mapTileUrl: '',
  mapKey: '',
  geocoderUrl: '/geocoder/',
  mapsSearchUrl: 'https://www.openstreetmap.org/search?query=',
  footerContactNumber: '',
  footerContactEmail: '',
};

/** The given settings over the defaults; a time-out that is not a positive number of milliseconds is the default. */
function withDefaults(value: Partial<RuntimeSettings>): RuntimeSettings {
  const merged = { ...DEFAULTS, ...value };
  const timeout = merged.requestTimeoutMs;
  if (typeof timeout !== 'number' || !Number.isFinite(timeout) || timeout <= 0) {
    merged.requestTimeoutMs = DEFAULTS.requestTimeoutMs;
  }
  return merged;
}

let settings: RuntimeSettings = DEFAULTS;

export async function loadRuntimeSettings(url = 'settings.json'): Promise<void> {
  try {
    // Served as no-cache, so it is asked afresh each time; a plain request takes the answer the
    // page's preload already fetched beside the bundle.
    const response = await fetch(url);
    if (response.ok) settings = withDefaults((await response.json()) as Partial<RuntimeSettings>);
  } catch {
    // Without the file the app still talks to the service it came from.
  }
}

export function runtimeSettings(): RuntimeSettings {
  return settings;
}

export function setRuntimeSettings(value: Partial<RuntimeSettings>): void {
  settings = withDefaults(value);
}
