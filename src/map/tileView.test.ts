/*
 * Checks which tiles tilesInView picks for a view, where they lie and where the pin falls. The
 * table compares distinct columns, rows and offsets with fixed numbers, including at the date line
 * and past the north edge. The last test instead probes single pixels to show that the tiles leave
 * neither gaps nor overlaps.
 */
import { describe, expect, it } from 'vitest';
import { tilesInView, type ViewRequest } from './tileView';

/**
 * Each column recurs in every row, so a Set drops the repeats. It keeps first-seen order, which
 * lets the date line case expect 3 before 0.
 */
const columns = (view: ViewRequest) => [...new Set(tilesInView(view).tiles.map((t) => t.x))];
const rows = (view: ViewRequest) => [...new Set(tilesInView(view).tiles.map((t) => t.y))];
/**
 * Offsets come from the unwrapped column. At the date line, column 4 is requested as 0 but lies at
 * 4 · 256 - 874 = 150, right of column 3 at -106.
 */
const lefts = (view: ViewRequest) => [...new Set(tilesInView(view).tiles.map((t) => t.left))];
const tops = (view: ViewRequest) => [...new Set(tilesInView(view).tiles.map((t) => t.top))];

describe('the tiles of a still view', () => {
  // Expected values worked out by hand with the tile server's own formula,
  // y = (1 - ln(tan φ + sec φ) / π) / 2 · 2^z, apart from the code under test.
  it.each([
    {
      what: 'the world’s middle at zoom 1: the four tiles meet under the pin',
      view: { latitude: 0, longitude: 0, zoom: 1, width: 100, height: 100, tileSize: 256 },
      columns: [0, 1],
      rows: [0, 1],
      lefts: [-206, 50],
      tops: [-206, 50],
      pin: [50, 50],
    },
    {
      what: 'Frankfurt at zoom 13 in a card of 412 × 275: around tile 4293 / 2774',
      view: { latitude: 50.11, longitude: 8.68, zoom: 13, width: 412, height: 275, tileSize: 256 },
      columns: [4292, 4293, 4294],
      rows: [2773, 2774],
      lefts: [-183, 73, 329],
      tops: [-215, 41],
      pin: [205.665, 137.097],
    },
    {
      what: 'the same at twice the pixels: tiles of 512 and a view twice as large',
      view: { latitude: 50.11, longitude: 8.68, zoom: 13, width: 824, height: 550, tileSize: 512 },
      columns: [4292, 4293, 4294],
      rows: [2773, 2774],
      lefts: [-365, 147, 659],
      tops: [-429, 83],
      pin: [412.33, 275.195],
    },
    {
      what: 'just west of the date line: the columns wrap round to the first',
      view: { latitude: 0, longitude: 179.9, zoom: 2, width: 300, height: 10, tileSize: 256 },
      columns: [3, 0],
      rows: [1, 2],
      lefts: [-106, 150],
      tops: [-251, 5],
      pin: [149.716, 5],
    },
    {
      what: 'past the north edge: no row above the first, ground above the pin',
      view: { latitude: 89, longitude: 0, zoom: 1, width: 100, height: 100, tileSize: 256 },
      columns: [0, 1],
      rows: [0],
      lefts: [-206, 50],
      tops: [50],
      pin: [50, 50],
    },
  ])('$what', ({ view, pin, ...expected }) => {
    expect(columns(view)).toEqual(expected.columns);
    expect(rows(view)).toEqual(expected.rows);
    expect(lefts(view)).toEqual(expected.lefts);
    expect(tops(view)).toEqual(expected.tops);
    // Tile offsets are whole numbers and compared exactly. The pin keeps the fraction left by
    // rounding the view's corner, so it is compared to within 0.005.
    const found = tilesInView(view).pin;
    expect(found[0]).toBeCloseTo(pin[0]!, 2);
    expect(found[1]).toBeCloseTo(pin[1]!, 2);
  });

  it('covers the whole view with no tile twice', () => {
    const view = {
      latitude: 48.5,
      longitude: 9.25,
      zoom: 13,
      width: 401,
      height: 333,
      tileSize: 384,
    };
    // An odd size with tiles of 384 means the view's middle does not fall on a pixel edge.
    const { tiles } = tilesInView(view);
    for (const [x, y] of [
      [0, 0],
      [400, 0],
      [0, 332],
      [400, 332],
      [200, 166],
    ] as const) {
      // A tile owns its left and top edges but not its right and bottom ones, so a pixel on a
      // border belongs to one tile only. The last pixels of the view are 400 and 332, one less
      // than its size.
      const covering = tiles.filter(
        (t) => t.left <= x && x < t.left + 384 && t.top <= y && y < t.top + 384,
      );
      expect(covering).toHaveLength(1);
    }
    // Column and row identify a tile here because the view is far narrower than the 8192 columns
    // of zoom 13, so wrapping cannot repeat one.
    expect(new Set(tiles.map((t) => `${String(t.x)}/${String(t.y)}`)).size).toBe(tiles.length);
  });
});
