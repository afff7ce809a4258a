/*
 * Checks how much a journal has gained since its last whole backup, when the home page line is
 * due, and how the settings line words the counts. The storage tests write through the real
 * storage classes, record a backup in the export history, then move a faked clock and read the
 * result back. The order of those steps matters, because the clock's position decides on which
 * side of the backup an edit falls. The table tests pass plain values straight to the deciding and
 * wording functions, with no store involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en, ru } from '../l10n';
import { Book, DateTime, MoodEntry } from '../models';
import { getBookStorage, getGenericEntryStorage, getMoodEntryStorage } from '../storage';
import { freshStoresPerTest, makeRecord } from '../test/testStores';
import { backupSummaryText } from './BackupSummary';
import { exportHistory } from './exportHistory';
import { backupDue, dueBackup, readSinceBackup } from './sinceBackup';

freshStoresPerTest();

const DAY_MS = 24 * 60 * 60 * 1000;
const BACKUP = DateTime.local(2026, 4, 1, 12, 0);
/**
 * Days are counted as fixed spans of 24 hours from the backup, negative ones before it. The 30-day
 * limit is measured in milliseconds too, so at(30) lands exactly on it whatever the local clock
 * changes do.
 */
const at = (days: number) => BACKUP.addMilliseconds(days * DAY_MS);

// Only the clock is faked: the database's own timers run as ever.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const setClock = (moment: DateTime) => vi.setSystemTime(moment.toDate());

const stores = () => ({
  records: getGenericEntryStorage(),
  books: getBookStorage(),
  ratings: getMoodEntryStorage(),
});

/**
 * The day rated and the moment of rating are separate: rating(3, at(3)) is for 3 March, before the
 * backup, yet counts as new because the count compares lastAdded with the backup's moment.
 */
const rating = (day: number, when: DateTime) =>
  new MoodEntry(`2026-03-${String(day).padStart(2, '0')} 00:00:00.000`, 4, when, when);

/** Edits a stored record as the editor does. */
async function edit(key: number, text: string) {
  const records = getGenericEntryStorage();
  const { basis } = (await records.readForEdit(key))!;
  // The comma expression sets the text first, then gives back a function that does nothing as the
  // result of apply.
  await records.storeEdit({ ...basis, apply: (r) => ((r.text = text), () => undefined) });
}

describe('what came after the last whole backup', () => {
  it('counts records stored or changed after it, books made or changed, ratings given or changed', async () => {
    setClock(at(-2));
    const records = getGenericEntryStorage();
    const books = getBookStorage();
    const kept = [];
    for (let i = 0; i < 4; i++) kept.push(await records.addEntry(makeRecord({ text: `old ${i}` })));
    const oldBook = new Book({ title: 'Spring' });
    await books.addBook(oldBook, false);
    const readBook = new Book({ title: 'Read only' });
    await books.addBook(readBook, false);
    await getMoodEntryStorage().addEntry(rating(1, at(-2)));
    const changedRating = rating(2, at(-2));
    await getMoodEntryStorage().addEntry(changedRating);
    // Edited before the backup: the backup holds the edit, and its note goes.
    await edit(kept[0]!, 'edited before');
    expect((await readSinceBackup(stores())).backup).toBeUndefined();

    // The highest kept key becomes the backup's limit. From here a record counts only if its key
    // is higher or a change note after BACKUP names it.
    await exportHistory.recordWholeBackup({ at: BACKUP, upToKey: Math.max(...kept) });
    setClock(at(3));
    await records.addEntry(makeRecord({ text: 'new' }));
    await edit(kept[1]!, 'edited after');
    // A second edit must not raise the count: changed records are held as a set of keys, and each
    // stored record is counted at most once.
    await edit(kept[1]!, 'edited twice');
    // Edited after, then deleted: nothing of it is left to back up.
    await edit(kept[2]!, 'edited, then deleted');
    await records.removeEntry((await records.getEntriesByKeys([String(kept[2])], true))[0]!);
    oldBook.title = 'Spring, renamed';
    await books.addBook(oldBook, false);
    await books.addBook(new Book({ title: 'Summer' }), false);
    // Where the reader stands is no change of the book.
    readBook.lastOpenedPage = 3;
    await books.keepReadingPlace(readBook);
    changedRating.rating = 6;
    // The new moment is set by hand, since a changed rating is recognised by lastAdded alone and
    // not by a change note.
    changedRating.lastAdded = at(3);
    await getMoodEntryStorage().addEntry(changedRating);
    await getMoodEntryStorage().addEntry(rating(3, at(3)));

    const { backup, since } = await readSinceBackup(stores());
    expect(backup?.at.toIsoText()).toBe(BACKUP.toIsoText());
    // Two records: the new one and the one edited twice. Two books: the renamed one and Summer.
    // Two ratings: the changed one and that of 3 March.
    expect(since).toEqual({ records: 2, books: 2, ratings: 2 });
  });

  it('counts everything before the first backup', async () => {
    await getGenericEntryStorage().addEntry(makeRecord());
    await getBookStorage().addBook(new Book({ title: 'Spring' }), false);
    await getMoodEntryStorage().addEntry(rating(1, BACKUP));
    expect(await readSinceBackup(stores())).toEqual({
      backup: undefined,
      since: { records: 1, books: 1, ratings: 1 },
    });
  });
});

