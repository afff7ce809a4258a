// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { de, en } from '../l10n';
import { ImportError, type ImportFailure, type ImportReport } from './import';
import { NotAnArchiveError } from './importArchive';
import { importFailureText, importSuccessText } from './ImportPage';

describe('what the import page says', () => {
  // `importFailureText` tells errors apart by class, so a bare failure object would get the
  // general text; it has to be wrapped first.
  const failed = (failure: ImportFailure) => new ImportError(failure);

  // Each row gives a title, the thrown value and the expected text. The sizes follow
  // `formatBytes`: 2,500,000,000 is divided by 1000 three times to give 2.5 GB, with one decimal
  // as it is below 10, while 300,000,000 gives 300 MB without one. A `noSpace` failure that needs
  // 0 bytes gets the plain message that storage is full.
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
    ['a store that failed', failed({ kind: 'storage', message: 'x' }), en.importFailed],
    ['anything else', new TypeError('boom'), en.importFailed],
  ])('%s', (_what, error, text) => {
    expect(importFailureText(error, en)).toBe(text);
  });

  it('names what it left out after a success, in the language shown', () => {
    // One refused entry and two missing files make the 3 in the expected text; `recordsAdded` is
    // not part of that sum.
    const report: ImportReport = {
      recordsAdded: 3,
      duplicates: 0,
      ratingsAdded: 0,
      refusedEntries: ['a/..'],
      missingFiles: ['/x/image_0_1.jpg', '/x/image_1_1.jpg'],
      cancelled: false,
    };
    // With both lists emptied the message stands alone, with no full stop or count after it.
    expect(importSuccessText({ ...report, refusedEntries: [], missingFiles: [] }, de)).toBe(
      de.successfulImport,
    );
    expect(importSuccessText(report, de)).toBe(
      `${de.successfulImport}. ${de.importLeftOut.replace('{count}', '3')}`,
    );
  });
});
