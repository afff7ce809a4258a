/*
 * Pins down the decisions the record editor makes on its values: what a new or opened record
 * starts with, when it may be stored, when the rating page is offered, what the badges count,
 * which sub-page results are taken and what counts as a change. Most tables spread a small change
 * over a shared base, so each row shows the effect of the fields it names. The bases are reused
 * between cases and must not be mutated.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, GenericEntry, Label, LocationInfo } from '../models';
import {
  checkCompletness,
  checkSelectedDay,
  type EntryValues,
  hasChanges,
  labelBadgeCount,
  labelsResult,
  locationResult,
  mediaBadgeCount,
  mediaResult,
  newEntryValues,
  recordEntryValues,
} from './entryValues';

const now = DateTime.local(2024, 3, 5, 18, 59, 30);
const empty = newEntryValues(now);
const work = new Label('Work', 0xff81c784, []);
const place = new LocationInfo(13.4, 52.5, 'Berlin', true);

describe('newEntryValues', () => {
  it('starts at the moment of opening with nothing else', () => {
    expect(empty.selectedDay).toBe(now);
    expect(empty.firstAdded).toBe(now);
    expect(empty.lastAdded).toBe(now);
    expect(empty.location.isGiven).toBe(false);
    expect([empty.description, empty.images, empty.selectedLabels]).toEqual(['', [], []]);
  });
});

describe('recordEntryValues', () => {
  it('copies the record, so that editing the copies leaves the record alone', () => {
    const record = GenericEntry.newRecord();
    // The fraction has six digits, so the text comparison below also shows that parsing and
    // printing the day lose none of them.
    record.selectedDate = '2023-05-14 09:03:07.120551';
    record.text = 'Lake';
    record.images = ['/documents/image_0_3.jpg'];
    record.location = place;
    const values = recordEntryValues(record, [work]);

    expect(values.selectedDay.toDateText()).toBe('2023-05-14 09:03:07.120551');
    expect(values.description).toBe('Lake');
    expect(values.selectedLabels).toEqual([work]);
    expect(values.firstAdded).toBe(record.firstAdded);
    // The copied list must be a different array, while firstAdded above is handed over as the same
    // object.
    expect(values.images).not.toBe(record.images);
    expect(values.location).not.toBe(record.location);
    // Equal but not identical: this also catches longitude and latitude being swapped when the
    // place is rebuilt field by field.
    expect(values.location).toEqual(place);
  });
});

describe('checkCompletness', () => {
  it.each<[string, Partial<EntryValues>, boolean]>([
    ['nothing', {}, false],
    ['labels only', { selectedLabels: [work] }, false],
    ['only free slots', { images: [''], videos: [''], audios: [''], documents: [''] }, false],
    ['a text', { description: 'a' }, true],
    ['a photo', { images: ['', '/tmp/a.jpg'] }, true],
    ['a video', { videos: ['/tmp/a.mp4'] }, true],
    ['an audio file', { audios: ['/tmp/0_recording.m4a'] }, true],
    ['a document', { documents: ['/tmp/a.pdf'] }, true],
    ['only a place', { location: place }, true],
  ])('%s: %s', (_, change, complete) => {
    expect(checkCompletness({ ...empty, ...change })).toBe(complete);
  });
});

describe('checkSelectedDay', () => {
  const today = (hour: number, minute = 0) => DateTime.local(2024, 3, 5, hour, minute);
  // Days are compared as year, month and day in one number: 6 December 2023 gives 20231206, below
  // 20240305, although its month is the later one. The hour of the second date matters only when
  // both days are equal, where 18:59 is still too early and 19:00 is enough.
  it.each([
    ['yesterday', DateTime.local(2024, 3, 4, 23, 59), today(8), true],
    ['last year, a later month', DateTime.local(2023, 12, 6), today(8), true],
    ['today at 18:59', DateTime.local(2024, 3, 5), today(18, 59), false],
    ['today at 19:00', DateTime.local(2024, 3, 5), today(19, 0), true],
    ['tomorrow in the evening', DateTime.local(2024, 3, 6), today(23), false],
    ['year 0', DateTime.local(0, 1, 1), today(8), true],
  ])('%s', (_, day, at, offered) => {
    expect(checkSelectedDay(day, at)).toBe(offered);
  });
});

describe('badges', () => {
  it('count what is there, not free slots or nameless labels', () => {
    expect(mediaBadgeCount(['', '/tmp/a.jpg', '/tmp/b.jpg'])).toBe(2);
    expect(mediaBadgeCount([''])).toBe(0);
    // Labels count by name, so of these two only 'Work' is counted.
    expect(labelBadgeCount([work, new Label('', 0xff000000, [])])).toBe(1);
  });
});

describe('results of the sub-pages', () => {
  it('takes only lists of texts from the media page', () => {
    // Free slots pass through unchanged; they are left out only when counting or comparing.
    expect(mediaResult(['', '/tmp/a.jpg'])).toEqual(['', '/tmp/a.jpg']);
    expect(mediaResult(undefined)).toBeUndefined();
    // One entry that is not a text rejects the whole list.
    expect(mediaResult([1])).toBeUndefined();
  });

  it('takes only lists of labels from the label picker', () => {
    expect(labelsResult([work])).toEqual([work]);
    // An empty list is a valid answer, meaning no labels, and must stay distinct from undefined,
    // which means there is no result to take.
    expect(labelsResult([])).toEqual([]);
    expect(labelsResult(['Work'])).toBeUndefined();
    expect(labelsResult(undefined)).toBeUndefined();
  });

  it('takes only a place from the place picker; its cancel gives false', () => {
    expect(locationResult(place)).toBe(place);
    expect(locationResult(false)).toBeUndefined();
  });
});

describe('hasChanges', () => {
  const record = GenericEntry.newRecord();
  record.text = 'Lake';
  // The free slot at the end lets a case below drop it: both lists filter down to the same single
  // path, so nothing has changed.
  record.images = ['/documents/image_0_3.jpg', ''];
  const stored = recordEntryValues(record, [work]);
  // Labels are compared by identity, so a new Label with the same name and colour is a change,
  // whereas a text typed again is equal by value and is not.
  it.each<[string, EntryValues, Partial<EntryValues>, boolean]>([
    ['a new record left as it opened', empty, {}, false],
    ['a new record with a text', empty, { description: 'a' }, true],
    ['a new record with labels only', empty, { selectedLabels: [work] }, true],
    ['a new record with another day', empty, { selectedDay: DateTime.local(2024, 3, 4) }, true],
    ['a new record with a place', empty, { location: place }, true],
    ['a record opened and left', stored, {}, false],
    ['a record with its free slot gone', stored, { images: ['/documents/image_0_3.jpg'] }, false],
    ['a record with its text typed again', stored, { description: 'Lake' }, false],
    ['a record with the text cleared', stored, { description: '' }, true],
    ['a record with its photo removed', stored, { images: [''] }, true],
    ['a record with its label removed', stored, { selectedLabels: [] }, true],
    [
      'a record with another label of the same name',
      stored,
      { selectedLabels: [new Label('Work', 0xff81c784, [])] },
      true,
    ],
  ])('%s: %s', (_, opened, change, changed) => {
    expect(hasChanges(opened, { ...opened, ...change })).toBe(changed);
  });
});
