/*
 * Drives the record cards on the harness page in a real browser and checks what they draw and what
 * their pictures and menu lead to. Each test launches a phone, opens the harness, seeds a journal
 * and then shows the cards, in that order, because the cards are drawn from the seeded records.
 * The looks test repeats this for each entry of LOOKS and takes pictures along the way; the others
 * follow one action, such as deleting or sharing, to its end. Each finishes by requiring that the
 * phone noted no page errors and no console errors.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedJournal, settled, show, LOOKS, eventually } from './cardsJournal';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot } from './phone';

/**
 * Finds a card by part of its text. The locator is looked up anew at each use, so it can be made
 * before the card is drawn and still works after a redraw.
 */
const card = (page: Page, text: string) => page.getByTestId('entry-card').filter({ hasText: text });

describe('record cards', () => {
  it.each(LOOKS)(
    'show every section in the %s theme in %s, %i wide',
    async (theme, language, width) => {
      const phone = await launchPhone({ locale: language === 'de' ? 'de-DE' : 'en-US' });
      // Gathered over all the stops and checked only at the end, so one problem early on doesn't
      // keep the later screenshots from being taken.
      const problems: string[] = [];
      const page = await phone.openHarness();
      await page.setViewportSize({ width, height: 915 });
      await seedJournal(page);
      await show(page, { theme, language });
      const photo = language === 'de' ? 'Foto' : 'Photo';
      const of = language === 'de' ? 'von' : 'of';
      const bay = card(page, 'We walked the whole bay');
      // Every picture is named in the user's language, in order.
      for (const n of [1, 2, 3]) {
        await bay.getByRole('button', { name: `${photo} ${String(n)} ${of} 3` }).waitFor();
      }
      // Polled, as pictures load after the card is drawn. A broken image also counts as complete,
      // so its natural width has to be above zero as well.
      await eventually(() =>
        bay.locator('img').evaluateAll(
          (images) =>
            images.filter(
              (i) =>
                // Only the photos count here, whatever the small map draws.
                !i.closest('[data-testid="place-picture"]') &&
                (i as HTMLImageElement).complete &&
                (i as HTMLImageElement).naturalWidth > 0,
            ).length,
        ),
      ).toBe(3);
      // The name begins with PDF in both languages, so one pattern serves.
      await bay.getByRole('button', { name: /^PDF/ }).waitFor();
      // The small map's pin tells the place: its address, or its coordinates without one.
      const showPlace = language === 'de' ? 'Ort zeigen' : 'Show place';
      // The first record has an address and shows it; the second has none and falls back to its
      // coordinates.
      for (const [title, place] of [
        ['We walked the whole bay', 'Hafenstraße 4, 27498 Helgoland'],
        ['Arrived late', 'Lat: 48.5, Lng: 9.25'],
      ] as const) {
        await card(page, title).getByRole('button', { name: showPlace }).click();
        await page.getByTestId('place-text').filter({ hasText: place }).waitFor();
        await page.keyboard.press('Escape');
        // The first place must be gone before the next pin is tapped, or the two texts could be on
        // the page together.
        await page.getByTestId('place-text').waitFor({ state: 'detached' });
      }
      // Nothing is wider than the phone.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );
      await settled(page);
      problems.push(
        ...(await gateProblems(phone, page, `cards-${theme}-${language}-${String(width)}`)),
      );
      await screenshot(page, `cards-${theme}-${language}-${String(width)}`);
      // The page scrolls inside the app's frame; each part gets a picture of its own.
      const parts = [
        bay.getByTestId('card-place'),
        card(page, 'Breakfast on the balcony'),
        card(page, 'Arrived late'),
      ];
      // The index starts at 0 and the picture names at 1, so the three parts end in part1 to
      // part3.
      for (const [i, part] of parts.entries()) {
        await part.evaluate((element) => element.scrollIntoView({ block: 'start' }));
        await settled(page);
        problems.push(
          ...(await gateProblems(
            phone,
            page,
            `cards-${theme}-${language}-${String(width)}-part${String(i + 1)}`,
          )),
        );
        await screenshot(page, `cards-${theme}-${language}-${String(width)}-part${String(i + 1)}`);
      }

      await bay.getByRole('button', { name: language === 'de' ? 'Mehr' : 'More' }).click();
      const items = page.getByRole('menuitem');
      // The order matters as well as the words: further down, the last item is clicked as the one
      // that deletes.
      await eventually(() => items.allInnerTexts()).toEqual(
        language === 'de' ? ['Bearbeiten', 'Teilen', 'Löschen'] : ['Edit', 'Share', 'Delete'],
      );
      // Measured once the menu has finished growing in.
      await settled(page);
      for (const item of await items.all()) {
        // 48 CSS pixels is the least height allowed for an item to tap. An item that isn't visible
        // has no box, and the test fails there too.
        expect((await item.boundingBox())!.height).toBeGreaterThanOrEqual(48);
      }
      await settled(page);
      problems.push(
        ...(await gateProblems(phone, page, `cards-${theme}-${language}-${String(width)}-menu`)),
      );
      await screenshot(page, `cards-${theme}-${language}-${String(width)}-menu`);
      // Only opens the question, for its picture; nothing is confirmed, so the record stays.
      await items.last().click();
      await page.getByRole('dialog').waitFor();
      await settled(page);
      problems.push(
        ...(await gateProblems(
          phone,
          page,
          `cards-${theme}-${language}-${String(width)}-delete-dialog`,
        )),
      );
      await screenshot(page, `cards-${theme}-${language}-${String(width)}-delete-dialog`);
      expect(phone.errors).toEqual([]);
      expect(phone.consoleErrors).toEqual([]);
      expect(problems).toEqual([]);
    },
  );

  it('open the picture, the document and the video on their own pages', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await seedJournal(page);
    await show(page);
    const bay = card(page, 'We walked the whole bay');
    await bay.getByRole('button', { name: 'Photo 2 of 3' }).click();
    await page.getByRole('button', { name: 'Share' }).waitFor();
    // Back to the cards before the next tap; the card locators find their elements again on the
    // returned page.
    await page.goBack();
    await bay.getByRole('button', { name: 'PDF document 1 of 1' }).click();
    await page.getByTestId('pdf-pages').waitFor();
    await page.goBack();
    await card(page, 'Arrived late').locator('video').click();
    await page.getByText('Video Player').waitFor();
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });
});

