// Pictures of the shelf, the book editor, the reader and the selection grid in every
// pairing of theme, language and width, with a stored book and the label books.
import { describe, expect, it } from 'vitest';
import { onPage, openWithJournal, storeBook, swipe } from './booksJournal';
import { LOOKS, settled } from './cardsJournal';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot } from './phone';

describe('memory book pages', () => {
  it.each(LOOKS)('look right in the %s theme in %s, %i wide', async (theme, language, width) => {
    const phone = await launchPhone({ locale: language === 'de' ? 'de-DE' : 'en-US' });
    const { page, harness } = await openWithJournal(phone, theme);
    await storeBook(harness, language === 'de' ? 'Sommer am Meer' : 'Summer by the sea');
    await page.setViewportSize({ width, height: 800 });
    const name = (part: string) => `books-${theme}-${language}-${String(width)}-${part}`;
    const de = language === 'de';
    const problems: string[] = [];
    const stop = async (part: string) => {
      problems.push(...(await gateProblems(phone, page, name(part))));
      await screenshot(page, name(part));
    };

    await page.getByRole('button', { name: de ? 'Bücher' : 'Books', exact: true }).click();
    await page.getByRole('heading', { name: de ? 'Meine Bücher' : 'My Books' }).waitFor();
    await expect.poll(() => page.getByTestId('book-tile').count()).toBe(5);
    await settled(page);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      width,
    );
    await stop('shelf');

    // The reader: cover, a page of two pictures side by side, a page of two above each other.
    await page.getByTestId('book-tile').first().click();
    await onPage(page, 0);
    await settled(page);
    await stop('reader-cover');
    for (const n of [1, 2]) {
      await swipe(page, 'next');
      await onPage(page, n);
      await settled(page);
      await stop(`reader-page${String(n)}`);
    }
    await page.getByRole('button', { name: de ? 'Zurück' : 'Back' }).click();

    // A label book's cover with the mood gradient.
    await page.getByTestId('book-tile').nth(1).click();
    await onPage(page, 0);
    await settled(page);
    await stop('label-book-cover');
    await page.getByRole('button', { name: de ? 'Zurück' : 'Back' }).click();

    // The editor of the stored book, and the selection grid it opens.
    // It opens where it was left; the go-to dialog leads back to the cover.
    await page.getByTestId('book-tile').first().click();
    await onPage(page, 2);
    await page.getByRole('button', { name: de ? 'Zu Seite gehen: 2' : 'Go to page: 2' }).click();
    await page.getByRole('dialog').getByRole('textbox').fill('0');
    await settled(page);
    await stop('reader-go-to');
    await page.getByRole('button', { name: de ? 'Los' : 'Go', exact: true }).click();
    await onPage(page, 0);
    await page.getByRole('button', { name: de ? 'Buch bearbeiten' : 'Edit book' }).click();
    await page.getByTestId('cover-preview').waitFor();
    await settled(page);
    await stop('editor');
    await page.getByRole('button', { name: de ? 'Einträge hinzufügen' : 'Add records' }).click();
    await page.getByTestId('selection-tile').nth(3).waitFor();
    await settled(page);
    await stop('selection');
    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByRole('heading', { name: 'Filter' }).waitFor();
    await settled(page);
    await stop('selection-filter');
    expect(problems).toEqual([]);
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });
});
