// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { de, en } from '../l10n';
import { ImportError, type ImportFailure, type ImportReport } from './import';
import { NotAnArchiveError, WrongPasswordError } from './importArchive';
import { importFailureText, importSuccessText } from './ImportPage';

// Both functions under test take plain data and a set of texts, so nothing is rendered here and
// the node environment is enough.
describe('what the import page says', () => {
  const failed = (failure: ImportFailure) => new ImportError(failure);

  // Rows with a spelled-out sentence check that the placeholders are filled in; the others only
  // check which text is chosen. Sizes read in decimal units: 2_500_000_000 bytes become 2.5 GB and
  // 300_000_000 become 300 MB. A noSpace failure with both figures at 0 has no amounts to name and
  // takes the general storage text. The message of a failed store is not passed on to the user.
  it.each<[string, unknown, string]>([
    ['a file that is no archive', new NotAnArchiveError(), en.importNotAnArchive],
    ['no records file', failed({ kind: 'noRecordsFile' }), en.importNoRecordsFile],
    [
      'a file it cannot read',
      failed({ kind: 'unreadableFile', file: 'records_export_1.json', problem: 'is not JSON' }),
      'The file records_export_1.json in the archive cannot be read. Nothing was imported.',
    ],
    [
      'a damaged entry',
      failed({ kind: 'damagedEntry', entry: '/x/bomb.jpg' }),
      'The archive is damaged: /x/bomb.jpg cannot be unpacked. Nothing was imported.',
    ],
    [
      'too little room',
      failed({ kind: 'noSpace', neededBytes: 2_500_000_000, freeBytes: 300_000_000 }),
      'The import needs 2.5 GB, but only 300 MB are free on this device. Free some space and try again. Nothing was imported.',
    ],
    [
      'a disk full halfway',
      failed({ kind: 'noSpace', neededBytes: 0, freeBytes: 0 }),
      en.errorStorageFull,
    ],
    ['a wrong password', new WrongPasswordError('/x/a.jpg'), en.importWrongPassword],
    ['an entry locked otherwise', failed({ kind: 'wrongPassword' }), en.importWrongPassword],
    ['a store that failed', failed({ kind: 'storage', message: 'x' }), en.importFailed],
    ['anything else', new TypeError('boom'), en.importFailed],
  ])('%s', (_what, error, text) => {
    expect(importFailureText(error, en)).toBe(text);
  });

  it('names what it left out or shortened after a success, in the language shown', () => {
    // The base of the cases below: apart from the records added, every count is 0 and every list
    // empty, so each case shows only what it changes.
    const clean: ImportReport = {
      recordsAdded: 3,
      duplicates: 0,
      ratingsAdded: 0,
      refusedEntries: [],
      missingFiles: [],
      wrongKindFiles: [],
      shortenedTexts: 0,
      shortenedLabelNames: 0,
      mediaOverLimit: 0,
      cancelled: false,
      labelsAdded: 0,
      booksAdded: 0,
      messagesAdded: 0,
      settingsTaken: [],
      skippedParts: [],
    };
    // Three added records bring no sentence of their own; with nothing else to tell, the bare
    // success text is the whole message.
    expect(importSuccessText(clean, de)).toBe(de.successfulImport);
    // Refused entries and missing files share one count: 1 + 2 gives 3.
    expect(
      importSuccessText(
        { ...clean, refusedEntries: ['a/..'], missingFiles: ['/x/a.jpg', '/x/b.jpg'] },
        de,
      ),
    ).toBe(`${de.successfulImport}. ${de.importLeftOut.replace('{count}', '3')}`);
    // Each kind of loss has its own sentence and count, in a fixed order. The PDF among the photos
    // is counted apart from the missing file, so "Left out" stays at 1. Sentences are joined by a
    // full stop and a space, and the last one ends without a stop.
    expect(
      importSuccessText(
        {
          ...clean,
          missingFiles: ['/x/a.jpg'],
          wrongKindFiles: ['/x/ticket.pdf'],
          mediaOverLimit: 8,
          shortenedTexts: 2,
          shortenedLabelNames: 1,
        },
        en,
      ),
    ).toBe(
      'Yay! Your import was successful. ' +
        'Left out (the archive lacks them, or their names cannot be used): 1. ' +
        'Files not of their kind (such as a PDF among the photos), left out: 1. ' +
        'Files beyond the four of a kind a record holds, left out: 8. ' +
        'Texts shortened to 280 characters: 2. ' +
        'Label names shortened to 50 characters: 1',
    );
    // What was added comes before what was left out. Settings are only counted, two here, while a
    // part that could not be read is named by its file name without the folder.
    expect(
      importSuccessText(
        {
          ...clean,
          booksAdded: 2,
          labelsAdded: 1,
          messagesAdded: 3,
          settingsTaken: ['theme', 'map'],
          skippedParts: ['/tmp/books_export_T.json'],
        },
        en,
      ),
    ).toBe(
      'Yay! Your import was successful. Books added: 2. Labels added: 1. Messages added: 3. ' +
        'Settings taken over (this phone had not set them): 2. ' +
        'Left out, as they could not be read: books_export_T.json',
    );
  });
});
