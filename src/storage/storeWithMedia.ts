import type { Box, StoredObject } from '../kv';
import { isHeldBy } from './held';
import { deleteUnlistedFiles, type MediaList, placeMedia, type StagedMedia } from './mediaFiles';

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
 * Adds or rewrites an object that owns media files, moving its files onto their stored
 * names, and gives its key. When a file cannot be copied (a full disk) nothing changes: the
 * object keeps its lists, a new object is not kept, and every file stays where it was. A new
 * object whose second write fails is not kept either, and its files go back where it listed
 * them. Files of the owner that the object no longer lists are deleted at the end.
 */
export async function storeWithMedia<T extends StoredObject>(
  box: Box<T>,
  item: T,
  media: MediaOwner<T>,
): Promise<number> {
  const isNew = !isHeldBy(box, item);
  const key = isNew ? await box.add(item) : (item.key as number);
  const owner = media.owner(key);

  let placed: StagedMedia;
  try {
    placed = await placeMedia(media.lists(item), owner);
  } catch (error) {
    if (isNew) await box.delete(key);
    throw error;
  }
  const undo = media.listStored(item, placed.paths);
  try {
    await box.put(key, item);
  } catch (error) {
    if (isNew) {
      undo();
      // Should this fail too, the stored object lists where its files were, and the next
      // start finishes storing it.
      await placed
        .undoForNewOwner()
        .then(() => box.delete(key))
        .catch((undoError: unknown) => console.error('could not undo a failed store', undoError));
    }
    throw error;
  }
  // Only now that the object lists its new paths may the files it no longer lists go.
  await placed.removeSources();
  await deleteUnlistedFiles(owner, placed.paths.flat());
  return key;
}
