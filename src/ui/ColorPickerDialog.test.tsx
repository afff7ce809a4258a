/*
 * Checks the colour picker at two levels: the dialog rendered alone with a spy as its close
 * callback, and the function that opens it through a navigator and promises the choice. Colours
 * are read back through the buttons' aria labels, which hold the hex code without alpha. For the
 * second level a small stateful host takes the navigator's place, so a click or Escape passes
 * through the real dialog to the close callback and on to the promise.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { L10nProvider } from '../l10n';
import { ColorPickerDialog, showColorPickerDialog, type DialogOpener } from './ColorPickerDialog';

function inEnglish(ui: ReactNode) {
  return render(<L10nProvider locale={{ languageCode: 'en' }}>{ui}</L10nProvider>);
}

/**
 * Collects every marked button instead of looking up one, so a second mark by mistake would show
 * in the result.
 */
function markedColors(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'true')
    .map((b) => b.getAttribute('aria-label') ?? '');
}

describe('ColorPickerDialog', () => {
  it('shows the 30 colours under its localised title and gives the tapped one', async () => {
    const onClose = vi.fn();
    inEnglish(<ColorPickerDialog current={0xffe8f5e9} onClose={onClose} />);

    expect(screen.getByRole('dialog', { name: 'Select a color' })).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(30);
    await userEvent.click(screen.getByRole('button', { name: '#4FC3F7' }));

    expect(onClose).toHaveBeenCalledExactlyOnceWith(0xff4fc3f7);
  });

  it('gives nothing when dismissed with escape', async () => {
    const onClose = vi.fn();
    inEnglish(<ColorPickerDialog current={0xffe8f5e9} onClose={onClose} />);

    await userEvent.keyboard('{Escape}');

    expect(onClose).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  // `0xffc51162 | 0` is -3862174, the same 32 bits as 4291105122 read as signed, so a plain `===`
  // would not see the two as equal. The last case expects an empty list, not the nearest colour.
  it.each([
    ['a palette colour', 0xffc51162, ['#C51162']],
    ['the same colour held as a signed integer', 0xffc51162 | 0, ['#C51162']],
    ['a colour outside the palette', 0xff123456, []],
  ])('marks only the current colour: %s', (_name, current, marked) => {
    inEnglish(<ColorPickerDialog current={current} onClose={() => undefined} />);

    expect(markedColors()).toEqual(marked);
  });

  it('draws the white ring on the current colour alone', () => {
    inEnglish(<ColorPickerDialog current={0xff0277bd} onClose={() => undefined} />);

    const ringed = screen
      .getAllByRole('button')
      // The circle inside the button carries the ring.
      .filter((b) => getComputedStyle(b.firstElementChild!).borderStyle === 'solid')
      .map((b) => b.getAttribute('aria-label'));
    expect(ringed).toEqual(['#0277BD']);
  });
});

describe('showColorPickerDialog', () => {
  // Stands in for the navigator: renders the dialog and resolves with what it closes with.
  function fakeNavigator(): DialogOpener {
    // Does nothing until `Host` renders and puts its state setter here; `render` below has done
    // that before the opener is returned.
    let open: (dialog: ReactNode) => void = () => undefined;
    function Host() {
      const [dialog, setDialog] = useState<ReactNode>(null);
      open = setDialog;
      return <>{dialog}</>;
    }
    inEnglish(<Host />);
    return {
      showDialog<T>(renderDialog: (close: (result?: T) => void) => ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          act(() =>
            open(
              renderDialog((result) => {
                open(null);
                resolve(result);
              }),
            ),
          );
        });
      },
    };
  }

  it('resolves with the chosen colour', async () => {
    const chosen = showColorPickerDialog(fakeNavigator(), 0xffe8f5e9);

    await userEvent.click(await screen.findByRole('button', { name: '#FFEB3B' }));

    await expect(chosen).resolves.toBe(0xffffeb3b);
  });

  it('resolves with nothing when the dialog is dismissed', async () => {
    const chosen = showColorPickerDialog(fakeNavigator(), 0xffe8f5e9);

    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');

    await expect(chosen).resolves.toBeUndefined();
  });
});
