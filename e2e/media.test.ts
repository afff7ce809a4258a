// The media file store on Chromium's real origin-private file system, through the harness page.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone } from './phone';

/**
 * Needed after every load of the harness page and before any store is used, so a test that reloads
 * calls it again.
 */
async function start(page: Page): Promise<void> {
  await page.evaluate(() => window.lumora.stores.startStores());
}

/** Stores a new record whose photos are picked files with the given names (each file holds its name). */
async function storeRecordWithPicks(page: Page, names: string[]): Promise<number> {
  // The function runs in the browser and cannot see this scope, so the names go in as an argument
  // and only the new key comes back.
  return page.evaluate(async (picks) => {
    const { stores, models } = window.lumora;
    for (const name of picks) await stores.writeFile(`/tmp/${name}`, name);
    const record = models.GenericEntry.newRecord();
    // The place in this list becomes the number in the stored name: with key 5, 'beach.jpg' at
    // place 0 ends up as `/documents/image_0_5.jpg`.
    record.images = picks.map((name) => `/tmp/${name}`);
    return stores.storage.getGenericEntryStorage().addEntry(record);
  }, names);
}

/** The stored record's photo paths and what each file holds. */
async function photosOf(page: Page, key: number): Promise<[string, string][]> {
  return page.evaluate(async (k) => {
    const { stores } = window.lumora;
    const [record] = await stores.storage
      .getGenericEntryStorage()
      .getEntriesByKeys([String(k)], true);
    // An unknown key gives an empty result and an undefined `record`; throwing here names the key
    // instead of failing later on `images`.
    if (!record) throw new Error(`no record ${String(k)}`);
    // `Promise.all` keeps the order of `images`, whichever file is read first, so the callers can
    // compare by position.
    return Promise.all(
      record.images.map(async (p) => [p, await stores.readText(p)] as [string, string]),
    );
  }, key);
}

/**
 * Gives bare names without the directory. They are sorted because a directory listing promises no
 * useful order.
 */
async function documents(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const { stores } = window.lumora;
    return (await stores.files.files().list('/documents')).sort();
  });
}

