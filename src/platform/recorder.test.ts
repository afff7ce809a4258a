/*
 * Checks how a recording's format and file name are chosen, then drives `BrowserVoiceRecorder`
 * through whole recordings against a fake `MediaRecorder`, a fake microphone and files kept in
 * memory. The tests play the encoder through `FakeMediaRecorder.last`, which is the current one
 * only once `start` has resolved. Because the fake reports its events on a later task, tests let
 * the timers run before looking at states or files that depend on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystemForTests } from './files';
import { MemoryFileSystem } from './memoryFiles';
import {
  BrowserVoiceRecorder,
  chooseRecordingFormat,
  MicrophoneRefusedError,
  recordingFileName,
  RECORDING_FORMATS,
  RecordingUnsupportedError,
  type RecordState,
} from './recorder';

describe('the recording format', () => {
  // The supported list shrinks row by row, which pins the order of preference: `mp4a.40.2` in MP4,
  // then Opus in MP4, then Opus in WebM.
  it.each([
    [
      ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4;codecs=opus', 'audio/webm;codecs=opus'],
      'audio/mp4;codecs=mp4a.40.2',
      '.m4a',
    ],
    [['audio/mp4;codecs=opus', 'audio/webm;codecs=opus'], 'audio/mp4;codecs=opus', '.m4a'],
    [['audio/webm;codecs=opus'], 'audio/webm;codecs=opus', '.webm'],
  ])('with %j recordable takes %s in a %s file', (supported, mimeType, extension) => {
    expect(chooseRecordingFormat((type) => supported.includes(type))).toEqual({
      mimeType,
      extension,
    });
  });

  it('finds none when the browser records none of them', () => {
    expect(chooseRecordingFormat(() => false)).toBeUndefined();
  });

  // The container decides the extension: an `.m4a` request recorded in format 2 becomes `.webm`,
  // and a name without an extension gains one. The given prefix goes in front, joined by an
  // underscore.
  it.each([
    ['0_recording.m4a', 0, 'x1_0_recording.m4a'],
    ['0_recording.m4a', 2, 'x1_0_recording.webm'],
    ['3_recording', 2, 'x1_3_recording.webm'],
  ])('stores %s recorded in format %i as %s', (requested, format, name) => {
    expect(recordingFileName(requested, RECORDING_FORMATS[format]!, 'x1')).toBe(name);
  });
});

/** Just enough of MediaRecorder: events fire on the next task, as in browsers. */
class FakeMediaRecorder {
  static supported = new Set(['audio/webm;codecs=opus']);
  /**
   * Looks the set up on each call, so a test can replace `supported` after the class has been
   * stubbed in.
   */
  static isTypeSupported = (type: string) => FakeMediaRecorder.supported.has(type);
  /**
   * The newest instance, through which tests emit data and read the options. It is not cleared
   * between tests, so a test has to start a recording before using it.
   */
  static last: FakeMediaRecorder | undefined;
  state: RecordingState = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstart: (() => void) | null = null;
  onpause: (() => void) | null = null;
  onresume: (() => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(
    readonly stream: unknown,
    readonly options: MediaRecorderOptions,
  ) {
    this.mimeType = options.mimeType ?? '';
    FakeMediaRecorder.last = this;
  }
  /**
   * The state changes at once but its event comes in a later task, so code that takes the call
   * itself for the event shows up here.
   */
  private later(fn: () => void) {
    setTimeout(fn, 0);
  }
  start() {
    this.state = 'recording';
    this.later(() => this.onstart?.());
  }
  pause() {
    this.state = 'paused';
    this.later(() => this.onpause?.());
  }
  resume() {
    this.state = 'recording';
    this.later(() => this.onresume?.());
  }
  /** What the encoder has produced so far. */
  emit(text: string) {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
  stop() {
    this.state = 'inactive';
    // The last data comes before the stop event, as in browsers. A recorder that gathered its
    // chunks before `onstop` would lose the `-end` part.
    this.later(() => {
      this.emit('-end');
      this.onstop?.();
    });
  }
}

describe('the browser recorder', () => {
  let fs: MemoryFileSystem;
  let track: { stop: ReturnType<typeof vi.fn> };
  let getUserMedia: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    fs = new MemoryFileSystem();
    setFileSystemForTests(fs);
    track = { stop: vi.fn() };
    getUserMedia = vi.fn(() => Promise.resolve({ getTracks: () => [track] }));
    vi.stubGlobal('MediaRecorder', FakeMediaRecorder);
    // This is not undone by `unstubAllGlobals`, so it must stay configurable: each test defines it
    // anew with its own mock, and a fixed property would throw the second time.
    Object.defineProperty(navigator, 'mediaDevices', {
      value: { getUserMedia },
      configurable: true,
    });
    FakeMediaRecorder.supported = new Set(['audio/webm;codecs=opus']);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Five milliseconds outlast the zero-delay timers of the fake, so its pending events have fired
  // when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('records, pauses, resumes and writes what it recorded into a fresh file of its container', async () => {
    const recorder = new BrowserVoiceRecorder();
    const states: RecordState[] = [];
    recorder.onStateChanged((state) => states.push(state));

    await recorder.start('0_recording.m4a');
    expect(FakeMediaRecorder.last!.options).toMatchObject({
      mimeType: 'audio/webm;codecs=opus',
      audioBitsPerSecond: 128_000,
    });
    await settle();
    FakeMediaRecorder.last!.emit('voice');
    recorder.pause();
    await settle();
    recorder.resume();
    await settle();
    const path = await recorder.stop();

    // The exact list also shows that no state is reported twice.
    expect(states).toEqual(['recording', 'paused', 'recording', 'stopped']);
    expect(path).toMatch(/^\/tmp\/[a-z0-9]+-[a-z0-9]{4}_0_recording\.webm$/);
    // `voice` was emitted by hand and `-end` by the fake's own stop, so the file holds both chunks
    // in order.
    expect(await fs.text(path!)).toBe('voice-end');
    expect(track.stop).toHaveBeenCalled();
  });

  it('gives each recording its own file', async () => {
    const recorder = new BrowserVoiceRecorder();
    await recorder.start('0_recording.m4a');
    const first = await recorder.stop();
    // Asks for the same name on the same recorder, so only the generated prefix can keep the
    // second recording from overwriting the first.
    await recorder.start('0_recording.m4a');
    const second = await recorder.stop();
    expect(first).not.toBe(second);
    expect(fs.paths()).toEqual([first, second].sort());
  });

  // A refusal by the user or by the browser's security rules gives one error type, a missing
  // microphone the other. In each case the recorder must be back at `stopped`.
  it.each([
    ['NotAllowedError', MicrophoneRefusedError],
    ['SecurityError', MicrophoneRefusedError],
    ['NotFoundError', RecordingUnsupportedError],
  ])('turns a microphone failing with %s into a typed error', async (name, type) => {
    getUserMedia.mockRejectedValue(new DOMException('no', name));
    const recorder = new BrowserVoiceRecorder();
    await expect(recorder.start('0_recording.m4a')).rejects.toBeInstanceOf(type);
    expect(recorder.state).toBe('stopped');
  });

  it('refuses to start where no format can be recorded, before asking for the microphone', async () => {
    FakeMediaRecorder.supported = new Set();
    await expect(new BrowserVoiceRecorder().start('0_recording.m4a')).rejects.toBeInstanceOf(
      RecordingUnsupportedError,
    );
    // Support is checked first, so the user is not prompted for a microphone that could not be
    // used.
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('reports nothing recorded when stopped while stopped', async () => {
    await expect(new BrowserVoiceRecorder().stop()).resolves.toBeUndefined();
  });

  it('drops an unfinished recording when released, and frees the microphone', async () => {
    const recorder = new BrowserVoiceRecorder();
    await recorder.start('0_recording.m4a');
    FakeMediaRecorder.last!.emit('voice');
    recorder.dispose();
    // Gives late events time to arrive: a final chunk or stop event after the release must not
    // write a file.
    await settle();
    expect(fs.paths()).toEqual([]);
    expect(track.stop).toHaveBeenCalled();
  });

  it('keeps what was said when the recorder stops by itself', async () => {
    const recorder = new BrowserVoiceRecorder();
    const states: RecordState[] = [];
    recorder.onStateChanged((state) => states.push(state));
    await recorder.start('0_recording.m4a');
    FakeMediaRecorder.last!.emit('voice');
    // Stops the underlying `MediaRecorder` directly, without a call to the recorder's own `stop`.
    // No caller awaits a path then, so the state listener and the stored file are what show that
    // the recording was kept.
    FakeMediaRecorder.last!.stop();
    await settle();
    expect(states.at(-1)).toBe('stopped');
    expect(fs.paths()).toHaveLength(1);
  });
});
