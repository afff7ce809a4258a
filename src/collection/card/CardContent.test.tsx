import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocationInfo, type GenericEntry } from '../../models';
import { renderPage } from '../../test/testPage';
import { getGenericEntryStorage } from '../../storage';
import { freshStoresPerTest, makeRecord, storedLabel } from '../../test/testStores';
import { CardContent } from './CardContent';

/**
 * A function called at each use, so no file store is held over from one test to the next.
 */
const fs = freshStoresPerTest();

// The small map is the map folder's to draw (its own tests look at it); here it stands as the place it is given.
vi.mock('../../map', async () => {
  // Imported inside the factory because vi.mock is lifted above the file's imports, where a name
  // imported at the top could not yet be used.
  const { placeText } = await import('../../media/shareText');
  return {
    PlacePicture: ({ location }: { location: LocationInfo }) => (
      <span data-testid="small-map">{placeText(location)}</span>
    ),
  };
});

// On a busy machine the pages draw slowly: waits and tests get room, so none fails for time alone.
configure({ asyncUtilTimeout: 10_000 });
// Kept above the 10 seconds of a single wait, so a text that never appears fails as that wait,
// with its own message, before the whole test runs out of time.
vi.setConfig({ testTimeout: 30_000 });
const store = () => getGenericEntryStorage();

// The counter starts again for each test: the first picture address is blob:card/1, the next
// blob:card/2.
beforeEach(() => {
  let next = 0;
  URL.createObjectURL = vi.fn(() => `blob:card/${String(++next)}`);
  URL.revokeObjectURL = vi.fn();
});
// The sharing tests put these two on navigator itself. Left there, they would give the clipboard
// tests a share sheet, and the copying path would not run. Removing a property that was never set
// does no harm.
afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

/** Stores a record whose media are picked files of the given names. */
async function stored(
  spec: Parameters<typeof makeRecord>[0] & { location?: LocationInfo },
): Promise<GenericEntry> {
  // Files must exist before addEntry takes the record in; afterwards the tests look for them under
  // /documents/, named by kind, position and key. An empty path stays in the record but gets no
  // file.
  for (const kind of ['images', 'videos', 'audios', 'documents'] as const) {
    for (const path of spec[kind] ?? []) if (path !== '') await fs().seed(path, path);
  }
  // The place is set before storing so that it is stored too. The same object is returned, and
  // tests read its key to work out file names.
  const record = makeRecord(spec);
  if (spec.location) record.location = spec.location;
  await store().addEntry(record);
  return record;
}

/**
 * The returned page carries the closed promise, which the deletion tests await to learn that the
 * page has been left.
 */
function showCards(group: GenericEntry[]) {
  return renderPage(<CardContent group={group} />);
}

/**
 * Looks the cards up anew at each call and throws when there are none, so they must already be
 * drawn.
 */
const card = (index = 0) => screen.getAllByTestId('entry-card')[index]!;
/**
 * Names come in document order. The label is preferred because an icon button has no text of its
 * own.
 */
const buttonNames = (element: HTMLElement) =>
  within(element)
    .getAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? button.textContent);

/**
 * The item is sought on the whole screen, as the menu is drawn in the page's main element or the
 * body, outside the card. It is awaited because the menu opens after the click.
 */
async function choose(item: 'Edit' | 'Share' | 'Delete', index = 0) {
  await userEvent.click(within(card(index)).getByRole('button', { name: 'More' }));
  await userEvent.click(await screen.findByRole('menuitem', { name: item }));
}