describe('the home page line', () => {
  // In the table, first, now and dismissed are days from BACKUP. Once a backup exists the days run
  // from it, so first: -100 has no effect. With now 61 and dismissed 30, 61 days have passed since
  // the backup and 31 since the dismissal, so the line is due.
  const backup = { at: BACKUP, upToKey: 9 };
  it.each([
    {
      when: 'never backed up, first record 31 days ago',
      backup: undefined,
      first: 0,
      now: 31,
      fresh: true,
      due: true,
    },
    {
      when: 'never backed up, first record 29 days ago',
      backup: undefined,
      first: 0,
      now: 29,
      fresh: true,
      due: false,
    },
    {
      when: 'never backed up and no record',
      backup: undefined,
      first: undefined,
      now: 99,
      fresh: false,
      due: false,
    },
    { when: 'backed up 29 days ago', backup, first: -100, now: 29, fresh: true, due: false },
    {
      when: 'backed up 30 days ago to the millisecond',
      backup,
      first: -100,
      now: 30,
      fresh: true,
      due: true,
    },
    { when: 'backed up 31 days ago', backup, first: -100, now: 31, fresh: true, due: true },
    {
      when: 'backed up 31 days ago, nothing new since',
      backup,
      first: -100,
      now: 31,
      fresh: false,
      due: false,
    },
    {
      when: 'put away 10 days ago',
      backup,
      first: -100,
      now: 40,
      dismissed: 30,
      fresh: true,
      due: false,
    },
    {
      when: 'put away 31 days ago',
      backup,
      first: -100,
      now: 61,
      dismissed: 30,
      fresh: true,
      due: true,
    },
    {
      when: 'put away before the backup',
      backup,
      first: -100,
      now: 31,
      dismissed: -5,
      fresh: true,
      due: true,
    },
  ])('$when: due $due', (c) => {
    expect(
      backupDue({
        now: at(c.now),
        backup: c.backup,
        firstRecordAt: c.first === undefined ? undefined : at(c.first),
        dismissedAt: c.dismissed === undefined ? undefined : at(c.dismissed),
        newRecord: c.fresh,
      }),
    ).toBe(c.due);
  });

  it('reads the records only once the days have run out, and a dismissal puts the line away', async () => {
    setClock(at(-1));
    const key = await getGenericEntryStorage().addEntry(makeRecord());
    // The spy passes through to the real store, so the test gets true records and can also tell
    // whether they were read at all.
    const records = { getAllEntries: vi.fn(() => getGenericEntryStorage().getAllEntries()) };
    // The record dates from day -1, so on day 28 it is 29 days old and too young; on day 31 it is
    // 32 days old and the line appears.
    expect(await dueBackup(at(28), records)).toBeUndefined();
    expect(await dueBackup(at(31), records)).toBe('never');

    await exportHistory.recordWholeBackup({ at: BACKUP, upToKey: key });
    records.getAllEntries.mockClear();
    expect(await dueBackup(at(29), records)).toBeUndefined();
    expect(records.getAllEntries).not.toHaveBeenCalled();
    // Held by the backup, the record is no reason for the line.
    expect(await dueBackup(at(31), records)).toBeUndefined();

    setClock(at(5));
    await edit(key, 'changed since');
    // The record's key equals upToKey, so only the change note from day 5 makes it new to the
    // backup.
    expect(await dueBackup(at(31), records)).toBe('old');
    await exportHistory.dismissBackupDue(at(31));
    records.getAllEntries.mockClear();
    expect(await dueBackup(at(60), records)).toBeUndefined();
    expect(records.getAllEntries).not.toHaveBeenCalled();
    // Put away on day 31, the line stays quiet on day 60, after 29 days, and returns on day 61,
    // when exactly 30 have passed.
    expect(await dueBackup(at(61), records)).toBe('old');
  });
});

describe('the settings line', () => {
  // The cases below fix the wording: kinds with a zero count are left out, a no-break space ties
  // each number to its noun, and the Russian nouns take three forms, as for 22, 5 and 1.
  const backup = { at: DateTime.local(2026, 12, 3, 18, 30), upToKey: 4 };
  it.each([
    {
      texts: en,
      since: { records: 12, books: 1, ratings: 4 },
      line: 'Last backup: 3 Dec 2026 · 12\u00a0records, 1\u00a0book and 4\u00a0ratings since',
    },
    {
      texts: en,
      since: { records: 1, books: 0, ratings: 2 },
      line: 'Last backup: 3 Dec 2026 · 1\u00a0record and 2\u00a0ratings since',
    },
    {
      texts: en,
      since: { records: 0, books: 0, ratings: 0 },
      line: 'Last backup: 3 Dec 2026 · nothing new since',
    },
    {
      texts: ru,
      since: { records: 22, books: 5, ratings: 1 },
      line: 'Последняя резервная копия: 3 Dec 2026 · с тех пор: 22\u00a0записи, 5\u00a0книг и 1\u00a0оценка',
    },
  ])('$line', ({ texts, since, line }) => {
    expect(backupSummaryText(texts, backup, since)).toBe(line);
  });

  it('says when there is no backup yet', () => {
    // Without a backup the counts are not shown, even though three records are passed in.
    expect(backupSummaryText(en, undefined, { records: 3, books: 0, ratings: 0 })).toBe(
      'No backup yet',
    );
  });
});
