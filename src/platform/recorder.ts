/**
 * The microphone recorder: one voice memo at a time, written into the temporary
 * directory when it stops.
 *
 * The phone's own encoder gives AAC-LC in MP4, which is what the journal keeps. Browsers
 * without an AAC encoder (Chromium on desktop Linux) record Opus instead, in MP4 where they
 * can and in WebM otherwise; the file's extension always names the container it really is.
 */
import { files, getTemporaryDirectory, joinPath } from './files';

/** What the recorder is doing, as it last reported. */
export type RecordState = 'stopped' | 'recording' | 'paused';

/** The user (or the browser's policy) refused the microphone. */
export class MicrophoneRefusedError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The microphone may not be used', options);
    this.name = 'MicrophoneRefusedError';
  }
}

/** This browser or device cannot record: no recorder API, no usable format or no microphone. */
export class RecordingUnsupportedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'RecordingUnsupportedError';
  }
}

export interface RecordingFormat {
  /** The MediaRecorder MIME type. */
  readonly mimeType: string;
  /** The file extension of its container, with the dot. */
  readonly extension: '.m4a' | '.webm';
}

export const RECORDING_BITS_PER_SECOND = 128_000;
export const RECORDING_SAMPLE_RATE = 44_100;
export const RECORDING_CHANNELS = 2;

/** The formats in the order they are preferred. */
export const RECORDING_FORMATS: readonly RecordingFormat[] = [
  { mimeType: 'audio/mp4;codecs=mp4a.40.2', extension: '.m4a' },
  { mimeType: 'audio/mp4;codecs=opus', extension: '.m4a' },
  { mimeType: 'audio/webm;codecs=opus', extension: '.webm' },
];

/** The first format the browser can record, or undefined when it can record none of them. */
export function chooseRecordingFormat(
  isTypeSupported: (mimeType: string) => boolean,
): RecordingFormat | undefined {
  return RECORDING_FORMATS.find((format) => isTypeSupported(format.mimeType));
}

/**
 * The name a recording is stored under: the requested name behind a unique stamp (so that
 * an earlier recording still waiting in the temporary directory is never overwritten), with
 * its extension replaced by the container's. "0_recording.m4a" may become
 * "lzx3k0-a1b2_0_recording.webm".
 */
export function recordingFileName(requested: string, format: RecordingFormat, stamp: string) {
  const dot = requested.lastIndexOf('.');
  const stem = dot <= 0 ? requested : requested.slice(0, dot);
  return `${stamp}_${stem}${format.extension}`;
}

function freshStamp(): string {
  const random = Math.floor(Math.random() * 36 ** 4)
    .toString(36)
    .padStart(4, '0');
  return `${Date.now().toString(36)}-${random}`;
}

/** One recorder per recorder page; dispose it when the page goes. */
export interface VoiceRecorder {
  readonly state: RecordState;
  /** Calls the listener with every state the recorder reports; returns the unsubscribe. */
  onStateChanged(listener: (state: RecordState) => void): () => void;
  /**
   * Asks for the microphone (the browser prompts when it must) and starts recording for
   * a file named after `fileName` in the temporary directory.
   * @throws MicrophoneRefusedError, RecordingUnsupportedError
   */
  start(fileName: string): Promise<void>;
  pause(): void;
  resume(): void;
  /**
   * Stops and writes the file; resolves with its path, or with undefined when nothing was
   * being recorded. Write failures (StorageFullError) reject.
   */
  stop(): Promise<string | undefined>;
  /** Releases the microphone; a recording not yet stopped is dropped. */
  dispose(): void;
}

/** Shared bookkeeping of the state and its listeners. */
abstract class StateReporter {
  private current: RecordState = 'stopped';
  private readonly listeners = new Set<(state: RecordState) => void>();

  get state(): RecordState {
    return this.current;
  }

  onStateChanged(listener: (state: RecordState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected report(state: RecordState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

// ---- the browser's recorder

/** Opens the microphone, translating the browser's refusals into typed errors. */
async function openMicrophone(): Promise<MediaStream> {
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: { ideal: RECORDING_CHANNELS },
        sampleRate: { ideal: RECORDING_SAMPLE_RATE },
      },
    });
  } catch (error) {
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') {
      throw new MicrophoneRefusedError({ cause: error });
    }
    if (name === 'NotFoundError' || name === 'OverconstrainedError') {
      throw new RecordingUnsupportedError('This device has no usable microphone', { cause: error });
    }
    throw error;
  }
}

interface Take {
  readonly recorder: MediaRecorder;
  readonly stream: MediaStream;
  readonly path: string;
  readonly chunks: Blob[];
  /** Settles with the written path once the recorder has stopped (undefined when dropped). */
  readonly finished: Promise<string | undefined>;
  dropped: boolean;
}

