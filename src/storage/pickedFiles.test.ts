/*
 * Checks the way of a picked file from its acceptance to the tidying at the next start. Most tests
 * run on an in-memory file system and picture decoder that are replaced before each test, while
 * real fixture files supply the content. A file must pass by name or type, then by its first
 * bytes, and a picture also by its end or a decode, before a path is given out. The tidying tests
 * work with the record, book and bookkeeping stores as well. They depend on one order: the
 * temporary directory is listed first, files are picked after that, and the deletion then touches
 * only listed names.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Book, GenericEntry } from '../models';
import { setFileSystemForTests, StorageFullError } from '../platform/files';
import { MemoryFileSystem } from '../platform/memoryFiles';
import { MemoryPictureDecoder, setPictureDecoderForTests } from '../platform/pictures';
import {
  acceptsFile,
  keptExtension,
  pickedFileName,
  prepareTemporaryFilesTidying,
  storePickedFile,
  WrongFileTypeError,
} from './pickedFiles';
import { getBookStorage, getGenericEntryStorage, SaveControlStorage } from '.';
import { freshStoresPerTest, makeRecord, readFromDisk } from '../test/testStores';

let fs: MemoryFileSystem;
let decoder: MemoryPictureDecoder;

// Files, faults and the decoder's lists of broken and decoded pictures would otherwise carry over
// from one test to the next.
beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystemForTests(fs);
  decoder = new MemoryPictureDecoder();
  setPictureDecoderForTests(decoder);
});

/**
 * The path is resolved from the folder of this test, so the directory the tests are started in
 * does not matter.
 */
const fixture = (name: string) =>
  readFileSync(resolve(import.meta.dirname, '../../e2e/fixtures', name));
const jpeg = fixture('picture-landscape.jpg');
/**
 * It opens with the mark of a PDF, because the content is checked besides the name. The '<html>'
 * case below is refused for lacking it.
 */
const pdfBytes = '%PDF-1.4\n%fixture\n';
/** The first box of a HEIC photo, which Chromium does not show. */
const heic = Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1');

describe('acceptsFile', () => {
  // Images and videos are taken by family, as 'image/jpeg' starts with 'image/'. Audio types must
  // match exactly, so 'audio/ogg' is refused. With an empty type the extension decides, in lower
  // case, so 'a.PDF' passes.
  it.each([
    ['images', 'IMG_1.JPG', 'image/jpeg', true],
    ['images', 'clip.mp4', 'video/mp4', false],
    ['videos', 'clip.mp4', 'video/mp4', true],
    ['videos', 'a.jpg', 'image/jpeg', false],
    ['audios', 'song.mp3', 'audio/mpeg', true],
    ['audios', 'voice.wav', 'audio/wav', true],
    ['audios', 'voice.aac', '', true],
    ['audios', 'voice.ogg', 'audio/ogg', false],
    ['documents', 'a.pdf', 'application/pdf', true],
    ['documents', 'a.PDF', '', true],
    ['documents', 'a.txt', 'text/plain', false],
    // The browser knows no type for the name: the extension decides.
    ['documents', 'a.pdf', 'application/octet-stream', true],
  ] as const)('%s takes %s (%s): %s', (kind, name, type, accepted) => {
    expect(acceptsFile(kind, { name, type })).toBe(accepted);
  });
});

describe('keptExtension', () => {
  it('keeps the file its own extension, or gives one for its type', () => {
    // The name comes first and is put in lower case. 'image' has no dot, so its type gives 'png'.
    // 'blob' has neither, and its copy goes without an extension.
    expect(keptExtension({ name: 'IMG_1.JPG', type: 'image/jpeg' })).toBe('jpg');
    expect(keptExtension({ name: 'image', type: 'image/png' })).toBe('png');
    expect(keptExtension({ name: 'blob', type: '' })).toBe('');
  });
});

