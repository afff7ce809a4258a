import type { CollectionFilterInfo } from '../filter/collectionFilterInfo';
import { currentZoneGeneration, dayNumber } from './dateTexts';
import {
  allRows,
  type DayGroup,
  type DayRatings,
  filterByDay,
  filterEntries,
  filterIndexed,
  groupEntries,
  groupsOf,
  type IndexedListing,
  indexRatingsByDay,
  prepareListing,
  ratingsByDayOfTexts,
  recordsOf,
  sortBySelectedDate,
} from './listing';
import { type IndexColumns, RecordIndex } from './recordIndex';
import { type Box, type Key, kv, type OrderSpan } from '../kv';
import { DateTime, GenericEntry, type Label, MoodEntry } from '../models';
import { nextQuietMoment } from '../platform/idle';
import { ChangeNotifier } from '../shared/changeNotifier';
import { dateIsSameDay } from '../shared/dates';
import { isHeldBy } from './held';
import { noteChange } from './noteChange';
import { LabelStorage } from './labelStorage';
import { type Edit, readStored, storedFormOf } from './storedForm';
import type { MediaOwner, Removal } from './storeWithMedia';

// Storing moves files and keeps books of what is under way: its code comes when a record is
// first stored or removed, not with the listings every start needs.
const withMedia = () => import('./storeWithMedia');
import { getFilesToShowInUI, MEDIA_KINDS, type MediaKind } from './mediaFiles';
import { MoodEntryStorage } from './moodEntryStorage';

const BOX_NAME = 'genericEntries';

/** What an editor keeps of the version of a record it opened; see `storeEdit`. */
export type EditBasis = Pick<Edit<GenericEntry>, 'key' | 'basis'>;

/** The records of today's calendar day in an earlier year. */
export interface OnThisDay {
  readonly yearsAgo: number;
  readonly records: readonly GenericEntry[];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The days of `year`'s month that count as today's: 28 February takes the 29th along. */
export function daysMatching(today: DateTime, year: number): number[] {
  if (today.month !== 2) return [today.day];
  if (today.day === 29) return isLeapYear(year) ? [29] : [];
  if (today.day === 28 && !isLeapYear(today.year) && isLeapYear(year)) return [28, 29];
  return [today.day];
}

/** The first and last day bounds of the settings, which the records keep in step. */
export interface DayBounds {
  getFirstDate(): DateTime;
  getLastDate(): DateTime;
  /** Moves the bounds as one step across tabs; see `Settings.updateDayBounds`. */
  updateDayBounds(
    change: (first: DateTime, last: DateTime) => { first?: DateTime; last?: DateTime },
  ): Promise<void>;
  setEarliestAndLatest(): Promise<void>;
}

/**
 * Moves the day bounds out to `date`. Another tab may be widening them at the same moment
 * for a record of its own, so the test is made again on the stored bounds inside the write.
 * Bounds held here that span the date already need no write: bounds only ever widen, so
 * the stored ones, though perhaps newer, span it as well.
 */
export function widenDayBounds(
  bounds: Omit<DayBounds, 'setEarliestAndLatest'>,
  date: DateTime,
): Promise<void> {
  try {
    if (!date.isBefore(bounds.getFirstDate()) && !date.isAfter(bounds.getLastDate())) {
      return Promise.resolve();
    }
  } catch (error) {
    // A stored bound that cannot be read; as every failed settings write, it is logged.
    console.error('could not widen the day bounds', error);
    return Promise.resolve();
  }
  return bounds.updateDayBounds((first, last) => ({
    first: date.isBefore(first) ? date : undefined,
    last: date.isAfter(last) ? date : undefined,
  }));
}

function listOf(record: GenericEntry, kind: MediaKind): string[] {
  return record[kind];
}

/** A record's four media lists, stored under its key. */
export const recordMedia: MediaOwner<GenericEntry> = {
  owner: (key) => String(key),
  lists: (record) => MEDIA_KINDS.map((kind) => ({ kind, sources: listOf(record, kind) })),
  listStored: (record, paths) => {
    const given = MEDIA_KINDS.map((kind) => listOf(record, kind));
    MEDIA_KINDS.forEach((kind, i) => {
      record[kind] = paths[i]!;
    });
    return () =>
      MEDIA_KINDS.forEach((kind, i) => {
        record[kind] = given[i]!;
      });
  },
};

/**
 * The journal records, in the box "genericEntries", with their media files in the documents
 * directory. One change-notifying instance ({@link getGenericEntryStorage}); pages showing
 * records reload after every add or remove.
 */
export class GenericEntryStorage extends ChangeNotifier {
  static readonly boxName = BOX_NAME;

