/**
 * The app's own addresses: the manifest's shortcuts open the app at one of them, and start-up
 * opens the page it names over the home page, so that back returns home as after a tap there.
 * The address goes back to the app's root once read: a reload, or the next start from the
 * home screen, opens the app as usual rather than the shortcut's page again.
 */

/** What an address opens at start. */
export type LaunchPage = 'newRecord' | 'rateToday' | 'search' | 'shared';

/** A start at one of the app's addresses: the page, and the share it carries. */
export interface Launch {
  readonly page: LaunchPage;
  /** What another app shared, as the service worker set it aside; none when that failed. */
  readonly shareId?: string;
}

/** Each page's address, as the manifest's shortcuts and share target name them. */
export const LAUNCH_ADDRESSES: Readonly<Record<LaunchPage, string>> = {
  newRecord: '/new-record',
  rateToday: '/rate-today',
  search: '/search',
  shared: '/shared',
};

/** The page an address path opens; none for the root or an address the app does not know. */
export function launchPageOf(path: string): LaunchPage | undefined {
  // An installed app may be opened with a trailing slash or a query its launcher adds.
  const bare = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return (Object.keys(LAUNCH_ADDRESSES) as LaunchPage[]).find(
    (page) => LAUNCH_ADDRESSES[page] === bare,
  );
}

/** The start an address makes: its page, and for a share the id the worker gave it. */
export function launchOf(path: string, query: string): Launch | undefined {
  const page = launchPageOf(path);
  if (page !== 'shared') return page && { page };
  const id = new URLSearchParams(query).get('id');
  return id === null ? { page } : { page, shareId: id };
}

/** The start this address makes, read once; the address bar is set to the root. */
export function takeLaunch(): Launch | undefined {
  const launch = launchOf(location.pathname, location.search);
  if (location.pathname !== '/' || location.search !== '')
    history.replaceState(history.state, '', '/');
  return launch;
}