/** `MediaRecorder` over `getUserMedia`. */
export class BrowserVoiceRecorder extends StateReporter implements VoiceRecorder {
  private take: Take | undefined;
  private disposed = false;

  async start(fileName: string): Promise<void> {
    if (this.take) throw new Error('The recorder is recording already');
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new RecordingUnsupportedError('This browser cannot record audio');
    }
    const format = chooseRecordingFormat((type) => MediaRecorder.isTypeSupported(type));
    if (!format) throw new RecordingUnsupportedError('This browser records no usable audio format');

    const stream = await openMicrophone();
    try {
      if (this.disposed) throw new Error('The recorder was released while it was starting');
      const directory = await getTemporaryDirectory();
      const path = joinPath(directory, recordingFileName(fileName, format, freshStamp()));
      const recorder = new MediaRecorder(stream, {
        mimeType: format.mimeType,
        audioBitsPerSecond: RECORDING_BITS_PER_SECOND,
      });
      this.take = this.follow(recorder, stream, path);
      // Chunks every second keep a long memo from piling up inside the recorder.
      recorder.start(1000);
    } catch (error) {
      stopTracks(stream);
      this.take = undefined;
      throw error;
    }
  }

  private follow(recorder: MediaRecorder, stream: MediaStream, path: string): Take {
    const chunks: Blob[] = [];
    let finish: (path: string | undefined) => void = () => undefined;
    let fail: (error: unknown) => void = () => undefined;
    const finished = new Promise<string | undefined>((resolve, reject) => {
      finish = resolve;
      fail = reject;
    });
    // Nobody may wait for a dropped take; its failure must not surface as unhandled.
    finished.catch(() => undefined);
    const take: Take = { recorder, stream, path, chunks, finished, dropped: false };

    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    recorder.onstart = () => this.report('recording');
    recorder.onpause = () => this.report('paused');
    recorder.onresume = () => this.report('recording');
    recorder.onerror = (event) => console.debug('recorder error', event);
    // Also reached when the microphone goes away mid-recording: what was said is kept.
    recorder.onstop = () => {
      stopTracks(stream);
      if (this.take === take) this.take = undefined;
      this.report('stopped');
      if (take.dropped) {
        finish(undefined);
        return;
      }
      files()
        .write(path, new Blob(chunks, { type: recorder.mimeType }))
        .then(() => finish(path), fail);
    };
    return take;
  }

  pause(): void {
    if (this.take?.recorder.state === 'recording') this.take.recorder.pause();
  }

  resume(): void {
    if (this.take?.recorder.state === 'paused') this.take.recorder.resume();
  }

  async stop(): Promise<string | undefined> {
    const take = this.take;
    if (!take) return undefined;
    if (take.recorder.state !== 'inactive') take.recorder.stop();
    return take.finished;
  }

  dispose(): void {
    this.disposed = true;
    const take = this.take;
    if (!take) return;
    take.dropped = true;
    if (take.recorder.state !== 'inactive') take.recorder.stop();
    stopTracks(take.stream);
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The recorder of this browser. */
export function createVoiceRecorder(): VoiceRecorder {
  return new BrowserVoiceRecorder();
}

// ---- an in-memory recorder for tests

/**
 * Records nothing: `stop` writes a small file with the given contents through `files()`,
 * and `refuse` or `failStart` make `start` fail as a browser would.
 */
export class MemoryVoiceRecorder extends StateReporter implements VoiceRecorder {
  /** The names `start` was called with, in order. */
  readonly started: string[] = [];
  refuse = false;
  failStart: Error | undefined;
  /** When false, `stop` reports no path, as a recorder that wrote nothing. */
  writesFile = true;
  disposed = false;
  private pendingName: string | undefined;

  constructor(private readonly contents = 'voice') {
    super();
  }

  async start(fileName: string): Promise<void> {
    this.started.push(fileName);
    if (this.refuse) throw new MicrophoneRefusedError();
    if (this.failStart) throw this.failStart;
    const directory = await getTemporaryDirectory();
    this.pendingName = joinPath(directory, fileName);
    this.report('recording');
  }

  pause(): void {
    if (this.state === 'recording') this.report('paused');
  }

  resume(): void {
    if (this.state === 'paused') this.report('recording');
  }

  async stop(): Promise<string | undefined> {
    const path = this.pendingName;
    this.pendingName = undefined;
    if (this.state === 'stopped' || path === undefined) return undefined;
    this.report('stopped');
    if (!this.writesFile) return undefined;
    await files().write(path, new Blob([this.contents]));
    return path;
  }

  dispose(): void {
    this.disposed = true;
  }
}
