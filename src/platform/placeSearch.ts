/**
 * Place search and address lookup over Nominatim's API. Its usage policy allows at most one
 * request per second from an app, so every request waits its turn behind the one before.
 */

export interface Place {
  readonly latitude: number;
  readonly longitude: number;
  /** The place's name and address as the service writes it. */
  readonly label: string;
}

/** What a search found: the places that could be read, and how many could not. */
export interface PlacesFound {
  readonly places: Place[];
  /** Answers left out for a missing or impossible field; the user is told when none is left. */
  readonly unreadable: number;
}

export interface PlaceSearch {
  /** Places matching the text, best first, written in the given language where the service can. */
  search(text: string, language: string, signal?: AbortSignal): Promise<PlacesFound>;
  /** The address of a point in the given language; rejects when the lookup fails. */
  reverse(latitude: number, longitude: number, language: string): Promise<string>;
}

/** The shortest gap between two requests to the service. */
export const MIN_REQUEST_GAP_MS = 1000;

export interface RequestGate {
  /** Resolves when the next request may start. */
  turn(): Promise<void>;
}

/** Lets one request start per `gapMs`, in the order they asked. */
export function requestGate(
  gapMs = MIN_REQUEST_GAP_MS,
  now: () => number = () => Date.now(),
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): RequestGate {
  let next = -Infinity;
  return {
    async turn() {
      const at = Math.max(now(), next);
      next = at + gapMs;
      const delay = at - now();
      if (delay > 0) await wait(delay);
    },
  };
}

// Nominatim writes coordinates as decimal texts; a number is taken too. Number() alone would
// also read "", " ", "0x1F" and "Infinity", none of which is a coordinate.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A coordinate within ±`limit` degrees, or undefined. */
function readDegrees(value: unknown, limit: number): number | undefined {
  let degrees: number;
  if (typeof value === 'number') degrees = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) degrees = Number(value);
  else return undefined;
  return Number.isFinite(degrees) && Math.abs(degrees) <= limit ? degrees : undefined;
}

/** The service's name of a place: a text with something in it, or undefined. */
function readName(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const name = value.trim();
  return name === '' ? undefined : name;
}

/**
 * One search answer as a place, or undefined when any of its fields is missing or impossible:
 * the map refuses a latitude beyond ±90, and a list row needs a name to show.
 */
export function readPlace(answer: unknown): Place | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return undefined;
  const { lat, lon, display_name } = answer as Record<string, unknown>;
  const latitude = readDegrees(lat, 90);
  const longitude = readDegrees(lon, 180);
  const label = readName(display_name);
  if (latitude === undefined || longitude === undefined || label === undefined) return undefined;
  return { latitude, longitude, label };
}

/** A search's whole answer: a list, else it is no answer at all. */
export function readPlaces(answer: unknown): PlacesFound {
  if (!Array.isArray(answer)) throw new Error('Place service gave no list');
  const places: Place[] = [];
  for (const item of answer) {
    const place = readPlace(item);
    if (place) places.push(place);
  }
  return { places, unreadable: answer.length - places.length };
}

/** A reverse lookup's answer: the address, else the service's own reason for having none. */
export function readAddress(answer: unknown): string {
  const fields: Record<string, unknown> =
    typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
  const address = readName(fields['display_name']);
  if (address !== undefined) return address;
  throw new Error(typeof fields['error'] === 'string' ? fields['error'] : 'No address');
}

/** Nominatim at `baseUrl` (no trailing slash), through `fetchImpl`. */
export function nominatimPlaceSearch(
  baseUrl: string,
  gate: RequestGate = requestGate(),
  fetchImpl: typeof fetch = (...args) => fetch(...args),
): PlaceSearch {
  async function get(path: string, params: Record<string, string>, signal?: AbortSignal) {
    await gate.turn();
    signal?.throwIfAborted();
    const url = `${baseUrl}${path}?${new URLSearchParams({ format: 'jsonv2', ...params }).toString()}`;
    const response = await fetchImpl(url, { signal, headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`Place service answered ${String(response.status)}`);
    return (await response.json()) as unknown;
  }
  return {
    async search(text, language, signal) {
      const found = await get(
        '/search',
        { q: text, limit: '6', 'accept-language': language },
        signal,
      );
      return readPlaces(found);
    },
    async reverse(latitude, longitude, language) {
      const found = await get('/reverse', {
        lat: String(latitude),
        lon: String(longitude),
        'accept-language': language,
      });
      return readAddress(found);
    },
  };
}

/** A search over a fixed list of places, for tests: matches by part of the label. */
export function memoryPlaceSearch(places: readonly Place[]): PlaceSearch & { requests: string[] } {
  const requests: string[] = [];
  return {
    requests,
    search(text) {
      requests.push(`search:${text}`);
      const lower = text.toLowerCase();
      const found = places.filter((p) => p.label.toLowerCase().includes(lower));
      return Promise.resolve({ places: found, unreadable: 0 });
    },
    reverse(latitude, longitude) {
      requests.push(`reverse:${String(latitude)},${String(longitude)}`);
      const near = places.find(
        (p) => Math.abs(p.latitude - latitude) < 1e-3 && Math.abs(p.longitude - longitude) < 1e-3,
      );
      return near ? Promise.resolve(near.label) : Promise.reject(new Error('No address'));
    },
  };
}
