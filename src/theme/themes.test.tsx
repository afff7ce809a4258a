/*
 * Renders the date picker dialog under a theme that went through `withToolkitTexts` and looks for
 * its cancel button by name in four languages, then checks that the light theme keeps its page
 * colour on the way. Each test starts on a new in-memory database with the settings box opened,
 * and resets the settings afterwards.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initKv } from '../kv';
import { DayPickerDialog } from '../ui/DayPickerDialog';
import { L10nProvider } from '../l10n';
import { DateTime } from '../models';
import { getSettingsBox, resetSettingsForTests } from '../settings';
import { setDarkTheme, setLightTheme, withToolkitTexts } from './themes';

let databases = 0;

beforeEach(async () => {
  initKv({ factory: new IDBFactory(), name: `themes-test-${String(++databases)}` });
  await getSettingsBox();
});

afterEach(() => resetSettingsForTests());

describe('the toolkit speaks the app language', () => {
  it.each([
    ['de', 'Abbrechen'],
    ['fr', 'Annuler'],
    ['sv', 'Avbryt'],
    ['en', 'Cancel'],
  ])('the date picker in %s offers %s', (language, cancel) => {
    render(
      <ThemeProvider theme={withToolkitTexts(setDarkTheme(), language)}>
        <L10nProvider locale={{ languageCode: language }}>
          <DayPickerDialog initial={DateTime.local(2024, 3, 5)} close={() => undefined} />
        </L10nProvider>
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: cancel })).toBeTruthy();
  });

  it('keeps the theme it was given', () => {
    const light = withToolkitTexts(setLightTheme(), 'ru');
    expect(light.palette.background.default).toBe('#E1F5FE');
    // `toBe` compares identity: a repeated call must return the same theme object, not an equal
    // copy built anew.
    expect(withToolkitTexts(setLightTheme(), 'ru')).toBe(light);
  });
});
