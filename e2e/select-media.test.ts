// The media selection page in Chromium: what it takes, what it refuses, what its slots
// and viewers tell, and how it looks.
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SelectMediaOptions } from './harness/expose/selectMedia';
import { launchPhone, screenshot, type PhoneOptions } from './phone';

/**
 * Resolved from this module's own directory, so the tests find their fixtures whatever directory
 * the run was started in.
 */
const fixture = (name: string) => resolve(import.meta.dirname, 'fixtures', name);
const bytes = (name: string) => readFileSync(fixture(name));
/**
 * Read once when the module loads and shared: the first test cuts it to its first nine tenths for
 * a broken JPEG, and the six-photo test hands it over whole.
 */
const jpeg = bytes('picture-landscape.jpg');
/** The head of a HEIC photo: its "ftyp" box and the start of its data. */
const heic = Buffer.concat([
  Buffer.from('\0\0\0\x18ftypheic\0\0\0\0mif1heic', 'latin1'),
  Buffer.from('\0\0\0\x10mdat and no more', 'latin1'),
]);

/** A file handed to the picker from memory rather than from disk. */
const inMemory = (name: string, mimeType: string, buffer: Buffer) => ({ name, mimeType, buffer });

/**
 * Starts a phone and opens the harness, but leaves the media page unmounted. The caller gets mount
 * as a function, so that files can be put in place first, or a listener for the file picker set
 * up, before the page appears. A test that ignores mount also ignores the options given here.
 */
async function openPage(options: SelectMediaOptions, phoneOptions: PhoneOptions = {}) {
  const phone = await launchPhone(phoneOptions);
  const page = await phone.openHarness();
  return { phone, page, mount: () => remount(page, options) };
}

/** Opens the page afresh with other options. */
async function remount(page: Page, options: SelectMediaOptions): Promise<void> {
  // The options go in as an argument because the function runs inside the browser page, where the
  // variables of the test do not exist.
  await page.evaluate((o) => window.lumora.selectMedia.mount(o), options);
}

async function putFixture(page: Page, name: string, path: string): Promise<void> {
  // The file's bytes travel as base64 text, since what evaluate hands over is serialised on its
  // way into the page. The tuple is marked const so that path and data keep their two string
  // types.
  await page.evaluate(([p, data]) => window.lumora.media.putFile(p, data), [
    path,
    bytes(name).toString('base64'),
  ] as const);
}

/**
 * A string is the path of a file on disk; the other form already carries its name, type and bytes.
 */
type PickedFile = string | ReturnType<typeof inMemory>;

/**
 * Looked up by what follows the last dot of a fixture's name. An extension missing here would give
 * an undefined type that the non-null assertion in pick hides, so a new kind of fixture needs its
 * entry first.
 */
const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

/** Taps the control and hands the files (fixture paths or files in memory) to its picker. */
async function pick(page: Page, tap: () => Promise<void>, picked: PickedFile[]): Promise<void> {
  // The wait for the picker is set up before the tap. The other way round, a picker that opens at
  // once could be missed and the wait would run into its timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
  // Paths are turned into files in memory too, because setFiles takes either paths or such objects
  // in one call, not a mixture. For example a path ending in picture-small.png becomes a file of
  // that name with the type image/png.
  await chooser.setFiles(
    picked.map((file) =>
      typeof file === 'string'
        ? inMemory(basename(file), TYPES[file.split('.').pop()!]!, readFileSync(file))
        : file,
    ),
  );
}

/**
 * With exact on, the name must match whole and in the same case; turned off, any button whose name
 * contains the text would match.
 */
const button = (page: Page, name: string, exact = true) =>
  page.getByRole('button', { name, exact });

/** Every picture on the page has loaded and drawn; none shows a broken icon. */
async function picturesDrawn(page: Page, count: number): Promise<void> {
  // A broken picture also counts as complete, so its natural width is checked as well. The count
  // must be met exactly: one drawn picture too many keeps the wait going just as one too few does.
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll('img')].filter((i) => i.complete && i.naturalWidth > 0)
        .length === n,
    count,
  );
}

