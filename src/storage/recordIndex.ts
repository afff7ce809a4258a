/**
 * The records of a box in date order, kept in step with the box as records are added,
 * changed and removed (here or in another tab), so that a listing is one pass over records
 * that are sorted already, with each record's day known and its text's kind for the search.
 */
import type { Box, Key } from '../kv';
import type { GenericEntry } from '../models';
import { appDateTextDay, DateTime } from '../models/dateTime';
import { currentZoneGeneration, dayKeyOf, dayOfDateText, skippedSpansOf } from './dateTexts';
import { nextQuietMoment, nextTask, type QuietMoment } from '../platform/idle';
import { loadSearchCode, searchCodeAtHand } from './searchCode';
import type { TextSearch } from './textSearch';

/**
 * A record as the listings need it, made when the box tells of a change to it: the date and
 * the text are those of the record as last stored (a field changed in place counts once the
 * record is written again, as every write does).
 */
export interface IndexedRecord {
  readonly key: Key;
  readonly record: GenericEntry;
  /** The `selectedDate` the record is placed by. */
  readonly dateText: string;
  /**
   * The day slot the record falls on: 0, 1, 2 … in the order the index first met the days,
   * for per-day tables of a listing; {@link RecordIndex.dayOf} gives its day.
   */
  readonly slotId: number;
}

interface Row extends IndexedRecord {
  /** False for a date text of another form than the app's own (see `appDateTextDay`). */
  readonly ownForm: boolean;
  /**
   * The instant of `dateText`, read in the zone of `zone`; read when a listing needs it. Kept
   * as a date-time, not as its time value: a field that once held one made every row hold a
   * heap number of its own.
   */
  zone: number;
  instant: DateTime | undefined;
  /** The record's text as stored, which the search tests. */
  readonly text: string;
  /** Whether `text` is plain for the search (see textSearch.ts), once a search needed it. */
  textKind: TextKind;
}

/**
 * The fields a listing tests, of every row in order, side by side: a listing sweeps them
 * without visiting each record's objects, which lie scattered in memory. Made again after
 * the rows changed.
 */
export interface IndexColumns {
  readonly rows: readonly IndexedRecord[];
  /** Each row's record. */
  readonly records: readonly GenericEntry[];
  /** The id of each row's day slot. */
  readonly slotIds: Uint32Array;
  /** The day number of each slot id. */
  readonly days: readonly number[];
  /** The group key ("05-14-2023") of each slot id. */
  readonly dayKeys: readonly string[];
  /** Each row's text as stored. */
  readonly texts: readonly string[];
  /** Each row's {@link TextKind}; unknown until a search first needs it. */
  readonly textKinds: Uint8Array;
  /** True when the rows of each day come together (every date text is of the app's form). */
  readonly daysTogether: boolean;
}

/** Whether a text is plain for the search (see textSearch.ts): not known yet, plain, or not. */
type TextKind = typeof UNKNOWN_TEXT | typeof PLAIN_TEXT | typeof OTHER_TEXT;
const UNKNOWN_TEXT = 0;
const PLAIN_TEXT = 1;
const OTHER_TEXT = 2;

// Past this many changes at once (an import, another tab's bulk write), sorting everything
// again is cheaper than moving each row into place.
const MAX_SINGLE_MOVES = 64;
// A slice of a preparation: at most this long, in steps of this many rows between which the
// time is looked at.
const SLICE_MS = 12;
const STEP = 250;

