import { Label } from '../models/label';
import { pickerColors } from '../mood/ratingScale';

/** What the label editor starts with: the label's own name and colour, or an empty name. */
export interface LabelDraft {
  readonly name: string;
  readonly selectedColor: number;
}

/** A new label starts with the palette's first colour; an edited one with its own values. */
export function initialDraft(label: Label | undefined): LabelDraft {
  return label
    ? { name: label.name, selectedColor: label.color }
    : { name: '', selectedColor: pickerColors[0]! };
}

/**
 * The label that the check button stores: a new one, or `label` itself with the draft's
 * name and colour. The name is taken as typed; only an empty name stores nothing. Names
 * need not be unique, so other labels are not looked at.
 */
export function confirmLabel(label: Label | undefined, draft: LabelDraft): Label | undefined {
  if (draft.name === '') return undefined;
  if (!label) return new Label(draft.name, draft.selectedColor, []);
  label.name = draft.name;
  label.color = draft.selectedColor;
  label.usersSharedWith = [];
  return label;
}
