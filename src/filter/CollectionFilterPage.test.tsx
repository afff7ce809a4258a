/*
 * Renders the collection filter page, works it through its buttons as a user would, and then
 * compares the filter that getCollectionFilter gives with what was tapped. The page holds its
 * choices apart from that filter: apply writes them into it, the back action drops them, and reset
 * puts the filter itself back to its unchanged state. The tests therefore wait for the page's
 * `closed` promise before they read the filter. Two of them open the page a second time, to show
 * that it starts from what was applied before.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderPage } from '../test/testPage';
import { DateTime } from '../models';
import { freshStoresPerTest, setDayBounds, storedLabel } from '../test/testStores';
import { CollectionFilterPage, endOfPickedDay } from './CollectionFilterPage';
import { getCollectionFilter } from './index';

freshStoresPerTest();

// On a busy machine the pages draw slowly: waits and tests get room, so none fails for time alone.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

async function openPage() {
  // The bounds are set before the filter is fetched and the page drawn, since the day buttons are
  // later looked up by these dates.
  setDayBounds('2023-01-02 08:00:00.000', '2023-06-30 20:00:00.000');
  const filter = getCollectionFilter();
  const page = renderPage(<CollectionFilterPage />);
  await screen.findByRole('button', { name: 'Apply filter' });
  return { filter, page };
}

/**
 * Looks the button up at once and throws if it is not there yet, so a test first waits for the
 * page that holds it. A string must match the whole name.
 */
const tap = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
const face = (emoji: string) => screen.getByRole('checkbox', { name: emoji });

