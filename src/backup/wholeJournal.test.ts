// @vitest-environment node
// An archive of the whole journal: the books with their covers, every label, the inbox and
// the settings travel with the records, and come back once however often they are imported.
import { BlobReader, configure, ZipReader } from '@zip.js/zip.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { Book, DateTime, FCMMessage, type JsonValue, real } from '../models';
import { stringifyJson } from '../models/jsonText';
import { files, getTemporaryDirectory } from '../platform/files';
import { getSettings } from '../settings';
import {
  BackupControlStorage,
  FCMMessageStorage,
  getBookStorage,
  getGenericEntryStorage,
  getMoodEntryStorage,
  LabelStorage,
} from '../storage';
import { freshStoresPerTest, makeRecord, startOver, storedLabel } from '../test/testStores';
import { entryKind, exportFilePaths, exportMoment } from './archiveLayout';
import { type ExportSteps, exportEntries, storedJournalParts } from './exportEntries';
import { temporaryArchive } from './handOver';
import { importJournal, type ImportOptions } from './import';
import { DamagedEntryError, memoryArchive, openZipArchive } from './importArchive';
import { booksToAdd, isSameBook, isSameMessage, messagesToAdd } from './importParts';
import type { ArchivedBook } from './journalFiles';
import { portableSettings } from '../settings/portableSettings';

beforeAll(() => configure({ useWebWorkers: false }));

const fs = freshStoresPerTest();
/**
 * A fixed moment makes the archive's path known beforehand: the path below and the exports in
 * these tests use the same value.
 */
const moment = exportMoment(DateTime.local(2024, 5, 14, 9, 3, 7, 120));
const archivePath = exportFilePaths('/tmp', moment).archive;
/**
 * Plenty of free space is reported, so that room on the disk does not decide the outcome of an
 * import here.
 */
const plenty: ImportOptions = { freeBytes: () => Promise.resolve(1e12) };
const GREEN = 0xff4caf50;
const BLUE = 0xff2196f3;
/** Bytes a photo slot (and a cover) takes for a picture: a GIF's signature first. */
const picture = (text: string) => new Blob([`GIF89a ${text}`]);

/**
 * Here `markExported` writes to the backup storage at once, unlike the steps in `useExportRun`,
 * which hold the keys back until the archive is handed over.
 */
const steps = (): ExportSteps => ({
  getEntriesByKeys: (keys, latestFirst) =>
    getGenericEntryStorage().getEntriesByKeys(keys, latestFirst),
  getAllMoods: () => getMoodEntryStorage().getAllEntries(),
  markExported: (keys) => BackupControlStorage.addEntries(keys),
  files: fs(),
  temporaryDirectory: getTemporaryDirectory,
  journalParts: () => storedJournalParts(getSettings()),
});

/**
 * A function rather than a constant: the getters run again for each import, so an import after
 * `startOver` asks for its stores anew instead of holding on to those of the phone before.
 */
const stores = () => ({
  records: getGenericEntryStorage(),
  moods: getMoodEntryStorage(),
  books: getBookStorage(),
  settings: getSettings(),
});

const hoursAgo = (hours: number) => DateTime.now().subtract({ hours });

/**
 * A journal with two records (one with a photo), a label only one record uses and one no
 * record uses, a book with a cover, one without, a read and an unread message, and settings
 * chosen on this phone.
 */
