import { type Box, encodeNested, kv, type StoredObject } from '../kv';
import { files } from '../platform/files';
import { withExclusiveLock } from '../platform/locks';
import {
  decodeStored,
  type Edit,
  stableJson,
  StoredElsewhereError,
  storedFormOf,
} from './storedForm';
import { SaveControlStorage } from './bookkeeping';
import { isHeldBy } from './held';
import { noteMediaLeft } from './mediaLeft';
import {
  carryOut,
  finishPlan,
  freshTag,
  isEmptyPlan,
  type MediaList,
  type MediaPlan,
  placeFiles,
  planMedia,
  planNewMedia,
  setAside,
  undoPlan,
} from './mediaFiles';

/** How a stored object lists its media files, for {@link storeWithMedia}. */
export interface MediaOwner<T> {
  /** The owner text of the files for the object's key ("12", "book_coverImage_3"). */
  owner(key: number): string;
  /** The object's media lists as they are now. */
  lists(item: T): readonly MediaList[];
  /** Makes the object list the stored paths (one list per entry of `lists`); gives the undo. */
  listStored(item: T, paths: readonly string[][]): () => void;
}

/**
 * What the bookkeeping store holds while a store or a removal is under way. A new object is
 * added while its lists still name the files on their way in, so the next start finds it by
 * them; an object stored again carries the plan of its files and its stored form before and
 * after; a removed object names its files, written before its row is deleted, so the files
 * of a removal stopped after that are deleted at the next start.
 */
type SaveUnderWay =
  | { readonly kind: 'new'; readonly box: string; readonly sources: readonly string[] }
  | {
      readonly kind: 'remove';
      readonly box: string;
      readonly key: number;
      readonly paths: readonly string[];
    }
  | {
      readonly kind: 'again';
      readonly box: string;
      readonly key: number;
      readonly before: string;
      readonly after: string;
      readonly plan: MediaPlan;
      /** Set once the files may be on their way onto their names (see `undoPlan`). */
      readonly placing: boolean;
    };

/**
 * Adds or rewrites an object that owns media files, moving its files onto their stored
 * names, and gives its key. The store is all or nothing, across a failure and across the app
 * being stopped at any moment: until the object is written with its new paths every file
 * can be put back, and an entry of the bookkeeping store says what to finish or undo at the
 * next start. When a file cannot be moved or copied (a full disk) nothing changes: the object
 * keeps its lists, a new object is not kept, and every file is where it was. Files that the
 * object listed before and no longer lists are deleted at the end; no other file is looked at.
 */
export async function storeWithMedia<T extends StoredObject>(
  box: Box<T>,
  item: T,
  media: MediaOwner<T>,
): Promise<number> {
  if (!isHeldBy(box, item)) return storeNew(box, item, media);
  return storeAgain(box, item.key as number, media, () => ({ item, undo: () => undefined }));
}

async function storeNew<T extends StoredObject>(
  box: Box<T>,
  item: T,
  media: MediaOwner<T>,
): Promise<number> {
  const lists = media.lists(item);
  const sources = lists.flatMap((list) => list.sources).filter((source) => source !== '');
  if (lists.every((list) => list.sources.length === 0)) return box.add(item);

  const id = `new:${freshTag()}`;
  return withSaveLock(id, async () => {
    // Written first: from the add on, the stored object names files on their way in, which
    // the start-up tidying must neither delete nor leave unstored.
    await SaveControlStorage.put(id, { kind: 'new', box: box.name, sources });
    let key: number;
    try {
      key = await box.add(item);
    } catch (error) {
      await forget(id);
      throw error;
    }
    const plan = await planMedia(lists, [], media.owner(key), freshTag(), true).catch(
      async (error: unknown) => {
        await box.delete(key).then(() => forget(id), warnUndo);
        throw error;
      },
    );
    try {
      await carryOut(plan);
    } catch (error) {
      await box.delete(key).then(() => forget(id), warnUndo);
      throw error;
    }
    const undoLists = media.listStored(item, plan.paths);
    try {
      await box.put(key, item);
    } catch (error) {
      undoLists();
      // Should this fail too, the entry stays and the next start stores the object again.
      await undoPlan(plan, true)
        .then(() => box.delete(key))
        .then(() => forget(id), warnUndo);
      throw error;
    }
    await finish(plan, id);
    return key;
  });
}

