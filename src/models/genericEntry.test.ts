/*
 * Sends journal records through their two outer forms, the numbered fields of a box and the JSON
 * text, and checks what comes back, what is refused and which objects are shared. Tests build a
 * record from the helpers here, pass it through the adapter, a reopened store or the JSON reader,
 * then compare values or, where sharing matters, object identity. The label store is state that
 * records depend on: a label must be stored before a record can refer to it, and several tests
 * count the labels left there.
 */
import { describe, expect, it } from 'vitest';
import { LabelStorage } from '../storage/labelStorage';
import { DateTime } from './dateTime';
import { GenericEntry, genericEntryAdapter, type GenericEntryInit } from './genericEntry';
import { type JsonObject } from './json';
import { parseJson, stringifyJson } from './jsonText';
import { Label } from './label';
import { LocationInfo } from './locationInfo';
import {
  contextFor,
  putRaw,
  reopenStore,
  storedRoundTrip,
  freshStorePerTest,
} from '../test/kvTestStore';

// Runs once at module level, outside any test. Checks such as "one label in the store" or "no
// label added" hold only when no labels are left from an earlier test.
freshStorePerTest();

/**
 * Both times have digits below a millisecond (120551 is 120 ms and 551 µs, 000001 is 0 ms and 1
 * µs), so a form that kept only milliseconds would fail the comparisons.
 */
const first = DateTime.parse('2023-05-14 09:03:07.120551');
const last = DateTime.parse('2023-05-14 10:00:00.000001');

/**
 * The add is awaited before the label is handed out, because a reference list takes only labels
 * that the store already holds.
 */
async function storedLabel(name: string, color: number): Promise<Label> {
  const label = new Label(name, color, []);
  await LabelStorage.addLabel(label);
  return label;
}

/**
 * The empty text among the images is a free slot and must survive each form. The two times differ,
 * so this record counts as edited; tests of shared values override that.
 */
function entry(labels: Label[] = [], location = LocationInfo.none()): GenericEntry {
  return new GenericEntry({
    selectedDate: first.toDateText(),
    text: 'At the beach',
    images: ['/docs/images_0_4.jpg', ''],
    videos: [],
    documents: ['/docs/documents_0_4.pdf'],
    audios: ['/docs/audios_0_4.m4a'],
    firstAdded: first,
    lastAdded: last,
    labels: GenericEntry.labelRefs(labels),
    location,
  });
}

/** The JSON text of a record, as export writes it and import reads it. */
function recordJson(labels: string, changes: Partial<Record<string, string>> = {}): JsonObject {
  // Each value is raw JSON text, so a test can put a value of any kind under a key. The changes
  // are spread last and therefore also win over the labels argument.
  const parts: Record<string, string> = {
    selectedDate: '"2023-05-14 09:03:07.120551"',
    text: '"x"',
    images: '[]',
    videos: '[]',
    documents: '[]',
    audios: '[]',
    firstAdded: '"2023-05-14T09:03:07.120551"',
    lastAdded: '"2023-05-14T10:00:00.000001"',
    labels,
    location: '{"longitude":1.5,"latitude":2.5,"address":"Pier","isGiven":true}',
    ...changes,
  };
  // A change to '' removes the key altogether; an empty text as a value would be '""'.
  const body = Object.entries(parts)
    .filter(([, v]) => v !== '')
    .map(([k, v]) => `"${k}":${v}`);
  // Parsed from text rather than built as an object, so that 1.5 and 4294962043 keep the number
  // texts by which the readers tell reals from whole numbers.
  return parseJson(`{${body.join(',')}}`) as JsonObject;
}

/**
 * The colour is 0xffffeb7b in decimal. Key order and spacing matter, since one test expects
 * exactly this text inside the written record.
 */
const beachJson = '{"name":"Beach","color":4294962043,"usersSharedWith":[],"editableLabel":true}';

