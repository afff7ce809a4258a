/**
 * What the harness page puts on `window.lumora`. Each module in `./expose/` adds its
 * members here by interface merging (`declare module '../types'`), so tests see them typed.
 */
export interface LumoraHarness {
  /** True once every expose module has loaded. */
  ready: boolean;
}

/** The default export of a module in `./expose/`: the members it adds to `window.lumora`. */
export type HarnessPart = Partial<LumoraHarness>;

declare global {
  interface Window {
    lumora: LumoraHarness;
  }
}