  constructor(
    private readonly dayBounds: () => DayBounds,
    private readonly moods: () => MoodEntryStorage,
  ) {
    super();
  }

  private following: Box<GenericEntry> | undefined;
  private index: RecordIndex | undefined;
  private allGroups: { columns: IndexColumns; groups: DayGroup[] } | undefined;
  private ratings:
    { box: Box<unknown>; version: number; zone: number; byDay: DayRatings } | undefined;

  /** The box once all its records are read, which every reader but the first page needs. */
  async openBox(): Promise<Box<GenericEntry>> {
    return this.withFollowing(kv().openBox<GenericEntry>(BOX_NAME, GenericEntry.typeId));
  }

  /**
   * The box as soon as its newest records are read ({@link Box.newest}); the rest follow in
   * slices, after which the pages are told, and the index and the search texts are made in
   * quiet moments.
   */
  private openAtNewest(): Promise<Box<GenericEntry>> {
    return this.withFollowing(kv().openBoxAtNewest<GenericEntry>(BOX_NAME, GenericEntry.typeId));
  }

  private async withFollowing(opening: Promise<Box<GenericEntry>>): Promise<Box<GenericEntry>> {
    // Every listing of records tests their days' ratings too: at the first opening their box
    // is read alongside, rather than after the records.
    if (!this.following) kv().prefetchBox(MoodEntryStorage.boxName, MoodEntry.typeId);
    const box = await opening;
    if (box !== this.following) this.follow(box);
    return box;
  }

  private follow(box: Box<GenericEntry>): void {
    this.following = box;
    box.onExternalChange((keys) => {
      try {
        this.spanRecords(box, keys);
      } catch (error) {
        console.error('could not widen the day bounds to records of another tab', error);
      }
      // What another tab writes changes what the pages show as well.
      this.notifyListeners();
    });
    this.index?.dispose();
    const index = new RecordIndex(box);
    this.index = index;
    const wasWhole = box.isWhole;
    void box.whole
      .then(async () => {
        if (this.index !== index) return;
        // The first page listed only the newest records: now there are all of them.
        if (!wasWhole) this.notifyListeners();
        await index.prepare();
        // The first filtered listing's other inputs too, so that the first search keystroke
        // finds them made. A failure shows when a listing needs them.
        await nextQuietMoment();
        const listing = await this.indexedListing().catch(() => undefined);
        if (!listing || this.index !== index) return;
        await nextQuietMoment();
        prepareListing(listing);
      })
      // Work ahead of need: what fails here fails again in the listing that needs it.
      .catch((error: unknown) => console.debug('the listing was not made ahead', error));
  }

  /** Starts reading the records, so that the pages that list them find them read. */
  prefetch(): void {
    this.openAtNewest().catch(() => undefined);
  }

  /**
   * The story list's first page: the day groups of the newest records while the others are
   * still being read (a day they may share with older records is left for the whole
   * listing), all day groups once every record is read.
   */
  async getFirstDayGroups(): Promise<DayGroup[]> {
    const box = await this.openAtNewest();
    if (box.isWhole) return this.getGroupedAllEntries();
    const groups = groupEntries(box.newest());
    return groups.length > 1 ? groups.slice(0, -1) : groups;
  }