describe('GenericEntry stored form', () => {
  it('round-trips every field, with labels read as the label store own objects', async () => {
    const beach = await storedLabel('Beach', 0xffffeb7b);
    const work = await storedLabel('Work', 0xff2196f3);
    const place = new LocationInfo(8.682127, 50.110924, 'Römerberg', true);
    // Work comes before Beach here although Beach was stored first, so a list that came back in
    // store order would be noticed.
    const read = await storedRoundTrip(
      'genericEntries',
      GenericEntry.typeId,
      entry([work, beach], place),
      [[LabelStorage.boxName, Label.typeId]],
    );
    expect(read).toMatchObject({
      selectedDate: '2023-05-14 09:03:07.120551',
      text: 'At the beach',
      images: ['/docs/images_0_4.jpg', ''],
      videos: [],
      documents: ['/docs/documents_0_4.pdf'],
      audios: ['/docs/audios_0_4.m4a'],
    });
    expect(read.firstAdded.toDateText()).toBe('2023-05-14 09:03:07.120551');
    expect(read.lastAdded.toDateText()).toBe('2023-05-14 10:00:00.000001');
    expect(read.getLocation()).toEqual(place);
    // toEqual ignores the class of an object, so this separately proves that the nested record was
    // rebuilt as a LocationInfo.
    expect(read.getLocation()).toBeInstanceOf(LocationInfo);
    expect(read.labels.keys).toEqual([work.key, beach.key]);
  });

  it('gives the same label objects in every record, and drops removed labels', async () => {
    const beach = await storedLabel('Beach', 1);
    const work = await storedLabel('Work', 2);
    const a = entry([beach, work]);
    const b = entry([work]);
    const [labelsA, labelsB] = [await a.getLabelsList(), await b.getLabelsList()];
    // Work is second in one record and first in the other; toBe asks for the very same object, not
    // an equal copy.
    expect(labelsA[1]).toBe(labelsB[0]);
    expect(labelsA[0]).toBe(beach);

    await LabelStorage.removeLabel(work);
    expect(await a.getLabelsList()).toEqual([beach]);
    expect(await b.getLabelsList()).toEqual([]);
    // The key of the removed label is gone from the reference list as well, not merely skipped in
    // the list of objects.
    expect(a.labels.keys).toEqual([beach.key]);
  });

  it('reads a record with an unknown field number as if it were absent', async () => {
    // The adapter uses fields 0 to 9. FieldReader looks up only the numbers it is asked for, so 10
    // and 42 are never examined, whatever they hold.
    const fields = { ...genericEntryAdapter.write(entry()), 10: 'new', 42: [1, 2] };
    await putRaw('genericEntries', 8, GenericEntry.typeId, fields);
    const reader = reopenStore();
    const read = (await reader.openBox<GenericEntry>('genericEntries', GenericEntry.typeId)).get(
      8,
    )!;
    expect(read.text).toBe('At the beach');
    expect(Object.keys(read)).not.toContain('10');
  });

  // Each row gives a title, a field number, the raw value to put there and the end of the expected
  // message. An undefined value stands for a field that is left out.
  it.each([
    ['a missing location', 9, undefined, 'field 9 (location) is missing'],
    ['a missing first time', 6, undefined, 'field 6 (firstAdded) is missing'],
    ['images held as a text', 2, '/docs/a.jpg', 'field 2 (images) must be a list of texts'],
    [
      'a location of another type',
      9,
      { t: 14, f: {} },
      'field 9 (location) is not a record of type 13',
    ],
    ['labels held as keys only', 8, [0, 1], 'field 8 (labels) is not a reference list'],
  ])('refuses %s, naming box, key and field', async (_, field, value, problem) => {
    // Fields set to undefined are filtered out, so that the field number is really absent from
    // what is stored.
    const fields = Object.fromEntries(
      Object.entries({ ...genericEntryAdapter.write(entry()), [field]: value }).filter(
        ([, v]) => v !== undefined,
      ),
    );
    await putRaw('genericEntries', 4, GenericEntry.typeId, fields);
    // Opening the box is what fails, before any record is asked for. toThrow with a text looks for
    // a part of the message, so the ", found string" that follows for the images need not be
    // listed.
    await expect(reopenStore().openBox('genericEntries', GenericEntry.typeId)).rejects.toThrow(
      `box "genericEntries", key 4: GenericEntry ${problem}`,
    );
  });

  it('reads the common values of a long journal into shared objects, and only those', () => {
    // Writes and reads in memory through the adapter alone; the context only supplies the box, key
    // and type name.
    const read = (record: GenericEntry) =>
      genericEntryAdapter.read(
        genericEntryAdapter.write(record),
        contextFor('genericEntries', 1, 'GenericEntry'),
      );
    const plain = (changes: Partial<GenericEntryInit>) =>
      new GenericEntry({ ...entry(), ...{ lastAdded: first }, ...changes });
    const [a, b] = [read(plain({ images: [] })), read(plain({ audios: [] }))];
    // Never edited: one date-time for both; empty lists and no place: one object for all.
    expect(a.lastAdded).toBe(a.firstAdded);
    // Images of one record and audios of another are the same object: textList returns one shared
    // list for every empty one.
    expect(a.images).toBe(b.audios);
    expect(a.videos).toEqual([]);
    // Freezing is what makes sharing workable: a push onto one record's empty list throws instead
    // of adding the item to all the others.
    expect(Object.isFrozen(a.videos)).toBe(true);
    expect(a.location).toBe(b.location);
    expect(a.location).toEqual(LocationInfo.none());
    expect(Object.isFrozen(a.location)).toBe(true);
    // Edited, with a place at 0°, 0° or a place of no coordinates: objects of their own.
    const edited = read(entry());
    expect(edited.lastAdded).not.toBe(edited.firstAdded);
    expect(edited.lastAdded.toDateText()).toBe(last.toDateText());
    // Each place differs from "no place" in one respect: the given flag, the address, or a
    // longitude of -0. Sharing the common object for any of them would lose that difference.
    for (const place of [
      new LocationInfo(0, 0, '', true),
      new LocationInfo(0, 0, 'Null Island', false),
      new LocationInfo(-0, 0, '', false),
    ]) {
      const located = read(entry([], place));
      expect(located.location).not.toBe(a.location);
      // With === a -0 equals 0; Object.is tells them apart, so a lost sign shows here.
      expect(Object.is(located.location.longitude, place.longitude)).toBe(true);
      expect(located.location).toEqual(place);
    }
    // A write of the shared values stores lists of the record's own.
    expect(genericEntryAdapter.write(a)[2]).not.toBe(a.images);
  });

  it('names the nested location field that is wrong', () => {
    // The nested form has the right type id, 13, but stops at field 2. The key 3 in the message
    // comes from the context; the field 3 is the location's own missing one.
    const fields = {
      ...genericEntryAdapter.write(entry()),
      9: { t: 13, f: { 0: 1, 1: 2, 2: '' } },
    };
    expect(() =>
      genericEntryAdapter.read(fields, contextFor('genericEntries', 3, 'GenericEntry')),
    ).toThrow('box "genericEntries", key 3: LocationInfo field 3 (isGiven) is missing');
  });
});

