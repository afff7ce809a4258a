/**
 * Typed reading of a record's stored fields. Every check happens here, at the
 * storage boundary, so a record that comes out of a box can be trusted; a field
 * that is missing or of the wrong kind makes the record unreadable with an error
 * naming box, key and field.
 */
import {
  decodeNested,
  type ReadContext,
  RefList,
  type StoredFields,
  type StoredObject,
  UnreadableRecordError,
} from '../kv';
import { DateTime } from './dateTime';

/** How a date-time is kept in a stored form: the instant plus its microseconds. */
export interface StoredDateTime {
  readonly ms: number;
  readonly us: number;
  readonly utc: boolean;
}

export function encodeDateTime(value: DateTime): StoredDateTime {
  return { ms: value.ms, us: value.us, utc: value.isUtc };
}

/** Unset optional fields are written as null, so every field number is present. */
export function encodeOptionalDateTime(value: DateTime | undefined): StoredDateTime | null {
  return value === undefined ? null : encodeDateTime(value);
}

export class FieldReader {
  constructor(
    private readonly fields: StoredFields,
    private readonly ctx: ReadContext,
  ) {}

  /** The context nested records and reference lists are read in. */
  get context(): ReadContext {
    return this.ctx;
  }

  text(field: number, name: string): string {
    return this.required(field, name, this.optionalText(field, name));
  }

  optionalText(field: number, name: string): string | undefined {
    return this.check(field, name, 'a text', isText);
  }

  real(field: number, name: string): number {
    return this.required(field, name, this.optionalReal(field, name));
  }

  optionalReal(field: number, name: string): number | undefined {
    return this.check(field, name, 'a real number', isFiniteNumber);
  }

  int(field: number, name: string): number {
    return this.required(field, name, this.optionalInt(field, name));
  }

  optionalInt(field: number, name: string): number | undefined {
    return this.check(field, name, 'an integer', isSafeInteger);
  }

  bool(field: number, name: string): boolean {
    return this.required(field, name, this.optionalBool(field, name));
  }

  optionalBool(field: number, name: string): boolean | undefined {
    return this.check(field, name, 'a boolean', isBoolean);
  }

  textList(field: number, name: string): string[] {
    // The stored form was read from the disk for this record alone: its list needs no copy.
    const list = this.required(field, name, this.check(field, name, 'a list of texts', isTextList));
    // Most records leave most media lists empty: they share one list, which nobody may change.
    return list.length === 0 ? (NO_TEXTS as string[]) : list;
  }

  dateTime(field: number, name: string): DateTime {
    return this.required(field, name, this.optionalDateTime(field, name));
  }

  /**
   * The date-time of the field; `same` itself when it is the same instant, as a record's last
   * change is until it is edited (a DateTime never changes, so one object serves both).
   */
  dateTimeAs(field: number, name: string, same: DateTime): DateTime {
    const stored = this.fields[field];
    if (
      isStoredDateTime(stored) &&
      stored.ms === same.ms &&
      stored.us === same.us &&
      stored.utc === same.isUtc
    ) {
      return same;
    }
    return this.dateTime(field, name);
  }

  optionalDateTime(field: number, name: string): DateTime | undefined {
    const stored = this.check(field, name, 'a date-time', isStoredDateTime);
    if (stored === undefined) return undefined;
    try {
      return DateTime.fromEpoch(stored.ms, stored.us, stored.utc);
    } catch {
      throw new UnreadableRecordError(this.ctx, field, name, 'is a date-time out of range');
    }
  }

  /** A record of another type kept inside this one, written with its own type id. */
  nested<T>(field: number, name: string, typeId: number): T {
    return decodeNested<T>(this.present(field, name), typeId, this.ctx, field, name);
  }

  refList<T extends StoredObject>(field: number, name: string): RefList<T> {
    return RefList.decode<T>(this.present(field, name), this.ctx, field, name);
  }

  private present(field: number, name: string): unknown {
    const value = this.fields[field];
    if (value === undefined || value === null) {
      throw new UnreadableRecordError(this.ctx, field, name, 'is missing');
    }
    return value;
  }

  private required<T>(field: number, name: string, value: T | undefined): T {
    if (value === undefined) throw new UnreadableRecordError(this.ctx, field, name, 'is missing');
    return value;
  }

  /** The field's value when set, undefined when unset (absent or null). */
  private check<T>(
    field: number,
    name: string,
    kind: string,
    test: (value: unknown) => value is T,
  ): T | undefined {
    const value = this.fields[field];
    if (value === undefined || value === null) return undefined;
    if (!test(value)) {
      throw new UnreadableRecordError(
        this.ctx,
        field,
        name,
        `must be ${kind}, found ${kindOf(value)}`,
      );
    }
    return value;
  }
}

const NO_TEXTS: readonly string[] = Object.freeze([]);

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// Plain functions, not arrows made at each call: a box of ten thousand records is read at
// start, and every closure made there is one more thing to collect.
function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isSafeInteger(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}

function isTextList(value: unknown): value is string[] {
  if (!Array.isArray(value)) return false;
  for (let i = 0; i < value.length; i++) if (typeof value[i] !== 'string') return false;
  return true;
}

function isStoredDateTime(value: unknown): value is StoredDateTime {
  if (typeof value !== 'object' || value === null) return false;
  const { ms, us, utc } = value as Partial<StoredDateTime>;
  return (
    Number.isSafeInteger(ms) &&
    Number.isInteger(us) &&
    us !== undefined &&
    us >= 0 &&
    us < 1000 &&
    typeof utc === 'boolean'
  );
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
