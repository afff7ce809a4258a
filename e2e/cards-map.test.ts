// The place of a record card in the built app: a still picture of the map's tiles, made once
// and kept, that opens the live map on a tap; offline, the map's ground with the pin and the
// offline note. Tiles come from the map tests' local server.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { JournalSeed } from './harness/expose/cards';
import { launchPhone, screenshot, type Phone } from './phone';

// Places no other test shows, so the tiles asked for are this file's own.
const journal: JournalSeed = {
  labels: [],
  records: [
    {
      date: '2024-07-14 10:00:00.000',
      text: 'Harbour walk',
      place: { latitude: -33.8568, longitude: 151.2153, address: 'Bennelong Point, Sydney' },
    },
    {
      date: '2024-07-13 10:00:00.000',
      text: 'Bridge climb',
      place: { latitude: -33.8523, longitude: 151.2108, address: '' },
    },
  ],
};

/** A phone that notes every kind of drawing context any page asks a canvas for. */
async function startPhone(): Promise<Phone> {
  const phone = await launchPhone();
  await phone.context.addInitScript(() => {
    const asked: string[] = [];
    (globalThis as { __contexts?: string[] }).__contexts = asked;
    for (const kind of [HTMLCanvasElement, OffscreenCanvas]) {
      const getContext = kind.prototype.getContext as (...args: unknown[]) => unknown;
      kind.prototype.getContext = function (this: unknown, ...args: unknown[]) {
        asked.push(String(args[0]));
        return getContext.apply(this, args);
      } as typeof kind.prototype.getContext;
    }
  });
  return phone;
}

async function openTimeline(phone: Phone, page?: Page): Promise<Page> {
  if (!page) {
    const harness = await phone.openHarness();
    await harness.evaluate((s) => window.lumora.cards.seedJournal(s), journal);
    await harness.close();
    page = await phone.open('/');
  } else {
    await page.reload();
  }
  await chooseView(page, 'Timeline');
  return page;
}

async function chooseView(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  await page.locator(`[aria-label="${name}"][aria-pressed="true"]`).waitFor();
}

const contexts = (page: Page) =>
  page.evaluate(() => (globalThis as { __contexts?: string[] }).__contexts ?? []);
const smallTiles = (phone: Phone) => phone.requests.filter((url) => url.includes('/tiles/13/'));

/** The cards' pictures once each has drawn its tiles, and the pictures' own state. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const boxes = [...document.querySelectorAll<HTMLElement>('[data-testid="place-picture"]')];
    return (
      boxes.length === 2 &&
      boxes.every((box) => {
        const image = box.querySelector('img');
        return box.dataset.state === 'picture' && image?.complete && image.naturalWidth > 0;
      })
    );
  });
}

describe('the place in a record card', () => {
  it('is a still picture, kept for the next showing, that opens the live map on a tap', async () => {
    const phone = await startPhone();
    const page = await openTimeline(phone);
    await picturesDrawn(page);
    // Named as the live map is; the pin still tells the place.
    const harbour = page.getByTestId('entry-card').filter({ hasText: 'Harbour walk' });
    await harbour.getByRole('img', { name: 'Map' }).waitFor();
    await harbour.getByRole('link', { name: '© OpenStreetMap contributors' }).waitFor();
    await harbour.getByRole('button', { name: 'Show place' }).click();
    await page.getByTestId('place-text').filter({ hasText: 'Bennelong Point, Sydney' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('place-text').waitFor({ state: 'detached' });
    // No card holds a live map: the pictures were drawn on 2D canvases outside the page.
    expect(await page.locator('canvas').count()).toBe(0);
    expect(await contexts(page)).not.toContainEqual(expect.stringMatching(/webgl/));
    expect(await contexts(page)).toContain('2d');
    await screenshot(page, 'cards-map-picture');

    // A tap on the picture, away from the pin, opens the live map of the place.
    const picture = (await harbour.getByRole('button', { name: 'Open the map' }).boundingBox())!;
    await page.touchscreen.tap(picture.x + 24, picture.y + 24);
    const dialog = page.getByRole('dialog', { name: 'Map' });
    const live = dialog.getByTestId('place-map');
    await page.waitForFunction(() => {
      const map = document.querySelector<HTMLElement>('[role="dialog"] [data-testid="place-map"]');
      return map?.dataset.idle === 'true' && Number(map.dataset.tiles) > 0;
    });
    expect(await live.getAttribute('data-zoom')).toBe('13');
    expect(Number(await live.getAttribute('data-lat'))).toBeCloseTo(-33.8568, 5);
    expect(Number(await live.getAttribute('data-lng'))).toBeCloseTo(151.2153, 5);
    await dialog.getByRole('button', { name: 'Show place' }).waitFor();
    await screenshot(page, 'cards-map-live');
    await dialog.getByRole('button', { name: 'Close the map' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.locator('canvas').count()).toBe(0);

    // Shown again after a reload, the pictures come from their files: no tile is fetched.
    const fetched = smallTiles(phone).length;
    await openTimeline(phone, page);
    await picturesDrawn(page);
    expect(smallTiles(phone).length).toBe(fetched);
    expect(await contexts(page)).toEqual([]);
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
    await phone.close();
  });

  it('without tiles or offline, shows the map’s ground, the pin and the note; its picture once online', async () => {
    const phone = await startPhone();
    const harness = await phone.openHarness();
    await harness.evaluate((s) => window.lumora.cards.seedJournal(s), journal);
    await harness.close();
    const page = await phone.open('/');
    const harbour = page.getByTestId('entry-card').filter({ hasText: 'Harbour walk' });
    const note = harbour.getByText('Offline: the map shows only places already seen');
    const ground = async () => {
      await note.waitFor();
      await harbour.locator('[data-testid="place-picture"][data-state="ground"]').waitFor();
      // Never a broken picture: no image at all until there are tiles to show.
      expect(await harbour.locator('img').count()).toBe(0);
      await harbour.getByRole('button', { name: 'Show place' }).waitFor();
      await harbour.getByRole('button', { name: 'Open the map' }).waitFor();
    };

    // The tile server does not answer.
    await page.route('**/tiles/**', (route) => route.abort('connectionrefused'));
    await chooseView(page, 'Timeline');
    await ground();
    await screenshot(page, 'cards-map-no-tiles');

    // The browser is offline (the timeline's code is in by now).
    await chooseView(page, 'Calendar');
    await page.unroute('**/tiles/**');
    await phone.context.setOffline(true);
    await chooseView(page, 'Timeline');
    await ground();

    await phone.context.setOffline(false);
    await picturesDrawn(page);
    await note.waitFor({ state: 'detached' });
    expect(phone.errors).toEqual([]);
    // The browser itself reports each tile that did not come; the app logs nothing.
    expect(
      phone.consoleErrors.filter((text) => !text.startsWith('Failed to load resource')),
    ).toEqual([]);
    await phone.close();
  });
});
