import type { ReactNode } from 'react';
import type { NavigatorApi } from './navigator';

/**
 * The pages that one page opens over another, by name, with the arguments each takes. The
 * app's page table (`src/app/pages.tsx`) names them here by declaration merging, so a page
 * asks for another by name and imports none of its code: only the table knows the pages.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by merging
export interface PageArgs {}

export type PageName = keyof PageArgs;

/** How the table draws each page from its arguments. */
export type PageTable = { readonly [K in PageName]: (args: PageArgs[K]) => ReactNode };

let table: PageTable | undefined;

/** The app hands in its page table before the first page is drawn. */
export function setPageTable(given: PageTable): void {
  table = given;
}

/** The page of that name, drawn with the arguments. */
export function pageOf<K extends PageName>(name: K, args: PageArgs[K]): ReactNode {
  if (!table) throw new Error(`no page table is set to open the page "${name}"`);
  return table[name](args);
}

/** Opens the page of that name over the current one; resolves with the result it closes with. */
export function openPage<K extends PageName>(
  nav: NavigatorApi,
  name: K,
  args: PageArgs[K],
): Promise<unknown> {
  return nav.push(pageOf(name, args));
}
