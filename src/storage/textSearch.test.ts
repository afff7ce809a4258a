// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPlainText, textSearch } from './textSearch';

/** What the test stands for: the text in lower case holds the search. */
const lowered = (text: string, search: string) => text.toLowerCase().includes(search);
const holds = (text: string, search: string) => textSearch(search).holds(text, isPlainText(text));

describe('the search test on texts as they are', () => {
  it.each([
    // text, search, holds
    ['A walk in the Garden', 'garden', true],
    ['GARDEN party', 'garden', true],
    ['gArDeN', 'garden', true],
    ['a walk', 'garden', false],
    ['Quiet evening', 'q', true],
    ['evening', 'q', false],
    ['Room 12-B', '12-b', true],
    ['Costs 3.50 (tip)', '3.50 (', true],
    ['a.b', '.', true],
    ['ab', '.', false],
    // Characters that lower-case to a letter of another script's look
    ['273 \u212a', '273 k', true], // Kelvin sign
    ['\u212bngstr\u00f6m', '\u00e5ngstr\u00f6m', true], // Angstrom sign
    ['\u01c5ungla', '\u01c6ungla', true], // the title-case dž
    ['Stra\u00dfe', 'stra\u00dfe', true],
    ['STRASSE', 'stra\u00dfe', false],
    ['\u00c9t\u00e9 \u00e0 Paris', '\u00e9t\u00e9', true],
    ['\u041c\u043e\u0441\u043a\u0432\u0430', '\u043c\u043e\u0441', true],
    // Texts that are not plain: lowered whole
    ['\u0130stanbul', 'i\u0307stanbul', true], // İ becomes i and a combining dot
    ['\u0130stanbul', 'istanbul', false],
    ['\u0130stanbul', 'i', true],
    ['\u039f\u0394\u039f\u03a3', '\u03bf\u03b4\u03bf\u03c2', true], // ΟΔΟΣ ends in final sigma
    ['\u039f\u0394\u039f\u03a3', '\u03bf\u03b4\u03bf\u03c3', false],
    ['\u03a3\u0391', '\u03c3\u03b1', true],
    ['Happy \u{1f600} Garden', 'garden', true],
    ['\u{10400}', '\u{10428}', true], // Deseret capital long I
    ['x', '\u{10428}', false],
    ['', 'a', false],
    ['anything', '', true],
  ])('%j holds %j: %s', (text, search, expected) => {
    expect(lowered(text, search)).toBe(expected);
    expect(holds(text, search)).toBe(expected);
  });

  it('agrees with lowering the text for every search drawn from mixed-case texts', () => {
    const alphabet = [
      ...'aAbBkKsSiI ',
      '\u212a',
      '\u0130',
      '\u0131',
      '\u03a3',
      '\u03c3',
      '\u03c2',
      '\u00df',
      '\u1e9e',
      '\u01c4',
      '\u01c5',
      '\u01c6',
      '\u{1f600}',
      '\u{10400}',
      '\u{10428}',
      '\u0307',
    ];
    let seed = 7;
    const next = (n: number) => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed % n;
    };
    const word = (length: number) =>
      Array.from({ length }, () => alphabet[next(alphabet.length)]!).join('');
    for (let round = 0; round < 3000; round++) {
      const text = word(1 + next(12));
      const lower = text.toLowerCase();
      // Half the searches come from the text's own lower case, so that many of them hold.
      const start = next(lower.length);
      const search =
        round % 2 === 0 ? lower.slice(start, start + 1 + next(4)) : word(1 + next(3)).toLowerCase();
      expect(holds(text, search), `${JSON.stringify(text)} / ${JSON.stringify(search)}`).toBe(
        lowered(text, search),
      );
    }
  });
});
