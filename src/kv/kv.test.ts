/*
 * Exercises the key-value store end to end on an in-memory IndexedDB: key numbering, object
 * identity, references, failed writes and changes passing between contexts. Stores that `connect`
 * makes within one test share a factory and a database name but hold their own boxes, so a second
 * one plays either another tab or a restart. Before each test the earlier stores are closed and an
 * empty factory takes over, so keys start from 0 again. Changes from another store arrive later
 * and are polled for with `eventually`, while the state on the disk is checked by connecting once
 * more.
 */
import { IDBFactory, IDBTransaction } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore, RefList, StoredObject, registerAdapter, UnreadableRecordError } from '.';
import type { PlainValue, ReadContext, StoredFields } from '.';

class Note extends StoredObject {
  constructor(
    public text: string,
    public tags: RefList<Note> | undefined = undefined,
  ) {
    super();
  }
}

/**
 * Also appears as `t` in the stored form written by hand further down. The test of an unregistered
 * type uses 1234, so this id must differ from that.
 */
const NOTE = 99;
registerAdapter<Note>({
  typeId: NOTE,
  typeName: 'Note',
  // Field 1 is left out altogether for a note without tags, so `new Note('a')` is written as `{ 0:
  // 'a' }` and `read` gives back undefined rather than an empty list.
  write: (n) => ({ 0: n.text, ...(n.tags ? { 1: n.tags.encode() } : {}) }),
  read: (f: StoredFields, ctx: ReadContext) => {
    if (typeof f[0] !== 'string') throw new UnreadableRecordError(ctx, 0, 'text', 'is missing');
    return new Note(f[0], f[1] === undefined ? undefined : RefList.decode(f[1], ctx, 1, 'tags'));
  },
});

/** A note whose write fails: a function cannot be cloned into IndexedDB. */
function unstorableNote(): Note {
  // The adapter passes `text` on unchecked, so the function gets as far as IndexedDB and the
  // failure comes from the write itself, not from building the note.
  const note = new Note('broken');
  note.text = (() => 'x') as unknown as string;
  return note;
}

let factory: IDBFactory;
const stores: KvStore[] = [];
function connect(): KvStore {
  // Reads `factory` at the moment of the call, so it has to run inside a test, after `beforeEach`
  // has set one.
  const store = new KvStore(factory, 'test');
  stores.push(store);
  return store;
}

beforeEach(async () => {
  // `splice(0)` empties the list while handing over its stores, so none of them is closed a second
  // time before a later test.
  await Promise.all(stores.splice(0).map((s) => s.close()));
  factory = new IDBFactory();
});

/** Waits until a condition holds, for changes that arrive over the broadcast channel. */
async function eventually(check: () => boolean): Promise<void> {
  // Gives up after 100 waits of 10 ms, roughly a second. The check runs again below, so a timeout
  // fails the test instead of passing silently; it may run many times and must change nothing.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('keys', () => {
  it('never hands out a key twice, across deletions and restarts', async () => {
    const box = await connect().openBox<Note>('notes', NOTE);
    expect(await box.add(new Note('a'))).toBe(0);
    expect(await box.add(new Note('b'))).toBe(1);
    // Deletes the highest key on purpose: numbering from the highest key still held would hand out
    // 1 again, where 2 is expected.
    await box.delete(1);
    expect(await box.add(new Note('c'))).toBe(2);
    await box.delete(2);

    const reopened = await connect().openBox<Note>('notes', NOTE);
    // Only key 0 has a row left, so the 3 given next can come only from the stored key generator,
    // not from counting rows.
    expect(reopened.keys).toEqual([0]);
    expect(await reopened.add(new Note('d'))).toBe(3);
  });

  it('counts a key given by hand as held', async () => {
    const box = await connect().openBox<Note>('notes', NOTE);
    await box.put(7, new Note('by hand'));
    expect(await box.add(new Note('next'))).toBe(8);
  });

  it('commits a write that needs no more requests at once, not after a round trip', async () => {
    // A write made as the page goes away (the editor's draft at a reload) lands only so.
    const commit = vi.spyOn(IDBTransaction.prototype, 'commit');
    try {
      const store = connect();
      const plain = await store.openPlainBox('plain');
      await plain.put('draft', 'half a thought');
      await plain.delete('draft');
      // One commit for the put and one for the delete. Opening the box adds none, so an exact
      // count is possible.
      expect(commit).toHaveBeenCalledTimes(2);
      // An integer key asks the key generator next, so that write commits by itself.
      const notes = await store.openBox<Note>('notes', NOTE);
      await notes.put(3, new Note('by hand'));
      expect(commit).toHaveBeenCalledTimes(2);
      expect(await notes.add(new Note('next'))).toBe(4);
    } finally {
      // The spy sits on the prototype shared by all transactions, so it is removed even when an
      // expectation fails.
      commit.mockRestore();
    }
  });

  it('lists plain values in key order, numbers before texts', async () => {
    const box = await connect().openPlainBox('plain');
    await box.put('b', 2);
    await box.put('a', true);
    await box.put(3, 'three');
    expect(box.keys).toEqual([3, 'a', 'b']);
    expect(box.values).toEqual(['three', true, 2]);
    const reopened = await connect().openPlainBox('plain');
    expect(reopened.values).toEqual(['three', true, 2]);
  });
});