/**
 * Adds many new objects that own media files at once and gives their keys, in order: one
 * bookkeeping entry for them all, one write adding them, their files moved onto their
 * names, one write with their new paths. As {@link storeWithMedia}, all or nothing across a
 * failure and a stopped app: until that last write every file can be put back, and the
 * bookkeeping entry names every file on its way in, so the next start finds each object that
 * still lists one and stores it again. Objects the box holds already are refused, and so are
 * two objects that list one file (one object may list a file twice).
 */
export async function storeAllNew<T extends StoredObject>(
  box: Box<T>,
  items: readonly T[],
  media: MediaOwner<T>,
): Promise<number[]> {
  if (items.some((item) => isHeldBy(box, item))) {
    throw new Error(`storeAllNew is given an object that box "${box.name}" holds already`);
  }
  const lists = items.map((item) => media.lists(item));
  const owners = new Map<string, number>();
  lists.forEach((l, i) => {
    for (const source of l.flatMap((list) => list.sources)) {
      if (source === '') continue;
      // After a stop, the next start stores each object again on its own; the first would
      // take a shared file away from the others.
      if ((owners.get(source) ?? i) !== i) {
        throw new Error(`storeAllNew is given two objects that list ${source}`);
      }
      owners.set(source, i);
    }
  });
  const sources = [...owners.keys()];
  if (sources.length === 0) return box.addAll(items);

  const id = `new:${freshTag()}`;
  return withSaveLock(id, async () => {
    await SaveControlStorage.put(id, { kind: 'new', box: box.name, sources });
    let keys: number[];
    try {
      keys = await box.addAll(items);
    } catch (error) {
      await forget(id);
      throw error;
    }
    const dropAdded = () => box.deleteAll(keys).then(() => forget(id), warnUndo);
    let planned: Awaited<ReturnType<typeof planNewMedia>>;
    try {
      planned = await planNewMedia(
        lists.map((l, i) => ({ lists: l, owner: media.owner(keys[i]!) })),
      );
    } catch (error) {
      await dropAdded();
      throw error;
    }
    try {
      await carryOut(planned.plan);
    } catch (error) {
      await dropAdded();
      throw error;
    }
    const undoLists = items.map((item, i) => media.listStored(item, planned.paths[i]!));
    try {
      await box.putAll(keys.map((key, i) => [key, items[i]!] as const));
    } catch (error) {
      undoLists.forEach((undo) => undo());
      await undoPlan(planned.plan, true)
        .then(() => box.deleteAll(keys))
        .then(() => forget(id), warnUndo);
      throw error;
    }
    await finish(planned.plan, id);
    return keys;
  });
}

/**
 * Stores an editor's change to an object, as {@link storeWithMedia} stores it again, but
 * only when the disk holds the very version the editor opened, tested under the lock that
 * every store and removal of the object takes. Otherwise nothing is written and no file
 * moves: another tab's store may have moved the files the editor's lists name, and its
 * removal deleted them. The values are written into the object only once the test passed.
 */
export async function storeEdit<T extends StoredObject>(
  box: Box<T>,
  edit: Edit<T>,
  media: MediaOwner<T>,
): Promise<number> {
  return storeAgain(box, edit.key, media, (stored) => {
    if (stored === undefined) throw new StoredElsewhereError('deleted');
    if (storedFormOf(box, stored) !== edit.basis) throw new StoredElsewhereError('changed');
    const item = box.get(edit.key) ?? stored;
    return { item, undo: edit.apply(item) };
  });
}

/** A removal whose object has gone from the box: its files follow. */
export interface Removal {
  /**
   * Settles once the files are deleted too. A failure leaves them for the next start, which
   * deletes them; the object stays gone either way.
   */
  readonly filesDeleted: Promise<void>;
}

/**
 * Deletes the object from the box under the lock its stores take, so that a store of it in
 * another tab comes before or after, never between, and gives way as soon as the object has
 * gone from the box; its files (`filesOf` the media lists it had on the disk, the object's
 * own where the disk no longer holds it) are deleted after that, still under the lock. All
 * or nothing across a stopped app: the files are named in the bookkeeping store before the
 * object goes, and none is deleted before it has gone, so the next start either finds the
 * object with all its files or deletes what is left of them. A failure to delete the object
 * changes nothing.
 */
