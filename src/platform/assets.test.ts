/*
 * Swaps the global `fetch` for a stub knowing one path, then checks `fetchAsset` for both
 * outcomes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchAsset } from './assets';

afterEach(() => vi.unstubAllGlobals());

describe('fetching an asset', () => {
  it('gives its bytes, and fails for a file the server does not have', async () => {
    vi.stubGlobal('fetch', (path: string) =>
      Promise.resolve(
        path === '/assets/a.jpg' ? new Response('jpeg') : new Response('', { status: 404 }),
      ),
    );
    expect(await (await fetchAsset('/assets/a.jpg')).text()).toBe('jpeg');
    // `fetch` resolves even on a 404; the rejection comes from the `ok` check, and `toThrow`
    // matches part of its message.
    await expect(fetchAsset('/assets/b.jpg')).rejects.toThrow('/assets/b.jpg: 404');
  });
});
