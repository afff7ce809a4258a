/*
 * Drives the filter page on a rendered screen, mostly through roles and names, and checks both
 * what it shows and what it closes with. The helpers store known day bounds before rendering, read
 * the controls back as plain values and press buttons by name. The page's `closed` promise carries
 * the closing value, so the tests await it after the tap that closes the page.
 */
import { configure, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { CollectionFilterInfo } from '../filter/collectionFilterInfo';
import { renderPage } from '../test/testPage';
import { DateTime } from '../models';
import { freshStoresPerTest, setDayBounds, storedLabel } from '../test/testStores';
import { GridFilter } from './GridFilter';

freshStoresPerTest();

// On a busy machine the pages draw slowly: waits and tests get room, so none fails for time alone.
configure({ asyncUtilTimeout: 10_000 });
vi.setConfig({ testTimeout: 30_000 });

async function openPage(info?: CollectionFilterInfo) {
  // Must come before the render: without a filter the page reads the bounds once, while building
  // its first state, so later bounds would not reach the day buttons.
  setDayBounds('2023-01-02 08:00:00.000', '2023-06-30 20:00:00.000');
  const page = renderPage(<GridFilter info={info} />);
  await screen.findByRole('button', { name: 'Apply filter' });
  return page;
}

const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));
/**
 * The aria values are the texts 'true' and 'false', not booleans. The faces come in page order, so
 * entry 0 is rating 1.
 */
const shown = () => ({
  days: [/^First day/, /^Last day/].map((name) => screen.getByRole('button', { name }).ariaLabel),
  ascending: screen.getByRole('switch', { name: 'Show oldest first' }).ariaChecked,
  faces: screen.getAllByRole('checkbox').map((box) => box.ariaChecked),
});

describe("the selection grid's filter page", () => {
  it('starts from the first to the last day with every face and no label, without a filter', async () => {
    await openPage();
    expect(shown()).toEqual({
      days: ['First day: Jan 02 2023', 'Last day: Jun 30 2023'],
      ascending: 'false',
      faces: Array(6).fill('true'),
    });
  });

  it('starts from the filter it is given and hands back the changed one, without search text', async () => {
    const beach = await storedLabel('Beach');
    const page = await openPage({
      ascending: true,
      dateStart: DateTime.parse('2023-03-01 00:00:00.000'),
      dateEnd: DateTime.parse('2023-03-31 23:59:59.999'),
      checkedEmojis: [true, false, true, true, true, true],
      includeDaysWithoutMood: false,
      labels: [beach],
      includedDaysWithNoLabels: false,
      search: 'kept out',
    });
    expect(shown()).toEqual({
      days: ['First day: Mar 01 2023', 'Last day: Mar 31 2023'],
      ascending: 'true',
      faces: ['true', 'false', 'true', 'true', 'true', 'true'],
    });
    expect(screen.getByText('Beach')).toBeDefined();

    // The second face starts unticked and goes on; the sixth, tapped next, starts ticked and goes
    // off. One tap in each direction turns true, false, true, true, true, true into five times
    // true and a false.
    await userEvent.click(screen.getByRole('checkbox', { name: '😕' }));
    await userEvent.click(screen.getByRole('checkbox', { name: '🤩' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Show oldest first' }));
    await tap('Apply filter');

    const info = (await page.closed) as CollectionFilterInfo;
    // The start day is turned into text so that it compares as a plain value; the end day is not
    // compared, as `toMatchObject` passes over properties it is not given. Days without a rating
    // stay out because one face is off, records without labels because Beach is chosen.
    expect({ ...info, dateStart: info.dateStart.toDateText() }).toMatchObject({
      ascending: false,
      dateStart: '2023-03-01 00:00:00.000',
      checkedEmojis: [true, true, true, true, true, false],
      includeDaysWithoutMood: false,
      labels: [beach],
      includedDaysWithNoLabels: false,
      search: '',
    });
  });

  it('names the order switch by its own words, and a tap on them flips it', async () => {
    await openPage();
    const order = screen.getByRole('switch', { name: 'Show oldest first' });
    // Named by what it holds, with no label taken from beside it.
    expect(order.textContent).toBe('Show oldest first');
    expect(order.getAttribute('aria-labelledby')).toBeNull();
    await userEvent.click(screen.getByText('Show oldest first'));
    expect(order.ariaChecked).toBe('true');
  });

  it.each([
    ['the reset button', 'Reset filter', false],
    ['the back arrow', 'Back', undefined],
  ])('closes with %s', async (_way, name, expected) => {
    const page = await openPage();
    // A change is made first, so the result shows that neither way out hands back the edited
    // values.
    await userEvent.click(screen.getByRole('checkbox', { name: '😐' }));
    await tap(name);
    await expect(page.closed).resolves.toBe(expected);
  });
});
