// The map view, the small map of a place in the cards and the place picker in the built app,
// against a local tile server and place search; every other request is refused.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JournalSeed } from './harness/expose/cards';
import { MAP_SERVICE_ORIGIN } from './mapServiceAddress';
import { mapServerControl, TUEBINGEN_ADDRESS } from './mapServer';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot, settled, type Phone, type PhoneOptions } from './phone';

const server = mapServerControl;
/** Every address any page of any phone of this file asked for. */
const requestLog: string[] = [];

const FAMILY = 0xff2196f3;
const HOLIDAY = 0xffff9800;

const journal = (): JournalSeed => ({
  labels: [
    { name: 'Family', color: FAMILY },
    { name: 'Holiday', color: HOLIDAY },
  ],
  records: [
    {
      date: '2024-07-14 10:00:00.000',
      text: 'Two labels',
      labels: ['Family', 'Holiday'],
      place: { latitude: 50.11, longitude: 8.68, address: 'Römerberg, Frankfurt' },
    },
    {
      date: '2024-07-13 10:00:00.000',
      text: 'No label',
      place: { latitude: 50.112, longitude: 8.69, address: '' },
    },
    { date: '2024-07-12 10:00:00.000', text: 'No place', labels: ['Holiday'] },
  ],
});

interface Start {
  seed?: JournalSeed;
  position?: { latitude?: number; longitude?: number; zoom?: number };
  dark?: boolean;
}

async function startPhone(options: PhoneOptions = {}): Promise<Phone> {
  const phone = await launchPhone(options);
  phone.context.on('request', (request) => requestLog.push(request.url()));
  return phone;
}

async function openApp(phone: Phone, start: Start = {}): Promise<Page> {
  const harness = await phone.openHarness();
  await harness.evaluate((s) => window.lumora.cards.seedJournal(s), start.seed ?? journal());
  if (start.position) {
    await harness.evaluate((p) => window.lumora.map.setMapPosition(p), start.position);
  }
  if (start.dark !== undefined) {
    await harness.evaluate((d) => window.lumora.map.setDarkMode(d), start.dark);
  }
  await harness.close();
  const page = await phone.open('/');
  await page.getByRole('heading', { name: 'Lumora', includeHidden: true }).waitFor({
    state: 'attached',
  });
  return page;
}

async function chooseView(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.locator(`[aria-label="${name}"][aria-pressed="true"]`).waitFor();
}

/** The first card's still map once drawn. */
async function cardPicture(page: Page): Promise<void> {
  await page.locator('[data-testid="place-picture"][data-state="picture"]').first().waitFor();
}

/** Taps the first card's still map away from its pin; the live map opens in a dialog. */
async function openLiveMap(page: Page, name = 'Open the map'): Promise<void> {
  const picture = (await page.getByRole('button', { name }).first().boundingBox())!;
  await page.touchscreen.tap(picture.x + 24, picture.y + 24);
  await page.getByRole('dialog').getByTestId('place-map').waitFor();
}

/** The map's centre and zoom once it stands still with its tiles drawn. */
async function mapView(page: Page, testId = 'map') {
  const map = page.getByTestId(testId).first();
  await map.waitFor();
  await page.waitForFunction((id) => {
    const element = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    return element?.getAttribute('data-idle') === 'true' && Number(element.dataset.tiles) > 0;
  }, testId);
  return {
    zoom: Number(await map.getAttribute('data-zoom')),
    lat: Number(await map.getAttribute('data-lat')),
    lng: Number(await map.getAttribute('data-lng')),
  };
}

/** Waits until the map has drawn its places and stands still over them. */
async function placesDrawn(page: Page): Promise<void> {
  await page.locator('[data-testid="map"][data-places="drawn"][data-idle="true"]').waitFor();
}

/** The map's view as its element tells it, and where it lies on the screen. */
async function viewOf(page: Page) {
  const box = (await page.getByTestId('map').boundingBox())!;
  return { ...(await mapView(page)), box };
}

