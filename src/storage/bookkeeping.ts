import { type Box, openPlainBox, type PlainValue } from '../kv';

/** The keys, in decimal, of the records that have been exported or imported. */
export const BackupControlStorage = {
  boxName: 'backupControl',

  openBox(): Promise<Box<PlainValue>> {
    return openPlainBox(BackupControlStorage.boxName);
  },

  async addEntry(key: string): Promise<void> {
    await (await BackupControlStorage.openBox()).put(key, true);
  },

  /** Every key written, in no particular order that callers may rely on. */
  async getEntries(): Promise<string[]> {
    const box = await BackupControlStorage.openBox();
    return box.keys.map(String);
  },
};

const LABEL_SETUP = 'Label Setup 2 - First App Start';

/** One-time set-up steps that are done: the first labels. */
export const VersionControlStorage = {
  boxName: 'versionControl',

  openBox(): Promise<Box<PlainValue>> {
    return openPlainBox(VersionControlStorage.boxName);
  },

  /** Marks the first labels as made. */
  async addEntry(): Promise<void> {
    await (await VersionControlStorage.openBox()).put(LABEL_SETUP, true);
  },

  /** True once the first labels were made; undefined before. */
  async getEntry(): Promise<PlainValue | undefined> {
    return (await VersionControlStorage.openBox()).get(LABEL_SETUP);
  },
};