describe('storePickedFile', () => {
  it('writes the file into the temporary directory under a fresh name with its extension', async () => {
    const first = await storePickedFile(
      new File([jpeg], 'IMG_1.jpg', { type: 'image/jpeg' }),
      'images',
    );
    const second = await storePickedFile(
      new File([jpeg], 'IMG_1.jpg', { type: 'image/jpeg' }),
      'images',
    );

    expect(first).toMatch(/^\/tmp\/picked_[\w]+\.jpg$/);
    // The same file picked twice gets two copies, since each name carries a running counter. Two
    // slots can therefore never share one file.
    expect(second).not.toBe(first);
    expect((await fs.read(first)).size).toBe(jpeg.length);
    // The name it had on the device is kept for the page to show.
    expect(pickedFileName(first)).toBe('IMG_1.jpg');
    // Only paths given out by `storePickedFile` are remembered, so a stored picture has no device
    // name to show.
    expect(pickedFileName('/documents/image_0_1.jpg')).toBeUndefined();
  });

  it.each([
    ['a JPEG', 'photo.jpg', 'image/jpeg', jpeg, 'images'],
    ['a PNG', 'shot.png', 'image/png', fixture('picture-small.png'), 'images'],
    ['a WebP', 'shot.webp', 'image/webp', fixture('picture-small.webp'), 'images'],
    ['an MP4', 'clip.mp4', 'video/mp4', fixture('video-2s.mp4'), 'videos'],
    ['a PDF', 'a.pdf', 'application/pdf', pdfBytes, 'documents'],
  ] as const)('takes %s', async (_, name, type, content, kind) => {
    await expect(storePickedFile(new File([content], name, { type }), kind)).resolves.toMatch(
      /^\/tmp\/picked_/,
    );
  });

  // The first case already fails by its type, as 'video/mp4' is no image type. The others claim a
  // fitting type and name, so only a look at the content can turn them away.
  it.each([
    ['a video picked as a photo', 'clip.mp4', 'video/mp4', fixture('video-2s.mp4'), 'images'],
    ['a text file named .jpg', 'notes.jpg', 'image/jpeg', 'Dear diary', 'images'],
    ['an empty .jpg', 'empty.jpg', 'image/jpeg', '', 'images'],
    ['a photo named .mp4', 'clip.mp4', 'video/mp4', jpeg, 'videos'],
    ['a text file named .mp3', 'song.mp3', 'audio/mpeg', 'la la la', 'audios'],
    ['a web page named .pdf', 'invoice.pdf', 'application/pdf', '<html>', 'documents'],
  ] as const)('refuses %s and writes nothing', async (_, name, type, content, kind) => {
    const file = new File([content], name, { type });
    await expect(storePickedFile(file, kind)).rejects.toBeInstanceOf(WrongFileTypeError);
    expect(fs.paths()).toEqual([]);
  });

  describe('a picture', () => {
    const png = fixture('picture-small.png');
    const webp = fixture('picture-small.webp');
    // Keeps the first nine tenths, such as 900 of 1000 bytes. The start still tells the kind of
    // picture, and only the missing end gives the cut away.
    const cut = (bytes: Buffer) =>
      new Uint8Array(bytes.subarray(0, Math.floor(bytes.length * 0.9)));
    const picture = (content: BlobPart, name: string, type = 'image/jpeg') =>
      new File([content], name, { type });

    it.each([
      ['a JPEG', picture(jpeg, 'a.jpg')],
      ['a PNG', picture(png, 'a.png', 'image/png')],
      ['a WebP', picture(webp, 'a.webp', 'image/webp')],
      // What the content says counts, not the name or the claimed type.
      ['a JPEG named .png', picture(jpeg, 'a.png', 'image/png')],
    ])('that ends whole (%s) is taken without a decode', async (_, file) => {
      await expect(storePickedFile(file, 'images')).resolves.toMatch(/^\/tmp\/picked_/);
      // An empty list proves that the end of the file settled the matter. For the JPEG named .png
      // this works only if the type is read from the content, as the end of a PNG would not be
      // found in it.
      expect(decoder.decoded).toEqual([]);
    });

    it.each([
      ['a cut-off JPEG', picture(cut(jpeg), 'cut.jpg')],
      ['a cut-off PNG', picture(cut(png), 'cut.png', 'image/png')],
      ['a cut-off WebP', picture(cut(webp), 'cut.webp', 'image/webp')],
      ['a HEIC photo this browser cannot show', picture(heic, 'a.heic', 'image/heic')],
    ])('that does not end whole (%s) is decoded, and refused when it fails', async (_, file) => {
      decoder.broken.add(file);
      await expect(storePickedFile(file, 'images')).rejects.toBeInstanceOf(WrongFileTypeError);
      expect(decoder.decoded).toEqual([file]);
      expect(fs.paths()).toEqual([]);
    });

    it('of a type this browser does not show is decoded, though it ends whole', async () => {
      // The end of a file is trusted only for types the browser shows. Without JPEG among them, a
      // whole picture goes to the decoder as well.
      decoder.shownTypes.delete('image/jpeg');
      const file = picture(jpeg, 'a.jpg');
      decoder.broken.add(file);
      await expect(storePickedFile(file, 'images')).rejects.toBeInstanceOf(WrongFileTypeError);
      expect(fs.paths()).toEqual([]);
    });

    it('with data after its end, as a motion photo carries its video, is taken when it decodes', async () => {
      // The added bytes follow the JPEG's end, so the file no longer ends as a JPEG does and the
      // decoder is asked. It succeeds, and the copy keeps the added bytes, as the size shows.
      const file = picture(
        new Uint8Array(Buffer.concat([jpeg, Buffer.from('ftypmp42 and a video')])),
        'm.jpg',
      );
      const path = await storePickedFile(file, 'images');
      expect(decoder.decoded).toEqual([file]);
      expect((await fs.read(path)).size).toBe(file.size);
    });

    it('refused only after its copy was written leaves no copy behind', async () => {
      const file = picture(cut(jpeg), 'cut.jpg');
      // The verdict comes once the copy is on the disk, as a slow decode's would.
      setPictureDecoderForTests({
        showsType: () => Promise.resolve(true),
        decodes: async () => {
          // Waits until the copy appears, giving way to other work in each round. This ends only
          // because the write and the check run side by side: if the write waited for the verdict,
          // the test would hang. The picture is a cut one, as a whole one would not reach the
          // decoder.
          while (fs.paths().length === 0) await new Promise((r) => setTimeout(r, 0));
          return false;
        },
      });
      await expect(storePickedFile(file, 'images')).rejects.toBeInstanceOf(WrongFileTypeError);
      expect(fs.paths()).toEqual([]);
    });
  });

  it('fails with StorageFullError on a full disk and leaves no partial file', async () => {
    // The picture itself is whole and passes its check, so the error that comes out is the one of
    // the write and not WrongFileTypeError.
    fs.faults.quotaBytes = 3;
    const file = new File([jpeg], 'a.jpg', { type: 'image/jpeg' });
    await expect(storePickedFile(file, 'images')).rejects.toBeInstanceOf(StorageFullError);
    expect(fs.paths()).toEqual([]);
  });
});

