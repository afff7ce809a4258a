// The map tests' stand-in for the tile server and the place search: generated PNG tiles and
// small JSON answers in Nominatim's form, with a log of every request it was asked. The global
// setup starts it, so every e2e page that shows a map gets its tiles.
import { createServer, type Server } from 'node:http';
import { crc32, deflateSync } from 'node:zlib';
import { MAP_SERVICE_ORIGIN, MAP_SERVICE_PORT } from './mapServiceAddress';

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, sum]);
}

/** A 256 × 256 PNG tile: a pale ground with a darker grid line, tinted by its zoom level. */
export function tilePng(z: number): Buffer {
  const size = 256;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  const rows: Buffer[] = [];
  const tint = (z * 9) % 40;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const edge = x < 2 || y < 2;
      const base = edge ? 190 : 232 - tint / 2;
      row[1 + x * 3] = base;
      row[2 + x * 3] = edge ? 190 : 228;
      row[3 + x * 3] = edge ? 180 : 214 - tint;
    }
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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
      if (!tiles.has(z)) tiles.set(z, tilePng(z));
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
