// JSON text as the archives hold it: read and written without losing a number's form. Apart
// from the readers of parsed values (json.ts), which every start needs, since only export and
// import read or write the text and its parser is the larger part.
import { parse, stringify } from 'lossless-json';
import type { JsonValue } from './json';

/** Parses JSON text; numbers come back as LosslessNumbers. Throws SyntaxError on bad text. */
export function parseJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Writes JSON text with keys in their insertion order. */
export function stringifyJson(value: JsonValue, space?: number | string): string {
  const text = stringify(value, null, space);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}
