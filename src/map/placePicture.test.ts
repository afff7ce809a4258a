/*
 * Runs the place pictures against in-memory files and a composer that draws nothing, so that the
 * tests can count compositions and see which files stay. Each test begins with new files, a new
 * log and cleared module state; clearing that state again in the middle of a test acts as a
 * restart, since the files remain. The sweep tests pass in their own times, so weeks go by without
 * waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setFileSystemForTests } from '../platform/files';
import { MemoryFileSystem } from '../platform/memoryFiles';
import {
  setTilePicturesForTests,
  type TilePicture,
  type TilePicturePlan,
  type TilePictures,
} from '../platform/tilePictures';
import {
  getPlacePicture,
  PLACE_PICTURE_DIRECTORY,
  resetPlacePicturesForTests,
  sweepPlacePicturesWhenDue,
  type PlaceView,
} from './placePicture';
import { setMapServices } from './services';

/** Draws nothing: notes each plan and answers with a picture naming its tiles. */
class PlanLog implements TilePictures {
  readonly plans: TilePicturePlan[] = [];
  /** Tiles that do not come, by address. */
  missing = new Set<string>();
  /** Until released, every composition waits. */
  held: Promise<void> = Promise.resolve();

  /**
   * The plan is noted before the wait, so `plans` counts compositions begun, even those still
   * held. The picture's text lists the tiles that came, so equal texts mean the same tiles.
   */
  async compose(plan: TilePicturePlan, signal?: AbortSignal): Promise<TilePicture> {
    this.plans.push(plan);
    await this.held;
    signal?.throwIfAborted();
    const came = plan.tiles.filter((tile) => !this.missing.has(tile.url));
    return {
      picture: came.length ? new Blob([came.map((t) => t.url).join(' ')]) : undefined,
      missing: plan.tiles.length - came.length,
    };
  }
}

let fs: MemoryFileSystem;
let log: PlanLog;
/**
 * Includes the sweep's marks as well as pictures, as both lie in the same directory.
 */
const kept = () => fs.paths().filter((p) => p.startsWith(PLACE_PICTURE_DIRECTORY));
const card = (latitude: number): PlaceView => ({
  latitude,
  longitude: 8.68,
  width: 412,
  height: 275,
});

beforeEach(() => {
  fs = new MemoryFileSystem();
  log = new PlanLog();
  setFileSystemForTests(fs);
  setTilePicturesForTests(log);
  setMapServices({
    tiles: {
      urlTemplate: 'https://tiles.test/{z}/{x}/{y}.png',
      subdomains: [],
      maxZoom: 19,
      attribution: { text: '© OpenStreetMap contributors', href: 'https://osm.test/copyright' },
    },
  });
  // The module's memory outlives a test: a picture left there would be returned without asking the
  // new files or the new log.
  resetPlacePicturesForTests();
});

describe('the still picture of a place', () => {
  it('is made once from the zoom-13 tiles around it and read from its file after a restart', async () => {
    const first = await getPlacePicture(card(50.11));
    expect(first.complete).toBe(true);
    expect(log.plans).toHaveLength(1);
    // Zoom 13 has 8192 tiles across: (8.68 + 180) / 360 * 8192 is about 4293.5, which falls in
    // column 4293. Latitude 50.11 gives row 2774 in the Web Mercator projection.
    expect(log.plans[0]!.tiles.map((t) => t.url)).toContain('https://tiles.test/13/4293/2774.png');
    // This repeat is answered from memory and the one after the reset from the file, so the count
    // of plans stays at 1 through both.
    await getPlacePicture(card(50.11));
    resetPlacePicturesForTests();
    const again = await getPlacePicture(card(50.11));
    expect(log.plans).toHaveLength(1);
    expect(await again.picture?.text()).toBe(await first.picture?.text());
    expect(kept()).toHaveLength(1);
    // Another place, or the same place in a box of another size, is a picture of its own.
    await getPlacePicture(card(50.2));
    await getPlacePicture({ ...card(50.11), height: 300 });
    expect(log.plans).toHaveLength(3);
    expect(kept()).toHaveLength(3);
  });

  it('with tiles missing is shown but not kept, and made whole when they come', async () => {
    log.missing.add('https://tiles.test/13/4293/2774.png');
    const partial = await getPlacePicture(card(50.11));
    expect(partial).toMatchObject({ complete: false });
    expect(partial.picture).toBeDefined();
    expect(kept()).toEqual([]);

    // The same view asks for the same tiles, so marking those of the first plan leaves the next
    // composition with none.
    for (const tile of log.plans[0]!.tiles) log.missing.add(tile.url);
    const none = await getPlacePicture(card(50.11));
    expect(none).toMatchObject({ complete: false, picture: undefined });
    expect(kept()).toEqual([]);

    log.missing.clear();
    expect(await getPlacePicture(card(50.11))).toMatchObject({ complete: true });
    expect(kept()).toHaveLength(1);
  });

  it('is made two at a time, and never for a card that scrolled away while waiting', async () => {
    // The assertion holds because a Promise runs its executor at once, so `release` is set before
    // it is called.
    let release!: () => void;
    log.held = new Promise((resolve) => (release = resolve));
    const gone = new AbortController();
    const shown = [getPlacePicture(card(50.1)), getPlacePicture(card(50.2))];
    const dropped = getPlacePicture(card(50.3), gone.signal);
    const last = getPlacePicture(card(50.4));
    // Lets the file lookups finish, so that the first two requests take both turns and the other
    // two queue behind them.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log.plans).toHaveLength(2);
    gone.abort();
    // Rejects while both turns are still held: the abort takes the request out of the queue rather
    // than waiting for its turn.
    await expect(dropped).rejects.toThrow();
    release();
    await Promise.all([...shown, last]);
    // The plans are for 50.1, 50.2 and 50.4; the aborted 50.3 never reached the composer.
    expect(log.plans).toHaveLength(3);
    expect(kept()).toHaveLength(3);
  });
});

