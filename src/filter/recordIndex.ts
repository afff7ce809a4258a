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
}

/** A record as the listings need it, made when the record is indexed. */
export interface IndexedRecord {
  readonly key: Key;
  readonly record: GenericEntry;
  /** The `selectedDate` the record is placed by; the record's own differs once it is changed. */
  readonly dateText: string;
  readonly slot: DaySlot;
}

/** What the index keeps beside each row, changed as the row is used. */
interface Row extends IndexedRecord {
  /** The text `searchForm` was made from. */
  searchOf: string | undefined;
  searchForm: string;
  /** The instant of `dateText` in the time zone of `zone` (see {@link currentZoneGeneration}). */
  zone: number;
  ms: number;
  us: number;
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

  /**
   * Every record of the box, oldest first (records of the same moment by key), in step with
   * the box. Throws for a record whose date text cannot be read, as every listing must.
   */
  inOrder(): readonly IndexedRecord[] {
    if (!this.built) this.build();
    else if (this.pending.size > MAX_SINGLE_MOVES) this.build();
    else if (this.pending.size > 0) this.applyPending();
    // A date changed in place (the editor does so before saving) moves the record as well.
    for (const row of this.rows) {
      if (row.record.selectedDate !== row.dateText) this.pending.add(row.key);
    }
    if (this.pending.size > 0) this.applyPending();
    return this.rows;
  }

  /** The record's text in lower case, for the search test; made again only when the text changes. */
  searchFormOf(indexed: IndexedRecord): string {
    const row = indexed as Row;
    const text = row.record.text;
    if (row.searchOf !== text) {
      row.searchForm = text.toLowerCase();
      row.searchOf = text;
    }
    return row.searchForm;
  }

  /**
   * Negative, 0 or positive as the record's date-time lies before, at or after the instant
   * `ms` + `us`, reading its date text in the zone the device is in now.
   */
  compareDate(indexed: IndexedRecord, zone: number, ms: number, us: number): number {
    const row = indexed as Row;
    if (row.zone !== zone) setInstant(row, DateTime.parse(row.dateText), zone);
    return row.ms !== ms ? row.ms - ms : row.us - us;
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
    for (const key of [...this.pending]) {
      const record = this.box.get(key);
      // Made before anything moves: a date that cannot be read leaves the index as it was.
      const fresh = record === undefined ? undefined : this.rowOf(key, record);
      const old = this.byKey.get(key);
      if (old) {
        this.rows.splice(this.positionOf(old), 1);
        this.byKey.delete(key);
        if (fresh && old.record === fresh.record) {
          fresh.searchOf = old.searchOf;
          fresh.searchForm = old.searchForm;
        }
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
    if (!slot) this.slots.set(day, (slot = { day, key: dayKeyOf(day) }));
    const row: Row = {
      key,
      record,
      dateText,
      slot,
      searchOf: undefined,
      searchForm: '',
      zone: 0,
      ms: 0,
      us: 0,
    };
    setInstant(row, date, currentZoneGeneration());
    return row;
  }
}

function setInstant(row: Row, date: DateTime, zone: number): void {
  row.ms = date.ms;
  row.us = date.us;
  row.zone = zone;
}