describe('GenericEntry JSON form', () => {
  it('writes its keys in order, with the labels and a real-valued location', async () => {
    const beach = await storedLabel('Beach', 0xffffeb7b);
    const json = stringifyJson(await entry([beach]).toJson());
    // The coordinates must be written 0.0, because readReal refuses a plain 0. The selected date
    // keeps its space while the other two times take the ISO "T".
    expect(json).toBe(
      '{"selectedDate":"2023-05-14 09:03:07.120551","text":"At the beach",' +
        '"images":["/docs/images_0_4.jpg",""],"videos":[],"documents":["/docs/documents_0_4.pdf"],' +
        '"audios":["/docs/audios_0_4.m4a"],"firstAdded":"2023-05-14T09:03:07.120551",' +
        `"lastAdded":"2023-05-14T10:00:00.000001","labels":[${beachJson}],` +
        '"location":{"longitude":0.0,"latitude":0.0,"address":"","isGiven":false}}',
    );
  });

  it('reads back what it writes, microseconds and all', async () => {
    const beach = await storedLabel('Beach', 0xffffeb7b);
    const original = entry([beach], new LocationInfo(-0.5, 51.25, 'Thames', true));
    const text = stringifyJson(await original.toJson());
    const read = await GenericEntry.fromJson(parseJson(text) as JsonObject, LabelStorage);
    // Reading JSON does not put the record into a box, so it has no key yet.
    expect(read.key).toBeUndefined();
    expect(read.firstAdded.toDateText()).toBe('2023-05-14 09:03:07.120551');
    expect(read.lastAdded.isAtSameMomentAs(last)).toBe(true);
    expect(await read.getLabelsList()).toEqual([beach]);
    expect(stringifyJson(await read.toJson())).toBe(text);
  });

  it('adds a missing label once and shares it with the next record of that label', async () => {
    // The first read finds no such label, adds the decoded one and looks it up again; the second
    // read finds it by name and colour.
    const a = await GenericEntry.fromJson(recordJson(`[${beachJson}]`), LabelStorage);
    const b = await GenericEntry.fromJson(recordJson(`[${beachJson}]`), LabelStorage);
    const labels = await LabelStorage.getLabels();
    expect(labels).toHaveLength(1);
    expect(labels[0]).toMatchObject({ name: 'Beach', color: 4294962043, editableLabel: true });
    const [[labelA], [labelB]] = [await a.getLabelsList(), await b.getLabelsList()];
    expect(labelA).toBe(labels[0]);
    expect(labelB).toBe(labels[0]);
  });

  it('uses a label already stored, the oldest of equal ones', async () => {
    const older = await storedLabel('Beach', 4294962043);
    await storedLabel('Beach', 4294962043);
    const read = await GenericEntry.fromJson(recordJson(`[${beachJson}]`), LabelStorage);
    expect(await read.getLabelsList()).toEqual([older]);
    // Identity is checked as well, since the two stored labels have the same name and colour.
    expect((await read.getLabelsList())[0]).toBe(older);
    expect(await LabelStorage.getLabels()).toHaveLength(2);
  });

  it('tells labels of the same name and another colour apart', async () => {
    // 4278190335 is 0xff0000ff. Both labels are named Beach, so only the colour can keep them
    // apart.
    const otherColour = beachJson.replace('4294962043', '4278190335');
    const read = await GenericEntry.fromJson(
      recordJson(`[${beachJson},${otherColour}]`),
      LabelStorage,
    );
    const [yellow, blue] = await read.getLabelsList();
    expect(yellow).not.toBe(blue);
    expect([yellow?.color, blue?.color]).toEqual([4294962043, 4278190335]);
    expect(await LabelStorage.getLabels()).toHaveLength(2);
  });

  // In the last row labels[0] is valid and labels[1] is not. All labels are decoded before the
  // first lookup, so even the valid one must not reach the store.
  it.each([
    ['a missing text', { text: '' }, '"text" is missing'],
    ['a media list with a number', { audios: '["a",3]' }, '"audios[1]" must be a text'],
    ['labels as an object', { labels: beachJson }, '"labels" must be an array of objects'],
    ['a location as a text', { location: '"Pier"' }, '"location" must be an object'],
    ['a bad first time', { firstAdded: '"14.05.2023"' }, '"firstAdded" is not a date-time text'],
    [
      'a whole-number longitude',
      { location: '{"longitude":1,"latitude":2.5,"address":"","isGiven":true}' },
      '"location.longitude" must be a real number',
    ],
    [
      'a later label with a null editableLabel',
      { labels: `[${beachJson},${beachJson.replace('true', 'null')}]` },
      '"labels[1].editableLabel" must be a boolean',
    ],
  ])('refuses a record with %s and adds no label', async (_, changes, problem) => {
    const obj = recordJson(`[${beachJson}]`, changes);
    // The location's own reader knows only "longitude"; within() puts "location." in front of it.
    await expect(GenericEntry.fromJson(obj, LabelStorage)).rejects.toThrow(problem);
    expect(await LabelStorage.getLabels()).toEqual([]);
  });

  it('ignores extra keys', async () => {
    const read = await GenericEntry.fromJson(recordJson('[]', { exported: 'true' }), LabelStorage);
    expect(read.text).toBe('x');
  });
});

describe('GenericEntry.newRecord', () => {
  it('starts now, empty, without labels and without a place', async () => {
    const before = DateTime.now();
    const record = GenericEntry.newRecord();
    // "Not before" rather than "after", as the clock may give the same instant twice. Passing
    // through the date text must not cut the time down, or it would seem earlier.
    expect(DateTime.parse(record.selectedDate).isBefore(before)).toBe(false);
    expect(record.firstAdded.isAtSameMomentAs(record.lastAdded)).toBe(true);
    expect(record.text).toBe('');
    expect([record.images, record.videos, record.documents, record.audios]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(await record.getLabelsList()).toEqual([]);
    expect(record.getLocation()).toEqual(new LocationInfo(0, 0, '', false));
    expect(record.key).toBeUndefined();
  });

  it('takes only stored labels', async () => {
    const record = GenericEntry.newRecord();
    // The throw comes while the new reference list is being made, before it is assigned, so the
    // record keeps its former labels.
    expect(() => record.setLabels([new Label('never stored', 1, [])])).toThrow();
    const stored = await storedLabel('Kept', 1);
    record.setLabels([stored]);
    expect(await record.getLabelsList()).toEqual([stored]);
  });
});
