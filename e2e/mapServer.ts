// The map tests' stand-in for the tile server and the place search: generated PNG tiles and
// small JSON answers in Nominatim's form, with a log of every request it was asked. The global
// setup starts it, so every e2e page that shows a map gets its tiles.
import { createServer, type Server } from 'node:http';
import { MAP_SERVICE_ORIGIN, MAP_SERVICE_PORT } from './mapServiceAddress';
import { tilePng } from './tilePng.mjs';

export interface FixturePlace {
  lat: string;
  lon: string;
  display_name: string;
}

/** The search answers: a place for each text, by the language asked for. */
export const TUEBINGEN: Record<string, FixturePlace> = {
  en: { lat: '48.5216', lon: '9.0576', display_name: 'Tübingen, Baden-Württemberg, Germany' },
  de: { lat: '48.5216', lon: '9.0576', display_name: 'Tübingen, Baden-Württemberg, Deutschland' },
};
export const TUEBINGEN_ADDRESS: Record<string, string> = {
  en: 'Marktplatz 1, 72070 Tübingen, Germany',
  de: 'Marktplatz 1, 72070 Tübingen, Deutschland',
};

export interface MapServer {
  close(): Promise<void>;
}

/**
 * The server runs for the whole e2e run (started by the global setup); a test reads its log and
 * switches its failures over HTTP.
 */
export const mapServerControl = {
  /** Every path and query asked for so far, in order. */
  async requests(): Promise<string[]> {
    const response = await fetch(`${MAP_SERVICE_ORIGIN}/__control/requests`);
    return (await response.json()) as string[];
  },
  /** Makes the search and lookup fail with 503 from now on (or answer again). */
  async setFailing(failing: boolean): Promise<void> {
    await fetch(`${MAP_SERVICE_ORIGIN}/__control/failing?on=${failing ? '1' : '0'}`, {
      method: 'POST',
    });
  },
};

export async function startMapServer(): Promise<MapServer> {
  const requests: string[] = [];
  let failing = false;
  const tiles = new Map<number, Buffer>();
  const server: Server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/__control/requests') {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(requests));
      return;
    }
    if (url.pathname === '/__control/failing') {
      failing = url.searchParams.get('on') === '1';
      response.writeHead(204);
      response.end();
      return;
    }
    requests.push(`${url.pathname}${url.search}`);
    response.setHeader('Access-Control-Allow-Origin', '*');
    const tile = /^\/tiles\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(url.pathname);
    if (tile) {
      const z = Number(tile[1]);
      // Tinted by the zoom level, so a picture shows which level it was drawn from.
      if (!tiles.has(z)) tiles.set(z, tilePng((z * 9) % 40));
      response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=604800' });
      response.end(tiles.get(z));
      return;
    }
    const language = (url.searchParams.get('accept-language') ?? 'en').slice(0, 2);
    const json = (status: number, body: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(body));
    };
    if (failing && url.pathname.startsWith('/nominatim/')) return json(503, { error: 'down' });
    if (url.pathname === '/nominatim/search') {
      const q = (url.searchParams.get('q') ?? '').toLowerCase();
      const place = TUEBINGEN[language] ?? TUEBINGEN.en!;
      return json(200, q.includes('tübingen') || q.includes('tubingen') ? [place] : []);
    }
    if (url.pathname === '/nominatim/reverse') {
      const lat = Number(url.searchParams.get('lat'));
      const lon = Number(url.searchParams.get('lon'));
      const near = Math.abs(lat - 48.5216) < 0.01 && Math.abs(lon - 9.0576) < 0.01;
      return near
        ? json(200, { display_name: TUEBINGEN_ADDRESS[language] ?? TUEBINGEN_ADDRESS.en })
        : json(200, { error: 'Unable to geocode' });
    }
    response.writeHead(404);
    response.end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(MAP_SERVICE_PORT, '127.0.0.1', () => resolve());
  });
  return {
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
