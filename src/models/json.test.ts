/*
 * Checks JSON writing and reading, above all that a number's text is kept, since 3.0 and 3 are
 * equal in value but count as a real and a whole number. The reading tests mostly share one parsed
 * sample object, and a refusal is judged by the key and the problem that its error carries.
 */
import { describe, expect, it } from 'vitest';
import {
  type JsonObject,
  JsonReadError,
  readBool,
  readInt,
  readObject,
  readObjectList,
  readReal,
  readText,
  readTextList,
  real,
} from './json';
import { parseJson, stringifyJson } from './jsonText';

function obj(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

describe('writing', () => {
  // Only a text without a point or an exponent gains ".0": 3 becomes 3.0, while 1e+21 already
  // shows that it is a real.
  it.each([
    [3, '3.0'],
    [0, '0.0'],
    [-12, '-12.0'],
    [8.682127, '8.682127'],
    [-0.5, '-0.5'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('writes the real %d as %s', (x, text) => {
    expect(stringifyJson([real(x)])).toBe(`[${text}]`);
  });

  it('refuses reals without a JSON form', () => {
    expect(() => real(Number.NaN)).toThrow(RangeError);
    expect(() => real(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  it('keeps key order and number texts through a round trip', () => {
    // Plain JSON.parse would turn 2.50 into 2.5 and 1e3 into 1000 on the way back.
    const text = '{"z":1,"a":2.50,"m":{"y":1e3,"b":[true,null,"x"]}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
    expect(stringifyJson({ zeta: 1, alpha: real(2), mid: 'x' }, 1)).toBe(
      '{\n "zeta": 1,\n "alpha": 2.0,\n "mid": "x"\n}',
    );
  });

  it('throws SyntaxError on bad JSON text', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
  });
});

describe('reading', () => {
  // "r" is real by its point, "re" by its exponent, "w" is whole, and "big" lies beyond the safe
  // integers.
  const sample = obj(
    '{"t":"hi","r":3.0,"re":2e-3,"w":3,"big":12345678901234567890,"neg":-4,' +
      '"b":false,"n":null,"l":["a","b"],"o":{"k":1},"ol":[{"k":1},{}],"e":[]}',
  );

  it('reads each kind', () => {
    expect(readText(sample, 't')).toBe('hi');
    expect(readReal(sample, 'r')).toBe(3);
    expect(readReal(sample, 're')).toBe(0.002);
    expect(readInt(sample, 'w')).toBe(3);
    expect(readInt(sample, 'neg')).toBe(-4);
    expect(readBool(sample, 'b')).toBe(false);
    expect(readTextList(sample, 'l')).toEqual(['a', 'b']);
    expect(readTextList(sample, 'e')).toEqual([]);
    expect(readObjectList(sample, 'e')).toEqual([]);
    expect(Object.keys(readObject(sample, 'o'))).toEqual(['k']);
    expect(readObjectList(sample, 'ol')).toHaveLength(2);
  });

  // Calls are wrapped in functions so that they throw inside the test, not while the table is
  // built.
  it.each([
    ['readText', () => readText(sample, 'w'), 'w', 'must be a text, found number 3'],
    ['readReal whole', () => readReal(sample, 'w'), 'w', 'must be a real number, found number 3'],
    ['readReal text', () => readReal(sample, 't'), 't', 'must be a real number'],
    [
      'readInt fraction',
      () => readInt(sample, 'r'),
      'r',
      'must be a whole number, found number 3.0',
    ],
    ['readInt exponent', () => readInt(sample, 're'), 're', 'must be a whole number'],
    ['readInt huge', () => readInt(sample, 'big'), 'big', 'is out of range'],
    ['readBool null', () => readBool(sample, 'n'), 'n', 'must be a boolean, found null'],
    ['readTextList item', () => readTextList(sample, 'ol'), 'ol[0]', 'must be a text'],
    ['readTextList object', () => readTextList(sample, 'o'), 'o', 'must be an array of texts'],
    ['readObject array', () => readObject(sample, 'l'), 'l', 'must be an object, found an array'],
    ['readObject number', () => readObject(sample, 'r'), 'r', 'must be an object'],
    ['readObjectList item', () => readObjectList(sample, 'l'), 'l[0]', 'must be an object'],
    ['missing key', () => readText(sample, 'nope'), 'nope', 'is missing'],
  ])('%s names the key and the problem', (_, read, key, problem) => {
    // Caught by hand to check several properties of one error. If nothing is thrown, it stays
    // undefined and the instance check fails.
    let error: unknown;
    try {
      read();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).key).toBe(key);
    expect((error as Error).message).toContain(`"${key}" ${problem}`);
  });

  it('does not take inherited keys for present ones', () => {
    // Every ordinary object inherits toString, so a plain lookup would find a function; only own
    // keys count.
    expect(() => readText(obj('{}'), 'toString')).toThrow('is missing');
  });

  it('reads numbers built in memory by what they can be', () => {
    // The number 7 has no text to show which kind was meant, so it is read as whole and refused as
    // a real.
    const built: JsonObject = { real: real(3), frac: 2.5, whole: 7 };
    expect(readReal(built, 'real')).toBe(3);
    expect(readReal(built, 'frac')).toBe(2.5);
    expect(readInt(built, 'whole')).toBe(7);
    expect(() => readReal(built, 'whole')).toThrow(JsonReadError);
    expect(() => readInt(built, 'frac')).toThrow(JsonReadError);
  });
});
