// @vitest-environment node
// The page's half of writing entries by workers: what a worker is asked, what each of its
// answers becomes, and the page writing the files itself when workers cannot. The workers'
// half runs in the browser (the import e2e tests and the import benchmark).
import { BlobWriter, TextReader, ZipWriter } from '@zip.js/zip.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageFullError } from '../platform/files';
import { freshStoresPerTest } from '../test/testStores';
import { DamagedEntryError, type ImportArchive, openZipArchive } from './importArchive';
import type { StageRequest, StagingReply, StagingRequest } from './stagingProtocol';

const fs = freshStoresPerTest();

/**
 * Takes the place of a worker's message handler: it gets the job and a `reply` it may call at
 * once, later, several times or not at all.
 */
type Behaviour = (request: StageRequest, reply: (answer: StagingReply) => void) => void;

/** Stands in for a dedicated worker; answers each job as the test's behaviour says. */
class FakeWorker {
  /**
   * Static because the archive constructs its workers itself, leaving a test no instance to
   * configure. It is not reset between tests, so each test sets its own before staging.
   */
  static behaviour: Behaviour = () => undefined;
  static onCancel: (upTo: number) => void = () => undefined;
  static made: FakeWorker[] = [];
  onmessage: ((event: { data: StagingReply }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault(): void }) => void) | null = null;
  readonly posted: StagingRequest[] = [];

  constructor() {
    FakeWorker.made.push(this);
  }

  postMessage(message: StagingRequest): void {
    this.posted.push(message);
    if (message.type === 'cancel') FakeWorker.onCancel(message.upTo);
    if (message.type !== 'stage') return;
    // Replies are delivered in microtasks, after `postMessage` has returned and in the order they
    // were given, as messages from a real worker would be.
    FakeWorker.behaviour(message, (answer) =>
      queueMicrotask(() => this.onmessage?.({ data: answer })),
    );
  }

  /**
   * Runs the archive's `onerror` handler, which hands the jobs still waiting in this worker's slot
   * back to the page.
   */
  fail(message: string): void {
    this.onerror?.({ message, preventDefault: () => undefined });
  }

  terminate(): void {}
}

