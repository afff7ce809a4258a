import * as kv from '../../../src/kv';

declare module '../types' {
  interface LumoraHarness {
    /** The key-value store module; call `kv.initKv()` first, as start-up does. */
    kv: typeof kv;
  }
}

export default { kv };
