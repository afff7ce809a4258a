import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initKv } from '../kv';
import { registerRecordTypes } from '../models';
import { setFileSystemForTests } from '../platform/files';
import { MemoryFileSystem } from '../platform/memoryFiles';
import { de, L10nProvider, sv, type AppLocalizations } from '../l10n';
import { getSettings, getSettingsBox, resetSettingsForTests } from '../settings';
import { HomePage } from './HomePage';
import { PageNavigator } from '../navigation/navigator';
import { setDarkTheme } from '../theme/themes';

let databases = 0;

// The app fetches the editor's and the tabs' code (the shop's too) when they are first opened; here it is
// compiled once up front, which on a busy machine takes longer than a test may.
beforeAll(async () => {
  await Promise.all([
    import('../editor'),
    import('../collection/CollectionOverview'),
    import('../books'),
    import('../mood/MoodPage'),
    import('../settingsPage'),
  ]);
}, 60_000);

beforeEach(async () => {
  initKv({ factory: new IDBFactory(), name: `home-test-${String(++databases)}` });
  // The collection on the first tab reads the stores and the display copies.
  registerRecordTypes();
  setFileSystemForTests(new MemoryFileSystem());
  await getSettingsBox();
  // The home page as every start after the first shows it; the introduction over it at the
  // first start has tests of its own.
  getSettings().setShowIntro(false);
});

afterEach(() => resetSettingsForTests());

function renderHome(languageCode = 'en') {
  render(
    <ThemeProvider theme={setDarkTheme()}>
      <L10nProvider locale={{ languageCode }}>
        <PageNavigator first={<HomePage />} />
      </L10nProvider>
    </ThemeProvider>,
  );
  return userEvent.setup();
}

const footBar = () => within(screen.getByRole('navigation'));
const button = (name: string) => footBar().getByRole('button', { name });

/** The names of the page buttons marked as selected. */
const selected = () =>
  footBar()
    .getAllByRole('button', { pressed: true })
    .map((b) => b.getAttribute('aria-label'));

describe('home page', () => {
  it('names the five foot bar buttons in bar order, in the language of the texts', () => {
    renderHome();
    expect(
      footBar()
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Collection', 'Books', 'New record', 'Mood', 'Shop']);
  });

  it.each([
    ['de', de],
    ['sv', sv],
  ] as [string, AppLocalizations][])('names the buttons in %s', (code, texts) => {
    renderHome(code);
    for (const name of [texts.a11yCollection, texts.a11yNewRecord, texts.a11yShop]) {
      expect(button(name)).toBeTruthy();
    }
  });

  it('starts on the collection and keeps the page last chosen', async () => {
    const user = renderHome();
    expect(
      await screen.findByRole('heading', { name: 'Lumora' }, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(selected()).toEqual(['Collection']);

    for (const [name, page] of [
      ['Books', 'My Books'],
      ['Mood', '7 D'],
      ['Shop', 'Memory Books'],
      ['Collection', 'Lumora'],
    ]) {
      await user.click(button(name!));
      // Each tab's code arrives in a chunk of its own, which on a loaded machine takes a while.
      expect(
        name === 'Collection' || name === 'Books'
          ? await screen.findByRole('heading', { name: page }, { timeout: 10_000 })
          : await screen.findByText(page!, {}, { timeout: 10_000 }),
      ).toBeTruthy();
      expect(selected()).toEqual([name]);
    }
    expect(screen.queryByText('Memory Books')).toBeNull();
  });

  it('goes to the first page on the system back from any other, and lets the next back leave', async () => {
    const user = renderHome();
    await user.click(button('Books'));
    await user.click(button('Shop'));
    await waitFor(() => expect(history.state).toEqual({ lumoraDepth: 1 }));

    act(() => history.back());
    await waitFor(() => expect(selected()).toEqual(['Collection']));
    expect(
      await screen.findByRole('heading', { name: 'Lumora' }, { timeout: 10_000 }),
    ).toBeTruthy();
    // The app keeps no entry of its own over the first page any more.
    await waitFor(() => expect(history.state).toEqual({ lumoraDepth: 0 }));
  });

  it('changes nothing when the selected page is tapped again', async () => {
    const user = renderHome();
    await user.click(button('Shop'));
    const shown = await screen.findByText('Memory Books');
    const historyLength = history.length;

    await user.click(button('Shop'));

    // The same page, not a fresh one: it was neither rebuilt nor opened over itself.
    expect(screen.getByText('Memory Books')).toBe(shown);
    expect(selected()).toEqual(['Shop']);
    expect(history.length).toBe(historyLength);
  });

  it('opens the record editor over itself, and the back action returns to the page selected', async () => {
    const user = renderHome();
    await user.click(button('Mood'));
    await user.click(button('New record'));

    await screen.findByRole('button', { name: /^Choose day/ }, { timeout: 10_000 });
    // The home page lives on below the editor, hidden from the screen reader.
    expect(screen.queryByRole('button', { name: 'Mood' })).toBeNull();

    act(() => history.back());
    await waitFor(() => expect(screen.queryByRole('button', { name: /^Choose day/ })).toBeNull());
    expect(await screen.findByRole('button', { name: 'Rate today' })).toBeTruthy();
    expect(selected()).toEqual(['Mood']);
  });

  it('schedules the daily reminder again on every build while it is on', async () => {
    const scheduler = vi.fn();
    getSettings().setReminderScheduler(scheduler);
    const user = renderHome();
    expect(scheduler).toHaveBeenLastCalledWith({ hour: 20, minute: 0 });
    const afterFirstBuild = scheduler.mock.calls.length;

    await user.click(button('Books'));
    expect(scheduler.mock.calls.length).toBeGreaterThan(afterFirstBuild);
  });

  it('schedules nothing while the reminder is off', async () => {
    const scheduler = vi.fn();
    getSettings().setReminderScheduler(scheduler);
    getSettings().setReminderOn(false);
    const user = renderHome();
    await user.click(button('Books'));
    expect(scheduler).not.toHaveBeenCalled();
  });
});
