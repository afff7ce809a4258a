/** Device pixels per CSS pixel: 1 where the browser cannot tell. */
export function pixelRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
}

/**
 * Calls `changed` whenever the pixel ratio changes (the window moved to another screen, the
 * page zoomed); gives the stop. The browser tells only of leaving one resolution, so each
 * change listens anew for the next.
 */
export function watchPixelRatio(changed: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => undefined;
  let query: MediaQueryList | undefined;
  const listen = () => {
    query = window.matchMedia(`(resolution: ${String(pixelRatio())}dppx)`);
    query.addEventListener('change', onChange, { once: true });
  };
  const onChange = () => {
    listen();
    changed();
  };
  listen();
  return () => query?.removeEventListener('change', onChange);
}
