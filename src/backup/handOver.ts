/**
 * Where an archive goes, best first: a file the user picks (streamed straight into it), a
 * download that the service worker serves from the stream the page writes, or, where the
 * browser gives neither, a temporary file that is then shared or downloaded. The first two
 * keep no second copy of a journal on the device.
 */
import { downloadPath, DOWNLOAD_MESSAGE, type DownloadMessage } from './downloadProtocol';
import type { ArchiveTarget } from './exportEntries';
import type { FileSystem } from '../platform/files';
import { storageEstimate } from '../platform/persistence';
import { type RemovableFileHandle, saveFilePicker } from '../platform/saveFilePicker';
import { serviceWorkerController } from '../platform/serviceWorker';

/** The temporary copy would not fit in the free storage. */
export class NotEnoughSpaceError extends Error {
  constructor(
    readonly neededBytes: number,
    readonly freeBytes: number,
  ) {
    super(`The archive needs up to ${neededBytes} bytes, ${freeBytes} are free`);
    this.name = 'NotEnoughSpaceError';
  }
}

/** Bytes the origin may still store, as the browser estimates them; undefined when unknown. */
export async function freeStorageBytes(): Promise<number | undefined> {
  const estimate = await storageEstimate();
  return estimate === undefined ? undefined : Math.max(0, estimate.quota - estimate.usage);
}

// ---- a file the user picks

/** True where the page may write a file the user picks. */
export function canPickSaveFile(): boolean {
  return saveFilePicker() !== undefined;
}

/**
 * Asks the user where to save the archive; undefined when they cancel. Must be called while
 * the tap that asked is being handled: the browser opens the picker only then.
 */
export async function pickSaveFile(name: string): Promise<ArchiveTarget | undefined> {
  const picker = saveFilePicker();
  if (!picker) throw new Error('This browser cannot save to a picked file');
  let handle: RemovableFileHandle;
  try {
    handle = await picker({
      suggestedName: name,
      types: [{ description: 'ZIP', accept: { 'application/zip': ['.zip'] } }],
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return undefined;
    throw error;
  }
  return {
    // The writable goes to a swap file that takes the picked file's place only when closed.
    open: async () => handle.createWritable(),
    finished: async () => undefined,
    discard: async () => {
      // The picker has already made the file empty; an engine that can remove it does.
      await handle.remove?.();
    },
    readBack: () => handle.getFile(),
  };
}

// ---- a download served by the service worker

/** True where a service worker controls the page and can serve a streamed download. */
export function canStreamDownload(): boolean {
  return serviceWorkerController() !== undefined;
}

/** How long the worker may take to take the stream before the export gives up on it. */
const WORKER_ANSWER_MS = 5_000;

/**
 * A download of the archive under `name`, streamed through the service worker while it is
 * written. Fails at `open` when the worker does not take the stream.
 */
export function streamedDownload(name: string): ArchiveTarget {
  let frame: HTMLIFrameElement | undefined;
  return {
    open: async () => {
      const worker = serviceWorkerController();
      if (!worker) throw new Error('No service worker serves downloads');
      const id = crypto.randomUUID();
      const pipe = new TransformStream<Uint8Array, Uint8Array>();
      const channel = new MessageChannel();
      const taken = new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error('The service worker did not take the download')),
          WORKER_ANSWER_MS,
        );
        channel.port1.onmessage = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      const message: DownloadMessage = {
        type: DOWNLOAD_MESSAGE,
        id,
        name,
        stream: pipe.readable,
      };
      worker.postMessage(message, [pipe.readable, channel.port2]);
      await taken;
      channel.port1.close();
      // A frame's navigation to the address starts the download without leaving the app.
      frame = document.createElement('iframe');
      frame.hidden = true;
      frame.title = name;
      frame.src = downloadPath(id, name);
      document.body.append(frame);
      return pipe.writable;
    },
    // The frame stays: a small archive can be written whole before its download has even
    // been fetched, and a frame removed before that fetch would take the download with it.
    finished: async () => undefined,
    discard: async () => {
      // The aborted stream fails the download, which the browser then does not keep.
      frame?.remove();
    },
  };
}

// ---- a temporary file

export interface TemporaryArchive extends ArchiveTarget {
  readonly path: string;
  /** Deletes the file (after it was handed over); a missing file is no error. */
  remove(): Promise<void>;
}

/**
 * The archive written to `path` in the app's files, once the free storage is known to hold
 * it (`freeBytes` gives undefined when the browser does not say; the write then tries).
 */
export function temporaryArchive(
  fs: FileSystem,
  path: string,
  freeBytes: () => Promise<number | undefined> = freeStorageBytes,
): TemporaryArchive {
  let writing: Promise<void> | undefined;
  const remove = async () => {
    await writing?.catch(() => undefined);
    if (await fs.exists(path)) await fs.delete(path);
  };
  return {
    path,
    open: async (bytesBound) => {
      const free = await freeBytes();
      if (free !== undefined && free < bytesBound) throw new NotEnoughSpaceError(bytesBound, free);
      const pipe = new TransformStream<Uint8Array, Uint8Array>();
      writing = fs.write(path, pipe.readable);
      // Its failure is met through the writable end, and again in `finished`.
      writing.catch(() => undefined);
      return pipe.writable;
    },
    finished: async () => {
      await writing;
    },
    discard: remove,
    remove,
    readBack: () => fs.read(path),
  };
}

/**
 * The first target that opens: a target that cannot take the archive (a worker that does
 * not answer) gives way to the next before anything is written.
 */
export function firstThatOpens(
  ...targets: readonly ArchiveTarget[]
): ArchiveTarget & { chosen(): ArchiveTarget | undefined } {
  let chosen: ArchiveTarget | undefined;
  return {
    open: async (bytesBound) => {
      let failure: unknown = new Error('No target for the archive');
      for (const [i, target] of targets.entries()) {
        try {
          const sink = await target.open(bytesBound);
          chosen = target;
          return sink;
        } catch (error) {
          // The last target's failure is the one to report (no room, say).
          failure = error;
          if (i < targets.length - 1) console.debug('an archive target did not open', error);
        }
      }
      throw failure;
    },
    finished: async () => chosen?.finished(),
    discard: async () => chosen?.discard(),
    readBack: async () => chosen?.readBack?.(),
    chosen: () => chosen,
  };
}
