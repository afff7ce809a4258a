import { StoredObject, type TypeAdapter } from '../kv';
import { FieldReader } from './fields';
import { type JsonObject, readBool, readInt, readText, readTextList } from './json';

/** A coloured label that records carry; found by its name together with its colour. */
export class Label extends StoredObject {
  static readonly typeId = 14;
  /** The box the label store keeps labels in, which records refer to by key. */
  static readonly boxName = 'labels';

  constructor(
    public name: string,
    /** 32-bit ARGB, for example 0xFFFFEB7B. */
    public color: number,
    public usersSharedWith: string[],
    /** Unset for labels made by the user, true for the label seeded at first start. */
    public editableLabel?: boolean,
  ) {
    super();
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      color: this.color,
      usersSharedWith: [...this.usersSharedWith],
      // Older readers expect a boolean here, so unset is written as true.
      editableLabel: this.editableLabel ?? true,
    };
  }

  static fromJson(obj: JsonObject): Label {
    return new Label(
      readText(obj, 'name'),
      readInt(obj, 'color'),
      readTextList(obj, 'usersSharedWith'),
      readBool(obj, 'editableLabel'),
    );
  }
}

export const labelAdapter: TypeAdapter<Label> = {
  typeId: Label.typeId,
  typeName: 'Label',
  write: (label) => ({
    0: label.name,
    1: label.color,
    2: [...label.usersSharedWith],
    3: label.editableLabel ?? null,
  }),
  read: (fields, ctx) => {
    const f = new FieldReader(fields, ctx);
    return new Label(
      f.text(0, 'name'),
      f.int(1, 'color'),
      f.textList(2, 'usersSharedWith'),
      f.optionalBool(3, 'editableLabel'),
    );
  },
};