async function seedJournal(): Promise<void> {
  const beach = await storedLabel('Beach', GREEN);
  await storedLabel('Unused', BLUE);
  // The photo has to exist under this path before the record that names it is added.
  await fs().write('/tmp/pick.jpg', picture('sea'));
  const first = await getGenericEntryStorage().addEntry(
    makeRecord({ date: '2024-03-01 12:00:00.000', text: 'Sea', images: ['/tmp/pick.jpg'] }),
  );
  const second = makeRecord({ date: '2024-03-02 12:00:00.000', text: 'Dunes' });
  second.setLabels([beach]);
  // The keys returned by the two `addEntry` calls are kept because the books below refer to their
  // records by key, as strings.
  const secondKey = await getGenericEntryStorage().addEntry(second);
  await fs().write('/tmp/cover.jpg', picture('cover'));
  // The book lists the second record before the first, the reverse of the order they were added
  // in, so a round trip that sorted the records would show. The key '999' belongs to no record.
  await getBookStorage().addBook(
    new Book({
      title: 'Spring',
      coverColor: GREEN,
      coverImage: '/tmp/cover.jpg',
      // A key that leads nowhere any more rides along: a deleted record.
      records: [String(secondKey), '999', String(first)],
      lastOpenedPage: 1,
    }),
    true,
  );
  // This book has neither colour nor cover, so the round trip also covers absent values.
  await getBookStorage().addBook(new Book({ title: 'Plain', records: [String(first)] }), true);
  // The first pass stores `m-0`, read and received an hour ago; the second stores `m-1`, unread
  // and received two hours ago.
  for (const [i, isRead] of [true, false].entries()) {
    await FCMMessageStorage.addMessage(
      new FCMMessage({
        title: `News ${String(i)}`,
        body: 'Hello',
        isRead,
        receivedTime: hoursAgo(i + 1),
        messageId: `m-${String(i)}`,
      }),
    );
  }
  // These three choices are the ones a fresh phone later reports in `settingsTaken`: the theme,
  // the last view and the reminder.
  const settings = getSettings();
  settings.setThemeChoice('light');
  settings.setLastSelectedView(3);
  settings.setDailyReminderTime({ hour: 7, minute: 30 });
}

/** Everything the journal holds besides keys, with the bytes of every book's cover. */
async function wholeJournal() {
  // Photos and covers are compared by their bytes and labels by name and colour, because paths and
  // keys may differ between two phones that hold the same journal. That lets the result be
  // compared before and after an import.
  const records = await getGenericEntryStorage().getAllEntries();
  // Turns a book's keys into texts. A key without a record yields an empty list, which `flatMap`
  // drops: the seeded book with the second key, '999' and the first key gives ['Dunes', 'Sea']
  // both before the export and after the import, although the import does not carry '999' over.
  // Records need different texts for this to tell them apart.
  const textOf = new Map(records.map((r) => [String(r.key), r.text]));
  return {
    records: await Promise.all(
      records.map(async (r) => ({
        text: r.text,
        photos: await Promise.all(r.images.map(async (p) => (await files().read(p)).text())),
        labels: (await r.getLabelsList()).map((l) => l.name),
      })),
    ),
    labels: (await LabelStorage.getLabels()).map((l) => `${l.name}:${l.color.toString(16)}`),
    books: await Promise.all(
      (await getBookStorage().getAllEntries()).map(async (b) => ({
        title: b.title,
        color: b.coverColor,
        // By their texts: keys are this journal's own.
        records: b.records.flatMap((k) => textOf.get(k) ?? []),
        cover: b.coverImage ? await (await files().read(b.coverImage)).text() : '',
        lastOpenedPage: b.lastOpenedPage,
      })),
    ),
    messages: (await FCMMessageStorage.getMessages()).map(
      (m) => `${m.messageId ?? '-'} ${m.title} ${m.isRead ? 'read' : 'unread'}`,
    ),
    settings: portableSettings(getSettings()),
  };
}

async function exportAll(password?: string): Promise<Uint8Array> {
  // With `wholeJournal` set, the keys have to cover every record, so they are read from the
  // storage right before the export.
  const keys = (await getGenericEntryStorage().getAllEntries()).map((r) => String(r.key));
  await exportEntries(
    {
      keys,
      moment,
      password,
      wholeJournal: true,
      target: temporaryArchive(fs(), archivePath, async () => undefined),
    },
    steps(),
  );
  // The archive is copied into memory, so it can still be imported after `startOver` has replaced
  // the stores.
  return new Uint8Array(await (await fs().read(archivePath)).arrayBuffer());
}

/**
 * Opens the archive afresh for each import and closes it even when the import throws. Entries are
 * not staged in workers, as the tests run under node.
 */
async function importBytes(bytes: Uint8Array, password?: string) {
  const archive = await openZipArchive(new Blob([bytes as BlobPart]), {
    password,
    stageInWorkers: false,
  });
  try {
    return await importJournal(archive, stores(), plenty);
  } finally {
    await archive.close();
  }
}

