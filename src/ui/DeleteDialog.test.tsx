/*
 * Exercises the delete question through a real navigator, from the call of `askToDelete` to the
 * settled promise. A helper mounts a page that asks on mount, waits until the dialog is up and
 * hands back the pending answer. The tests then leave the dialog by a button or by Escape and
 * check the answer, or read the buttons' computed styles in both themes.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { PageNavigator, useNavigator } from '../navigation/navigator';
import { setDarkTheme, setLightTheme } from '../theme/themes';
import { L10nProvider } from '../l10n';
import { askToDelete } from './DeleteDialog';

/** Opens the question over a first page and gives the promise of its answer. */
async function ask(dark = false): Promise<{ answer: Promise<boolean> }> {
  let answer: Promise<boolean> | undefined;
  function Caller() {
    const nav = useNavigator();
    useEffect(() => {
      answer = askToDelete(nav, 'Delete Book', 'Its records stay.');
    }, [nav]);
    return null;
  }
  render(
    <ThemeProvider theme={dark ? setDarkTheme() : setLightTheme()}>
      <L10nProvider locale={{ languageCode: 'en' }}>
        <PageNavigator first={<Caller />} />
      </L10nProvider>
    </ThemeProvider>,
  );
  // The effect has run once the dialog is found, so `answer` is set by the next line.
  await screen.findByRole('dialog', { name: 'Delete Book' });
  // Wrapped in an object because an async function adopts a promise it returns: `await ask()`
  // would then wait for an answer that only a later click can give.
  return { answer: answer! };
}

describe('askToDelete', () => {
  it.each([
    ['the red button', 'Delete', true],
    ['the grey button', 'Cancel', false],
  ])('answers to %s and closes', async (_way, name, expected) => {
    const { answer } = await ask();
    const dialog = screen.getByRole('dialog', { name: 'Delete Book' });
    expect(dialog.textContent).toContain('Its records stay.');

    await userEvent.click(screen.getByRole('button', { name }));

    expect(await answer).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps things as they are when left by the back key', async () => {
    const { answer } = await ask();
    // Escape reaches the dialog's `onClose`, which is `onCancel` here, so it closes with false.
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBe(false);
  });

  it.each([
    ['light', false, '2px 2px 4px rgba(0, 0, 0, 0.38)'],
    ['dark', true, '0 0 4px rgba(0, 0, 0, 0.38)'],
  ])('draws two round buttons of 50 in the %s theme', async (_theme, dark, shadow) => {
    await ask(dark);
    const looks = ['Cancel', 'Delete'].map((name) => {
      const style = getComputedStyle(screen.getByRole('button', { name }));
      return [
        style.width,
        style.height,
        style.borderRadius,
        style.backgroundColor,
        style.boxShadow,
      ];
    });
    // Rows follow the order of the names above: Cancel, then Delete. The numeric 50 in `sx` comes
    // out as 50px.
    expect(looks).toEqual([
      ['50px', '50px', '50%', 'rgb(117, 117, 117)', shadow],
      ['50px', '50px', '50%', 'rgb(229, 57, 53)', shadow],
    ]);
  });
});
