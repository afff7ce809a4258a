// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { freshStoresPerTest, makeRecord } from '../../test/testStores';
import { deleteEntry, ENTRY_DELETED, type DeleteSteps } from './deleteFlow';

// Called for its set-up alone; no test here looks at the files.
freshStoresPerTest();

const texts = { errorDeleteFailed: 'not deleted', errorDeleteFilesLeft: 'files left' };

describe('deleting a record', () => {
  // Each row plays the store through remove and exists, then names the outcome and the steps in
  // their exact order.
  it.each([
    {
      name: 'removed: the bar, then the first page',
      remove: () => Promise.resolve({ filesDeleted: Promise.resolve() }),
      exists: () => Promise.resolve(false),
      outcome: 'deleted',
      events: [`bar ${ENTRY_DELETED}`, 'first page'],
    },
    {
      name: 'refused by the store: the record is there, the user stays',
      // A rejection alone does not settle the outcome; exists decides between this row and the one
      // where the record has gone.
      remove: () => Promise.reject(new Error('quota')),
      exists: () => Promise.resolve(true),
      outcome: 'failed',
      events: ['bar not deleted'],
    },
    {
      name: 'gone at once, but a file stayed behind: the bar, the first page, then said so',
      // The removal succeeds and the inner promise fails later, so the outcome stays deleted and
      // the second bar follows. The rejection is made inside the function, so it does not arise
      // unhandled while the table is built.
      remove: () => Promise.resolve({ filesDeleted: Promise.reject(new Error('file refused')) }),
      exists: () => Promise.resolve(false),
      outcome: 'deleted',
      events: [`bar ${ENTRY_DELETED}`, 'first page', 'bar files left'],
    },
    {
      name: 'gone, but the store failed: said so, then the first page',
      remove: () => Promise.reject(new Error('file refused')),
      exists: () => Promise.resolve(false),
      outcome: 'filesLeft',
      events: ['bar files left', 'first page'],
    },
    {
      name: 'refused, and the store cannot say whether it is there: taken as still there',
      remove: () => Promise.reject(new Error('closed')),
      exists: () => Promise.reject(new Error('closed')),
      outcome: 'failed',
      events: ['bar not deleted'],
    },
  ])('$name', async ({ remove, exists, outcome, events }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    const steps: DeleteSteps = {
      removeEntry: remove,
      entryExists: exists,
      // Both steps write to one list, which makes their order relative to each other visible.
      showBar: (text) => seen.push(`bar ${text}`),
      popToFirst: () => seen.push('first page'),
    };
    // Failures come back as an outcome, so the promise resolves even when both store calls reject.
    await expect(deleteEntry(makeRecord(), steps, texts)).resolves.toBe(outcome);
    // What follows the files may come after the flow has given way.
    await vi.waitFor(() => expect(seen).toEqual(events));
  });
});
