// The records' places as the map draws them: one point feature per record with a place,
// carrying what its pin shows (the first label's colour) and where the record stands in the
// list the map was given, which leads back to it when the pin is tapped or listed. Built in slices, so that a journal of
// many thousands of places never holds the page in one long task.
import type { Feature, FeatureCollection, Point } from 'geojson';
import { nextTask } from '../platform/idle';
import { formatDay } from '../shared/dayText';
import { DateTime, type GenericEntry, type Label } from '../models';
import { argbToCss } from '../theme/ratingScale';
import { EITHER_THEME } from '../theme/tokens';

/** What a place's feature carries. */
export interface PlaceProperties {
  /** The record's place in the list of records the features were made from. */
  readonly index: number;
  /** The pin's colour, as CSS. */
  readonly color: string;
}

export type PlaceFeature = Feature<Point, PlaceProperties>;
export type PlaceCollection = FeatureCollection<Point, PlaceProperties>;

/** The longest a slice of the building runs before it lets input and frames through. */
const SLICE_MS = 8;

/** A record's pin colour: its first label's colour, black without labels. */
export function pinColor(labels: readonly Label[]): string {
  const first = labels[0];
  return first ? argbToCss(first.color) : EITHER_THEME.unlabelledPin;
}

/** How a place is named to the user (as its pin is): the record's day. */
export function placeName(record: GenericEntry): string {
  return formatDay(DateTime.parse(record.selectedDate), 'MMM dd yyyy');
}

/**
 * The features of the records that have a place, in the records' order; undefined when
 * `live` turns false meanwhile (the map went away).
 */
export async function placesOf(
  records: readonly GenericEntry[],
  live: () => boolean,
): Promise<PlaceCollection | undefined> {
  const features: PlaceFeature[] = [];
  // Twelve labels colour thousands of pins: each colour's text is made once.
  const colors = new Map<Label | undefined, string>();
  let sliceStart = performance.now();
  for (let index = 0; index < records.length; index++) {
    const record = records[index]!;
    const location = record.getLocation();
    if (!location.isGiven) continue;
    const labels = await record.getLabelsList();
    let color = colors.get(labels[0]);
    if (color === undefined) {
      color = pinColor(labels);
      colors.set(labels[0], color);
    }
    features.push({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [location.longitude, location.latitude] },
      properties: { index, color },
    });
    if (performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      if (!live()) return undefined;
      sliceStart = performance.now();
    }
  }
  return live() ? { type: 'FeatureCollection', features } : undefined;
}
