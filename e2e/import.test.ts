// The import page in the browser: archives in the journal layout, written by Python's zipfile
// and by Info-ZIP's zip, import through the file input; a second import adds nothing; hostile
// archives end in a clear message on a page that stays usable, and change nothing stored.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { LOOKS, settled } from './cardsJournal';
import type { JournalSeed } from './harness/expose/cards';
import type { ImportPageOptions, JournalState } from './harness/expose/importPage';
import { gateProblems } from './pageGates';
import { waitForTidying } from './disk';
import { inspectWithPython, onDisk } from '../src/test/backup/archiveTools';
import { launchPhone, type Phone, screenshot } from './phone';

/**
 * Resolves against this module's folder, not the working directory, so the tests find their
 * fixtures wherever the runner is started.
 */
const fixtureBytes = (name: string) => readFileSync(resolve(import.meta.dirname, 'fixtures', name));
/**
 * Gives size, colon, then SHA-256 in hex. The journal state describes files in the same form, so
 * one string comparison covers length and content, and tests with random photos can still match on
 * the size alone, as in /^20000:/.
 */
const digest = (bytes: Buffer) =>
  `${String(bytes.length)}:${createHash('sha256').update(bytes).digest('hex')}`;

/**
 * Media folder of the device the archives claim to come from. Imported records are expected under
 * /documents/ instead, so a path still starting with this prefix after an import means it was not
 * rewritten.
 */
const OTHER_DEVICE = '/data/user/0/app.lumora.other/app_flutter';
const T = '2024-06-01T10:00:00.000';
const RECORDS = `/data/user/0/app.lumora.other/cache/records_export_${T}.json`;
const MOODS = `/data/user/0/app.lumora.other/cache/moods_export_${T}.json`;
const GREEN = 0xff4caf50;
/** The first bytes of a JPEG: what a photo slot takes a file for a photo by. */
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0]).toString('base64');

/** A real number as the JSON files write it ("0.0"), kept apart from whole numbers. */
const real = (x: number) => `@real:${Number.isInteger(x) ? `${String(x)}.0` : String(x)}@`;
const json = (value: unknown) => JSON.stringify(value).replace(/"@real:([^@]+)@"/g, '$1');

/**
 * Short form of a record for the tests; recordJson fills in the rest. The date is written with a
 * space between day and time, which recordJson relies on when it derives the two added stamps.
 */
interface RecordSpec {
  date: string;
  text: string;
  images?: string[];
  labels?: { name: string; color: number }[];
  place?: { longitude: number; latitude: number; address: string };
}

/**
 * Expands a spec to the full shape of the records file. '2024-05-02 18:30:00.000' stays as
 * selectedDate and becomes '2024-05-02T18:30:00.000' for both added stamps. Without a place the
 * location is still written, with zero coordinates and isGiven false. The result holds real()
 * markers, so it must be serialised with json().
 */
function recordJson(spec: RecordSpec) {
  const added = spec.date.replace(' ', 'T');
  return {
    selectedDate: spec.date,
    text: spec.text,
    images: spec.images ?? [],
    videos: [],
    documents: [],
    audios: [],
    firstAdded: added,
    lastAdded: added,
    labels: (spec.labels ?? []).map((l) => ({ ...l, usersSharedWith: [], editableLabel: true })),
    location: spec.place
      ? {
          longitude: real(spec.place.longitude),
          latitude: real(spec.place.latitude),
          address: spec.place.address,
          isGiven: true,
        }
      : { longitude: real(0), latitude: real(0), address: '', isGiven: false },
  };
}

/**
 * Same rules as recordJson: the day keeps its space in selectedDay and gets a T in the added
 * stamps, and the rating is a real, so 5 is written as 5.0.
 */
const moodJson = (day: string, rating: number) => ({
  selectedDay: day,
  rating: real(rating),
  firstAdded: day.replace(' ', 'T'),
  lastAdded: day.replace(' ', 'T'),
});

/**
 * An entry of an archive to write: text, bytes, or that many zero bytes, or that many bytes
 * of which those after `head` are random.
 */
type Content = string | Buffer | { zeros: number } | { random: number; head?: string };

/**
 * Registers its clean-up on the running test, so it can only be called while one runs. That is why
 * archives are built inside tests or behind functions such as valid(), bomb() and the makers in
 * the cases table, and never while a describe block is being collected.
 */
function workDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-import-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

// Writes the entries in order with Deflate level 1, as the export does; zeros stream in.
const PYTHON_WRITER = `
import json, os, sys, zipfile, base64
out, spec = sys.argv[1], json.load(open(sys.argv[2]))
with zipfile.ZipFile(out, 'w', zipfile.ZIP_DEFLATED, compresslevel=1) as z:
    for e in spec:
        info = zipfile.ZipInfo(e['name'], date_time=(2024, 6, 1, 10, 0, 0))
        info.compress_type = zipfile.ZIP_DEFLATED
        info.external_attr = 0o644 << 16
        if 'random' in e:
            head = base64.b64decode(e.get('head', ''))
            z.writestr(info, head + os.urandom(e['random'] - len(head)), compresslevel=1)
        elif 'zeros' in e:
            with z.open(info, 'w', force_zip64=e['zeros'] > 2**31) as w:
                block = bytes(1 << 20)
                left = e['zeros']
                while left > 0:
                    w.write(block[:min(left, len(block))])
                    left -= len(block)
        else:
            z.writestr(info, base64.b64decode(e['data']), compresslevel=1)
`;

/** An archive written by Python's zipfile; gives its path on this machine. */
function pythonZip(entries: [string, Content][]): string {
  // Hands the entries to the Python script in a JSON file. Literal content travels as base64,
  // while zeros and random travel as mere counts and are produced in Python, so an entry of 600
  // MiB never passes through Node.
  const dir = workDir();
  // The typeof test has to come first, because the in operator throws on a string. A Buffer is an
  // object too, but has neither key, so it falls through to the base64 branch together with text.
  const spec = entries.map(([name, content]) =>
    typeof content === 'object' && ('zeros' in content || 'random' in content)
      ? { name, ...content }
      : { name, data: Buffer.from(content).toString('base64') },
  );
  writeFileSync(join(dir, 'spec.json'), JSON.stringify(spec));
  const out = join(dir, 'archive.zip');
  // Blocks until Python has finished and throws on a non-zero exit, so a failing writer ends the
  // test here and not later with a puzzling import error.
  execFileSync('python3', ['-c', PYTHON_WRITER, out, join(dir, 'spec.json')]);
  return out;
}

/** An archive written by `zip -1 -r` of the files laid out as on the device that wrote it. */
function infoZip(entries: [string, string | Buffer][]): string {
  // Lays the entries out as real files and packs them from inside that folder. Names are relative
  // and must begin with data/, since only that folder is packed; callers drop the leading slash of
  // the device paths with slice(1).
  const dir = workDir();
  const root = join(dir, 'device');
  for (const [name, content] of entries) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  const out = join(dir, 'archive.zip');
  // Running in the device folder makes the entry names start at data/, without the temporary path
  // in front. With -r, zip also stores entries for the folders themselves, which zipfile does not
  // add in pythonZip, so the importer meets both kinds of archive.
  execFileSync('zip', ['-q', '-1', '-r', out, 'data'], { cwd: root });
  return out;
}