describe('media files in the origin-private file system', () => {
  it('moves picked photos onto their names and keeps them across a reload', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await start(page);

    const key = await storeRecordWithPicks(page, ['beach.jpg', 'sunset.png']);

    expect(await photosOf(page, key)).toEqual([
      [`/documents/image_0_${key}.jpg`, 'beach.jpg'],
      [`/documents/image_1_${key}.png`, 'sunset.png'],
    ]);
    // An empty `/tmp` shows that the picks were moved, not copied.
    expect(await page.evaluate(() => window.lumora.stores.files.files().list('/tmp'))).toEqual([]);

    await page.reload();
    // The optional chaining matters right after the reload, when `window.lumora` may not exist
    // yet.
    await page.waitForFunction(() => window.lumora?.ready === true);
    await start(page);
    // The reload has dropped everything held in memory, so this answer can only come from what was
    // stored.
    expect(await photosOf(page, key)).toEqual([
      [`/documents/image_0_${key}.jpg`, 'beach.jpg'],
      [`/documents/image_1_${key}.png`, 'sunset.png'],
    ]);
    expect(phone.errors).toEqual([]);
  });

  it('renames the photos that moved up and deletes the one left over', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await start(page);
    const key = await storeRecordWithPicks(page, ['a.jpg', 'b.jpg', 'c.jpg']);

    // Removing the first photo replaces image_0 by image_1 and image_1 by image_2.
    await page.evaluate(async (k) => {
      const storage = window.lumora.stores.storage.getGenericEntryStorage();
      const [record] = await storage.getEntriesByKeys([String(k)], true);
      // Leaves the paths of `image_1` and `image_2` at places 0 and 1. Storing must therefore put
      // b.jpg where a.jpg lay and c.jpg where b.jpg lay.
      record!.images = record!.images.slice(1);
      await storage.addEntry(record!);
    }, key);

    expect(await photosOf(page, key)).toEqual([
      [`/documents/image_0_${key}.jpg`, 'b.jpg'],
      [`/documents/image_1_${key}.jpg`, 'c.jpg'],
    ]);
    // Lists the whole directory, so a leftover `image_2` or a file under a passing name would show
    // up.
    expect(await documents(page)).toEqual([`image_0_${key}.jpg`, `image_1_${key}.jpg`]);
  });

  it('swaps two photos and replaces one with a new pick without losing a file', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await start(page);
    const key = await storeRecordWithPicks(page, ['a.jpg', 'b.jpg', 'c.jpg']);

    await page.evaluate(async (k) => {
      const { stores } = window.lumora;
      const storage = stores.storage.getGenericEntryStorage();
      const [record] = await storage.getEntriesByKeys([String(k)], true);
      await stores.writeFile('/tmp/new.jpg', 'new.jpg');
      const [a, b] = record!.images;
      // Each of the first two files has to take a name the other still holds, so moving them
      // straight there one after the other would overwrite one. The third place drops c.jpg for
      // the new pick.
      record!.images = [b!, a!, '/tmp/new.jpg'];
      await storage.addEntry(record!);
    }, key);

    // Only the contents are compared, because the swap shows in them: the names follow the places
    // and are the same as before.
    expect((await photosOf(page, key)).map(([, content]) => content)).toEqual([
      'b.jpg',
      'a.jpg',
      'new.jpg',
    ]);
    expect(await documents(page)).toHaveLength(3);
  });

  it('copies a large stored file chunk by chunk, byte for byte', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await start(page);

    const result = await page.evaluate(async () => {
      const { stores } = window.lumora;
      const fs = stores.files.files();
      // An odd number of bytes, so a copy in even-sized chunks has to end with a shorter one.
      const size = 24 * 1024 * 1024 + 7;
      await stores.writeFile('/documents/importFile_clip.mp4', { size });
      const record = window.lumora.models.GenericEntry.newRecord();
      record.videos = ['/documents/importFile_clip.mp4'];
      const key = await stores.storage.getGenericEntryStorage().addEntry(record);
      // `addEntry` has changed the record in place: `videos[0]` now holds the new path, no longer
      // the one assigned above.
      const stored = await fs.read(record.videos[0]!);
      // Reads just the last three bytes. By the expected values byte i holds i % 251, here 66, 67
      // and 68, so a lost or shifted last chunk would be noticed.
      const tail = new Uint8Array(await stored.slice(size - 3).arrayBuffer());
      return {
        path: record.videos[0],
        key,
        size: stored.size,
        tail: [...tail],
        expectedTail: [size - 3, size - 2, size - 1].map((i) => i % 251),
        sourceLeft: await fs.exists('/documents/importFile_clip.mp4'),
      };
    });

    expect(result.path).toBe(`/documents/video_0_${result.key}.mp4`);
    expect(result.size).toBe(24 * 1024 * 1024 + 7);
    expect(result.tail).toEqual(result.expectedTail);
    // The source lay in `/documents`, not in `/tmp`, and still must not stay behind beside the
    // stored video.
    expect(result.sourceLeft).toBe(false);
  });

  it('removes a record with its files, skipping one deleted by hand', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await start(page);
    // A second record that must survive: its file shows that removing touches only the files of
    // the record given.
    const keep = await storeRecordWithPicks(page, ['keep.jpg']);
    const key = await storeRecordWithPicks(page, ['a.jpg', 'b.jpg']);

    await page.evaluate(async (k) => {
      const { stores } = window.lumora;
      const storage = stores.storage.getGenericEntryStorage();
      const [record] = await storage.getEntriesByKeys([String(k)], true);
      // Deletes the first file while the record still lists it, so `removeEntry` meets a missing
      // file and has to go on to the second.
      await stores.files.files().delete(record!.images[0]!);
      await storage.removeEntry(record!);
    }, key);

    expect(await documents(page)).toEqual([`image_0_${keep}.jpg`]);
  });

  it('stores a book cover under its cover name and deletes it with the book', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await start(page);

    const seen = await page.evaluate(async () => {
      const { stores, models } = window.lumora;
      await stores.writeFile('/tmp/cover.jpg', 'cover');
      const books = stores.storage.getBookStorage();
      const book = new models.Book({ title: 'Summer', coverImage: '/tmp/cover.jpg' });
      await books.addBook(book, true);
      // Read from the same `book` object, as `addBook` sets the key and the new cover path on it.
      // Both are taken before the book is removed.
      const { key, coverImage: cover } = book;
      const content = await stores.readText(cover!);
      await books.removeBook(book);
      return { key, cover, content, left: await stores.files.files().list('/documents') };
    });

    expect(seen.cover).toBe(`/documents/image_0_book_coverImage_${String(seen.key)}.jpg`);
    expect(seen.content).toBe('cover');
    // The cover was the only file this fresh store held, so nothing at all may remain.
    expect(seen.left).toEqual([]);
  });
});

