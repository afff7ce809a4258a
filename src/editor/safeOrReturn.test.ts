/*
 * Runs safeOrReturn against the real record and label stores, while the page's side is replaced by
 * steps that write a line into a log. A test builds values, wraps them in a request, runs it and
 * then checks three things: the outcome, the order of the logged steps and what the disk holds.
 * Edits first store a record, then take the edit basis from it before calling safeOrReturn again.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../l10n';
import { DateTime, GenericEntry, type Label, LocationInfo } from '../models';
import { getGenericEntryStorage, LabelStorage } from '../storage';
import { freshStoresPerTest, readFromDisk, storedLabel } from '../test/testStores';
import { type EntryValues, newEntryValues, recordEntryValues } from './entryValues';
import { safeOrReturn, type StoreRequest, type StoreSteps } from './safeOrReturn';

/**
 * A function rather than a file system: it is called at each use, so helpers declared once still
 * reach the current test's files.
 */
const fs = freshStoresPerTest();
const now = DateTime.local(2024, 3, 5, 10, 0);
const texts = en;

/** The steps with the real record and label stores; the page's part is written down. */
function recordingSteps(pick: (chosen: readonly Label[]) => readonly Label[] = (c) => c) {
  // The steps close over this one array, so a test that wants a fresh log empties it with length =
  // 0 instead of replacing it.
  const log: string[] = [];
  const steps: StoreSteps = {
    leaveWithoutStoring: () => log.push('leave'),
    setLastPoint: (p) => log.push(`point ${String(p.latitude)},${String(p.longitude)}`),
    showBar: (text) => log.push(`bar ${text}`),
    selectLabels: (chosen) => {
      log.push('labels');
      return Promise.resolve(pick(chosen));
    },
    isStoredLabel: (label) => LabelStorage.labelExists(label),
    addEntry: async (record) => {
      const key = await getGenericEntryStorage().addEntry(record);
      // Logged only after the store has resolved, so a failed save leaves no "stored" line.
      log.push(`stored ${String(key)}`);
      return key;
    },
    storeEdit: async (edit) => {
      const key = await getGenericEntryStorage().storeEdit(edit);
      log.push(`stored ${String(key)}`);
      return key;
    },
    returnToFirstPage: () => log.push('first'),
    replaceFirstPageWithHome: () => log.push('home'),
    // Silent by default, so tests comparing the whole log need no line for it; the mood rating
    // test puts in a logging one.
    offerMoodRating: () => undefined,
  };
  return { log, steps };
}

/**
 * Defaults to a new record on a page that isn't the first; fields in `more` are spread last and
 * win.
 */
function request(values: EntryValues, more: Partial<StoreRequest> = {}): StoreRequest {
  return { values, edit: undefined, isFirstPage: false, texts, ...more };
}

async function picked(name: string, content = name): Promise<string> {
  const path = `/tmp/${name}`;
  await fs().write(path, new Blob([content]));
  return path;
}

/**
 * Reads the record back from the disk, so a change that reached only the object in memory would
 * not satisfy a test.
 */
const stored = (key: number) =>
  readFromDisk<GenericEntry>('genericEntries', GenericEntry.typeId, key);

