/*
 * Drives the label editor as a user would, inside a real navigator, and checks both what the page
 * shows and what it closes with. `openEditor` pushes the page from a small first page and hands
 * back the promise of its result, which settles when the page pops. The tests then act through the
 * fields and buttons and await that promise, and some also read `LabelStorage` to see what was
 * kept.
 */
import { ThemeProvider } from '@mui/material';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { PageNavigator, useNavigator } from '../navigation/navigator';
import { setLightTheme } from '../theme/themes';
import { L10nProvider } from '../l10n';
import { Label } from '../models/label';
import { freshStorePerTest } from '../test/kvTestStore';
import { LabelStorage } from '../storage/labelStorage';
import { AddLabel } from './AddLabel';
import { MAX_LABEL_NAME_LENGTH } from './labelEditor';
import type { AddLabelResult } from './labelSearch';

freshStorePerTest();

/** Opens the editor over a first page and gives the promise of its result. */
async function openEditor(label?: Label): Promise<{ result: Promise<AddLabelResult> }> {
  let result: Promise<AddLabelResult> | undefined;
  // Only a component below `PageNavigator` can reach its navigator, hence this empty first page.
  // It pushes from an effect, because a render must not change the navigator's state.
  function Caller() {
    const nav = useNavigator();
    useEffect(() => {
      result = nav.push<AddLabelResult>(<AddLabel label={label} />);
    }, [nav]);
    return null;
  }
  render(
    <ThemeProvider theme={setLightTheme()}>
      <L10nProvider locale={{ languageCode: 'en' }}>
        <PageNavigator first={<Caller />} />
      </L10nProvider>
    </ThemeProvider>,
  );
  // Once the heading is there the effect has run, so `result` is set and can be returned below.
  await screen.findByRole('heading', { name: 'Choose a name' });
  // Wrapped, since an async function would otherwise wait for the result itself.
  return { result: result! };
}

const nameField = () => screen.getByRole('textbox', { name: 'Choose a name' });
/**
 * The palette cells carry `aria-pressed` and are named by their colour, so this gives the colours
 * of the chosen cells, or an empty list.
 */
const marked = () =>
  screen.queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));

describe('AddLabel', () => {
  it('starts a new label empty and focused, on the first colour, with no check button', async () => {
    await openEditor();
    expect(nameField()).toHaveProperty('value', '');
    expect(document.activeElement).toBe(nameField());
    expect(marked()).toEqual(['#E8F5E9']);
    // 30 colours less the chosen one. The cancel button has no pressed state and is not counted.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(29);
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('accepts a name of one blank and shows the check only while there is a name', async () => {
    const user = userEvent.setup();
    const { result } = await openEditor();
    await user.type(nameField(), 'a');
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeTruthy();
    await user.clear(nameField());
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
    // The page compares the name with the empty string and does not trim it, so one blank is
    // enough to bring the check button back.
    await user.type(nameField(), ' ');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(result).resolves.toMatchObject({ name: ' ', color: 0xffe8f5e9 });
  });

  it('marks no cell for a colour outside the palette and keeps it when confirmed', async () => {
    const user = userEvent.setup();
    const odd = new Label('Odd', 0xff123456, []);
    await LabelStorage.addLabel(odd);
    const { result } = await openEditor(odd);
    expect(nameField()).toHaveProperty('value', 'Odd');
    // The draft holds a colour that equals no palette cell, so no ring is drawn, yet the label
    // must not be moved to a palette colour on confirming.
    expect(marked()).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(result).resolves.toBe(odd);
    expect(odd.color).toBe(0xff123456);
  });

  it('recolours the label it was given and closes with that same label', async () => {
    const user = userEvent.setup();
    const work = new Label('Work', 0xff81c784, ['someone']);
    await LabelStorage.addLabel(work);
    const { result } = await openEditor(work);
    expect(marked()).toEqual(['#81C784']);
    await user.click(screen.getByRole('button', { name: '#455A64' }));
    expect(marked()).toEqual(['#455A64']);
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(result).resolves.toBe(work);
    // Only the colour was changed by hand, but confirming is also expected to empty the list of
    // people the label is shared with.
    expect(work).toMatchObject({ name: 'Work', color: 0xff455a64, usersSharedWith: [] });
    // The page closes before the write has finished, so the result can settle first; the store is
    // asked again until the new colour is there.
    await waitFor(async () =>
      expect((await LabelStorage.getLabels()).map((l) => l.color)).toEqual([0xff455a64]),
    );
  });

  it('closes with false on cancel, storing nothing', async () => {
    const user = userEvent.setup();
    const { result } = await openEditor();
    await user.type(nameField(), 'Garden');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // False stands for the cancel button alone; going back closes the page with nothing.
    await expect(result).resolves.toBe(false);
    expect(await LabelStorage.getLabels()).toEqual([]);
  });

  it('takes no more of a name than a label may have, and says so', async () => {
    const user = userEvent.setup();
    const { result } = await openEditor();
    const field = nameField() as HTMLInputElement;
    // 100,003 characters pasted between "Ga" and "rden": the field keeps what fits.
    await user.type(field, 'Garden');
    // Puts the caret after "Ga", so that the paste lands inside the name and the end of it has to
    // survive.
    field.setSelectionRange(2, 2);
    await user.paste('x'.repeat(100_003));
    // With a limit of 50 this is 2 + 44 + 4 characters: the pasted part is cut, not the text
    // around it.
    const kept = `Ga${'x'.repeat(MAX_LABEL_NAME_LENGTH - 6)}rden`;
    expect(field.value).toBe(kept);
    // The caret stands after the last "x" kept, at 46 of 50, and not at the end of the field.
    expect(field.selectionEnd).toBe(kept.length - 4);
    expect(screen.getByRole('status').textContent).toBe('A label name has at most 50 characters.');
    // The name is full, so a 51st character is refused and the text stays as it was.
    await user.keyboard('y');
    expect(field.value).toBe(kept);
    // Removes the "x" before the caret; at 49 characters the name is below the limit and the
    // message goes.
    await user.keyboard('{Backspace}');
    expect(screen.queryByRole('status')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // Cutting five characters drops "rden" and one "x"; with "rden" put back, that is the name of
    // 49 characters.
    await expect(result).resolves.toMatchObject({ name: kept.slice(0, -5) + 'rden' });
  });
});
