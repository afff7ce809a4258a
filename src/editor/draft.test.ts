/*
 * Checks that text given to DraftKeeper can be read back by readDraft at each stage between a
 * keystroke and a finished box write. A test drives a keeper, then looks at the result over new
 * connections to the same fake database: afterReload shares the keeper's notes, while inTheBox
 * brings fresh ones and so sees the box alone. Since afterReload also folds a note into the box,
 * the order of the two reads matters.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KvStore } from '../kv';
import { MemoryQuickNotes } from '../platform/quickNotes';
import {
  DRAFT_BOX,
  DRAFT_DELAY_MS,
  DRAFT_NOTE,
  DraftKeeper,
  readDraft,
  type DraftStore,
} from './draft';

let factory: IDBFactory;
let stores: KvStore[];
/** The quick notes of the page, which survive its reload. */
let notes: MemoryQuickNotes;

/** A store over the same database, as a tab opened after a reload would have. */
function opener(): () => Promise<DraftStore> {
  const store = new KvStore(factory, 'draft-test');
  stores.push(store);
  return () => store.openPlainBox(DRAFT_BOX);
}

/** What a later start reads, from a connection of its own. */
const afterReload = () => readDraft(opener(), notes);
/** What the box alone holds, without the notes. */
const inTheBox = () => readDraft(opener(), new MemoryQuickNotes());

/** An opener whose box refuses its first `failures` writes, as a full disk would. */
function openerFailing(failures: number): () => Promise<DraftStore> {
  // The count belongs to the opener, not to one opened box, so it carries on when DraftKeeper
  // opens again after a failed write: with 1, the first put is refused and the second goes
  // through.
  const open = opener();
  return async () => {
    const box = await open();
    return {
      get: (key) => box.get(key),
      delete: (key) => box.delete(key),
      put: (key, value) =>
        failures-- > 0 ? Promise.reject(new Error('disk full')) : box.put(key, value),
    };
  };
}

/** A keeper whose box refuses its first `failures` writes. */
const keeperFailing = (failures: number) =>
  new DraftKeeper(openerFailing(failures), DRAFT_DELAY_MS, notes);

beforeEach(() => {
  factory = new IDBFactory();
  stores = [];
  notes = new MemoryQuickNotes();
  // Only the functions that DraftKeeper times its flush with are faked, so a typing pause passes
  // just when a test advances the clock, and other scheduling stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(stores.map((s) => s.close()));
});

describe('the draft of a new record', () => {
  it('survives a reload right after a keystroke, and the next start folds it into the box', async () => {
    const keeper = new DraftKeeper(opener(), DRAFT_DELAY_MS, notes);
    keeper.update('A');
    keeper.update('A walk');
    // No pause, no write to the box: only the note has it.
    expect(await inTheBox()).toBe('');
    expect(await afterReload()).toBe('A walk');
    expect(await inTheBox()).toBe('A walk');
    expect(notes.get(DRAFT_NOTE)).toBeNull();
  });

  it('is written to the box once typing pauses, and then needs no note', async () => {
    const keeper = new DraftKeeper(opener(), DRAFT_DELAY_MS, notes);
    keeper.update('A walk');
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS);
    // The timer's flush has already taken the pending text, so this call writes nothing more and
    // returns the queue, which waits for the write under way.
    await keeper.flush();
    expect(await inTheBox()).toBe('A walk');
    expect(notes.get(DRAFT_NOTE)).toBeNull();
  });

  it('keeps the note of a newer text while an older one is being written', async () => {
    const keeper = new DraftKeeper(opener(), DRAFT_DELAY_MS, notes);
    keeper.update('A walk');
    const older = keeper.flush();
    keeper.update('A walk home');
    // The older write finds 'A walk home' in the note instead of its own 'A walk', so it must
    // leave the note in place.
    await older;
    expect(await afterReload()).toBe('A walk home');
  });

  it.each([
    ['emptied', (keeper: DraftKeeper) => keeper.update('')],
    ['cleared', (keeper: DraftKeeper) => void keeper.clear()],
  ])('brings no older text back once %s, even before the box has caught up', async (_, end) => {
    const keeper = new DraftKeeper(opener(), DRAFT_DELAY_MS, notes);
    keeper.update('Stored soon');
    await keeper.flush();
    keeper.update('Stored soon, with more');
    // Not awaited, so the empty note has to outrank a text that may still be in the box.
    end(keeper);
    expect(await afterReload()).toBe('');
    expect(await inTheBox()).toBe('');
  });

  it('is gone after a clear, also when a text was still waiting to be written', async () => {
    const keeper = new DraftKeeper(opener(), DRAFT_DELAY_MS, notes);
    keeper.update('Stored soon');
    await keeper.flush();
    keeper.update('Stored soon, with more');
    const cleared = keeper.clear();
    // Twice the delay would fire the last update's timer if clear had left it running.
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS * 2);
    await cleared;
    await keeper.flush();
    expect(await afterReload()).toBe('');
    expect(notes.get(DRAFT_NOTE)).toBeNull();
  });

  it('keeps the typing going when a write fails, the note holding the text, and writes again the next time', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const keeper = keeperFailing(1);
    keeper.update('first try');
    await expect(keeper.flush()).resolves.toBeUndefined();
    expect(await inTheBox()).toBe('');
    expect(notes.get(DRAFT_NOTE)).toBe('first try');
    keeper.update('second try');
    await keeper.flush();
    expect(await inTheBox()).toBe('second try');
    expect(notes.get(DRAFT_NOTE)).toBeNull();
  });

  it('offers the noted text even when folding it into the box fails, and keeps the note', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    notes.set(DRAFT_NOTE, 'typed before the reload');
    // Infinity stays Infinity when decremented, so every put is refused.
    expect(await readDraft(openerFailing(Infinity), notes)).toBe('typed before the reload');
    expect(notes.get(DRAFT_NOTE)).toBe('typed before the reload');
  });
});