describe('identity', () => {
  it('gives the same box and the very objects it holds', async () => {
    const store = connect();
    // Both calls start before either has finished, so the second must join the opening under way
    // rather than build a box of its own.
    const [box, again] = await Promise.all([
      store.openBox<Note>('notes', NOTE),
      store.openBox<Note>('notes', NOTE),
    ]);
    expect(again).toBe(box);
    const note = new Note('x');
    expect(note.key).toBeUndefined();
    const key = await box.add(note);
    expect(box.get(key)).toBe(note);
    expect(note.key).toBe(key);
    expect(note.boxName).toBe('notes');
    expect(note.isInBox()).toBe(true);
    await box.delete(key);
    expect(note.key).toBeUndefined();
    expect(note.isInBox()).toBe(false);
  });

  it('refuses a box of an unregistered type, or one opened as another type', async () => {
    const store = connect();
    await expect(store.openBox('x', 1234)).rejects.toThrow(/1234 is not registered/);
    await store.openPlainBox('plain');
    await expect(store.openBox('plain', NOTE)).rejects.toThrow(/open with type/);
  });

  it('resolves references to the referenced box own objects, dropping deleted ones', async () => {
    const store = connect();
    const tags = await store.openBox<Note>('tags', NOTE);
    const [red, blue] = [new Note('red'), new Note('blue')];
    await tags.add(red);
    await tags.add(blue);
    const notes = await store.openBox<Note>('notes', NOTE);
    // Blue has key 1 and red key 0, so listing blue first shows that a list keeps its own order,
    // not key order.
    await notes.add(new Note('tagged', tags.refListOf([blue, red])));
    expect(() => tags.refListOf([new Note('never stored')])).toThrow(/can be referenced/);

    const reader = connect();
    const tags2 = await reader.openBox<Note>('tags', NOTE);
    const note = (await reader.openBox<Note>('notes', NOTE)).values[0]!;
    const read = note.tags!.toArray();
    expect(read.map((t) => t.text)).toEqual(['blue', 'red']);
    expect(read[0]).toBe(tags2.get(1));
    await tags2.delete(1);
    // The note is not read again here: the same list leaves out blue because references are
    // resolved when `toArray` is called.
    expect(note.tags!.toArray().map((t) => t.text)).toEqual(['red']);
  });
});

describe('failures', () => {
  it('names box, key and field of a record it cannot read', async () => {
    const store = connect();
    await store.openBox<Note>('notes', NOTE);
    // A stored form without its text, as an older or damaged database could hold.
    await store.put('notes', 5, { t: NOTE, f: { 1: 'no text' } });
    // Needs a new store, since the first already has the box open; the bad row is met while the
    // box loads, so the opening itself rejects.
    await expect(connect().openBox('notes', NOTE)).rejects.toThrow(
      'box "notes", key 5: Note field 0 (text) is missing',
    );
  });

  it('rolls the value back when the write fails', async () => {
    const box = await connect().openBox<Note>('notes', NOTE);
    const kept = new Note('kept');
    await box.put(1, kept);
    await expect(box.put(1, unstorableNote())).rejects.toThrow();
    expect(box.get(1)).toBe(kept);
  });
});

describe('another context writing the same boxes', () => {
  it('reaches this context open box, updating held objects in place', async () => {
    const here = await connect().openBox<Note>('notes', NOTE);
    const there = await connect().openBox<Note>('notes', NOTE);

    const key = await there.add(new Note('from there'));
    await eventually(() => here.get(key)?.text === 'from there');

    const held = here.get(key)!;
    const theirs = there.get(key)!;
    theirs.text = 'edited there';
    await there.put(key, theirs);
    await eventually(() => held.text === 'edited there');
    // The new text was copied into the object already held, so code keeping a reference to the
    // note sees the edit without asking the box again.
    expect(here.get(key)).toBe(held);

    const changes: unknown[] = [];
    // Registered only after the add and the edit have arrived, so the deletion is the one change
    // it records.
    here.onExternalChange((keys) => changes.push(keys));
    await there.delete(key);
    await eventually(() => !here.containsKey(key));
    expect(changes).toEqual([[key]]);

    // Both contexts share the key generator, so neither reuses the other's keys.
    const [a, b] = await Promise.all([here.add(new Note('a')), there.add(new Note('b'))]);
    expect(a).not.toBe(b);
  });

  it('keeps a write of its own made while it was reading the other context’s change', async () => {
    const hereStore = connect();
    const here = await hereStore.openBox<Note>('notes', NOTE);
    const there = await connect().openBox<Note>('notes', NOTE);
    const key = await here.add(new Note('first'));
    await eventually(() => there.get(key)?.text === 'first');

    // Right when the other context's change arrives, and so while it is being read, this
    // context writes the same key again.
    const channel = (hereStore as unknown as { channel: BroadcastChannel }).channel;
    let ownWrite: Promise<void> | undefined;
    channel.addEventListener('message', () => {
      // `??=` lets only the first message trigger the write; later ones leave the promise as it
      // is.
      ownWrite ??= here.put(key, new Note('written here last'));
    });
    await there.put(key, new Note('written there'));
    // Until the message arrives `ownWrite` is undefined, and awaiting that would go straight on
    // without waiting for the write.
    await eventually(() => ownWrite !== undefined);
    await ownWrite;
    await eventually(() => there.get(key)?.text === 'written here last');
    // Leaves time for a late read of the other context's change to finish, which would show up
    // below as an overwritten value.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const onDisk = (await connect().openBox<Note>('notes', NOTE)).get(key)?.text;
    expect(onDisk).toBe('written here last');
    expect(here.get(key)?.text).toBe(onDisk);
  });
});

