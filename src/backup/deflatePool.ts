/**
 * Where a plain archive's entries are deflated: on a few workers where the browser gives
 * them, on the page otherwise (and in tests). Either way the page only orders the results.
 */
import {
  type BatchRequest,
  type PackedBatch,
  type PackingStream,
  packBatch,
  packStream,
} from './deflateEntries';
import type { DeflateReply, DeflateRequest } from './deflateProtocol';

export interface Packer {
  batch(request: BatchRequest): Promise<PackedBatch>;
  stream(file: Blob): Promise<PackingStream>;
  /** Stops every worker; jobs under way are dropped. */
  close(): void;
}

export const pagePacker: Packer = {
  batch: packBatch,
  stream: async (file) => packStream(file),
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

  const send = (request: DeflateRequest, job: Job) => {
    if (broken) throw broken;
    const worker = workers[request.id % workers.length]!;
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
    stream: (file) =>
      new Promise((resolve, reject) => {
        const id = nextId++;
        let settleRead: (read: { crc: number; size: number }) => void = () => undefined;
        let failRead: (error: unknown) => void = () => undefined;
        const read = new Promise<{ crc: number; size: number }>((res, rej) => {
          settleRead = res;
          failRead = rej;
        });
        // A failure after the stream was handed over shows in the stream itself too.
        read.catch(() => undefined);
        send(
          { id, kind: 'stream', file },
          {
            onReply: (reply) => {
              if (reply.kind === 'stream') return resolve({ deflated: reply.deflated, read });
              jobs.delete(id);
              if (reply.kind === 'read') return settleRead(reply);
              const error = reply.kind === 'failed' ? reply.error : new Error('A stray reply');
              reject(error);
              failRead(error);
            },
            fail: (error) => {
              reject(error);
              failRead(error);
            },
          },
        );
      }),
    close: () => {
      for (const worker of workers) worker.terminate();
      jobs.clear();
    },
  };
}
