/*
 * Checks that the files and the note left by an import that was stopped are cleared away, and that
 * files still in use are left alone. Each test seeds journal files, staged files or notes, runs
 * the removal with `isStaged`, then compares the remaining paths and note ids. The note is the
 * link between the steps: it starts the search for staged files and goes only when none of them is
 * left. The last group puts a stubbed lock manager in place of the browser's, so that one tab can
 * play two.
 */
import { describe, expect, it, vi } from 'vitest';
import { ImportControlStorage, SaveControlStorage } from './bookkeeping';
import { beginImport, removeFilesOfStoppedImports } from './importsUnderWay';
import { freshStoresPerTest } from '../test/testStores';

const stores = freshStoresPerTest();
/**
 * Tests the start of a bare file name, not of a path, so `importFile_b.jpg.crswap` counts as
 * staged too.
 */
const isStaged = (name: string) => name.startsWith('importFile_');

/** The journal's own files, which no removal of staged files may touch. */
const JOURNAL = [
  '/documents/image_0_1.jpg',
  '/documents/held-k2x-image_0_2.jpg',
  '/tmp/picked_a.jpg',
];

async function seed(paths: readonly string[]): Promise<void> {
  for (const path of paths) await stores().seed(path, path);
}

/** What an import the app stopped leaves: its note and its staged files, among the journal's. */
async function stoppedImport(staged: readonly string[]): Promise<void> {
  await seed([...JOURNAL, ...staged]);
  // Written directly rather than through `beginImport`, so that the note exists with no import
  // under way in this tab.
  await ImportControlStorage.put('import:stopped', 1);
}

/**
 * Stands in for the Web Locks API across tabs: `otherTab` takes the import lock as another
 * tab's import does, and keeps it until its release is called.
 */
function stubLocks() {
  // The first entry of a queue holds the lock and the others wait in order. A name has an entry
  // only while its lock is held, which the `ifAvailable` test relies on.
  const queues = new Map<string, (() => void)[]>();
  const take = (name: string) =>
    new Promise<() => void>((granted) => {
      const release = () => {
        const queue = queues.get(name)!;
        queue.shift();
        queue[0]?.();
        if (queue.length === 0) queues.delete(name);
      };
      const queue = queues.get(name) ?? [];
      queues.set(name, queue);
      // With the lock free the length becomes 1 and the grant runs at once. A second taker makes
      // it 2 and waits until `release` shifts the holder out and calls the new first entry.
      queue.push(() => granted(release));
      if (queue.length === 1) queue[0]!();
    });
  vi.stubGlobal('navigator', {
    locks: {
      async request(
        name: string,
        options: { ifAvailable?: boolean },
        task: (lock: object | null) => Promise<unknown>,
      ) {
        // Answers with null instead of queueing. Nothing is awaited between this test and joining
        // the queue in `take`, so no other request can come between them.
        if (options.ifAvailable && queues.has(name)) return task(null);
        const release = await take(name);
        try {
          return await task({ name });
        } finally {
          release();
        }
      },
    },
  });
  return {
    otherTab: () => take('lumora-import'),
    /** How many wait for the import lock behind the one holding it. */
    waiting: () => Math.max(0, (queues.get('lumora-import')?.length ?? 0) - 1),
  };
}

describe('removing what a stopped import staged', () => {
  it('deletes the staged files no store under way needs, and forgets the import once none is left', async () => {
    const needed = '/documents/importFile_c.jpg';
    await stoppedImport([
      '/documents/importFile_a.jpg',
      '/documents/importFile_b.jpg.crswap',
      needed,
    ]);
    // A store of a record that lists a staged file, which the settling could not finish yet.
    await SaveControlStorage.put('new:r', {
      kind: 'new',
      box: 'genericEntries',
      sources: [needed],
    });

    // The first two staged files go. The third is listed by the store under way, so it stays, and
    // the import's note stays with it.
    await removeFilesOfStoppedImports(isStaged);
    expect(stores().paths()).toEqual([...JOURNAL, needed].sort());
    expect(await ImportControlStorage.ids()).toEqual(['import:stopped']);

    // Settled at a later start: the file is free to go, and with it the note.
    await SaveControlStorage.remove('new:r');
    await removeFilesOfStoppedImports(isStaged);
    expect(stores().paths()).toEqual([...JOURNAL].sort());
    expect(await ImportControlStorage.ids()).toEqual([]);
  });

  it('lists no directory when no import was stopped', async () => {
    await seed([...JOURNAL, '/documents/importFile_a.jpg']);
    const list = vi.spyOn(stores(), 'list');

    await removeFilesOfStoppedImports(isStaged);
    expect(list).not.toHaveBeenCalled();
    expect(stores().paths()).toContain('/documents/importFile_a.jpg');
  });

  it('keeps the note when a staged file cannot be deleted', async () => {
    await stoppedImport(['/documents/importFile_a.jpg', '/documents/importFile_b.jpg']);
    // Only one of the two files refuses deletion: the other must still go, and the note must
    // remain for a later attempt.
    stores().faults = { undeletable: new Set(['/documents/importFile_a.jpg']) };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await removeFilesOfStoppedImports(isStaged);
    expect(stores().paths()).toEqual([...JOURNAL, '/documents/importFile_a.jpg'].sort());
    expect(await ImportControlStorage.ids()).toEqual(['import:stopped']);
  });

  it('takes nothing from an import under way in this tab, and its end clears only its own note', async () => {
    await stoppedImport(['/documents/importFile_a.jpg']);
    const running = await beginImport();
    await seed(['/documents/importFile_b.jpg']);

    await removeFilesOfStoppedImports(isStaged);
    expect(stores().paths()).toContain('/documents/importFile_b.jpg');
    expect(await ImportControlStorage.ids()).toHaveLength(2);

    // With this import ended, its `importFile_b.jpg` is no longer protected, and the next removal
    // takes it under the stopped import's note.
    await running.end();
    expect(await ImportControlStorage.ids()).toEqual(['import:stopped']);
    await removeFilesOfStoppedImports(isStaged);
    expect(stores().paths()).toEqual([...JOURNAL].sort());
    expect(await ImportControlStorage.ids()).toEqual([]);
  });

  describe('with another tab of the app', () => {
    it('takes nothing while that tab imports, and tidies once it has ended', async () => {
      const { otherTab } = stubLocks();
      try {
        await stoppedImport(['/documents/importFile_a.jpg']);
        const release = await otherTab();

        // The lock is released only further down, so this call must return without waiting for it,
        // or the test would hang.
        await removeFilesOfStoppedImports(isStaged);
        expect(stores().paths()).toContain('/documents/importFile_a.jpg');

        release();
        await removeFilesOfStoppedImports(isStaged);
        expect(stores().paths()).toEqual([...JOURNAL].sort());
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('begins an import only once the import in that tab has ended', async () => {
      const { otherTab, waiting } = stubLocks();
      try {
        const release = await otherTab();
        let begun = false;
        // Not awaited here, since it can settle only after `release` is called below.
        const here = beginImport().then((underWay) => {
          begun = true;
          return underWay;
        });
        // Without waiting for the request to join the queue, `begun` could be false merely because
        // `beginImport` had not got that far.
        await vi.waitFor(() => expect(waiting()).toBe(1));
        expect(begun).toBe(false);
        expect(await ImportControlStorage.ids()).toEqual([]);

        release();
        const underWay = await here;
        expect(await ImportControlStorage.ids()).toHaveLength(1);
        await underWay.end();
        expect(await ImportControlStorage.ids()).toEqual([]);
      } finally {
        vi.unstubAllGlobals();
      }
    });
  });
});
