/**
 * A few short texts kept synchronously, in `localStorage`: a write is done when the call
 * returns, so a page that goes away right after (a reload at once, a closed tab) cannot
 * leave it half made, as it may an IndexedDB transaction still under way. Storage the
 * browser refuses (a private window, a full quota) only loses the note.
 */
export interface QuickNotes {
  /** The text kept under the key; null when there is none. */
  get(key: string): string | null;
  set(key: string, text: string): void;
  remove(key: string): void;
}

export const browserQuickNotes: QuickNotes = {
  get(key) {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key, text) {
    try {
      localStorage.setItem(key, text);
    } catch (error) {
      console.debug(`the note ${key} could not be kept`, error);
    }
  },
  remove(key) {
    try {
      localStorage.removeItem(key);
    } catch {
      // Nothing kept, nothing to remove.
    }
  },
};

/** For tests: the notes of one page, lost with the object. */
export class MemoryQuickNotes implements QuickNotes {
  readonly texts = new Map<string, string>();
  get(key: string): string | null {
    return this.texts.get(key) ?? null;
  }
  set(key: string, text: string): void {
    this.texts.set(key, text);
  }
  remove(key: string): void {
    this.texts.delete(key);
  }
}

let current: QuickNotes = browserQuickNotes;

/** The notes of this context: the browser's unless a test set others. */
export function quickNotes(): QuickNotes {
  return current;
}

export function setQuickNotesForTests(notes: QuickNotes): void {
  current = notes;
}
