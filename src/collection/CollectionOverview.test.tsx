/*
 * Drives the collection page as a user would, finding its buttons by their accessible names. After
 * each click the tests compare what the page shows with the state behind it: the view number in
 * the settings box, and the search text in the collection filter that page and test both obtain
 * from getCollectionFilter.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PageNavigator } from '../navigation/navigator';
import { setDarkTheme } from '../theme/themes';
import { getCollectionFilter } from '../filter';
import { L10nProvider } from '../l10n';
import { getSettingsBox } from '../settings';
import { freshStoresPerTest } from '../test/testStores';
import { CollectionOveriew } from './CollectionOverview';

freshStoresPerTest();

/**
 * The page reads the stored view once, when it mounts, so a test that wants another starting view
 * must store it before calling this.
 */
function renderOverview() {
  render(
    <ThemeProvider theme={setDarkTheme()}>
      <L10nProvider locale={{ languageCode: 'en' }}>
        <PageNavigator first={<CollectionOveriew />} />
      </L10nProvider>
    </ThemeProvider>,
  );
  return userEvent.setup();
}

/**
 * Returns a list, so comparing it with a single name also proves that no second view is pressed.
 * Search and filter carry no pressed state and stay out of it.
 */
const pressed = () =>
  screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
const storedView = async () => (await getSettingsBox()).get('lastSelectedView');

describe('collection overview', () => {
  it('shows the story list on a first start and stores 0', async () => {
    renderOverview();
    expect(pressed()).toEqual(['Story list']);
    // Nothing has been clicked yet, so this 0 does not come from choosing a view.
    expect(await storedView()).toBe(0);
    await screen.findByText('No match found!');
  });

  it('lays out the seven buttons of the menu row', () => {
    renderOverview();
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // The title row ends with the settings button; the inbox shows only in builds with push.
    names.splice(0, names.indexOf('Settings') + 1);
    // The row follows VIEW_BUTTONS, not the view numbers: Grid (4) stands before Calendar (2).
    expect(names).toEqual([
      'Story list',
      'Timeline',
      'Grid',
      'Calendar',
      'Map',
      'Search',
      'Filter',
    ]);
  });

  // These numbers outlive a session in the settings, so renumbering a view would open the wrong
  // one for existing users.
  it.each([
    { name: 'Timeline', view: 1 },
    { name: 'Grid', view: 4 },
    { name: 'Calendar', view: 2 },
    { name: 'Map', view: 3 },
  ])('stores $view when the $name is chosen', async ({ name, view }) => {
    const user = renderOverview();
    await user.click(screen.getByRole('button', { name }));
    expect(pressed()).toEqual([name]);
    expect(await storedView()).toBe(view);
  });

  // No button has the number 9, so the page falls back to the story list.
  it.each([
    { stored: 4, shown: 'Grid' },
    { stored: 2, shown: 'Calendar' },
    { stored: 9, shown: 'Story list' },
  ])('opens on the stored view $stored as $shown', async ({ stored, shown }) => {
    await (await getSettingsBox()).put('lastSelectedView', stored);
    renderOverview();
    expect(pressed()).toEqual([shown]);
  });

  it('passes each keystroke to the filter and clears the search when the field closes', async () => {
    const user = renderOverview();
    const filter = getCollectionFilter();
    expect(screen.queryByText('You turned on a filter')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Search' }));
    // The field's code comes when it is first opened.
    const field = await screen.findByRole('textbox', { name: 'Search' });
    expect(document.activeElement).toBe(field);
    await user.type(field, 'Be');
    expect(filter.search).toBe('Be');
    expect(screen.getByText('You turned on a filter')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    // Closing must reset the filter as well as hide the field; otherwise the list would stay
    // narrowed with no search in sight.
    expect(filter.search).toBe('');
    expect(filter.filterChanged()).toBe(false);
    expect(screen.queryByText('You turned on a filter')).toBeNull();

    // Opened again, the field starts empty.
    await user.click(screen.getByRole('button', { name: 'Search' }));
    // The field's text is page state apart from the filter's search, so it needs its own check.
    expect(
      ((await screen.findByRole('textbox', { name: 'Search' })) as HTMLInputElement).value,
    ).toBe('');
  });

  it('draws the medal in bronze once it is shown, and steps the title row aside over the map', async () => {
    const user = renderOverview();
    // The button is grey until the promise with the medal's colour resolves, hence the wait.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Account' }).dataset.color).toBe('#CD7F32'),
    );
    await user.click(screen.getByRole('button', { name: 'Map' }));
    // Hidden over the map, the title row's buttons are out of reach.
    expect(screen.queryByRole('button', { name: 'Account' })).toBeNull();
    // The menu row lies outside the hidden title row, so its buttons can still be found by role.
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });
});
