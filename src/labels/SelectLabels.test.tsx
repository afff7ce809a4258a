/*
 * Drives the label picker through its rendered page and checks that three things agree: the rows
 * on screen, the caller's two arrays and the stored labels. `openPicker` stores labels, opens the
 * picker over a first page and hands back the arrays it passed in, with the promise of the page's
 * result. `rows` and `row` read the screen, while `storedNames` reads the labels box. The picker
 * changes the caller's arrays in place, so the tests can look at them while the page is still
 * open.
 */
import { ThemeProvider } from '@mui/material';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { PageNavigator, useNavigator } from '../navigation/navigator';
import { setDarkTheme } from '../theme/themes';
import { L10nProvider } from '../l10n';
import { Label } from '../models/label';
import { freshStorePerTest, reopenStore } from '../test/kvTestStore';
import { LabelStorage } from '../storage/labelStorage';
import { SelectLabels } from './SelectLabels';

// The tests expect exact lists, even an empty one, so labels left over from an earlier test would
// break them.
freshStorePerTest();

const GREEN = 0xff81c784;

/**
 * `labels` and `chosen` are the very arrays given to the page, not copies, so they show its
 * changes as they happen. `result` settles when the page closes.
 */
interface Picker {
  labels: Label[];
  chosen: Label[];
  result: Promise<Label[] | undefined>;
}

/** Stores labels of the given names, then opens the picker over a first page, as a caller would. */
async function openPicker(names: string[], chosenNames: string[]): Promise<Picker> {
  // Awaited one by one so that the labels are stored in the order of `names`, which the expected
  // rows rely on.
  for (const name of names) await LabelStorage.addLabel(new Label(name, GREEN, []));
  const labels = await LabelStorage.getLabels();
  // Picks the same objects out of `labels`: the picker tests membership by identity, so an equal
  // copy would show as not chosen.
  const chosen = labels.filter((l) => chosenNames.includes(l.name));
  let result: Promise<Label[] | undefined> | undefined;
  function Caller() {
    const nav = useNavigator();
    // Pushing belongs in an effect, after the render. It would run again, opening a second picker,
    // if `nav` changed between renders.
    useEffect(() => {
      result = nav.push<Label[]>(<SelectLabels labels={labels} selectedLabels={chosen} />);
    }, [nav]);
    return <p>caller</p>;
  }
  render(
    <ThemeProvider theme={setDarkTheme()}>
      <L10nProvider locale={{ languageCode: 'en' }}>
        <PageNavigator first={<Caller />} />
      </L10nProvider>
    </ThemeProvider>,
  );
  // Finding a button of the picker proves that the effect has run, so `result` is set and the `!`
  // below holds.
  await screen.findByRole('button', { name: 'New label' });
  return { labels, chosen, result: result! };
}

/** The rows the picker shows, top to bottom, with a "*" after each chosen one. */
function rows(): string[] {
  return screen.getAllByRole('listitem').map((row) => {
    // The row's toggle comes before its edit button, and its icon adds no text. A pressed toggle
    // for Beach therefore reads "Beach*".
    const toggle = within(row).getAllByRole('button')[0]!;
    return toggle.textContent! + (toggle.getAttribute('aria-pressed') === 'true' ? '*' : '');
  });
}

function row(name: string): HTMLElement {
  // Compares the whole text, so "Work" does not find the Homework row. A name that is not shown
  // gives undefined in spite of the `!`.
  return screen.getAllByRole('listitem').find((li) => li.textContent === name)!;
}

const names = (list: readonly Label[]) => list.map((l) => l.name);

async function storedNames(): Promise<string[]> {
  // The box keeps an order of its own: after an edit the label holds its old place here, though
  // the picker shows it last.
  return names((await reopenStore().openBox<Label>('labels', Label.typeId)).values);
}

