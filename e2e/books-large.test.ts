// A book of a thousand records: the reader draws only the pages next to the one shown.
import { describe, expect, it } from 'vitest';
import { onPage, swipe } from './booksJournal';
import { launchPhone } from './phone';

describe('a large book', () => {
  it('opens with only the pages next to the one shown drawn, and goes to its last page', async () => {
    const phone = await launchPhone();
    const harness = await phone.openHarness();
    // The records lie one minute apart on a single day, from 00:00 to 16:39 for index 999, so no
    // two share a time and date order equals number order. Read oldest first, page n of the book
    // therefore shows record number n.
    const records = Array.from({ length: 1000 }, (_, i) => ({
      date: `2023-01-01 ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00.000`,
      text: `Record number ${String(i + 1)}`,
    }));
    await harness.evaluate(async (seed) => {
      await window.lumora.cards.seedJournal({ labels: [], records: [] });
      const { storage } = window.lumora.stores;
      const { GenericEntry, DateTime, LocationInfo, Book } = window.lumora.models;
      const store = storage.getGenericEntryStorage();
      const keys: string[] = [];
      for (const spec of seed) {
        const now = DateTime.now();
        const record = new GenericEntry({
          selectedDate: spec.date,
          text: spec.text,
          images: [],
          videos: [],
          audios: [],
          documents: [],
          firstAdded: now,
          lastAdded: now,
          labels: GenericEntry.labelRefs([]),
          location: LocationInfo.none(),
        });
        // Awaited one at a time, so the keys are collected in the order of the seed; the book
        // takes them as strings.
        keys.push(String(await store.addEntry(record)));
      }
      await storage
        .getBookStorage()
        .addBook(new Book({ title: 'A thousand days', records: keys }), true);
    }, records);
    const page = await phone.open('/');
    await page.getByRole('button', { name: 'Books', exact: true }).click();
    await page.getByRole('button', { name: 'A thousand days', exact: true }).click();
    await onPage(page, 0);
    // A thousand records of text alone take one page apiece and the cover takes slide 0, which
    // makes 1001 slides. Of these the cover and page 1 are drawn.
    expect(await page.locator('[data-slide]').count()).toBe(1001);
    expect(await page.getByTestId('book-page').count()).toBe(2);

    await swipe(page, 'next');
    await onPage(page, 1);
    // Page 1 has a neighbour on both sides, so 0, 1 and 2 are drawn.
    expect(await page.getByTestId('book-page').count()).toBe(3);
    await page.getByRole('button', { name: 'Go to page: 1' }).click();
    // 5000 lies beyond the end and leads to page 1000, whose one neighbour is 999: two drawn pages
    // again.
    await page.getByRole('dialog').getByRole('textbox').fill('5000');
    await page.getByRole('button', { name: 'Go', exact: true }).click();
    await onPage(page, 1000);
    expect(await page.getByTestId('book-page').count()).toBe(2);
    await page.getByTestId('book-page').filter({ hasText: 'Record number 1000' }).waitFor();
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });
});
