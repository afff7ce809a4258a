// What the app keeps on the device, read with the browser's own APIs (not the app's), so that
// reading changes nothing: for tests of what start-up leaves behind.
import type { Page } from 'playwright-core';

/** Every record's text and photo paths, every file with its text, and the stores under way. */
export interface DiskState {
  records: Record<number, { text: string; images: string[] }>;
  files: Record<string, string>;
  underWay: number;
}

export function readDisk(page: Page): Promise<DiskState> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('lumora');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const rows = await new Promise<{ b: string; k: number; v: { f: unknown[] } }[]>(
      (resolve, reject) => {
        const r = db.transaction('rows').objectStore('rows').getAll();
        r.onsuccess = () => resolve(r.result as never);
        r.onerror = () => reject(r.error);
      },
    );
    db.close();
    const records: Record<number, { text: string; images: string[] }> = {};
    for (const row of rows) {
      if (row.b !== 'genericEntries') continue;
      records[row.k] = { text: row.v.f[1] as string, images: row.v.f[2] as string[] };
    }
    const files: Record<string, string> = {};
    const root = await navigator.storage.getDirectory();
    for await (const [dirName, dir] of root.entries()) {
      if (dir.kind !== 'directory') continue;
      for await (const [name, file] of (dir as FileSystemDirectoryHandle).entries()) {
        if (file.kind !== 'file') continue;
        files[`/${dirName}/${name}`] = await (
          await (file as FileSystemFileHandle).getFile()
        ).text();
      }
    }
    return { records, files, underWay: rows.filter((row) => row.b === 'savesUnderWay').length };
  });
}

/**
 * Waits until the start-up tidying of the app open in `page` has settled every store under
 * way and emptied the temporary directory (it runs once the app is idle).
 */
export async function waitForTidying(page: Page, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await isTidy(page))) {
    if (Date.now() > end) throw new Error('the start-up tidying did not finish');
    await page.waitForTimeout(100);
  }
}

function isTidy(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    for await (const name of tmp.keys()) if (name) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('lumora');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const left = await new Promise<number>((resolve, reject) => {
      const r = db
        .transaction('rows')
        .objectStore('rows')
        .count(IDBKeyRange.bound(['savesUnderWay', ''], ['savesUnderWay', []]));
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    db.close();
    return left === 0;
  });
}