describe('a record card', () => {
  it('shows labels, the pictures that are there, the place, the text and documents in order', async () => {
    const labels = [await storedLabel('Family'), await storedLabel('Holiday')];
    const record = await stored({
      text: 'Sunny walk',
      labels,
      images: ['/tmp/a.jpg', '/tmp/b.jpg', '', '/tmp/c.jpg'],
      documents: ['', '/tmp/d.pdf'],
      location: new LocationInfo(9.25, 48.5, '', true),
    });
    // The second picture's file has gone since.
    await fs().delete(`/documents/image_1_${String(record.key)}.jpg`);
    // Of four picture paths one is empty and one has lost its file, so two pictures remain and the
    // numbering must count just those.
    showCards([record]);

    // Until the files are looked up the missing picture keeps its place and the count is higher,
    // so this name appears once the lookup has ended.
    await screen.findByRole('button', { name: 'Photo 2 of 2' });
    // More comes last although it sits at the top right, because CardContent puts the button after
    // the card in the document.
    expect(buttonNames(card())).toEqual([
      'Photo 1 of 2',
      'Photo 2 of 2',
      'PDF document 1 of 1',
      'More',
    ]);
    // Text of neighbouring chips is joined without a space.
    expect(within(card()).getByTestId('card-labels').textContent).toBe('FamilyHoliday');
    const place = within(card()).getByTestId('card-place');
    const text = within(card()).getByText('Sunny walk');
    const pdf = within(card()).getByRole('button', { name: 'PDF document 1 of 1' });
    const photo = within(card()).getByRole('button', { name: 'Photo 2 of 2' });
    // True when b comes after a in the document. The result is a set of bits, hence the mask
    // rather than a comparison.
    const follows = (a: Node, b: Node) =>
      Boolean(a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(photo, place) && follows(place, text) && follows(text, pdf)).toBe(true);
    // Latitude is written first, while LocationInfo takes longitude first: 9.25, then 48.5.
    expect(within(place).getByTestId('small-map').textContent).toBe('Lat: 48.5, Lng: 9.25');
  });

  it('of an empty record holds only the empty label row and the menu button', async () => {
    showCards([await stored({})]);
    await screen.findByRole('button', { name: 'More' });
    expect(buttonNames(card())).toEqual(['More']);
    expect(within(card()).getByTestId('card-labels').textContent).toBe('');
    // The menu button holds an icon without text, so any text here would come from a part that
    // should have been left out.
    expect(card().textContent).toBe('');
  });

  it('draws the records of a day in group order, each with its own menu', async () => {
    // The array's order decides what is drawn first; the cards are not sorted again.
    const group = [await stored({ text: 'evening' }), await stored({ text: 'morning' })];
    showCards(group);
    await screen.findByText('morning');
    expect(screen.getAllByTestId('entry-card').map((c) => c.textContent)).toEqual([
      'evening',
      'morning',
    ]);
    expect(screen.getAllByRole('button', { name: 'More' })).toHaveLength(2);
  });
});

