/*
 * Here the location's JSON text and its stored fields are checked against each other and against
 * exact expected strings. The point that matters most is the form of numbers: coordinates are
 * written as reals even when whole, and a whole number is refused on reading.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject } from './json';
import { parseJson, stringifyJson } from './jsonText';
import { LocationInfo, locationInfoAdapter } from './locationInfo';
import { contextFor } from '../test/kvTestStore';

describe('LocationInfo', () => {
  // Plain number output would give 0; toJson wraps the coordinates with real() so that the text
  // says 0.0, which fromJson can read back.
  it('writes the no-place location with real zeros', () => {
    expect(stringifyJson(LocationInfo.none().toJson())).toBe(
      '{"longitude":0.0,"latitude":0.0,"address":"","isGiven":false}',
    );
  });

  it('round-trips both forms', () => {
    const place = new LocationInfo(8.682127, 50.110924, 'Römerberg, Frankfurt', true);
    const json = stringifyJson(place.toJson());
    expect(json).toBe(
      '{"longitude":8.682127,"latitude":50.110924,"address":"Römerberg, Frankfurt","isGiven":true}',
    );
    expect(LocationInfo.fromJson(parseJson(json) as JsonObject)).toEqual(place);
    // The place is given, so the adapter builds a new location here instead of returning its
    // shared no-place one.
    const ctx = contextFor('genericEntries', 1, 'LocationInfo');
    expect(locationInfoAdapter.read(locationInfoAdapter.write(place), ctx)).toEqual(place);
  });

  // Every row has one fault: a whole number, a quoted number, an absent key, and 0 in place of
  // false.
  it.each([
    ['{"longitude":3,"latitude":0.0,"address":"","isGiven":false}', 'longitude'],
    ['{"longitude":3.0,"latitude":"0.0","address":"","isGiven":false}', 'latitude'],
    ['{"longitude":3.0,"latitude":0.0,"isGiven":false}', 'address'],
    ['{"longitude":3.0,"latitude":0.0,"address":"","isGiven":0}', 'isGiven'],
  ])('refuses %s at %s', (text, key) => {
    expect(() => LocationInfo.fromJson(parseJson(text) as JsonObject)).toThrow(`"${key}"`);
  });

  // An exponent marks a real just as a decimal point does, so 1e1 is accepted as 10 although it
  // has no point.
  it('reads a real written with an exponent', () => {
    const obj = parseJson('{"longitude":1e1,"latitude":-2.5E-1,"address":"","isGiven":true}');
    expect(LocationInfo.fromJson(obj as JsonObject)).toMatchObject({
      longitude: 10,
      latitude: -0.25,
    });
  });
});
