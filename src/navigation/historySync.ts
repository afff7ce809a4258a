/**
 * Keeps the browser's history in step with the page stack: one entry per route above the
 * first page (and one for the first page's guard while it takes the back action), so that
 * the back action walks the stack.
 *
 * History moves asynchronously, and a traversal started before a pushState still lands where
 * it was aimed, dropping the pushed entry. So this keeps the identities of the entries it has
 * made above the first one and brings them in line with the stack one step at a time: trim to
 * the common part, wait for the traversal to arrive, then push what is missing.
 */

/** The part of the browser's history the sync uses. */
export interface HistorySteps {
  go(delta: number): void;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
}

/** Stands for the history entry kept over the first page while it takes the back action. */
export const GUARD = -1;

const DEPTH_KEY = 'lumoraDepth';

/** How deep in the app's entries a history state lies; 0 for one the app did not make. */
function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[DEPTH_KEY];
  return typeof depth === 'number' ? depth : 0;
}

/** What a traversal of the history means for the stack. */
export type Traversal =
  /** The sync's own step arrived, or the user went forward: the entries are in line again. */
  | { readonly kind: 'settled' }
  /** The user went back past these entries (ids of routes, or the guard), lowest first. */
  | { readonly kind: 'left'; readonly entries: readonly number[] };

export class HistorySync {
  private entries: number[] = [];
  private traversing = false;

  constructor(private readonly history: HistorySteps) {}

  /** Takes one step towards the entries `wanted` (route ids, lowest first); none while a traversal is under way. */
  sync(wanted: readonly number[]): void {
    if (this.traversing) return;
    const have = this.entries;
    let common = 0;
    while (common < have.length && common < wanted.length && have[common] === wanted[common]) {
      common++;
    }
    if (have.length > common) {
      this.traversing = true;
      this.entries = have.slice(0, common);
      this.history.go(common - have.length);
      return;
    }
    for (const id of wanted.slice(common)) {
      // The entry the app stands on when it first opens a page becomes the first page's.
      if (this.entries.length === 0) this.history.replaceState({ [DEPTH_KEY]: 0 }, '');
      this.entries = [...this.entries, id];
      this.history.pushState({ [DEPTH_KEY]: this.entries.length }, '');
    }
  }

  /**
   * Takes a traversal that arrived at the history state `state`. The sync's own trimming, or
   * a step forward (which a phone has no button for), is followed by the next step towards
   * `wanted`; a step back gives the entries the user left, which the stack closes or vetoes.
   */
  arrived(state: unknown, wanted: () => readonly number[]): Traversal {
    const depth = depthOf(state);
    if (this.traversing) {
      // Our own trimming has arrived; push whatever the stack gained meanwhile.
      this.traversing = false;
      this.sync(wanted());
      return { kind: 'settled' };
    }
    if (depth >= this.entries.length) {
      this.sync(wanted());
      return { kind: 'settled' };
    }
    // A back action by the user, possibly several entries at once.
    const left = this.entries.slice(depth);
    this.entries = this.entries.slice(0, depth);
    return { kind: 'left', entries: left };
  }
}
