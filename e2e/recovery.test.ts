// What start-up does about a store the app did not finish, on the real IndexedDB and
// origin-private file system.
import { describe, expect, it } from 'vitest';
import { launchPhone } from './phone';

describe('the next start after the app stopped while storing', () => {
  it('finishes a record left between its two writes and then empties the temporary directory', async () => {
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
      // Only the first of the two writes of addEntry: the app stopped right after it.
      return (await stores.storage.getGenericEntryStorage().openBox()).add(record);
    });
    await before.close();

    await phone.open('/');

    const after = await phone.openHarness();
    const result = await after.evaluate(async (k) => {
      const { stores } = window.lumora;
      await stores.startStores();
      const storage = stores.storage.getGenericEntryStorage();
      const tmp = () => stores.files.files().list('/tmp');
      for (let i = 0; i < 200; i++) {
        const [record] = await storage.getEntriesByKeys([String(k)], true);
        if (
          record?.images.every((p) => p.startsWith('/documents/')) &&
          (await tmp()).length === 0
        ) {
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const [record] = await storage.getEntriesByKeys([String(k)], true);
      return {
        photos: await Promise.all(
          record!.images.map(async (p) => [p, await stores.readText(p)] as [string, string]),
        ),
        tmp: await tmp(),
      };
    }, key);

    expect(result.photos).toEqual([
      [`/documents/image_0_${String(key)}.jpg`, 'picked_a.jpg'],
      [`/documents/image_1_${String(key)}.png`, 'picked_b.png'],
    ]);
    expect(result.tmp).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
