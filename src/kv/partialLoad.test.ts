// A box of an ordered type opened at its newest records: the first rows, the slices of the
// rest, and everything that may happen to the box before those have all come.
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, type BoxBackend } from './box';
import { KvStore, registerAdapter, rowOf, StoredObject } from '.';
import type { Row } from './database';
import type { ReadContext, StoredFields } from '.';

/** A dated note: ordered by its day text, as journal records are by their date. */
class Dated extends StoredObject {
  constructor(
    public day: string,
    public text: string,
  ) {
    super();
  }
}

const DATED = 98;
registerAdapter<Dated>({
  typeId: DATED,
  typeName: 'Dated',
  order: { field: 0, of: (d) => d.day },
  write: (d) => ({ 0: d.day, 1: d.text }),
  read: (f: StoredFields, _ctx: ReadContext) => new Dated(f[0] as string, f[1] as string),
});

const COUNT = 3000;
/** The day of each key: keys and days in different orders, some days shared by two keys. */
const dayOf = (key: number) => `day-${String((key * 7919) % (COUNT / 2)).padStart(5, '0')}`;

let factory: IDBFactory;
const stores: KvStore[] = [];
function connect(): KvStore {
  const store = new KvStore(factory, 'test');
  stores.push(store);
  return store;
}

/** Writes the notes in one go and closes the connection, so a new one reads them afresh. */
async function seed(count = COUNT): Promise<void> {
  const store = new KvStore(factory, 'test');
  const box = await store.openBox<Dated>('dated', DATED);
  await box.addAll(Array.from({ length: count }, (_, key) => new Dated(dayOf(key), `note ${key}`)));
  await store.close();
}

/** The keys of the notes newest first, as the order index gives them. */
function newestKeys(keys: readonly number[]): number[] {
  return [...keys].sort((a, b) => (dayOf(a) !== dayOf(b) ? (dayOf(a) < dayOf(b) ? 1 : -1) : b - a));
}

async function eventually(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  expect(await check()).toBe(true);
}

beforeEach(async () => {
  await Promise.all(stores.splice(0).map((s) => s.close()));
  factory = new IDBFactory();
});

describe('opening at the newest records', () => {
  it('gives the newest records first, then all of them, to the readers that wait for all', async () => {
    await seed();
    const store = connect();
    const box = await store.openBoxAtNewest<Dated>('dated', DATED);
    expect(box.isWhole).toBe(false);
    // Only the whole box is given to synchronous readers and to openBox.
    expect(store.openedBox('dated')).toBeUndefined();
    const first = box.newest();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(COUNT);
    const all = Array.from({ length: COUNT }, (_, key) => key);
    expect(first.map((note) => note.key)).toEqual(newestKeys(all).slice(0, first.length));

    const whole = await store.openBox<Dated>('dated', DATED);
    expect(whole).toBe(box);
    expect(box.isWhole).toBe(true);
    expect(box.length).toBe(COUNT);
    expect(box.newest().map((note) => note.key)).toEqual(newestKeys(all));
    // The records of the first rows are the same objects after the rest came.
    expect(box.get(first[0]!.key!)).toBe(first[0]);
  });

  it('gives a small box whole at once', async () => {
    await seed(30);
    const box = await connect().openBoxAtNewest<Dated>('dated', DATED);
    expect(box.isWhole).toBe(true);
    expect(box.length).toBe(30);
  });

  // Each change is made as soon as the first rows are in, while the slices of the rest are
  // being read: the slice that holds the key was asked for before the change.
  const OLDEST = newestKeys(Array.from({ length: COUNT }, (_, key) => key)).at(-1)!;
  it.each([
    {
      what: 'a put here to a key not read yet',
      change: (here: Box<Dated>) => here.put(OLDEST, new Dated('day-99999', 'written here')),
      expected: 'written here',
    },
    {
      what: 'a delete here of a key not read yet',
      change: (here: Box<Dated>) => here.delete(OLDEST),
      expected: undefined,
    },
    {
      what: 'a put in another context to a key not read yet',
      change: async (_: Box<Dated>, there: Box<Dated>) =>
        there.put(OLDEST, new Dated(dayOf(OLDEST), 'written there')),
      expected: 'written there',
    },
    {
      what: 'a delete in another context of a key not read yet',
      change: async (_: Box<Dated>, there: Box<Dated>) => there.delete(OLDEST),
      expected: undefined,
    },
  ])('keeps $what when the rest of the box comes', async ({ change, expected }) => {
    await seed();
    const there = await connect().openBox<Dated>('dated', DATED);
    const here = await connect().openBoxAtNewest<Dated>('dated', DATED);
    expect(here.containsKey(OLDEST)).toBe(false);
    await change(here, there);
    await here.whole;
    await eventually(() => here.get(OLDEST)?.text === expected);
    const fresh = await connect().openBox<Dated>('dated', DATED);
    expect(fresh.get(OLDEST)?.text).toBe(expected);
    expect(here.length).toBe(fresh.length);
  });

  it('takes another context’s change of a record it shows, in the object it shows', async () => {
    await seed();
    const there = await connect().openBox<Dated>('dated', DATED);
    const here = await connect().openBoxAtNewest<Dated>('dated', DATED);
    const shown = here.newest()[0]!;
    const theirs = there.get(shown.key!)!;
    theirs.text = 'edited there';
    await there.put(shown.key!, theirs);
    await eventually(() => shown.text === 'edited there');
    await here.whole;
    expect(here.get(shown.key!)).toBe(shown);
    // A record of the first rows deleted elsewhere leaves the newest ones.
    await there.delete(shown.key!);
    await eventually(() => !here.containsKey(shown.key!));
    expect(here.newest()).not.toContain(shown);
  });
});

