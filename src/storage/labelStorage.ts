import { type Box, openBox } from '../kv';
import { Label } from '../models/label';

const BOX_NAME = Label.boxName;

// The label pages start their writes without waiting for them; whoever asks whether a
// label is stored (the record editor, right before saving) must see them finished.
const inFlight = new Set<Promise<unknown>>();

function track<T>(write: Promise<T>): Promise<T> {
  inFlight.add(write);
  const forget = () => inFlight.delete(write);
  write.then(forget, forget);
  return write;
}

/** The labels, in the box "labels"; records refer to them by key. */
export const LabelStorage = {
  boxName: BOX_NAME,

  /** Opens the box; opening an open box is immediate. */
  openBox(): Promise<Box<Label>> {
    return openBox<Label>(BOX_NAME, Label.typeId);
  },

  /** Writes a stored label back under its key, or adds a new one. */
  addLabel(label: Label): Promise<void> {
    return track(
      (async () => {
        const box = await LabelStorage.openBox();
        if (isHeldBy(box, label)) await box.put(label.key!, label);
        else await box.add(label);
      })(),
    );
  },

  /** True when the box holds the label, once the label writes under way have finished. */
  async labelExists(label: Label): Promise<boolean> {
    await Promise.allSettled([...inFlight]);
    return isHeldBy(await LabelStorage.openBox(), label);
  },

  /** All labels in key order. */
  async getLabels(): Promise<Label[]> {
    return (await LabelStorage.openBox()).values;
  },

  /** The oldest label with exactly this name and colour. */
  async getLabel(name: string, color: number): Promise<Label | undefined> {
    const labels = await LabelStorage.getLabels();
    return labels.find((label) => label.name === name && label.color === color);
  },

  /** Records that carried the label stop listing it the next time their labels are read. */
  removeLabel(label: Label): Promise<void> {
    return track(
      (async () => {
        const box = await LabelStorage.openBox();
        if (isHeldBy(box, label)) await box.delete(label.key!);
      })(),
    );
  },
};

function isHeldBy(box: Box<Label>, label: Label): boolean {
  return label.key !== undefined && label.boxName === box.name && box.containsKey(label.key);
}
