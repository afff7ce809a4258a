import * as models from '../../../src/models';

declare module '../types' {
  interface LumoraHarness {
    /** The record types; call `models.registerRecordTypes()` before opening a record box. */
    models: typeof models;
  }
}

export default { models };