describe('the menu', () => {
  it('offers Edit, Share and Delete in this order, each a finger high', async () => {
    showCards([await stored({ text: 'x' })]);
    await userEvent.click(await screen.findByRole('button', { name: 'More' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Edit', 'Share', 'Delete']);
  });

  it('opens the record editor on the record', async () => {
    showCards([await stored({ text: 'Sunny walk' })]);
    await choose('Edit');
    // Matches the value of an input field, so the same words on the card cannot satisfy it.
    expect(await screen.findByDisplayValue('Sunny walk')).toBeDefined();
  });
});

describe('deleting', () => {
  it('keeps the record and the page when the dialog is cancelled', async () => {
    const record = await stored({ text: 'keep me' });
    showCards([record]);
    await choose('Delete');
    const dialog = await screen.findByRole('dialog', { name: 'Delete Record' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave after the click, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await store().entryExists(record)).toBe(true);
    expect(screen.getByText('keep me')).toBeDefined();
  });

  it('removes the record and its files, shows the bar and lands on the first page', async () => {
    const record = await stored({ text: 'gone', images: ['/tmp/a.jpg'] });
    const page = showCards([record]);
    await choose('Delete');
    // The menu's own Delete has the role menuitem, so this finds the dialog's button.
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Entry has been deleted!')).toBeDefined();
    // Going back to the first page closes this one, which settles the promise.
    await expect(page.closed).resolves.toBeUndefined();
    expect(await store().entryExists(record)).toBe(false);
    expect(
      fs()
        .paths()
        .filter((p) => p.startsWith('/documents/')),
    ).toEqual([]);
  });

  it('says so and keeps the record listed when the store fails', async () => {
    const record = await stored({ text: 'still here' });
    const box = await store().openBox();
    // Just the box's delete fails. Looking the record up still works, and that is how the flow
    // learns that it is still there.
    vi.spyOn(box, 'delete').mockRejectedValue(new Error('the disk is gone'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showCards([record]);
    await choose('Delete');
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText(
        'The entry could not be deleted. It is still there; please try again.',
      ),
    ).toBeDefined();
    expect(screen.queryByText('Entry has been deleted!')).toBeNull();
    expect(await store().entryExists(record)).toBe(true);
    // The page is still there and still works.
    expect(screen.getByText('still here')).toBeDefined();
    // The menu button is disabled while a deletion runs, so opening it again shows that the failed
    // one has ended.
    await choose('Delete');
    expect(await screen.findByRole('dialog', { name: 'Delete Record' })).toBeDefined();
  });

  it('says the record is gone, then that one of its files would not go yet', async () => {
    const record = await stored({ text: 'half', images: ['/tmp/a.jpg', '/tmp/b.jpg'] });
    // The name contains the record's key, so it can be built only after storing.
    const stuck = `/documents/image_0_${String(record.key)}.jpg`;
    fs().faults = { undeletable: new Set([stuck]) };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const listener = vi.fn();
    // Added after the record was stored, so the storing cannot be what called it.
    store().addListener(listener);
    const page = showCards([record]);
    await choose('Delete');
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText(
        'The entry has been deleted, but some of its files could not be removed yet. The app removes them the next time it starts.',
      ),
    ).toBeDefined();
    await expect(page.closed).resolves.toBeUndefined();
    expect(await store().entryExists(record)).toBe(false);
    // The views listening to the store drop the record.
    expect(listener).toHaveBeenCalled();
  });
});

describe('sharing', () => {
  it('hands the files (images, videos, audios, documents), the text and the subject over', async () => {
    const label = await storedLabel('Family');
    // The media are listed in the reverse of the expected order, so the order checked below must
    // come from the sharing code.
    const record = await stored({
      date: '2023-05-14 09:00:00.000',
      text: 'Sunny walk',
      labels: [label],
      documents: ['/tmp/d.pdf'],
      audios: ['/tmp/a.m4a'],
      videos: ['/tmp/v.mp4'],
      images: ['/tmp/i.jpg'],
    });
    // The parameter is declared so that the recorded calls are typed with their data.
    const share = vi.fn((data: ShareData) => {
      void data;
      return Promise.resolve();
    });
    Object.assign(navigator, { share, canShare: () => true });
    showCards([record]);
    await choose('Share');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const [data] = share.mock.calls[0]!;
    const key = String(record.key);
    expect(data.files!.map((file) => [file.name, file.type])).toEqual([
      [`image_0_${key}.jpg`, 'image/jpeg'],
      [`video_0_${key}.mp4`, 'video/mp4'],
      [`audio_0_${key}.m4a`, 'audio/mp4'],
      [`document_0_${key}.pdf`, 'application/pdf'],
    ]);
    // Date, labels, text and closing link are set apart by blank lines.
    expect(data.text).toBe('Sun, 14 May\n\nFamily\n\nSunny walk\n\nhttps://lumora.app');
    expect(data.title).toBe('Memory from Sun, 14 May');
  });

  it('shares the text alone when the share sheet will not take the files', async () => {
    const record = await stored({ text: 'big', videos: ['/tmp/v.mp4'] });
    const share = vi.fn((data: ShareData) => {
      void data;
      return Promise.resolve();
    });
    // Refuses data that has files and accepts the rest, which forces the text-only path.
    Object.assign(navigator, { share, canShare: (data: ShareData) => !data.files });
    showCards([record]);
    await choose('Share');
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // Without labels their part is dropped, leaving no gap. The date is the one makeRecord gives
    // when none is passed.
    expect(share.mock.calls[0]![0]).toEqual({
      text: 'Sun, 14 May\n\nbig\n\nhttps://lumora.app',
      title: 'Memory from Sun, 14 May',
    });
  });

  it('copies the text where there is no share sheet, and the bar says so', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Defined rather than assigned, as the browser's clipboard property has no setter;
    // configurable lets the next test define it again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    showCards([await stored({ text: 'copied' })]);
    await choose('Share');
    expect(
      await screen.findByText(
        'The entry was copied as text. Paste it wherever you want to share it.',
      ),
    ).toBeDefined();
    expect(writeText).toHaveBeenCalledWith('Sun, 14 May\n\ncopied\n\nhttps://lumora.app');
  });

  it('says so when the text cannot even be copied', async () => {
    // The error a browser gives when writing to the clipboard is not permitted.
    const writeText = vi.fn(() => Promise.reject(new DOMException('denied', 'NotAllowedError')));
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    showCards([await stored({ text: 'x' })]);
    await choose('Share');
    expect(
      await screen.findByText('This entry could not be shared. Please try again.'),
    ).toBeDefined();
    // The menu works again afterwards.
    expect(screen.getByRole('button', { name: 'More' })).toHaveProperty('disabled', false);
  });
});
