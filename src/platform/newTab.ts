/**
 * Opens the address in a new browser context cut off from this page (`noopener`), so the
 * page it opens cannot reach back into the journal. A browser that refuses says nothing.
 */
export function openInNewTab(href: string): void {
  window.open(href, '_blank', 'noopener');
}
