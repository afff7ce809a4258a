/*
 * Drives the SelectMedia page through a gallery pick of several files and checks which slots fill,
 * what message appears and how the slots look while copying runs. Each test gets its own in-memory
 * file system, which it can inspect, limit or slow down. The pick helper returns once the change
 * event is fired, with copying possibly still under way. So each test first awaits something that
 * appears on the page, and only then makes its immediate checks.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystemForTests } from '../platform/files';
import { MemoryFileSystem } from '../platform/memoryFiles';
import { MemoryPictureDecoder, setPictureDecoderForTests } from '../platform/pictures';
import { renderPage } from '../test/testPage';
import { SelectMedia } from './SelectMedia';

const jpeg = readFileSync(resolve(import.meta.dirname, '../../e2e/fixtures/picture-landscape.jpg'));
const photo = (name: string) => new File([jpeg], name, { type: 'image/jpeg' });

let fs: MemoryFileSystem;

beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystemForTests(fs);
  setPictureDecoderForTests(new MemoryPictureDecoder());
  // The counter gives each object URL its own text, so two previews can't be mistaken for one
  // another.
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:test/${String(++next)}`);
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/** Opens the page on an empty kind, chooses the gallery and hands it the files. */
async function pickFromGallery(files: File[]) {
  // With no files the page opens the choice dialog by itself after the first draw, so no tap on a
  // slot is needed.
  const page = renderPage(<SelectMedia files={[]} kind="images" />);
  fireEvent.click(await screen.findByRole('button', { name: 'Gallery' }));
  const input = page.container.ownerDocument.querySelector<HTMLInputElement>('input[type=file]')!;
  // The automatic choice asks for all the slots, which sets multiple; a tap on one free slot would
  // not.
  expect(input.multiple).toBe(true);
  fireEvent.change(input, { target: { files } });
  return page;
}

describe('picking several photos', () => {
  it('keeps the first four of six and says that two were left out', async () => {
    await pickFromGallery(['a', 'b', 'c', 'd', 'e', 'f'].map((n) => photo(`${n}.jpg`)));

    await screen.findByText('The slots are full. Not added: 2');
    for (const n of [1, 2, 3, 4]) screen.getByRole('button', { name: `Photos ${String(n)}` });
    expect(screen.queryByRole('button', { name: 'Add Photo' })).toBeNull();
    // Only the four that found a slot were copied.
    expect(fs.paths()).toHaveLength(4);
  });

  it('lets a refused file leave its slot free for the next one, and says so', async () => {
    // Name and type both claim a JPEG, so only the bytes can get this file refused.
    const notAPicture = new File(['Dear diary'], 'notes.jpg', { type: 'image/jpeg' });
    await pickFromGallery([photo('a.jpg'), notAPicture, photo('b.jpg')]);

    await screen.findByText('This kind of file cannot be added here.');
    // The refused file adds no path, so b.jpg lands in slot 2 and two of the four stay free.
    screen.getByRole('button', { name: 'Photos 2' });
    expect(screen.getAllByRole('button', { name: 'Add Photo' })).toHaveLength(2);
  });

  it('keeps what was copied before the disk ran full, and says the disk is full', async () => {
    // Room for one and a half pictures: the first copy fits, the second fails, and the third is
    // not tried.
    fs.faults.quotaBytes = Math.floor(jpeg.length * 1.5);
    await pickFromGallery([photo('a.jpg'), photo('b.jpg'), photo('c.jpg')]);

    await screen.findByText(/There is not enough storage space/);
    screen.getByRole('button', { name: 'Photos 1' });
    expect(screen.getAllByRole('button', { name: 'Add Photo' })).toHaveLength(3);
    expect(screen.queryByText(/Not added/)).toBeNull();
  });

  it('says nothing when every pick found a slot', async () => {
    // Waiting for the second photo matters, as the absence checks below would also pass before
    // copying had ended.
    await pickFromGallery([photo('a.jpg'), photo('b.jpg')]);
    await screen.findByRole('button', { name: 'Photos 2' });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/Not added/)).toBeNull();
  });
});

describe('while a pick is copied', () => {
  it('covers the slots it fills with a progress indicator, leaving the buttons where they are', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    // Bound before the spy replaces it, or the mock would end up calling itself.
    const write = fs.write.bind(fs);
    vi.spyOn(fs, 'write').mockImplementation(async (path, data) => {
      await held;
      return write(path, data);
    });
    await pickFromGallery([photo('a.jpg'), photo('b.jpg')]);

    const spinners = await screen.findAllByRole('progressbar', { name: 'Loading' });
    expect(spinners).toHaveLength(2);
    const cells = screen.getAllByRole('button', { name: 'Add Photo' });
    // Each indicator lies inside the cell of its slot, not in the page's flow.
    expect(within(cells[0]!.parentElement!).getByRole('progressbar')).toBe(spinners[0]);
    expect(within(cells[1]!.parentElement!).getByRole('progressbar')).toBe(spinners[1]);

    release();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    screen.getByRole('button', { name: 'Photos 2' });
  });
});
