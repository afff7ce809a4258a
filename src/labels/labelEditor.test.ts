/*
 * Checks the label editor's plain functions without rendering a page: the draft it starts from,
 * and what confirming a draft gives. That is a new label, the given label changed in place, or
 * undefined for an empty name.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../models/label';
import { confirmLabel, initialDraft, MAX_LABEL_NAME_LENGTH } from './labelEditor';

describe('the label editor', () => {
  it.each([
    ['a new label', undefined, { name: '', selectedColor: 0xffe8f5e9 }],
    [
      'an existing label',
      new Label('Work', 0xff123456, ['someone']),
      { name: 'Work', selectedColor: 0xff123456 },
    ],
  ])('starts %s from %o', (_case, label, draft) => {
    expect(initialDraft(label)).toEqual(draft);
  });

  // Only the empty string counts as no name: a single space is accepted and padding is not
  // trimmed.
  it.each(['Garden', ' ', ' padded '])('makes a new label named %j as typed', (name) => {
    const made = confirmLabel(undefined, { name, selectedColor: 0xffe57373 });
    expect(made).toBeInstanceOf(Label);
    expect(made).toMatchObject({ name, color: 0xffe57373, usersSharedWith: [] });
    expect(made!.editableLabel).toBeUndefined();
  });

  it('changes the edited label itself and clears whom it was shared with', () => {
    const work = new Label('Work', 0xff123456, ['someone'], true);
    const confirmed = confirmLabel(work, { name: 'Job', selectedColor: 0xff0277bd });
    expect(confirmed).toBe(work);
    expect(work).toMatchObject({
      name: 'Job',
      color: 0xff0277bd,
      usersSharedWith: [],
      editableLabel: true,
    });
  });

  it.each([
    ['new', undefined],
    ['existing', new Label('Work', 1, [])],
  ])('stores nothing for an empty name (%s label)', (_case, label) => {
    expect(confirmLabel(label, { name: '', selectedColor: 1 })).toBeUndefined();
    // The empty name is turned away before anything is assigned, so the label keeps its old name.
    if (label) expect(label.name).toBe('Work');
  });

  it('stores a name longer than a label may have (one stored before) cut to the limit', () => {
    // Each emoji is three UTF-16 units but counts as one character: 53 are cut to 50, where
    // counting units would keep only 16 whole ones.
    const long = new Label('🏷️'.repeat(MAX_LABEL_NAME_LENGTH + 3), 1, []);
    expect(confirmLabel(long, { name: long.name, selectedColor: 1 })!.name).toBe(
      '🏷️'.repeat(MAX_LABEL_NAME_LENGTH),
    );
    expect(confirmLabel(undefined, { name: 'x'.repeat(100_003), selectedColor: 1 })!.name).toBe(
      'x'.repeat(MAX_LABEL_NAME_LENGTH),
    );
  });
});
