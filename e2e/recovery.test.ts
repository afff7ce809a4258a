// What start-up does about a store the app did not finish, on the real IndexedDB and
// origin-private file system.
import { describe, expect, it } from 'vitest';
import { readDisk, waitForTidying } from './disk';
import { launchPhone } from './phone';

describe('the next start after the app stopped while storing', () => {
  it('finishes a new record left before its files moved, then empties the temporary directory', async () => {
    const phone = await launchPhone();
    const before = await phone.openHarness();
    const key = await before.evaluate(async () => {
      const { stores, models } = window.lumora;
      await stores.startStores();
      for (const name of ['picked_a.jpg', 'picked_b.png', 'picked_left.jpg']) {
        await stores.writeFile(`/tmp/${name}`, name);
      }
      const record = models.GenericEntry.newRecord();
      record.text = 'At the beach';
      record.images = ['/tmp/picked_a.jpg', '/tmp/picked_b.png'];
      // As a store stopped right after its first two writes leaves it: the entry saying it
      // is under way, and the record added with its files still on their way in.
      await stores.storage.SaveControlStorage.put('new:stopped', {
        kind: 'new',
        box: 'genericEntries',
        sources: record.images,
      });
      return (await stores.storage.getGenericEntryStorage().openBox()).add(record);
    });
    await before.close();

    const app = await phone.open('/');
    await waitForTidying(app);
    const disk = await readDisk(app);

    expect(disk.records[key]).toEqual({
      text: 'At the beach',
      images: [`/documents/image_0_${String(key)}.jpg`, `/documents/image_1_${String(key)}.png`],
    });
    expect(disk.files).toEqual({
      [`/documents/image_0_${String(key)}.jpg`]: 'picked_a.jpg',
      [`/documents/image_1_${String(key)}.png`]: 'picked_b.png',
    });
    expect(phone.errors).toEqual([]);
  });

  it('undoes an edit stopped during a copy, leaving no swap file of the copy behind', async () => {
    const phone = await launchPhone();
    const before = await phone.openHarness();
    const key = await before.evaluate(async () => {
      const { stores, models } = window.lumora;
      await stores.startStores();
      for (const name of ['picked_a.jpg', 'picked_b.jpg']) {
        await stores.writeFile(`/tmp/${name}`, name);
      }
      const record = models.GenericEntry.newRecord();
      record.text = 'Two photos';
      record.images = ['/tmp/picked_a.jpg', '/tmp/picked_b.jpg'];
      const k = await stores.storage.getGenericEntryStorage().addEntry(record);
      // As an edit listing the first photo again leaves it when stopped during that copy:
      // its plan written down, the copy's swap file beside its destination, no write yet.
      const to = `/documents/image_2_${String(k)}.jpg`;
      await stores.storage.SaveControlStorage.put(`genericEntries:${String(k)}`, {
        kind: 'again',
        box: 'genericEntries',
        key: k,
        before: 'the stored form before',
        after: 'the stored form after',
        plan: {
          paths: [[record.images[0], record.images[1], to]],
          holds: [],
          placements: [{ from: record.images[0], to, copy: true }],
          dropped: [],
        },
        placing: true,
      });
      await stores.writeFile(`${to}.crswap`, 'picked_a');
      return k;
    });
    await before.close();

    const app = await phone.open('/');
    await waitForTidying(app);
    const disk = await readDisk(app);

    expect(disk.records[key]).toEqual({
      text: 'Two photos',
      images: [`/documents/image_0_${String(key)}.jpg`, `/documents/image_1_${String(key)}.jpg`],
    });
    expect(disk.files).toEqual({
      [`/documents/image_0_${String(key)}.jpg`]: 'picked_a.jpg',
      [`/documents/image_1_${String(key)}.jpg`]: 'picked_b.jpg',
    });
    expect(disk.underWay).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
