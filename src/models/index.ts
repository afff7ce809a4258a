/*
 * Gathers the record models, their adapters and the JSON helpers behind one import, and hands the
 * adapters to the key-value store. Importing it registers nothing: the store learns the types when
 * registerRecordTypes runs.
 */
import { registerAdapter } from '../kv';
import { bookAdapter } from './book';
import { fcmMessageAdapter } from './fcmMessage';
import { genericEntryAdapter } from './genericEntry';
import { labelAdapter } from './label';
import { locationInfoAdapter } from './locationInfo';
import { moodEntryAdapter } from './moodEntry';

export { Book, bookAdapter, type BookInit } from './book';
export { DateTime, DateTimeFormatError, type Duration } from './dateTime';
export { FCMMessage, fcmMessageAdapter, type FCMMessageInit } from './fcmMessage';
export { encodeDateTime, encodeOptionalDateTime, FieldReader, type StoredDateTime } from './fields';
export {
  GenericEntry,
  genericEntryAdapter,
  type DecodedGenericEntry,
  type GenericEntryInit,
} from './genericEntry';
export * from './json';
export { Label, labelAdapter } from './label';
export { LocationInfo, locationInfoAdapter } from './locationInfo';
export { MoodEntry, moodEntryAdapter } from './moodEntry';

/** Registers the six record types with the key-value store; comes before any box opens. */
export function registerRecordTypes(): void {
  registerAdapter(labelAdapter);
  registerAdapter(genericEntryAdapter);
  // A generic entry writes its location nested under this type's id, while its labels go in as
  // references, so entries depend on both of these registrations besides their own.
  registerAdapter(locationInfoAdapter);
  registerAdapter(moodEntryAdapter);
  registerAdapter(bookAdapter);
  registerAdapter(fcmMessageAdapter);
}