export async function removeWithMedia<T extends StoredObject>(
  box: Box<T>,
  item: T,
  media: MediaOwner<T>,
  filesOf: (lists: readonly MediaList[]) => readonly string[],
): Promise<Removal> {
  const key = item.key;
  if (typeof key !== 'number' || item.boxName !== box.name) {
    return { filesDeleted: deletePaths(filesOf(media.lists(item))) };
  }
  const id = `${box.name}:${String(key)}`;
  let gone!: () => void;
  let failed!: (error: unknown) => void;
  const removed = new Promise<void>((resolve, reject) => {
    gone = resolve;
    failed = reject;
  });
  const filesDeleted = withSaveLock(id, async () => {
    let paths: readonly string[];
    try {
      if ((await SaveControlStorage.get(id)) !== undefined) await settle(id, undefined);
      const row = await kv().read(box.name, key);
      // Lists another tab stored lately are the ones whose files are there.
      paths = filesOf(row ? media.lists(decodeStored<T>(row.v, box, key)) : media.lists(item));
      const entry: SaveUnderWay = { kind: 'remove', box: box.name, key, paths };
      if (paths.length > 0) await SaveControlStorage.put(id, entry);
      try {
        await box.delete(key);
      } catch (error) {
        // With the object still there its files stay; so would an entry left by a failure here.
        if (paths.length > 0) await forget(id);
        throw error;
      }
    } catch (error) {
      failed(error);
      return;
    }
    gone();
    if (paths.length === 0) return;
    await deletePaths(paths);
    await SaveControlStorage.remove(id);
  });
  // Also when the lock itself fails; once the object has gone this settles nothing.
  filesDeleted.catch(failed);
  await removed;
  return { filesDeleted };
}

/** Deletes the files a removed object listed, skipping any that is gone already. */
async function deletePaths(paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    if (await files().exists(path)) await files().delete(path);
  }
  noteMediaLeft(paths);
}

async function storeAgain<T extends StoredObject>(
  box: Box<T>,
  key: number,
  media: MediaOwner<T>,
  take: (stored: T | undefined) => { readonly item: T; readonly undo: () => void },
): Promise<number> {
  const id = `${box.name}:${String(key)}`;
  return withSaveLock(id, async () => {
    // A store of this object that a stopped run left half done is put right first.
    if ((await SaveControlStorage.get(id)) !== undefined) await settle(id, undefined);

    // The lists it had before are the ones on the disk: the object itself may have been
    // changed in place already.
    const row = await kv().read(box.name, key);
    const stored = row ? decodeStored<T>(row.v, box, key) : undefined;
    const previous = stored ? media.lists(stored) : [];
    const { item, undo } = take(stored);
    let plan: MediaPlan;
    try {
      plan = await planMedia(media.lists(item), previous, media.owner(key), freshTag());
    } catch (error) {
      undo();
      throw error;
    }
    const undoLists = media.listStored(item, plan.paths);
    const undoAll = () => {
      undoLists();
      undo();
    };
    if (isEmptyPlan(plan)) {
      try {
        await box.put(key, item);
      } catch (error) {
        undoAll();
        throw error;
      }
      return key;
    }

    const entry: SaveUnderWay = {
      kind: 'again',
      box: box.name,
      key,
      before: stableJson(row?.v),
      after: stableJson(encodeNested(box.typeId!, item)),
      plan,
      // With nothing set aside, undoing may find files on their names from the start.
      placing: plan.holds.length === 0,
    };
    let placing = entry.placing;
    try {
      await SaveControlStorage.put(id, entry);
      await setAside(plan);
      if (!placing) {
        await SaveControlStorage.put(id, { ...entry, placing: true });
        placing = true;
      }
      await placeFiles(plan);
      await box.put(key, item);
    } catch (error) {
      undoAll();
      await undoPlan(plan, placing).then(() => forget(id), warnUndo);
      throw error;
    }
    await finish(plan, id);
    return key;
  });
}

/**
 * The deletions after the object's write. The store has succeeded by then, so a failure here
 * is not the caller's: the entry stays, and the next start deletes what is left.
 */
