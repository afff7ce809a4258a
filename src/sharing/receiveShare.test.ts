import { describe, expect, it } from 'vitest';
import { DateTime } from '../models';
import type { MediaKind } from '../storage/mediaFiles';
import { WrongFileTypeError } from '../storage/pickedFiles';
import { freshStoresPerTest } from '../test/testStores';
import { receiveShare, sharedText } from './receiveShare';
import { notePath, sharedFilePath, type ShareNote } from './shareNote';

const fs = freshStoresPerTest();
const now = DateTime.local(2027, 1, 2, 9, 30);
/**
 * Ten digits and small letters, a form `isShareId` accepts; another form would end `receiveShare`
 * before it looks for a note.
 */
const ID = 'lq3x9a1b2c';

/** Sets a share aside as the service worker does. */
async function setAside(note: Omit<ShareNote, 'files'>, shared: { name: string; type: string }[]) {
  await fs().ensureDirectory('/tmp');
  const files = [];
  for (const [i, file] of shared.entries()) {
    // Paths come from the same helpers the worker uses, so the note is found under the name
    // `receiveShare` looks for.
    const path = sharedFilePath('/tmp', ID, i);
    await fs().write(path, new Blob([`content of ${file.name}`]));
    files.push({ path, ...file });
  }
  await fs().write(notePath('/tmp', ID), new Blob([JSON.stringify({ ...note, files })]));
}

/** Stages as a pick would, refusing files whose content is not what they say. */
function staging() {
  const staged: [string, MediaKind][] = [];
  const stage = async (file: File, kind: MediaKind) => {
    // This is the one error `receiveShare` turns into a refused name; another kind would be thrown
    // on to its caller. Thrown first, it also keeps the file out of `staged`.
    if (file.name.startsWith('fake')) throw new WrongFileTypeError(file.name, kind);
    staged.push([file.name, kind]);
    // Only a path is given back and nothing is written, so a later listing of the directory shows
    // just what `receiveShare` itself left there.
    return `/tmp/picked_${file.name}`;
  };
  return { staged, stage };
}

const noText = { title: '', text: '', url: '' };
const photo = (n: number) => ({ name: `photo${String(n)}.jpg`, type: 'image/jpeg' });

describe('a share taken into a new record', () => {
  it('fills the slots of each kind, names what is left out or not kept, and takes the texts', async () => {
    await setAside({ title: 'Lake day', text: 'Look at this', url: 'https://example.org/lake' }, [
      ...[1, 2, 3, 4, 5, 6].map(photo),
      { name: 'ticket.pdf', type: 'application/pdf' },
      { name: 'song.ogg', type: 'audio/ogg' },
      { name: 'fake.pdf', type: 'application/pdf' },
    ]);
    const { staged, stage } = staging();
    const share = (await receiveShare(ID, now, stage))!;
    // Six photos meet four slots: the first four are staged in the order shared, and the fifth and
    // sixth are named as left out.
    expect(share.record.images).toEqual([1, 2, 3, 4].map((n) => `/tmp/picked_photo${n}.jpg`));
    expect(share.record.documents).toEqual(['/tmp/picked_ticket.pdf']);
    expect(share.record.key).toBeUndefined();
    expect(share.record.text).toBe('Lake day\nLook at this\nhttps://example.org/lake');
    expect(share.record.selectedDate).toBe(now.toDateText());
    expect(share.leftOut).toEqual(['photo5.jpg', 'photo6.jpg']);
    // The two are refused at different points: no kind accepts the ogg file, while the fake
    // document passes by name and type and is turned down only when staged.
    expect(share.refused).toEqual(['song.ogg', 'fake.pdf']);
    // Left-out photos are not even copied.
    expect(staged.map(([name]) => name)).not.toContain('photo5.jpg');
    // The worker's copies and its note are gone; only the picks' own copies would stay.
    expect(await fs().list('/tmp')).toEqual([]);
  });

  it('gives nothing for a share that is not there or an id of another form', async () => {
    const { stage } = staging();
    // Three ways to get nothing: no note under a well-formed id, an id whose form is refused
    // before a path is built from it, and a note that is not valid JSON.
    expect(await receiveShare(ID, now, stage)).toBeUndefined();
    expect(await receiveShare('../documents/x', now, stage)).toBeUndefined();
    await fs().ensureDirectory('/tmp');
    await fs().write(notePath('/tmp', ID), new Blob(['{not json']));
    expect(await receiveShare(ID, now, stage)).toBeUndefined();
  });

  it.each([
    [{ title: '', text: 'https://example.org', url: '' }, 'https://example.org'],
    [{ title: 'A page', text: '', url: 'https://example.org' }, 'A page\nhttps://example.org'],
    // Apps often put the link into the text as well.
    [
      { title: '', text: 'See https://example.org', url: 'https://example.org' },
      'See https://example.org',
    ],
    [{ title: '', text: 'x'.repeat(400), url: '' }, 'x'.repeat(280)],
    [noText, ''],
  ])('takes %j as the text %j', (note, text) => {
    // A part contained in one already kept is skipped, so a link repeated in the text adds no
    // line. The cut comes last, on the joined text: 400 characters become 280.
    expect(sharedText(note)).toBe(text);
  });
});
