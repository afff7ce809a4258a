// The export page in the browser: records chosen on the selection grid (or all of them)
// stream with their media into one archive that Info-ZIP and Python's zipfile read, with the
// headers a journal archive carries; failures and a cancel leave nothing behind.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  expectJournalHeaders,
  type Inspected,
  inspectWithPython,
  onDisk,
  sevenZip,
  sevenZipRefuses,
  unzipTest,
  zipinfo,
} from '../src/test/backup/archiveTools';
import { eventually, LOOKS, settled } from './cardsJournal';
import type { JournalSeed } from './harness/expose/cards';
import type { ExportPageOptions } from './harness/expose/exportPage';
import { gateProblems } from './pageGates';
import { launchPhone, type Phone, screenshot } from './phone';

/**
 * Photos travel as base64 because the seed crosses into the browser through `page.evaluate`, which
 * serialises its arguments; a plain string arrives unchanged. The path is resolved from this
 * file's folder, so the working directory of the test run does not matter.
 */
const fixture = (name: string) =>
  readFileSync(resolve(import.meta.dirname, 'fixtures', name)).toString('base64');

/** Eight records a day apart; the seventh has two photos, the third a voice memo. */
const eightDays = (): JournalSeed => ({
  labels: [{ name: 'Beach', color: 0xff4fc3f7 }],
  records: Array.from({ length: 8 }, (_, i) => ({
    date: `2024-03-${String(i + 1).padStart(2, '0')} 12:00:00.000`,
    text: `Day ${String(i + 1)} of March`,
    labels: i % 2 === 0 ? ['Beach'] : [],
    ...(i === 6
      ? {
          images: [
            { name: 'sea.jpg', data: fixture('picture-landscape.jpg') },
            { name: 'dunes.jpg', data: fixture('picture-portrait.jpg') },
          ],
        }
      : {}),
  })),
  ratings: [],
});

/** What `unzip -t`, `zipinfo` and Python's zipfile make of an archive; fails on any fault. */
function readWithTools(path: string): Inspected {
  // `unzip -t` unpacks each entry in memory and compares its checksum, so damaged data fails here
  // before any header is looked at.
  expect(unzipTest(path)).toContain('No errors detected');
  const info = zipinfo(path);
  expect(info).toContain('There is no zipfile comment.');
  // Matches only a length that starts with 1 to 9, so "0 bytes" passes and one entry with an extra
  // field anywhere in the archive fails.
  expect(info).not.toMatch(/length of extra field:\s+[1-9]/);
  const versions = [...info.matchAll(/minimum software version required to extract:\s+(\S+)/g)];
  // Comparing sets demands the same version of every entry, however many there are. An archive for
  // which zipinfo lists no version gives an empty set and fails too. An entry in ZIP64 form would
  // ask for 4.5 and break the match.
  expect(new Set(versions.map((m) => m[1]))).toEqual(new Set(['2.0']));
  expect(info).toMatch(/file last modified on \(DOS date\/time\):/);
  return inspectWithPython(path);
}

/**
 * Brings a fresh phone to the open export page. The journal is seeded before the page is shown, so
 * the page's first counts already include it. The returned keys stand in the order of the seeded
 * records: `keys[n - 1]` belongs to "Day n of March", which is how the tests predict media names
 * such as `image_0_<key>.jpg`. The route defaults to 'temporary', and since `options` is spread
 * after it, a test can override it.
 */
async function openExport(
  seed: JournalSeed,
  options: ExportPageOptions = {},
  phoneOptions: Parameters<typeof launchPhone>[0] = {},
) {
  const phone = await launchPhone(phoneOptions);
  const page = await phone.openHarness();
  const keys = await page.evaluate((s) => window.lumora.cards.seedJournal(s), seed);
  await page.evaluate((o) => window.lumora.exportPage.show(o), {
    route: 'temporary',
    ...options,
  } satisfies ExportPageOptions);
  await page.getByRole('button', { name: 'Open export' }).click();
  // The heading is the first translated text waited for, so it proves both that the page opened
  // and that it took the requested language. Without a language the English heading is expected.
  await page
    .getByRole('heading', { name: options.language === 'de' ? 'Exportieren' : 'Export' })
    .waitFor();
  return { phone, page, keys };
}

/** Ticks the records of the given days on the selection grid and confirms. */
async function choose(page: Page, days: number[], language: 'en' | 'de' = 'en') {
  await page.getByRole('button', { name: language === 'de' ? 'Auswählen' : 'Choose' }).click();
  for (const day of days) {
    // The record texts are seeded, not translated, so one pattern serves both languages. `check()`
    // leaves a ticked box ticked, so this helper only ever adds to a selection; dropping a record
    // needs an explicit `uncheck()`.
    await page.getByRole('checkbox', { name: new RegExp(`Day ${String(day)} of March`) }).check();
  }
  await page.getByRole('button', { name: language === 'de' ? 'Bestätigen' : 'Confirm' }).click();
}

