import { StoredObject, type TypeAdapter } from '../kv';
import type { DateTime } from './dateTime';
import { encodeDateTime, FieldReader } from './fields';
import { type JsonObject, parseDateTimeAt, readReal, readText, real } from './json';

/** The mood rating of one day. */
export class MoodEntry extends StoredObject {
  static readonly typeId = 11;

  constructor(
    /** Date text of the rated day. */
    public selectedDay: string,
    /** 1 to 6; −1 while not chosen yet, and anything below 0 counts as no rating. */
    public rating: number,
    public firstAdded: DateTime,
    public lastAdded: DateTime,
  ) {
    super();
  }

  toJson(): JsonObject {
    return {
      selectedDay: this.selectedDay,
      rating: real(this.rating),
      firstAdded: this.firstAdded.toIsoText(),
      lastAdded: this.lastAdded.toIsoText(),
    };
  }

  /**
   * All four members are read before either time is parsed, so a missing lastAdded is reported
   * ahead of an unparsable firstAdded.
   */
  static fromJson(obj: JsonObject): MoodEntry {
    const selectedDay = readText(obj, 'selectedDay');
    const rating = readReal(obj, 'rating');
    const firstAdded = readText(obj, 'firstAdded');
    const lastAdded = readText(obj, 'lastAdded');
    return new MoodEntry(
      selectedDay,
      rating,
      parseDateTimeAt('firstAdded', firstAdded),
      parseDateTimeAt('lastAdded', lastAdded),
    );
  }
}

export const moodEntryAdapter: TypeAdapter<MoodEntry> = {
  typeId: MoodEntry.typeId,
  typeName: 'MoodEntry',
  write: (entry) => ({
    0: entry.selectedDay,
    1: entry.rating,
    2: encodeDateTime(entry.firstAdded),
    3: encodeDateTime(entry.lastAdded),
  }),
  read: (fields, ctx) => {
    const f = new FieldReader(fields, ctx);
    // Read in field order, so that the first bad field is the one an error names.
    const selectedDay = f.text(0, 'selectedDay');
    const rating = f.real(1, 'rating');
    const firstAdded = f.dateTime(2, 'firstAdded');
    return new MoodEntry(selectedDay, rating, firstAdded, f.dateTimeAs(3, 'lastAdded', firstAdded));
  },
};
