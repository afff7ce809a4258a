/*
 * Drives the editable text as a user would: a tap opens the dialog, typing changes its field, and
 * a button closes it. The checks then look at the handler, the shown text and the field's value.
 * The text prop stays fixed within a test, so whatever changes on screen comes from the dialog's
 * own state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EditableTextWidget } from './EditableTextWidget';
import { renderPage } from '../test/testPage';

describe('EditableTextWidget', () => {
  // Looks the field up anew on each call, because the dialog mounts a new input whenever it opens.
  const field = () => screen.getByPlaceholderText('Enter text');

  it('saves the edited text through the handler and keeps showing the text it is given', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    renderPage(<EditableTextWidget text="My book" onSave={onSave} />);

    await user.click(await screen.findByText('My book'));
    await user.clear(field());
    await user.type(field(), 'Summer 2023');
    await user.click(screen.getByRole('button', { name: 'Save' }));

    expect(onSave).toHaveBeenCalledWith('Summer 2023');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The handler here is a bare mock that passes no new text back, so the old one must stay.
    expect(screen.getByText('My book')).toBeTruthy();
  });

  it('refuses the 41st character and counts what is typed', async () => {
    const user = userEvent.setup();
    renderPage(<EditableTextWidget text="" onSave={() => undefined} />);

    await user.click(await screen.findByRole('button'));
    await user.type(field(), 'x'.repeat(41));
    expect((field() as HTMLInputElement).value).toBe('x'.repeat(40));
    expect(screen.getByText('40/40')).toBeTruthy();
    // Pasted text is cut as well.
    fireEvent.change(field(), { target: { value: 'y'.repeat(45) } });
    // A direct change event bypasses the input's maxLength, so the cut from 45 to 40 comes from
    // the slice in the change handler.
    expect((field() as HTMLInputElement).value).toBe('y'.repeat(40));
  });

  it('keeps the typed text after a cancel, without calling the handler', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    renderPage(<EditableTextWidget text="Old title" onSave={onSave} />);

    await user.click(await screen.findByText('Old title'));
    await user.type(field(), ' draft');
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onSave).not.toHaveBeenCalled();
    expect(screen.getByText('Old title')).toBeTruthy();

    await user.click(screen.getByText('Old title'));
    // The second opening starts from the draft, not from the text prop, which is still "Old
    // title".
    expect((field() as HTMLInputElement).value).toBe('Old title draft');
  });
});
