/**
 * The search's own code (its case table and tests) comes once the first page is up, not with
 * the stores every start loads: start-up asks for it in idle time, with the search texts. A
 * search made before it has come tests the texts in lower case, which is the same answer.
 */
import type * as TextSearchModule from './textSearch';
import type { TextSearch } from './textSearch';

let code: typeof TextSearchModule | undefined;
let coming: Promise<typeof TextSearchModule> | undefined;

/** Fetches the search's code, once. */
export function loadSearchCode(): Promise<typeof TextSearchModule> {
  coming ??= import('./textSearch').then((loaded) => (code = loaded));
  return coming;
}

/** The search's code if it has come; asks for it otherwise. */
export function searchCodeAtHand(): typeof TextSearchModule | undefined {
  if (!code) void loadSearchCode().catch(() => (coming = undefined));
  return code;
}

/** The search test for a search text in lower case, as soon as one is needed. */
export function searchFor(search: string): TextSearch {
  return (
    searchCodeAtHand()?.textSearch(search) ?? {
      search,
      holds: (text) => text.toLowerCase().includes(search),
    }
  );
}