describe('the filter page', () => {
  it('shows the filter as it is and changes nothing before apply', async () => {
    const { filter } = await openPage();
    expect(screen.getByRole('button', { name: 'First day: Jan 02 2023' })).toBeDefined();
    expect(screen.getByRole('button', { name: 'Last day: Jun 30 2023' })).toBeDefined();
    expect(screen.getByRole('switch', { name: 'Show oldest first' }).ariaChecked).toBe('false');
    expect(screen.getAllByRole('checkbox').map((box) => box.ariaChecked)).toEqual(
      Array(6).fill('true'),
    );
    await userEvent.click(face('😐'));
    await userEvent.click(screen.getByRole('switch', { name: 'Show oldest first' }));
    expect(face('😐').ariaChecked).toBe('false');
    // 😐 is the third face, index 2: its box is already unticked while the filter still holds true.
    expect(filter.checkedEmojis[2]).toBe(true);
    expect(filter.ascending).toBe(false);
  });

  it('applies an unticked face as hiding days without a rating, and ticking it again shows them', async () => {
    const { filter, page } = await openPage();
    await userEvent.click(face('😐'));
    await tap('Apply filter');
    await expect(page.closed).resolves.toBeUndefined();
    expect(filter.checkedEmojis).toEqual([true, true, false, true, true, true]);
    expect(filter.includeDaysWithoutMood).toBe(false);
    // `screen` searches the whole document, so with two pages mounted a lookup by name would find
    // two buttons and throw.
    page.unmount();

    const again = renderPage(<CollectionFilterPage />);
    await userEvent.click(await screen.findByRole('checkbox', { name: '😐' }));
    await tap('Apply filter');
    await again.closed;
    expect(filter.checkedEmojis).toEqual(Array(6).fill(true));
    expect(filter.includeDaysWithoutMood).toBe(true);
    expect(filter.filterChanged()).toBe(false);
  });

  it('takes labels from the picker; no label chosen lets records without labels show again', async () => {
    const beach = await storedLabel('Beach');
    await storedLabel('Work');
    const { filter, page } = await openPage();
    await tap('Labels');
    // `pressed: false` is a check as well: the picker must offer the label as not chosen yet.
    await userEvent.click(await screen.findByRole('button', { name: 'Beach', pressed: false }));
    await tap('Confirm');
    expect(await screen.findByText('Beach')).toBeDefined();
    await tap('Apply filter');
    await page.closed;
    expect(filter.labels).toEqual([beach]);
    expect(filter.includedDaysWithNoLabels).toBe(false);
    page.unmount();

    const again = renderPage(<CollectionFilterPage />);
    await userEvent.click(await screen.findByRole('button', { name: 'Labels' }));
    // The applied label comes back already pressed, so this tap takes it off.
    await userEvent.click(await screen.findByRole('button', { name: 'Beach', pressed: true }));
    await tap('Confirm');
    // queryByText gives null for a missing text where getByText would throw, which lets the wait
    // end once the name is gone.
    await waitFor(() => expect(screen.queryByText('Beach')).toBeNull());
    await tap('Apply filter');
    await again.closed;
    expect(filter.labels).toEqual([]);
    expect(filter.includedDaysWithNoLabels).toBe(true);
  });

  it('keeps the search text typed in the collection when applying', async () => {
    const { filter, page } = await openPage();
    // Set while the page is already open, so applying must not write back the search text from
    // before.
    filter.setSearch('beach');
    await userEvent.click(screen.getByRole('switch', { name: 'Show oldest first' }));
    await tap('Apply filter');
    await page.closed;
    expect(filter.search).toBe('beach');
    expect(filter.ascending).toBe(true);
  });

  it('resets everything, the search text too, and closes with true', async () => {
    const { filter, page } = await openPage();
    const work = await storedLabel('Work');
    filter.update(
      true,
      filter.dateStart,
      filter.dateEnd,
      Array(6).fill(false),
      false,
      [work],
      false,
      'x',
    );
    await tap('Reset filter');
    // True tells a reset apart from apply and back, which both close with undefined.
    await expect(page.closed).resolves.toBe(true);
    expect(filter.filterChanged()).toBe(false);
    expect(filter.search).toBe('');
  });

  it('leaves the filter as it was on the back action', async () => {
    const { filter, page } = await openPage();
    await userEvent.click(face('🤩'));
    await tap('Back');
    await expect(page.closed).resolves.toBeUndefined();
    expect(filter.filterChanged()).toBe(false);
  });

  it('takes a picked start day after the end day as it is, and an end day up to its last moment', async () => {
    const { filter, page } = await openPage();
    await tap('Last day: Jun 30 2023');
    let dialog = await screen.findByRole('dialog');
    // Four steps lead from June to February; each click is awaited so the next one acts on the
    // redrawn month.
    for (let i = 0; i < 4; i++) {
      await userEvent.click(within(dialog).getByRole('button', { name: 'Previous month' }));
    }
    await userEvent.click(await within(dialog).findByRole('gridcell', { name: '10' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'Last day: Feb 10 2023' });
    await tap('First day: Jan 02 2023');
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Next month' }));
    await userEvent.click(await within(dialog).findByRole('gridcell', { name: '20' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await screen.findByRole('button', { name: 'First day: Feb 20 2023' });
    await tap('Apply filter');
    await page.closed;
    // The start, Feb 20, stays after the end, Feb 10: the two are neither swapped nor moved
    // together.
    expect(filter.dateStart.toDateText()).toBe('2023-02-20 00:00:00.000');
    expect(filter.dateEnd.toDateText()).toBe('2023-02-10 23:59:59.999999');
  });
});

describe('the end of a picked day', () => {
  it('is its last microsecond, so records later that day still show', () => {
    const end = endOfPickedDay(DateTime.local(2023, 5, 14));
    expect(end.toDateText()).toBe('2023-05-14 23:59:59.999999');
    // With an end at midnight, this 14:00 record would count as after it and drop out.
    expect(DateTime.parse('2023-05-14 14:00:00.000').isAfter(end)).toBe(false);
    expect(DateTime.parse('2023-05-15 00:00:00.000').isAfter(end)).toBe(true);
  });
});