describe('writes of many keys at once', () => {
  it('add, put and delete in one transaction each, keep the key generator and reach other contexts', async () => {
    const here = await connect().openBox<Note>('notes', NOTE);
    const there = await connect().openBox<Note>('notes', NOTE);
    await here.add(new Note('first'));
    const notes = [new Note('a'), new Note('b'), new Note('c')];
    expect(await here.addAll(notes)).toEqual([1, 2, 3]);
    expect(here.get(2)).toBe(notes[1]);
    await eventually(() => there.get(3)?.text === 'c');
    // Another context's add comes after them, and so does one here.
    expect(await there.add(new Note('d'))).toBe(4);
    expect(await here.add(new Note('e'))).toBe(5);

    notes[0]!.text = 'A';
    await here.putAll([
      [1, notes[0]!],
      [9, new Note('by hand')],
    ]);
    await eventually(() => there.get(1)?.text === 'A' && there.get(9)?.text === 'by hand');
    expect(await here.add(new Note('after 9'))).toBe(10);

    await here.deleteAll([1, 2, 9]);
    await eventually(() => !there.containsKey(1) && !there.containsKey(9));
    const reopened = await connect().openBox<Note>('notes', NOTE);
    // What remains is 0 (first), 3 (c), 4 (d), 5 (e) and 10 (after 9). Keys 6 to 8 were never
    // used, because the put at 9 moved the generator on to 10.
    expect(reopened.keys).toEqual([0, 3, 4, 5, 10]);
  });

  it('keep nothing of a write that fails', async () => {
    const box = await connect().openBox<Note>('notes', NOTE);
    const kept = new Note('kept');
    await box.put(1, kept);
    const broken = unstorableNote();
    // The good note comes first, so it would stay behind if each note had a transaction of its
    // own.
    await expect(box.addAll([new Note('fine'), broken])).rejects.toThrow();
    await expect(
      box.putAll([
        [1, new Note('replaced')],
        [2, broken],
      ]),
    ).rejects.toThrow();
    expect(box.keys).toEqual([1]);
    expect(box.get(1)).toBe(kept);
    const reopened = await connect().openBox<Note>('notes', NOTE);
    expect(reopened.keys).toEqual([1]);
    expect(reopened.get(1)?.text).toBe('kept');
  });
});

describe('updates', () => {
  it('counts every update of two contexts changing the same key at the same moment', async () => {
    const here = await connect().openPlainBox('counters');
    const there = await connect().openPlainBox('counters');
    const increment = ([n]: readonly (PlainValue | undefined)[]) => [((n as number) ?? 0) + 1];
    // Ten updates run from each context. Adding 1 to the held value alone would lose some of them,
    // so 20 is reached only if each change is computed from the stored value inside its write
    // transaction.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? here : there).update(['n'], increment)),
    );
    expect((await connect().openPlainBox('counters')).get('n')).toBe(20);
    await eventually(() => here.get('n') === 20 && there.get('n') === 20);
  });

  it('shows the change at once, tells listeners, and writes nothing when the change throws', async () => {
    const box = await connect().openPlainBox('plain');
    await box.put('a', 1);
    const changed: unknown[] = [];
    box.onChange((key) => changed.push(key));
    const version = box.version;
    // Left unawaited so that the next line sees the held value before the write has finished. The
    // callback returns one result per key in the same order: 1 becomes 2 for `a`, and `b` stays
    // without a value.
    const pending = box.update(['a', 'b'], ([a]) => [(a as number) + 1, undefined]);
    expect(box.get('a')).toBe(2);
    expect(await pending).toEqual([2, undefined]);
    expect(changed).toContain('a');
    expect(box.version).toBeGreaterThan(version);

    // Applied here first, then on the disk, where it throws: the held value comes back.
    let calls = 0;
    await expect(
      box.update(['a'], ([a]) => {
        // The callback runs twice for one update, so it must give the same answer for the same
        // input and have no side effects. Here the first run raises the held 2 to 3, and the
        // second throws, which brings back 2.
        if (++calls === 1) return [(a as number) + 1];
        throw new Error('refused on the disk');
      }),
    ).rejects.toThrow('refused on the disk');
    expect(box.get('a')).toBe(2);
    expect((await connect().openPlainBox('plain')).get('a')).toBe(2);
  });
});
