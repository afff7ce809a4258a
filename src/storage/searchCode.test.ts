/*
 * Runs the same searches over the same texts before and after the search module loads, and
 * requires equal answers.
 */
import { describe, expect, it } from 'vitest';
import { loadSearchCode, searchCodeAtHand, searchFor } from './searchCode';

describe('a search made before its code has come', () => {
  const texts = ['Lake DAY', 'İstanbul trip', 'ΟΔΟΣ', 'breakfast 🍳 with Ana', 'nothing here'];
  const searches = ['day', 'i̇st', 'οδος', 'ana', 'x'];

  it('gives the answers the search gives once its code is there', async () => {
    expect(searchCodeAtHand()).toBeUndefined();
    // Nothing awaits since the check above started the load, so this pass uses the fallback.
    const early = searches.map((search) =>
      texts.map((text) => searchFor(search).holds(text, false)),
    );
    const code = await loadSearchCode();
    expect(searchCodeAtHand()).toBe(code);
    const later = searches.map((search) =>
      texts.map((text) => searchFor(search).holds(text, code.isPlainText(text))),
    );
    expect(later).toEqual(early);
    // Four pairs match; two passes that were all false would be equal too.
    expect(early.flat().filter(Boolean).length).toBeGreaterThan(3);
  });
});
