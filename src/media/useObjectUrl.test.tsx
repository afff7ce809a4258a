/*
 * Drives the hook through a small component that prints its state, over an in-memory file system.
 * Replaced URL functions record which object URLs are made and revoked, so each test can check
 * that the two lists match the life of the component.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystemForTests } from '../platform/files';
import { MemoryFileSystem } from '../platform/memoryFiles';
import { useObjectUrl } from './useObjectUrl';

/**
 * Prints the URL when the file is ready and the bare status otherwise, so tests can look for
 * either as text.
 */
function Shows({ path }: { path: string | undefined }) {
  const file = useObjectUrl(path);
  return <p>{file.status === 'ready' ? file.url : file.status}</p>;
}

describe('useObjectUrl', () => {
  let created: string[];
  let revoked: string[];

  // Fresh files, lists and counter for each test, so that the first URL is blob:test/1 every time.
  beforeEach(async () => {
    const fs = new MemoryFileSystem();
    await fs.seed('/documents/a.jpg', 'a');
    await fs.seed('/documents/b.jpg', 'b');
    setFileSystemForTests(fs);
    created = [];
    revoked = [];
    let next = 0;
    // jsdom has no object URLs of its own.
    URL.createObjectURL = vi.fn(() => {
      const url = `blob:test/${String(++next)}`;
      created.push(url);
      return url;
    });
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  });

  it('gives a URL for the file and revokes it when the path changes and when it goes', async () => {
    const { rerender, unmount } = render(<Shows path="/documents/a.jpg" />);
    expect(screen.getByText('loading')).toBeTruthy();
    await screen.findByText('blob:test/1');

    rerender(<Shows path="/documents/b.jpg" />);
    // The old URL is never shown for the new path, not even for one frame.
    expect(screen.getByText('loading')).toBeTruthy();
    // The effect's cleanup for the old path has already run, before the new file is read.
    expect(revoked).toEqual(['blob:test/1']);
    await screen.findByText('blob:test/2');

    unmount();
    expect(revoked).toEqual(['blob:test/1', 'blob:test/2']);
  });

  it('makes no URL for a read that ends after the component has gone', async () => {
    const { unmount } = render(<Shows path="/documents/a.jpg" />);
    unmount();
    // Gives the abandoned read time to settle; a URL made too late would then show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(created).toEqual([]);
  });

  // The two cases take different roads: a path without a file is read and fails, while an empty
  // path is missing from the first render and is not read.
  it.each([
    ['a path without a file', '/documents/gone.jpg'],
    ['an empty path', ''],
  ])('reports %s as missing', async (_, path) => {
    render(<Shows path={path} />);
    await waitFor(() => expect(screen.getByText('missing')).toBeTruthy());
    expect(created).toEqual([]);
  });
});
