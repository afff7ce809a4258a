import { createElement, use, type ReactNode } from 'react';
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
let loader: (() => Promise<PageTable>) | undefined;
let loading: Promise<PageTable> | undefined;

/**
 * The app hands in its page table, or how to fetch it, before the first page is drawn. The
 * table may come in a chunk of its own: no first page needs it until it opens another.
 */
export function setPageTable(given: PageTable | (() => Promise<PageTable>)): void {
  table = typeof given === 'function' ? undefined : given;
  loader = typeof given === 'function' ? given : undefined;
  loading = undefined;
}

/** Starts fetching the page table handed in as a chunk; harmless to repeat. */
export function preloadPageTable(): Promise<PageTable> | undefined {
  if (table || !loader) return undefined;
  if (!loading) {
    loading = loader().then((loaded) => (table = loaded));
    // A failure shows when a page is opened: its layer draws the error view. The next
    // opening tries again.
    loading.catch(() => {
      loading = undefined;
    });
  }
  return loading;
}

/** Draws a page of the table, once the table has come (suspending until then). */
function TablePage<K extends PageName>({ name, args }: { name: K; args: PageArgs[K] }) {
  const coming = table ? undefined : preloadPageTable();
  const pages = table ?? (coming ? use(coming) : undefined);
  if (!pages) throw new Error(`no page table is set to open the page "${name}"`);
  return pages[name](args);
}

/** The page of that name, drawn with the arguments. */
export function pageOf<K extends PageName>(name: K, args: PageArgs[K]): ReactNode {
  if (!table && !loader) throw new Error(`no page table is set to open the page "${name}"`);
  preloadPageTable();
  return createElement(TablePage<K>, { name, args });
}

/** Opens the page of that name over the current one; resolves with the result it closes with. */
export function openPage<K extends PageName>(
  nav: NavigatorApi,
  name: K,
  args: PageArgs[K],
): Promise<unknown> {
  return nav.push(pageOf(name, args));
}
