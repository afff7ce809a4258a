// Memory books in the built app: composing one on the shelf's editor, reading it, the books
// made from labels, changing and deleting a book.
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BAY,
  BREAKFAST,
  FERRY,
  HIKE,
  SWIM,
  documentNames,
  onPage,
  openWithJournal,
  storedBooks,
  swipe,
} from './booksJournal';
import { eventually } from './cardsJournal';
import { launchPhone } from './phone';

/**
 * Kept as raw bytes, since the file chooser takes a buffer; the journal's own pictures travel into
 * the page as base64 instead.
 */
const coverPhoto = readFileSync(
  resolve(import.meta.dirname, '..', 'public/assets/images/getStartedImage.jpg'),
);

/**
 * Expects a page of the app that shows the Books button. The exact name matters because Playwright
 * otherwise accepts any button whose name contains the word, in any case. Waiting for the heading
 * lets callers look for tiles straight away.
 */
async function openShelf(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Books', exact: true }).click();
  await page.getByRole('heading', { name: 'My Books' }).waitFor();
}

/**
 * Both conditions must hold for the same element: it is a shelf tile and its accessible name is
 * exactly the title. The locator is looked up afresh at each use, so it can also be counted down
 * to 0 after a deletion.
 */
const tile = (page: Page, title: string) =>
  page.getByTestId('book-tile').and(page.getByRole('button', { name: title, exact: true }));

/** The texts of the record pages drawn now, by page number. */
async function pageTexts(page: Page): Promise<Record<string, string>> {
  // Reads the page once without waiting, so callers first let onPage confirm the position. A page
  // without a text element is reported as 'cover' for number 0 and as 'pictures' otherwise. With
  // page 3 of the three-record book shown, the result has the keys 2, 3 and 4: the hike's text,
  // 'pictures' and the bay's text.
  return page
    .getByTestId('book-page')
    .evaluateAll((pages) =>
      Object.fromEntries(
        pages.map((p) => [
          p.getAttribute('data-number') ?? '',
          p.querySelector('[data-testid="page-text"]')?.textContent ??
            (p.getAttribute('data-number') === '0' ? 'cover' : 'pictures'),
        ]),
      ),
    );
}

