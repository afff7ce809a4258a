/** Whether the user has asked the system for less motion on screen; false where the browser cannot tell. */
export function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}