describe('the weekly sweep of pictures of places no record has', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const start = Date.UTC(2026, 4, 14);
  const place = (latitude: number) => ({ latitude, longitude: 8.68 });
  const pictures = () =>
    kept()
      .map((path) => path.slice(PLACE_PICTURE_DIRECTORY.length + 1))
      .filter((name) => name.endsWith('.webp'))
      .sort();

  it('starts its week first, then keeps every size of a place still held and drops the rest', async () => {
    // Two sizes of one place, one of another, made as cards would.
    await getPlacePicture(card(50.1));
    await getPlacePicture({ ...card(50.1), width: 360 });
    await getPlacePicture(card(50.2));
    expect(pictures()).toHaveLength(3);
    const held = async () => [place(50.1)];

    // With no mark in the directory yet, the sweep only writes one, so even the picture of 50.2,
    // which is not held, stays.
    expect(await sweepPlacePicturesWhenDue(held, start)).toBe(0);
    expect(pictures()).toHaveLength(3);
    // Within the week nothing goes, and the places are not even read.
    const unread = async () => {
      throw new Error('read too early');
    };
    // Six days are short of seven, so the sweep returns before calling `unread`, whose error would
    // otherwise reject it.
    expect(await sweepPlacePicturesWhenDue(unread, start + 6 * DAY)).toBe(0);

    expect(await sweepPlacePicturesWhenDue(held, start + 8 * DAY)).toBe(1);
    // A name begins with the latitude to six decimals. Both sizes of 50.1 share the part made from
    // the place, which is what the sweep compares, so both stay and only 50.2 goes.
    expect(pictures().map((name) => name.split('_')[0])).toEqual(['50.100000', '50.100000']);
    // The new week begins with this sweep: one mark stays.
    expect(kept().filter((path) => path.includes('swept-'))).toHaveLength(1);
    // Counted from the sweep on day 8, day 10 is only two days into the week, so even an empty
    // list of places removes nothing.
    expect(await sweepPlacePicturesWhenDue(async () => [], start + 10 * DAY)).toBe(0);
    expect(pictures()).toHaveLength(2);
  });

  it('does nothing before any picture was kept', async () => {
    expect(await sweepPlacePicturesWhenDue(async () => [], start)).toBe(0);
    // A missing directory ends the sweep before it writes its mark, so no week has started either.
    expect(kept()).toEqual([]);
  });

  it('a picture dropped is made again when its place comes back', async () => {
    await getPlacePicture(card(50.3));
    await sweepPlacePicturesWhenDue(async () => [], start);
    // The call before this one only set the mark; this one, eight days on, does the removing.
    await sweepPlacePicturesWhenDue(async () => [], start + 8 * DAY);
    expect(pictures()).toEqual([]);
    const again = await getPlacePicture(card(50.3));
    expect(again.picture).toBeDefined();
    // The sweep drops the picture from memory too. Were it left there, it would be returned from
    // memory and no file would be written again.
    expect(pictures()).toHaveLength(1);
  });
});