describe('an archive of the whole journal', () => {
  it.each([
    ['a plain archive', undefined],
    ['a locked archive', 'Sunshine-Beach 7'],
  ])(
    '%s carries it all after the standard entries, and a fresh phone gets it back once',
    async (_, password) => {
      await seedJournal();
      // The snapshot is taken before the export, so it shows what was seeded and not what
      // exporting may have touched.
      const written = await wholeJournal();
      const bytes = await exportAll(password);

      const archive = await openZipArchive(new Blob([bytes as BlobPart]), { password });
      const names = archive.entries.map((e) => e.name);
      await archive.close();
      // The order matters as well as the content: records, moods and media come first, as in an
      // export of chosen records, and the additional parts follow. There is one media entry
      // because one record has a photo, and one cover because one of the two books has a cover.
      expect(names.map(entryKind)).toEqual([
        'records',
        'moods',
        'media',
        'books',
        'labels',
        'messages',
        'settings',
        'cover',
      ]);
      // Locked, every entry is locked, the new ones as the standard ones.
      const reader = new ZipReader(new BlobReader(new Blob([bytes as BlobPart])), {
        filenameValidation: 'tolerant',
      });
      // The flags are read with zip.js directly, one for each entry. The expected list repeats a
      // single answer for every name, so one unlocked entry in a locked archive, or the reverse,
      // fails the test.
      const locked = (await reader.getEntries()).map((e) => e.encrypted);
      await reader.close();
      expect(locked).toEqual(names.map(() => password !== undefined));

      // The files of the phone that gets the archive; nothing of the other phone's.
      const phone = await startOver();
      // Nothing is stored on this phone yet, so each part counts in full, and the empty
      // `skippedParts` and `missingFiles` show that no part was left out.
      const first = await importBytes(bytes, password);
      expect(first).toMatchObject({
        recordsAdded: 2,
        booksAdded: 2,
        // "Unused" and "Beach": none was stored.
        labelsAdded: 2,
        messagesAdded: 2,
        settingsTaken: ['reminder', 'theme', 'lastView'],
        skippedParts: [],
        missingFiles: [],
      });
      const read = await wholeJournal();
      // Equal snapshots mean that texts, photos, labels, books with their covers, the read state
      // of messages and the portable settings all came through; the keys are not part of the
      // comparison.
      expect(read).toEqual(written);
      // The key that led nowhere is gone; the rest is in the book's order.
      expect(read.books[0]!.records).toEqual(['Dunes', 'Sea']);
      expect(read.books[0]!.cover).toBe('GIF89a cover');
      // The cover is stored under the new book's cover name, nothing staged is left.
      const [spring] = await getBookStorage().getAllEntries();
      // The book's new key is part of the cover's file name, so the cover has to be stored under
      // the key this phone gave the book, not the one it had before.
      expect(spring!.coverImage).toContain(`book_coverImage_${String(spring!.key)}`);
      expect(phone.paths().filter((p) => p.includes('importFile_'))).toEqual([]);

      // The same bytes again: both records are recognised as duplicates, and books, labels,
      // messages and settings are found to be there already, so the counts are 0 and the snapshot
      // does not change.
      const second = await importBytes(bytes, password);
      expect(second).toMatchObject({
        recordsAdded: 0,
        duplicates: 2,
        booksAdded: 0,
        labelsAdded: 0,
        messagesAdded: 0,
        settingsTaken: [],
      });
      expect(await wholeJournal()).toEqual(read);
    },
  );

  // There is no `startOver` here, so the archive meets the very journal it came from. The stored
  // book still lists '999', which the archived one does not; it is recognised all the same,
  // because keys that lead nowhere are ignored in the comparison.
  it('comes back into the phone that wrote it without a single copy', async () => {
    await seedJournal();
    const written = await wholeJournal();
    const report = await importBytes(await exportAll());
    expect(report).toMatchObject({
      recordsAdded: 0,
      booksAdded: 0,
      labelsAdded: 0,
      messagesAdded: 0,
      settingsTaken: [],
    });
    expect(await wholeJournal()).toEqual(written);
  });

  it('is not what a chosen export carries: that has records, ratings and media alone', async () => {
    await seedJournal();
    // The record with the photo is chosen, so that a media entry is expected. It also belongs to
    // both books, which must not bring the books into the archive.
    const record = (await getGenericEntryStorage().getAllEntries()).find((r) => r.text === 'Sea');
    // `wholeJournal` is left out, and that alone keeps the books, labels, messages and settings
    // out, though all of them are in the journal.
    await exportEntries(
      {
        keys: [String(record!.key)],
        moment,
        target: temporaryArchive(fs(), archivePath, async () => undefined),
      },
      steps(),
    );
    const archive = await openZipArchive(await fs().read(archivePath));
    expect(archive.entries.map((e) => entryKind(e.name))).toEqual(['records', 'moods', 'media']);
    await archive.close();
  });
});

