/*
 * Checks how the description field limits its text: which characters an edit keeps, where the
 * caret lands and when the edit counts as cut. Most edit cases go through one helper that plays
 * the browser's part, building the edited text and caret from a single replaced range; a rewrite
 * that is not such a range is passed in directly. The counter and the cutting of long texts are
 * checked on their own, with characters that take many code units.
 */
import { describe, expect, it } from 'vitest';
import {
  applyTextEdit,
  characterCount,
  counterText,
  firstCharacters,
  MAX_DESCRIPTION_LENGTH,
} from './descriptionText';

/** The field's text after typing or pasting `inserted` over `previous[from, to)`. */
function edit(previous: string, inserted: string, from = previous.length, to = from) {
  // The caret stands right after the insertion, as a browser leaves it; `applyTextEdit` relies on
  // this to tell the insertion from the tail. Without `from` the text is appended, and without
  // `to` nothing is replaced.
  const edited = previous.slice(0, from) + inserted + previous.slice(to);
  return applyTextEdit(previous, edited, from + inserted.length);
}

const full = 'x'.repeat(MAX_DESCRIPTION_LENGTH);

describe('applyTextEdit', () => {
  it.each([
    {
      case: 'typing "[" at the end',
      previous: 'abc',
      inserted: '[',
      from: 3,
      text: 'abc',
      caret: 3,
    },
    {
      case: 'typing "|" in the middle',
      previous: 'abc',
      inserted: '|',
      from: 1,
      text: 'abc',
      caret: 1,
    },
    {
      case: 'typing "]" at the start',
      previous: 'abc',
      inserted: ']',
      from: 0,
      text: 'abc',
      caret: 0,
    },
    {
      case: 'pasting text with brackets',
      previous: 'ab',
      inserted: '[x|y]',
      from: 1,
      text: 'axyb',
      caret: 3,
    },
    { case: 'typing a letter', previous: 'ab', inserted: 'c', from: 2, text: 'abc', caret: 3 },
    // The repeated letter makes old and new text agree beyond the caret.
    {
      case: 'typing the letter that follows',
      previous: 'aa',
      inserted: 'a',
      from: 1,
      text: 'aaa',
      caret: 2,
    },
  ])('$case', ({ previous, inserted, from, text, caret }) => {
    // Leaving out a reserved character is no cut: the text had room for it.
    expect(edit(previous, inserted, from)).toEqual({ text, caret, cut: false });
  });

  it('refuses the 281st character wherever it is typed', () => {
    expect(edit(full, 'y')).toEqual({ text: full, caret: MAX_DESCRIPTION_LENGTH, cut: true });
    // The tail is the 270 characters after the caret and the head the first 10, so the room is 280
    // - 280 = 0 and the caret falls back to 10.
    expect(edit(full, 'y', 10)).toEqual({ text: full, caret: 10, cut: true });
  });

  it('cuts a long paste to the room that is left, keeping its first characters', () => {
    const previous = 'x'.repeat(MAX_DESCRIPTION_LENGTH - 3);
    expect(edit(previous, 'abcdef')).toMatchObject({ text: `${previous}abc`, cut: true });
    // The same three characters are kept as above, but here they fill the room exactly, so nothing
    // was cut.
    expect(edit(previous, 'abc')).toMatchObject({ text: `${previous}abc`, cut: false });
    const pasted = edit('', 'y'.repeat(300));
    expect(pasted.text).toHaveLength(MAX_DESCRIPTION_LENGTH);
    expect(pasted.cut).toBe(true);
  });

  it('makes room when the paste replaces a selection', () => {
    // Head and tail keep 275 characters, which leaves room for 5, so all of "abc" fits.
    const result = edit(full, 'abc', 0, 5);
    expect(result.text).toBe(`abc${full.slice(5)}`);
    expect(result.caret).toBe(3);
  });

  it('lets a full field be shortened', () => {
    expect(edit(full, '', 279, 280).text).toHaveLength(279);
  });

  it('counts an emoji as one character and cuts between characters', () => {
    const previous = 'x'.repeat(MAX_DESCRIPTION_LENGTH - 1);
    // Each emoji with its skin tone takes four code units but counts once, so the room of one
    // character takes the first whole and drops the second.
    expect(edit(previous, '👍🏽👍🏽').text).toBe(`${previous}👍🏽`);
    expect(characterCount('👍🏽é')).toBe(2);
  });

  // Old and new emoji share their first code units; the text must not keep half of one.
  it.each([
    ['an emoji', '😀', '😁'],
    ['an emoji with its skin tone', '👍🏽', '👍🏿'],
  ])('replaces %s at the end of a full field by another', (_, old, replacement) => {
    // The two plain emoji share their first code unit, the toned ones their first three. The
    // comparison with the old text therefore stops inside the emoji, and the head has to move back
    // to 279 characters to leave room for the new one.
    const previous = 'x'.repeat(MAX_DESCRIPTION_LENGTH - 1) + old;
    const result = edit(previous, replacement, previous.length - old.length, previous.length);
    expect(result.text).toBe('x'.repeat(MAX_DESCRIPTION_LENGTH - 1) + replacement);
    expect(result.caret).toBe(result.text.length);
  });

  it('cleans and cuts a rewrite that is not one replaced range', () => {
    // The text after the caret, "y]z", does not end "abc", so the whole text is cleaned and the
    // caret goes to its end, not to 2.
    expect(applyTextEdit('abc', 'x[y]z', 2)).toEqual({ text: 'xyz', caret: 3, cut: false });
    const long = applyTextEdit('abc', 'x'.repeat(300), 2);
    expect(long).toMatchObject({ text: 'x'.repeat(MAX_DESCRIPTION_LENGTH), cut: true });
  });
});

describe('counterText', () => {
  it('reads the length out of 280', () => {
    expect(counterText('Hello world!', 'character(s)')).toBe('12/280 character(s)');
  });
});

describe('firstCharacters', () => {
  // One character of 5001 code units. For a count of 1 the first look takes 20 code units and sees
  // no second character, so the window doubles up to 5120, which covers the whole text and finds
  // the "b".
  const accented = 'a' + '\u0301'.repeat(5000);
  it.each([
    ['a short text', 'abc', 280, 'abc'],
    [
      'flags, pairs of code points, cut across the first look',
      '🇩🇪'.repeat(400),
      280,
      '🇩🇪'.repeat(280),
    ],
    ['family emoji joined by ZWJ', '👨‍👩‍👧'.repeat(300), 280, '👨‍👩‍👧'.repeat(280)],
    ['a character longer than the first look', `${accented}bc`, 1, accented],
    [
      'a text of exactly that many characters, long in code units',
      accented.repeat(3),
      3,
      accented.repeat(3),
    ],
  ])('keeps the first characters of %s', (_what, text, count, kept) => {
    expect(firstCharacters(text, count)).toBe(kept);
    // The lesser of the two counts covers texts shorter than the limit: "abc" keeps 3 characters,
    // not 280.
    expect(characterCount(firstCharacters(text, count))).toBe(
      Math.min(count, characterCount(text)),
    );
  });
});