/** A point of the world in Web Mercator pixels at the app's zoom (tiles of 256 pixels). */
function worldPixel(lng: number, lat: number, zoom: number): Point {
  const size = 256 * 2 ** zoom;
  const phi = (lat * Math.PI) / 180;
  return {
    x: ((lng + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  };
}

/** Where a place lies on the screen in a view facing north. */
function onScreen(view: Awaited<ReturnType<typeof viewOf>>, lng: number, lat: number): Point {
  const centre = worldPixel(view.lng, view.lat, view.zoom);
  const place = worldPixel(lng, lat, view.zoom);
  return {
    x: view.box.x + view.box.width / 2 + place.x - centre.x,
    y: view.box.y + view.box.height / 2 + place.y - centre.y,
  };
}

/** Opens the list of the places in view by its button, named by how many there are. */
async function openPlaces(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  const list = page.getByRole('menu');
  await list.waitFor();
  return list;
}

/** Closes the list of places with Escape; the map takes touches again once its veil is gone. */
async function closePlaces(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('.MuiModal-root').waitFor({ state: 'detached' });
}

function clean(phone: Phone): void {
  expect(phone.errors).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
  expect(phone.blockedRequests).toEqual([]);
}

describe('map view', () => {
  it('opens at the default point at zoom 14, and where it was left after switching views', async () => {
    const phone = await startPhone();
    const page = await openApp(phone);
    await chooseView(page, 'Map');
    expect(await mapView(page)).toEqual({ zoom: 14, lat: 50.110924, lng: 8.682127 });
    expect((await server.requests()).some((r) => r.startsWith('/tiles/14/'))).toBe(true);
    // The attribution the tiles' licence asks for, linked to the copyright page.
    const notice = page.getByRole('link', { name: '© OpenStreetMap contributors' });
    expect(await notice.getAttribute('href')).toBe('https://www.openstreetmap.org/copyright');

    const box = (await page.getByTestId('map').boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 60, y + 80, { steps: 8 });
    await page.mouse.up();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="map"]')?.getAttribute('data-lat') !== '50.110924',
    );
    const moved = await mapView(page);
    // Every move is written to the settings at once.
    const harness = await phone.openHarness();
    await harness.evaluate(() => window.lumora.cards.seedJournal({ labels: [], records: [] }));
    const stored = await harness.evaluate(() => window.lumora.map.mapPosition());
    await harness.close();
    expect(stored.zoom).toBe(moved.zoom);
    expect(stored.latitude as number).toBeCloseTo(moved.lat, 5);
    expect(stored.longitude as number).toBeCloseTo(moved.lng, 5);

    await chooseView(page, 'Timeline');
    await page.getByTestId('map').waitFor({ state: 'detached' });
    await chooseView(page, 'Map');
    const back = await mapView(page);
    expect(back.zoom).toBe(moved.zoom);
    expect(back.lat).toBeCloseTo(moved.lat, 5);
    expect(back.lng).toBeCloseTo(moved.lng, 5);
    clean(phone);
  });

  it.each([1.5, 16])('a stored zoom of %s opens at zoom 5', async (zoom) => {
    const phone = await startPhone();
    const page = await openApp(phone, { position: { latitude: 48.5, longitude: 9.25, zoom } });
    await chooseView(page, 'Map');
    expect(await mapView(page)).toEqual({ zoom: 5, lat: 48.5, lng: 9.25 });
    clean(phone);
  });

  it('pins records with a place in their first label colour, black without; a tap on a pin or its line in the list opens the record', async () => {
    const phone = await startPhone();
    const page = await openApp(phone);
    await chooseView(page, 'Map');
    await placesDrawn(page);
    expect(await page.getByTestId('map').getAttribute('data-place-count')).toBe('2');
    const list = await openPlaces(page, '2 places in view');
    const named = await list
      .getByTestId('map-place')
      .evaluateAll((all) => all.map((item) => [item.textContent, item.getAttribute('data-color')]));
    // Newest first.
    expect(named).toEqual([
      ['Jul 14 2024', 'rgba(33, 150, 243, 1)'],
      ['Jul 13 2024', '#000000'],
    ]);
    await list.getByRole('menuitem', { name: 'Jul 14 2024' }).click();
    const card = page.getByTestId('entry-card');
    await card.filter({ hasText: 'Two labels' }).waitFor();
    expect(await card.count()).toBe(1);

    // The pin itself, drawn by the map, opens its record when tapped (a little above its tip).
    await page.goBack();
    await placesDrawn(page);
    const pin = onScreen(await viewOf(page), 8.69, 50.112);
    await page.touchscreen.tap(pin.x, pin.y - 12);
    await card.filter({ hasText: 'No label' }).waitFor();
    expect(await card.count()).toBe(1);
    clean(phone);
  });

  it('draws nearby places as one cluster; a tap zooms into it until its pins come apart', async () => {
    const phone = await startPhone();
    const near = [
      [8.68, 50.11],
      [8.683, 50.11],
      [8.6815, 50.112],
    ] as const;
    const page = await openApp(phone, {
      seed: {
        labels: [],
        records: near.map(([longitude, latitude], i) => ({
          date: `2024-07-1${String(i)} 10:00:00.000`,
          text: `Near ${String(i)}`,
          place: { latitude, longitude, address: '' },
        })),
      },
      position: { latitude: 50.111, longitude: 8.6815, zoom: 12 },
    });
    await chooseView(page, 'Map');
    await placesDrawn(page);
    let list = await openPlaces(page, '3 places in view');
    expect(await list.getByTestId('map-place').count()).toBe(0);
    await list.getByRole('menuitem', { name: '3 places here: zoom in' }).waitFor();
    await closePlaces(page);

    // The cluster lies where its places' middle is; a tap on it zooms in to where they part.
    const view = await viewOf(page);
    const middle = onScreen(view, 8.6815, 50.1107);
    await page.touchscreen.tap(middle.x, middle.y);
    await changed(page, 'zoom', '12');
    await placesDrawn(page);
    expect((await mapView(page)).zoom).toBe(15);
    list = await openPlaces(page, '3 places in view');
    expect(await list.getByTestId('map-place').allTextContents()).toEqual([
      'Jul 12 2024',
      'Jul 11 2024',
      'Jul 10 2024',
    ]);
    expect(await list.getByTestId('map-cluster').count()).toBe(0);
    await closePlaces(page);
    clean(phone);
  });

  it('names no place when none is in view, and the list follows the map as it moves', async () => {
    const phone = await startPhone();
    const page = await openApp(phone, { position: { latitude: 48.5, longitude: 9.25, zoom: 14 } });
    await chooseView(page, 'Map');
    await placesDrawn(page);
    const list = await openPlaces(page, '0 places in view');
    await list.getByRole('menuitem', { name: 'No places in view' }).waitFor();
    await closePlaces(page);
    // Zoomed far out by the keyboard, Frankfurt's two places come into view, as one cluster.
    await page.getByRole('region', { name: 'Map' }).focus();
    for (let i = 0; i < 7; i++) await page.keyboard.press('-');
    await page.getByRole('button', { name: '2 places in view', exact: true }).waitFor();
    clean(phone);
  });

  it('shows the device position when allowed, and the bar when refused', async () => {
    const allowed = await startPhone({
      permissions: ['geolocation'],
      geolocation: { latitude: 50.1105, longitude: 8.6821 },
    });
    const page = await openApp(allowed);
    await chooseView(page, 'Map');
    // The dot is a layer of the map, under the pins; the map's element says it is there.
    await page.locator('[data-testid="map"][data-position="shown"]').waitFor();
    clean(allowed);
    await allowed.close();

    const refused = await startPhone();
    const other = await openApp(refused);
    await chooseView(other, 'Map');
    await other
      .getByText("You denied access to GPS. Go to your phone's settings to change that.")
      .waitFor();
    await mapView(other);
    expect(await other.getAttribute('[data-testid="map"]', 'data-position')).toBe('none');
    clean(refused);
  });
});