// ---- the matching rules

const RECORDS_FILE = '/tmp/records_export_T.json';
const BOOKS_FILE = '/tmp/books_export_T.json';
const LABELS_FILE = '/tmp/labels_export_T.json';
const MESSAGES_FILE = '/tmp/messages_export_T.json';

/**
 * In an archived book `records` holds positions in the records file, not keys. `spec` is spread
 * last, so a field given as `undefined` replaces its default: `archivedBook({ coverColor:
 * undefined })` has no colour rather than green.
 */
const archivedBook = (spec: Partial<ArchivedBook> = {}): ArchivedBook => ({
  title: 'Spring',
  coverColor: GREEN,
  cover: undefined,
  records: [0, 1],
  showLatestFirst: undefined,
  lastOpenedPage: undefined,
  ...spec,
});

describe('which books the journal lacks', () => {
  // The keys that have a record in this journal. '404' is not among them, which makes it the key
  // that leads nowhere in the cases below.
  const live = new Set(['10', '11', '12']);
  // The colour is chosen with `in` and not with `??`, because a test has to be able to ask for a
  // book without one: `stored({ color: undefined })` keeps the `undefined`, where `??` would put
  // green back.
  const stored = (spec: { title?: string; color?: number; records?: string[] } = {}) =>
    new Book({
      title: spec.title ?? 'Spring',
      coverColor: 'color' in spec ? spec.color : GREEN,
      records: spec.records ?? ['10', '11'],
    });

  it.each<[string, Book, ArchivedBook, boolean]>([
    ['the same title, colour and records', stored(), archivedBook(), true],
    ['the same title, another colour', stored({ color: BLUE }), archivedBook(), false],
    [
      'the same title, another record list',
      stored({ records: ['10', '12'] }),
      archivedBook(),
      false,
    ],
    ['the same records in another order', stored({ records: ['11', '10'] }), archivedBook(), false],
    ['one record fewer', stored({ records: ['10'] }), archivedBook(), false],
    ['another title', stored({ title: 'Summer' }), archivedBook(), false],
    [
      'a stored key that leads nowhere does not count',
      stored({ records: ['10', '404', '11'] }),
      archivedBook(),
      true,
    ],
    [
      'no colour on either side',
      stored({ color: undefined }),
      archivedBook({ coverColor: undefined }),
      true,
    ],
    ['a colour on one side only', stored({ color: undefined }), archivedBook(), false],
  ])('%s: same is %s', (_, book, archived, same) => {
    // The second argument is the archived book's record list already mapped to this journal's
    // keys, positions 0 and 1 giving '10' and '11'; the stored book's own list is compared with it
    // after dropping the keys that are not live.
    expect(isSameBook(archived, ['10', '11'], book, live)).toBe(same);
  });

  it("maps the positions to this journal's keys, and leaves a book whose records did not all come in", () => {
    // The index is the position in the records file and the value the key it got here; `undefined`
    // stands for a record that did not come in. So [0, 1] becomes 10, 11 and matches the stored
    // book, [1, 0] becomes 11, 10 and is added for its different order, and [0, 2] is left out
    // because position 2 has no key.
    const keys = [10, 11, undefined];
    const added = booksToAdd(
      [stored()],
      live,
      [archivedBook(), archivedBook({ records: [1, 0] }), archivedBook({ records: [0, 2] })],
      keys,
    );
    expect(added.map((b) => b.records)).toEqual([['11', '10']]);
  });
});

