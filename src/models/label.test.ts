/*
 * These tests pin the two outside forms of a label. One is the numbered-field record that the box
 * store keeps, and the other is the JSON text with named keys. Each form is tested both ways,
 * along with the exact refusals, because the error texts are how a bad record or import is traced
 * to its field. The two forms differ on an unset editableLabel: the store gives it back unset,
 * while JSON turns it into true.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject } from './json';
import { parseJson, stringifyJson } from './jsonText';
import { Label, labelAdapter } from './label';
import {
  contextFor,
  putRaw,
  reopenStore,
  storedRoundTrip,
  freshStorePerTest,
} from '../test/kvTestStore';

freshStorePerTest();

describe('Label stored form', () => {
  it.each([undefined, true, false])('keeps editableLabel %s', async (editable) => {
    const label = new Label('Beach', 0xffffeb7b, ['someone'], editable);
    const read = await storedRoundTrip('labels', Label.typeId, label);
    // A read that handed back the very object written would say nothing about the stored form, so
    // a new instance is required.
    expect(read).not.toBe(label);
    expect(read).toMatchObject({ name: 'Beach', color: 0xffffeb7b, usersSharedWith: ['someone'] });
    // Checked apart from the others because undefined is a case of its own: it is stored as null
    // in field 3 and must come back as undefined, not null or false.
    expect(read.editableLabel).toBe(editable);
    expect(read.key).toBe(label.key);
  });

  it('ignores a field number it does not know', async () => {
    // The adapter asks for fields 0 to 3 by number, so field 9 is never looked at and must not end
    // up on the label.
    await putRaw('labels', 3, Label.typeId, { 0: 'Old', 1: 5, 2: [], 3: null, 9: 'future field' });
    const read = (await reopenStore().openBox<Label>('labels', Label.typeId)).get(3)!;
    expect(read.name).toBe('Old');
    expect(Object.keys(read)).not.toContain('9');
  });

  it('refuses a record without its colour, naming box, key and field', async () => {
    // Field 1 is left out here, whereas field 3 is null, which the adapter accepts as unset.
    await putRaw('labels', 3, Label.typeId, { 0: 'Old', 2: [], 3: null });
    await expect(reopenStore().openBox('labels', Label.typeId)).rejects.toThrow(
      'box "labels", key 3: Label field 1 (color) is missing',
    );
  });

  it('refuses a colour of the wrong kind', () => {
    expect(() =>
      labelAdapter.read({ 0: 'x', 1: '0xff', 2: [] }, contextFor('labels', 4, 'Label')),
    ).toThrow('box "labels", key 4: Label field 1 (color) must be an integer');
  });
});

describe('Label JSON form', () => {
  it('writes keys in order and unset editableLabel as true', () => {
    // The colour lies above 2147483647, so handling it as a signed 32-bit number would show up as
    // a negative value in the text.
    const json = stringifyJson(new Label('Work', 4294961019, []).toJson());
    expect(json).toBe(
      '{"name":"Work","color":4294961019,"usersSharedWith":[],"editableLabel":true}',
    );
  });

  it('reads what it writes', () => {
    const label = Label.fromJson(
      parseJson(stringifyJson(new Label('Ünïcode', 1, ['a'], false).toJson())) as JsonObject,
    );
    expect(label).toMatchObject({ name: 'Ünïcode', color: 1, usersSharedWith: ['a'] });
    expect(label.editableLabel).toBe(false);
    // The JSON form carries no key, so a label read from it belongs to no box yet.
    expect(label.key).toBeUndefined();
  });

  // Each row spoils one key and leaves the rest valid, so the key named in the error has a single
  // possible cause. A null and an absent editableLabel are both refused, although the stored form
  // allows null. The colour 1.0 fails because the parser keeps the written form and a real is not
  // accepted as a whole number.
  it.each([
    ['{"name":"a","color":1,"usersSharedWith":[],"editableLabel":null}', 'editableLabel'],
    ['{"name":"a","color":1,"usersSharedWith":[]}', 'editableLabel'],
    ['{"name":"a","color":1.0,"usersSharedWith":[],"editableLabel":true}', 'color'],
    ['{"name":"a","color":"red","usersSharedWith":[],"editableLabel":true}', 'color'],
    ['{"name":1,"color":1,"usersSharedWith":[],"editableLabel":true}', 'name'],
    ['{"name":"a","color":1,"usersSharedWith":[2],"editableLabel":true}', 'usersSharedWith[0]'],
  ])('refuses %s at %s', (text, key) => {
    expect(() => Label.fromJson(parseJson(text) as JsonObject)).toThrow(`"${key}"`);
  });
});