interface Point {
  x: number;
  y: number;
}

/** When the last touch event was stamped, in seconds, as the browser's input takes them. */
let lastTouch = 0;

/**
 * Stamps for one gesture's events, 16 ms apart from the gesture's start on. The map tells taps,
 * double taps and flings apart by the events' own times, so giving them fixes what the map sees
 * however slowly a busy machine delivers the events.
 */
function touchStamps(): () => number {
  let at = Math.max(lastTouch + 0.5, Date.now() / 1000);
  return () => {
    at += 0.016;
    lastTouch = at;
    return at;
  };
}

type TouchPoint = { x: number; y: number; id: number };

/** A channel for one gesture's touch events, each sent with the gesture's next stamp. */
async function touchInput(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const stamp = touchStamps();
  return {
    send: (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: TouchPoint[] = []) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: stamp() }),
    close: () => cdp.detach(),
  };
}

/**
 * Touches the screen through the browser's own input pipeline, as fingers do: `fingers(t)`
 * gives where each finger is at time t from 0 to 1. The fingers land one after the other and
 * lift together.
 */
async function touchGesture(page: Page, fingers: (t: number) => Point[], steps = 12) {
  const input = await touchInput(page);
  const at = (t: number) => fingers(t).map((p, id) => ({ x: p.x, y: p.y, id }));
  const start = at(0);
  for (let n = 1; n <= start.length; n++) await input.send('touchStart', start.slice(0, n));
  for (let i = 1; i <= steps; i++) await input.send('touchMove', at(i / steps));
  await input.send('touchEnd');
  await input.close();
}

/** Two quick taps of one finger at `point`, a double tap by their stamps. */
async function doubleTap(page: Page, point: Point) {
  const input = await touchInput(page);
  for (let n = 0; n < 2; n++) {
    await input.send('touchStart', [{ ...point, id: 0 }]);
    await input.send('touchEnd');
  }
  await input.close();
}

