/*
 * Renders the calendar with no records in several languages and checks the month heading and the
 * first weekday. The language is handed to the theme, the app's texts and the toolkit context
 * alike.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '../l10n';
import { PageNavigator } from '../navigation/navigator';
import { ToolkitLanguage } from '../navigation/toolkit';
import { setDarkTheme, withToolkitTexts } from '../theme/themes';
import { freshStoresPerTest } from '../test/testStores';
import { CalendarHelper } from './Calendar';

freshStoresPerTest();
// Runs after a failed test too, so a frozen date cannot reach the next one.
afterEach(() => vi.useRealTimers());

function renderCalendar(language: string) {
  render(
    <ThemeProvider theme={withToolkitTexts(setDarkTheme(), language)}>
      <L10nProvider locale={{ languageCode: language }}>
        <ToolkitLanguage.Provider value={language}>
          <PageNavigator first={<CalendarHelper groups={[]} />} />
        </ToolkitLanguage.Provider>
      </L10nProvider>
    </ThemeProvider>,
  );
}

describe('the collection calendar', () => {
  it.each([
    ['en', 'January 2027', 'Sunday'],
    ['de', 'Januar 2027', 'Montag'],
    ['fr', 'janvier 2027', 'lundi'],
    ['ru', 'январь 2027', 'понедельник'],
    ['sv', 'januari 2027', 'måndag'],
  ])('in %s names the month %s and starts the week on %s', (language, month, first) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 0 is January. The date must be set before rendering, because CalendarHelper takes
    // today as its selected day when it mounts.
    vi.setSystemTime(new Date(2027, 0, 2, 10));
    renderCalendar(language);
    expect(screen.getByText(month)).toBeTruthy();
    const weekdays = screen.getAllByRole('columnheader');
    expect(weekdays).toHaveLength(7);
    // The full weekday name is read from the label, whatever shorter text the column shows.
    expect(weekdays[0]!.getAttribute('aria-label')).toBe(first);
  });
});
