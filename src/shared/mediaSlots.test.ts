/*
 * Checks the list of media slots behind the editor, where an empty text marks a free slot and a
 * path a filled one. The cases follow a list from its padding on opening, through filling the free
 * slots with picked files, to the cleaned list without gaps. They also pin down that a fifth slot
 * may exist but is not offered.
 */
import { describe, expect, it } from 'vitest';
import {
  cleanFileList,
  freeSlots,
  leftOutText,
  hasFile,
  initialSlots,
  putSelectedFilesToFiles,
  setSlot,
} from './mediaSlots';
import { de } from '../l10n/de';
import { en } from '../l10n/en';
import { fr } from '../l10n/fr';
import { ru } from '../l10n/ru';
import { sv } from '../l10n/sv';

describe('initialSlots', () => {
  // Shorter lists are padded to four slots, while a list of five keeps its fifth path.
  it.each([
    { given: [], slots: ['', '', '', ''] },
    { given: [''], slots: ['', '', '', ''] },
    { given: ['/a.jpg'], slots: ['/a.jpg', '', '', ''] },
    // A free slot the editor kept stays where it is.
    { given: ['', '/b.jpg'], slots: ['', '/b.jpg', '', ''] },
    { given: ['/1', '/2', '/3', '/4', '/5'], slots: ['/1', '/2', '/3', '/4', '/5'] },
  ])('$given gives $slots', ({ given, slots }) => {
    expect(initialSlots(given)).toEqual(slots);
  });

  it('copies the editor list instead of sharing it', () => {
    const given = ['/a.jpg'];
    setSlot(initialSlots(given), 0, '');
    expect(given).toEqual(['/a.jpg']);
  });
});

describe('cleanFileList', () => {
  it('gives the paths in slot order without free slots', () => {
    expect(cleanFileList(['', '/b.jpg', '', '/d.jpg'])).toEqual(['/b.jpg', '/d.jpg']);
  });

  it('gives one empty text once every slot was cleared', () => {
    // The result is a list holding one empty text, not an empty list, so its length does not tell
    // whether there is a file; `hasFile` does.
    expect(cleanFileList(['', '', '', ''])).toEqual(['']);
    expect(hasFile(['', ''])).toBe(false);
  });
});

describe('putSelectedFilesToFiles', () => {
  it('takes the first four of six pictures on an empty page', () => {
    const picked = ['/1', '/2', '/3', '/4', '/5', '/6'];
    expect(putSelectedFilesToFiles(initialSlots([]), picked)).toEqual(['/1', '/2', '/3', '/4']);
  });

  it('fills the free slots in order around the filled ones', () => {
    // "/z" is dropped because both free slots are taken by then.
    expect(putSelectedFilesToFiles(['', '/b', '', '/d'], ['/x', '/y', '/z'])).toEqual([
      '/x',
      '/b',
      '/y',
      '/d',
    ]);
  });

  it('skips empty picks and never fills a slot that is not shown', () => {
    // The only free slot is the fifth, so "/x" finds no place.
    expect(putSelectedFilesToFiles(['/1', '/2', '/3', '/4', ''], ['', '/x'])).toEqual([
      '/1',
      '/2',
      '/3',
      '/4',
      '',
    ]);
  });

  it('finds the free slots that are shown', () => {
    // These are indexes, not paths; index 4 is free too but lies past the four shown.
    expect(freeSlots(['', '/b', '', '/d', ''])).toEqual([0, 2]);
  });
});

describe('leftOutText', () => {
  it.each([
    ['de', de],
    ['en', en],
    ['fr', fr],
    ['ru', ru],
    ['sv', sv],
  ])('%s says how many were left out', (_, texts) => {
    const text = leftOutText(texts, 2);
    // The number has to end the text, and the word boundary keeps a number such as 12 from
    // passing.
    expect(text).toMatch(/\b2$/);
    expect(text).not.toContain('{');
  });
});