  /**
   * Widens the day bounds to records another tab stored. That tab widened them already, but
   * a recomputation of the bounds here, from records that did not hold these yet, may have
   * been written after it.
   */
  private spanRecords(box: Box<GenericEntry>, keys: readonly Key[]): void {
    let earliest: DateTime | undefined;
    let latest: DateTime | undefined;
    for (const key of keys) {
      const date = DateTime.tryParse(box.get(key)?.selectedDate ?? '');
      if (!date) continue;
      if (!earliest || date.isBefore(earliest)) earliest = date;
      if (!latest || date.isAfter(latest)) latest = date;
    }
    // One widening for the earliest and one for the latest: an import elsewhere brings many.
    for (const date of new Set([earliest, latest])) {
      if (date) void widenDayBounds(this.dayBounds(), date);
    }
  }

  /**
   * "On this day": for each earlier year that has records on today's calendar day, those
   * records (oldest first), newest year first. 29 February counts on 28 February in the years
   * without one. Found by halving the index once per year, never by a pass over the records;
   * while the records are still being read, by the order index of their date texts.
   */
  async getOnThisDay(today: DateTime): Promise<OnThisDay[]> {
    const box = await this.openAtNewest();
    if (!box.isWhole) {
      const found = await this.onThisDayByOrder(today);
      if (found) return found;
    }
    const index = await this.recordIndex();
    const rows = index.inOrder();
    if (rows.length === 0) return [];
    const firstYear = DateTime.parse(rows[0]!.dateText).year;
    const found: OnThisDay[] = [];
    for (let year = today.year - 1; year >= firstYear; year--) {
      const days = daysMatching(today, year);
      const records: GenericEntry[] = [];
      for (const day of days) {
        const start = DateTime.local(year, today.month, day);
        const end = DateTime.local(year, today.month, day, 23, 59, 59, 999, 999);
        const within = index.positionsWithin(start, end);
        if (within) {
          for (let i = within.from; i < within.to; i++) records.push(rows[i]!.record);
        } else {
          // A date text of another form: the same answer by a test of each record.
          for (const row of rows)
            if (index.dayOf(row) === year * 10_000 + today.month * 100 + day)
              records.push(row.record);
        }
      }
      if (records.length > 0) found.push({ yearsAgo: today.year - year, records });
    }
    return found;
  }

  /**
   * {@link getOnThisDay} before every record is read, so that the row need not wait for them:
   * the days' records by the order index, whose texts begin with the day in the app's own
   * form. One of another form whose day this misses is there once every record is read,
   * when the pages are told to look again. Undefined when the index cannot answer.
   */
  private async onThisDayByOrder(today: DateTime): Promise<OnThisDay[] | undefined> {
    const years: number[] = [];
    let readable = true;
    const spans = await kv().readOrderSpans<GenericEntry>(BOX_NAME, (oldest) => {
      const first = oldest === undefined ? today.year : DateTime.tryParse(oldest)?.year;
      if (first === undefined) readable = false;
      const list: OrderSpan[] = [];
      for (let year = today.year - 1; year >= (first ?? today.year); year--) {
        for (const day of daysMatching(today, year)) {
          const text = DateTime.local(year, today.month, day).toDateText().slice(0, 10);
          list.push({ from: text, to: `${text}\uffff` });
          years.push(year);
        }
      }
      return list;
    });
    if (!spans || !readable) return undefined;
    const byYear: { yearsAgo: number; records: GenericEntry[] }[] = [];
    spans.forEach((records, i) => {
      const yearsAgo = today.year - years[i]!;
      const last = byYear.at(-1);
      if (last?.yearsAgo === yearsAgo) last.records.push(...records);
      else byYear.push({ yearsAgo, records });
    });
    return byYear.filter((year) => year.records.length > 0);
  }

