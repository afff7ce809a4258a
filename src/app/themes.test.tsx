/*
 * Checks that a theme passed through withToolkitTexts puts the date picker's own buttons into the
 * chosen language and otherwise keeps its colours.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DayPickerDialog } from '../editor/DayPickerDialog';
import { DateTime } from '../models';
import { setDarkTheme, setLightTheme, withToolkitTexts } from './themes';

describe('the toolkit speaks the app language', () => {
  it.each([
    ['de', 'Abbrechen'],
    ['fr', 'Annuler'],
    ['sv', 'Avbryt'],
    ['en', 'Cancel'],
  ])('the date picker in %s offers %s', (language, cancel) => {
    render(
      <ThemeProvider theme={withToolkitTexts(setDarkTheme(), language)}>
        <DayPickerDialog initial={DateTime.local(2024, 3, 5)} close={() => undefined} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('button', { name: cancel })).toBeTruthy();
  });

  it('keeps the theme it was given', () => {
    const light = withToolkitTexts(setLightTheme(), 'ru');
    expect(light.palette.background.default).toBe('#E1F5FE');
    // Identity, not equality: the light theme is a single instance and its localized form is
    // cached under `light:ru`, so the second call must return the object the first one built.
    expect(withToolkitTexts(setLightTheme(), 'ru')).toBe(light);
  });
});