async function finish(plan: MediaPlan, id: string): Promise<void> {
  try {
    await finishPlan(plan);
    noteMediaLeft(leftBy(plan));
    await SaveControlStorage.remove(id);
  } catch (error) {
    console.warn('the files a store left behind are deleted at the next start', error);
  }
}

/**
 * The paths a finished plan took out of use: the files deleted, the stored ones that left
 * their names (another may have come onto a name since) and the sources moved in.
 */
function leftBy(plan: MediaPlan): string[] {
  return [
    ...plan.dropped,
    ...plan.holds.map(([stored]) => stored),
    ...plan.placements.map(({ from }) => from),
  ];
}

/** What finishing a new object's store needs from its store: the box and its own store call. */
export interface MediaBoxHandler {
  openBox(): Promise<Box<StoredObject>>;
  lists(item: StoredObject): readonly MediaList[];
  /** Stores the object again through its store, which finishes moving its files. */
  store(item: StoredObject): Promise<unknown>;
}

/**
 * Finishes or undoes every store that a stopped run left under way, each under the lock
 * that a running store holds, so one that another tab is carrying out right now is waited
 * for rather than touched. A store that cannot be settled now stays for the next start.
 */
export async function settleSavesUnderWay(
  handlers: Readonly<Record<string, MediaBoxHandler>>,
): Promise<void> {
  for (const id of await SaveControlStorage.ids()) {
    await withSaveLock(id, () => settle(id, handlers)).catch((error: unknown) => {
      console.warn(`a store left under way (${id}) could not be settled yet`, error);
    });
  }
}

/** The files that stores under way still need: none may be deleted from the temporary directory. */
export async function filesOfSavesUnderWay(): Promise<Set<string>> {
  const paths = new Set<string>();
  for (const id of await SaveControlStorage.ids()) {
    const entry = (await SaveControlStorage.get(id)) as SaveUnderWay | undefined;
    if (entry?.kind === 'new') entry.sources.forEach((source) => paths.add(source));
    if (entry?.kind === 'again') {
      entry.plan.holds.forEach(([stored, held]) => paths.add(stored).add(held));
      entry.plan.placements.forEach(({ from }) => paths.add(from));
    }
  }
  return paths;
}

/** Settles one entry; the caller holds its lock. Without handlers, new objects wait. */
async function settle(
  id: string,
  handlers: Readonly<Record<string, MediaBoxHandler>> | undefined,
): Promise<void> {
  const entry = (await SaveControlStorage.get(id)) as SaveUnderWay | undefined;
  if (entry === undefined) return;
  if (entry.kind === 'remove') {
    // Stopped before the object went, nothing of it was deleted; after, only files were left.
    if ((await kv().read(entry.box, entry.key)) === undefined) await deletePaths(entry.paths);
    await SaveControlStorage.remove(id);
    return;
  }
  if (entry.kind === 'again') {
    const row = await kv().read(entry.box, entry.key);
    // Written with its new paths: only the deletions were left. A form that did not change
    // cannot tell, and putting the files back is then as right.
    if (entry.after !== entry.before && stableJson(row?.v) === entry.after) {
      await finishPlan(entry.plan);
      noteMediaLeft(leftBy(entry.plan));
    } else {
      await undoPlan(entry.plan, entry.placing, true);
    }
    await SaveControlStorage.remove(id);
    return;
  }
  const handler = handlers?.[entry.box];
  if (!handler) return;
  const box = await handler.openBox();
  const sources = new Set(entry.sources);
  // Added while it still listed its files on their way in, and not written again yet.
  const left = box.values.filter((item) =>
    handler.lists(item).some((list) => list.sources.some((source) => sources.has(source))),
  );
  for (const item of left) await handler.store(item);
  await SaveControlStorage.remove(id);
}

async function forget(id: string): Promise<void> {
  await SaveControlStorage.remove(id).catch(warnUndo);
}

function warnUndo(error: unknown): void {
  console.warn('a failed store could not be undone; the next start settles it', error);
}

/** Runs `task` holding the store's lock across the tabs of the app. */
function withSaveLock<R>(id: string, task: () => Promise<R>): Promise<R> {
  return withExclusiveLock(`lumora-save:${id}`, task);
}
