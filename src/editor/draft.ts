/**
 * The text of a new record while it is being written, kept in the key-value store as the
 * user types, so that a reload, a crash or a killed tab loses nothing: the next new record
 * offers it back. Only the text is kept; picked media wait in the temporary directory,
 * which the start-up tidying empties.
 */
import { openPlainBox, type Box, type PlainValue } from '../kv';
import { quickNotes, type QuickNotes } from '../platform/quickNotes';

/** The box that holds the draft; it is not part of the journal and is never exported. */
export const DRAFT_BOX = 'editorDraft';
const TEXT_KEY = 'newRecordText';
/**
 * The quick note that mirrors the latest text until the box holds it: a box write is an
 * IndexedDB transaction, which a reload right after typing may cut off. An empty note
 * stands for "no draft" (cleared or emptied), so an older text in the box does not come back.
 */
export const DRAFT_NOTE = 'lumora.editorDraft';

/** How long typing may pause before the text is written. */
export const DRAFT_DELAY_MS = 400;

/** What the draft needs of its box. */
export type DraftStore = Pick<Box<PlainValue>, 'get' | 'put' | 'delete'>;

const openDraftBox = (): Promise<DraftStore> => openPlainBox(DRAFT_BOX);

/**
 * The kept text of a new record; empty when there is none. A note left by a page that went
 * away before its last write landed is newer than the box, and is folded into it.
 */
export async function readDraft(
  open: () => Promise<DraftStore> = openDraftBox,
  notes: QuickNotes = quickNotes(),
): Promise<string> {
  const store = await open();
  const noted = notes.get(DRAFT_NOTE);
  if (noted === null) {
    const text = store.get(TEXT_KEY);
    return typeof text === 'string' ? text : '';
  }
  try {
    await (noted === '' ? store.delete(TEXT_KEY) : store.put(TEXT_KEY, noted));
    // A page typing meanwhile noted a newer text, which stays until its own write lands.
    if (notes.get(DRAFT_NOTE) === noted) notes.remove(DRAFT_NOTE);
  } catch (error) {
    // The note stays, and is folded in at a later start.
    console.debug('the noted draft could not be written to its box', error);
  }
  return noted;
}

/**
 * Writes the draft behind the user's typing: `update` at every change, `flush` when the
 * page goes away or is hidden, `clear` once the record was stored or discarded. Writes
 * happen one after another in the order they were asked for, so a clear is never undone
 * by an older text landing after it.
 */
export class DraftKeeper {
  private pending: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private queue: Promise<void> = Promise.resolve();
  private store: Promise<DraftStore> | undefined;

  constructor(
    private readonly open: () => Promise<DraftStore> = openDraftBox,
    private readonly delayMs = DRAFT_DELAY_MS,
    private readonly notes: QuickNotes = quickNotes(),
  ) {}

  /** Notes the text as it stands, at once; it is written to the box once typing pauses. */
  update(text: string): void {
    this.notes.set(DRAFT_NOTE, text);
    this.pending = text;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
  }

  /** Writes the noted text now, if any; resolves when it is on the disk. */
  flush(): Promise<void> {
    this.stopTimer();
    const text = this.pending;
    if (text === undefined) return this.queue;
    this.pending = undefined;
    return this.write(text, (store) =>
      text === '' ? store.delete(TEXT_KEY) : store.put(TEXT_KEY, text),
    );
  }

  /** Forgets the draft, and any text not yet written. */
  clear(): Promise<void> {
    this.stopTimer();
    this.pending = undefined;
    this.notes.set(DRAFT_NOTE, '');
    return this.write('', (store) => store.delete(TEXT_KEY));
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Writes `text` to the box by `step`; the note goes once the box holds what it says. */
  private write(text: string, step: (store: DraftStore) => Promise<void>): Promise<void> {
    this.store ??= this.open();
    const store = this.store;
    this.queue = this.queue
      .then(async () => {
        await step(await store);
        if (this.notes.get(DRAFT_NOTE) === text) this.notes.remove(DRAFT_NOTE);
      })
      .catch((error: unknown) => {
        // The draft is a safety net under the editor, which holds the text itself: a
        // failed write must not stop the typing, and the next one tries again.
        console.debug('the draft of the new record could not be written', error);
        if (this.store === store) this.store = undefined;
      });
    return this.queue;
  }
}
