/*
 * Drives the inbox the way a user does, against the message storage itself. A test usually stores
 * its messages first, then renders the inbox button or a single message screen inside theme,
 * English texts and page navigator, and finds what it clicks or checks by role, accessible name or
 * text. The button's name carries the unread count, so waiting for a name such as "Inbox: 2 new"
 * also waits for the count to be read. Checks on storage confirm that what the screen shows was
 * written back too.
 */
import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PageNavigator } from '../navigation/navigator';
import { setDarkTheme } from '../theme/themes';
import { L10nProvider } from '../l10n';
import { DateTime, FCMMessage, fcmMessageAdapter } from '../models';
import { FCMMessageStorage } from '../storage/fcmMessageStorage';
import { freshStoresPerTest, openOtherTab } from '../test/testStores';
import { Inbox } from './Inbox';
import { MessageScreen } from './OpenInbox';

// Called at module level so that it covers the whole file: counts such as "3 new" hold only if no
// messages are left from an earlier test.
freshStoresPerTest();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

/**
 * The page goes in as the navigator's first one, so that a click can open further pages over it
 * and "Back" can return to it.
 */
function renderPage(first: React.ReactNode) {
  render(
    <ThemeProvider theme={setDarkTheme()}>
      <L10nProvider locale={{ languageCode: 'en' }}>
        <PageNavigator first={first} />
      </L10nProvider>
    </ThemeProvider>,
  );
  return userEvent.setup();
}

/**
 * `fields` is spread last and so overrides the defaults: without it a message is unread and
 * received just now, which keeps it clear of the age limit.
 */
const message = (title: string, fields: Partial<FCMMessage> = {}) =>
  new FCMMessage({
    title,
    body: `${title} body`,
    isRead: false,
    receivedTime: DateTime.now(),
    ...fields,
  });

/** The inbox button once it knows its count (before that it is a plain icon that does nothing). */
async function liveInbox(name: string): Promise<HTMLElement> {
  // Retries until the callback stops throwing. A string name must match in full, so "Inbox" does
  // not match "Inbox: 3 new", and waiting for it also waits for the count to reach zero.
  return waitFor(() => {
    const button = screen.getByRole('button', { name });
    expect(button.getAttribute('aria-disabled')).toBeNull();
    return button;
  });
}

async function store(...messages: FCMMessage[]) {
  for (const m of messages) await FCMMessageStorage.addMessage(m);
}

describe('inbox button', () => {
  it('shows 3 for three unread and two read messages, and no badge after the inbox closed', async () => {
    await store(
      message('one'),
      message('two', { isRead: true }),
      message('three'),
      message('four', { isRead: true }),
      message('five'),
    );
    const user = renderPage(<Inbox />);
    const button = await screen.findByRole('button', { name: 'Inbox: 3 new' });
    expect(within(button).getByTestId('inbox-badge').textContent).toBe('3');

    await user.click(button);
    await user.click(await screen.findByRole('button', { name: 'Back' }));
    // No message was tapped, so opening and closing the inbox is enough to bring the count from 3
    // to none.
    const cleared = await liveInbox('Inbox');
    expect(within(cleared).queryByTestId('inbox-badge')).toBeNull();
  });

  it('counts a message another context stored while the app shows, as the service worker does', async () => {
    renderPage(<Inbox />);
    // The first count must be in before the other tab writes; otherwise it could already include
    // the new message, and the test would pass without the button following changes.
    await liveInbox('Inbox');
    const worker = openOtherTab();
    const arrived = message('from the worker');
    await worker.add(
      FCMMessageStorage.boxName,
      { t: 15, f: fcmMessageAdapter.write(arrived) },
      () => undefined,
    );
    await screen.findByRole('button', { name: 'Inbox: 1 new' });
    await worker.close();
  });

  it('leaves out a message sent 15 days ago and keeps one of 13 days', async () => {
    // Both ages are taken from one moment, so the messages lie exactly two days apart, on either
    // side of the limit.
    const now = DateTime.now();
    await store(
      message('old', { receivedTime: now.subtract({ days: 15 }) }),
      message('recent', { receivedTime: now.subtract({ days: 13 }) }),
    );
    const user = renderPage(<Inbox />);
    await user.click(await screen.findByRole('button', { name: 'Inbox: 1 new' }));
    await screen.findByText('recent');
    expect(screen.queryByText('old')).toBeNull();
    // Reads the box directly: the old message is gone from storage, not merely hidden in the list.
    expect((await FCMMessageStorage.openBox()).values.map((m) => m.title)).toEqual(['recent']);
  });
});