describe('deleting from a card', () => {
  it('asks, keeps the record on cancel, and after Delete lands on the first page with the bar', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    // The keys come in the order of the seeded records, so the first belongs to the bay record.
    // Later checks compare against this list.
    const keys = await seedJournal(page);
    // The cards of one day on a page of their own, over the first page.
    await show(page, { cardsOf: [keys[0]!, keys[1]!] });
    // Lookups start from this page because the first page lies underneath and can list the same
    // record; a search of the whole document could match two cards.
    const onPage = page.locator('#cards-page');
    const bay = onPage.getByTestId('entry-card').filter({ hasText: 'We walked the whole bay' });
    await bay.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    // Looked up anew at each use, so the same locator serves the dialog of the second round.
    const dialog = page.getByRole('dialog', { name: 'Delete Record' });
    await dialog
      .getByText(
        'Are you sure you want to delete this entry including all its images, videos, etc?',
      )
      .waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The same keys in the same order: cancelling removed nothing.
    expect(await page.evaluate(() => window.lumora.cards.recordKeys())).toEqual(keys);

    await bay.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Entry has been deleted!').waitFor();
    await onPage.waitFor({ state: 'detached' });
    expect(await page.locator('#journal-stand-in').isVisible()).toBe(true);
    // Exactly the first record is gone and the others keep their keys and order.
    expect(await page.evaluate(() => window.lumora.cards.recordKeys())).toEqual(keys.slice(1));
    // Its files went with it, and the first page no longer lists it.
    const documents = await page.evaluate(async () => {
      const { files } = window.lumora.cards;
      return (await files().list('/documents')).filter((name) =>
        name.endsWith(`_${String(0)}.jpg`),
      );
    });
    expect(documents).toEqual([]);
    expect(await page.getByText('We walked the whole bay').count()).toBe(0);
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });
});

describe('sharing a card', () => {
  it('copies the text where the browser has no share sheet, and the bar says so', async () => {
    // Both permissions are needed: the app writes the text, and the test reads the clipboard back
    // to compare it.
    const phone = await launchPhone({ permissions: ['clipboard-read', 'clipboard-write'] });
    const page = await phone.openHarness();
    await seedJournal(page);
    await show(page);
    // The desktop Chromium of the tests has no share sheet; a phone's would open here.
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await card(page, 'Arrived late').getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Share' }).click();
    await page
      .getByText('The entry was copied as text. Paste it wherever you want to share it.')
      .waitFor();
    // Compared whole, so the order of date, label, text, place and address of the app counts, as
    // do the blank lines between them. This record has no address, hence the coordinates.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'Sat, 13 Jul\n\nFriends\n\nArrived late; the ferry was full of cyclists.\n\n' +
        'Location: Lat: 48.5, Lng: 9.25\n\nhttps://lumora.app',
    );
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });
});

describe('card pictures', () => {
  it('show a small copy of a large photo, never the photo itself', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    // A 4000 x 3000 photo, as a phone's camera takes them.
    const photo = await page.evaluate(async () => {
      // Drawn in the page itself, so no large picture has to be kept among the fixtures.
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#0277BD');
      gradient.addColorStop(1, '#FFEB7B');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4000, 3000);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Built up byte by byte: spreading a whole photo into one fromCharCode call could exceed the
      // number of arguments the engine takes. btoa accepts the result because each character
      // stands for one byte.
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    await seedJournal(page, {
      labels: [],
      records: [
        {
          date: '2024-07-14 18:42:10.000',
          text: 'Big',
          images: [{ name: 'big.jpg', data: photo }],
        },
      ],
    });
    await show(page);
    const picture = page.getByRole('button', { name: 'Photo 1 of 1' }).locator('img');
    await picture.waitFor();
    // Until the picture has loaded its natural size is 0 by 0, which would pass the size limit
    // below without showing anything.
    await page.waitForFunction(
      () => document.images[0]?.complete && document.images[0].naturalWidth > 0,
    );
    const size = await picture.evaluate((image: HTMLImageElement) => [
      image.naturalWidth,
      image.naturalHeight,
    ]);
    // The shorter side is measured. The photo itself would give 3000 and fail, while a copy of
    // 1365 by 1024 gives 1024 and passes.
    expect(Math.min(...size)).toBeLessThanOrEqual(1024);
    // One decimal place allows a difference below 0.05, enough for sides rounded to whole pixels:
    // 1365 / 1024 is about 1.333. A copy cropped to a square would give 1 and fail.
    expect(size[0]! / size[1]!).toBeCloseTo(4 / 3, 1);
    expect(phone.errors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });
});
