/**
 * The search test of the listings, `text.toLowerCase().includes(search)`, made on the text as
 * it is. Keeping every record's text in lower case for the search would hold a second copy of
 * a journal's texts in memory; lowering them at each keystroke would make as many new texts.
 *
 * Most texts lower-case one character at a time: each character becomes one character, the
 * same whatever stands around it. In such a "plain" text the lower-case form holds the search
 * exactly where the text holds, character by character, one of the characters that lower-case
 * to the search's: a test the regular-expression engine makes without a copy. The others (a
 * Turkish dotted İ, which becomes two characters; a Greek capital sigma, which depends on its
 * neighbours; characters beyond the Basic Multilingual Plane, such as emoji) are lowered.
 */

/** The characters that lower-case to each character, besides itself; and those that are not plain. */
interface CaseTable {
  readonly others: ReadonlyMap<number, readonly number[]>;
  /** Matches a text that is not plain. */
  readonly notPlain: RegExp;
}

const SIGMA = 0x3a3;
const CHUNK = 4096;
let table: CaseTable | undefined;

/**
 * Read off the browser's own lower-casing, once, so that the test agrees with it whatever
 * version of Unicode it follows. The characters are lowered a few thousand at a time; a
 * stretch that does not keep its length (it holds a character that becomes several) is
 * lowered one character at a time.
 */
function caseTable(): CaseTable {
  if (table) return table;
  const others = new Map<number, number[]>();
  const irregular: number[] = [SIGMA];
  const note = (unit: number, lower: string) => {
    if (lower.length !== 1) irregular.push(unit);
    else if (lower.charCodeAt(0) !== unit) {
      const to = lower.charCodeAt(0);
      const list = others.get(to);
      if (list) list.push(unit);
      else others.set(to, [unit]);
    }
  };
  const units: number[] = [];
  for (let start = 0; start < 0x10000; start += CHUNK) {
    units.length = 0;
    for (let unit = start; unit < start + CHUNK; unit++) {
      if ((unit < 0xd800 || unit > 0xdfff) && unit !== SIGMA) units.push(unit);
    }
    const chunk = String.fromCharCode(...units);
    const lower = chunk.toLowerCase();
    if (lower.length === chunk.length) {
      for (let i = 0; i < chunk.length; i++) {
        if (lower.charCodeAt(i) !== units[i]) note(units[i]!, lower[i]!);
      }
    } else {
      for (const unit of units) note(unit, String.fromCharCode(unit).toLowerCase());
    }
  }
  const notPlain = new RegExp(`[${irregular.map(escaped).join('')}\\ud800-\\udfff]`);
  table = { others, notPlain };
  return table;
}

function escaped(unit: number): string {
  return `\\u${unit.toString(16).padStart(4, '0')}`;
}

/** Makes the table ahead of the first search, which then need not wait for it. */
export function prepareTextSearch(): void {
  caseTable();
}

/** Whether every character of the text lower-cases alone to one character. */
export function isPlainText(text: string): boolean {
  return !caseTable().notPlain.test(text);
}

/** The search test for one search text, which is in lower case already. */
export interface TextSearch {
  readonly search: string;
  /** Whether the text in lower case holds the search; `plain` as {@link isPlainText} says. */
  holds(text: string, plain: boolean): boolean;
}

export function textSearch(search: string): TextSearch {
  const { others } = caseTable();
  const classes: number[][] = [];
  for (let i = 0; i < search.length; i++) {
    const unit = search.charCodeAt(i);
    const self = String.fromCharCode(unit);
    // A character is among its own only when it stays as it is in lower case.
    classes.push([...(self.toLowerCase() === self ? [unit] : []), ...(others.get(unit) ?? [])]);
  }
  const inPlain = plainTest(search, classes);
  return {
    search,
    holds: (text, plain) => (plain ? inPlain(text) : text.toLowerCase().includes(search)),
  };
}

function plainTest(
  search: string,
  classes: readonly (readonly number[])[],
): (text: string) => boolean {
  if (search === '') return () => true;
  if (classes.some((units) => units.length === 0)) return () => false;
  // Digits, signs: nothing else lower-cases to them.
  if (classes.every((units, i) => units.length === 1 && units[0] === search.charCodeAt(i))) {
    return (text) => text.includes(search);
  }
  // A single letter, the first keystroke's search: a few plain searches are quicker.
  if (classes.length === 1) {
    const forms = classes[0]!.map((unit) => String.fromCharCode(unit));
    return (text) => {
      for (const form of forms) if (text.includes(form)) return true;
      return false;
    };
  }
  const pattern = new RegExp(
    classes
      .map((units) =>
        units.length === 1 ? escaped(units[0]!) : `[${units.map(escaped).join('')}]`,
      )
      .join(''),
  );
  return (text) => pattern.test(text);
}