/** A protected archive written by 7-Zip (AES-256) of the files laid out as on the device. */
function sevenZipArchive(entries: [string, string | Buffer][], password: string): string {
  // Same layout rules as infoZip: relative names beneath data/, packed from the device folder.
  const dir = workDir();
  const root = join(dir, 'device');
  for (const [name, content] of entries) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), content);
  }
  const out = join(dir, 'archive.zip');
  // The password is joined to -p without a space, as 7z expects. The arguments go straight to the
  // program and not through a shell, so the spaces in a password need no quoting.
  execFileSync('7z', ['a', '-tzip', '-mem=AES256', `-p${password}`, out, 'data'], { cwd: root });
  return out;
}

/**
 * Puts the records file first, the ratings file second and the media after them; a writer that
 * keeps the order, like pythonZip, stores them so. The keys of media are complete entry names and
 * must equal the paths listed in a record's images for the two to be matched.
 */
function journalArchive(
  write: (entries: [string, Content][]) => string,
  records: RecordSpec[],
  moods: { day: string; rating: number }[],
  media: Record<string, Buffer>,
): string {
  return write([
    [RECORDS, json(records.map(recordJson))],
    [MOODS, json(moods.map((m) => moodJson(m.day, m.rating)))],
    ...Object.entries(media),
  ]);
}

/**
 * Taps "Export everything" on the export page over the journal seeded in `exporting`; gives
 * the archive's name and bytes once the page has read it back and found it whole.
 */
async function exportEverything(exporting: Page): Promise<{ zipName: string; archive: Buffer }> {
  // Shows the page, starts the export, then waits for two messages: that the archive is ready and
  // that it was read back. Only after the second is /tmp listed, so the bytes taken are those of a
  // finished archive.
  await exporting.evaluate(() => window.lumora.exportPage.show({ route: 'temporary' }));
  await exporting.getByRole('button', { name: 'Open export' }).click();
  await exporting.getByRole('button', { name: 'Export everything' }).click();
  await exporting.getByText(/^The archive is ready/).waitFor({ timeout: 30_000 });
  await exporting
    .getByText('Verified: every file in the archive reads back as it was written.')
    .waitFor();
  // Takes the first .zip found in /tmp, which assumes that this page has exported once and nothing
  // else has put an archive there.
  const zipName = (await exporting.evaluate(() => window.lumora.exportPage.list('/tmp'))).find(
    (name) => name.endsWith('.zip'),
  )!;
  // The page hands the bytes over as a base64 string, which is decoded here, so the caller gets
  // the archive exactly as stored and can feed it to another phone or to Python.
  const archive = Buffer.from(
    await exporting.evaluate((p) => window.lumora.exportPage.readBase64(p), `/tmp/${zipName}`),
    'base64',
  );
  return { zipName, archive };
}

/**
 * Each call launches a phone of its own, so tests share no journal. The options have to be given
 * to show() before the click, and the heading is awaited so that the file input is there when a
 * caller goes on. Tests that need stored data seed it after this returns.
 */
async function openImport(options: ImportPageOptions = {}) {
  const phone = await launchPhone();
  const page = await phone.openHarness();
  await page.evaluate((o) => window.lumora.importPage.show(o), options);
  await page.getByRole('button', { name: 'Open import' }).click();
  await page.getByRole('heading', { name: 'Import' }).waitFor();
  return { phone, page };
}

/**
 * Snapshot of what is stored: records, labels, ratings, marks and files. Tests take one before and
 * one after a step and compare them whole, which catches an unexpected extra as well as a loss.
 */
const journal = (page: Page): Promise<JournalState> =>
  page.evaluate(() => window.lumora.importPage.journal());

/**
 * Only hands the file to the input; the import then runs on its own. A caller has to wait for its
 * end with succeeded() or failedWith() before reading the journal.
 */
async function importFile(page: Page, path: string): Promise<void> {
  await page.getByTestId('import-file').setInputFiles(path);
}

/** Waits for the import to end in the success bar, the page closed. */
async function succeeded(page: Page): Promise<string> {
  // Matches on part of the text, so a bar that goes on with counts, such as "Books added: 2", is
  // found too. The whole text is returned for callers that check those counts.
  const bar = page.getByText('Yay! Your import was successful');
  await bar.waitFor({ timeout: 30_000 });
  // The opener is back only when the import page has closed, so a caller may click it again
  // straight away for a second import.
  await page.getByRole('button', { name: 'Open import' }).waitFor();
  return (await bar.textContent()) ?? '';
}

/** The page after a failure: a message, no bar turning, the import button usable again. */
async function failedWith(page: Page): Promise<string> {
  // The filter passes over an alert element that is still empty, so the wait ends on a message and
  // not on an empty placeholder.
  const alert = page.getByRole('alert').filter({ hasText: /./ });
  await alert.waitFor({ timeout: 30_000 });
  // Polled, because the progress bar may leave a moment after the message appears.
  await expect.poll(() => page.getByRole('progressbar').count()).toBe(0);
  // Needs exact: names are otherwise matched by part and without regard to case, so "Import" would
  // match "Open import" as well.
  expect(await page.getByRole('button', { name: 'Import', exact: true }).isEnabled()).toBe(true);
  return (await alert.textContent()) ?? '';
}

/**
 * Lists what an import or export could leave behind: staged copies, known by importFile_ in their
 * path, and anything under /tmp/. Tests expect an empty list once an import has ended.
 */
const stagedOrTemporary = (state: JournalState) =>
  Object.keys(state.files).filter(
    (path) => path.includes('importFile_') || path.startsWith('/tmp/'),
  );