  /** The records in date order, kept in step with the box. */
  private async recordIndex(): Promise<RecordIndex> {
    await this.openBox();
    const index = this.index!;
    // Made in slices once the box is read: waiting for them beats making them in one task,
    // unless they fit in one.
    if (this.following!.length > RecordIndex.ROWS_AT_ONCE) await index.prepare(true);
    return index;
  }

  /**
   * Adds or updates the record, moving its media files onto their stored names, and gives
   * its key. All or nothing, across failures and a stopped app ({@link storeWithMedia}):
   * when a file cannot be moved or copied (a full disk gives StorageFullError) or a write
   * fails, the record keeps its lists, a new record is not kept, and every file stays where
   * it was. Files the record listed before and no longer lists are deleted afterwards.
   */
  async addEntry(record: GenericEntry): Promise<number> {
    // Read before anything is written: a stored date that cannot be read breaks every listing.
    const date = DateTime.parse(record.selectedDate);
    await LabelStorage.openBox();
    const box = await this.openBox();
    const { storeWithMedia } = await withMedia();
    // A new record tells by its key that it came after a backup; a changed one by a note.
    const changed = isHeldBy(box, record);
    const key = await storeWithMedia(box, record, recordMedia);
    if (changed) await noteChange('record', key);
    // Started, not waited for, as every settings write; the bounds read here have moved already.
    void widenDayBounds(this.dayBounds(), date);
    this.notifyListeners();
    return key;
  }

  /**
   * Adds many new records at once, as {@link addEntry} adds each (keys in order, files moved
   * onto their names, day bounds widened, listeners told), with a few waits for the disk
   * for them all instead of several per record. All or nothing: on a failure none of them is
   * kept and every file stays where it was. Records already stored are refused.
   */
  async addEntries(records: readonly GenericEntry[]): Promise<number[]> {
    if (records.length === 0) return [];
    const dates = records.map((record) => DateTime.parse(record.selectedDate));
    await LabelStorage.openBox();
    const box = await this.openBox();
    const { storeAllNew } = await withMedia();
    const keys = await storeAllNew(box, records, recordMedia);
    let earliest = dates[0]!;
    let latest = dates[0]!;
    for (const date of dates) {
      if (date.isBefore(earliest)) earliest = date;
      if (date.isAfter(latest)) latest = date;
    }
    // The earliest and the latest widen the bounds as each of them would.
    void widenDayBounds(this.dayBounds(), earliest);
    void widenDayBounds(this.dayBounds(), latest);
    this.notifyListeners();
    return keys;
  }

  /**
   * What an editor of the stored record keeps from the moment it opens: the record's key and
   * its stored form, which {@link storeEdit} checks against the disk.
   */
  async editBasis(record: GenericEntry): Promise<EditBasis> {
    const box = await this.openBox();
    // One deleted just now in another tab: no key is ever given again, so its store finds
    // nothing under this one and says the record was deleted.
    if (!isHeldBy(box, record)) return { key: -1, basis: '' };
    return { key: record.key as number, basis: storedFormOf(box, record) };
  }

  /**
   * The record under the key as the disk holds it now, with the basis for editing that
   * version; undefined when it was deleted. The values are a copy, not the box's object.
   */
  async readForEdit(key: number): Promise<{ record: GenericEntry; basis: EditBasis } | undefined> {
    const box = await this.openBox();
    const record = await readStored(box, key);
    return record && { record, basis: { key, basis: storedFormOf(box, record) } };
  }

  /**
   * Stores an editor's change to a record, as {@link addEntry} stores it again, when the
   * disk still holds the version the editor opened; otherwise fails with StoredElsewhereError
   * and changes nothing, neither the record nor a file.
   */
  async storeEdit(edit: Edit<GenericEntry>): Promise<number> {
    await LabelStorage.openBox();
    const box = await this.openBox();
    let date: DateTime | undefined;
    const { storeEdit } = await withMedia();
    const key = await storeEdit(
      box,
      {
        ...edit,
        apply: (record) => {
          const undo = edit.apply(record);
          try {
            // Read before anything is written: a stored date that cannot be read breaks
            // every listing.
            date = DateTime.parse(record.selectedDate);
          } catch (error) {
            undo();
            throw error;
          }
          return undo;
        },
      },
      recordMedia,
    );
    await noteChange('record', key);
    if (date) void widenDayBounds(this.dayBounds(), date);
    this.notifyListeners();
    return key;
  }