function compareRows(a: IndexedRecord, b: IndexedRecord): number {
  if (a.dateText !== b.dateText) return a.dateText < b.dateText ? -1 : 1;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

export class RecordIndex {
  /** Below this many records, the rows are made at once when a listing needs them. */
  static readonly ROWS_AT_ONCE = 2500;

  private rows: Row[] = [];
  /** Each key's row, made when a change first needs it: the first listing needs none. */
  private byKeyMade: Map<Key, Row> | undefined;
  /** The slot id of each day number the rows fall on. */
  private readonly slots = new Map<number, number>();
  private readonly days: number[] = [];
  private readonly dayKeys: string[] = [];
  private readonly pending = new Set<Key>();
  private built = false;
  /** True while {@link prepare} makes the rows: changes from then on are applied after it. */
  private building = false;
  private preparation: Promise<void> | undefined;
  /** Set once a listing waits for the rows: their slices then follow each other at once. */
  private hurried = false;
  /** Ends the wait of a slice for a quiet moment, once a listing waits. */
  private hurry: () => void = () => undefined;
  /** How many rows have a date text of another form, which may sort apart from its instant. */
  private otherForms = 0;
  private columnsMade: IndexColumns | undefined;
  private skippedCheck: { rows: readonly Row[]; zone: number; holds: boolean } | undefined;
  private readonly stopFollowing: () => void;

  constructor(readonly box: Box<GenericEntry>) {
    this.stopFollowing = box.onChange((key) => {
      if (this.built || this.building) this.pending.add(key);
    });
  }

  /**
   * Makes the rows, then what the search needs of every text, a slice at a time in
   * the browser's quiet moments, so that neither the first listing nor the first search
   * keystroke does it in one long task. A listing asked for meanwhile makes what is missing
   * at once. Resolves once the rows are made; the texts follow. `waited` says that someone
   * waits for the rows: they are then made without waiting for quiet moments.
   */
  prepare(waited = false): Promise<void> {
    if (waited) {
      this.hurried = true;
      this.hurry();
    }
    this.preparation ??= this.makeRowsInSlices().then(() => {
      // Work ahead of need: a record whose date cannot be read fails the listing that needs
      // it, which tells the user; here it only stops the texts being made early.
      this.sortTextsInSlices().catch((error: unknown) =>
        console.debug('the search texts were not made ahead', error),
      );
    });
    return this.preparation;
  }

  /** True once the rows are made (by {@link prepare} or a listing). */
  get isPrepared(): boolean {
    return this.built;
  }

  private async makeRowsInSlices(): Promise<void> {
    if (this.built) return;
    this.building = true;
    try {
      const keys = this.box.keys;
      const rows: Row[] = [];
      let i = 0;
      while (i < keys.length) {
        const until = await this.nextSlice();
        if (this.built) return; // a listing made them meanwhile
        do {
          for (const end = Math.min(keys.length, i + STEP); i < end; i++) {
            const record = this.box.get(keys[i]!);
            if (record) rows.push(this.rowOf(keys[i]!, record));
          }
        } while (i < keys.length && performance.now() < until);
      }
      await this.nextSlice();
      if (this.built) return;
      this.place(rows);
    } catch {
      // A date that cannot be read: the listing that needs the rows meets it and says so.
    } finally {
      this.building = false;
    }
  }

  private async sortTextsInSlices(): Promise<void> {
    await this.nextSlice();
    const code = await loadSearchCode();
    code.prepareTextSearch();
    for (let i = 0; ;) {
      const until = await this.nextSlice();
      if (!this.built) return;
      // Rows changed meanwhile come in new columns; the rows kept keep their texts.
      const columns = this.columns();
      const count = columns.rows.length;
      if (i >= count) return;
      do {
        for (const end = Math.min(count, i + STEP); i < end; i++) {
          if (columns.textKinds[i] === UNKNOWN_TEXT) this.textKindAt(columns, i);
        }
      } while (i < count && performance.now() < until);
    }
  }

  /**
   * Waits for the next slice of a preparation: a quiet moment, or, when a listing waits, a
   * task of its own. Gives the moment by which the slice is to end.
   */
  private async nextSlice(): Promise<number> {
    if (!this.hurried) {
      // A busy page may have no quiet moment for a long while: a listing that starts waiting
      // meanwhile is not to wait for it too.
      const quiet = await new Promise<QuietMoment | undefined>((resolve) => {
        this.hurry = () => resolve(undefined);
        void nextQuietMoment().then(resolve);
      });
      this.hurry = () => undefined;
      if (quiet) return performance.now() + Math.min(SLICE_MS, quiet.timeRemaining());
    }
    await nextTask();
    return performance.now() + SLICE_MS;
  }

  /** The day number (year × 10,000 + month × 100 + day, from its date text) of the row. */
  dayOf(row: IndexedRecord): number {
    return this.days[row.slotId]!;
  }

  /** Stops following the box. */
  dispose(): void {
    this.stopFollowing();
  }

  /**
   * Every record of the box, oldest first (records of the same moment by key), in step with
   * the box. Throws for a record whose date text cannot be read, as every listing must.
   */
  inOrder(): readonly IndexedRecord[] {
    if (!this.built || this.pending.size > MAX_SINGLE_MOVES) this.build();
    else if (this.pending.size > 0) this.applyPending();
    return this.rows;
  }

  /** {@link inOrder} as columns. */
  columns(): IndexColumns {
    const rows = this.inOrder() as Row[];
    if (this.columnsMade?.rows !== rows) {
      const count = rows.length;
      const records = new Array<GenericEntry>(count);
      const slotIds = new Uint32Array(count);
      const texts = new Array<string>(count);
      const textKinds = new Uint8Array(count);
      for (let i = 0; i < count; i++) {
        const row = rows[i]!;
        records[i] = row.record;
        slotIds[i] = row.slotId;
        texts[i] = row.text;
        textKinds[i] = row.textKind;
      }
      const { days, dayKeys } = this;
      const daysTogether = this.otherForms === 0;
      this.columnsMade = { rows, records, slotIds, days, dayKeys, texts, textKinds, daysTogether };
    }
    return this.columnsMade;
  }

  /** Whether the text of the row at `position` of the columns holds the search in lower case. */
  holdsSearch(columns: IndexColumns, position: number, search: TextSearch): boolean {
    let kind = columns.textKinds[position] as TextKind;
    if (kind === UNKNOWN_TEXT) kind = this.textKindAt(columns, position);
    // Not known (the search's code has not come): tested in lower case, never wrongly plain.
    return search.holds(columns.texts[position]!, kind === PLAIN_TEXT);
  }

  private textKindAt(columns: IndexColumns, position: number): TextKind {
    const row = columns.rows[position] as Row;
    const code = searchCodeAtHand();
    if (row.textKind === UNKNOWN_TEXT && code) {
      row.textKind = code.isPlainText(row.text) ? PLAIN_TEXT : OTHER_TEXT;
    }
    columns.textKinds[position] = row.textKind;
    return row.textKind;
  }

  /**
   * The positions from `from` up to (not including) `to` of the rows whose date-times lie
   * from `start` to `end`, both included, when every row's date text is of the app's own form:
   * those sort as their instants do, so the range is found by halving and only the rows
   * met on the way are read. Undefined when some row has a text of another form.
   */
  positionsWithin(start: DateTime, end: DateTime): { from: number; to: number } | undefined {
    const zone = currentZoneGeneration();
    if (this.otherForms > 0 || this.holdsSkippedTimes(zone)) return undefined;
    return {
      from: this.firstWhere((row) => this.compareDate(row, zone, start) >= 0),
      to: this.firstWhere((row) => this.compareDate(row, zone, end) > 0),
    };
  }

  /**
   * Negative, 0 or positive as the row's date-time lies before, at or after `date`, reading
   * its date text in the zone the device is in now.
   */
  compareDate(indexed: IndexedRecord, zone: number, date: DateTime): number {
    const row = indexed as Row;
    if (row.zone !== zone || !row.instant) {
      row.instant = DateTime.parse(row.dateText);
      row.zone = zone;
    }
    return row.instant.compareTo(date);
  }

  /**
   * Whether a row's date text names a wall-clock time that the zone's clock skips (a record
   * made in another zone can): read as a later moment, it is out of step with its neighbours.
   * Found by halving for each skipped span of the years the days fall in; kept until the rows
   * or the zone change.
   */
  private holdsSkippedTimes(zone: number): boolean {
    const checked = this.skippedCheck;
    if (checked?.rows === this.rows && checked.zone === zone) return checked.holds;
    const years = new Set(this.days.map((day) => Math.floor(day / 10_000)));
    let holds = false;
    for (const year of years) {
      for (const span of skippedSpansOf(year)) {
        const first = this.firstWhere((row) => row.dateText >= span.from);
        if (first < this.rows.length && this.rows[first]!.dateText < span.to) holds = true;
      }
    }
    this.skippedCheck = { rows: this.rows, zone, holds };
    return holds;
  }

  /** The first position whose row passes `test`, which once true stays true along the rows. */
  private firstWhere(test: (row: Row) => boolean): number {
    let low = 0;
    let high = this.rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (test(this.rows[mid]!)) high = mid;
      else low = mid + 1;
    }
    return low;
  }

  private build(): void {
    const rows: Row[] = [];
    for (const key of this.box.keys) rows.push(this.rowOf(key, this.box.get(key)!));
    this.pending.clear();
    this.place(rows);
  }

  /** Takes the rows of every record in the box, in any order; changes pending stay pending. */
  private place(rows: Row[]): void {
    // Keys are mostly given in date order: the sort finds the rows nearly in place.
    rows.sort(compareRows);
    this.rows = rows;
    this.byKeyMade = undefined;
    this.otherForms = 0;
    for (const row of rows) if (!row.ownForm) this.otherForms++;
    this.built = true;
  }

  private get byKey(): Map<Key, Row> {
    if (!this.byKeyMade) {
      this.byKeyMade = new Map();
      for (const row of this.rows) this.byKeyMade.set(row.key, row);
    }
    return this.byKeyMade;
  }

  private applyPending(): void {
    // A new array, so that the columns made from the old one are known to be stale.
    this.rows = [...this.rows];
    for (const key of [...this.pending]) {
      const record = this.box.get(key);
      // Made before anything moves: a date that cannot be read leaves the index as it was.
      const fresh = record === undefined ? undefined : this.rowOf(key, record);
      const old = this.byKey.get(key);
      if (old) {
        this.rows.splice(this.positionOf(old), 1);
        this.byKey.delete(key);
        if (!old.ownForm) this.otherForms--;
      }
      if (fresh) {
        this.rows.splice(this.positionOf(fresh), 0, fresh);
        this.byKey.set(key, fresh);
        if (!fresh.ownForm) this.otherForms++;
      }
      this.pending.delete(key);
    }
  }

  /** Where the row is, or would go, in the sorted rows. */
  private positionOf(row: IndexedRecord): number {
    return this.firstWhere((other) => compareRows(other, row) >= 0);
  }

  private rowOf(key: Key, record: GenericEntry): Row {
    const dateText = record.selectedDate;
    const ownDay = appDateTextDay(dateText);
    const ownForm = ownDay >= 0;
    // A text of another form is read now, so that one that is no date fails the listing.
    const read = ownForm ? undefined : DateTime.parse(dateText);
    const day = ownForm ? ownDay : dayOfDateText(dateText);
    let slotId = this.slots.get(day);
    if (slotId === undefined) {
      slotId = this.slots.size;
      this.slots.set(day, slotId);
      this.days.push(day);
      this.dayKeys.push(dayKeyOf(day));
    }
    return {
      key,
      record,
      dateText,
      slotId,
      ownForm,
      zone: read ? currentZoneGeneration() : -1,
      instant: read,
      text: record.text,
      textKind: UNKNOWN_TEXT,
    };
  }
}