/** Waits until taps' ripples and the dialog's fade are over, for a clean screenshot. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.MuiTouchRipple-child') === null);
  await page.waitForFunction(() => document.querySelector('.MuiDialog-root') === null);
}

describe('what a photo slot takes', () => {
  it('takes JPEG, PNG and WebP pictures and refuses a text named .jpg, a cut-off JPEG and a HEIC photo', async () => {
    const { phone, page, mount } = await openPage({ kind: 'images' });
    await mount();
    // Six files are handed over for four slots, with the good ones at places 1, 3 and 6. The WebP
    // in sixth place finds a slot only if the refused files before it did not use theirs up.
    await pick(page, () => button(page, 'Gallery').click(), [
      fixture('picture-portrait.jpg'),
      inMemory('notes.jpg', 'image/jpeg', Buffer.from('Dear diary, this is not a photo.')),
      fixture('picture-small.png'),
      inMemory('cut.jpg', 'image/jpeg', jpeg.subarray(0, Math.floor(jpeg.length * 0.9))),
      // A photo of the iPhone's format, which Chromium does not show.
      inMemory('IMG_0001.heic', 'image/heic', heic),
      fixture('picture-small.webp'),
    ]);

    await page.getByText('This kind of file cannot be added here.').waitFor();
    for (const n of ['1', '2', '3']) await button(page, `Photos ${n}`).waitFor();
    // The refused three left their slots to the next picture; one slot stays free.
    expect(await button(page, 'Add Photo').count()).toBe(1);
    await picturesDrawn(page, 3);
    // A refused picture copied while it was being decoded took its copy away again.
    await expect
      .poll(() => page.evaluate(() => window.lumora.editor.listFiles('/tmp')))
      .toHaveLength(3);
    expect(phone.errors).toEqual([]);
  });

  it('keeps four of six photos and says, in German, that two were left out', async () => {
    const { page, mount } = await openPage({ kind: 'images', language: 'de' });
    await mount();
    // The same good picture under six names: nothing is refused for its content, so the number of
    // slots alone decides, and 6 less 4 gives the 2 in the message.
    const six = [1, 2, 3, 4, 5, 6].map((n) => inMemory(`IMG_${String(n)}.jpg`, 'image/jpeg', jpeg));
    await pick(page, () => button(page, 'Galerie').click(), six);

    await page.getByText('Alle Plätze sind belegt. Nicht hinzugefügt: 2').waitFor();
    for (const n of ['1', '2', '3', '4']) await button(page, `Fotos ${n}`).waitFor();
    expect(await button(page, 'Foto hinzufügen').count()).toBe(0);
    // The two photos left out must not leave a copy behind in the temporary directory either.
    const kept = await page.evaluate(() => window.lumora.editor.listFiles('/tmp'));
    expect(kept).toHaveLength(4);
  });
});

describe('what the slots and viewers tell', () => {
  it('shows a video with its play badge and length, and a recording with its length', async () => {
    const { page } = await openPage({ kind: 'videos' });
    // Both files are stored before the page is mounted with their paths. The video also serves as
    // the recording, under an audio name, which is why both lengths read 00:02.
    await putFixture(page, 'video-2s.mp4', '/documents/video_0_1.mp4');
    await putFixture(page, 'video-2s.mp4', '/tmp/x_0_recording.m4a');

    await remount(page, { kind: 'videos', files: ['/documents/video_0_1.mp4'], language: 'de' });
    await button(page, 'Videos 1').waitFor();
    expect(await button(page, 'Video hinzufügen').count()).toBe(3);
    // Polled, because the element can be there before the length has been read from the file.
    await expect.poll(() => page.getByTestId('media-length').textContent()).toBe('00:02');

    await remount(page, { kind: 'audios', files: ['/tmp/x_0_recording.m4a'] });
    await button(page, 'Play 1').waitFor();
    expect(await button(page, 'Add Voice Recording').count()).toBe(3);
    await expect.poll(() => page.getByTestId('media-length').textContent()).toBe('00:02');
    // Its player tells the whole length before it plays.
    await button(page, 'Play 1').click();
    await expect.poll(() => page.getByTestId('audio-length').textContent()).toBe('00:02');
    expect(await page.getByTestId('audio-position').textContent()).toBe('00:00');
  });

  it("names a document in its slot and in its viewer's title bar", async () => {
    const { phone, page, mount } = await openPage({ kind: 'documents' });
    // For documents, mounting the page is itself what opens the picker, so mount takes the place
    // of the tap.
    await pick(page, mount, [fixture('two-pages.pdf')]);
    await button(page, 'Open File 1').waitFor();
    expect(await page.getByTestId('document-name').textContent()).toBe('two-pages.pdf');

    await button(page, 'Open File 1').click();
    await page.getByRole('heading', { name: 'two-pages.pdf' }).waitFor();
    await page.locator('[data-page-number="1"][data-rendered]').waitFor({ timeout: 15_000 });
    // A drawn page no longer shows its progress indicator.
    await expect
      .poll(() => page.locator('[data-page-number="1"]').getByRole('progressbar').count())
      .toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it("offers a photo for download under the record's day and its kind, not its temporary name", async () => {
    const { page, mount } = await openPage({ kind: 'images', day: '2026-05-14 21:30:00.000' });
    await mount();
    await pick(page, () => button(page, 'Gallery').click(), [fixture('picture-portrait.jpg')]);
    await button(page, 'Photos 1').click();
    // This browser has no share sheet, so sharing ends in a download.
    const download = page.waitForEvent('download');
    await button(page, 'Share').click();
    // The name is built from the date part of the record's day, the kind and the slot's number;
    // nothing of picture-portrait.jpg but the extension is left in it.
    expect((await download).suggestedFilename()).toBe('Lumora 2026-05-14 photo 1.jpg');
  });
});

describe('the media page, looked at', () => {
  for (const theme of ['dark', 'light'] as const) {
    for (const language of ['en', 'de'] as const) {
      it(`in the ${theme} theme, in ${language}, at 412 and 360 wide`, async () => {
        const { page, mount } = await openPage({ kind: 'images', theme, language });
        // Stored ahead for the remounts further down, which name these paths in their options.
        await putFixture(page, 'video-2s.mp4', '/documents/video_0_1.mp4');
        await putFixture(page, 'two-pages.pdf', '/documents/document_0_1.pdf');
        await mount();
        await pick(page, () => button(page, language === 'en' ? 'Gallery' : 'Galerie').click(), [
          fixture('picture-portrait.jpg'),
          fixture('picture-landscape.jpg'),
        ]);
        await picturesDrawn(page, 2);
        // The order of the widths matters: 360 comes last and stays set, and the later screenshots
        // of this test carry 360 in their names without setting the width again.
        for (const width of [412, 360]) {
          await page.setViewportSize({ width, height: 800 });
          await settled(page);
          await screenshot(page, `select-media-images-${theme}-${language}-${String(width)}`);
        }
        await remount(page, {
          kind: 'videos',
          files: ['/documents/video_0_1.mp4'],
          theme,
          language,
        });
        // Waiting for the length keeps the screenshot from being taken while the slot is still
        // without it.
        await expect.poll(() => page.getByTestId('media-length').textContent()).toBe('00:02');
        await screenshot(page, `select-media-videos-${theme}-${language}-360`);
        await remount(page, {
          kind: 'documents',
          files: ['/documents/document_0_1.pdf'],
          theme,
          language,
        });
        await page.getByTestId('document-name').waitFor();
        await screenshot(page, `select-media-documents-${theme}-${language}-360`);
        await button(page, language === 'en' ? 'Open File 1' : 'Datei öffnen 1').click();
        // The attribute appears once the first page is drawn; a screenshot before that could show
        // the viewer still at work.
        await page.locator('[data-page-number="1"][data-rendered]').waitFor({ timeout: 15_000 });
        await screenshot(page, `select-media-pdf-viewer-${theme}-${language}-360`);

        await putFixture(page, 'video-2s.mp4', '/tmp/x_0_recording.m4a');
        await remount(page, { kind: 'audios', files: ['/tmp/x_0_recording.m4a'], theme, language });
        await button(page, language === 'en' ? 'Play 1' : 'Abspielen 1').click();
        await expect.poll(() => page.getByTestId('audio-length').textContent()).toBe('00:02');
        await screenshot(page, `select-media-audio-player-${theme}-${language}-360`);
      });
    }
  }
});