beforeEach(() => {
  FakeWorker.made = [];
  FakeWorker.onCancel = () => undefined;
  // Must precede opening an archive, since whether workers are usable is settled by looking for
  // `Worker` at that moment.
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Plain ASCII, so `length` is also the byte count: 8 × 50 = 400 and 8 × 70 = 560.
 */
const contents = { 'a.jpg': 'photo a '.repeat(50), 'b.jpg': 'photo b '.repeat(70) };

async function opened(): Promise<ImportArchive> {
  const writer = new ZipWriter(new BlobWriter('application/zip'), {
    useWebWorkers: false,
    level: 1,
  });
  for (const [name, text] of Object.entries(contents)) {
    await writer.add(`/other/device/${name}`, new TextReader(text));
  }
  // Set explicitly because the default follows the kind of file system in use, not the presence of
  // a `Worker`.
  return openZipArchive(await writer.close(), { stageInWorkers: true });
}

/**
 * Keeps only the last segment of the name: `/other/device/a.jpg` becomes
 * `/documents/importFile_a.jpg`.
 */
const jobsOf = (archive: ImportArchive) =>
  archive.entries.map((entry) => ({
    entry,
    path: `/documents/importFile_${entry.name.slice(entry.name.lastIndexOf('/') + 1)}`,
  }));

function staging(archive: ImportArchive, signal = new AbortController().signal) {
  const staged: string[] = [];
  let bytes = 0;
  const run = archive.stage(jobsOf(archive), signal, {
    onBytes: (n) => (bytes += n),
    onStaged: (path) => staged.push(path),
  });
  // `bytes` is a function because the count grows while `run` is pending; a plain number would
  // stay at its value on return.
  return { run, staged, bytes: () => bytes };
}

describe('entries written by workers', () => {
  it('asks a worker for each entry by its place in the file, and the page writes nothing', async () => {
    FakeWorker.behaviour = (request, reply) => reply({ type: 'done', id: request.id, bytes: 0 });
    const archive = await opened();
    const { run, staged } = staging(archive);
    await run;
    // Sorted because entries staged in different slots may finish in any order.
    expect(staged.sort()).toEqual(['/documents/importFile_a.jpg', '/documents/importFile_b.jpg']);
    const requests = FakeWorker.made.flatMap((w) => w.posted) as StageRequest[];
    expect(requests.map((r) => r.path).sort()).toEqual([
      ['documents', 'importFile_a.jpg'],
      ['documents', 'importFile_b.jpg'],
    ]);
    for (const request of requests) {
      const text = contents[request.path[1]!.slice('importFile_'.length) as keyof typeof contents];
      expect(request.entry).toMatchObject({ method: 8, size: text.length });
      // The local header the worker starts from is there.
      const head = new DataView(
        await request.file.slice(request.entry.offset, request.entry.offset + 4).arrayBuffer(),
      );
      // The header's bytes are 50 4b 03 04 on disk, so they give this number only when read as
      // little-endian.
      expect(head.getUint32(0, true)).toBe(0x04034b50);
    }
    expect(fs().paths()).toEqual([]);
  });

  // Every case is an `Error`, so for `other` the message is the real check. A damaged entry is
  // told by its name in the archive, the others by the destination path.
  it.each([
    { failure: 'damaged' as const, error: DamagedEntryError, says: /other\/device/ },
    { failure: 'full' as const, error: StorageFullError, says: /importFile_/ },
    { failure: 'other' as const, error: Error, says: /could not write \/documents\/importFile_/ },
  ])('turns a worker’s $failure into the error the import tells', async (c) => {
    FakeWorker.behaviour = (request, reply) =>
      reply({ type: 'failed', id: request.id, failure: c.failure, message: 'told' });
    const { run } = staging(await opened());
    // Turns the rejection into a value; if the run succeeded, this would be undefined and the next
    // check would fail.
    const error: unknown = await run.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(c.error);
    expect(String(error)).toMatch(c.says);
  });

  it.each([
    {
      name: 'a worker that cannot write so',
      behaviour: ((request, reply) =>
        reply({
          type: 'failed',
          id: request.id,
          failure: 'unsupported',
          message: 'no',
        })) as Behaviour,
    },
    {
      name: 'a worker that cannot start',
      behaviour: (() =>
        queueMicrotask(() => FakeWorker.made.forEach((w) => w.fail('blocked')))) as Behaviour,
    },
  ])('leaves the writing to the page after $name, for every later entry too', async (c) => {
    FakeWorker.behaviour = c.behaviour;
    const archive = await opened();
    const { run, staged, bytes } = staging(archive);
    await run;
    expect(staged.sort()).toEqual(['/documents/importFile_a.jpg', '/documents/importFile_b.jpg']);
    expect(await fs().text('/documents/importFile_a.jpg')).toBe(contents['a.jpg']);
    expect(await fs().text('/documents/importFile_b.jpg')).toBe(contents['b.jpg']);
    // 400 + 560 = 960, each entry counted once: a failed reply adds no bytes, so only the page's
    // own writing is counted.
    expect(bytes()).toBe(contents['a.jpg'].length + contents['b.jpg'].length);
    // Once told, the page asks no worker again.
    const asked = FakeWorker.made.flatMap((w) => w.posted).length;
    // The same archive on purpose, since the decision to stop using workers is kept with the
    // archive.
    const second = staging(archive);
    await second.run;
    expect(FakeWorker.made.flatMap((w) => w.posted)).toHaveLength(asked);
    expect(second.staged).toHaveLength(2);
  });

  it('tells the workers of a stop and ends with its reason once they have stopped', async () => {
    const controller = new AbortController();
    const waiting = new Map<number, (answer: StagingReply) => void>();
    FakeWorker.behaviour = (request, reply) => {
      reply({ type: 'bytes', id: request.id, bytes: 10 });
      // Stopped in the middle of the entry: the worker answers only once it is told.
      waiting.set(request.id, reply);
      // Queued after the `bytes` reply, so those 10 bytes are counted before the abort makes the
      // archive post its cancel.
      queueMicrotask(() => controller.abort(new Error('stopped by the user')));
    };
    FakeWorker.onCancel = (upTo) => {
      for (const [id, reply] of waiting) {
        // A cancel covers every id up to `upTo`, so with ids 0 and 1 waiting, job 0 can be
        // answered twice. The archive ignores a reply to an id already settled.
        if (id <= upTo) reply({ type: 'failed', id, failure: 'cancelled', message: '' });
      }
    };
    const { run, staged, bytes } = staging(await opened(), controller.signal);
    // The cancelled reply becomes a general write error first; settling the job swaps it for the
    // signal's reason because the signal is aborted.
    await expect(run).rejects.toThrow('stopped by the user');
    expect(staged).toEqual([]);
    // Not an exact sum, since each entry begun adds 10 and how many begin depends on the number of
    // slots.
    expect(bytes()).toBeGreaterThan(0);
  });
});