describe('importing an archive', () => {
  it("imports one written by Python's zipfile, and nothing more the second time", async () => {
    const landscape = fixtureBytes('picture-landscape.jpg');
    const portrait = fixtureBytes('picture-portrait.jpg');
    // Both records name the label Family in the same colour, so one stored label has to serve
    // both. The ratings hold 1 May twice, and the last photo belongs to no record.
    const archive = journalArchive(
      pythonZip,
      [
        {
          date: '2024-05-02 18:30:00.000',
          text: 'Two photos of the lake',
          images: [`${OTHER_DEVICE}/image_0_7.jpg`, `${OTHER_DEVICE}/image_1_7.jpg`],
          labels: [{ name: 'Family', color: GREEN }],
          place: { longitude: 13.4, latitude: 52.5, address: 'Berlin' },
        },
        {
          date: '2024-05-01 09:00:00.000',
          text: 'Breakfast',
          labels: [{ name: 'Family', color: GREEN }],
        },
      ],
      [
        { day: '2024-05-01 21:00:00.000', rating: 5 },
        { day: '2024-05-01 22:00:00.000', rating: 1 },
        { day: '2024-05-02 21:00:00.000', rating: 4 },
      ],
      {
        [`${OTHER_DEVICE}/image_0_7.jpg`]: landscape,
        [`${OTHER_DEVICE}/image_1_7.jpg`]: portrait,
        [`${OTHER_DEVICE}/image_0_99.jpg`]: Buffer.from('no record lists me'),
      },
    );
    const { page } = await openImport();
    // Stores a 2 for 2 May before the import, so that the file's 4 for that day meets a rating
    // that is already there.
    await page.evaluate(() =>
      window.lumora.cards.seedJournal({
        labels: [],
        records: [],
        ratings: [{ day: '2024-05-02 20:00:00.000', rating: 2 }],
      }),
    );
    await importFile(page, archive);
    await succeeded(page);

    const once = await journal(page);
    // The files are renumbered on the way in: image_0_7.jpg and image_1_7.jpg become image_0_0.jpg
    // and image_1_0.jpg, still in the order the record listed them. Labels are shown as name and
    // colour in hex, ff4caf50 being GREEN.
    expect(once.records.map((r) => [r.text, r.images, r.labels])).toEqual([
      [
        'Two photos of the lake',
        ['/documents/image_0_0.jpg', '/documents/image_1_0.jpg'],
        ['Family:ff4caf50'],
      ],
      ['Breakfast', [], ['Family:ff4caf50']],
    ]);
    // The location is kept as a JSON string, so it is parsed first; comparing the text would also
    // test spacing and how 13.4 is printed.
    expect(JSON.parse(once.records[0]!.location)).toEqual({
      longitude: 13.4,
      latitude: 52.5,
      address: 'Berlin',
      isGiven: true,
    });
    expect(once.labels).toEqual(['Family:ff4caf50']);
    // The day rated before keeps its rating; the other gets the first of the file's two.
    expect(once.ratings).toEqual(['2024-05-02 20:00:00.000=2', '2024-05-01 21:00:00.000=5']);
    // One mark for each of the two imported records.
    expect(once.marks).toEqual(['0', '1']);
    // Checks each photo against its own fixture, so two photos stored under each other's names
    // would fail here, although the list of names above would still be right.
    expect(once.files['/documents/image_0_0.jpg']).toBe(digest(landscape));
    expect(once.files['/documents/image_1_0.jpg']).toBe(digest(portrait));
    expect(stagedOrTemporary(once)).toEqual([]);

    await page.getByRole('button', { name: 'Open import' }).click();
    await importFile(page, archive);
    await succeeded(page);
    // Compares the complete state, so a doubled record, label or rating, or a second copy of a
    // photo, would show.
    expect(await journal(page)).toEqual(once);
  });

  it('imports one written by zip -r, and skips a record that differs by one more photo', async () => {
    const photo = fixtureBytes('picture-small.png');
    const walk: RecordSpec = { date: '2024-04-20 15:00:00.000', text: 'A walk' };
    // Entry names for infoZip carry no leading slash, while the record below still lists the photo
    // with one. The importer has to bring the two forms together.
    const device = OTHER_DEVICE.slice(1);
    const records = (extra: RecordSpec[]) => json([...extra].map(recordJson));
    const first = infoZip([
      [RECORDS.slice(1), records([walk])],
      [MOODS.slice(1), '[]'],
    ]);
    // The same date and text as the stored walk, but with one photo more. The record counts as
    // already present and is skipped as a whole: the final comparison covers files too, so the
    // photo must not be stored either.
    const second = infoZip([
      [RECORDS.slice(1), records([{ ...walk, images: [`${OTHER_DEVICE}/image_0_3.png`] }])],
      [MOODS.slice(1), '[]'],
      [`${device}/image_0_3.png`, photo],
    ]);
    const { page } = await openImport();
    await importFile(page, first);
    await succeeded(page);
    const before = await journal(page);
    expect(before.records.map((r) => r.text)).toEqual(['A walk']);

    await page.getByRole('button', { name: 'Open import' }).click();
    await importFile(page, second);
    await succeeded(page);
    expect(await journal(page)).toEqual(before);
  });

  it('asks for the password of one 7-Zip locked, refuses a wrong one keeping nothing, and imports with the right one', async () => {
    const photo = fixtureBytes('picture-landscape.jpg');
    const device = OTHER_DEVICE.slice(1);
    // The record lists its photo by absolute path, the archive holds it without the leading slash,
    // and both JSON files are locked along with the photo. Nothing can be read from them until the
    // right password is given.
    const archive = sevenZipArchive(
      [
        [
          RECORDS.slice(1),
          json([
            recordJson({
              date: '2024-04-21 08:00:00.000',
              text: 'Locked away',
              images: [`${OTHER_DEVICE}/image_0_4.jpg`],
            }),
          ]),
        ],
        [MOODS.slice(1), json([moodJson('2024-04-21 21:00:00.000', 3)])],
        [`${device}/image_0_4.jpg`, photo],
      ],
      'Lantern Fjord 9',
    );
    const { phone, page } = await openImport();
    // Collecting starts before any password is typed, so the check at the end sees the console
    // output of both attempts.
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const before = await journal(page);
    await importFile(page, archive);
    await page.getByText('This archive is protected by a password.', { exact: false }).waitFor();
    const field = page.getByLabel('Password of the archive');
    // Differs from the right password only in its capitals, so this also shows that case counts.
    await field.fill('lantern fjord 9');
    // Exact keeps this from matching other buttons whose name contains "open".
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    const refused = page.getByRole('alert').filter({ hasText: 'The password is wrong' });
    await refused.waitFor();
    // Lets the page come to rest before it is checked and photographed, so that a running
    // transition does not end up in the picture.
    await settled(page);
    expect(await gateProblems(phone, page, 'import-password-wrong')).toEqual([]);
    await screenshot(page, 'import-password-wrong');
    // The field is emptied after a refusal, so the second attempt below starts from nothing, and
    // the journal is still as it was before the file was chosen.
    expect(await page.getByLabel('Password of the archive').inputValue()).toBe('');
    expect(await journal(page)).toEqual(before);

    await page.getByLabel('Password of the archive').fill('Lantern Fjord 9');
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await succeeded(page);
    const after = await journal(page);
    expect(after.records.map((r) => [r.text, r.images])).toEqual([
      ['Locked away', ['/documents/image_0_0.jpg']],
    ]);
    expect(after.ratings).toEqual(['2024-04-21 21:00:00.000=3']);
    expect(after.files['/documents/image_0_0.jpg']).toBe(digest(photo));
    expect(stagedOrTemporary(after)).toEqual([]);
    // The password lives in no store and no message of the page.
    const kept = await page.evaluate(() => Object.values(localStorage));
    // Covers the console messages and the values in localStorage, searched as one text for the
    // right password in its exact spelling.
    expect([...logged, ...kept].join('\n')).not.toContain('Lantern Fjord 9');
  });

  it('lets no entry name choose where a file lands', async () => {
    const photo = fixtureBytes('picture-small.png');
    // The record lists ../../../../escape.png and the archive has an entry of exactly that name,
    // so the photo can be matched. The name may serve to find the entry, but must not decide the
    // target. The entry /documents/.. is listed by no record.
    const archive = pythonZip([
      [
        RECORDS,
        json([
          recordJson({
            date: '2024-04-01 10:00:00.000',
            text: 'Climber',
            images: ['../../../../escape.png'],
          }),
        ]),
      ],
      [MOODS, '[]'],
      ['../../../../escape.png', photo],
      ['/documents/..', Buffer.from('dots')],
    ]);
    const { page } = await openImport();
    await importFile(page, archive);
    const bar = await succeeded(page);
    // One item is reported as unusable. The photo is not the one meant, since it is found stored
    // under a newly given name below.
    expect(bar).toContain('cannot be used): 1');
    const after = await journal(page);
    expect(after.records.map((r) => r.images)).toEqual([['/documents/image_0_0.png']]);
    // No stored path may lie outside /documents/; a target taken from the climbing name would
    // appear in this list.
    expect(Object.keys(after.files).filter((p) => !p.startsWith('/documents/'))).toEqual([]);
    expect(after.files['/documents/image_0_0.png']).toBe(digest(photo));
  });
});