/** Two fingers `radius` from `centre` on a slant, spreading to `grow` times their distance. */
function pinch(centre: Point, radius: number, grow = 1) {
  return (t: number): Point[] => {
    const a = (-60 * Math.PI) / 180;
    const r = radius * (1 + (grow - 1) * t);
    return [
      { x: centre.x + r * Math.cos(a), y: centre.y + r * Math.sin(a) },
      { x: centre.x - r * Math.cos(a), y: centre.y - r * Math.sin(a) },
    ];
  };
}

async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = (await page.getByTestId(testId).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until the map's `key` data attribute no longer reads `before`. */
async function changed(page: Page, key: string, before: string | null, testId = 'map') {
  await page.waitForFunction(
    ([id, k, b]) => document.querySelector(`[data-testid="${id!}"]`)?.getAttribute(k!) !== b,
    [testId, `data-${key}`, before],
  );
}

describe('loading', () => {
  /** The texts of the scripts the page has loaded so far. */
  async function loadedScripts(page: Page): Promise<string[]> {
    return page.evaluate(async () => {
      const urls = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((url) => url.endsWith('.js'));
      return Promise.all(urls.map(async (url) => (await fetch(url)).text()));
    });
  }
  // MapLibre names these in its code, and nothing else of the app does.
  const isMapCode = (code: string) =>
    code.includes('maplibregl-canvas-container') && code.includes('GPUInitializationError');

  it('the first page loads no map code; the map view brings it', async () => {
    const phone = await startPhone();
    const page = await openApp(phone);
    expect((await loadedScripts(page)).filter(isMapCode).length).toBe(0);
    await chooseView(page, 'Map');
    await mapView(page);
    expect((await loadedScripts(page)).filter(isMapCode).length).toBe(1);
    clean(phone);
  });
});

describe('gestures', () => {
  it("the picker's pinch zooms by one level", async () => {
    const phone = await startPhone();
    const page = await openApp(phone, { seed: { labels: [], records: [] } });
    await openPicker(page);
    const { zoom } = await mapView(page, 'picker-map');
    await touchGesture(page, pinch(await centreOf(page, 'picker-map'), 50, 2));
    await changed(page, 'zoom', String(zoom), 'picker-map');
    expect((await mapView(page, 'picker-map')).zoom).toBe(zoom + 1);
    clean(phone);
  });

  it('drag, pinch and double tap move and zoom the map', async () => {
    const phone = await startPhone();
    const page = await openApp(phone);
    await chooseView(page, 'Map');
    await mapView(page);
    const centre = await centreOf(page, 'map');
    await placesDrawn(page);
    const lat = await page.getByTestId('map').getAttribute('data-lat');
    const places = [
      [8.68, 50.11],
      [8.69, 50.112],
    ] as const;
    const before = await viewOf(page);
    await touchGesture(page, (t) => [{ x: centre.x, y: centre.y + 150 * t }]);
    await changed(page, 'lat', lat);
    const left = await mapView(page);
    const after = await viewOf(page);
    // The places went the way the finger did (and a little on as it was flung), not aside.
    for (const [lng, latitude] of places) {
      const from = onScreen(before, lng, latitude);
      const to = onScreen(after, lng, latitude);
      const dy = to.y - from.y;
      expect(dy).toBeGreaterThan(140);
      expect(Math.abs(to.x - from.x)).toBeLessThan(dy * 0.05);
    }
    // The centre kept for the next visit is the one the map showed.
    await chooseView(page, 'Timeline');
    await page.getByTestId('map').waitFor({ state: 'detached' });
    await chooseView(page, 'Map');
    const back = await mapView(page);
    expect(back.zoom).toBe(left.zoom);
    expect(back.lat).toBeCloseTo(left.lat, 5);
    expect(back.lng).toBeCloseTo(left.lng, 5);

    // Fingers spreading to twice their distance zoom in by one level.
    const zoom = back.zoom;
    await touchGesture(page, pinch(centre, 60, 2));
    await changed(page, 'zoom', String(zoom));
    expect((await mapView(page)).zoom).toBe(zoom + 1);

    await doubleTap(page, centre);
    await changed(page, 'zoom', String(zoom + 1));
    expect((await mapView(page)).zoom).toBe(zoom + 2);
    clean(phone);
  });

  it('a tap of two fingers zooms out, and the next pinch still zooms in', async () => {
    const phone = await startPhone();
    const page = await openApp(phone);
    await chooseView(page, 'Map');
    const { zoom } = await mapView(page);
    const centre = await centreOf(page, 'map');
    // A tap of two fingers zooms out by one level, as on phones' own maps.
    await touchGesture(page, pinch(centre, 60), 0);
    await changed(page, 'zoom', String(zoom));
    expect((await mapView(page)).zoom).toBe(zoom - 1);
    await touchGesture(page, pinch(centre, 60, 2));
    await changed(page, 'zoom', String(zoom - 1));
    expect((await mapView(page)).zoom).toBe(zoom);
    clean(phone);
  });
});

/** Two fingers `radius` from `centre`, turning about it by `degrees` (clockwise on screen). */
function twist(centre: Point, radius: number, degrees: number) {
  return (t: number): Point[] => {
    const a = ((-60 + degrees * t) * Math.PI) / 180;
    return [
      { x: centre.x + radius * Math.cos(a), y: centre.y + radius * Math.sin(a) },
      { x: centre.x - radius * Math.cos(a), y: centre.y - radius * Math.sin(a) },
    ];
  };
}

describe('turning', () => {
  it.each([
    ['map', undefined],
    ['place-map', 'Timeline'],
    ['picker-map', 'picker'],
  ] as const)('two fingers turn the %s; the compass turns it north again', async (testId, via) => {
    const phone = await startPhone();
    const page = await openApp(phone, {
      seed:
        testId === 'place-map'
          ? {
              labels: [],
              records: [
                {
                  date: '2024-07-14 10:00:00.000',
                  text: 'Walk',
                  place: { latitude: 50.11, longitude: 8.68, address: 'Street' },
                },
              ],
            }
          : undefined,
    });
    if (via === 'picker') await openPicker(page);
    else await chooseView(page, via ?? 'Map');
    if (via === 'Timeline') await openLiveMap(page);
    const before = await mapView(page, testId);
    const north = page.getByRole('button', { name: 'Turn the map north' });
    // Facing north, there is no compass to tap.
    expect(await north.count()).toBe(0);
    expect(await page.getByTestId(testId).getAttribute('data-bearing')).toBe('0');

    await touchGesture(page, twist(await centreOf(page, testId), 70, 60), 16);
    await changed(page, 'bearing', '0', testId);
    await mapView(page, testId);
    const turned = Number(await page.getByTestId(testId).getAttribute('data-bearing'));
    // Fingers turning clockwise turn the map with them: north swings right of up, which
    // MapLibre counts as a bearing below 0.
    expect(turned).toBeLessThan(-20);
    expect(turned).toBeGreaterThan(-90);
    // A twist is no zoom.
    expect(
      Math.abs(Number(await page.getByTestId(testId).getAttribute('data-zoom')) - before.zoom),
    ).toBeLessThan(0.5);
    await screenshot(page, `map-turned-${testId}`);

    await north.click();
    await page.waitForFunction(
      (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-bearing') === '0',
      testId,
    );
    await north.waitFor({ state: 'detached' });
    clean(phone);
  });
});

describe('small map in a card', () => {
  /** Enough records with a place that the timeline scrolls. */
  const placed = (): JournalSeed => ({
    labels: [],
    records: Array.from({ length: 5 }, (_, i) => ({
      date: `2024-07-${String(14 - i)} 10:00:00.000`,
      text: `Walk ${String(i)}`,
      place: { latitude: 50.11 + i / 100, longitude: 8.68, address: `Street ${String(i)}` },
    })),
  });

  it('is a picture: a tap opens the live map, which one finger moves; one finger scrolls the list over it', async () => {
    const phone = await startPhone();
    const page = await openApp(phone, { seed: placed() });
    await chooseView(page, 'Timeline');
    await cardPicture(page);
    await openLiveMap(page);
    const before = await mapView(page, 'place-map');
    expect(before).toEqual({ zoom: 13, lat: 50.11, lng: 8.68 });
    const centre = await centreOf(page, 'place-map');
    await touchGesture(page, (t) => [{ x: centre.x - 80 * t, y: centre.y + 60 * t }]);
    await changed(page, 'lat', before.lat.toFixed(6), 'place-map');
    await page.getByRole('button', { name: 'Close the map' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await page.locator('canvas').count()).toBe(0);

    const box = (await page.getByTestId('place-picture').first().boundingBox())!;
    const start = { x: box.x + box.width / 4, y: box.y + box.height - 20 };
    await touchGesture(page, (t) => [{ x: start.x, y: start.y - 250 * t }]);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="timeline"]')!.scrollTop > 100,
    );
    // A scroll is no tap: no map opened.
    expect(await page.getByRole('dialog').count()).toBe(0);
    clean(phone);
  });

  it('a tap on its pin still tells the place', async () => {
    const phone = await startPhone();
    const page = await openApp(phone, { seed: placed() });
    await chooseView(page, 'Timeline');
    await cardPicture(page);
    const pin = (await page.getByRole('button', { name: 'Show place' }).first().boundingBox())!;
    await page.touchscreen.tap(pin.x + pin.width / 2, pin.y + pin.height / 2);
    await page.getByTestId('place-text').filter({ hasText: 'Street 0' }).waitFor();
    clean(phone);
  });
});

describe('offline', () => {
  it('shows the tiles already seen and a short note when the network is gone', async () => {
    const phone = await startPhone({ allowServiceWorkers: true });
    const page = await openApp(phone);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Once the worker controls the page, the tiles it fetches are kept.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await chooseView(page, 'Map');
    const online = await mapView(page);
    await page.waitForFunction(async () => {
      const cache = await caches.open('map-tiles');
      return (await cache.keys()).length > 0;
    });
    await chooseView(page, 'Timeline');
    await page.getByTestId('map').waitFor({ state: 'detached' });

    await phone.context.setOffline(true);
    await chooseView(page, 'Map');
    expect(await mapView(page)).toEqual(online);
    await page.getByText('Offline: the map shows only places already seen').waitFor();
    expect(phone.errors).toEqual([]);
  });
});

async function openPicker(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New record', exact: true }).click();
  await page.getByRole('button', { name: 'Choose place' }).click();
  await page.getByRole('heading', { name: 'Select Location' }).waitFor();
  await mapView(page, 'picker-map');
}

/** Confirms the editor, and the label picker that a record without labels opens. */
async function saveRecord(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByRole('button', { name: 'Choose place' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Confirm' }).click();
  await page.getByText('Your memory has been added!').waitFor();
}

describe('place picker', () => {
  it('finds Tübingen, sets it as the record place, and the card pin tells its address', async () => {
    const phone = await startPhone({ clock: new Date(2024, 6, 20, 10, 0) });
    const page = await openApp(phone, { seed: { labels: [], records: [] } });
    await openPicker(page);
    const field = page.getByRole('textbox', { name: 'Search location' });
    const before = (await server.requests()).length;
    await field.pressSequentially('Tübingen', { delay: 50 });
    await page.getByRole('button', { name: 'Tübingen, Baden-Württemberg, Germany' }).click();
    await page.waitForFunction(() => {
      const map = document.querySelector('[data-testid="picker-map"]');
      return Math.abs(Number(map?.getAttribute('data-lat')) - 48.5216) < 1e-4;
    });
    // Typing searched once, after the typing stopped, in the user's language.
    const searches = (await server.requests())
      .slice(before)
      .filter((r) => r.startsWith('/nominatim/search?'));
    expect(searches).toHaveLength(1);
    expect(searches[0]).toContain('accept-language=en');
    await page.getByRole('button', { name: 'Set Current Location' }).click();
    await page.getByRole('button', { name: 'Choose place' }).waitFor();
    await saveRecord(page);
    await chooseView(page, 'Timeline');
    await page.getByTestId('entry-card').getByRole('button', { name: 'Show place' }).click();
    await page.getByTestId('place-text').filter({ hasText: TUEBINGEN_ADDRESS.en! }).waitFor();
    // Saving a record with a place makes it the map's point.
    const harness = await phone.openHarness();
    await harness.evaluate(() => window.lumora.cards.seedJournal({ labels: [], records: [] }));
    const point = await harness.evaluate(() => window.lumora.map.mapPosition());
    expect(point.latitude as number).toBeCloseTo(48.5216, 3);
    expect(point.longitude as number).toBeCloseTo(9.0576, 3);
    clean(phone);
  });

  it('a failed search and a failed address lookup say so, and the centre is still set with an empty address', async () => {
    const phone = await startPhone({ clock: new Date(2024, 6, 20, 10, 0) });
    const page = await openApp(phone, {
      seed: { labels: [], records: [] },
      position: { latitude: 48.5, longitude: 9.25, zoom: 12 },
    });
    await openPicker(page);
    await server.setFailing(true);
    try {
      await page.getByRole('textbox', { name: 'Search location' }).pressSequentially('Berlin');
      await page
        .getByRole('alert')
        .filter({ hasText: 'The place search failed. Check the connection and try again.' })
        .waitFor();
      await page.getByRole('button', { name: 'Set Current Location' }).click();
      await page.getByRole('button', { name: 'Choose place' }).waitFor();
      await page
        .getByText(
          'The address of this place could not be looked up. The place is kept without it.',
        )
        .waitFor();
    } finally {
      await server.setFailing(false);
    }
    await saveRecord(page);
    await chooseView(page, 'Timeline');
    await page.getByTestId('entry-card').getByRole('button', { name: 'Show place' }).click();
    // The centre moves by less than a pixel as the map settles its size; the form is what counts.
    await page
      .getByTestId('place-text')
      .filter({ hasText: /^Lat: 48\.[45]\d*, Lng: 9\.2[45]\d*$/ })
      .waitFor();
    // The browser reports each refused answer of the service; nothing else may show.
    phone.consoleErrors.splice(
      0,
      phone.consoleErrors.length,
      ...phone.consoleErrors.filter((e) => !e.includes('status of 503')),
    );
    clean(phone);
  });

  it('leaves out answers it cannot show, says so when none is left, and picks a good one', async () => {
    const phone = await startPhone();
    const page = await openApp(phone, { seed: { labels: [], records: [] } });
    await openPicker(page);
    const unshowable = [
      { lat: '91', lon: '9.0576', display_name: 'Beyond the pole' },
      { lat: 'NaN', lon: '9.0576', display_name: 'Nowhere' },
      { lat: '48.5', lon: 'Infinity', display_name: 'Far east' },
      { lat: '48.5', lon: '9.05', display_name: 7 },
    ];
    // The local service's answers, made hostile for this test alone.
    await page.route(`${MAP_SERVICE_ORIGIN}/nominatim/search?**`, (route) => {
      const q = new URL(route.request().url()).searchParams.get('q') ?? '';
      const good = { lat: '48.5216', lon: '9.0576', display_name: 'Tübingen, Germany' };
      return route.fulfill({
        status: 200,
        headers: { 'Access-Control-Allow-Origin': '*' },
        contentType: 'application/json',
        body: JSON.stringify(q.includes('Tübingen') ? [...unshowable, good] : unshowable),
      });
    });
    const field = page.getByRole('textbox', { name: 'Search location' });
    await field.pressSequentially('Pole');
    await page
      .getByRole('alert')
      .filter({ hasText: 'The place search answered with nothing that can be shown' })
      .waitFor();
    await field.fill('Tübingen');
    const results = page.getByRole('list', { name: 'Search location' });
    await results.getByRole('button', { name: 'Tübingen, Germany' }).waitFor();
    expect(await results.getByRole('button').count()).toBe(1);
    await results.getByRole('button', { name: 'Tübingen, Germany' }).click();
    await page.waitForFunction(() => {
      const map = document.querySelector('[data-testid="picker-map"]');
      return Math.abs(Number(map?.getAttribute('data-lat')) - 48.5216) < 1e-4;
    });
    clean(phone);
  });

  it('leaving with its back button leaves the place as it was', async () => {
    const phone = await startPhone();
    const page = await openApp(phone, { seed: { labels: [], records: [] } });
    await openPicker(page);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    const place = page.getByRole('button', { name: 'Choose place' });
    await place.waitFor();
    // No check mark on the place button: the record still has no place.
    expect(await place.textContent()).not.toContain('\u2714');
    clean(phone);
  });

  it('leaving in the middle of a move takes the map down without a fault', async () => {
    const phone = await startPhone({ reducedMotion: 'no-preference' });
    const page = await openApp(phone, { seed: { labels: [], records: [] } });
    await openPicker(page);
    // Back is tapped in the same task that sees the zoom under way, so the map surely goes
    // while it runs.
    const zoomWhenLeft = await page.evaluate(async () => {
      const button = (name: string) =>
        document.querySelector<HTMLElement>(`[aria-label="${name}"]`)!;
      const map = document.querySelector<HTMLElement>('[data-testid="picker-map"]')!;
      button('Zoom in').click();
      await new Promise<void>((begun) => {
        const look = () => (map.dataset.idle === 'false' ? begun() : requestAnimationFrame(look));
        look();
      });
      const zoom = map.dataset.zoom;
      button('Back').click();
      return zoom;
    });
    await page.getByTestId('picker-map').waitFor({ state: 'detached' });
    expect(zoomWhenLeft).toBe('14');
    // A map made afterwards runs its own moves to their end with no fault left by the first.
    await page.getByRole('button', { name: 'Choose place' }).click();
    await mapView(page, 'picker-map');
    await page.getByRole('button', { name: 'Zoom in' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="picker-map"]')?.getAttribute('data-zoom') === '15',
    );
    await mapView(page, 'picker-map');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Choose place' }).waitFor();
    clean(phone);
  });
});

describe('without WebGL', () => {
  it('the map view, the card and the picker say the map cannot be drawn, and the card still tells the place', async () => {
    const phone = await startPhone({ noWebGL: true, locale: 'de-DE' });
    const page = await openApp(phone);
    const note = 'Dieses Gerät kann keine Karten zeichnen';
    await chooseView(page, 'Karte');
    await page.getByTestId('no-map').filter({ hasText: note }).waitFor();
    await chooseView(page, 'Zeitleiste');
    // The card's still map needs no WebGL; its live map says it cannot be drawn.
    await cardPicture(page);
    await page.getByRole('button', { name: 'Ort zeigen' }).first().click();
    await page.getByTestId('place-text').filter({ hasText: 'Römerberg, Frankfurt' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('place-text').waitFor({ state: 'detached' });
    await openLiveMap(page, 'Karte öffnen');
    await page.getByRole('dialog').getByTestId('no-map').filter({ hasText: note }).waitFor();
    await page.getByRole('button', { name: 'Karte schließen' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Neuer Eintrag', exact: true }).click();
    await page.getByRole('button', { name: 'Ort wählen' }).click();
    await page.getByTestId('no-map').filter({ hasText: note }).waitFor();
    // Without a map there is no centre to set, nor a map to search or zoom.
    for (const name of ['Aktuellen Standort verwenden', 'Vergrößern', 'Ort suchen']) {
      const control = page.getByRole('button', { name }).or(page.getByRole('textbox', { name }));
      expect(await control.count()).toBe(0);
    }
    await screenshot(page, 'map-no-webgl-picker');
    clean(phone);
  });
});

describe('looks', () => {
  const names = {
    'en-US': {
      map: 'Map',
      timeline: 'Timeline',
      record: 'New record',
      place: 'Choose place',
      showPlace: 'Show place',
      openMap: 'Open the map',
      closeMap: 'Close the map',
      search: 'Search location',
      found: 'Tübingen, Baden-Württemberg, Germany',
      north: 'Turn the map north',
      places: '2 places in view',
    },
    'de-DE': {
      map: 'Karte',
      timeline: 'Zeitleiste',
      record: 'Neuer Eintrag',
      place: 'Ort wählen',
      showPlace: 'Ort zeigen',
      openMap: 'Karte öffnen',
      closeMap: 'Karte schließen',
      search: 'Ort suchen',
      found: 'Tübingen, Baden-Württemberg, Deutschland',
      north: 'Karte nach Norden drehen',
      places: '2 Orte sichtbar',
    },
  } as const;
  const runs = [
    { locale: 'en-US', dark: true, width: 412 },
    { locale: 'en-US', dark: false, width: 360 },
    { locale: 'de-DE', dark: true, width: 360 },
    { locale: 'de-DE', dark: false, width: 412 },
  ] as const;
  for (const { locale, dark, width } of runs) {
    const tag = `${locale.slice(0, 2)}-${dark ? 'dark' : 'light'}-${String(width)}`;
    it(`map view, card map and picker, ${tag}`, async () => {
      const name = names[locale];
      // With the position allowed no bar covers the controls, and the position shows.
      const phone = await startPhone({
        locale,
        clock: new Date(2024, 6, 20, 10, 0),
        permissions: ['geolocation'],
        geolocation: { latitude: 50.1104, longitude: 8.6805 },
      });
      const page = await openApp(phone, { dark });
      await page.setViewportSize({ width, height: 800 });
      const problems: string[] = [];
      const stop = async (stopName: string) => {
        problems.push(...(await gateProblems(phone, page, stopName)));
        await screenshot(page, `${stopName}-${tag}`);
      };
      await chooseView(page, name.map);
      await mapView(page);
      await placesDrawn(page);
      await page.locator('[data-testid="map"][data-position="shown"]').waitFor();
      await stop('map-view');
      const places = await openPlaces(page, name.places);
      await places.getByRole('menuitem', { name: 'Jul 14 2024' }).waitFor();
      await settled(page);
      await stop('map-view-places');
      await closePlaces(page);
      // Turned, the map shows its compass.
      await touchGesture(page, twist(await centreOf(page, 'map'), 70, 60), 16);
      await page.getByRole('button', { name: name.north }).waitFor();
      await mapView(page);
      await stop('map-view-turned');
      await chooseView(page, name.timeline);
      await cardPicture(page);
      await stop('map-card');
      await openLiveMap(page, name.openMap);
      await mapView(page, 'place-map');
      await stop('map-card-live');
      await page.getByRole('button', { name: name.closeMap }).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await page.getByRole('button', { name: name.showPlace }).first().click();
      const dialog = page.getByRole('dialog');
      await dialog.getByTestId('place-text').waitFor();
      await stop('map-card-address');
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: name.record, exact: true }).click();
      await page.getByRole('button', { name: name.place }).click();
      await mapView(page, 'picker-map');
      await stop('map-picker');
      await page.getByRole('textbox', { name: name.search }).pressSequentially('Tübingen');
      await page.getByRole('button', { name: name.found }).waitFor();
      await stop('map-picker-search');
      // Nothing is wider than the phone.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );
      clean(phone);
      expect(problems).toEqual([]);
    });
  }
});

describe('requests', () => {
  it('the whole file asked only the app and the local map services', () => {
    expect(requestLog.length).toBeGreaterThan(0);
    const foreign = requestLog.filter(
      (url) => !url.startsWith(MAP_SERVICE_ORIGIN) && !/^http:\/\/127\.0\.0\.1:\d+\//.test(url),
    );
    expect(foreign).toEqual([]);
  });
});
