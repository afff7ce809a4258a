/*
 * Checks the label store end to end: the keys that adding gives out, rewriting and removing by
 * key, lookup by name and colour, and the wait for writes that were started without awaiting them.
 * Where it matters what was really stored, a test reads the box again through a reopened store,
 * since the label objects in hand would show a change either way.
 */
import { describe, expect, it } from 'vitest';
import { Label } from '../models/label';
import { freshStorePerTest, reopenStore } from '../test/kvTestStore';
import { LabelStorage } from './labelStorage';

freshStorePerTest();

describe('LabelStorage', () => {
  it('adds new labels under new keys and writes stored ones back under theirs', async () => {
    const beach = new Label('Beach', 1, []);
    expect(await LabelStorage.labelExists(beach)).toBe(false);
    await LabelStorage.addLabel(beach);
    await LabelStorage.addLabel(new Label('Work', 2, []));
    expect(beach.key).toBe(0);
    expect(await LabelStorage.labelExists(beach)).toBe(true);

    beach.name = 'Sea';
    await LabelStorage.addLabel(beach);
    expect(beach.key).toBe(0);
    // The label already carries key 0, so the second add takes the `put` branch: the reopened box
    // holds two labels, not three.
    const reread = await reopenStore().openBox<Label>('labels', Label.typeId);
    expect(reread.values.map((l) => [l.key, l.name])).toEqual([
      [0, 'Sea'],
      [1, 'Work'],
    ]);
  });

  it('lists labels in key order and finds the oldest by exact name and colour', async () => {
    const labels = [
      new Label('Beach', 1, []),
      new Label('beach', 1, []),
      new Label('Beach', 2, []),
      new Label('Beach', 1, []),
    ];
    for (const label of labels) await LabelStorage.addLabel(label);
    expect(await LabelStorage.getLabels()).toEqual(labels);
    // Labels 0 and 3 both match; `find` walks in key order, so the object under key 0 wins.
    expect(await LabelStorage.getLabel('Beach', 1)).toBe(labels[0]);
    expect(await LabelStorage.getLabel('beach', 1)).toBe(labels[1]);
    expect(await LabelStorage.getLabel('Beach', 2)).toBe(labels[2]);
    expect(await LabelStorage.getLabel('Beach', 3)).toBeUndefined();
    expect(await LabelStorage.getLabel('Beach ', 1)).toBeUndefined();
  });

  it('removes a label by its key, and a later add gives a fresh key', async () => {
    const beach = new Label('Beach', 1, []);
    await LabelStorage.addLabel(beach);
    await LabelStorage.removeLabel(beach);
    expect(await LabelStorage.labelExists(beach)).toBe(false);
    expect(await LabelStorage.getLabels()).toEqual([]);
    // A label without a key fails `isHeldBy`, so removing it skips the delete and resolves.
    await LabelStorage.removeLabel(new Label('never stored', 1, []));

    await LabelStorage.addLabel(beach);
    // The box is empty again, yet key 0 is not reused: a record still referring to 0 must not pick
    // up a different label.
    expect(beach.key).toBe(1);
    expect((await reopenStore().openBox<Label>('labels', Label.typeId)).keys).toEqual([1]);
  });

  it('answers whether a label is stored only after the writes under way', async () => {
    // The label pages start these without waiting; the editor asks right after.
    const garden = new Label('Garden', 3, []);
    // `addLabel` puts its promise into `inFlight` before it returns, so the check right after it
    // already has something to wait for.
    void LabelStorage.addLabel(garden);
    expect(await LabelStorage.labelExists(garden)).toBe(true);
    void LabelStorage.removeLabel(garden);
    expect(await LabelStorage.labelExists(garden)).toBe(false);
  });

  it('opens the same box every time', async () => {
    expect(await LabelStorage.openBox()).toBe(await LabelStorage.openBox());
  });
});
