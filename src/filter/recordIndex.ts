/**
 * The records of a box in date order, kept in step with the box as records are added,
 * changed and removed (here or in another tab), so that a listing is one pass over records
 * that are sorted already, with each record's date read and its text lower-cased once.
 */
import type { Box, Key } from '../kv';
import { DateTime, type GenericEntry } from '../models';
import { currentZoneGeneration, dayKeyOf, dayOfDateText } from './dateTexts';

/** One calendar day that records fall on; every record of the day shares it. */
export interface DaySlot {
  /** year × 10,000 + month × 100 + day, from the record's date text. */
  readonly day: number;
  /** "05-14-2023", the key of the day's group. */
  readonly key: string;
  /** 0, 1, 2 … in the order the index first met the days, for per-day tables of a listing. */
  readonly id: number;
}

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
  readonly slot: DaySlot;
  /** The instant of `dateText` in the device's time zone: milliseconds and microseconds. */
  readonly ms: number;
  readonly us: number;
}

interface Row extends IndexedRecord {
  ms: number;
  us: number;
  /** The record's text in lower case, made on the first search. */
  searchForm: string | undefined;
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
  readonly ms: Float64Array;
  readonly us: Uint16Array;
  /** The id of each row's day slot. */
  readonly slotIds: Uint32Array;
  /** The day number of each slot id. */
  readonly days: readonly number[];
  /** The group key ("05-14-2023") of each slot id. */
  readonly dayKeys: readonly string[];
  /** Each row's text in lower case; undefined until a search first needs it. */
  readonly searchForms: (string | undefined)[];
}

// Past this many changes at once (an import, another tab's bulk write), sorting everything
// again is cheaper than moving each row into place.
const MAX_SINGLE_MOVES = 64;

function compareRows(a: IndexedRecord, b: IndexedRecord): number {
  if (a.dateText !== b.dateText) return a.dateText < b.dateText ? -1 : 1;
  return a.key < b.key ? -1 : a.key > b.key ? 1 : 0;
}

export class RecordIndex {
  private rows: Row[] = [];
  private readonly byKey = new Map<Key, Row>();
  private readonly slots = new Map<number, DaySlot>();
  private readonly pending = new Set<Key>();
  private built = false;
  private columnsMade: IndexColumns | undefined;
  private readonly days: number[] = [];
  private readonly dayKeys: string[] = [];
  /** The time zone the instants of the rows were read in (see {@link currentZoneGeneration}). */
  private zone = -1;
  private readonly stopFollowing: () => void;

  constructor(readonly box: Box<GenericEntry>) {
    this.stopFollowing = box.onChange((key) => {
      if (this.built) this.pending.add(key);
    });
  }

  /** Stops following the box. */
  dispose(): void {
    this.stopFollowing();
  }

  /** How many days the records fall on: every slot's id is below it. */
  get dayCount(): number {
    return this.slots.size;
  }

  /**
   * Every record of the box, oldest first (records of the same moment by key), in step with
   * the box, their instants read in the zone the device is in now. Throws for a record whose
   * date text cannot be read, as every listing must.
   */
  inOrder(): readonly IndexedRecord[] {
    if (!this.built || this.pending.size > MAX_SINGLE_MOVES) this.build();
    else if (this.pending.size > 0) this.applyPending();
    const zone = currentZoneGeneration();
    if (zone !== this.zone) {
      for (const row of this.rows) setInstant(row, DateTime.parse(row.dateText));
      this.zone = zone;
      this.columnsMade = undefined;
    }
    return this.rows;
  }

  /** {@link inOrder} as columns. */
  columns(): IndexColumns {
    const rows = this.inOrder() as Row[];
    if (this.columnsMade?.rows !== rows) {
      const count = rows.length;
      const columns: IndexColumns = {
        rows,
        records: new Array<GenericEntry>(count),
        ms: new Float64Array(count),
        us: new Uint16Array(count),
        slotIds: new Uint32Array(count),
        days: this.days,
        dayKeys: this.dayKeys,
        searchForms: new Array<string | undefined>(count),
      };
      for (let i = 0; i < count; i++) {
        const row = rows[i]!;
        (columns.records as GenericEntry[])[i] = row.record;
        columns.ms[i] = row.ms;
        columns.us[i] = row.us;
        columns.slotIds[i] = row.slot.id;
        columns.searchForms[i] = row.searchForm;
      }
      this.columnsMade = columns;
    }
    return this.columnsMade;
  }

  /** The text in lower case of the row at `position` of the columns, for the search test. */
  searchFormAt(columns: IndexColumns, position: number): string {
    const row = columns.rows[position] as Row;
    row.searchForm ??= row.record.text.toLowerCase();
    columns.searchForms[position] = row.searchForm;
    return row.searchForm;
  }

  private build(): void {
    const rows: Row[] = [];
    for (const key of this.box.keys) rows.push(this.rowOf(key, this.box.get(key)!));
    rows.sort(compareRows);
    this.rows = rows;
    this.byKey.clear();
    for (const row of rows) this.byKey.set(row.key, row);
    this.pending.clear();
    this.built = true;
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
      }
      if (fresh) {
        this.rows.splice(this.positionOf(fresh), 0, fresh);
        this.byKey.set(key, fresh);
      }
      this.pending.delete(key);
    }
  }

  /** Where the row is, or would go, in the sorted rows. */
  private positionOf(row: IndexedRecord): number {
    let low = 0;
    let high = this.rows.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (compareRows(this.rows[mid]!, row) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  private rowOf(key: Key, record: GenericEntry): Row {
    const dateText = record.selectedDate;
    // Read now, so that a date text that is none fails the listing that meets it.
    const date = DateTime.parse(dateText);
    const day = dayOfDateText(dateText);
    let slot = this.slots.get(day);
    if (!slot) {
      slot = { day, key: dayKeyOf(day), id: this.slots.size };
      this.slots.set(day, slot);
      this.days.push(day);
      this.dayKeys.push(slot.key);
    }
    const row: Row = { key, record, dateText, slot, ms: 0, us: 0, searchForm: undefined };
    setInstant(row, date);
    return row;
  }
}

function setInstant(row: Row, date: DateTime): void {
  row.ms = date.ms;
  row.us = date.us;
}