describe('rows found by their order before the others are read', () => {
  /** The keys whose days lie from `from` to `to`, oldest first: by day, then by key. */
  const keysWithin = (from: string, to: string) =>
    newestKeys(Array.from({ length: COUNT }, (_, key) => key))
      .reverse()
      .filter((key) => dayOf(key) >= from && dayOf(key) <= to);

  it('gives each span’s records, oldest first, as the objects the whole box then holds', async () => {
    await seed();
    const store = connect();
    const box = await store.openBoxAtNewest<Dated>('dated', DATED);
    expect(box.isWhole).toBe(false);
    const oldest: (string | undefined)[] = [];
    const found = await store.readOrderSpans<Dated>('dated', (first) => {
      oldest.push(first);
      return [
        { from: 'day-00010', to: 'day-00012' },
        { from: 'day-00700', to: 'day-00700' },
        { from: 'day-99999', to: 'day-99999' },
      ];
    });
    expect(oldest).toEqual(['day-00000']);
    expect(found?.map((span) => span.map((note) => note.key))).toEqual([
      keysWithin('day-00010', 'day-00012'),
      keysWithin('day-00700', 'day-00700'),
      [],
    ]);
    await box.whole;
    expect(box.length).toBe(COUNT);
    for (const note of found!.flat()) expect(box.get(note.key!)).toBe(note);
    // A whole box answers from memory.
    expect(await store.readOrderSpans('dated', () => [])).toBeUndefined();
  });
});

describe('rows read before a change', () => {
  const noDisk: BoxBackend = {
    openedBox: () => undefined,
    read: () => Promise.resolve(undefined),
    put: () => Promise.resolve(),
    add: () => Promise.reject(new Error('not here')),
    delete: () => Promise.resolve(),
    addAll: () => Promise.reject(new Error('not here')),
    putAll: () => Promise.resolve(),
    deleteAll: () => Promise.resolve(),
    update: () => Promise.reject(new Error('not here')),
  };
  const staleRow = (key: number): Row =>
    rowOf('dated', key, { t: DATED, f: { 0: 'day-00001', 1: 'as read before' } });

  it.each([
    {
      what: 'another context deleted it',
      change: (box: Box<Dated>) => box.applyExternal([5], [undefined], box.writeMark),
      expected: undefined,
    },
    {
      what: 'another context wrote it',
      change: (box: Box<Dated>) =>
        box.applyExternal([5], [rowOf('dated', 5, { t: DATED, f: { 0: 'd', 1: 'theirs' } })], 0),
      expected: 'theirs',
    },
    {
      what: 'this context wrote it',
      change: (box: Box<Dated>) => box.put(5, new Dated('d', 'ours')),
      expected: 'ours',
    },
    {
      what: 'this context deleted it',
      change: (box: Box<Dated>) => box.delete(5),
      expected: undefined,
    },
    { what: 'nothing changed it', change: () => undefined, expected: 'as read before' },
  ])(
    'are not taken for a key changed since their read began: $what',
    async ({ change, expected }) => {
      const box = new Box<Dated>('dated', DATED, noDisk);
      const mark = box.loadMark;
      await change(box);
      box.takeRows([staleRow(5)], mark);
      expect(box.get(5)?.text).toBe(expected);
    },
  );
});

describe('a database written before the order index', () => {
  it('opens whole, then gives its rows their order, so the next start reads the newest first', async () => {
    // The first version of the schema, with rows as it wrote them.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('test', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('rows', { keyPath: ['b', 'k'] });
        request.result.createObjectStore('keyGenerators');
      };
      request.onsuccess = () => resolve(request.result);
    });
    const tx = db.transaction('rows', 'readwrite');
    for (let key = 0; key < 500; key++) {
      tx.objectStore('rows').put({
        b: 'dated',
        k: key,
        v: { t: DATED, f: { 0: dayOf(key), 1: 'x' } },
      });
    }
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();

    const first = connect();
    const box = await first.openBoxAtNewest<Dated>('dated', DATED);
    // Without the order of every row, the newest cannot be told from the index.
    expect(box.isWhole).toBe(true);
    expect(box.length).toBe(500);
    await first.close();

    await eventually(async () => {
      const box = await connect().openBoxAtNewest<Dated>('dated', DATED);
      return !box.isWhole;
    });
    const later = await connect().openBoxAtNewest<Dated>('dated', DATED);
    const all = Array.from({ length: 500 }, (_, key) => key);
    const newest = later.newest();
    expect(newest.map((note) => note.key)).toEqual(newestKeys(all).slice(0, newest.length));
  });
});
