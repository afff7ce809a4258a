/**
 * The app's own addresses: the manifest's shortcuts open the app at one of them, and start-up
 * opens the page it names over the home page, so that back returns home as after a tap there.
 * The address goes back to the app's root once read: a reload, or the next start from the
 * home screen, opens the app as usual rather than the shortcut's page again.
 */

/** What an address opens at start. */
export type LaunchPage = 'newRecord' | 'rateToday';

/** Each page's address, as the manifest's shortcuts name them. */
export const LAUNCH_ADDRESSES: Readonly<Record<LaunchPage, string>> = {
  newRecord: '/new-record',
  rateToday: '/rate-today',
};

/** The page an address path opens; none for the root or an address the app does not know. */
export function launchPageOf(path: string): LaunchPage | undefined {
  // An installed app may be opened with a trailing slash or a query its launcher adds.
  const bare = path.length > 1 ? path.replace(/\/+$/, '') : path;
  return (Object.keys(LAUNCH_ADDRESSES) as LaunchPage[]).find(
    (page) => LAUNCH_ADDRESSES[page] === bare,
  );
}

/** The page this start's address opens, read once; the address bar is set to the root. */
export function takeLaunchPage(): LaunchPage | undefined {
  const page = launchPageOf(location.pathname);
  if (location.pathname !== '/') history.replaceState(history.state, '', '/');
  return page;
}