describe('which messages the inbox lacks', () => {
  // Words and time are the same unless a case sets them, and there is no id unless one is given,
  // so two messages differ just in what the case names.
  const message = (spec: { id?: string; title?: string; at?: DateTime } = {}) =>
    new FCMMessage({
      title: spec.title ?? 'News',
      body: 'Hello',
      isRead: false,
      receivedTime: spec.at ?? DateTime.local(2024, 5, 1, 9),
      messageId: spec.id,
    });

  // When both messages have an id, the ids decide, even against different or equal words. When one
  // or both lack it, the words and the time decide.
  it.each<[string, FCMMessage, FCMMessage, boolean]>([
    ['the same id', message({ id: 'a' }), message({ id: 'a', title: 'Other' }), true],
    ['other ids, the same words', message({ id: 'a' }), message({ id: 'b' }), false],
    ['no id on one side, the same words and time', message(), message({ id: 'a' }), true],
    [
      'no id on one side, another time',
      message(),
      message({ id: 'a', at: DateTime.local(2024, 5, 2, 9) }),
      false,
    ],
    ['no id on either side, other words', message(), message({ title: 'Other' }), false],
  ])('%s: same is %s', (_, a, b, same) => {
    expect(isSameMessage(a, b)).toBe(same);
    // The comparison has to be symmetric: it must not matter which of the two is stored and which
    // comes from the archive.
    expect(isSameMessage(b, a)).toBe(same);
  });

  it('adds each message once, and none without words', () => {
    const stored = [message({ id: 'a' })];
    // 'a' is in the inbox already, the first 'b' is new, the second 'b' repeats one just taken
    // from the same archive, and the last has neither title nor body. One message remains.
    const archived = [
      message({ id: 'a' }),
      message({ id: 'b' }),
      message({ id: 'b' }),
      new FCMMessage({ title: '', body: '', isRead: false, receivedTime: DateTime.now() }),
    ];
    expect(messagesToAdd(stored, archived).map((m) => m.messageId)).toEqual(['b']);
  });
});

// ---- archives made by hand

const json = (value: JsonValue) => stringifyJson(value);
/**
 * The dates are the same for every record made here, so the text is what makes 'One' and 'Two' two
 * different records.
 */
const recordJson = (text: string) => ({
  selectedDate: '2024-03-01 12:00:00.000',
  text,
  images: [],
  videos: [],
  documents: [],
  audios: [],
  firstAdded: '2024-03-01T12:00:00.000',
  lastAdded: '2024-03-01T12:00:00.000',
  labels: [],
  location: { longitude: real(0), latitude: real(0), address: '', isGiven: false },
});
const labelJson = (name: string, color: number) => ({
  name,
  color,
  usersSharedWith: [],
  editableLabel: true,
});

/**
 * An archive held in memory, with just the books file left to the test. It has two records, so 0
 * and 1 are the valid positions for a book, two labels that share a name but not a colour, and one
 * message; the counts expected below follow from these.
 */
function handMade(books: string | Blob): ReturnType<typeof memoryArchive> {
  const made = memoryArchive([
    { name: RECORDS_FILE, content: json([recordJson('One'), recordJson('Two')]) },
    { name: '/tmp/moods_export_T.json', content: '[]' },
    { name: BOOKS_FILE, content: books },
    {
      name: LABELS_FILE,
      content: json([labelJson('Beach', GREEN), labelJson('Beach', BLUE)]),
    },
    {
      name: MESSAGES_FILE,
      content: json([
        {
          messageId: 'm-1',
          title: 'Hi',
          body: 'there',
          imageUrl: null,
          isRead: true,
          receivedTime: hoursAgo(1).toIsoText(),
          markedAsRead: null,
          shortened: false,
        },
      ]),
    },
  ]);
  return made;
}

