/** The phone's own light or dark setting, as the browser reports it; dark where it cannot tell. */
export function phonePrefersDark(): boolean {
  if (typeof window === 'undefined' || !window.matchMedia) return true;
  return !window.matchMedia('(prefers-color-scheme: light)').matches;
}

/** Calls `changed` whenever the phone switches between light and dark; gives the stop. */
export function watchPhoneScheme(changed: (dark: boolean) => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  const query = window.matchMedia('(prefers-color-scheme: light)');
  const listener = () => changed(!query.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
