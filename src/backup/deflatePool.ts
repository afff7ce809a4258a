/**
 * Where a plain archive's entries are deflated: on a few workers where the browser gives
 * them, on the page otherwise (and in tests). Either way the page only orders the results.
 */
import {
  type BatchRequest,
  Credit,
  gatherPieces,
  type PackedBatch,
  packBatch,
  packStream,
} from './deflateEntries';
import type { DeflateReply, DeflateRequest } from './deflateProtocol';
import { type Parking, type PieceStream, Pieces } from './parkedPieces';

export interface Packer {
  batch(request: BatchRequest): Promise<PackedBatch>;
  /** Starts deflating a large file; what it deflates before its turn is parked in `parking`. */
  stream(file: Blob, parking: Parking): PieceStream;
  /** Stops every worker; jobs under way are dropped. */
  close(): void;
}

export const pagePacker: Packer = {
  batch: packBatch,
  stream: (file, parking) => {
    const credit = new Credit();
    const pieces = new Pieces(parking, () => credit.grant());
    const { deflated, read } = packStream(file);
    gatherPieces(deflated, credit, (piece) => pieces.put(piece)).then(
      async () => pieces.end(await read),
      (error: unknown) => pieces.fail(error),
    );
    pieces.start();
    return pieces;
  },
  close: () => undefined,
};

interface Job {
  onReply(reply: DeflateReply): void;
  fail(error: unknown): void;
}

/** `count` workers taking jobs in turn; undefined where workers cannot be made. */
export function workerPacker(count: number): Packer | undefined {
  if (typeof Worker === 'undefined' || count < 1) return undefined;
  const workers: Worker[] = [];
  const jobs = new Map<number, Job & { worker: Worker }>();
  let nextId = 0;
  let broken: unknown;
  try {
    for (let i = 0; i < count; i++) {
      const worker = new Worker(new URL('./deflateWorker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (event: MessageEvent<DeflateReply>) => {
        jobs.get(event.data.id)?.onReply(event.data);
      };
      // A worker that cannot start or broke fails its jobs and every later one.
      worker.onerror = (event) => {
        event.preventDefault();
        broken = new Error(`A deflating worker failed: ${event.message}`);
        for (const [id, job] of jobs) {
          if (job.worker !== worker) continue;
          jobs.delete(id);
          job.fail(broken);
        }
      };
      workers.push(worker);
    }
  } catch {
    for (const worker of workers) worker.terminate();
    return undefined;
  }

  // Each job goes to the worker with the fewest under way, so large files deflate side by side.
  const send = (request: DeflateRequest, job: Job) => {
    if (broken) throw broken;
    const load = new Map<Worker, number>(workers.map((w) => [w, 0]));
    for (const { worker } of jobs.values()) load.set(worker, load.get(worker)! + 1);
    let worker = workers[0]!;
    for (const w of workers) if (load.get(w)! < load.get(worker)!) worker = w;
    jobs.set(request.id, { ...job, worker });
    worker.postMessage(request);
  };

  return {
    batch: (request) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        send(
          { id, kind: 'batch', ...request },
          {
            onReply: (reply) => {
              jobs.delete(id);
              if (reply.kind === 'batch') resolve(reply.packed);
              else reject(reply.kind === 'failed' ? reply.error : new Error('A stray reply'));
            },
            fail: reject,
          },
        );
      }),
    stream: (file, parking) => {
      const id = nextId++;
      const pieces = new Pieces(parking, () =>
        jobs.get(id)?.worker.postMessage({ id, kind: 'more' } satisfies DeflateRequest),
      );
      try {
        send(
          { id, kind: 'stream', file },
          {
            onReply: (reply) => {
              if (reply.kind === 'piece') return pieces.put(reply.piece);
              jobs.delete(id);
              if (reply.kind === 'read') return pieces.end(reply);
              pieces.fail(reply.kind === 'failed' ? reply.error : new Error('A stray reply'));
            },
            fail: (error) => pieces.fail(error),
          },
        );
      } catch (error) {
        pieces.fail(error);
        return pieces;
      }
      pieces.start();
      return pieces;
    },
    close: () => {
      for (const worker of workers) worker.terminate();
      jobs.clear();
    },
  };
}
