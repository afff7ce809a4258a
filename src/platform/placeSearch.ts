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

export interface PlaceSearch {
  /** Places matching the text, best first, written in the given language where the service can. */
  search(text: string, language: string, signal?: AbortSignal): Promise<Place[]>;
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

interface NominatimPlace {
  lat: string;
  lon: string;
  display_name: string;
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
      if (!Array.isArray(found)) throw new Error('Place service gave no list');
      return (found as NominatimPlace[]).map((p) => ({
        latitude: Number(p.lat),
        longitude: Number(p.lon),
        label: p.display_name,
      }));
    },
    async reverse(latitude, longitude, language) {
      const found = (await get('/reverse', {
        lat: String(latitude),
        lon: String(longitude),
        'accept-language': language,
      })) as Partial<NominatimPlace> & { error?: string };
      if (typeof found.display_name !== 'string') throw new Error(found.error ?? 'No address');
      return found.display_name;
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
      return Promise.resolve(places.filter((p) => p.label.toLowerCase().includes(lower)));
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