describe('stopping an import', () => {
  it('keeps the records added before the stop, each whole with its files, and nothing staged', async () => {
    // More records than two batches hold: a stop while the first is stored ends the import
    // with at most the batch being staged meanwhile.
    const total = 70;
    // The day runs from 1 to 28 and then starts over, so record 28 falls on the same date as
    // record 0. The text carries the index, which keeps the records distinct.
    const records = Array.from({ length: total }, (_, i) => ({
      date: `2024-07-${String((i % 28) + 1).padStart(2, '0')} 09:00:00.000`,
      text: `Big day ${String(i)}`,
      images: [
        `${OTHER_DEVICE}/image_0_${String(i)}.jpg`,
        `${OTHER_DEVICE}/image_1_${String(i)}.jpg`,
      ],
    }));
    // Random bytes hardly shrink, so the 140 photos make an archive of about 14 MB and staging
    // them is real work. JPEG_HEAD in front makes each one pass as a photo.
    const archive = pythonZip([
      [RECORDS, json(records.map(recordJson))],
      [MOODS, '[]'],
      ...records.flatMap((r) =>
        r.images.map((name): [string, Content] => [name, { random: 100_000, head: JPEG_HEAD }]),
      ),
    ]);
    const { phone, page } = await openImport({ holdFirstBatch: true });
    await importFile(page, archive);
    // Waits until the first batch is held just before it is stored. Pressing Stop earlier could
    // end the import with nothing added, which would fail the lower bound below.
    await page.evaluate(() => window.lumora.importPage.whenHeld());
    // The count still stands at 0 because the held batch has not been stored; this is the moment
    // the busy screenshot needs.
    await page.getByText(new RegExp(`^0 of ${String(total)} records`)).waitFor();
    await screenshot(page, 'import-dark-en-412-busy');
    // Stop comes before release(). The other way round the import would run on, and how many
    // records it adds before the click would be left to chance.
    await page.getByRole('button', { name: 'Stop' }).click();
    await page.evaluate(() => window.lumora.importPage.release());
    const stopped = page.getByRole('status').filter({ hasText: 'The import was stopped' });
    await stopped.waitFor({ timeout: 30_000 });
    // Reads the count from the message. If the wording does not match, the result is NaN, which
    // fails both comparisons below, so a changed text cannot pass unnoticed.
    const added = Number(/Records added: (\d+)/.exec((await stopped.textContent()) ?? '')?.[1]);
    expect(added).toBeGreaterThanOrEqual(1);
    expect(added).toBeLessThan(total);
    await settled(page);
    await screenshot(page, 'import-dark-en-412-stopped');
    expect(await gateProblems(phone, page, 'import stopped')).toEqual([]);

    const after = await journal(page);
    // The number shown to the user has to be the number really stored, neither more nor less.
    expect(after.records).toHaveLength(added);
    for (const record of after.records) {
      expect(record.images).toHaveLength(2);
      // Each listed file is there, with the size of its entry.
      for (const path of record.images) expect(after.files[path]).toMatch(/^100000:/);
    }
    expect(stagedOrTemporary(after)).toEqual([]);
    expect(await page.getByRole('button', { name: 'Import', exact: true }).isEnabled()).toBe(true);
  });
});

