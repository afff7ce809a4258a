import { firstCharacters, type TextRules } from '../shared/descriptionText';
import { Label } from '../models/label';
import { pickerColors } from '../theme/ratingScale';

/**
 * The most characters a label's name may have: enough for any tag, short enough that the
 * picker's rows and the cards' chips can still show it.
 */
export const MAX_LABEL_NAME_LENGTH = 50;

/** The name field's rules: names are taken as typed, only their length is held. */
export const LABEL_NAME_RULES: TextRules = {
  maxCharacters: MAX_LABEL_NAME_LENGTH,
  removeForbidden: false,
};

/** The name cut to the longest a label may have. */
export function limitLabelName(name: string): string {
  return firstCharacters(name, MAX_LABEL_NAME_LENGTH);
}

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
 * need not be unique, so other labels are not looked at. A name longer than a label may
 * have (one stored before names were held to it) is stored cut to that length.
 */
export function confirmLabel(label: Label | undefined, draft: LabelDraft): Label | undefined {
  if (draft.name === '') return undefined;
  const name = limitLabelName(draft.name);
  if (!label) return new Label(name, draft.selectedColor, []);
  label.name = name;
  label.color = draft.selectedColor;
  label.usersSharedWith = [];
  return label;
}