describe('memory books', () => {
  it('a book of three chosen records with a picture and a colour: made, read, kept on its page, changed and deleted', async () => {
    const phone = await launchPhone();
    const { page, harness } = await openWithJournal(phone);
    await openShelf(page);
    await page.getByRole('button', { name: 'Create book' }).click();

    await page.getByRole('button', { name: 'Add title...' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill('Summer by the sea');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Change cover colour' }).click();
    // The six digits are stored with a full alpha byte in front, which is why the stored colour is
    // expected as 0xffff80ab.
    await page.getByRole('button', { name: '#FF80AB' }).click();
    // The wait is started before the click and awaited after it. Awaiting it here would block for
    // ever, as nothing has opened the chooser yet; starting it after the click could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose cover picture' }).click();
    await (
      await chooser
    ).setFiles({ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: coverPhoto });
    // This button shows that the editor has taken the picture in, so the steps below don't run
    // ahead of the upload.
    await page.getByRole('button', { name: 'Remove cover picture' }).waitFor();

    await page.getByRole('button', { name: 'Add records' }).click();
    await page.getByRole('heading', { name: 'Select Record(s)' }).waitFor();
    // Ticked in an order that differs from the dates: by date the swim comes first, then the hike,
    // then the bay. The page order checked further down thus can't come from the ticking.
    for (const text of [HIKE, BAY, SWIM]) {
      // The constants hold just the beginning of a record's text, so the name is matched by its
      // start. They go into the pattern unescaped and must stay free of characters special to
      // regular expressions.
      await page.getByRole('checkbox', { name: new RegExp(`^Select ${text}`) }).check();
    }
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('3 Records').waitFor();
    // The first Confirm takes over the selection, this second one saves the book. The record count
    // is waited for in between, so that the two clicks don't run into each other.
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Your book has been created!').waitFor();

    await tile(page, 'Summer by the sea').waitFor();
    const [book] = await storedBooks(harness);
    expect(book).toMatchObject({
      title: 'Summer by the sea',
      coverColor: 0xffff80ab,
      coverImage: expect.stringMatching(/\/image_0_book_coverImage_\d+\.jpg$/),
    });
    // The book stores a full path while the directory listing gives bare names, so the last path
    // segment is compared. The name is kept for the check that the file disappears with the cover.
    const cover = book!.coverImage.split('/').pop()!;
    expect(await documentNames(harness)).toContain(cover);
    // In the order they were ticked.
    expect(book!.records).toHaveLength(3);

    // Oldest first: the swim (one page), the hike (two), the bay (two).
    await tile(page, 'Summer by the sea').click();
    await onPage(page, 0);
    await page.getByTestId('book-cover').getByText('Summer by the sea').waitFor();
    // With the cover as page 0, the swim is page 1, the hike pages 2 and 3, the bay pages 4 and 5.
    // Each swipe is followed by onPage, because a swipe returns before the slide has come to rest.
    for (const n of [1, 2, 3]) {
      await swipe(page, 'next');
      await onPage(page, n);
    }
    // The hike's second page holds its last two pictures.
    expect((await pageTexts(page))['2']).toContain(HIKE);
    expect((await pageTexts(page))['3']).toBe('pictures');
    // Only the pages next to the one shown are drawn.
    expect(Object.keys(await pageTexts(page)).sort()).toEqual(['2', '3', '4']);
    // The reader stores the page without any confirming step, so the value is waited for rather
    // than read once.
    await eventually(async () => (await storedBooks(harness))[0]?.lastOpenedPage).toBe(3);

    await page.getByRole('button', { name: 'Back' }).click();
    // The reload drops what the app held in memory, so opening on page 3 below proves that the
    // position came from storage.
    await page.reload();
    await page.getByRole('heading', { name: 'Lumora' }).waitFor();
    await openShelf(page);
    await tile(page, 'Summer by the sea').click();
    await onPage(page, 3);
    // The hike's text stands on page 2, which is drawn as the neighbour of page 3.
    await page.getByTestId('book-page').filter({ hasText: HIKE }).first().waitFor();

    // Letters in the go-to dialog stay on the page; a page beyond the last goes to the last.
    await page.getByRole('button', { name: 'Go to page: 3' }).click();
    await page.getByRole('dialog', { name: 'Go to Page' }).getByRole('textbox').fill('abc');
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await expect(page.getByRole('dialog').count()).resolves.toBe(0);
    await onPage(page, 3);
    await page.getByRole('button', { name: 'Go to page: 3' }).click();
    // The last page is 5: one for the swim, two for the hike, two for the bay.
    await page.getByRole('dialog', { name: 'Go to Page' }).getByRole('textbox').fill('99');
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await onPage(page, 5);
    await page.getByRole('button', { name: 'Go to page: 5' }).click();
    await page.getByRole('dialog', { name: 'Go to Page' }).getByRole('textbox').fill('0');
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await onPage(page, 0);

    // Remove the cover picture: the old file goes from the documents directory.
    await page.getByRole('button', { name: 'Edit book' }).click();
    await page.getByRole('heading', { name: 'Create book' }).waitFor();
    // After this change the book must stay on the shelf with its cover file gone, so both the
    // stored book and the directory are checked.
    await page.getByRole('button', { name: 'Remove cover picture' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Your book has been updated!').waitFor();
    await eventually(async () => (await storedBooks(harness))[0]?.coverImage).toBe('');
    await eventually(() => documentNames(harness)).not.toContain(cover);

    // Delete it: the records all stay.
    await tile(page, 'Summer by the sea').click();
    await onPage(page, 0);
    // Moves off the cover first; otherwise the jump to -3 below, which ends on page 0, would look
    // the same as no jump at all.
    await swipe(page, 'next');
    await onPage(page, 1);
    await page.getByRole('button', { name: 'Go to page: 1' }).click();
    await page.getByRole('dialog', { name: 'Go to Page' }).getByRole('textbox').fill('-3');
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await onPage(page, 0);
    await page.getByRole('button', { name: 'Edit book' }).click();
    await page.getByRole('button', { name: 'Delete book' }).click();
    // Looked up inside the dialog, since by partial name 'Delete' would match the editor's 'Delete
    // book' button as well.
    await page
      .getByRole('dialog', { name: 'Delete Book' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await page.getByText('Book has been deleted!').waitFor();
    await eventually(() => tile(page, 'Summer by the sea').count()).toBe(0);
    await eventually(() => storedBooks(harness)).toEqual([]);
    const records = await harness.evaluate(() => window.lumora.cards.recordKeys());
    // Six is the full number of records in the seeded journal.
    expect(records).toHaveLength(6);

    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  it('a label used by five records gives a book of five, newest first, that opens on its cover after a reload', async () => {
    const phone = await launchPhone();
    const { page, harness } = await openWithJournal(phone);
    await openShelf(page);
    // No stored books: one book per label in use, in the label store's order of first use.
    await eventually(() => page.getByTestId('book-tile').count()).toBe(4);
    await tile(page, 'Holiday').click();
    await onPage(page, 0);
    // The five newest first: the bay (two pages), breakfast, the ferry, the hike (two), the swim.
    const seen: string[] = [];
    // Seven pages in all: 2 for the bay, 1 for breakfast, 1 for the ferry, 2 for the hike and 1
    // for the swim. Page n lands at index n - 1 of the list.
    for (let n = 1; n <= 7; n++) {
      await swipe(page, 'next');
      await onPage(page, n);
      seen.push((await pageTexts(page))[String(n)]!);
    }
    const expected = [BAY, 'pictures', BREAKFAST, FERRY, HIKE, 'pictures', SWIM];
    // Only the bay's page has a place; until the map comes, its page names the place.
    await expect(page.getByRole('button', { name: 'Show place' }).count()).resolves.toBe(0);
    // A page that starts as expected is replaced by the short constant, any other keeps its full
    // text. A failure therefore shows what the wrong page really said.
    expect(seen.map((text, i) => (text.startsWith(expected[i]!) ? expected[i] : text))).toEqual(
      expected,
    );
    // The record with a video offers the timeline page, where it plays.
    for (const n of [6, 5, 4]) {
      // From page 7 back to 4, the ferry's page, as the bay takes 1 and 2 and breakfast takes 3.
      await swipe(page, 'previous');
      await onPage(page, n);
    }
    await page.getByRole('button', { name: 'Open record' }).click();
    await page.getByTestId('entry-card').filter({ hasText: FERRY }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // Coming back from the record must find the reader where it was left, not on the cover.
    await onPage(page, 4);

    await page.getByRole('button', { name: 'Go to page: 4' }).click();
    await page.getByRole('dialog', { name: 'Go to Page' }).getByRole('textbox').fill('1');
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await onPage(page, 1);
    await page.getByRole('button', { name: 'Show place' }).click();
    await page.getByRole('heading', { name: 'Location' }).waitFor();
    await page.getByText('Hafenstraße 4, 27498 Helgoland').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await onPage(page, 1);

    await page.getByRole('button', { name: 'Back' }).click();
    // The book was left on page 1, yet it opens on its cover: a label book has no stored entry
    // that could remember the page.
    await page.reload();
    await page.getByRole('heading', { name: 'Lumora' }).waitFor();
    await openShelf(page);
    await tile(page, 'Holiday').click();
    await onPage(page, 0);
    // Label books are never stored.
    expect(await storedBooks(harness)).toEqual([]);
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  it('an empty journal invites to create a book', async () => {
    const phone = await launchPhone();
    // With neither labels nor records there are no label books either, so the shelf is empty and
    // shows its invitation.
    const { page } = await openWithJournal(phone, 'dark', { labels: [], records: [] });
    await openShelf(page);
    await page.getByRole('button', { name: 'Create a book!' }).click();
    await page.getByRole('heading', { name: 'Create book' }).waitFor();
    await page.getByText('0 Records').waitFor();
    expect(phone.errors).toEqual([]);
  });
});