// The onDisk declared in this block hides the imported function of that name, but only in here;
// the last describe uses the imported one.
describe('an import the app stopped', () => {
  /** The records as the disk holds them, and the size of every file in the documents. */
  const onDisk = (page: Page) =>
    page.evaluate(async () => {
      // Reads IndexedDB and the origin's private file system directly instead of asking the app's
      // stores, so the result is what was persisted and not what a page holds in memory. That
      // matters here, because the page that did the writing is gone by the second reading.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // No version is given, so the database opens at whatever version it has. It must already
        // exist with its rows store, or the transaction below fails.
        const r = indexedDB.open('lumora');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const rows = await new Promise<{ b: string; k: number; v: { f: unknown[] } }[]>(
        (resolve, reject) => {
          const r = db.transaction('rows').objectStore('rows').getAll();
          r.onsuccess = () => resolve(r.result as never);
          r.onerror = () => reject(r.error);
        },
      );
      // An open connection would hold up a later upgrade or deletion of the database by the app,
      // so it is closed as soon as the rows are read.
      db.close();
      const root = await navigator.storage.getDirectory();
      // With create, a missing folder reads as an empty one instead of raising an error.
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const sizes: Record<string, number> = {};
      // Looks only at the files directly in the folder. The keys get /documents/ in front so that
      // they can be compared with the paths the records list.
      for await (const [name, handle] of documents.entries()) {
        if (handle.kind === 'file') {
          sizes[`/documents/${name}`] = (await (handle as FileSystemFileHandle).getFile()).size;
        }
      }
      return {
        records: rows
          .filter((row) => row.b === 'genericEntries')
          .map((row) => ({ key: row.k, images: row.v.f[2] as string[] })),
        notes: rows.filter((row) => row.b === 'importsUnderWay').length,
        sizes,
      };
    });
  // Staged copies lie among the finished files and differ only by this prefix, so the folder alone
  // does not tell them apart.
  const staged = (sizes: Record<string, number>) =>
    Object.keys(sizes).filter((path) => path.startsWith('/documents/importFile_'));

  it.each([
    {
      stop: 'the tab crashing',
      // The listener is set up before the crash is asked for, as the event could otherwise pass
      // unseen. The command's own promise is left alone, and closing the crashed page may fail
      // without harm to the test.
      end: async (phone: Phone, page: Page) => {
        const crashed = page.waitForEvent('crash');
        const cdp = await phone.context.newCDPSession(page);
        // Its answer never comes: the page is gone.
        void cdp.send('Page.crash').catch(() => undefined);
        await crashed;
        await page.close().catch(() => undefined);
      },
    },
    {
      stop: 'the tab being closed',
      // The gentler of the two ends: the page goes away while its import is still waiting, without
      // a crash.
      end: (_phone: unknown, page: Page) => page.close(),
    },
  ])(
    'leaves nothing staged after $stop, once the app has started again, and the records it stored whole',
    async ({ end }) => {
      const total = 70;
      const records = Array.from({ length: total }, (_, i) => ({
        date: `2024-08-${String((i % 28) + 1).padStart(2, '0')} 09:00:00.000`,
        text: `Stopped day ${String(i)}`,
        images: [
          `${OTHER_DEVICE}/image_0_${String(i)}.jpg`,
          `${OTHER_DEVICE}/image_1_${String(i)}.jpg`,
        ],
      }));
      // Photos of 20,000 bytes each; the last assertion of the test counts on exactly this size.
      const archive = pythonZip([
        [RECORDS, json(records.map(recordJson))],
        [MOODS, '[]'],
        ...records.flatMap((r) =>
          r.images.map((name): [string, Content] => [name, { random: 20_000, head: JPEG_HEAD }]),
        ),
      ]);
      const { phone, page } = await openImport();
      // The second batch is held as it is about to be stored: the first is stored by then,
      // the second staged, the third on its way in.
      await page.evaluate(() => {
        // Replaces addEntries on the live store object, so this has to happen before the file is
        // chosen. The bind keeps the store as this for calls that are passed through.
        const store = window.lumora.stores.storage.getGenericEntryStorage();
        const addEntries = store.addEntries.bind(store);
        let calls = 0;
        store.addEntries = async (batch) => {
          // The first call goes through. The second raises the flag the test waits for and then
          // awaits a promise that never settles, so the import stays at this point until its page
          // is ended.
          if (++calls === 2) {
            (window as { importHeld?: boolean }).importHeld = true;
            await new Promise(() => undefined);
          }
          return addEntries(batch);
        };
      });
      await importFile(page, archive);
      await page.waitForFunction(() => (window as { importHeld?: boolean }).importHeld === true);
      const before = await onDisk(page);
      // Makes sure the test has something to prove: at least one record stored and at least one
      // file staged. Without these two lines it would also pass if the import had not begun.
      expect(before.records.length).toBeGreaterThan(0);
      expect(staged(before.sizes).length).toBeGreaterThan(0);

      await end(phone, page);
      // Opens the app on the same phone, so it finds the database and the files the ended page
      // left behind.
      const app = await phone.open('/');
      await waitForTidying(app);
      // Polls until the staged files and the importsUnderWay rows are both gone, since the
      // clean-up may still be settling when the wait above returns.
      await expect
        .poll(async () => {
          const after = await onDisk(app);
          return { staged: staged(after.sizes), notes: after.notes };
        })
        .toEqual({ staged: [], notes: 0 });

      const after = await onDisk(app);
      // Tidying must leave stored records as they were, with the same keys and the same image
      // paths as before the stop.
      expect(after.records).toEqual(before.records);
      const listed = after.records.flatMap((record) => record.images);
      // Two photos for each stored record. This rules out the case where both sides of the next
      // comparison are short of the same file.
      expect(listed).toHaveLength(2 * before.records.length);
      // Every file a record lists is there whole, and no other is left.
      expect(after.sizes).toEqual(Object.fromEntries(listed.map((path) => [path, 20_000])));
    },
  );
});

describe('an archive of 20,000 records', () => {
  const total = 20_000;
  const pad = (n: number) => String(n).padStart(2, '0');
  // Gives each record a date of its own. A year takes 336 records, 12 months of 28 days: record 13
  // is 1990-02-02, record 336 is 1991-01-01, and the last, 19,999, falls in 2049. Labels repeat
  // after 20 records.
  const records = Array.from({ length: total }, (_, i) => ({
    date: `${String(1990 + Math.floor(i / 336))}-${pad((i % 12) + 1)}-${pad((Math.floor(i / 12) % 28) + 1)} 09:00:00.000`,
    text: `Day ${String(i)}`,
    // One in a hundred with a photo, so that a stop can find a record without its file.
    images: i % 100 === 0 ? [`${OTHER_DEVICE}/image_0_${String(i)}.jpg`] : [],
    labels: [{ name: `Label ${String(i % 20)}`, color: GREEN }],
  }));
  // A function, because pythonZip needs a running test for its folder. Each call writes a new
  // archive with other random photo bytes, so the tests compare sizes and not digests.
  const archive = () =>
    pythonZip([
      [RECORDS, json(records.map(recordJson))],
      [MOODS, '[]'],
      ...records.flatMap((r) =>
        r.images.map((name): [string, Content] => [name, { random: 20_000, head: JPEG_HEAD }]),
      ),
    ]);
  // Reads the leading number from a line such as "340 of 20000 records". The total is matched
  // without a thousands separator, just as String() prints it.
  const recordsDone = async (page: Page) => {
    const text = await page
      .getByText(new RegExp(`^\\d+ of ${String(total)} records`))
      .textContent();
    return Number(/^(\d+)/.exec(text ?? '')?.[1]);
  };

  it('shows its progress moving by records, and a stop keeps only whole records', async () => {
    const { page } = await openImport();
    await importFile(page, archive());
    let seen = 0;
    // The poll stores each reading in seen, so the value that ended it is at hand afterwards and
    // the next poll can ask for a strictly larger one. One reading above zero would not prove that
    // the number moves.
    await expect
      .poll(async () => (seen = await recordsDone(page)), { timeout: 30_000 })
      .toBeGreaterThan(0);
    const first = seen;
    await expect.poll(() => recordsDone(page), { timeout: 30_000 }).toBeGreaterThan(first);
    await page.getByRole('button', { name: 'Stop' }).click();
    const stopped = page.getByRole('status').filter({ hasText: 'The import was stopped' });
    await stopped.waitFor({ timeout: 30_000 });
    const added = Number(/Records added: (\d+)/.exec((await stopped.textContent()) ?? '')?.[1]);
    // The display had already passed the first reading when Stop was pressed, so more than that
    // must be stored. Staying below the total shows that the stop took effect before the end.
    expect(added).toBeGreaterThan(first);
    expect(added).toBeLessThan(total);

    const after = await journal(page);
    expect(after.records).toHaveLength(added);
    expect(after.marks).toHaveLength(added);
    // Added in file order, each with its photo when it has one: none half stored.
    expect(after.records.map((r) => r.text)).toEqual(records.slice(0, added).map((r) => r.text));
    // Only records whose index divides by 100 have a photo, so the expected number, 0 or 1, is
    // taken from the source record at the same position.
    for (const [i, record] of after.records.entries()) {
      expect(record.images).toHaveLength(records[i]!.images.length);
      for (const path of record.images) expect(after.files[path]).toMatch(/^20000:/);
    }
    expect(stagedOrTemporary(after)).toEqual([]);
  });

  it('imports all of them, each with its photo where it has one', async () => {
    const { page } = await openImport();
    await importFile(page, archive());
    await page.getByText('Yay! Your import was successful').waitFor({ timeout: 50_000 });
    const after = await journal(page);
    expect(after.records).toHaveLength(total);
    // 20,000 / 100 = 200 records with a photo, and 20 labels, as the label names repeat with i %
    // 20.
    expect(after.records.filter((r) => r.images.length === 1)).toHaveLength(total / 100);
    expect(after.labels).toHaveLength(20);
  });
});