describe('safeOrReturn', () => {
  it('leaves a record of labels only without storing anything', async () => {
    const { log, steps } = recordingSteps();
    const values = { ...newEntryValues(now), selectedLabels: [await storedLabel('Work')] };

    expect(await safeOrReturn(request(values), steps)).toEqual({ kind: 'left' });
    expect(log).toEqual(['leave']);
    expect(await getGenericEntryStorage().getNumberOfEntries()).toBe(0);
  });

  it('stores a record with only a place, keeps the place for the map and returns home', async () => {
    const { log, steps } = recordingSteps();
    const work = await storedLabel('Work');
    const values = {
      ...newEntryValues(now),
      location: new LocationInfo(13.4, 52.5, 'Berlin', true),
      selectedLabels: [work],
    };

    expect(await safeOrReturn(request(values, { isFirstPage: true }), steps)).toEqual({
      kind: 'stored',
      key: 0,
    });
    // The place is built longitude first (13.4, 52.5) but logged latitude first. No "labels" line
    // appears because a label was already chosen, and the bar comes last, after the home page is
    // in place.
    expect(log).toEqual([
      'point 52.5,13.4',
      'stored 0',
      'first',
      'home',
      'bar Your memory has been added!',
    ]);
    const record = (await stored(0))!;
    expect(record.text).toBe('');
    expect(record.images).toEqual([]);
    expect(record.location.address).toBe('Berlin');
    expect(record.selectedDate).toBe(now.toDateText());
  });

  it.each([
    { case: 'closed without a choice', choice: [] as string[], labels: [] as string[] },
    { case: 'with a label chosen', choice: ['Home'], labels: ['Home'] },
  ])('reminds of labels first and stores the record when the picker is $case', async (c) => {
    const home = await storedLabel('Home');
    // The picker's answer ignores what was chosen before; an empty answer must still let the
    // record be stored.
    const { log, steps } = recordingSteps(() => (c.choice.length ? [home] : []));
    const values = { ...newEntryValues(now), description: 'Walk' };

    await safeOrReturn(request(values), steps);
    expect(log.slice(0, 3)).toEqual([
      `bar It's a good idea to pick a label!`,
      'labels',
      'stored 0',
    ]);
    const [record] = await getGenericEntryStorage().getAllEntries();
    expect((await record!.getLabelsList()).map((l) => l.name)).toEqual(c.labels);
  });

  it("offers the mood rating for the record's day once the bar is shown, and only after a save", async () => {
    const { log, steps } = recordingSteps();
    steps.offerMoodRating = (day) => log.push(`offer ${day.toDateText()}`);
    const values = {
      ...newEntryValues(now),
      description: 'Walk',
      selectedLabels: [await storedLabel('Work')],
    };

    await safeOrReturn(request(values), steps);
    expect(log.slice(-2)).toEqual(['bar Your memory has been added!', `offer ${now.toDateText()}`]);

    // Second half: empty values are not stored, so neither a bar nor an offer may follow.
    log.length = 0;
    await safeOrReturn(request(newEntryValues(now)), steps);
    expect(log).toEqual(['leave']);
  });

  it('drops a chosen label that was deleted meanwhile', async () => {
    const [work, gone] = [await storedLabel('Work'), await storedLabel('Gone')];
    // The label is removed after the values could have picked it up, so the editor's object
    // outlives its stored entry.
    await LabelStorage.removeLabel(gone);
    const { steps } = recordingSteps();
    const values = { ...newEntryValues(now), description: 'x', selectedLabels: [gone, work] };

    await safeOrReturn(request(values), steps);
    expect((await stored(0))!.labels.keys).toEqual([work.key]);
  });

  it('edits a record in place: same key, same added dates, files renamed to their places', async () => {
    const work = await storedLabel('Work');
    const { steps } = recordingSteps();
    const first = {
      ...newEntryValues(now),
      description: 'Lake',
      images: [await picked('a.jpg', 'A'), await picked('b.jpg', 'B')],
      selectedLabels: [work],
    };
    await safeOrReturn(request(first), steps);
    const record = (await getGenericEntryStorage().getAllEntries())[0]!;
    // The first number in the name is the slot and the second the record's key: slots 0 and 1 of
    // record 0.
    expect(record.images).toEqual(['/documents/image_0_0.jpg', '/documents/image_1_0.jpg']);

    const values = recordEntryValues(record, [work]);
    // The first slot is freed and the second keeps its stored file, so b.jpg's copy has to move
    // from slot 1 to slot 0.
    const edited = { ...values, description: 'Lake at dusk', images: ['', record.images[1]!] };
    const edit = await getGenericEntryStorage().editBasis(record);
    const outcome = await safeOrReturn(request(edited, { edit }), steps);

    expect(outcome).toEqual({ kind: 'stored', key: 0 });
    const back = (await stored(0))!;
    expect(back.text).toBe('Lake at dusk');
    expect(back.firstAdded.isAtSameMomentAs(now)).toBe(true);
    expect(back.lastAdded.isAtSameMomentAs(now)).toBe(true);
    expect(back.images).toEqual(['/documents/image_0_0.jpg']);
    // The content is what proves the move: image_0_0.jpg was also the name of the removed photo,
    // which held "A".
    expect(await (await fs().read('/documents/image_0_0.jpg')).text()).toBe('B');
    expect(await fs().exists('/documents/image_1_0.jpg')).toBe(false);
    expect(await getGenericEntryStorage().getNumberOfEntries()).toBe(1);
  });

  it('on a full disk says so, stays in the editor and leaves the stored record as it was', async () => {
    const work = await storedLabel('Work');
    const { log, steps } = recordingSteps();
    const images = [await picked('a.jpg', 'A'.repeat(50)), await picked('b.jpg', 'B'.repeat(50))];
    await safeOrReturn(
      request({ ...newEntryValues(now), description: 'Old', images, selectedLabels: [work] }),
      steps,
    );
    const record = (await getGenericEntryStorage().getAllEntries())[0]!;
    // A copy, because comparing record.images with itself later would hide a change made in place.
    const storedImages = [...record.images];
    log.length = 0;

    // Listing the second photo twice needs room for a copy of it.
    fs().faults = { quotaBytes: fs().usedBytes() + 10 };
    // One slot can take over the existing file, but the other needs a second 50-byte copy, and the
    // quota leaves only 10 bytes free.
    const values = {
      ...recordEntryValues(record, [work]),
      description: 'New',
      images: ['', storedImages[1]!, storedImages[1]!],
    };
    const edit = await getGenericEntryStorage().editBasis(record);
    const outcome = await safeOrReturn(request(values, { edit }), steps);

    expect(outcome.kind).toBe('failed');
    // The error bar is the only step: no "stored" and no return to another page, so the user stays
    // in the editor.
    expect(log).toEqual([`bar ${en.errorStorageFull}`]);
    expect(record.text).toBe('Old');
    expect(record.images).toEqual(storedImages);
    expect((await stored(0))!.text).toBe('Old');
    // Names alone could match after a half-done renaming, so both files' contents are checked too.
    expect(await (await fs().read(storedImages[0]!)).text()).toBe('A'.repeat(50));
    expect(await (await fs().read(storedImages[1]!)).text()).toBe('B'.repeat(50));
  });

  it('keeps the labels picked on the way when the store fails otherwise', async () => {
    const home = await storedLabel('Home');
    const { log, steps } = recordingSteps(() => [home]);
    // Any error other than a full disk should lead to the general save message, not the storage
    // one.
    steps.addEntry = () => Promise.reject(new Error('box closed'));
    const outcome = await safeOrReturn(
      request({ ...newEntryValues(now), description: 'x' }),
      steps,
    );

    // The request held no labels, so Home can only come from the picker step. If the outcome isn't
    // "failed", the expression is false and the comparison fails.
    expect(outcome.kind === 'failed' && outcome.values.selectedLabels).toEqual([home]);
    expect(log.at(-1)).toBe(`bar ${en.errorSaveFailed}`);
  });
});
