/**
 * What the record selection grid holds and how its boxes change it. Pure functions over a
 * plain state, so the page only draws and the rules can be followed without a screen.
 */
import type { CollectionFilterInfo } from '../filter/collectionFilterInfo';
import type { GenericEntry } from '../models';

/** In export mode select-all ticks at most this many records not exported before. */
export const MAX_NOT_BACKED_UP = 50;

export interface GridViewHelper {
  /** Every record, newest first, as the page opened with them. */
  readonly all: readonly GenericEntry[];
  /** The records shown now. */
  readonly entries: readonly GenericEntry[];
  /** The list to return to when the show-selected box goes off. */
  readonly tempEntries: readonly GenericEntry[];
  /** Keys of the ticked records in the order they were ticked, each once. */
  readonly selected: readonly string[];
  /** The filter of this page alone; none at start. */
  readonly f: CollectionFilterInfo | undefined;
  readonly selectAllBox: boolean;
  readonly showSelectedBox: boolean;
  /** The keys of all records, in the order of the full list. */
  readonly allEntryKeys: readonly string[];
}

/** How a record is known in the selection: its key as decimal text. */
export function keyOf(record: GenericEntry): string {
  return String(record.key);
}

export function initialSelection(
  all: readonly GenericEntry[],
  preSelected: readonly string[],
): GridViewHelper {
  return {
    all,
    entries: all,
    tempEntries: all,
    selected: [...new Set(preSelected)],
    f: undefined,
    selectAllBox: false,
    showSelectedBox: false,
    allEntryKeys: all.map(keyOf),
  };
}

/** Ticks or unticks one record; a record unticked while only the ticked show stays in view. */
export function toggleRecord(state: GridViewHelper, key: string): GridViewHelper {
  const selected = state.selected.includes(key)
    ? state.selected.filter((k) => k !== key)
    : [...state.selected, key];
  return { ...state, selected };
}

export interface BackupMarks {
  /** The export page's mode: select-all then picks records not exported before. */
  readonly backedUpFlag: boolean;
  readonly backedUpKeys: ReadonlySet<string>;
}

/**
 * The select-all box. Turning it off unticks what is shown. Turning it on ticks what is
 * shown, or, in export mode, starts the selection afresh with the newest records of the
 * whole journal that were not exported before, at most {@link MAX_NOT_BACKED_UP}.
 */
export function selectAll(state: GridViewHelper, marks: BackupMarks): GridViewHelper {
  let selected: string[];
  if (state.selectAllBox) {
    const shown = new Set(state.entries.map(keyOf));
    selected = state.selected.filter((key) => !shown.has(key));
  } else if (marks.backedUpFlag) {
    selected = [];
    for (const key of state.allEntryKeys) {
      if (selected.length >= MAX_NOT_BACKED_UP) break;
      if (!marks.backedUpKeys.has(key)) selected.push(key);
    }
  } else {
    const already = new Set(state.selected);
    selected = [...state.selected, ...state.entries.map(keyOf).filter((k) => !already.has(k))];
  }
  return { ...state, selected, selectAllBox: !state.selectAllBox };
}

/** The show-selected box: on keeps only the ticked of what is shown, off brings that list back. */
export function filterSelected(state: GridViewHelper): GridViewHelper {
  if (state.showSelectedBox) {
    return { ...state, entries: state.tempEntries, showSelectedBox: false };
  }
  const ticked = new Set(state.selected);
  return {
    ...state,
    tempEntries: state.entries,
    entries: state.entries.filter((record) => ticked.has(keyOf(record))),
    showSelectedBox: true,
  };
}

/**
 * Shows the records that passed the page's filter (`shown`, worked out by the record store
 * over all records), or all of them when the filter is cleared. The ticks stay.
 */
export function filterEntries(
  state: GridViewHelper,
  info: CollectionFilterInfo | undefined,
  shown: readonly GenericEntry[],
): GridViewHelper {
  const entries = info ? shown : state.all;
  return { ...state, entries, tempEntries: entries, f: info, showSelectedBox: false };
}

/** The result of the selection page that a caller takes: a list of key texts. */
export function selectionResult(result: unknown): string[] | undefined {
  return Array.isArray(result) && result.every((key) => typeof key === 'string')
    ? [...(result as string[])]
    : undefined;
}