describe('a hostile archive', () => {
  // The smallest archive that imports: one record, no ratings, no media. It serves whole in the
  // cancelled pick and cut in half in the truncated case.
  const valid = () =>
    journalArchive(pythonZip, [{ date: '2024-03-03 10:00:00.000', text: 'Fine' }], [], {});
  /** A record whose photo is `zeros` zero bytes, which Deflate packs a thousandfold. */
  const bomb = (zeros: number) =>
    pythonZip([
      [
        RECORDS,
        json([
          recordJson({ date: '2024-03-04 10:00:00.000', text: 'Bomb', images: ['/x/bomb.jpg'] }),
        ]),
      ],
      [MOODS, '[]'],
      ['/x/bomb.jpg', { zeros }],
    ]);

  // Each case holds a title, a maker that runs inside the test, the page options and the expected
  // message. Sizes in messages are decimal: 600 * 1024 * 1024 is 629,145,600 bytes and reads as
  // 629 MB, against 100 MB free.
  const cases: [string, () => string, ImportPageOptions, RegExp][] = [
    [
      'not a ZIP',
      () => {
        const path = join(workDir(), 'notes.zip');
        writeFileSync(path, 'these are notes, not an archive');
        return path;
      },
      {},
      /not a ZIP archive/,
    ],
    [
      'a truncated one',
      () => {
        // A ZIP keeps its directory at the end, so the first half has proper entries at its start
        // but no directory to find them by. The message is therefore the same as for a file that
        // is no ZIP.
        const bytes = readFileSync(valid());
        const path = join(workDir(), 'cut.zip');
        writeFileSync(path, bytes.subarray(0, Math.floor(bytes.length / 2)));
        return path;
      },
      {},
      /not a ZIP archive/,
    ],
    [
      'a zip bomb larger than the free space',
      () => bomb(600 * 1024 * 1024),
      { freeBytes: 100 * 1000 * 1000 },
      /needs 629 MB, but only 100 MB are free/,
    ],
    [
      'a zip bomb that lies about its size',
      () => {
        // 20 MiB lies below the limit at which the writer turns to ZIP64, so the size stands in
        // the plain 32-bit fields that are overwritten below.
        const path = bomb(20 * 1024 * 1024);
        // Declares 1000 bytes in the local and the central header.
        const bytes = readFileSync(path);
        // Walks over the file byte by byte looking for header signatures. The bound leaves room
        // for the 30 fixed bytes of a local header, so the reads inside stay within the buffer.
        for (let i = 0; i + 30 <= bytes.length; i++) {
          const signature = bytes.readUInt32LE(i);
          // Offset of the uncompressed size within the header found: 22 in a local one, 24 in a
          // central one, and 0 for no header at this position.
          const at = signature === 0x04034b50 ? 22 : signature === 0x02014b50 ? 24 : 0;
          // Changes the field only where it holds exactly 20 MiB. The headers of the two JSON
          // files, and a chance match inside packed data, are left alone, so the photo's size is
          // the only thing in the archive that is untrue.
          if (at && bytes.readUInt32LE(i + at) === 20 * 1024 * 1024)
            bytes.writeUInt32LE(1000, i + at);
        }
        writeFileSync(path, bytes);
        return path;
      },
      {},
      /damaged: \/x\/bomb\.jpg/,
    ],
    [
      'a records file of wrong kinds',
      () =>
        pythonZip([
          [RECORDS, '[{"selectedDate": 20240303, "text": []}]'],
          [MOODS, '[]'],
        ]),
      {},
      new RegExp(`The file ${RECORDS.replace(/[.]/g, '\\.')} in the archive cannot be read`),
    ],
    [
      'a ratings file of wrong kinds',
      () =>
        pythonZip([
          [RECORDS, json([recordJson({ date: '2024-03-03 10:00:00.000', text: 'Fine' })])],
          [MOODS, '[{"selectedDay": "2024-03-03 10:00:00.000", "rating": "six"}]'],
        ]),
      {},
      /moods_export_.* in the archive cannot be read/,
    ],
    [
      'no records file',
      () =>
        pythonZip([
          [MOODS, '[]'],
          ['/x/a.jpg', 'photo'],
        ]),
      {},
      /No valid \.json file for records found/,
    ],
  ];

  it.each(cases)(
    '%s ends in a clear message and changes nothing',
    async (_what, make, options, message) => {
      const archive = make();
      const { page } = await openImport(options);
      // Stores a label, a record and a rating first. With an empty journal the comparison at the
      // end could not show that existing data survives a failed import.
      await page.evaluate(() =>
        window.lumora.cards.seedJournal({
          labels: [{ name: 'Kept', color: 0xff2196f3 }],
          records: [{ date: '2024-01-01 12:00:00.000', text: 'Stored before', labels: ['Kept'] }],
          ratings: [{ day: '2024-01-01 21:00:00.000', rating: 3 }],
        }),
      );
      const before = await journal(page);
      await importFile(page, archive);
      // Besides the message, failedWith checks that the progress bar is gone and that the button
      // can be used again, so each case also tests that the page recovers.
      expect(await failedWith(page)).toMatch(message);
      expect(await journal(page)).toEqual(before);
    },
  );

  it('a cancelled pick leaves the page as it was', async () => {
    const { page } = await openImport();
    // A full import comes first, so the cancelled pick happens on a page opened for the second
    // time, after the input has already been used once.
    await importFile(page, valid());
    await succeeded(page);
    await page.getByRole('button', { name: 'Open import' }).click();
    // An empty list clears the input, which is how a cancelled pick is played here. The checks
    // that follow look at once, without waiting for anything.
    await page.getByTestId('import-file').setInputFiles([]);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Import', exact: true }).isEnabled()).toBe(true);
  });
});

describe('the import page', () => {
  it.each(LOOKS)('looks right in the %s theme in %s, %i wide', async (theme, language, width) => {
    // Findings are gathered and asserted once at the end, so a single run reports the trouble of
    // both the fresh and the failed page instead of stopping at the first.
    const problems: string[] = [];
    const phone = await launchPhone({ locale: language === 'de' ? 'de-DE' : 'en-US' });
    try {
      const page = await phone.openHarness();
      // The width is set before the page is shown, so the layout is built for it from the start.
      await page.setViewportSize({ width, height: 800 });
      await page.evaluate((o) => window.lumora.importPage.show(o), { theme, language });
      await page.getByRole('button', { name: 'Open import' }).click();
      await page
        .getByRole('heading', { name: language === 'de' ? 'Importieren' : 'Import' })
        .waitFor();
      const name = `import-${theme}-${language}-${String(width)}`;
      await settled(page);
      await screenshot(page, name);
      problems.push(...(await gateProblems(phone, page, name)));
      // Any file that is not a ZIP will do to bring up the error message, which has to pass the
      // same checks as the fresh page.
      const notZip = join(workDir(), 'notes.zip');
      writeFileSync(notZip, 'not an archive');
      await importFile(page, notZip);
      await page.getByRole('alert').waitFor();
      await settled(page);
      await screenshot(page, `${name}-failed`);
      problems.push(...(await gateProblems(phone, page, `${name}-failed`)));
      // Measured in the failed state, where the message adds text that could push the page beyond
      // the width of the screen.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth > innerWidth);
      if (overflow) problems.push(`${name}: wider than the phone`);
    } finally {
      await phone.close();
    }
    // Stands after the finally block, so the phone is closed before the findings are judged.
    expect(problems).toEqual([]);
  });
});