describe('the start-up tidying', () => {
  const stores = freshStoresPerTest();

  /** Lists the temporary directory as start-up does, then tidies as the idle time does. */
  async function tidyAfterStart(): Promise<void> {
    await (await prepareTemporaryFilesTidying()).run();
  }

  /** Stands in for the Web Locks API, with `others` tabs of the app already open. */
  function stubLocks(others: number) {
    const held = Array.from({ length: others }, () => ({
      name: 'lumora-open-tab',
      mode: 'shared',
    }));
    vi.stubGlobal('navigator', {
      locks: {
        // Gives a copy, so an answer already handed out does not change when a lock is added
        // later.
        query: () => Promise.resolve({ held: [...held] }),
        request: (name: string, options: { mode: string }, grant: () => Promise<unknown>) => {
          // Only the open-tab lock is noted, which makes the length of `held` the number of open
          // tabs. Nothing is taken out again, matching a share that is kept until the tab goes.
          if (name === 'lumora-open-tab') held.push({ name, mode: options.mode });
          return grant();
        },
      },
    });
    // The live array is returned, so a test can see the share that this tab adds.
    return held;
  }

  it('empties the temporary directory and leaves the documents alone', async () => {
    await stores().seed('/tmp/picked_a.jpg', 'a');
    await stores().seed('/tmp/0_recording.m4a', 'b');
    await stores().seed('/documents/image_0_1.jpg', 'c');

    await tidyAfterStart();
    expect(stores().paths()).toEqual(['/documents/image_0_1.jpg']);
  });

  it('never deletes what is picked after start, though it runs later, and the record keeps it', async () => {
    await stores().seed('/tmp/picked_left.jpg', 'from the last run');
    // The names are listed here, before the photo below is picked. The run deletes only
    // `picked_left.jpg`, although the photo lies in the same directory by then.
    const tidying = await prepareTemporaryFilesTidying();
    // The first page is up: the user picks a photo before the idle time comes.
    const picked = await storePickedFile(
      new File([jpeg], 'beach.jpg', { type: 'image/jpeg' }),
      'images',
    );
    await tidying.run();
    const record = makeRecord({ images: [picked] });
    await getGenericEntryStorage().addEntry(record);

    expect(await stores().text(record.images[0]!)).toBe(new TextDecoder().decode(jpeg));
    // The record's own path is the only one left: the leftover is deleted, and the photo has moved
    // with its record.
    expect(stores().paths()).toEqual(record.images);
  });

  it('finishes a new record that a stopped run added with its files still on their way in', async () => {
    // Each file holds its own name as content, so the end of the test can tell which file went
    // where. No entry names `picked_old.jpg`, which makes it the one to delete.
    for (const name of ['picked_a.jpg', 'picked_b.jpg', 'picked_cover.jpg', 'picked_old.jpg']) {
      await stores().seed(`/tmp/${name}`, name);
    }
    // As the stopped run left them: the bookkeeping entries written, the objects added, no
    // file moved yet.
    const record = makeRecord({ images: ['/tmp/picked_a.jpg', '/tmp/picked_b.jpg'] });
    await SaveControlStorage.put('new:r', {
      kind: 'new',
      box: 'genericEntries',
      sources: record.images,
    });
    // Adding straight to the box goes past `addEntry`, so the record is stored while its files
    // still lie under `/tmp`.
    const key = await (await getGenericEntryStorage().openBox()).add(record);
    const book = new Book({
      title: 'Summer',
      reservedList: [],
      records: [],
      coverImage: '/tmp/picked_cover.jpg',
    });
    await SaveControlStorage.put('new:b', {
      kind: 'new',
      box: 'books',
      sources: ['/tmp/picked_cover.jpg'],
    });
    await (await getBookStorage().openBox()).add(book);

    await tidyAfterStart();

    // Read from the disk, as the new paths must outlast this run and not just stand in the object
    // in memory.
    const onDisk = await readFromDisk<GenericEntry>('genericEntries', GenericEntry.typeId, key);
    expect(onDisk?.images).toEqual([
      `/documents/image_0_${String(key)}.jpg`,
      `/documents/image_1_${String(key)}.jpg`,
    ]);
    expect(book.coverImage).toBe('/documents/image_0_book_coverImage_0.jpg');
    // Position and key make up the name: with key 0, `picked_a.jpg` becomes `image_0_0.jpg` and
    // `picked_b.jpg` becomes `image_1_0.jpg`.
    expect(
      await Promise.all(
        stores()
          .paths()
          .map(async (path) => [path, await stores().text(path)]),
      ),
    ).toEqual([
      ['/documents/image_0_0.jpg', 'picked_a.jpg'],
      ['/documents/image_0_book_coverImage_0.jpg', 'picked_cover.jpg'],
      ['/documents/image_1_0.jpg', 'picked_b.jpg'],
    ]);
    // A finished store gives up its entry, or the next start would take it up again.
    expect(await SaveControlStorage.ids()).toEqual([]);
  });

  it('keeps the files of a store that cannot be finished yet, and its entry', async () => {
    await stores().seed('/tmp/picked_a.jpg', 'a');
    const record = makeRecord({ images: ['/tmp/picked_a.jpg'] });
    await SaveControlStorage.put('new:r', {
      kind: 'new',
      box: 'genericEntries',
      sources: record.images,
    });
    await (await getGenericEntryStorage().openBox()).add(record);
    // The move of this file fails, so the store stays under way. Its entry still names the file,
    // which keeps the file from being deleted although it was listed at start, and a later start
    // can try again.
    stores().faults = { unmovable: new Set(['/tmp/picked_a.jpg']) };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await tidyAfterStart();

    expect(record.images).toEqual(['/tmp/picked_a.jpg']);
    expect(stores().paths()).toEqual(['/tmp/picked_a.jpg']);
    expect(await SaveControlStorage.ids()).toEqual(['new:r']);
  });

  it('deletes nothing while another tab of the app is open, and tells later tabs it is open', async () => {
    const held = stubLocks(1);
    try {
      await stores().seed('/tmp/picked_old.jpg', 'picked in the other tab long ago');
      await tidyAfterStart();
      expect(stores().paths()).toEqual(['/tmp/picked_old.jpg']);
      // The other tab's share and this tab's own. More than one holder means another tab is open,
      // so the old file stays.
      expect(held).toHaveLength(2);
    } finally {
      // Runs after a failure too, or the following tests would see the stubbed locks.
      vi.unstubAllGlobals();
    }
  });

  it('cleans when this tab is the only one holding the lock, however often it runs', async () => {
    const held = stubLocks(0);
    try {
      await stores().seed('/tmp/picked_a.jpg', 'a');
      await tidyAfterStart();
      expect(stores().paths()).toEqual([]);
      await stores().seed('/tmp/picked_b.jpg', 'b');
      await tidyAfterStart();
      expect(stores().paths()).toEqual([]);
      // Two rounds ask for the lock four times, once on preparing and once on cleaning in each,
      // yet it is taken once. A second share would make this tab look like another one, and it
      // would stop cleaning.
      expect(held).toHaveLength(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
