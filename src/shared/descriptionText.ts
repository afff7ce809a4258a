/**
 * The record's text as the editor's field takes it: at most 280 characters, and never the
 * characters "[", "|" and "]", which the record's text forms reserve.
 */

/** The most characters a record's text may have. */
export const MAX_DESCRIPTION_LENGTH = 280;

const FORBIDDEN = /[[|\]]/g;

/** The text without "[", "|" and "]". */
export function removeForbiddenCharacters(text: string): string {
  return text.replace(FORBIDDEN, '');
}

const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * The characters of the text as the user sees them: an emoji or a letter with its accent
 * counts once, however many code units it takes.
 */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The counter under the field, such as "12/280 character(s)". */
export function counterText(text: string, charactersWord: string): string {
  return `${String(characterCount(text))}/${String(MAX_DESCRIPTION_LENGTH)} ${charactersWord}`;
}

/** How a field limits what it takes: its most characters, and whether it drops "[", "|", "]". */
export interface TextRules {
  readonly maxCharacters: number;
  readonly removeForbidden: boolean;
}

const DESCRIPTION_RULES: TextRules = {
  maxCharacters: MAX_DESCRIPTION_LENGTH,
  removeForbidden: true,
};

export interface TextEdit {
  readonly text: string;
  /** Where the caret goes: right after what was kept of the inserted text. */
  readonly caret: number;
  /** True when characters were left out because the text had no room for them. */
  readonly cut: boolean;
}

/**
 * Applies what the browser made of the field (`edited`, caret at `caret`) to the text it had
 * (`previous`): the inserted part loses its forbidden characters and is cut to the room that
 * is left, so typing "[" or typing into a full field leaves the text as it was, and a long
 * paste keeps its first characters.
 */
export function applyTextEdit(
  previous: string,
  edited: string,
  caret: number,
  rules: TextRules = DESCRIPTION_RULES,
): TextEdit {
  const clean = rules.removeForbidden ? removeForbiddenCharacters : (text: string) => text;
  // The browser replaced one range of the old text: what stands before the caret and after
  // the common start is the insertion, what follows the caret is the old text's tail.
  const tail = edited.slice(caret);
  if (!previous.endsWith(tail)) {
    // Not one replaced range (an input method rewrote the text): take it whole.
    const allowed = clean(edited);
    const text = firstCharacters(allowed, rules.maxCharacters);
    return { text, caret: text.length, cut: text.length < allowed.length };
  }
  const end = Math.min(caret, previous.length - tail.length);
  let start = 0;
  while (start < end && edited[start] === previous[start]) start++;
  // Two emoji may share their first code units: the head ends between characters, never
  // inside one, or a refused insertion would leave half an emoji behind.
  start = characterStartAtOrBefore(previous, start);
  const head = edited.slice(0, start);
  const kept = head + tail;
  const room = Math.max(0, rules.maxCharacters - characterCount(kept));
  const allowed = clean(edited.slice(start, caret));
  const inserted = firstCharacters(allowed, room);
  return {
    text: head + inserted + tail,
    caret: head.length + inserted.length,
    cut: inserted.length < allowed.length,
  };
}

/** Where the character that holds the code unit at `index` starts (the end stays the end). */
function characterStartAtOrBefore(text: string, index: number): number {
  if (index >= text.length) return text.length;
  let start = 0;
  for (const segment of segmenter.segment(text)) {
    if (segment.index > index) break;
    start = segment.index;
  }
  return start;
}

/**
 * The first `count` characters of the text (the whole text when it has no more). The
 * segmenter copies whatever text it is given, which for a text of megabytes takes seconds;
 * so it is given a start of the text, longer as needed. A boundary inside that start is one
 * of the whole text too: it depends only on the characters before it and the one after it.
 */
export function firstCharacters(text: string, count: number): string {
  // A character takes at least one code unit.
  if (text.length <= count) return text;
  for (let window = count * 4 + 16; ; window *= 2) {
    const start = window >= text.length ? text : text.slice(0, window);
    let seen = 0;
    for (const segment of segmenter.segment(start)) {
      if (seen === count) return text.slice(0, segment.index);
      seen++;
    }
    if (start === text) return text;
  }
}