  /**
   * Removes the record and its media files; a file that is gone already is skipped. A store
   * of the record in another tab comes wholly before or after, and the files deleted are the
   * ones the disk's record lists. Waits for the files; see {@link startRemoval}.
   */
  async removeEntry(record: GenericEntry): Promise<void> {
    await (
      await this.startRemoval(record)
    ).filesDeleted;
  }

  /**
   * Removes the record as {@link removeEntry} does, but gives way once the record has gone
   * from the box and the listeners have been told, with its files still being deleted: the
   * page can say it is gone at once. Fails only when the record could not be removed, and
   * then nothing changed.
   */
  async startRemoval(record: GenericEntry): Promise<Removal> {
    const box = await this.openBox();
    const date = DateTime.parse(record.selectedDate);
    try {
      const { removeWithMedia } = await withMedia();
      return await removeWithMedia(box, record, recordMedia, (lists) =>
        lists.flatMap((list) => getFilesToShowInUI(list.sources.filter((p) => p !== ''))),
      );
    } finally {
      // Told also after a failure: the pages read the box again, whatever it holds now.
      this.notifyListeners();
      const bounds = this.dayBounds();
      const onBound = () =>
        dateIsSameDay(date, bounds.getFirstDate()) || dateIsSameDay(date, bounds.getLastDate());
      if (!isHeldBy(box, record) && onBound()) {
        bounds.setEarliestAndLatest().catch((error: unknown) => {
          console.error('could not recompute the day bounds', error);
        });
      }
    }
  }

  async entryExists(record: GenericEntry): Promise<boolean> {
    return isHeldBy(await this.openBox(), record);
  }

  /** Every record, newest first. */
  async getAllEntries(): Promise<GenericEntry[]> {
    return recordsOf(allRows(await this.recordIndex(), false));
  }

  /** The records of the calendar day of `date`, newest first. */
  async getAllEntriesByDay(date: DateTime): Promise<GenericEntry[]> {
    const day = dayNumber(date);
    const index = await this.recordIndex();
    const rows = index.inOrder();
    const found: GenericEntry[] = [];
    for (let i = rows.length - 1; i >= 0; i--) {
      if (index.dayOf(rows[i]!) === day) found.push(rows[i]!.record);
    }
    return found;
  }

  /** The records whose keys are listed (each once; unknown keys skipped), sorted by date. */
  async getEntriesByKeys(keys: readonly string[], latestFirst: boolean): Promise<GenericEntry[]> {
    const box = await this.openBox();
    const found = new Set<GenericEntry>();
    for (const text of keys) {
      if (!/^\d+$/.test(text)) continue;
      const record = box.get(Number(text));
      if (record) found.add(record);
    }
    return sortBySelectedDate([...found], !latestFirst);
  }

  async getNumberOfEntries(): Promise<number> {
    return (await this.openBox()).length;
  }

  /** For each label some record carries, the keys of its records, newest first. */
  async extractLabelsEntryMap(): Promise<Map<Label, string[]>> {
    await LabelStorage.openBox();
    const map = new Map<Label, string[]>();
    for (const record of await this.getAllEntries()) {
      for (const label of record.labels.toArray()) {
        let keys = map.get(label);
        if (!keys) map.set(label, (keys = []));
        keys.push(String(record.key));
      }
    }
    return map;
  }

  /** The dates of the records that carry at least one of the labels, newest first. */
  async extractRatingDatesForLabel(labels: readonly Label[]): Promise<DateTime[]> {
    await LabelStorage.openBox();
    const wanted = new Set(labels);
    const records = await this.getAllEntries();
    return records
      .filter((record) => record.labels.toArray().some((label) => wanted.has(label)))
      .map((record) => DateTime.parse(record.selectedDate));
  }

