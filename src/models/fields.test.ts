/*
 * Checks how raw stored values become typed ones, and how a value of the wrong kind is reported.
 * Good and unset values are read directly; the faulty ones run through a table whose rows share
 * one set of checks on the error.
 */
import { describe, expect, it } from 'vitest';
import { UnreadableRecordError, type StoredFields } from '../kv';
import { DateTime } from './dateTime';
import { encodeDateTime, FieldReader } from './fields';
import { contextFor } from '../test/kvTestStore';

/**
 * The fixed box, key and type name supply the start of the error message that the table's checks
 * expect.
 */
function reader(fields: StoredFields): FieldReader {
  return new FieldReader(fields, contextFor('someBox', 7, 'Thing'));
}

describe('FieldReader', () => {
  it('reads each kind', () => {
    const when = DateTime.parse('2023-05-14 09:03:07.120551');
    const f = reader({ 0: 'x', 1: 2.5, 2: 3, 3: false, 4: ['a', ''], 5: encodeDateTime(when) });
    expect(f.text(0, 'a')).toBe('x');
    expect(f.real(1, 'b')).toBe(2.5);
    // A whole number passes as a real, though the table below shows that a fraction does not pass
    // as an integer.
    expect(f.real(2, 'b')).toBe(3);
    expect(f.int(2, 'c')).toBe(3);
    expect(f.bool(3, 'd')).toBe(false);
    expect(f.textList(4, 'e')).toEqual(['a', '']);
    expect(f.dateTime(5, 'f').toDateText()).toBe('2023-05-14 09:03:07.120551');
  });

  it('reads an absent or null optional field as unset', () => {
    // Field 0 is absent and field 1 is null, so the two text reads cover both ways of being unset.
    const f = reader({ 1: null });
    expect(f.optionalText(0, 'a')).toBeUndefined();
    expect(f.optionalText(1, 'a')).toBeUndefined();
    expect(f.optionalInt(1, 'a')).toBeUndefined();
    expect(f.optionalBool(1, 'a')).toBeUndefined();
    expect(f.optionalReal(1, 'a')).toBeUndefined();
    expect(f.optionalDateTime(1, 'a')).toBeUndefined();
  });

  // Months count from 0 here, so 4 is May. The value is a valid time, which leaves the bad us or
  // the absent utc as the only fault in the rows using it.
  const ms = Date.UTC(2023, 4, 14);
  // Each row holds a name, the raw fields, the read to try and a piece of the expected message.
  // Some values sit just past a limit: us of 1000 exceeds 999, and 9e15 ms is a whole number but
  // lies beyond the 8.64e15 a Date can hold. Optional reads accept an unset field, yet still
  // refuse a wrong kind.
  it.each<[string, StoredFields, (f: FieldReader) => unknown, string]>([
    ['text missing', {}, (f) => f.text(0, 'name'), 'is missing'],
    ['text null', { 0: null }, (f) => f.text(0, 'name'), 'is missing'],
    ['text of a number', { 0: 1 }, (f) => f.text(0, 'name'), 'must be a text, found number'],
    ['real of a text', { 0: '1.5' }, (f) => f.real(0, 'name'), 'must be a real number'],
    ['real NaN', { 0: Number.NaN }, (f) => f.real(0, 'name'), 'must be a real number'],
    ['int of a fraction', { 0: 1.5 }, (f) => f.int(0, 'name'), 'must be an integer'],
    ['bool of 0', { 0: 0 }, (f) => f.bool(0, 'name'), 'must be a boolean'],
    ['optional of wrong kind', { 0: 'yes' }, (f) => f.optionalBool(0, 'name'), 'must be a boolean'],
    ['list of a text', { 0: 'a' }, (f) => f.textList(0, 'name'), 'must be a list of texts'],
    ['list with a number', { 0: ['a', 1] }, (f) => f.textList(0, 'name'), 'list of texts'],
    ['date-time of a text', { 0: '2023-05-14' }, (f) => f.dateTime(0, 'name'), 'a date-time'],
    [
      'date-time with bad us',
      { 0: { ms, us: 1000, utc: false } },
      (f) => f.dateTime(0, 'name'),
      'a date-time',
    ],
    ['date-time without utc', { 0: { ms, us: 0 } }, (f) => f.dateTime(0, 'name'), 'a date-time'],
    [
      'date-time out of range',
      { 0: { ms: 9e15, us: 0, utc: false } },
      (f) => f.dateTime(0, 'name'),
      'out of range',
    ],
    ['nested of a text', { 0: 'x' }, (f) => f.nested(0, 'name', 13), 'is not a record of type 13'],
    ['nested missing', {}, (f) => f.nested(0, 'name', 13), 'is missing'],
    ['refList of a list', { 0: [1, 2] }, (f) => f.refList(0, 'name'), 'is not a reference list'],
  ])('%s is unreadable, naming box, key and field', (_, fields, read, problem) => {
    // Stays undefined when the read throws nothing, so the instance check below fails instead of
    // the case passing unnoticed.
    let error: unknown;
    try {
      read(reader(fields));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(UnreadableRecordError);
    // Every row must read field 0 under the label "name", or this shared pattern will not match.
    expect((error as Error).message).toMatch(/^box "someBox", key 7: Thing field 0 \(name\) /);
    expect((error as Error).message).toContain(problem);
  });
});
