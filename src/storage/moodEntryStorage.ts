import { type Box, openBox } from '../kv';
import { DateTime, MoodEntry } from '../models';
import { ChangeNotifier } from '../shared/changeNotifier';
import { dateIsSameDay } from '../shared/dates';
import { currentZoneGeneration, dateOfRead, momentKey, readDateTextOnce } from './dateTexts';
import { isHeldBy } from './held';

const BOX_NAME = 'moodEntries';

/** Widens the day bounds of the settings (started, not waited for); the accessor connects it. */
export type DayBoundsWidener = (date: DateTime) => unknown;

/**
 * The mood ratings, in the box "moodEntries". One change-notifying instance
 * ({@link getMoodEntryStorage}); the overview and charts reload after every change.
 */
interface ReadDays {
  readonly box: Box<MoodEntry>;
  readonly version: number;
  readonly zone: number;
  readonly ms: Float64Array;
  readonly us: Uint16Array;
  readonly utc: Uint8Array;
  readonly days: Float64Array;
}

export class MoodEntryStorage extends ChangeNotifier {
  static readonly boxName = BOX_NAME;

  constructor(private readonly widenDayBounds: DayBoundsWidener = () => undefined) {
    super();
  }

  private followed: Box<MoodEntry> | undefined;
  private read: ReadDays | undefined;

  async openBox(): Promise<Box<MoodEntry>> {
    const box = await openBox<MoodEntry>(BOX_NAME, MoodEntry.typeId);
    if (box !== this.followed) {
      this.followed = box;
      box.onExternalChange((keys) => {
        // Another tab's ratings widen the bounds here too, in case a recomputation of them
        // from ratings that did not hold these yet was written after that tab's widening.
        try {
          for (const key of keys) {
            const entry = box.get(key);
            const day =
              entry && entry.rating >= 0 ? DateTime.tryParse(entry.selectedDay) : undefined;
            if (day) void this.widenDayBounds(day);
          }
        } catch (error) {
          console.error('could not widen the day bounds to ratings of another tab', error);
        }
        // What another tab writes changes what the pages show as well.
        this.notifyListeners();
      });
    }
    return box;
  }

  /**
   * Writes a stored rating back under its key (started, not waited for) or adds a new one.
   * A given rating outside the day bounds widens them, so that the filter's default range
   * keeps spanning every rating.
   */
  async addEntry(entry: MoodEntry): Promise<true> {
    // Read before anything is written: a stored day that cannot be read breaks the listings.
    const day = DateTime.parse(entry.selectedDay);
    const box = await this.openBox();
    if (isHeldBy(box, entry)) {
      box.put(entry.key as number, entry).catch((error: unknown) => {
        console.error(`could not write rating ${String(entry.key)}`, error);
      });
    } else {
      await box.add(entry);
    }
    if (entry.rating >= 0) void this.widenDayBounds(day);
    this.notifyListeners();
    return true;
  }

  /**
   * Adds many new ratings in one write, as {@link addEntry} adds each: the day bounds widen to
   * the given ratings' days and the listeners are told once. On a failure none is kept.
   */
  async addEntries(entries: readonly MoodEntry[]): Promise<void> {
    if (entries.length === 0) return;
    const days = entries.map((entry) => DateTime.parse(entry.selectedDay));
    const box = await this.openBox();
    if (entries.some((entry) => isHeldBy(box, entry))) {
      throw new Error('addEntries is given a rating that is stored already');
    }
    await box.addAll(entries);
    const rated = days.filter((_, i) => entries[i]!.rating >= 0);
    if (rated.length > 0) {
      let earliest = rated[0]!;
      let latest = rated[0]!;
      for (const day of rated) {
        if (day.isBefore(earliest)) earliest = day;
        if (day.isAfter(latest)) latest = day;
      }
      void this.widenDayBounds(earliest);
      if (latest !== earliest) void this.widenDayBounds(latest);
    }
    this.notifyListeners();
  }

  async entryExists(entry: MoodEntry): Promise<boolean> {
    return isHeldBy(await this.openBox(), entry);
  }

  /** All ratings in key order. */
  async getAllEntries(): Promise<MoodEntry[]> {
    return (await this.openBox()).values;
  }

  /** The ratings of the calendar day of `date`, in key order. */
  async getEntriesByDay(date: DateTime): Promise<MoodEntry[]> {
    const entries = await this.getAllEntries();
    return entries.filter((entry) => dateIsSameDay(DateTime.parse(entry.selectedDay), date));
  }

  /**
   * Each given rating (0 or more) by the date-time of its day, in key order; a later rating
   * of the very same moment replaces the earlier one and keeps its place.
   */
  async getEntriesDict(): Promise<Map<DateTime, number>> {
    const box = await this.openBox();
    const entries = box.values;
    const read = this.readDays(box, entries.length);
    const byMoment = new Map<number | string, DateTime>();
    const dict = new Map<DateTime, number>();
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i]!;
      if (entry.rating < 0) continue;
      if (Number.isNaN(read.ms[i])) {
        const { date, day } = readDateTextOnce(entry.selectedDay);
        read.ms[i] = date.ms;
        read.us[i] = date.us;
        read.utc[i] = date.isUtc ? 1 : 0;
        read.days[i] = day;
      }
      const date = dateOfRead(read.ms[i]!, read.us[i]!, read.utc[i] === 1, read.days[i]!);
      const moment = momentKey(date);
      const key = byMoment.get(moment) ?? date;
      byMoment.set(moment, key);
      dict.set(key, entry.rating);
    }
    return dict;
  }

  /**
   * The time value, microseconds, UTC mark and day of each rating's date text, in key order, read
   * when first needed (NaN until then) and kept while the ratings and the time zone stay:
   * the overview reads every rating at each period tapped. Numbers, some 19 bytes a rating,
   * where the read date-times kept took several times that.
   */
  private readDays(box: Box<MoodEntry>, count: number): ReadDays {
    const zone = currentZoneGeneration();
    let read = this.read;
    if (read?.box !== box || read.version !== box.version || read.zone !== zone) {
      read = {
        box,
        version: box.version,
        zone,
        ms: new Float64Array(count).fill(NaN),
        us: new Uint16Array(count),
        utc: new Uint8Array(count),
        days: new Float64Array(count),
      };
      this.read = read;
    }
    return read;
  }

  async removeEntry(entry: MoodEntry): Promise<void> {
    const box = await this.openBox();
    if (isHeldBy(box, entry)) await box.delete(entry.key!);
    this.notifyListeners();
  }
}
