import { type Box, openPlainBox, type PlainValue } from '../kv';

// Only storing writes these notes and only the backup lines read them: this module comes with
// them, not with the stores every start lists records with.

/** What a change note is about: a record or a book, by its key. */
export type NotedKind = 'record' | 'book';

const noteKey = (kind: NotedKind, key: number) => `${kind}:${String(key)}`;

/**
 * When records and books were last changed, in milliseconds since the epoch, until a whole
 * backup holds the change: a record's firstAdded tells when it came, but an edit keeps it,
 * and a book carries no moment at all. Only what changed since the last whole backup is
 * kept, so the box stays small however large the journal grows.
 */
export const ChangeNoteStorage = {
  boxName: 'changedSinceBackup',

  openBox(): Promise<Box<PlainValue>> {
    return openPlainBox(ChangeNoteStorage.boxName);
  },

  async noteChange(kind: NotedKind, key: number, at = Date.now()): Promise<void> {
    await (await ChangeNoteStorage.openBox()).put(noteKey(kind, key), at);
  },

  /** The keys of the kind changed after the moment. */
  async changedAfter(kind: NotedKind, moment: number): Promise<Set<number>> {
    const box = await ChangeNoteStorage.openBox();
    const prefix = `${kind}:`;
    const found = new Set<number>();
    for (const key of box.keys) {
      const at = box.get(key);
      if (
        typeof key === 'string' &&
        key.startsWith(prefix) &&
        typeof at === 'number' &&
        at > moment
      )
        found.add(Number(key.slice(prefix.length)));
    }
    return found;
  },

  /** Forgets the changes up to the moment, which a whole backup then holds. */
  async forgetUpTo(moment: number): Promise<void> {
    const box = await ChangeNoteStorage.openBox();
    const held = box.keys.filter((key) => {
      const at = box.get(key);
      return typeof at !== 'number' || at <= moment;
    });
    if (held.length > 0) await box.deleteAll(held);
  },
};