describe('importing the parts', () => {
  it('adds a label of the same name in another colour, and not one of the same name and colour', async () => {
    await storedLabel('Beach', GREEN);
    const report = await importJournal(handMade('[]'), stores(), plenty);
    // The archive brings Beach in green, which is stored already, and Beach in blue, which is not,
    // so one label is added, after the existing one.
    expect(report.labelsAdded).toBe(1);
    expect((await LabelStorage.getLabels()).map((l) => l.color)).toEqual([GREEN, BLUE]);
  });

  it("holds an unused label to the label editor's length, as the same label on a record", async () => {
    // The name is 80 characters long and is stored with 50. It appears twice in the archive, on
    // the record and in the labels file, and both have to be cut alike: otherwise they would not
    // be recognised as one label.
    const long = 'L'.repeat(80);
    const record = { ...recordJson('One'), labels: [labelJson(long, GREEN)] };
    const report = await importJournal(
      memoryArchive([
        { name: RECORDS_FILE, content: json([record]) },
        { name: LABELS_FILE, content: json([labelJson(long, GREEN), labelJson('Short', BLUE)]) },
      ]),
      stores(),
      plenty,
    );
    // Two labels are added, the long one and 'Short', and the long name counts as shortened once
    // although it occurs in two files.
    expect(report).toMatchObject({ labelsAdded: 2, shortenedLabelNames: 1 });
    const labels = await LabelStorage.getLabels();
    expect(labels.map((l) => l.name.length)).toEqual([50, 5]);
    const [stored] = await getGenericEntryStorage().getAllEntries();
    // The record points at the stored label by key, so it shares that one label instead of having
    // a second of its own.
    expect((await stored!.getLabelsList()).map((l) => l.key)).toEqual([labels[0]!.key]);
  });

  // The word 'damaged' is a marker for the test body, not the content of a file. Position 2 is the
  // first one past a records file with two records.
  it.each<[string, string | Blob | 'damaged']>([
    ['not JSON', '[{"title":'],
    ['an object, not an array', '{"books":[]}'],
    ['a book without a title', json([{ records: [0] }])],
    [
      'a record position past the records file',
      json([{ title: 'x', coverColor: null, cover: null, records: [2] }]),
    ],
    ['an entry whose content is damaged', 'damaged'],
  ])('a books file that is %s is left out and named; the rest comes in', async (_, books) => {
    // The damaged case starts from a valid empty list, so the failure can only come from reading
    // the entry, not from parsing it.
    const made = handMade(books === 'damaged' ? '[]' : books);
    const archive =
      books === 'damaged'
        ? {
            ...made,
            entries: made.entries.map((entry) =>
              entry.name === BOOKS_FILE
                ? {
                    ...entry,
                    // Reading rejects with the error for a damaged entry, which the import has to
                    // treat as a part to leave out and not as a reason to stop.
                    read: () => Promise.reject(new DamagedEntryError(BOOKS_FILE)),
                  }
                : entry,
            ),
          }
        : made;
    const report = await importJournal(archive, stores(), plenty);
    expect(report).toMatchObject({
      recordsAdded: 2,
      labelsAdded: 2,
      messagesAdded: 1,
      booksAdded: 0,
      skippedParts: [BOOKS_FILE],
    });
    expect(await getBookStorage().getAllEntries()).toEqual([]);
  });

  it('adds a book whose cover the archive lacks without a cover, and names the cover', async () => {
    // The book refers to this path, but `handMade` puts no such entry into the archive.
    const cover = '/tmp/covers_export_T.json/image_0_book_coverImage_4.jpg';
    const report = await importJournal(
      handMade(json([{ title: 'Spring', coverColor: GREEN, cover, records: [1, 0] }])),
      stores(),
      plenty,
    );
    expect(report).toMatchObject({ booksAdded: 1, missingFiles: [cover] });
    const [book] = await getBookStorage().getAllEntries();
    const texts = new Map(
      (await getGenericEntryStorage().getAllEntries()).map((r) => [String(r.key), r.text]),
    );
    expect(book!.coverImage).toBe('');
    // Positions [1, 0] have to become the keys of 'Two' and 'One' in that order; the keys are new
    // to this journal, so the check goes through the texts.
    expect(book!.records.map((k) => texts.get(k))).toEqual(['Two', 'One']);
  });

  it('takes back the books, labels and messages it added when the import fails after them', async () => {
    const failing = getBookStorage();
    // The original method is bound to its storage because it is called below as a plain function,
    // which would otherwise lose its `this`.
    const addBook = failing.addBook.bind(failing);
    let calls = 0;
    // The first book is stored for real and the second call throws, so there is a book to take
    // back as well. This depends on `stores()` handing the import the same storage object that is
    // changed here.
    failing.addBook = async (book, storeCover) => {
      if (++calls === 2) throw new Error('the disk went away');
      return addBook(book, storeCover);
    };
    const books = json([
      { title: 'A', coverColor: null, cover: null, records: [0] },
      { title: 'B', coverColor: null, cover: null, records: [1] },
    ]);
    // Beyond the error itself, the journal has to end as empty as it began: book 'A', both
    // records, the two labels and the message are gone again.
    await expect(importJournal(handMade(books), stores(), plenty)).rejects.toThrow();
    expect(await getBookStorage().getAllEntries()).toEqual([]);
    expect(await getGenericEntryStorage().getAllEntries()).toEqual([]);
    expect(await LabelStorage.getLabels()).toEqual([]);
    expect(await FCMMessageStorage.getMessages()).toEqual([]);
  });
});
