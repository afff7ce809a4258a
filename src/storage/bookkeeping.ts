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

  /** Marks many keys in one write; keys marked before are left as they are. */
  async addEntries(keys: readonly string[]): Promise<void> {
    const box = await BackupControlStorage.openBox();
    // Marks are never taken back: an export of everything again writes only the new ones.
    const fresh = keys.filter((key) => !box.containsKey(key));
    if (fresh.length > 0) await box.putAll(fresh.map((key) => [key, true] as const));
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

/**
 * The stores of records and books under way: one entry, a JSON text, from before the first
 * file of a store moves until the store is done, so that the next start can finish or undo
 * what a stopped app left half done without reading every record.
 */
export const SaveControlStorage = {
  boxName: 'savesUnderWay',

  openBox(): Promise<Box<PlainValue>> {
    return openPlainBox(SaveControlStorage.boxName);
  },

  async put(id: string, entry: unknown): Promise<void> {
    await (await SaveControlStorage.openBox()).put(id, JSON.stringify(entry));
  },

  async get(id: string): Promise<unknown> {
    const text = (await SaveControlStorage.openBox()).get(id);
    return typeof text === 'string' ? (JSON.parse(text) as unknown) : undefined;
  },

  async remove(id: string): Promise<void> {
    const box = await SaveControlStorage.openBox();
    if (box.containsKey(id)) await box.delete(id);
  },

  /** The ids of the stores under way, in no particular order. */
  async ids(): Promise<string[]> {
    return (await SaveControlStorage.openBox()).keys.map(String);
  },
};

/**
 * The imports under way: one entry from before an import stages its first file until it has
 * removed its staged files again, so that the next start knows whether a stopped import may
 * have left some, and otherwise never lists the documents directory.
 */
export const ImportControlStorage = {
  boxName: 'importsUnderWay',

  openBox(): Promise<Box<PlainValue>> {
    return openPlainBox(ImportControlStorage.boxName);
  },

  /** Notes an import under way; `since` is when it began (milliseconds since the epoch). */
  async put(id: string, since: number): Promise<void> {
    await (await ImportControlStorage.openBox()).put(id, since);
  },

  async remove(ids: readonly string[]): Promise<void> {
    const box = await ImportControlStorage.openBox();
    const held = ids.filter((id) => box.containsKey(id));
    if (held.length > 0) await box.deleteAll(held);
  },

  /** The ids of the imports under way, in no particular order. */
  async ids(): Promise<string[]> {
    return (await ImportControlStorage.openBox()).keys.map(String);
  },
};
