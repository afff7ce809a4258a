/*
 * Checks the work done on closing the introduction: seeding the default label, copying the sample
 * picture, preparing the first record, and the flow that joins them. The label and picture tests
 * run the real functions against the stores and files of the test setup. The flow is tested apart
 * from these: closeIntro gets steps that write their names into a list, so order and omissions
 * show up in one comparison.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime, type GenericEntry } from '../models';
import { freshStoresPerTest } from '../test/testStores';
import { LabelStorage, VersionControlStorage } from '../storage';
import {
  closeIntro,
  createImageFileFromAsset,
  DEFAULT_LABEL_COLOR,
  initLabels,
  preparedFirstRecord,
  type CloseIntroSteps,
} from './firstStart';

const fs = freshStoresPerTest();

const labelNames = async () => (await LabelStorage.getLabels()).map((l) => l.name);

describe('initLabels', () => {
  it('creates the default label once, however often it runs', async () => {
    await initLabels('Day Summary 🖊️');
    await initLabels('Day Summary 🖊️');
    // Two closes at the same moment: the second reads the entry the first has just made.
    await Promise.all([initLabels('Day Summary 🖊️'), initLabels('Day Summary 🖊️')]);
    const labels = await LabelStorage.getLabels();
    // Four calls have run by now, two in turn and two together, and the exact list shows that one
    // label came of them.
    expect(labels.map((l) => [l.name, l.color, l.usersSharedWith, l.editableLabel])).toEqual([
      ['Day Summary 🖊️', DEFAULT_LABEL_COLOR, [], true],
    ]);
    expect(await VersionControlStorage.getEntry()).toBe(true);
  });

  it('creates it while the version entry holds false, and not once it holds anything else', async () => {
    const box = await VersionControlStorage.openBox();
    // The guard in initLabels lets undefined and false through, so a stored false still leads to a
    // label.
    await box.put('Label Setup 2 - First App Start', false);
    await initLabels('Tagesrückblick 🖊️');
    expect(await labelNames()).toEqual(['Tagesrückblick 🖊️']);

    // Replaces the entry the call above has set. A string is neither undefined nor false, so
    // initLabels returns before adding a second label.
    await box.put('Label Setup 2 - First App Start', 'done long ago');
    await initLabels('Day Summary 🖊️');
    expect(await labelNames()).toEqual(['Tagesrückblick 🖊️']);
  });
});

describe('createImageFileFromAsset', () => {
  it('writes the sample picture into the temporary directory, over an earlier copy', async () => {
    const fetched: string[] = [];
    // Builds a fetch that notes each path and answers with the given bytes, so the two calls can
    // be told apart by content.
    const asset = (bytes: string) => (path: string) => {
      fetched.push(path);
      return Promise.resolve(new Blob([bytes]));
    };
    // The name is what follows the asset path's last slash, joined to the temporary directory.
    expect(await createImageFileFromAsset(asset('first'))).toBe('/tmp/getStartedImage.jpg');
    expect(await createImageFileFromAsset(asset('second'))).toBe('/tmp/getStartedImage.jpg');
    expect(fetched).toEqual([
      '/assets/images/getStartedImage.jpg',
      '/assets/images/getStartedImage.jpg',
    ]);
    expect(await (await fs().read('/tmp/getStartedImage.jpg')).text()).toBe('second');
  });
});

describe('preparedFirstRecord', () => {
  it('is about 24 hours ago, with the text, the picture and nothing else', async () => {
    // The last digit is one microsecond, which shows that taking off 24 hours keeps the full
    // fraction of the second.
    const now = DateTime.parse('2026-03-15 09:30:00.000001');
    const record = preparedFirstRecord(now, 'Get started', '/tmp/getStartedImage.jpg');
    expect({
      selectedDate: record.selectedDate,
      text: record.text,
      images: record.images,
      rest: [record.videos, record.documents, record.audios],
      added: [record.firstAdded, record.lastAdded],
      labels: await record.getLabelsList(),
      location: record.location,
      key: record.key,
    }).toEqual({
      selectedDate: '2026-03-14 09:30:00.000001',
      text: 'Get started',
      images: ['/tmp/getStartedImage.jpg'],
      rest: [[], [], []],
      added: [now, now],
      labels: [],
      location: expect.objectContaining({ longitude: 0, latitude: 0, address: '', isGiven: false }),
      key: undefined,
    });
  });
});

/** Steps that note what was done, in order; the journal holds `records` records. */
function recordingSteps(records: number, picture: () => Promise<string>) {
  const done: string[] = [];
  const opened: GenericEntry[] = [];
  const steps: CloseIntroSteps = {
    initLabels: () => {
      // Noted before the promise is returned, so it comes first in the list although closeIntro
      // does not await this step.
      done.push('initLabels');
      return Promise.resolve();
    },
    setShowIntro: (show) => done.push(`setShowIntro ${String(show)}`),
    closePage: () => done.push('closePage'),
    // Neither this step nor now() notes itself, so the expected lists leave both out.
    numberOfEntries: () => Promise.resolve(records),
    writeSamplePicture: () => {
      done.push('writeSamplePicture');
      return picture();
    },
    openEditor: (record) => {
      done.push('openEditor');
      opened.push(record);
    },
    now: () => DateTime.parse('2026-03-15 09:30:00.000000'),
    firstRecordText: 'Get started',
  };
  return { steps, done, opened };
}

describe('closeIntro', () => {
  // With 0 records the flow goes on to the picture and the editor; with 3 it returns after
  // closePage. The images hold one inner list per opened record, so an empty outer list means no
  // editor.
  it.each([
    {
      journal: 'an empty journal',
      records: 0,
      done: ['initLabels', 'setShowIntro false', 'closePage', 'writeSamplePicture', 'openEditor'],
      images: [['/tmp/getStartedImage.jpg']],
    },
    {
      journal: 'a journal with records',
      records: 3,
      done: ['initLabels', 'setShowIntro false', 'closePage'],
      images: [],
    },
  ])('with $journal', async ({ records, done, images }) => {
    const run = recordingSteps(records, () => Promise.resolve('/tmp/getStartedImage.jpg'));
    await closeIntro(run.steps);
    expect(run.done).toEqual(done);
    expect(run.opened.map((r) => r.images)).toEqual(images);
  });

  it('still opens the editor, without a picture, when the picture cannot be written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = recordingSteps(0, () => Promise.reject(new Error('disk full')));
    await closeIntro(run.steps);
    // One inner entry means the editor opened once; its empty image list comes from the picture
    // path staying undefined.
    expect(run.opened.map((r) => [r.text, r.images])).toEqual([['Get started', []]]);
  });

  it('closes even when the default label cannot be made', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const run = recordingSteps(1, () => Promise.resolve('/tmp/x.jpg'));
    // This replacement notes nothing, which is why initLabels is absent from the expected list.
    run.steps.initLabels = () => Promise.reject(new Error('quota'));
    await closeIntro(run.steps);
    // closeIntro does not wait for the label's promise; this extra turn lets a queued catch
    // handler log before the check.
    await Promise.resolve();
    expect(run.done).toEqual(['setShowIntro false', 'closePage']);
    expect(error).toHaveBeenCalledWith('could not create the default label', expect.any(Error));
  });
});