/** The whole backup the export history keeps: the highest record key it held, if any. */
function wholeBackupUpTo(page: Page): Promise<unknown> {
  // The box is read inside the page, where the app's storage lives. When nothing has been stored
  // under the key the result is undefined, which the tests take as "no whole backup yet".
  return page.evaluate(async () =>
    (await window.lumora.kv.openPlainBox('exportHistory')).get('wholeBackupUpToKey'),
  );
}

/**
 * Lists the `/tmp` of the app's own storage in the browser, not that of the machine running the
 * tests. The names come without their folder, so callers put `/tmp/` in front before reading a
 * file.
 */
async function tmpFiles(page: Page): Promise<string[]> {
  return page.evaluate(() => window.lumora.exportPage.list('/tmp'));
}

/**
 * Copies the page's single archive out of the browser as base64 and writes it to a real file,
 * because the command line tools need one. Demanding exactly one zip also catches an older archive
 * left lying beside a new one. It works for unlocked archives only, since the tools are given no
 * password.
 */
async function archiveIn(page: Page): Promise<Inspected> {
  const names = (await tmpFiles(page)).filter((n) => n.endsWith('.zip'));
  expect(names).toHaveLength(1);
  const data = await page.evaluate(
    (path) => window.lumora.exportPage.readBase64(path),
    `/tmp/${names[0]!}`,
  );
  return readWithTools(onDisk(Buffer.from(data, 'base64')));
}

/**
 * Called as the last step of a test, so that it covers errors, console errors and policy
 * violations from everything the test did before.
 */
function expectClean(phone: Phone) {
  expect(phone.errors).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
  expect(phone.policyViolations).toEqual([]);
}

