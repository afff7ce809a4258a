// @vitest-environment node
// The display copies follow the records: the stores name the photos they take out of use, and
// in the next quiet moment the copies of those go, without a listing of the documents.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GenericEntry } from '../models';
import { setImageScalerForTests } from '../platform/images';
import { MemoryImageScaler } from '../platform/memoryImages';
import { getGenericEntryStorage } from '../storage';
import { freshStoresPerTest, makeRecord } from '../test/testStores';
import {
  DISPLAY_COPY_DIRECTORY,
  displayCopiesSwept,
  dropDisplayCopiesOf,
  followMediaLeft,
  getDisplayCopy,
  resetDisplayCopiesForTests,
} from './displayCopy';

const idle = vi.hoisted(() => ({ tasks: [] as (() => unknown)[] }));
vi.mock('../platform/idle', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../platform/idle')>()),
  whenIdle: (task: () => unknown) => {
    idle.tasks.push(task);
    return () => undefined;
  },
}));

const fs = freshStoresPerTest();
const store = () => getGenericEntryStorage();

beforeEach(() => {
  idle.tasks.length = 0;
  setImageScalerForTests(new MemoryImageScaler());
  resetDisplayCopiesForTests();
  followMediaLeft();
});

/** The quiet moment: runs what waited for it and the sweep it started. */
async function quietMoment(): Promise<void> {
  for (const task of idle.tasks.splice(0)) task();
  await displayCopiesSwept();
}

/** The photos whose copies the cache holds, one entry per copy, sorted. */
function copied(): string[] {
  return fs()
    .paths()
    .filter((path) => path.startsWith(`${DISPLAY_COPY_DIRECTORY}/`) && !path.includes('/~'))
    .map((path) => path.slice(DISPLAY_COPY_DIRECTORY.length + 1).split('~')[0]!)
    .sort();
}

/** A stored record with photos of the given contents, each shown at two sizes. */
async function shownRecord(...contents: string[]): Promise<GenericEntry> {
  const images: string[] = [];
  for (const [i, content] of contents.entries()) {
    const path = `/tmp/pick_${String(Math.random()).slice(2)}_${String(i)}.jpg`;
    await fs().seed(path, content);
    images.push(path);
  }
  const record = makeRecord({ images });
  await store().addEntry(record);
  for (const path of record.images) {
    await getDisplayCopy(path, 256);
    await getDisplayCopy(path, 512);
  }
  return record;
}

describe('display copies after stores and removals', () => {
  it('go with a removed record, stay with a kept one, and no save lists the documents', async () => {
    const list = vi.spyOn(fs(), 'list');
    const gone = await shownRecord('a', 'bb');
    const alsoGone = await shownRecord('ccc');
    const kept = await shownRecord('dddd');
    await quietMoment();

    // An ordinary save: a new text and one more photo.
    await fs().seed('/tmp/new.jpg', 'eeeee');
    kept.text = 'a new text';
    kept.images = [...kept.images, '/tmp/new.jpg'];
    await store().addEntry(kept);
    await store().removeEntry(gone);
    await store().removeEntry(alsoGone);
    // Nothing goes before the quiet moment, and all three ask for one.
    expect(copied()).toHaveLength(8);
    expect(idle.tasks).toHaveLength(1);
    await quietMoment();

    const keptName = `image_0_${String(kept.key)}.jpg`;
    expect(copied()).toEqual([keptName, keptName]);
    expect(list.mock.calls.map(([directory]) => directory)).not.toContain('/documents');
    expect(idle.tasks).toHaveLength(0);
  });

  it('an edit drops the copies of the photo it took out and those outdated by a move', async () => {
    const record = await shownRecord('first', 'second!', 'third!!!');
    await quietMoment();
    const [, second, third] = record.images;
    const list = vi.spyOn(fs(), 'list');

    // The first photo removed: the second and third move up onto its name and the second's.
    record.images = [second!, third!];
    await store().addEntry(record);
    await quietMoment();

    expect(copied()).toEqual([]);
    expect(list.mock.calls.map(([directory]) => directory)).not.toContain('/documents');
    // Shown again, they are made from the photos now under those names.
    expect(await (await getDisplayCopy(record.images[0]!, 512))!.text()).toContain('7 bytes');
  });

  it('once a week, after a sweep of named photos, a full sweep finds what no run was told', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2024, 4, 1));
    const left = await shownRecord('left by a stopped run');
    const kept = await shownRecord('kept');
    await quietMoment();
    // Removed without a word, as by a run that stopped before its quiet moment.
    await fs().delete(left.images[0]!);
    const list = vi.spyOn(fs(), 'list');

    const named = async () => {
      dropDisplayCopiesOf(['/documents/image_9_99.jpg']);
      await quietMoment();
    };
    now.mockReturnValue(Date.UTC(2024, 4, 6));
    await named();
    expect(copied()).toHaveLength(4);
    now.mockReturnValue(Date.UTC(2024, 4, 9));
    await named();
    const keptName = `image_0_${String(kept.key)}.jpg`;
    expect(copied()).toEqual([keptName, keptName]);
    now.mockReturnValue(Date.UTC(2024, 4, 12));
    await named();
    expect(list.mock.calls.filter(([directory]) => directory === '/documents')).toHaveLength(1);
  });
});