describe('a full disk', () => {
  it('ends storing with StorageFullError and leaves the record and its files as they were', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await start(page);
    const key = await page.evaluate(async () => {
      const { stores, models } = window.lumora;
      const picks = ['/tmp/a.jpg', '/tmp/b.jpg', '/tmp/c.jpg'];
      // Three files of 2 MiB each, which makes a copy of any one larger than the room left later.
      for (const path of picks) await stores.writeFile(path, { size: 2 * 1024 * 1024 });
      const record = models.GenericEntry.newRecord();
      record.images = picks;
      return stores.storage.getGenericEntryStorage().addEntry(record);
    });
    const before = await documents(page);

    // Removing the first photo only moves files, but listing the second twice needs a copy
    // of it: leave room for less than that.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    const cdp = await phone.context.newCDPSession(page);
    // Set only after the record is stored, so that `usage` already counts its files. The quota
    // leaves 1 MiB free, while the copy needs 2 MiB.
    await cdp.send('Storage.overrideQuotaForOrigin', {
      origin: phone.baseURL,
      quotaSize: (usage ?? 0) + 1024 * 1024,
    });

    const outcome = await page.evaluate(async (k) => {
      const { stores } = window.lumora;
      const storage = stores.storage.getGenericEntryStorage();
      const [record] = await storage.getEntriesByKeys([String(k)], true);
      // Keeps the old paths in an array of their own, since `images` is replaced next and the
      // files are looked up by these paths afterwards.
      const stored = [...record!.images];
      record!.images = [stored[1]!, stored[1]!, stored[2]!];
      // Turns the outcome into a plain string that can leave the browser. If storing succeeded it
      // would be undefined and fail the check on the name.
      const error = await storage.addEntry(record!).then(
        () => undefined,
        (e: unknown) => (e instanceof Error ? e.name : String(e)),
      );
      const sizes = await Promise.all(
        stored.map(async (p) => (await stores.files.files().read(p)).size),
      );
      return { error, lists: record!.images, stored, sizes };
    }, key);

    expect(outcome.error).toBe('StorageFullError');
    // The record keeps the list the caller gave it; a failed store must not leave half-renamed
    // paths in it.
    expect(outcome.lists).toEqual([outcome.stored[1], outcome.stored[1], outcome.stored[2]]);
    // Reading the old paths would already reject if a file were gone, and the sizes show that none
    // was cut short.
    expect(outcome.sizes).toEqual([2, 2, 2].map((mb) => mb * 1024 * 1024));
    expect(await documents(page)).toEqual(before);
    expect(await page.evaluate(() => window.lumora.stores.files.files().list('/tmp'))).toEqual([]);
  });

  it('finds its directories again after another tab removed and made them anew', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await start(page);
    const key = await storeRecordWithPicks(page, ['first.jpg']);
    const found = await page.evaluate(async () => {
      const { stores } = window.lumora;
      // As another tab could: both directories removed behind the file system's back.
      const root = await navigator.storage.getDirectory();
      // `recursive` is needed because `removeEntry` refuses a directory that still has something
      // in it.
      await root.removeEntry('tmp', { recursive: true });
      await root.removeEntry('documents', { recursive: true });
      // Only `documents` is made anew here; `tmp` stays missing until `ensureDirectory` below
      // creates it. Handles obtained before the removal no longer lead to a usable directory.
      await root.getDirectoryHandle('documents', { create: true });
      const fs = stores.files.files();
      await fs.ensureDirectory('/tmp');
      await stores.writeFile('/tmp/second.jpg', 'second');
      const exists = await fs.exists('/tmp/second.jpg');
      // Moves between the two new directories, so both have to be found again, not just the one
      // written to.
      await fs.move('/tmp/second.jpg', '/documents/moved.jpg');
      return { exists, moved: await stores.readText('/documents/moved.jpg') };
    });
    expect(found).toEqual({ exists: true, moved: 'second' });
    // The first record of a fresh store has key 0, so code that tests a key for truthiness would
    // take it for no key.
    expect(key).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
