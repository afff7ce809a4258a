import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore } from '../kv';
import { DRAFT_BOX, DRAFT_DELAY_MS, DraftKeeper, readDraft, type DraftStore } from './draft';

let factory: IDBFactory;
let stores: KvStore[];

/** A store over the same database, as a tab opened after a reload would have. */
function opener(): () => Promise<DraftStore> {
  const store = new KvStore(factory, 'draft-test');
  stores.push(store);
  return () => store.openPlainBox(DRAFT_BOX);
}

/** What a later start reads, from a connection of its own. */
const afterReload = () => readDraft(opener());

beforeEach(() => {
  factory = new IDBFactory();
  stores = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(stores.map((s) => s.close()));
});

describe('the draft of a new record', () => {
  it('is written once typing pauses, and a reload reads the latest text', async () => {
    const keeper = new DraftKeeper(opener());
    keeper.update('A');
    keeper.update('A w');
    keeper.update('A walk');
    expect(await afterReload()).toBe('');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    await keeper.flush();
    expect(await afterReload()).toBe('A walk');
  });

  it('is written at once when the page goes away, before the pause is over', async () => {
    const keeper = new DraftKeeper(opener());
    keeper.update('Half a sentence');
    await keeper.flush();
    expect(await afterReload()).toBe('Half a sentence');
    // An emptied field leaves no draft to offer.
    keeper.update('');
    await keeper.flush();
    expect(await afterReload()).toBe('');
  });

  it('is gone after a clear, also when a text was still waiting to be written', async () => {
    const keeper = new DraftKeeper(opener());
    keeper.update('Stored soon');
    await keeper.flush();
    keeper.update('Stored soon, with more');
    const cleared = keeper.clear();
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS * 2);
    await cleared;
    await keeper.flush();
    expect(await afterReload()).toBe('');
  });

  it('keeps the typing going when a write fails, and writes again the next time', async () => {
    const open = opener();
    let failures = 1;
    const flaky = async (): Promise<DraftStore> => {
      const box = await open();
      return {
        get: (key) => box.get(key),
        delete: (key) => box.delete(key),
        put: (key, value) =>
          failures-- > 0 ? Promise.reject(new Error('disk full')) : box.put(key, value),
      };
    };
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const keeper = new DraftKeeper(flaky);
    keeper.update('first try');
    await expect(keeper.flush()).resolves.toBeUndefined();
    expect(await afterReload()).toBe('');
    keeper.update('second try');
    await keeper.flush();
    expect(await afterReload()).toBe('second try');
  });
});
