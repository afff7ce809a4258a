import type { Label } from '../models/label';

/**
 * The decisions of the label picker, kept apart from the page so they can be read and
 * tested on their own. The page hands in the caller's lists and writes the answers back
 * into them (see `replaceContents`), because the caller keeps using those very lists.
 */

/** What the label editor closes with: the label, `DELETED_LABEL`, false (cancel) or nothing (back). */
export type AddLabelResult = Label | typeof DELETED_LABEL | false | undefined;

/** The label editor's result when the user deleted the label. */
export const DELETED_LABEL = 'deleted label';

/** The two lists the picker works on: the labels offered and the labels chosen. */
export interface LabelLists {
  readonly labels: readonly Label[];
  readonly chosen: readonly Label[];
}

/** True when the label's name contains the search text, ignoring case. */
export function matchesSearch(label: Label, search: string): boolean {
  return label.name.toLowerCase().includes(search.toLowerCase());
}

/** The offered labels the search lets through, in the order they are offered. */
export function filterLabels(labels: readonly Label[], search: string): Label[] {
  return labels.filter((label) => matchesSearch(label, search));
}

/** True when the very label (not merely one of the same name) is in the list. */
export function isChosen(chosen: readonly Label[], label: Label): boolean {
  return chosen.includes(label);
}

/** The chosen list after a tap on a label's row: removed if it was there, otherwise appended. */
export function toggleSelection(chosen: readonly Label[], label: Label): Label[] {
  return isChosen(chosen, label) ? without(chosen, label) : [...chosen, label];
}

/** A label made from the picker shows at the end of the list, chosen. */
export function afterCreate(lists: LabelLists, created: Label): LabelLists {
  return { labels: [...lists.labels, created], chosen: [...lists.chosen, created] };
}

/**
 * The lists once the editor opened for `edited` has closed with `result`; `wasChosen` is
 * whether the label was chosen when its editor was opened.
 */
export function afterEdit(
  lists: LabelLists,
  edited: Label,
  wasChosen: boolean,
  result: AddLabelResult,
): LabelLists {
  if (result === DELETED_LABEL) {
    return { labels: without(lists.labels, edited), chosen: without(lists.chosen, edited) };
  }
  if (typeof result === 'object') {
    // The editor hands back the label it changed; an edited label moves to the end.
    const labels = [...without(lists.labels, result), result];
    const chosen = without(lists.chosen, result);
    return { labels, chosen: wasChosen ? [...chosen, result] : chosen };
  }
  return lists;
}

/** Makes `target` hold `next`, keeping the array itself, which the caller holds on to. */
export function replaceContents<T>(target: T[], next: readonly T[]): void {
  if (target === next) return;
  target.splice(0, target.length, ...next);
}

function without(list: readonly Label[], label: Label): Label[] {
  return list.filter((item) => item !== label);
}
