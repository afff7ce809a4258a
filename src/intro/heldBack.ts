/**
 * The end-to-end tests start every phone with a fresh profile, where the introduction would
 * cover the home page that most of them test. Their build (and only it) lets the test keep
 * the introduction from showing: the phone sets `__lumoraHoldIntroBack` before the app
 * starts. Nothing else changes: the flag stays set and closing's work is not done. In every
 * other build `__LUMORA_E2E__` is false and this is `false` once minified.
 */
declare const __LUMORA_E2E__: boolean | undefined;

export function introHeldBackForTests(): boolean {
  return (
    typeof __LUMORA_E2E__ !== 'undefined' &&
    __LUMORA_E2E__ &&
    (globalThis as { __lumoraHoldIntroBack?: unknown }).__lumoraHoldIntroBack === true
  );
}