describe('the round trip', () => {
  it('exports 50 records with every media kind, labels, places and ratings, and imports them all back byte for byte', async () => {
    // The name is that of the picked file, the data a fixture in base64, the form in which the
    // seed passes into the page.
    const file = (name: string, fixture: string) => ({
      name,
      data: fixtureBytes(fixture).toString('base64'),
    });
    // An audio recording needs no decoder here: its bytes, after the head that makes it one,
    // only have to come back the same.
    const audio = { name: 'memo.m4a', data: patternBase64(20_000, 'ID3') };
    // The remainders spread the features over the records. With i % 5, ten records each get two
    // images, a video, an audio, a document or no media. The labels turn with i % 4, one turn
    // having none, and each third record has a place. As the cycles differ in length, the
    // combinations vary too.
    const seed: JournalSeed = {
      labels: [
        { name: 'Family', color: GREEN },
        { name: 'Travel', color: 0xff2196f3 },
        { name: 'Work', color: 0xffff9800 },
      ],
      records: Array.from({ length: 50 }, (_, i) => ({
        date: `2024-02-${String(1 + (i % 28)).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:15:00.000`,
        text: `Record ${String(i)}: ${'a quiet day '.repeat(i % 5)}`,
        labels: [['Family'], ['Travel', 'Work'], [], ['Work']][i % 4],
        ...(i % 5 === 0
          ? {
              images: [
                file('lake.jpg', 'picture-landscape.jpg'),
                file('dune.png', 'picture-small.png'),
              ],
            }
          : {}),
        ...(i % 5 === 1 ? { videos: [file('clip.mp4', 'video-2s.mp4')] } : {}),
        ...(i % 5 === 2 ? { audios: [audio] } : {}),
        ...(i % 5 === 3 ? { documents: [file('ticket.pdf', 'two-pages.pdf')] } : {}),
        ...(i % 3 === 0
          ? {
              place: {
                latitude: 48 + i / 100,
                longitude: 11.5 + i / 100,
                address: `Street ${String(i)}`,
              },
            }
          : {}),
      })),
      ratings: Array.from({ length: 20 }, (_, i) => ({
        day: `2024-02-${String(1 + i).padStart(2, '0')} 21:00:00.000`,
        rating: 1 + (i % 6),
      })),
    };

    const writer = await launchPhone();
    const exporting = await writer.openHarness();
    await exporting.evaluate((s) => window.lumora.cards.seedJournal(s), seed);
    const { zipName, archive } = await exportEverything(exporting);
    // Read while the first phone is still open; after close() its journal can no longer be asked
    // for.
    const written = await journal(exporting);
    await writer.close();

    // A wiped journal: a phone that never held one.
    const { page } = await openImport();
    // Passes the archive from memory under the name the export gave it, so the import gets the
    // same name and bytes a user would pick.
    await page.getByTestId('import-file').setInputFiles({
      name: zipName,
      mimeType: 'application/zip',
      buffer: archive,
    });
    await succeeded(page);
    const read = await journal(page);

    // Keys are given anew; everything else, and every file's bytes, is as it was.
    const comparable = (state: JournalState) =>
      state.records
        .map((r) => ({
          ...r,
          key: undefined,
          ...Object.fromEntries(
            (['images', 'videos', 'audios', 'documents'] as const).map((kind) => [
              kind,
              r[kind].map((path) => state.files[path] ?? `missing ${path}`),
            ]),
          ),
        }))
        .sort((a, b) => (a.selectedDate + a.text).localeCompare(b.selectedDate + b.text));
    // In the compared form each media path is replaced by the digest of its file, as the names may
    // differ between the two phones while the bytes may not. Sorting by date and text makes the
    // order in which records were stored irrelevant.
    expect(comparable(read)).toEqual(comparable(written));
    expect(read.records).toHaveLength(50);
    // Compared as sets: the spread copies each list before sorting, so the two states themselves
    // are not reordered.
    expect([...read.ratings].sort()).toEqual([...written.ratings].sort());
    expect([...read.labels].sort()).toEqual([...written.labels].sort());
    expect(read.marks).toHaveLength(50);
    expect(stagedOrTemporary(read)).toEqual([]);
  });
});

/** What the journal holds beyond records and ratings: books, inbox and settings. */
interface JournalParts {
  /** Each book by title, colour, its records' texts and its cover's size and SHA-256. */
  books: string[];
  /**
   * One line for each message, made of its id, title and whether it was read.
   */
  messages: string[];
  /**
   * The settings as portableSettings returns them, not the whole settings object.
   */
  settings: unknown;
}

/**
 * Runs in the page and returns plain strings, which pass out to the test without trouble. The
 * lists keep their order, so a comparison of two results also checks the order of books and
 * messages.
 */
function journalParts(page: Page): Promise<JournalParts> {
  return page.evaluate(async () => {
    const { storage, settings, files, portableSettings } = window.lumora.stores;
    // Written anew because code running in the page cannot reach the helper of this module. It has
    // to give the same form, size, colon and hex, since the result is compared with that helper's.
    const digest = async (path: string) => {
      const file = await files.files().read(path);
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', await file.arrayBuffer()));
      return `${String(file.size)}:${Array.from(hash, (b) => b.toString(16).padStart(2, '0')).join('')}`;
    };
    const records = await storage.getGenericEntryStorage().getAllEntries();
    // Books refer to records by key, and keys are given anew by an import. Replacing them with the
    // record texts lets two phones be compared; String() is needed because the books hold the keys
    // as strings. A reference without a record shows up as "nowhere" and the key.
    const textOf = new Map(records.map((r) => [String(r.key), r.text]));
    const books = await storage.getBookStorage().getAllEntries();
    return {
      books: await Promise.all(
        books.map(async (b) =>
          [
            b.title,
            String(b.coverColor),
            b.records.map((key) => textOf.get(key) ?? `nowhere ${key}`).join('+'),
            b.coverImage ? await digest(b.coverImage) : 'no cover',
          ].join(' | '),
        ),
      ),
      messages: (await storage.FCMMessageStorage.getMessages()).map(
        (m) => `${m.messageId ?? '-'} ${m.title} ${m.isRead ? 'read' : 'unread'}`,
      ),
      settings: portableSettings(settings.getSettings()),
    };
  });
}

