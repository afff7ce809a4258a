// Sharing into Lumora from another app: the browser posts the share to the installed app's
// share target as a multipart form; the service worker sets it aside and the editor opens on
// it, with what did not fit or is not kept named on a bar.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForTidying } from './disk';
import { gateProblems } from './pageGates';
import { launchPhone, type Phone } from './phone';

const fixture = (name: string) =>
  readFileSync(resolve(import.meta.dirname, 'fixtures', name)).toString('base64');

interface Shared {
  name: string;
  type: string;
  base64: string;
}

/** A later start with the app's worker running, as an installed app has it. */
async function installedApp(): Promise<{ phone: Phone; harness: Page }> {
  const phone = await launchPhone({ allowServiceWorkers: true });
  const harness = await phone.openHarness();
  await harness.evaluate(async () => {
    const { initKv, openPlainBox } = window.lumora.kv;
    initKv();
    await (await openPlainBox('settings')).put('showIntroScreen', false);
    await navigator.serviceWorker.register('/serviceWorker.js', { type: 'module', scope: '/' });
    await navigator.serviceWorker.ready;
  });
  return { phone, harness };
}

/** Posts a share as the browser does for a share target: a multipart form navigation. */
async function share(page: Page, text: string, shared: Shared[]): Promise<void> {
  await Promise.all([
    page.waitForURL((url) => url.pathname === '/' || url.pathname === '/shared'),
    page.evaluate(
      ({ text, shared }) => {
        const form = document.createElement('form');
        form.method = 'POST';
        form.action = '/share-target';
        form.enctype = 'multipart/form-data';
        const field = document.createElement('input');
        field.name = 'text';
        field.value = text;
        const input = document.createElement('input');
        input.type = 'file';
        input.name = 'media';
        input.multiple = true;
        const files = new DataTransfer();
        for (const { name, type, base64 } of shared) {
          const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
          files.items.add(new File([bytes], name, { type }));
        }
        input.files = files.files;
        form.append(field, input);
        document.body.append(form);
        form.submit();
      },
      { text, shared },
    ),
  ]);
}

const jpeg = (name: string): Shared => ({
  name,
  type: 'image/jpeg',
  base64: fixture('picture-landscape.jpg'),
});

describe('sharing into Lumora', () => {
  it('opens the editor with two photos, a PDF and the text in their places', async () => {
    const { phone, harness } = await installedApp();
    await share(harness, 'From the gallery https://example.org/lake', [
      jpeg('lake.jpg'),
      jpeg('boat.jpg'),
      { name: 'ticket.pdf', type: 'application/pdf', base64: fixture('two-pages.pdf') },
    ]);
    const page = harness;
    await expect
      .poll(() => page.getByLabel('Capture your memory').inputValue(), { timeout: 20_000 })
      .toBe('From the gallery https://example.org/lake');
    expect(await page.evaluate(() => location.pathname)).toBe('/');
    await page
      .getByRole('button', { name: /Photos/ })
      .first()
      .waitFor();
    expect(await gateProblems(phone, page, 'shared-editor')).toEqual([]);
    // Back returns home, as after a tap there; the record was never stored.
    await page.goBack();
    await page.getByRole('button', { name: 'New record', exact: true }).waitFor();
    // What was shared and never saved is tidied at the next start, like a pick.
    await page.reload();
    await page.getByLabel('Capture your memory').waitFor();
    await waitForTidying(page);
    expect(phone.errors).toEqual([]);
  });

  it('takes four of six photos and names the two left out, and refuses a kind it does not keep', async () => {
    const { phone, harness } = await installedApp();
    await share(harness, '', [
      ...[1, 2, 3, 4, 5, 6].map((n) => jpeg(`IMG_${String(n)}.jpg`)),
      { name: 'notes.docx', type: 'application/msword', base64: btoa('not a picture') },
    ]);
    await harness
      .getByText('The slots are full. Not added: IMG_5.jpg, IMG_6.jpg', { exact: false })
      .waitFor({ timeout: 20_000 });
    await harness
      .getByText('Lumora does not keep this kind of file: notes.docx', { exact: false })
      .waitFor();
    const staged = await harness.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of tmp.keys()) names.push(name);
      return names;
    });
    // Four picks' copies: the worker's own copies went once they were staged.
    expect(staged.filter((name) => name.startsWith('picked_'))).toHaveLength(4);
    expect(staged.filter((name) => name.startsWith('shared_'))).toEqual([]);
    expect(phone.errors).toEqual([]);
  });
});
