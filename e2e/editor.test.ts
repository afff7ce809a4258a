/*
 * Drives the record editor through a browser page, from typing and picking media to what ends up
 * stored, what a discarded or interrupted edit leaves behind, and how the page looks in two themes
 * and two languages. Many tests mount the editor alone on a harness page through openEditor; those
 * about start-up open the app itself at '/', after a harness page has written the settings it
 * needs. Controls are found by accessible name, which carries the count of a kind, so waiting for
 * 'Photos: 2' is both a check and the signal that the step before is done. Records and files are
 * read back through window.lumora.editor, the draft straight from IndexedDB by storedDraft.
 */
import { statSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { EditorOptions } from './harness/expose/editor';
import { de } from '../src/l10n/de';
import { en } from '../src/l10n/en';
import { gateProblems } from './pageGates';
import { launchPhone, MORNING, type Phone, type PhoneOptions, screenshot, settled } from './phone';

/**
 * Resolved from the directory of this file, so the tests find their fixtures whatever directory
 * they are started from.
 */
const fixture = (name: string) => resolve(import.meta.dirname, 'fixtures', name);
const portrait = fixture('picture-portrait.jpg');
const landscape = fixture('picture-landscape.jpg');
const pdf = fixture('two-pages.pdf');
const video = fixture('video-2s.mp4');
/**
 * The byte count stands in for the content: the tests compare it with the size of a stored file to
 * tell which fixture ended up under which name.
 */
const size = (path: string) => statSync(path).size;

/** The harness page with the record editor open on it. */
async function openEditor(
  options: EditorOptions = {},
  phoneOptions: PhoneOptions = {},
): Promise<{ phone: Phone; page: Page }> {
  // The order matters: phone options such as the clock apply from launch, the harness must be open
  // before it can mount anything, and the wait for the text field means a caller can type at once.
  const phone = await launchPhone(phoneOptions);
  const page = await phone.openHarness();
  // The options are serialised on their way into the page, so they can hold plain data but no
  // functions.
  await page.evaluate((o) => window.lumora.editor.mountEditor(o), options);
  await page.getByLabel('Capture your memory').waitFor();
  return { phone, page };
}

const records = (page: Page) => page.evaluate(() => window.lumora.editor.records());
const listFiles = (page: Page, directory: string) =>
  page.evaluate((d) => window.lumora.editor.listFiles(d), directory);
/**
 * Exact matching is the default because the names overlap: 'Photos' is the editor's button with
 * nothing chosen, 'Photos: 2' the same button with a count, 'Photos 2' a filled slot on the media
 * page. Pass false to count buttons that merely contain the words, as the tests do for free 'Add
 * Photo' slots.
 */
const button = (page: Page, name: string, exact = true) =>
  page.getByRole('button', { name, exact });

/** Taps the control and hands the files to the file picker it opens. */
async function pickFiles(page: Page, tap: () => Promise<void>, paths: string[]): Promise<void> {
  // The wait for the chooser has to be registered before the tap. Tapping first and waiting
  // afterwards could miss an event that fires at once, and the test would hang until its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  await chooser.setFiles(paths);
}

/** Creates a label from the open label picker; it comes back chosen. */
async function createLabel(page: Page, name: string): Promise<void> {
  // Needs the label picker open already, and leaves it open: the caller presses Confirm once more
  // to take the choice back to the editor.
  await button(page, 'New label').click();
  await page.getByText('Choose a name').waitFor();
  await page.keyboard.type(name);
  await button(page, 'Confirm').click();
  // Exact, so that a longer text containing the name cannot end the wait early.
  await page.getByText(name, { exact: true }).waitFor();
}

describe('record editor', () => {
  // Follows one record through both halves of its life: the first save moves the picked copies
  // into /documents, the second has to close the gap that a deleted photo leaves. The clock is
  // fixed so that the day does not depend on when the test runs.
  it('stores text, two photos, a PDF and a new label; an edit that drops the first photo renames the second', async () => {
    const { phone, page } = await openEditor({}, { clock: MORNING });

    await page.getByLabel('Capture your memory').pressSequentially('Lake day');

    // An empty kind opens the choice right away; the gallery takes several pictures.
    await button(page, 'Photos').click();
    await pickFiles(page, () => button(page, 'Gallery').click(), [portrait, landscape]);
    await button(page, 'Photos 2').waitFor();
    // Four slots less the two pictures picked leaves two free ones; the test with the refused PDF
    // sees all four.
    expect(await button(page, 'Add Photo', false).count()).toBe(2);
    // Confirm is the name of the button on the media page, in the label picker and in the editor
    // alike. This one only hands the list back to the editor; nothing is stored until the editor's
    // own Confirm further down.
    await button(page, 'Confirm').click();
    await button(page, 'Photos: 2').waitFor();

    // Documents have no choice: the PDF picker opens as the page does.
    await pickFiles(page, () => button(page, 'Documents').click(), [pdf]);
    await button(page, 'Open File 1').waitFor();
    await button(page, 'Confirm').click();
    await button(page, 'Documents: 1').waitFor();

    await button(page, 'Labels').click();
    await createLabel(page, 'Trip');
    await button(page, 'Confirm').click();
    await button(page, 'Labels: 1').waitFor();

    await button(page, 'Confirm').click();
    await page.getByText('Your memory has been added!').waitFor();
    await button(page, 'New record').waitFor();

    const [stored] = await records(page);
    // A file name is its kind, its slot and the record's key: the second photo of record 0 is
    // image_1_0.jpg.
    expect(stored).toMatchObject({
      key: 0,
      text: 'Lake day',
      images: ['/documents/image_0_0.jpg', '/documents/image_1_0.jpg'],
      documents: ['/documents/document_0_0.pdf'],
      videos: [],
      audios: [],
      labels: ['Trip'],
    });
    expect(await listFiles(page, '/documents')).toEqual([
      'document_0_0.pdf',
      'image_0_0.jpg',
      'image_1_0.jpg',
    ]);
    const sizes = await page.evaluate(
      (paths) => window.lumora.editor.fileSizes(paths),
      [...stored!.images, ...stored!.documents],
    );
    // Names alone would not show a swap. The sizes come back in the order of the paths, so
    // portrait must be in slot 0, landscape in slot 1, and the PDF last.
    expect(sizes).toEqual([size(portrait), size(landscape), size(pdf)]);
    // The picked copies moved; nothing is left on its way in.
    expect(await listFiles(page, '/tmp')).toEqual([]);

    await page.evaluate(() => window.lumora.editor.mountEditor({ recordKey: 0 }));
    await expect(page.getByLabel('Capture your memory').inputValue()).resolves.toBe('Lake day');
    await button(page, 'Photos: 2').click();
    await button(page, 'Photos 1').waitFor();
    // Removes slot 0, the portrait. The landscape, stored as image_1_0.jpg, then has to become
    // image_0_0.jpg when the record is saved.
    await button(page, 'Delete').first().click();
    await button(page, 'Confirm').click();
    await button(page, 'Photos: 1').waitFor();
    await button(page, 'Confirm').click();
    await page.getByText('Your memory has been added!').waitFor();

    const [edited] = await records(page);
    expect(edited).toMatchObject({
      key: 0,
      images: ['/documents/image_0_0.jpg'],
      labels: ['Trip'],
    });
    // The edit never touches the day, so saving again must keep the stored one rather than take
    // the current time.
    expect(edited!.selectedDate).toBe(stored!.selectedDate);
    expect(await listFiles(page, '/documents')).toEqual(['document_0_0.pdf', 'image_0_0.jpg']);
    // The name image_0_0.jpg existed before the edit too, so only its size tells that it now holds
    // the landscape and not the deleted portrait.
    expect(
      await page.evaluate(() => window.lumora.editor.fileSizes(['/documents/image_0_0.jpg'])),
    ).toEqual([size(landscape)]);
    expect(phone.errors).toEqual([]);
  });

  it('on a full disk says so and keeps the editor open with everything in it', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    const mb = 1024 * 1024;
    // Stores a record with three photos of 2 MB each without going through the editor, and returns
    // its key for the mount below.
    const key = await page.evaluate(
      (sizes) => window.lumora.editor.storeRecord('Three photos', sizes),
      [2 * mb, 2 * mb, 2 * mb],
    );
    await page.evaluate((k) => window.lumora.editor.mountEditor({ recordKey: k }), key);
    await button(page, 'Photos: 3').click();
    await button(page, 'Delete').first().click();
    await button(page, 'Confirm').click();
    await page.getByLabel('Capture your memory').fill('Two photos');

    // Without labels the picker comes first; the label chosen there is kept too.
    await button(page, 'Confirm').click();
    // The first Confirm did not store: with no label chosen it opened the picker. Creating a label
    // here also gives the failed save one more thing to keep, checked below as 'Labels: 1'.
    await createLabel(page, 'Home');
    // The photos only move up a place, which takes no room; no room at all is left for the
    // store's first write.
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    // The quota can only be changed through the browser's debugging protocol, so this test depends
    // on a Chromium browser.
    const cdp = await phone.context.newCDPSession(page);
    const quota = (size: number) =>
      cdp.send('Storage.overrideQuotaForOrigin', { origin: phone.baseURL, quotaSize: size });
    // Sets the limit 1 MB below what is already used, so even a tiny write is over it: with 7 MB
    // in use the quota becomes 6 MB. The floor of 0 keeps the number valid when less than 1 MB, or
    // no usage at all, is reported.
    await quota(Math.max(0, (usage ?? 0) - mb));
    await button(page, 'Confirm').click();
    await page
      .getByText('There is not enough storage space on this device.', { exact: false })
      .waitFor();
    // The failure must leave both sides whole: the editor still has the new text, two photos and
    // the label, while the disk still has the old text and three photos. Either half alone would
    // let a partly applied save pass.
    await expect(page.getByLabel('Capture your memory').inputValue()).resolves.toBe('Two photos');
    await button(page, 'Photos: 2').waitFor();
    await button(page, 'Labels: 1').waitFor();
    const [kept] = await records(page);
    expect(kept).toMatchObject({ text: 'Three photos' });
    expect(kept!.images).toHaveLength(3);

    // With room again the same editor stores it.
    await quota(1024 * mb);
    await button(page, 'Confirm').click();
    await page.getByText('Your memory has been added!').waitFor();
    const [stored] = await records(page);
    // The same key as before shows that the retry updated the record instead of adding a second
    // one, and that the label made before the failure was stored with it.
    expect(stored).toMatchObject({ key, text: 'Two photos', labels: ['Home'] });
    expect(stored!.images).toEqual([
      `/documents/image_0_${String(key)}.jpg`,
      `/documents/image_1_${String(key)}.jpg`,
    ]);
    expect(phone.errors).toEqual([]);
  });

  it('shows the cross for a record of labels only and stores nothing', async () => {
    const { phone, page } = await openEditor();
    await button(page, 'Labels').click();
    await createLabel(page, 'Work');
    await button(page, 'Confirm').click();
    await button(page, 'Labels: 1').waitFor();

    // Labels alone do not make a record, so the editor offers Cancel in the place of Confirm. By
    // now the label picker has closed, and its own Confirm with it, so a count of 0 speaks for the
    // editor.
    expect(await button(page, 'Confirm').count()).toBe(0);
    // The cross would throw the chosen label away: it asks first.
    await button(page, 'Cancel').click();
    // A locator is looked up afresh at each use, so this one serves for both times the question
    // appears. Waiting for it to detach in between keeps the second tap from landing on the first
    // dialog.
    const question = page.getByRole('dialog', { name: 'Discard this memory?' });
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await question.waitFor({ state: 'detached' });
    await button(page, 'Labels: 1').waitFor();
    await button(page, 'Cancel').click();
    await question.getByRole('button', { name: 'Discard' }).click();
    await button(page, 'New record').waitFor();
    expect(await records(page)).toEqual([]);
    expect(phone.errors).toEqual([]);
  });

  it('asks before the back action drops the photos just picked on the media page', async () => {
    const { phone, page } = await openEditor();
    await button(page, 'Photos').click();
    await pickFiles(page, () => button(page, 'Gallery').click(), [portrait, landscape]);
    await button(page, 'Photos 2').waitFor();

    await page.goBack();
    // The wording comes from the app's English strings, so a change of the text there does not
    // break this test.
    const question = page.getByRole('dialog', { name: en.discardPickedMedia });
    await question.waitFor();
    await settled(page);
    await screenshot(page, 'media-discard-question');
    await question.getByRole('button', { name: en.keepEditing }).click();
    await question.waitFor({ state: 'detached' });
    // Still on the media page, with both photos.
    await button(page, 'Photos 2').waitFor();
    // Two free slots again, the same as before the question: keeping on dropped neither photo.
    expect(await button(page, 'Add Photo', false).count()).toBe(2);

    await page.goBack();
    await question.getByRole('button', { name: en.discard }).click();
    await page.getByLabel('Capture your memory').waitFor();
    // The editor kept its list, which was empty.
    await button(page, 'Photos').waitFor();
    expect(phone.errors).toEqual([]);
  });

  // The counterpart of the test above. The photo was confirmed into the editor's list first, so on
  // the second visit the media page shows just what the editor already has and there is nothing to
  // lose.
  it('leaves the media page on the back action without asking when nothing changed', async () => {
    const { page } = await openEditor();
    await button(page, 'Photos').click();
    await pickFiles(page, () => button(page, 'Gallery').click(), [portrait]);
    await button(page, 'Confirm').click();
    await button(page, 'Photos: 1').waitFor();
    await button(page, 'Photos: 1').click();
    await button(page, 'Photos 1').waitFor();
    await page.goBack();
    await page.getByLabel('Capture your memory').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    await button(page, 'Photos: 1').waitFor();
  });

  it('keeps "[", "|" and "]" out of the text and refuses the 281st character', async () => {
    const { page } = await openEditor();
    const field = page.getByLabel('Capture your memory');
    // The field has the focus as soon as the editor opens, without a tap, so a user can type
    // straight away.
    await expect(field.evaluate((el) => el === document.activeElement)).resolves.toBe(true);

    // Typing happens in the middle on purpose. With the caret between 'a' and 'b' the three
    // characters are dropped, and the X must still land there: 'aXb'. A filter that reset the
    // caret to the end would give 'abX'.
    await field.pressSequentially('ab');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.type('[|]');
    await page.keyboard.type('X');
    await expect(field.inputValue()).resolves.toBe('aXb');
    // insertText delivers the whole string as one input without key presses, as a paste does, so a
    // filter on keys alone would miss it. '[pasted|]' loses three characters and goes in at the
    // caret: 'aX' + 'pasted' + 'b' is nine characters, the count expected below.
    await page.keyboard.insertText('[pasted|]');
    await expect(field.inputValue()).resolves.toBe('aXpastedb');
    await page.getByText('9/280 character(s)').waitFor();

    await field.fill('');
    // Fills up to ten short of the limit. The counter's colour is read here, while there is still
    // room, for comparison with the full state.
    await page.keyboard.insertText('y'.repeat(270));
    const counter = page.getByText('270/280 character(s)');
    const normal = await counter.evaluate((el) => getComputedStyle(el).color);
    // A paste longer than the room left is cut, and the page says so.
    await page.keyboard.insertText('z'.repeat(30));
    // 270 + 30 would be 300, so the first ten of the pasted characters stay and the other twenty
    // are cut.
    await expect(field.inputValue()).resolves.toBe('y'.repeat(270) + 'z'.repeat(10));
    await page.getByText('The text was cut to 280 characters.').waitFor();
    const full = page.getByText('280/280 character(s)');
    await expect(full.evaluate((el) => getComputedStyle(el).color)).resolves.not.toBe(normal);
    // At the limit a single key is refused outright; the value must not change, neither by growing
    // nor by pushing out an earlier character.
    await page.keyboard.type('z');
    await expect(field.inputValue()).resolves.toBe('y'.repeat(270) + 'z'.repeat(10));
    // One character less brings the count to 279 and takes the notice about the cut away, so it
    // does not outlast the state it describes.
    await page.keyboard.press('Backspace');
    await page.getByText('279/280 character(s)').waitFor();
    await expect(page.getByText('The text was cut to 280 characters.').count()).resolves.toBe(0);
    // Eight lines high however much it holds.
    const rows = await field.evaluate(
      (el) => el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
    );
    // Rounded because the height and the line height need not divide evenly; the field still holds
    // 279 characters here.
    expect(Math.round(rows)).toBe(8);
  });

  it('picks 1 January of year 0 and stores the record on that day', async () => {
    // Months count from 0 in Date, so 2 is March: the button reads Mar-05-2024.
    const { page } = await openEditor({}, { clock: new Date(2024, 2, 5, 10, 30) });
    await page.getByRole('button', { name: /^Choose day: Mar-05-2024$/ }).click();
    const dialog = page.getByRole('dialog');
    await dialog
      .getByRole('button', { name: /calendar view is open, switch to year view/ })
      .click();
    // Choosing a year keeps the month, so the calendar comes back at March 0000 and takes two
    // steps to reach January.
    await dialog.getByRole('radio', { name: '0000' }).click();
    await dialog.getByText('March 0000').waitFor();
    for (let i = 0; i < 2; i++)
      await dialog.getByRole('button', { name: 'Previous month' }).click();
    await dialog.getByText('January 0000').waitFor();
    // Nothing before the first day can be chosen.
    await expect(dialog.getByRole('button', { name: 'Previous month' }).isDisabled()).resolves.toBe(
      true,
    );
    // Months slide in and out; once they have, January is the only month drawn.
    await settled(page);
    await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await button(page, 'Choose day: Jan-01-0000').waitFor();

    await page.getByLabel('Capture your memory').fill('Long ago');
    await button(page, 'Labels').click();
    await createLabel(page, 'History');
    await button(page, 'Confirm').click();
    await button(page, 'Confirm').click();
    await page.getByText('Your memory has been added!').waitFor();
    const [stored] = await records(page);
    // Year 0 has to be written with four digits. Passing it to the Date constructor would not do,
    // as years 0 to 99 given there mean 1900 to 1999.
    expect(stored!.selectedDate).toBe('0000-01-01 00:00:00.000');
  });

  it('keeps the chosen day and year yellow with dark digits in the dark theme', async () => {
    const { page } = await openEditor({}, { clock: new Date(2024, 2, 5, 10, 30) });
    await button(page, 'Choose day: Mar-05-2024').click();
    const dialog = page.getByRole('dialog', { name: 'Choose a day' });
    await dialog.waitFor();
    // The chosen day with the focus on it is the state that went black.
    const day = dialog.locator('[role="gridcell"][aria-selected="true"]');
    await day.focus();
    await settled(page);
    // 4.5 to 1 is the usual minimum contrast for text of normal size. The background is checked on
    // its own as well, since light digits on black would pass the contrast and still be the wrong
    // look.
    expect(await contrastOf(day)).toBeGreaterThanOrEqual(4.5);
    expect(await day.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe(
      'rgb(0, 0, 0)',
    );
    await dialog
      .getByRole('button', { name: /calendar view is open, switch to year view/ })
      .click();
    const year = dialog.getByRole('radio', { name: '2024' });
    await year.waitFor();
    await settled(page);
    expect(await contrastOf(year)).toBeGreaterThanOrEqual(4.5);
    await year.hover();
    // Measured again under the pointer, because hovering can bring its own background colour.
    expect(await contrastOf(year)).toBeGreaterThanOrEqual(4.5);
  });

  it('leaves the day as it was when the date picker is cancelled', async () => {
    const { page } = await openEditor({}, { clock: new Date(2024, 2, 5, 10, 30) });
    await button(page, 'Choose day: Mar-05-2024').click();
    // Another day has to be chosen before cancelling; otherwise a picker that applied each tap at
    // once would pass too.
    await page.getByRole('dialog').getByRole('gridcell', { name: '9', exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, 'Choose day: Mar-05-2024').waitFor();
  });

  it('refuses a file of the wrong kind with a message and leaves the slots free', async () => {
    const { page } = await openEditor();
    await button(page, 'Photos').click();
    await pickFiles(page, () => button(page, 'Gallery').click(), [pdf]);
    await page.getByText('This kind of file cannot be added here.').waitFor();
    expect(await button(page, 'Add Photo', false).count()).toBe(4);
    // A refused file must not leave a copy behind in the directory where picked files wait to be
    // stored.
    expect(await listFiles(page, '/tmp')).toEqual([]);
  });

  it('keeps the editor list when the media page is cancelled after a delete', async () => {
    const { page } = await openEditor();
    await button(page, 'Videos').click();
    await pickFiles(page, () => button(page, 'Gallery').click(), [video]);
    await button(page, 'Videos 1').waitFor();
    await button(page, 'Confirm').click();
    await button(page, 'Videos: 1').click();
    await button(page, 'Delete').click();
    await button(page, 'Add Video', false).first().waitFor();
    // The delete only touched the media page's own list. Cancel throws that list away, so the
    // editor still counts one video; the same delete followed by Confirm, below, empties it.
    await button(page, 'Cancel').click();
    await button(page, 'Videos: 1').waitFor();

    // Emptying every slot and confirming leaves no badge.
    await button(page, 'Videos: 1').click();
    await button(page, 'Delete').click();
    await button(page, 'Confirm').click();
    await button(page, 'Videos').waitFor();
  });

  it('fills an audio slot from the recorder', async () => {
    // The recorder needs both: a fake input, so no real microphone is involved, and the permission
    // granted beforehand, so no prompt blocks the page.
    const { page } = await openEditor({}, { fakeMedia: true, permissions: ['microphone'] });
    await button(page, 'Audio recordings').click();
    await button(page, 'Record').click();
    // The recorder page: start, record a moment, stop.
    await button(page, 'Record').click();
    await button(page, 'Pause').waitFor();
    // Stopping at once could give a recording of no length, so the test waits until the timer has
    // moved on from zero.
    await page.getByRole('timer').filter({ hasNotText: '00 : 00' }).waitFor();
    await button(page, 'Stop').click();
    await button(page, 'Play 1').waitFor();
    await button(page, 'Confirm').click();
    await button(page, 'Audio recordings: 1').waitFor();
    // The recording is still in /tmp after Confirm on the media page: files move to /documents
    // when the record itself is stored, which this test does not do. The ending depends on the
    // container the browser records, so both are accepted.
    const recorded = await listFiles(page, '/tmp');
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatch(/0_recording\.(m4a|webm)$/);

    // The back action from the editor's sub-pages walks back to the editor.
    await button(page, 'Audio recordings: 1').click();
    await page.goBack();
    await button(page, 'Audio recordings: 1').waitFor();
  });

  it.each(['dark', 'light'] as const)('looks right in the %s theme', async (theme) => {
    const { phone, page } = await openEditor({ theme }, { clock: new Date(2024, 2, 5, 10, 30) });
    // Problems are gathered over the stops and asserted once at the end, so one run reports them
    // for every screen and still takes all its screenshots.
    const problems: string[] = [];
    const stop = async (name: string) => {
      await settled(page);
      problems.push(...(await gateProblems(phone, page, name)));
      await screenshot(page, name);
    };

    await page.getByLabel('Capture your memory').fill('A walk around the lake with Sam.');
    await stop(`editor-${theme}`);

    await button(page, 'Photos').click();
    await page.getByRole('dialog').waitFor();
    await stop(`editor-media-choice-${theme}`);
    await pickFiles(page, () => button(page, 'Gallery').click(), [portrait, landscape]);
    await button(page, 'Photos 2').waitFor();
    // A picture counts only when it is loaded and has a width: `complete` is also true for one
    // that failed to load. Without the wait the screenshot could show empty slots.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0)
          .length >= 2,
    );
    await stop(`editor-media-${theme}`);
    await button(page, 'Confirm').click();
    await button(page, 'Photos: 2').waitFor();
    await stop(`editor-badge-${theme}`);

    await button(page, 'Choose day: Mar-05-2024').click();
    await page.getByRole('dialog').waitFor();
    await stop(`editor-date-${theme}`);
    expect(problems).toEqual([]);
  });
});

/** The contrast of an element's text on its own background, both read from its style. */
function contrastOf(element: Locator): Promise<number> {
  // The callback runs inside the page, where nothing of this module exists, so its helpers have to
  // be defined within it. The element needs an opaque background of its own: alpha is dropped, and
  // 'rgba(0, 0, 0, 0)' would count as black.
  return element.evaluate((el) => {
    // Takes the first three numbers of a computed colour: 'rgb(255, 235, 59)' gives 255, 235 and
    // 59.
    const channels = (css: string) =>
      css
        .match(/[\d.]+/g)!
        .slice(0, 3)
        .map(Number);
    const luminance = (css: string) => {
      // Each channel is brought to 0 to 1 and its gamma undone before weighting, as brightness
      // adds up only in linear light. White gives 1 for each channel and, as the weights sum to 1,
      // a luminance of 1; black gives 0.
      const [r, g, b] = channels(css).map((c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const style = getComputedStyle(el);
    // The lighter one goes first, so the ratio is at least 1 whichever of text and background is
    // darker. White on black gives (1 + 0.05) / (0 + 0.05) = 21, the highest possible.
    const [a, b] = [luminance(style.color), luminance(style.backgroundColor)].sort((x, y) => y - x);
    return (a! + 0.05) / (b! + 0.05);
  });
}

/** What the draft box holds on the disk, read past the app's own copy in memory. */
function storedDraft(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((done, fail) => {
        // Opened without a version, which takes the database at the version it has and so starts
        // no upgrade of the app's data.
        const open = indexedDB.open('lumora');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Rows are keyed by a pair of box name and key within the box, so the array is one
          // compound key and not two lookups.
          const read = db
            .transaction('rows')
            .objectStore('rows')
            .get(['editorDraft', 'newRecordText']);
          read.onsuccess = () => {
            // An open connection would hold up a later upgrade or deletion of the database, so it
            // is closed before the result is handed over.
            db.close();
            // A missing row reads as undefined and becomes null, which is how the tests tell "no
            // draft" from a stored text.
            done((read.result as { v?: string } | undefined)?.v ?? null);
          };
          read.onerror = () => fail(read.error);
        };
      }),
  );
}

describe('unsaved work in the record editor', () => {
  it('keeps the text of a new record through a reload and offers it back', async () => {
    const { page } = await openEditor();
    await page.getByLabel('Capture your memory').pressSequentially('Half a thought');
    // Polled because the draft reaches the disk some time after the last key. The reload below
    // must come after it, since this test is about getting the text back and not about a race with
    // the write.
    await expect.poll(() => storedDraft(page)).toBe('Half a thought');

    await page.reload();
    // The reload throws away the page's whole state, including the mounted editor, so the harness
    // has to be ready again before a new one can be mounted.
    await page.waitForFunction(() => window.lumora?.ready === true);
    await page.evaluate(() => window.lumora.editor.mountEditor());
    const field = page.getByLabel('Capture your memory');
    await expect.poll(() => field.inputValue()).toBe('Half a thought');
    await page.getByText('Your unfinished memory is back.').waitFor();

    // Stored, the record takes its draft with it.
    await field.pressSequentially(' and the rest');
    await button(page, 'Labels').click();
    await createLabel(page, 'Ideas');
    await button(page, 'Confirm').click();
    await button(page, 'Confirm').click();
    await page.getByText('Your memory has been added!').waitFor();
    // The text typed after the reload was added to the restored draft, and one record holds both
    // parts.
    expect((await records(page)).map((r) => r.text)).toEqual(['Half a thought and the rest']);
    await expect.poll(() => storedDraft(page)).toBeNull();
    await page.evaluate(() => window.lumora.editor.mountEditor());
    await expect(page.getByLabel('Capture your memory').inputValue()).resolves.toBe('');
    expect(await page.getByText('Your unfinished memory is back.').count()).toBe(0);
  });

  it.each([
    {
      end: 'a reload at once',
      // Each way of leaving returns the page to go on with: a reload keeps the same one, a crash
      // needs a new one on the same phone, where the kept text must be found again.
      goAway: async (_: Phone, page: Page) => {
        await page.reload();
        await page.waitForFunction(() => window.lumora?.ready === true);
        return page;
      },
    },
    {
      // Neither the pause after typing nor the page's hiding comes: only what typing kept.
      end: 'a crash of the page',
      goAway: async (phone: Phone, page: Page) => {
        // The wait is set up before the command that crashes the page, so the event cannot slip
        // by.
        const crashed = page.waitForEvent('crash');
        const cdp = await phone.context.newCDPSession(page);
        // Its answer never comes: the page is gone.
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
        void page.close().catch(() => undefined);
        return phone.openHarness();
      },
    },
  ])(
    'keeps the last keystroke of a new record through $end, ten times in a row',
    async ({ goAway }) => {
      const opened = await openEditor();
      const { phone } = opened;
      let page = opened.page;
      let typed = '';
      for (let round = 1; round <= 10; round++) {
        const field = page.getByLabel('Capture your memory');
        // Puts the focus in the field and the caret behind the restored text. Without it the next
        // words could go in elsewhere and the comparison would fail for a reason other than lost
        // typing.
        await field.press('End');
        // Round 1 types 'day 1' and round 2 ', day 2', so after two rounds the field must read
        // 'day 1, day 2'. As the expected text grows, a later round also notices the loss of an
        // earlier one.
        const words = `${round === 1 ? '' : ', '}day ${String(round)}`;
        await field.pressSequentially(words);
        typed += words;
        // No pause for the typing to be written: the page goes right after the last key.
        page = await goAway(phone, page);
        await page.evaluate(() => window.lumora.editor.mountEditor());
        await expect
          .poll(() => page.getByLabel('Capture your memory').inputValue(), {
            message: `after round ${String(round)}`,
          })
          .toBe(typed);
      }
    },
  );

  it('writes the draft at once when the page is hidden, before typing has paused', async () => {
    const clock = new Date(2024, 2, 5, 10, 30);
    const { phone, page } = await openEditor({}, { clock });
    // Time stands still: the pause after typing never ends by itself.
    await phone.context.clock.pauseAt(new Date(2024, 2, 5, 10, 31));
    await page.getByLabel('Capture your memory').fill('Written just now');
    // Shows that the draft had not been written before the page was hidden; without this check the
    // one below could pass on an earlier write.
    expect(await storedDraft(page)).toBeNull();
    // What a phone does when the user switches to another app.
    await page.evaluate(() => {
      // visibilityState has only a getter on the prototype, so it cannot be assigned; a property
      // on the document itself hides it. It must be in place before the event, as a listener reads
      // it then.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => storedDraft(page)).toBe('Written just now');
  });

  it('asks before the back action throws a new record away; keep editing keeps it', async () => {
    const { page } = await openEditor({ isFirstPage: true });
    const field = page.getByLabel('Capture your memory');
    await field.pressSequentially('Do not lose me');
    await button(page, 'Photos').click();
    await pickFiles(page, () => button(page, 'Gallery').click(), [portrait]);
    await button(page, 'Photos 1').waitFor();
    await button(page, 'Confirm').click();
    await button(page, 'Photos: 1').waitFor();

    const question = page.getByRole('dialog', { name: 'Discard this memory?' });
    await page.goBack();
    await question.waitFor();
    await settled(page);
    await screenshot(page, 'editor-discard-question');
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await question.waitFor({ state: 'detached' });
    await expect(field.inputValue()).resolves.toBe('Do not lose me');
    await button(page, 'Photos: 1').waitFor();

    // The back action on the question itself keeps editing too; the next one asks again.
    await page.goBack();
    await question.waitFor();
    await page.goBack();
    await question.waitFor({ state: 'detached' });
    await expect(field.inputValue()).resolves.toBe('Do not lose me');

    await page.goBack();
    await question.getByRole('button', { name: 'Discard' }).click();
    await button(page, 'New record').waitFor();
    expect(await records(page)).toEqual([]);
    // Discarding removes the draft as well; otherwise the next new record would open with the text
    // just thrown away.
    await expect.poll(() => storedDraft(page)).toBeNull();
  });

  it('asks before the back action drops the changes to a stored record', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    const key = await page.evaluate(() => window.lumora.editor.storeRecord('As it was', []));
    await page.evaluate(
      (k) => window.lumora.editor.mountEditor({ recordKey: k, isFirstPage: true }),
      key,
    );
    const field = page.getByLabel('Capture your memory');
    // The stored text may arrive after the field is drawn. Going back or typing before it is there
    // would test an editor that has not finished loading.
    await expect.poll(() => field.inputValue()).toBe('As it was');
    // Opened and left unchanged, it goes without a word.
    await page.goBack();
    await button(page, 'New record').waitFor();

    await page.evaluate(
      (k) => window.lumora.editor.mountEditor({ recordKey: k, isFirstPage: true }),
      key,
    );
    await expect.poll(() => field.inputValue()).toBe('As it was');
    await field.fill('Changed my mind');
    const question = page.getByRole('dialog', { name: 'Discard this memory?' });
    await page.goBack();
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expect(field.inputValue()).resolves.toBe('Changed my mind');
    await page.goBack();
    await question.getByRole('button', { name: 'Discard' }).click();
    await button(page, 'New record').waitFor();
    // Still one record with its old text: Discard dropped the change and did not touch what was
    // stored.
    expect((await records(page)).map((r) => r.text)).toEqual(['As it was']);
    // An edit keeps no draft: a new record opens empty.
    expect(await storedDraft(page)).toBeNull();
  });
});

describe('record editor as the first page', () => {
  /** Opens the app as at a later start: the introduction was seen. */
  async function laterStart(): Promise<{ phone: Phone; page: Page }> {
    // The settings are written from a harness page first because the app opened afterwards must
    // find them at its start. The harness page is closed before that, which leaves a single page
    // on the phone.
    const phone = await launchPhone({ clock: MORNING });
    const harness = await phone.openHarness();
    await harness.evaluate(async () => {
      const { initKv, openPlainBox } = window.lumora.kv;
      initKv();
      await (await openPlainBox('settings')).put('showIntroScreen', false);
    });
    await harness.close();
    const page = await phone.open('/');
    await page.getByLabel('Capture your memory').waitFor();
    return { phone, page };
  }

  it('reminds of labels, stores without one and puts the home page in its place', async () => {
    const { phone, page } = await laterStart();
    await page.getByLabel('Capture your memory').fill('First words');
    // With no label chosen, the first Confirm only brings up the reminder and the label picker.
    // The second, in the picker with nothing selected, stores the record without one.
    await button(page, 'Confirm').click();
    await page.getByText("It's a good idea to pick a label!").waitFor();
    await page.getByPlaceholder('Search...').waitFor();
    await button(page, 'Confirm').click();
    await page.getByText('Your memory has been added!').waitFor();
    await button(page, 'New record').waitFor();
    // The editor has to be gone and not merely covered, since the home page takes its place.
    expect(await page.getByLabel('Capture your memory').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('gives way to the home page on the back action', async () => {
    const { page } = await laterStart();
    await page.goBack();
    await button(page, 'New record').waitFor();
    expect(await page.getByLabel('Capture your memory').count()).toBe(0);

    // Opened from the home page, a discarded record closes back onto it.
    await button(page, 'New record').click();
    await page.getByLabel('Capture your memory').fill('Second thoughts');
    await page.goBack();
    const question = page.getByRole('dialog', { name: 'Discard this memory?' });
    await question.getByRole('button', { name: 'Discard' }).click();
    await button(page, 'New record').waitFor();
    expect(await page.getByLabel('Capture your memory').count()).toBe(0);
    // The home page is the first page again: nothing is left above it to go back to.
    await expect
      .poll(() => page.evaluate(() => (history.state as { lumoraDepth?: number }).lumoraDepth))
      .toBe(0);
  });
});

describe('record editor on the phones of two languages', () => {
  // Two languages by two themes by two widths makes eight runs.
  const runs = (['en', 'de'] as const).flatMap((lang) =>
    (['dark', 'light'] as const).flatMap((theme) =>
      [412, 360].map((width) => ({ lang, theme, width })),
    ),
  );

  it.each(runs)(
    'draws the draft, the cut text, the day and the question in $lang, $theme, $width wide',
    async ({ lang, theme, width }) => {
      const t = lang === 'de' ? de : en;
      const phone = await launchPhone({ locale: lang, clock: new Date(2024, 2, 5, 10, 30) });
      const harness = await phone.openHarness();
      await harness.evaluate(async (dark) => {
        const { initKv, openPlainBox } = window.lumora.kv;
        initKv();
        const settings = await openPlainBox('settings');
        await settings.put('showIntroScreen', false);
        await settings.put('isDarkMode', dark);
      }, theme === 'dark');
      await harness.close();
      const page = await phone.open('/');
      await page.setViewportSize({ width, height: 800 });
      const name = (stop: string) => `look-${lang}-${theme}-${String(width)}-${stop}`;
      const field = page.getByLabel(t.captureYourMemory);
      // Compares the document's full width with the window's: content that sticks out sideways
      // makes the first one larger.
      const fitsTheWidth = () =>
        page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

      await field.fill('x'.repeat(250));
      // The draft must be on the disk before the reload, or the notice about the restored text
      // waited for below would not appear.
      await expect.poll(() => storedDraft(page)).toBe('x'.repeat(250));
      await page.reload();
      await page.getByText(t.draftRestored).waitFor();
      await settled(page);
      await screenshot(page, name('draft'));
      expect(await fitsTheWidth()).toBe(true);

      await field.focus();
      await page.keyboard.press('End');
      // 250 characters and 40 more would be 290, so ten are cut and the notice appears. The length
      // of 280 checked at the end is what remains.
      await page.keyboard.insertText('y'.repeat(40));
      await page.getByText(t.textWasCut).waitFor();
      await settled(page);
      await screenshot(page, name('cut'));

      // Matched by its beginning, as the day follows in the button's name and is written
      // differently in each language.
      await page.getByRole('button', { name: new RegExp(`^${t.a11yChooseDay}`) }).click();
      const picker = page.getByRole('dialog', { name: t.a11yDatePicker });
      await picker.waitFor();
      // The week starts on the language's own first day, named in the language.
      await expect(
        picker.getByRole('columnheader').first().getAttribute('aria-label'),
      ).resolves.toBe(lang === 'de' ? 'Montag' : 'Sunday');
      await picker.getByText(lang === 'de' ? 'März 2024' : 'March 2024').waitFor();
      await settled(page);
      await screenshot(page, name('day'));
      await page.keyboard.press('Escape');
      await picker.waitFor({ state: 'detached' });

      await page.goBack();
      const question = page.getByRole('dialog', { name: t.discardThisMemory });
      await question.waitFor();
      await settled(page);
      await screenshot(page, name('question'));
      // A question without more words under it: the buttons come close under the title,
      // with no empty body between them.
      const gap = await question.evaluate((dialog) => {
        // Measures the lines of text and not the boxes around them, so the padding of the title
        // and the buttons counts towards the gap, as it does to the eye.
        const lines = (el: Element) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return [...range.getClientRects()];
        };
        const title = lines(dialog.querySelector('h2')!);
        const buttons = [...dialog.querySelectorAll('button')].flatMap(lines);
        // From the lowest edge of the title to the highest edge of a button's text. This holds for
        // a title that wraps onto two lines on the narrow phone and for buttons stacked above each
        // other.
        return Math.min(...buttons.map((r) => r.top)) - Math.max(...title.map((r) => r.bottom));
      });
      expect(gap).toBeLessThanOrEqual(32);
      await question.getByRole('button', { name: t.keepEditing }).click();
      await question.waitFor({ state: 'detached' });
      expect(await field.inputValue()).toHaveLength(280);
      expect(phone.errors).toEqual([]);
    },
  );
});