// Typing and tapping through whole pages: slow on a machine busy with other suites.
describe('SelectLabels', { timeout: 20_000 }, () => {
  it('searches without losing hidden choices and closes with the caller’s own list', async () => {
    // With a null delay, user-event sets no timer between keystrokes.
    const user = userEvent.setup({ delay: null });
    const picker = await openPicker(['Work', 'Beach', 'Homework', 'Family'], ['Beach']);
    expect(rows()).toEqual(['Work', 'Beach*', 'Homework', 'Family']);

    // Both sides are lowercased before comparing, so "WORK" matches Work and also the end of
    // Homework.
    await user.type(screen.getByRole('searchbox', { name: 'Search' }), 'WORK');
    expect(rows()).toEqual(['Work', 'Homework']);
    // A string name must match in full, so neither Homework nor the "Edit label: Work" button is
    // hit.
    await user.click(screen.getByRole('button', { name: 'Work' }));
    expect(rows()).toEqual(['Work*', 'Homework']);
    // Each tap lands in the caller's list at once, Beach included though it is hidden.
    expect(names(picker.chosen)).toEqual(['Beach', 'Work']);

    await user.clear(screen.getByRole('searchbox', { name: 'Search' }));
    expect(rows()).toEqual(['Work*', 'Beach*', 'Homework', 'Family']);
    await user.click(screen.getByRole('button', { name: 'Beach' }));
    expect(rows()).toEqual(['Work*', 'Beach', 'Homework', 'Family']);

    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    const result = await picker.result;
    // `toBe` asks for the same array, not just equal contents, because the caller goes on using
    // its own list.
    expect(result).toBe(picker.chosen);
    expect(names(result!)).toEqual(['Work']);
  });

  it('says when nothing matches, and its own clear button brings every label back', async () => {
    const user = userEvent.setup({ delay: null });
    await openPicker(['Work', 'Beach'], ['Beach']);
    const search = screen.getByRole('searchbox', { name: 'Search' });
    // No clear button while there is nothing to clear.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await user.type(search, 'zebra');
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    // `getByText` throws when the text is absent, so the bare call is itself a check.
    screen.getByText('No label found');

    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect((search as HTMLInputElement).value).toBe('');
    // The clear button disappears once the search is empty, so the focus has to be moved to the
    // field.
    expect(document.activeElement).toBe(search);
    expect(rows()).toEqual(['Work', 'Beach*']);
    expect(screen.queryByText('No label found')).toBeNull();
  });

  it('invites to make the first label when there is none, and the label comes back chosen', async () => {
    const user = userEvent.setup({ delay: null });
    const picker = await openPicker([], []);
    // With no labels the filtered list is empty too; the invitation must win over the message for
    // a failed search.
    expect(screen.queryByText('No label found')).toBeNull();
    screen.getByText('You have no labels yet. Make your first one to sort your memories.');
    await user.click(screen.getByRole('button', { name: 'Create a label' }));
    await user.type(screen.getByRole('textbox', { name: 'Choose a name' }), 'Family');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    // The label page hands its label back as it closes, a moment after the tap.
    await waitFor(() => expect(rows()).toEqual(['Family*']));
    expect(names(picker.chosen)).toEqual(['Family']);
    // Each pencil says which label it edits.
    within(row('Family')).getByRole('button', { name: 'Edit label: Family' });
  });

  it('keeps the choices made when closed by the back action, with no result', async () => {
    const user = userEvent.setup({ delay: null });
    const picker = await openPicker(['Work', 'Beach'], []);
    await user.click(screen.getByRole('button', { name: 'Beach' }));
    act(() => history.back());
    // `history.back()` returns before the navigation has happened, so awaiting the result is also
    // what waits for the page to close.
    await expect(picker.result).resolves.toBeUndefined();
    expect(names(picker.chosen)).toEqual(['Beach']);
  });

  it('adds a new label at the end of the list, chosen, and stores it', async () => {
    const user = userEvent.setup({ delay: null });
    const picker = await openPicker(['Work', 'Beach'], ['Work']);
    await user.click(screen.getByRole('button', { name: 'New label' }));
    await user.type(screen.getByRole('textbox', { name: 'Choose a name' }), 'Garden');
    // The colour button is named without the alpha byte; the label made from it holds 0xffe57373.
    await user.click(screen.getByRole('button', { name: '#E57373' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));

    // The label page hands its label back as it closes, a moment after the tap.
    await waitFor(() => expect(rows()).toEqual(['Work*', 'Beach', 'Garden*']));
    expect(names(picker.labels)).toEqual(['Work', 'Beach', 'Garden']);
    expect(picker.chosen.at(-1)).toMatchObject({ name: 'Garden', color: 0xffe57373 });
    // Polled, because the rows are drawn from the arrays and do not tell whether the write has
    // finished.
    await waitFor(async () => expect(await storedNames()).toEqual(['Work', 'Beach', 'Garden']));
  });

  // Editing Work takes it out of Work, Beach, Family and appends it as Job. Whether it is chosen
  // afterwards depends on its state when the editor was opened.
  it.each([
    ['a chosen label stays chosen', ['Work'], ['Beach', 'Family', 'Job*']],
    ['a label not chosen stays unchosen', ['Family'], ['Beach', 'Family*', 'Job']],
  ])('moves an edited label to the end: %s', async (_case, chosen, expected) => {
    const user = userEvent.setup({ delay: null });
    const picker = await openPicker(['Work', 'Beach', 'Family'], chosen);
    await user.click(within(row('Work')).getByRole('button', { name: 'Edit label: Work' }));
    const name = screen.getByRole('textbox', { name: 'Choose a name' });
    // The field starts with the old name, so typing without clearing would give "WorkJob".
    await user.clear(name);
    await user.type(name, 'Job');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));

    await waitFor(() => expect(rows()).toEqual(expected));
    expect(names(picker.labels)).toEqual(['Beach', 'Family', 'Job']);
    // Stored again under its own key, not added as another label.
    await waitFor(async () => expect(await storedNames()).toEqual(['Job', 'Beach', 'Family']));
  });

  it('drops a deleted label from both lists and the store, after its dialog', async () => {
    const user = userEvent.setup({ delay: null });
    const picker = await openPicker(['Work', 'Beach', 'Homework'], ['Beach', 'Homework']);
    await user.click(within(row('Homework')).getByRole('button', { name: 'Edit label: Homework' }));
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    const dialog = screen.getByRole('dialog', { name: 'Delete label' });
    expect(dialog.textContent).toContain('Are you sure you want to delete this label?');

    // Cancelling the dialog leaves the editor open and the label in place.
    await user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog has a Delete button too, and `getByRole` throws on two matches, so it must be
    // gone before the next tap.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Delete label' })).getByRole('button', {
        name: 'Delete',
      }),
    );

    await waitFor(() => expect(rows()).toEqual(['Work', 'Beach*']));
    expect(names(picker.chosen)).toEqual(['Beach']);
    await waitFor(async () => expect(await storedNames()).toEqual(['Work', 'Beach']));
  });

  it('changes nothing when the editor is cancelled or left by the back action', async () => {
    const user = userEvent.setup({ delay: null });
    const picker = await openPicker(['Work', 'Beach'], ['Work']);
    await user.click(within(row('Work')).getByRole('button', { name: 'Edit label: Work' }));
    // The text goes after the name already in the field. A row reading "Work changed" later would
    // mean the label was altered without a confirm.
    await user.type(screen.getByRole('textbox', { name: 'Choose a name' }), ' changed');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(rows()).toEqual(['Work*', 'Beach']);

    await user.click(screen.getByRole('button', { name: 'New label' }));
    await user.type(screen.getByRole('textbox', { name: 'Choose a name' }), 'Garden');
    act(() => history.back());
    // Going back yields undefined, and the picker adds a label only when the result is an object.
    await waitFor(() => expect(rows()).toEqual(['Work*', 'Beach']));
    expect(names(picker.labels)).toEqual(['Work', 'Beach']);
    expect(await storedNames()).toEqual(['Work', 'Beach']);
  });
});
