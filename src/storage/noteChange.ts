import type { NotedKind } from './changeNotes';

/**
 * Notes that a record or book was stored again, for what the last whole backup lacks. The
 * notes' module comes with the first store rather than with the first listing.
 */
export async function noteChange(kind: NotedKind, key: number): Promise<void> {
  const { ChangeNoteStorage } = await import('./changeNotes');
  await ChangeNoteStorage.noteChange(kind, key);
}
