import { formatDay } from '../shared/dayText';
import { DateTime, type GenericEntry, type Label, type LocationInfo } from '../models';
import { sharedPaths } from './mediaPaths';

/** What the share sheet is handed for one record. */
export interface SharedRecord {
  readonly text: string;
  readonly subject: string;
  /** Images, then videos, then audio recordings, then documents; each kind in stored order. */
  readonly files: readonly string[];
}

/**
 * A number in its shortest decimal form that reads back as the same number, with at least
 * one digit after the point (9 is written 9.0).
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** The place as a text: its address, or its coordinates when it has none. */
export function placeText(location: LocationInfo): string {
  if (location.address !== '') return location.address;
  return `Lat: ${decimalText(location.latitude)}, Lng: ${decimalText(location.longitude)}`;
}

/**
 * The text, subject and files that share a record: the day, the labels, the text, the place
 * and the app's web address, in paragraphs.
 */
export function buildSharedRecord(
  record: GenericEntry,
  labels: readonly Label[],
  memoryFrom: string,
  webAddress: string,
): SharedRecord {
  const day = formatDay(DateTime.parse(record.selectedDate), 'EE, dd MMM');
  const location = record.getLocation();
  let body = location.isGiven
    ? `${record.text}\n\nLocation: ${placeText(location)}\n\n${webAddress}`
    : `${record.text}\n\n${webAddress}`;
  if (labels.length > 0) body = `${labels.map((label) => label.name).join(', ')}\n\n${body}`;
  return {
    text: `${day}\n\n${body}`,
    subject: `${memoryFrom} ${day}`,
    files: sharedPaths(record),
  };
}
