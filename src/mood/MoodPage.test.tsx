/*
 * The statistics page is rendered here inside a real navigator, theme and language provider, on
 * stores that are set up anew for each test. Ratings and the filter are put in place before
 * rendering, so the page's first load already sees them. Assertions go through roles and
 * accessible names, which makes the chart labels part of what is fixed. Together the tests cover
 * the empty journal, the choice of period, and the threshold that applies under a filter.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PageNavigator } from '../navigation/navigator';
import { setDarkTheme } from '../theme/themes';
import { getCollectionFilter } from '../filter';
import { L10nProvider } from '../l10n';
import { DateTime, MoodEntry } from '../models';
import { getMoodEntryStorage } from '../storage';
import { freshStoresPerTest } from '../test/testStores';
import { MoodPage } from './MoodPage';

freshStoresPerTest();

function renderMood() {
  render(
    <ThemeProvider theme={setDarkTheme()}>
      <L10nProvider locale={{ languageCode: 'en' }}>
        <PageNavigator first={<MoodPage />} />
      </L10nProvider>
    </ThemeProvider>,
  );
  return userEvent.setup();
}

/** Ratings exactly 1, 2, … whole days before now, so each is that many days old. */
async function rateDaysBefore(count: number, rating = 3, from = 1): Promise<void> {
  // Read once for the whole loop, so the entries lie exact whole days apart however long the
  // storing takes.
  const now = DateTime.now();
  for (let i = from; i < from + count; i++) {
    const day = now.subtract({ days: i });
    await getMoodEntryStorage().addEntry(new MoodEntry(day.toDateText(), rating, now, now));
  }
}

/** Ticks only the face of rating 3 in the record filter. */
function filterOnThree() {
  // This is the same shared filter object the page reads, so changing it here needs no props.
  const filter = getCollectionFilter();
  filter.update(
    false,
    filter.dateStart,
    filter.dateEnd,
    [false, false, true, false, false, false],
    true,
    [],
    true,
    '',
  );
}

describe('mood overview', () => {
  it('shows the period buttons and the text for no ratings on an empty journal', async () => {
    renderMood();
    expect(await screen.findByText("You don't have any ratings for this period.")).toBeTruthy();
    // The pressed state shows that the shortest period is selected without any tap.
    expect(screen.getByRole('button', { name: '7 D', pressed: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rate today' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Filter' })).toBeTruthy();
  });

  it('draws the week by default and a longer period on its button', async () => {
    // Ten ratings, 1 to 10 days old, give different counts for the two periods: 7 fall within the
    // week and all 10 within 30 days.
    await rateDaysBefore(10);
    const user = renderMood();
    const chart = await screen.findByRole('img', { name: /^Mood by day/ });
    expect(chart.getAttribute('aria-label')).toContain('the last 7 days: 7 rated days');
    await user.click(screen.getByRole('button', { name: '1 Mo' }));
    expect(
      (await screen.findByRole('img', { name: /10 rated days/ })).getAttribute('aria-label'),
    ).toContain('the last 30 days');
    // Every rating stored is a 3, so the share of 6 must be listed as 0 % rather than left out.
    expect(screen.getByRole('img', { name: /^Shares of the ratings: 6 of 6: 0 %/ })).toBeTruthy();
  });

  it.each([
    { count: 4, charts: false },
    { count: 5, charts: true },
  ])('under a filter with $count ratings shows the charts: $charts', async ({ count, charts }) => {
    await rateDaysBefore(count);
    // Two ratings of 6, 20 and 21 days back, must be held back by the filter. Were they let
    // through, the first case would count 6 ratings and show charts instead of the message.
    // Starting at 20 keeps them clear of the other days.
    await rateDaysBefore(2, 6, 20);
    filterOnThree();
    const user = renderMood();
    if (charts) {
      expect(await screen.findByText('Active Filter')).toBeTruthy();
      // The count is 5, not 7, which shows that the two sixes were left out of the chart as well.
      expect(screen.getByRole('img', { name: /the filtered ratings: 5 rated days/ })).toBeTruthy();
      // A filter replaces the period buttons, so the query variant that returns null is used to
      // prove their absence.
      expect(screen.queryByRole('button', { name: '7 D' })).toBeNull();
      await user.click(screen.getByRole('button', { name: 'Reset filter' }));
    } else {
      expect(await screen.findByText('Come back when you have more than 4 ratings')).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'Reset filter' }));
    }
    // The reset brings the periods back.
    expect(await screen.findByRole('button', { name: '7 D', pressed: true })).toBeTruthy();
    // The returned buttons show what the page draws; this checks that the shared filter itself is
    // back at its default.
    expect(getCollectionFilter().filterChanged()).toBe(false);
  });
});