describe('an archive of the whole journal', () => {
  it('brings books with their covers, every label, the inbox and the settings to a fresh phone, once', async () => {
    // Never used belongs to no record, so it can only reach the other phone if labels are carried
    // over on their own account.
    const seed: JournalSeed = {
      labels: [
        { name: 'Family', color: GREEN },
        { name: 'Never used', color: 0xff9c27b0 },
      ],
      records: [
        {
          date: '2024-04-01 09:00:00.000',
          text: 'At the lake',
          labels: ['Family'],
          images: [
            { name: 'lake.jpg', data: fixtureBytes('picture-landscape.jpg').toString('base64') },
          ],
        },
        { date: '2024-04-02 09:00:00.000', text: 'A quiet day' },
        { date: '2024-04-03 09:00:00.000', text: 'Packing' },
      ],
      ratings: [{ day: '2024-04-01 21:00:00.000', rating: 5 }],
    };
    const writer = await launchPhone();
    const exporting = await writer.openHarness();
    // The keys come back in the order of the seeded records, so keys[0] is "At the lake" and
    // keys[2] is "Packing". The books below need them.
    const keys = await exporting.evaluate((s) => window.lumora.cards.seedJournal(s), seed);
    const cover = fixtureBytes('picture-portrait.jpg').toString('base64');
    // A function run in the page cannot see variables of the test, so the keys and the cover are
    // handed over as its argument.
    await exporting.evaluate(
      async ({ keys, cover }) => {
        const { storage, settings, files } = window.lumora.stores;
        const { Book, DateTime, FCMMessage } = window.lumora.models;
        const picked = '/tmp/cover-picked.jpg';
        // Turns the base64 text back into bytes and stores them as a file, because a book takes
        // its cover as a path.
        await files
          .files()
          .write(picked, new Blob([Uint8Array.from(atob(cover), (c) => c.charCodeAt(0))]));
        const books = storage.getBookStorage();
        // Lists the third record before the first, against the order of their dates, so the test
        // notices if an import sorts a book's records.
        await books.addBook(
          new Book({
            title: 'Spring',
            coverColor: 0xff4caf50,
            coverImage: picked,
            records: [String(keys[2]), String(keys[0])],
            lastOpenedPage: 1,
          }),
          true,
        );
        // Has neither cover nor colour, which the expected line shows as "no cover" and
        // "undefined".
        await books.addBook(new Book({ title: 'Quiet', records: [String(keys[1])] }), true);
        // Tip 0 is read and an hour old, Tip 1 unread and two hours old, so both read states have
        // to survive the journey.
        for (const [i, isRead] of [true, false].entries()) {
          await storage.FCMMessageStorage.addMessage(
            new FCMMessage({
              title: `Tip ${String(i)}`,
              body: 'Write a line a day',
              isRead,
              receivedTime: DateTime.now().subtract({ hours: 1 + i }),
              messageId: `0:17000000${String(i)}%e2e`,
            }),
          );
        }
        const chosen = settings.getSettings();
        chosen.setThemeChoice('light');
        chosen.setLastSelectedView(4);
        chosen.setDailyReminderTime({ hour: 7, minute: 30 });
        chosen.setLastZoom(11);
        chosen.setLastPoint({ latitude: 59.3293, longitude: 18.0686 });
      },
      { keys, cover },
    );
    const { zipName, archive } = await exportEverything(exporting);
    const written = await journal(exporting);
    const writtenParts = await journalParts(exporting);
    await writer.close();
    // Checks the first phone against fixed values before it serves as the yardstick. Otherwise two
    // equally empty journals would count as a success.
    expect(writtenParts.books).toEqual([
      `Spring | ${String(0xff4caf50)} | Packing+At the lake | ${digest(fixtureBytes('picture-portrait.jpg'))}`,
      'Quiet | undefined | A quiet day | no cover',
    ]);

    // The standard entries come first, as they were; an importer that knows only them reads
    // the archive as before.
    const read = inspectWithPython(onDisk(archive));
    const names = read.entries.map((e) => e.name);
    // Reduces each name to its last part and cuts it at _export_, so the records file becomes
    // "records" whatever its time stamp, while image_0_0.jpg stays as it is.
    expect(
      names.slice(0, 3).map((n) =>
        n
          .split('/')
          .at(-1)!
          .replace(/_export_.*/, ''),
      ),
    ).toEqual(['records', 'moods', 'image_0_0.jpg']);
    // None of the later entries may look like a records or ratings file, or an importer that
    // searches by those names could pick the wrong one.
    expect(names.slice(3).every((n) => n.includes('.json') && !/records_|moods_/.test(n))).toBe(
      true,
    );

    const { phone, page } = await openImport();
    const importArchive = async () => {
      await page.getByTestId('import-file').setInputFiles({
        name: zipName,
        mimeType: 'application/zip',
        buffer: archive,
      });
      return succeeded(page);
    };
    const bar = await importArchive();
    // Compared in full and not in part, so an additional or a missing count fails.
    expect(bar).toBe(
      'Yay! Your import was successful. Books added: 2. Labels added: 2. Messages added: 2. ' +
        'Settings taken over (this phone had not set them): 4',
    );
    const once = await journal(page);
    const onceParts = await journalParts(page);
    // Keys are given anew; the rest, and every file's bytes, is as it was.
    const comparable = (state: JournalState) =>
      state.records
        .map((r) => ({
          text: r.text,
          labels: r.labels,
          images: r.images.map((path) => state.files[path] ?? `missing ${path}`),
        }))
        .sort((a, b) => a.text.localeCompare(b.text));
    expect(comparable(once)).toEqual(comparable(written));
    // Not sorted, unlike in the round trip above: labels and ratings must also come back in the
    // same order.
    expect(once.labels).toEqual(written.labels);
    expect(once.ratings).toEqual(written.ratings);
    // Covers the books with their record order and cover digests, the inbox and the portable
    // settings in one comparison.
    expect(onceParts).toEqual(writtenParts);
    expect(stagedOrTemporary(once)).toEqual([]);

    // The same archive again: nothing changes, and the bar says nothing was taken.
    await page.getByRole('button', { name: 'Open import' }).click();
    // The bare sentence without any count. The equality matters, because succeeded() itself would
    // accept a longer text too.
    expect(await importArchive()).toBe('Yay! Your import was successful');
    expect(await journal(page)).toEqual(once);
    expect(await journalParts(page)).toEqual(onceParts);
    expect(phone.errors).toEqual([]);
  });
});

/**
 * Gives the same bytes in each run, so nothing has to be stored as a fixture. The shifted index
 * keeps the pattern from repeating after 256 bytes: position 0 gives 0, while position 256 gives
 * 32. The head goes in front and adds to the length.
 */
function patternBase64(bytes: number, head = ''): string {
  return Buffer.concat([
    Buffer.from(head),
    Buffer.from(Array.from({ length: bytes }, (_, i) => (i * 7919 + (i >> 3)) & 0xff)),
  ]).toString('base64');
}
