// One record open in the editor of two windows of the app, or edited in one while the other
// deletes it: no save stores over a version it never saw, no photo is lost or listed without
// its file, and the editor that comes second says so and offers a way on that keeps the text.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { file } from './cardsJournal';
import { axeViolations } from './axe';
import { readDisk } from './disk';
import type { JournalSeed } from './harness/expose/cards';
import { launchPhone, type Phone } from './phone';

const seed = (): JournalSeed => ({
  labels: [{ name: 'Holiday', color: 0xffffeb3b }],
  records: [
    {
      date: '2024-07-14 18:42:10.000',
      text: 'Bay walk',
      labels: ['Holiday'],
      images: [
        file('bay.jpg', 'picture-landscape.jpg'),
        file('shells.jpg', 'picture-portrait.jpg'),
      ],
    },
  ],
});

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const field = (page: Page) => page.getByLabel('Capture your memory');

/** A phone with the journal of one record seeded, and the harness window that seeded it. */
async function seededPhone(): Promise<{ phone: Phone; setup: Page }> {
  const phone = await launchPhone();
  const setup = await phone.openHarness();
  await setup.evaluate((s) => window.lumora.cards.seedJournal(s), seed());
  return { phone, setup };
}

/** A harness window with the editor open on record 0. */
async function editorWindow(phone: Phone): Promise<Page> {
  const page = await phone.openHarness();
  await page.evaluate(() => window.lumora.editor.mountEditor({ recordKey: 0 }));
  await button(page, 'Photos: 2').waitFor();
  return page;
}

/** Changes the text and deletes the photo in slot `slot` (0 or 1). */
async function editInWindow(page: Page, text: string, slot: number): Promise<void> {
  await field(page).fill(text);
  await button(page, 'Photos: 2').click();
  await button(page, 'Photos 1').waitFor();
  await button(page, 'Delete').nth(slot).click();
  await button(page, 'Confirm').click();
  await button(page, 'Photos: 1').waitFor();
}

/** Every record on the disk, with whether each file it lists is there. */
async function records(page: Page) {
  const disk = await readDisk(page);
  return Object.entries(disk.records).map(([key, record]) => ({
    key: Number(key),
    text: record.text,
    missing: record.images.filter((path) => !(path in disk.files)),
    images: record.images.length,
  }));
}

const documents = async (page: Page) =>
  Object.keys((await readDisk(page)).files).filter((path) => path.startsWith('/documents/'));

describe('a record open in two windows', () => {
  it('the second save is refused and offers to reload; nothing is lost or left listed without its file', async () => {
    const { phone, setup } = await seededPhone();
    const a = await editorWindow(phone);
    const b = await editorWindow(phone);

    await editInWindow(a, 'Bay walk at dusk', 0);
    await editInWindow(b, 'Bay walk with Mia', 1);
    await button(a, 'Confirm').click();
    await a.getByText('Your memory has been added!').waitFor();
    await button(b, 'Confirm').click();

    const notice = b.getByRole('alert').filter({ hasText: 'changed in another window' });
    await notice.waitFor();
    expect(await axeViolations(b)).toEqual([]);
    // B's text and its one photo are still in its editor; the disk holds A's version, whole.
    await expect(field(b).inputValue()).resolves.toBe('Bay walk with Mia');
    expect(await records(setup)).toEqual([
      { key: 0, text: 'Bay walk at dusk', missing: [], images: 1 },
    ]);
    expect(await documents(setup)).toEqual(['/documents/image_0_0.jpg']);

    // Reloaded, the editor shows A's photo under B's text, and its save now goes through.
    await button(b, 'Reload it').click();
    await notice.waitFor({ state: 'detached' });
    await expect(field(b).inputValue()).resolves.toBe('Bay walk with Mia');
    await button(b, 'Photos: 1').waitFor();
    await button(b, 'Confirm').click();
    await b.getByText('Your memory has been added!').waitFor();
    expect(await records(setup)).toEqual([
      { key: 0, text: 'Bay walk with Mia', missing: [], images: 1 },
    ]);
    expect(phone.errors).toEqual([]);
  });

  it('saving as new keeps the text and only photos that are still what the editor showed', async () => {
    const { phone, setup } = await seededPhone();
    const a = await editorWindow(phone);
    const b = await editorWindow(phone);

    await editInWindow(a, 'Bay walk at dusk', 0);
    await field(b).fill('Bay walk, my version');
    await button(a, 'Confirm').click();
    await a.getByText('Your memory has been added!').waitFor();
    await button(b, 'Confirm').click();
    await button(b, 'Save as new').click();
    await b.getByText('Your memory has been added!').waitFor();

    // A's photos moved on the disk: B's photo names now hold other pictures, so they stay out.
    expect(await records(setup)).toEqual([
      { key: 0, text: 'Bay walk at dusk', missing: [], images: 1 },
      { key: 1, text: 'Bay walk, my version', missing: [], images: 0 },
    ]);
    expect(phone.errors).toEqual([]);
  });

  it('a record deleted in one window while the other edits it stays deleted; the editor keeps it as new', async () => {
    const { phone, setup } = await seededPhone();
    const editor = await editorWindow(phone);
    await field(editor).fill('Bay walk, the long version');

    const app = await phone.open('/');
    await app.getByRole('heading', { name: 'Lumora' }).waitFor();
    await button(app, 'Timeline').click();
    await app.locator('[aria-label="Timeline"][aria-pressed="true"]').waitFor();
    const card = app.getByTestId('entry-card').filter({ hasText: 'Bay walk' });
    await card.getByRole('button', { name: 'More' }).click();
    await app.getByRole('menuitem', { name: 'Delete' }).click();
    await app
      .getByRole('dialog', { name: 'Delete Record' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await app.getByText('Entry has been deleted!').waitFor();

    await button(editor, 'Confirm').click();
    await editor.getByRole('alert').filter({ hasText: 'deleted in another window' }).waitFor();
    // Not brought back under any key, and none of its files either.
    expect(await records(setup)).toEqual([]);
    expect(await documents(setup)).toEqual([]);

    await button(editor, 'Keep as new memory').click();
    await editor.getByText('Your memory has been added!').waitFor();
    expect(await records(setup)).toEqual([
      { key: 1, text: 'Bay walk, the long version', missing: [], images: 0 },
    ]);
    // The other window shows the kept record without a reload.
    await app.getByTestId('entry-card').filter({ hasText: 'the long version' }).waitFor();
    expect(phone.errors).toEqual([]);
  });
});
