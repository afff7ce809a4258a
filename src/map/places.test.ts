/*
 * Checks how records become map points: which ones get a point, in what colour and order, and how
 * the building yields and can be given up. Labels are stored first, then records are made from
 * them and passed to placesOf with a callback that says whether the map still exists. The second
 * test replaces the clock, so slice lengths depend on readings and not on the machine's speed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime, GenericEntry, Label, LocationInfo } from '../models';
import { LabelStorage } from '../storage/labelStorage';
import { freshStorePerTest } from '../test/kvTestStore';
import { placeName, placesOf } from './places';

freshStorePerTest();
// Puts the real performance.now back after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

async function storedLabel(name: string, color: number): Promise<Label> {
  const label = new Label(name, color, []);
  await LabelStorage.addLabel(label);
  return label;
}

function record(day: string, labels: Label[], location: LocationInfo): GenericEntry {
  const at = DateTime.parse(`${day} 10:00:00.000`);
  return new GenericEntry({
    selectedDate: at.toDateText(),
    text: day,
    images: [],
    videos: [],
    documents: [],
    audios: [],
    firstAdded: at,
    lastAdded: at,
    labels: GenericEntry.labelRefs(labels),
    location,
  });
}

/**
 * Longitude comes first, as in a point's coordinates. The final true marks the place as given,
 * which is what placesOf looks at.
 */
const place = (lng: number, lat: number) => new LocationInfo(lng, lat, '', true);
const always = () => true;

describe('the places of the map', () => {
  it('gives each record with a place a point in its first label colour, black without labels', async () => {
    const family = await storedLabel('Family', 0xff2196f3);
    const holiday = await storedLabel('Holiday', 0xffff9800);
    const records = [
      record('2024-07-14', [family, holiday], place(8.68, 50.11)),
      record('2024-07-13', [], place(8.69, 50.112)),
      record('2024-07-12', [holiday], LocationInfo.none()),
      // A place that was once given and taken away again keeps its numbers, but is no place.
      record('2024-07-11', [holiday], new LocationInfo(9.1, 48.7, 'Old', false)),
      record('2024-07-10', [holiday], place(-3.7, 40.42)),
    ];
    // Skipped records still count in the index: the last point is the third feature but carries 4,
    // its position in records.
    const places = await placesOf(records, always);
    expect(places?.features.map((f) => [f.geometry.coordinates, f.properties])).toEqual([
      [[8.68, 50.11], { index: 0, color: 'rgba(33, 150, 243, 1)' }],
      [[8.69, 50.112], { index: 1, color: '#000000' }],
      [[-3.7, 40.42], { index: 4, color: 'rgba(255, 152, 0, 1)' }],
    ]);
    expect(placeName(records[places!.features[2]!.properties.index]!)).toBe('Jul 10 2024');
  });

  it('lets other work in between its slices, and stops when the map has gone', async () => {
    const records = Array.from({ length: 200 }, (_, i) =>
      record('2024-07-14', [], place(8 + i / 1000, 50)),
    );
    // Every record takes a millisecond, so a slice holds only a few.
    let now = 0;
    // Counting placesOf's own readings, the first slice starts at 1 and ends at its ninth record,
    // as 10 - 1 exceeds the limit of 8.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    let otherWorkRan = false;
    // A zero timeout needs a task of its own, so settled promises alone would not let it run.
    setTimeout(() => (otherWorkRan = true), 0);
    let looks = 0;
    const whole = await placesOf(records, () => {
      looks += 1;
      return true;
    });
    expect(whole?.features).toHaveLength(200);
    expect(otherWorkRan).toBe(true);
    expect(looks).toBeGreaterThan(10);

    // The looks leave 2, 1 and then 0, so the third one ends the building. A remainder of 0 shows
    // that nothing asked again afterwards.
    let left = 3;
    await expect(placesOf(records, () => --left > 0)).resolves.toBeUndefined();
    expect(left).toBe(0);
  });
});
