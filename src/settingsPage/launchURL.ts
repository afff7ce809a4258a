import { openInNewTab } from '../platform/newTab';

/**
 * Opens a web address in a new browser context, cut off from this page (`noopener`), so the
 * page it opens cannot reach back into the journal. An address that does not parse, or a
 * browser that refuses to open it, does nothing and reports nothing.
 */
export function launchURL(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    console.debug('not a web address', address);
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  openInNewTab(url.href);
}