  // ---- filtered listings

  /** All records that pass the filter, sorted as it says. */
  async getEntriesFiltered(info: CollectionFilterInfo): Promise<GenericEntry[]> {
    return recordsOf(filterIndexed(info, await this.indexedListing()));
  }

  /** {@link getEntriesFiltered} in day groups, made in the same pass. */
  async getGroupedEntriesFiltered(info: CollectionFilterInfo): Promise<DayGroup[]> {
    return groupsOf(filterIndexed(info, await this.indexedListing()));
  }

  async getGroupedAllEntries(): Promise<DayGroup[]> {
    const rows = allRows(await this.recordIndex(), false);
    // One day group per day of the journal, asked for by several views: they share it until
    // the records change, rather than each keeping a copy.
    if (this.allGroups?.columns !== rows.columns) {
      this.allGroups = { columns: rows.columns, groups: groupsOf(rows) };
    }
    return this.allGroups.groups;
  }

  /** The index with the ratings by day and the label box, for a listing of the box's records. */
  private async indexedListing(): Promise<IndexedListing> {
    const ready = this.readyListing();
    if (ready) return ready;
    const [index, ratingsByDay, labels] = await Promise.all([
      this.recordIndex(),
      this.ratingsByDay(),
      LabelStorage.openBox(),
    ]);
    return { index, ratingsByDay, labelHeld: (key) => labels.containsKey(key) };
  }

  /**
   * The listing's inputs when the boxes are open and the ratings read since they last
   * changed: a keystroke's listing takes about a millisecond, and each wait for an open box
   * would add a turn of the event loop's queue to it.
   */
  private readyListing(): IndexedListing | undefined {
    const store = kv();
    const moods = store.openedBox(MoodEntryStorage.boxName);
    const labels = store.openedBox(LabelStorage.boxName);
    const cached = this.ratings;
    if (
      !this.index?.isPrepared ||
      store.openedBox(BOX_NAME) !== this.following ||
      !labels ||
      !cached ||
      cached.box !== moods ||
      cached.version !== cached.box.version ||
      cached.zone !== currentZoneGeneration()
    ) {
      return undefined;
    }
    const held = labels as Box<unknown>;
    return {
      index: this.index,
      ratingsByDay: cached.byDay,
      labelHeld: (key) => held.containsKey(key),
    };
  }

  /** The ratings by day, read again only after the ratings (or the time zone) changed. */
  private async ratingsByDay(): Promise<DayRatings> {
    const box = await this.moods().openBox();
    const zone = currentZoneGeneration();
    const cached = this.ratings;
    if (cached?.box === box && cached.version === box.version && cached.zone === zone) {
      return cached.byDay;
    }
    const version = box.version;
    const byDay =
      ratingsByDayOfTexts(box.values) ?? indexRatingsByDay(await this.moods().getEntriesDict());
    this.ratings = { box, version, zone, byDay };
    return byDay;
  }

  /** The records of the list that pass the filter, sorted. */
  async filterEntries(
    info: CollectionFilterInfo,
    records: readonly GenericEntry[],
  ): Promise<GenericEntry[]> {
    const ratings = await this.moods().getEntriesDict();
    await LabelStorage.openBox();
    return filterEntries(info, records, ratings);
  }

  groupEntries(records: readonly GenericEntry[]): DayGroup[] {
    return groupEntries(records);
  }

  filterByDay(date: DateTime, records: readonly GenericEntry[]): GenericEntry[] {
    return filterByDay(date, records);
  }

  /** {@link filterByDay} as an operation that completes later. */
  getEntriesByDayFiltered(
    date: DateTime,
    records: readonly GenericEntry[],
  ): Promise<GenericEntry[]> {
    return Promise.resolve().then(() => filterByDay(date, records));
  }
}
