/*
 * Pins down the names that export gives to files and entries, and how import tells from a name
 * alone what an entry is. The expected names are spelled out in full rather than built from the
 * prefix constants, so a changed prefix shows up here as a failure. That matters because archives
 * written earlier keep their old names.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models';
import {
  entryKind,
  entryName,
  exportFilePaths,
  exportMoment,
  journalPartNames,
  lastSegment,
} from './archiveLayout';

describe('archive names', () => {
  it('names the three files of an export from its moment, microseconds only when there are some', () => {
    // The last arguments are milliseconds and microseconds: 7 s, 120 ms gives "07.120", and 551 µs
    // more gives "07.120551".
    const first = exportMoment(DateTime.local(2024, 5, 14, 9, 3, 7, 120));
    const second = exportMoment(DateTime.local(2024, 5, 14, 9, 3, 8, 120));
    const micro = exportMoment(DateTime.local(2024, 5, 14, 9, 3, 7, 120, 551));
    expect(exportFilePaths('/tmp', first)).toEqual({
      records: '/tmp/records_export_2024-05-14T09:03:07.120.json',
      moods: '/tmp/moods_export_2024-05-14T09:03:07.120.json',
      archive: '/tmp/export_2024-05-14T09:03:07.120.zip',
    });
    // The directory ends in a slash here and has none above; both must give a single slash before
    // the file name.
    expect(exportFilePaths('/tmp/', micro).archive).toBe(
      '/tmp/export_2024-05-14T09:03:07.120551.zip',
    );
    // Two exports a second apart never share a file.
    const a = Object.values(exportFilePaths('/tmp', first));
    const b = Object.values(exportFilePaths('/tmp', second));
    expect(a.filter((p) => b.includes(p))).toEqual([]);
  });

  // Columns: path, entry name, last segment, kind. The odd rows fix the order of the checks:
  // "moods_records_x.json" holds both marks and counts as records, because that mark is looked for
  // first. "books_export_T.json.bak" contains ".json" but doesn't end in it, so it is ignored and
  // not taken for books.
  it.each([
    ['/documents/image_0_12.jpg', '/documents/image_0_12.jpg', 'image_0_12.jpg', 'media'],
    ['C:\\Users\\me\\image_0_12.jpg', 'C:/Users/me/image_0_12.jpg', 'image_0_12.jpg', 'media'],
    [
      '/tmp/records_export_2024.json',
      '/tmp/records_export_2024.json',
      'records_export_2024.json',
      'records',
    ],
    [
      '/tmp/moods_export_2024.json',
      '/tmp/moods_export_2024.json',
      'moods_export_2024.json',
      'moods',
    ],
    ['moods_records_x.json', 'moods_records_x.json', 'moods_records_x.json', 'records'],
    ['/tmp/settings.json', '/tmp/settings.json', 'settings.json', 'ignoredJson'],
    [
      '/tmp/books_export_T.json.bak',
      '/tmp/books_export_T.json.bak',
      'books_export_T.json.bak',
      'ignoredJson',
    ],
    ['/tmp/covers_export_T/a.jpg', '/tmp/covers_export_T/a.jpg', 'a.jpg', 'media'],
    ['/x/books_export_T.json/a.jpg', '/x/books_export_T.json/a.jpg', 'a.jpg', 'ignoredJson'],
  ])('%s is the entry %s, last segment %s, a %s entry', (path, name, segment, kind) => {
    expect(entryName(path)).toBe(name);
    expect(lastSegment(entryName(path))).toBe(segment);
    expect(entryKind(entryName(path))).toBe(kind);
  });
});

describe("the journal's other parts", () => {
  it('are named so that an importer of records and ratings alone passes over them', () => {
    const names = journalPartNames('/tmp', '2024-05-14T09:03:07.120');
    const entries: [string, string][] = [
      [names.books, 'books'],
      [names.labels, 'labels'],
      [names.messages, 'messages'],
      [names.settings, 'settings'],
      [names.cover('/documents/image_0_book_coverImage_3.jpg'), 'cover'],
    ];
    // Both sides are checked: `entryKind` recognises each part, and the bare text of the name
    // keeps it away from an importer that looks only for ".json" with "records_" or "moods_".
    for (const [name, kind] of entries) {
      expect(entryKind(name)).toBe(kind);
      expect(name).toContain('.json');
      expect(name).not.toMatch(/records_|moods_/);
    }
    // Index 4 is the cover. Its ".json" comes from the folder, as the image's own name has none;
    // without it the cover would count as media.
    expect(entries[4]![0]).toBe(
      '/tmp/covers_export_2024-05-14T09:03:07.120.json/image_0_book_coverImage_3.jpg',
    );
  });
});
