/*
 * Checks the timer text and then the recorder page from opening to closing, with an in-memory
 * recorder and file system in place of the real ones. Fake timers let a test pass 42 seconds at
 * once. The page is worked through its buttons, and results are read from the timer, the
 * recorder's state and the promise that settles when the page closes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystemForTests } from '../platform/files';
import { MemoryFileSystem } from '../platform/memoryFiles';
import { MemoryVoiceRecorder } from '../platform/recorder';
import { _formatNumber, AudioRecorder, formatRecorderTime } from './AudioRecorder';
import { renderPage } from '../test/testPage';

describe('the timer text', () => {
  // For 127 seconds the minutes are 2 and the rest is 7. Minutes may grow past two digits, as 6000
  // seconds show.
  it.each([
    [0, '00 : 00'],
    [9, '00 : 09'],
    [42, '00 : 42'],
    [127, '02 : 07'],
    [6000, '100 : 00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(formatRecorderTime(seconds)).toBe(text);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('_formatNumber(%i) is %s', (n, text) => {
    expect(_formatNumber(n)).toBe(text);
  });
});

describe('the recorder page', () => {
  let fs: MemoryFileSystem;
  let recorder: MemoryVoiceRecorder;

  // Each test gets its own recorder and files, so flags such as refuse or writesFile do not carry
  // over.
  beforeEach(() => {
    vi.useFakeTimers();
    fs = new MemoryFileSystem();
    setFileSystemForTests(fs);
    recorder = new MemoryVoiceRecorder();
  });
  afterEach(() => vi.useRealTimers());

  const open = () =>
    renderPage(<AudioRecorder fileName="0_recording.m4a" createRecorder={() => recorder} />);
  // Starting and stopping are asynchronous. Advancing by 0 ms inside act lets their promises
  // settle and the page render before the test goes on.
  const tap = async (name: string) => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  // Gives undefined when no timer is shown, which is how the tests recognise the stopped page.
  const timer = () => screen.queryByRole('timer')?.textContent;

  it('counts while recording, holds the count while paused and goes on from it', async () => {
    open();
    expect(timer()).toBeUndefined();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();

    await tap('Record');
    expect(recorder.started).toEqual(['0_recording.m4a']);
    expect(timer()).toBe('00 : 00');
    await wait(42_000);
    expect(timer()).toBe('00 : 42');

    await tap('Pause');
    expect(recorder.state).toBe('paused');
    // Ten paused seconds must add nothing, and the next second after resuming must give 43, not 53
    // or 1.
    await wait(10_000);
    expect(timer()).toBe('00 : 42');

    await tap('Resume');
    expect(recorder.state).toBe('recording');
    await wait(1_000);
    expect(timer()).toBe('00 : 43');
  });

  it('closes with the path of the recording in the temporary directory', async () => {
    const page = open();
    await tap('Record');
    await wait(3_000);
    await tap('Stop');

    // The page closes only after finding the file, so the recorder has to write into the file
    // system set up above.
    await expect(page.closed).resolves.toBe('/tmp/0_recording.m4a');
    expect(await fs.text('/tmp/0_recording.m4a')).toBe('voice');
  });

  it('stays open and stopped when the stop yields no file', async () => {
    recorder.writesFile = false;
    const page = open();
    const closed = vi.fn();
    // A mock records whether the page closed, since awaiting a promise that should stay pending
    // would hang the test.
    void page.closed.then(closed);
    await tap('Record');
    await wait(2_000);
    await tap('Stop');

    expect(closed).not.toHaveBeenCalled();
    expect(timer()).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Record' })).toBeTruthy();
  });

  it('shows the refusal and stays stopped when the microphone is refused', async () => {
    recorder.refuse = true;
    open();
    await tap('Record');

    expect(screen.getByRole('alert').textContent).toMatch(/may not use the microphone/);
    expect(timer()).toBeUndefined();
    // Waiting on shows that no count appears later either.
    await wait(5_000);
    expect(timer()).toBeUndefined();
  });

  it('swallows another failure to start and stays stopped without a message', async () => {
    recorder.failStart = new Error('encoder busy');
    // The failure is only logged, so the spy both keeps the output quiet and proves that this path
    // was taken.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    open();
    await tap('Record');

    expect(screen.queryByRole('alert')).toBeNull();
    expect(timer()).toBeUndefined();
    expect(debug).toHaveBeenCalled();
  });

  it('releases the recorder and stops counting when the page closes', async () => {
    const page = open();
    await tap('Record');
    // Leaving by the back action gives no path, so the page's promise resolves to undefined.
    act(() => history.back());
    await wait(10);
    await expect(page.closed).resolves.toBeUndefined();
    expect(recorder.disposed).toBe(true);
    // No pending timer means the cleanup also cleared the interval that was still counting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