describe('export page', () => {
  it('exports records 3 and 7 with its two photos, marks both and offers the archive to save', async () => {
    const { phone, page, keys } = await openExport(eightDays());
    await page.getByText('No export yet').waitFor();
    await page.getByText('Records never exported: 8').waitFor();
    await choose(page, [3, 7]);
    await page.getByText('Currently selected: 2').waitFor();
    // Without `exact`, Playwright matches part of a name, and "Export" would also find the "Export
    // everything" button.
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByText(/^The archive is ready: export_.*\.zip/).waitFor();
    await page
      .getByText('Verified: every file in the archive reads back as it was written.')
      .waitFor();

    const read = await archiveIn(page);
    expectJournalHeaders(read);
    const names = read.entries.map((e) => e.name);
    expect(names).toHaveLength(4);
    expect(names[0]).toMatch(
      /^\/tmp\/records_export_\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3,6}\.json$/,
    );
    // Both JSON names must carry the same timestamp: swapping the prefix of the first has to give
    // the second exactly.
    expect(names[1]).toBe(names[0]!.replace('records_export_', 'moods_export_'));
    expect(names.slice(2)).toEqual([
      `/documents/image_0_${String(keys[6])}.jpg`,
      `/documents/image_1_${String(keys[6])}.jpg`,
    ]);
    // The sizes are those of the unpacked entries, so equality with the fixtures shows the photos
    // were neither re-encoded nor cut short, and that they kept their order.
    expect(read.entries.slice(2).map((e) => e.size)).toEqual([
      readFileSync(resolve(import.meta.dirname, 'fixtures', 'picture-landscape.jpg')).length,
      readFileSync(resolve(import.meta.dirname, 'fixtures', 'picture-portrait.jpg')).length,
    ]);
    // The newest record comes first, although day 3 was ticked before day 7.
    expect((JSON.parse(read.entries[0]!.text!) as { text: string }[]).map((r) => r.text)).toEqual([
      'Day 7 of March',
      'Day 3 of March',
    ]);
    // The seed has no ratings, yet the second JSON file is still written, holding an empty list.
    expect(read.entries[1]!.text).toBe('[]');
    // The JSON files live on only inside the archive.
    expect((await tmpFiles(page)).filter((n) => n.endsWith('.json'))).toEqual([]);
    // Not handed over yet, it is no backup: nothing is marked, no export is recorded.
    expect(await page.evaluate(() => window.lumora.exportPage.marked())).toEqual([]);
    await page.getByText('Records never exported: 8').waitFor();
    await page.getByText('No export yet').waitFor();
    const shown = (await page.getByText(/^The archive is ready: /).textContent())!;

    // Saving hands over the very archive that was checked, under the name the page showed.
    const download = page.waitForEvent('download');
    // The wait for the download was started before this click and is awaited after it; started
    // later, it could miss the event.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const started = await download;
    expect(shown).toContain(started.suggestedFilename());
    // The saved name has underscores between hours, minutes and seconds, where the JSON names
    // inside the archive have colons.
    expect(started.suggestedFilename()).toMatch(
      /^export_\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d\.\d{3,6}\.zip$/,
    );
    const again = readWithTools(await started.path());
    expect(again.entries.map((e) => e.name)).toEqual(names);
    await page.getByText('Records never exported: 6').waitFor();
    await page.getByText(/^Last export: /).waitFor();
    // Two records chosen make no whole backup.
    expect(await wholeBackupUpTo(page)).toBeUndefined();
    // Keys are numbers in the seed and strings in the marks, so they are converted first and then
    // sorted as text, where '10' comes before '9'.
    expect(await page.evaluate(() => window.lumora.exportPage.marked())).toEqual(
      [keys[2], keys[6]].map(String).sort(),
    );
    expectClean(phone);
  });

  it('exports everything in one go, leaving out a missing photo and naming it; a second export replaces the first', async () => {
    const { phone, page, keys } = await openExport({
      ...eightDays(),
      ratings: [
        { day: '2024-03-01 00:00:00.000', rating: 4 },
        { day: '2024-03-02 00:00:00.000', rating: 6 },
      ],
    });
    const gone = `/documents/image_0_${String(keys[6])}.jpg`;
    // Only the file is removed; the record goes on naming it. That is the state the export has to
    // survive, and it leaves `image_1` as the sole photo.
    await page.evaluate(async (path) => {
      await window.lumora.stores.files.files().delete(path);
    }, gone);
    await page.getByRole('button', { name: 'Export everything' }).click();
    await page.getByText(/^The archive is ready/).waitFor();
    await page.getByText('These files were not found and are not in the archive:').waitFor();
    await page.getByRole('listitem').filter({ hasText: gone }).waitFor();
    const first = await tmpFiles(page);

    const read = await archiveIn(page);
    expectJournalHeaders(read);
    // The media after the two JSON files; the journal's other parts follow them.
    expect(read.entries.map((e) => e.name).slice(2, 3)).toEqual([
      `/documents/image_1_${String(keys[6])}.jpg`,
    ]);
    // Skips the two JSON files and the one remaining photo, then cuts each path down to the word
    // before its first underscore: `/tmp/records_export_….json` would give `records`.
    expect(read.entries.slice(3).map((e) => e.name.split('/').at(-1)!.split('_')[0])).toEqual([
      'books',
      'labels',
      'messages',
      'settings',
    ]);
    // A record whose photo is missing is still exported, so all eight are here.
    expect(JSON.parse(read.entries[0]!.text!)).toHaveLength(8);
    expect(JSON.parse(read.entries[1]!.text!)).toHaveLength(2);
    expect(await page.evaluate(() => window.lumora.exportPage.marked())).toEqual([]);

    // A later export is named by its own moment; the archive not handed over makes way.
    await page.getByRole('button', { name: 'Export everything' }).click();
    // The "ready" text of the first export may still be on the page just after the click, so
    // waiting for it proves nothing yet. One file under a new name shows that the first archive is
    // gone and its successor exists.
    await eventually(async () => {
      const now = await tmpFiles(page);
      return now.length === 1 && now[0] !== first[0];
    }).toBe(true);
    await page.getByText(/^The archive is ready/).waitFor();
    // Handed over, the archive marks every record.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Records never exported: 0').waitFor();
    expect(await page.evaluate(() => window.lumora.exportPage.marked())).toEqual(
      keys.map(String).sort(),
    );
    // Everything, handed over: a whole backup, holding every record there is.
    expect(await wholeBackupUpTo(page)).toBe(Math.max(...keys));
    expectClean(phone);
  });

  it('locks the archive with a password typed twice, which 7-Zip opens to the same bytes', async () => {
    const { phone, page, keys } = await openExport(eightDays());
    await choose(page, [7]);
    const first = page.getByLabel('Password (optional)');
    await first.fill('sunshine');
    await page.getByText('Strength: weak', { exact: false }).waitFor();
    await page.getByText('A forgotten password cannot be recovered', { exact: false }).waitFor();
    await first.fill('Sunshine-Beach 7');
    await page.getByText('Strength: strong').waitFor();
    const again = page.getByLabel('The password again');
    const exportButton = page.getByRole('button', { name: 'Export', exact: true });
    await again.fill('Sunshine-Beach 8');
    await page.getByText('The two passwords are not the same.').waitFor();
    // The mismatch message is already visible at this point, so a single look at the button is
    // enough. Enabling it again follows the corrected input with a delay, hence the polling below.
    expect(await exportButton.isDisabled()).toBe(true);
    await again.fill('Sunshine-Beach 7');
    await expect.poll(() => exportButton.isEnabled()).toBe(true);
    await exportButton.click();
    await page.getByText(/^The archive is ready: export_.*\.zip/).waitFor();
    // Read back with the password: every entry's authentication code holds.
    await page
      .getByText('Verified: every file in the archive reads back as it was written.')
      .waitFor();

    // `archiveIn` cannot be used here: its tools open the archive without a password.
    const names = (await tmpFiles(page)).filter((n) => n.endsWith('.zip'));
    expect(names).toHaveLength(1);
    const data = await page.evaluate(
      (path) => window.lumora.exportPage.readBase64(path),
      `/tmp/${names[0]!}`,
    );
    const path = onDisk(Buffer.from(data, 'base64'));
    const unpacked = sevenZip(path, 'Sunshine-Beach 7');
    // 7-Zip reports unpacked names without the leading slash that the archive's entries carry.
    const photos = [...unpacked.keys()].filter((name) => name.startsWith('documents/')).sort();
    expect(photos).toEqual([
      `documents/image_0_${String(keys[6])}.jpg`,
      `documents/image_1_${String(keys[6])}.jpg`,
    ]);
    expect(unpacked.get(photos[0]!)).toEqual(
      readFileSync(resolve(import.meta.dirname, 'fixtures', 'picture-landscape.jpg')),
    );
    expect(unpacked.get(photos[1]!)).toEqual(
      readFileSync(resolve(import.meta.dirname, 'fixtures', 'picture-portrait.jpg')),
    );
    const recordsFile = [...unpacked.keys()].find((name) => name.includes('records_export_'));
    expect(
      (JSON.parse(unpacked.get(recordsFile!)!.toString('utf8')) as { text: string }[]).map(
        (r) => r.text,
      ),
    ).toEqual(['Day 7 of March']);
    // The refused password differs from the right one in its last character only.
    expect(sevenZipRefuses(path, 'Sunshine-Beach 8')).toBe(true);
    expectClean(phone);
  });

  it('says when the archive does not fit, keeps nothing, and stays usable for a smaller one', async () => {
    // The free space is set so that day 7 with its two photos goes over it, while a record without
    // photos stays under the same 10 000 bytes.
    const { phone, page, keys } = await openExport(eightDays(), { freeBytes: 10_000 });
    await choose(page, [7]);
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: /needs up to \d+ kB, but only 10 kB are free/ })
      .waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    // The whole folder must be empty, so leftover JSON files would fail this as well as a partial
    // archive.
    expect(await tmpFiles(page)).toEqual([]);
    expect(await page.evaluate(() => window.lumora.exportPage.marked())).toEqual([]);
    // Without the photos the archive fits, on the same page.
    await page.getByRole('button', { name: 'Choose' }).click();
    // The earlier choice is still ticked when the grid opens again, so day 7 has to be unticked by
    // hand; `choose` could only add day 2 to it.
    await page.getByRole('checkbox', { name: /Day 7 of March/ }).uncheck();
    await page.getByRole('checkbox', { name: /Day 2 of March/ }).check();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByText(/^The archive is ready/).waitFor();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Records never exported: 7').waitFor();
    expect(await page.evaluate(() => window.lumora.exportPage.marked())).toEqual([String(keys[1])]);
    expectClean(phone);
  });

  it('cancelled while it runs, keeps no archive and marks nothing', async () => {
    // `holdEstimate` keeps the export waiting until `releaseEstimate` is called, which gives the
    // test a steady running state to inspect.
    const { phone, page } = await openExport(eightDays(), { holdEstimate: true });
    await choose(page, [3, 7]);
    await page.getByRole('button', { name: 'Export', exact: true }).click();
    await page.getByRole('progressbar', { name: 'Export progress' }).waitFor();
    // The page while it works: the bar moves for good, so no waiting for stillness here.
    expect(await gateProblems(phone, page, 'export-running')).toEqual([]);
    await screenshot(page, 'export-running');
    // Cancel comes before the release, so the export is already cancelled when it goes on. The
    // other way round, it could finish before the click arrived.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.evaluate(() => window.lumora.exportPage.releaseEstimate());
    await page.getByRole('alert').filter({ hasText: 'The export was cancelled.' }).waitFor();
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await tmpFiles(page)).toEqual([]);
    expect(await page.evaluate(() => window.lumora.exportPage.marked())).toEqual([]);
    expectClean(phone);
  });

  it.each(LOOKS)(
    'looks right in the %s theme in %s, %i wide, and passes the page gates',
    async (theme, language, width) => {
      const { phone, page } = await openExport(
        eightDays(),
        { theme, language },
        { locale: language === 'de' ? 'de-DE' : 'en-US' },
      );
      await page.setViewportSize({ width, height: 915 });
      const name = `export-${theme}-${language}-${String(width)}`;
      // Problems from all three stages are gathered and asserted once at the end, so one failing
      // stage does not keep the later screenshots from being taken.
      const problems: string[] = [];
      await choose(page, [3, 7], language);
      await page
        .getByText(language === 'de' ? 'Aktuell ausgewählt: 2' : 'Currently selected: 2')
        .waitFor();
      await settled(page);
      problems.push(...(await gateProblems(phone, page, `${name}-chosen`)));
      await screenshot(page, `${name}-chosen`);
      // The password's fields, its hint and its warning, and the locked archive's export.
      await page
        .getByLabel(language === 'de' ? 'Passwort (freiwillig)' : 'Password (optional)')
        .fill('Sunshine-Beach 7');
      await page
        .getByLabel(language === 'de' ? 'Das Passwort noch einmal' : 'The password again')
        .fill('Sunshine-Beach 7');
      await page.getByText(language === 'de' ? 'Stärke: stark' : 'Strength: strong').waitFor();
      await settled(page);
      problems.push(...(await gateProblems(phone, page, `${name}-password`)));
      await screenshot(page, `${name}-password`);
      await page
        .getByRole('button', { name: language === 'de' ? 'Exportieren' : 'Export', exact: true })
        .click();
      // The save button stands for a finished export in either language, without matching the
      // translated "ready" text.
      await page
        .getByRole('button', { name: language === 'de' ? 'Speichern' : 'Save', exact: true })
        .waitFor();
      await settled(page);
      problems.push(...(await gateProblems(phone, page, `${name}-done`)));
      await screenshot(page, `${name}-done`);
      // A page wider than the viewport would scroll sideways; `scrollWidth` shows that even when
      // the overflowing part is out of view.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
        width,
      );
      expect(problems).toEqual([]);
      expectClean(phone);
    },
  );
  it("has the app's service worker serve a stream the page writes as a download", async () => {
    const phone = await launchPhone({ allowServiceWorkers: true });
    const page = await phone.open('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // A load under the worker's control: the first load only installed it.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    const download = page.waitForEvent('download');
    // What the export's page side does: post the readable end, wait for the worker to take
    // it, open the download's address in a frame, then write the bytes.
    await page.evaluate(async () => {
      // A `TransformStream` without a transformer passes chunks through unchanged: what is written
      // at one end here is what the worker reads at the other.
      const pipe = new TransformStream<Uint8Array, Uint8Array>();
      const channel = new MessageChannel();
      const taken = new Promise((resolve) => (channel.port1.onmessage = resolve));
      // The stream and the port stand in the transfer list because neither can be cloned; after
      // this call the page keeps only the writable end and `port1`.
      navigator.serviceWorker.controller!.postMessage(
        { type: 'lumora-archive-download', id: 'one', name: 'export_x.zip', stream: pipe.readable },
        [pipe.readable, channel.port2],
      );
      // The frame may ask for the address only once the worker holds the stream for the id 'one',
      // which is also the id in the frame's address.
      await taken;
      const frame = document.createElement('iframe');
      frame.hidden = true;
      frame.src = '/__lumora-download/one/export_x.zip';
      document.body.append(frame);
      const writer = pipe.writable.getWriter();
      // Each chunk is 64 KiB filled with its own index, and awaiting every write holds the page
      // back to the pace at which the stream is read.
      for (let i = 0; i < 64; i++) await writer.write(new Uint8Array(64 * 1024).fill(i));
      // Closing the writer ends the stream, and with it the download; the file is complete only
      // after this.
      await writer.close();
    });
    const file = await download;
    expect(file.suggestedFilename()).toBe('export_x.zip');
    const bytes = readFileSync((await file.path())!);
    expect(bytes.length).toBe(64 * 64 * 1024);
    // With 64 chunks of 65,536 bytes the file has 4,194,304 bytes. Byte 0 belongs to chunk 0, byte
    // 65,536 to chunk 1 and the last byte to chunk 63, so the three values show that the chunks
    // arrived in order.
    expect([bytes[0], bytes[64 * 1024], bytes.at(-1)]).toEqual([0, 1, 63]);
    expect(phone.errors).toEqual([]);
  });
});