describe('inbox page', () => {
  it('says "No messages" when there are none', async () => {
    const user = renderPage(<Inbox />);
    await user.click(await liveInbox('Inbox'));
    expect(await screen.findByRole('heading', { name: 'Inbox' })).toBeTruthy();
    expect(await screen.findByText('No messages')).toBeTruthy();
  });

  it('shows the error view, not an empty inbox, when the messages cannot be read', async () => {
    await store(message('Unreadable news'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const user = renderPage(<Inbox />);
    const button = await screen.findByRole('button', { name: 'Inbox: 1 new' });
    // Set only once the button shows its count, because the rejection serves a single call: it has
    // to meet the read made by opening the page.
    vi.spyOn(FCMMessageStorage, 'getMessages').mockRejectedValueOnce(new Error('box unreadable'));
    await user.click(button);
    expect((await screen.findByRole('alert')).textContent).toContain('Something went wrong.');
    expect(screen.queryByText('No messages')).toBeNull();
  });

  it('marks a tapped message read, writes it back and opens its page', async () => {
    const first = message('First news');
    await store(first, message('Second news'));
    const user = renderPage(<Inbox />);
    await user.click(await screen.findByRole('button', { name: 'Inbox: 2 new' }));
    expect(await screen.findAllByRole('img', { name: 'New' })).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: /First news/ }));
    const page = (await screen.findByRole('heading', { name: 'First news' })).closest('main')!;
    expect(within(page).getByText('First news body')).toBeTruthy();
    // The inbox page stays in the document under the message page, so there are several "Back"
    // buttons; the last belongs to the page on top.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(screen.getAllByRole('img', { name: 'New' })).toHaveLength(1));
    // The write finishes on its own time, so storage is polled until one of the two messages is
    // left unread.
    await waitFor(async () => expect(await FCMMessageStorage.getUnreadMessagesCount()).toBe(1));
    expect(first.isRead).toBe(true);
  });

  it('shows markup in a message as plain text', async () => {
    const markup = '<img src=x onerror=alert(1)><b>bold</b>';
    renderPage(<MessageScreen message={message(markup, { body: '<script>alert(2)</script>' })} />);
    expect(screen.getByRole('heading').textContent).toBe(markup);
    expect(screen.getByText('<script>alert(2)</script>')).toBeTruthy();
    // The message has no `imageUrl`, so an `img` found here could only have come from the markup
    // in its texts.
    expect(document.querySelector('b, script, img')).toBeNull();
  });
});

describe('a shortened message', () => {
  it.each([
    ['says so under its body, after it was stored', true, 1],
    ['is told from a whole one, which has no note', false, 0],
  ])('%s', async (_, shortened, notes) => {
    const whole = message('Long news', { shortened });
    await store(whole);
    const [stored] = await FCMMessageStorage.getMessages();
    renderPage(<MessageScreen message={stored!} />);
    expect(screen.getByText('Long news body')).toBeTruthy();
    // `queryAllByText` gives an empty list where `getAllByText` would throw, so one check serves
    // both the row with 1 note and the row with 0.
    expect(screen.queryAllByText('This message was shortened.')).toHaveLength(notes);
  });
});

describe('message pictures', () => {
  // Only the absolute https address gets an image element; plain http, script and data addresses,
  // a path on the app's own host and a missing address give none.
  it.each([
    ['https://pictures.example/a.png', true],
    ['http://pictures.example/a.png', false],
    ['javascript:alert(1)', false],
    ['data:image/png;base64,AAAA', false],
    ['/icons/own-page-picture.png', false],
    [undefined, false],
  ])('%s is loaded: %s', (imageUrl, loaded) => {
    renderPage(<MessageScreen message={message('With picture', { imageUrl })} />);
    const img = document.querySelector('img');
    expect(img !== null).toBe(loaded);
    if (img) {
      expect(img.getAttribute('src')).toBe(imageUrl);
      expect(img.getAttribute('referrerpolicy')).toBe('no-referrer');
      expect(img.getAttribute('loading')).toBe('lazy');
    }
  });

  it('shows a placeholder while the picture loads and nothing when it fails', () => {
    renderPage(
      <MessageScreen message={message('Broken', { imageUrl: 'https://p.example/x.png' })} />,
    );
    expect(document.querySelector('.MuiSkeleton-root')).not.toBeNull();
    // The failure is dispatched by hand on the image element itself, so the outcome does not
    // depend on a network request.
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('img, .MuiSkeleton-root')).toBeNull();
    expect(screen.getByText('Broken body')).toBeTruthy();
  });
});
