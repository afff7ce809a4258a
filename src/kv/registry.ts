import type { Row } from './database';
import type { EncodedRecord, Key, ReadContext, TypeAdapter } from './types';
import { UnreadableRecordError } from './types';

// Type ids are process-wide, like the record classes they stand for; every
// store instance (a tab, the service worker) reads with the same adapters.
const adapters = new Map<number, TypeAdapter<unknown>>();

/** Registers a record type's stored form; must come before a box of that type opens. */
export function registerAdapter<T>(adapter: TypeAdapter<T>): void {
  const existing = adapters.get(adapter.typeId);
  if (existing && existing !== adapter) {
    throw new Error(`type id ${adapter.typeId} is registered already (${existing.typeName})`);
  }
  adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
}

/** The adapter of a type id, or an error saying the type was never registered. */
export function adapterFor(typeId: number): TypeAdapter<unknown> {
  const adapter = adapters.get(typeId);
  if (!adapter) throw new Error(`no record type is registered under type id ${typeId}`);
  return adapter;
}

export function isRegistered(typeId: number): boolean {
  return adapters.has(typeId);
}

/** The stored form of a record, tagged with its type id. */
export function encodeNested<T>(typeId: number, value: T): EncodedRecord {
  return { t: typeId, f: adapterFor(typeId).write(value) };
}

/** Reads a tagged stored form; `field` names where it sits in the outer record for errors. */
export function decodeNested<T>(
  value: unknown,
  typeId: number,
  ctx: ReadContext,
  field: number,
  fieldName: string,
): T {
  if (!isEncodedRecord(value) || value.t !== typeId) {
    throw new UnreadableRecordError(ctx, field, fieldName, `is not a record of type ${typeId}`);
  }
  const adapter = adapterFor(typeId);
  return adapter.read(value.f, { ...ctx, typeName: adapter.typeName }) as T;
}

export function isEncodedRecord(value: unknown): value is EncodedRecord {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as EncodedRecord).t === 'number' &&
    typeof (value as EncodedRecord).f === 'object' &&
    (value as EncodedRecord).f !== null
  );
}

/**
 * The order text of a stored value (see `TypeAdapter.order`); undefined for one of a type
 * with none. A record whose field is no text is ordered first, so that the order index
 * holds every record of the type and reading it finds that record as well.
 */
export function orderTextOf(value: unknown): string | undefined {
  if (!isEncodedRecord(value)) return undefined;
  const field = adapters.get(value.t)?.order?.field;
  if (field === undefined) return undefined;
  const text = value.f[field];
  return typeof text === 'string' ? text : '';
}

/** The row a box's value is kept in, with its order text when its type has one. */
export function rowOf(box: string, key: Key, value: unknown): Row {
  const o = orderTextOf(value);
  return o === undefined ? { b: box, k: key, v: value } : { b: box, k: key, v: value, o };
}
