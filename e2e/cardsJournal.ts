// A journal that looks like one in use, for the card and filter page tests: photos, a long
// text, many labels, a place, a PDF, a voice memo and a video, and a day with several records.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { JournalSeed, ShowOptions } from './harness/expose/cards';

const base64 = (name: string) =>
  readFileSync(resolve(import.meta.dirname, 'fixtures', name)).toString('base64');
/** A picked file named `name` with the contents of a file of `e2e/fixtures`. */
export const file = (name: string, fixture: string) => ({ name, data: base64(fixture) });

/** Every theme, language and width the pages are looked at in. */
export const LOOKS = (['dark', 'light'] as const).flatMap((theme) =>
  (['en', 'de'] as const).flatMap((language) =>
    ([360, 412] as const).map((width) => [theme, language, width] as const),
  ),
);

export const LABELS = [
  { name: 'Family', color: 0xffff80ab },
  { name: 'Holiday', color: 0xffffeb3b },
  { name: 'Beach', color: 0xff4fc3f7 },
  { name: 'Friends', color: 0xff81c784 },
  { name: 'Food & Drink', color: 0xffffa726 },
  { name: 'Grandparents', color: 0xffe1bee7 },
  { name: 'Sunset', color: 0xffe57373 },
];

/** A long text of a day by the sea, as a record in use might have. */
export const BAY_WALK =
  'We walked the whole bay at low tide, Mia collecting shells in her hat until it was too ' +
  'heavy to wear. Grandpa told the story of the storm of 1962 again, and for the first time ' +
  'the children asked all the right questions. Fish soup at the harbour, then ice cream that ' +
  'melted faster than we could eat it.';

export const journal = (): JournalSeed => ({
  labels: LABELS,
  records: [
    {
      date: '2024-07-14 18:42:10.000',
      text: BAY_WALK,
      labels: ['Family', 'Holiday', 'Beach', 'Grandparents', 'Food & Drink', 'Sunset'],
      images: [
        file('bay.jpg', 'picture-landscape.jpg'),
        file('shells.jpg', 'picture-portrait.jpg'),
        file('harbour.jpg', 'picture-landscape.jpg'),
      ],
      place: { latitude: 54.1789, longitude: 7.8856, address: 'Hafenstraße 4, 27498 Helgoland' },
      documents: [file('ferry-tickets.pdf', 'two-pages.pdf')],
    },
    {
      date: '2024-07-14 08:05:00.000',
      text: 'Breakfast on the balcony. Rain at first, then the sun.',
      labels: ['Holiday'],
      audios: [file('seagulls.m4a', 'video-2s.mp4')],
    },
    {
      date: '2024-07-13 21:30:00.000',
      text: 'Arrived late; the ferry was full of cyclists.',
      labels: ['Friends'],
      videos: [file('ferry.mp4', 'video-2s.mp4')],
      place: { latitude: 48.5, longitude: 9.25, address: '' },
    },
    {
      date: '2024-07-10 12:00:00.000',
      text: 'Packing list done. Nothing else today.',
    },
  ],
});

/** Seeds the journal on the harness page; gives the records' keys in seed order. */
export async function seedJournal(page: Page, seed: JournalSeed = journal()): Promise<number[]> {
  return page.evaluate((s) => window.lumora.cards.seedJournal(s), seed);
}

export async function show(page: Page, options: ShowOptions = {}): Promise<void> {
  await page.evaluate((o) => window.lumora.cards.show(o), options);
}

/** Waits until every picture on the page has loaded and every transition has ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Polls until the value matches; with room for a busy machine (the default gives a second). */
export function eventually<T>(read: () => Promise<T> | T) {
  return expect.poll(read, { timeout: 15_000 });
}
