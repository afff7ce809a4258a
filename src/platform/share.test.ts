/*
 * Checks how the sharing functions pick their way out: the share sheet first, then downloads for
 * files or the clipboard for a text. Stored files come from an in-memory file system set before
 * the tests that read them, while `share`, `canShare`, the clipboard and the copy command are
 * stubs put on `navigator` and `document`. Each test reads the outcome string together with what
 * the stubs recorded, so a right answer reached by the wrong route still fails. The share stubs
 * are deleted after each test, because the code under test decides by their presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError, setFileSystemForTests } from './files';
import { MemoryFileSystem } from './memoryFiles';
import {
  DOWNLOAD_URL_LIFETIME_MS,
  mimeTypeFor,
  shareFiles,
  shareText,
  shareWithFiles,
} from './share';

describe('mimeTypeFor', () => {
  // The extension is lowercased before the lookup, so "IMG.JPEG" finds `jpeg`. A name without a
  // dot and an extension missing from the table both give an empty type. The table holds one type
  // per extension, so a voice recording in WebM comes out as `video/webm`.
  it.each([
    ['image_0_12.jpg', 'image/jpeg'],
    ['IMG.JPEG', 'image/jpeg'],
    ['video_1_3.mp4', 'video/mp4'],
    ['x_0_recording.m4a', 'audio/mp4'],
    ['x_0_recording.webm', 'video/webm'],
    ['document_0_2.pdf', 'application/pdf'],
    ['export.zip', 'application/zip'],
    ['no-extension', ''],
    ['strange.xyz', ''],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeFor(name)).toBe(type);
  });
});

describe('sharing files', () => {
  let fs: MemoryFileSystem;
  let downloads: string[];
  let revoked: string[];
  let share: ReturnType<typeof vi.fn>;
  let canShare: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    fs = new MemoryFileSystem();
    setFileSystemForTests(fs);
    await fs.seed('/documents/image_0_1.jpg', 'jpeg');
    await fs.seed('/documents/export.zip', 'zip');
    downloads = [];
    revoked = [];
    let next = 0;
    // The counter starts again with each test, so the first download is `blob:test/1` wherever a
    // test names it.
    URL.createObjectURL = vi.fn(() => `blob:test/${String(++next)}`);
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
    // The click is recorded instead of followed: one "name url" line per download, in the order
    // the links were clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(`${this.download} ${this.href}`);
    });
    share = vi.fn(() => Promise.resolve());
    // The browser's rule, roughly: pictures and PDFs yes, archives no.
    canShare = vi.fn((data: ShareData) =>
      (data.files ?? []).every((f) => f.type.startsWith('image/') || f.type === 'application/pdf'),
    );
    // These become own properties of `navigator`, which is why deleting them afterwards, or within
    // a test, makes the share sheet vanish.
    Object.assign(navigator, { share, canShare });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  it('hands a picture to the share sheet, named and typed for it', async () => {
    await expect(shareFiles(['/documents/image_0_1.jpg'])).resolves.toBe('shared');
    const [{ files }] = share.mock.calls[0] as [ShareData];
    // The size of 4 is the four bytes of the seeded text "jpeg", which shows that the contents
    // survive being wrapped in a new named and typed `File`.
    expect(files!.map((f) => [f.name, f.type, f.size])).toEqual([
      ['image_0_1.jpg', 'image/jpeg', 4],
    ]);
    expect(downloads).toEqual([]);
  });

  // The two cases fail at different checks: the archive is turned down by the `canShare` stub,
  // while eleven pictures would pass it and are stopped earlier by the limit of 10 files.
  it.each([
    ['a ZIP archive', ['/documents/export.zip']],
    ['eleven files', Array.from({ length: 11 }, () => '/documents/image_0_1.jpg')],
  ])('offers %s as downloads', async (_, paths) => {
    await expect(shareFiles(paths)).resolves.toBe('downloaded');
    expect(share).not.toHaveBeenCalled();
    expect(downloads).toHaveLength(paths.length);
    expect(downloads[0]).toMatch(/^(export\.zip|image_0_1\.jpg) blob:test\/1$/);
  });

  it('offers downloads past 50 MiB in one share', async () => {
    // One stored file of 30 MiB listed twice makes 60 MiB, past the limit of 50 MiB, though each
    // copy alone would fit. The stub would accept both as pictures, so it is the sum of the sizes
    // that decides.
    await fs.write('/documents/big.jpg', new Blob([new Uint8Array(30 * 1024 * 1024)]));
    await expect(shareFiles(['/documents/big.jpg', '/documents/big.jpg'])).resolves.toBe(
      'downloaded',
    );
    expect(share).not.toHaveBeenCalled();
  });

  it('offers downloads where there is no share sheet at all', async () => {
    Reflect.deleteProperty(navigator, 'share');
    await expect(shareFiles(['/documents/image_0_1.jpg'])).resolves.toBe('downloaded');
    expect(downloads).toHaveLength(1);
  });

  it('revokes the download URL once the download had time to start', async () => {
    // The fake clock must be in place before the share, since the timer that revokes the URL is
    // set during it.
    vi.useFakeTimers();
    Reflect.deleteProperty(navigator, 'share');
    await shareFiles(['/documents/image_0_1.jpg']);
    expect(revoked).toEqual([]);
    vi.advanceTimersByTime(DOWNLOAD_URL_LIFETIME_MS);
    expect(revoked).toEqual(['blob:test/1']);
  });

  it('takes the user closing the share sheet as cancelled, without a download', async () => {
    share.mockRejectedValue(new DOMException('closed', 'AbortError'));
    await expect(shareFiles(['/documents/image_0_1.jpg'])).resolves.toBe('cancelled');
    expect(downloads).toEqual([]);
  });

  it('downloads when the share sheet refuses for another reason', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Any error but an `AbortError` counts as a refusal rather than the user's choice, so the
    // files still go out as downloads.
    share.mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    await expect(shareFiles(['/documents/image_0_1.jpg'])).resolves.toBe('downloaded');
    expect(downloads).toHaveLength(1);
  });

  it.each([
    ['the share sheet', true],
    ['a download', false],
  ])('sends a file out under the name it is given, through %s', async (_, sheet) => {
    await fs.seed('/tmp/picked_lq3x_1_ab12.jpg', 'jpeg');
    if (!sheet) Reflect.deleteProperty(navigator, 'share');
    const name = 'Lumora 2026-05-14 photo 1.jpg';
    // One name for two files: the first goes out under it, the second has none at its position and
    // keeps the last segment of its path.
    await shareFiles(['/tmp/picked_lq3x_1_ab12.jpg', '/documents/image_0_1.jpg'], {
      names: [name],
    });
    // The given name contains spaces, so a recorded line is cut at " blob:" and not at the first
    // space.
    const sent = sheet
      ? (share.mock.calls[0] as [ShareData])[0].files!.map((f) => `${f.name} ${f.type}`)
      : downloads.map((line) => line.split(' blob:')[0]);
    expect(sent).toEqual(
      sheet ? [`${name} image/jpeg`, 'image_0_1.jpg image/jpeg'] : [name, 'image_0_1.jpg'],
    );
  });

  it('fails before showing anything when a file is missing', async () => {
    // The first file exists, yet nothing is shown for it: all files are read before the share
    // sheet or a download is tried, and one failed read rejects the whole call.
    await expect(
      shareFiles(['/documents/image_0_1.jpg', '/documents/gone.jpg']),
    ).rejects.toBeInstanceOf(FileNotFoundError);
    expect(share).not.toHaveBeenCalled();
    expect(downloads).toEqual([]);
  });
});

describe('sharing a text', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  it('hands it to the share sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    Object.assign(navigator, { share, canShare: () => true });
    await expect(shareText('A day to remember')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'A day to remember' });
  });

  it('copies it where there is no share sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // `configurable` lets later tests define the clipboard again with a stub that refuses.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    await expect(shareText('A day to remember')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('A day to remember');
  });

  describe('where the clipboard interface refuses', () => {
    beforeEach(() => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    });
    afterEach(() => Reflect.deleteProperty(document, 'execCommand'));

    it.each([
      ['copies it by command', true, 'copied'],
      ['rejects when the command refuses too', false, undefined],
    ])('%s', async (_, copies, outcome) => {
      const copied: string[] = [];
      Object.defineProperty(document, 'execCommand', {
        configurable: true,
        value: (command: string) => {
          // The field is looked up while the command runs, as it is in the document just for that
          // time.
          const field = document.querySelector('textarea')!;
          if (command === 'copy' && copies) copied.push(field.value);
          // Returning false stands for a browser that refuses the command, which `copyText` turns
          // into an error.
          return copies;
        },
      });
      const shared = shareText('A day to remember');
      if (outcome) await expect(shared).resolves.toBe(outcome);
      else await expect(shared).rejects.toThrow();
      expect(copied).toEqual(copies ? ['A day to remember'] : []);
      // The hidden field is gone again.
      expect(document.querySelector('textarea')).toBeNull();
    });
  });
});

describe('sharing files with a text', () => {
  beforeEach(async () => {
    const fs = new MemoryFileSystem();
    setFileSystemForTests(fs);
    await fs.seed('/documents/image_0_1.jpg', 'jpeg');
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'share');
    Reflect.deleteProperty(navigator, 'canShare');
  });

  it('leaves out a file that is gone and shares the rest with the text', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The declared parameter gives the recorded calls their type, so the shared data can be read
    // from them below.
    const share = vi.fn((data: ShareData) => {
      void data;
      return Promise.resolve();
    });
    Object.assign(navigator, { share, canShare: () => true });
    await expect(
      shareWithFiles(['/documents/gone.jpg', '/documents/image_0_1.jpg'], {
        text: 'A day',
        title: 'Memory from Sun, 14 May',
      }),
    ).resolves.toBe('shared');
    const [data] = share.mock.calls[0]!;
    expect(data.files!.map((f) => f.name)).toEqual(['image_0_1.jpg']);
    expect([data.text, data.title]).toEqual(['A day', 'Memory from Sun, 14 May']);
  });

  it('shares the text alone when every file is gone', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const share = vi.fn(() => Promise.resolve());
    Object.assign(navigator, { share, canShare: () => true });
    await shareWithFiles(['/documents/gone.jpg'], { text: 'A day', title: 'T' });
    // With no file left the files' branch is skipped, even though `canShare` agrees to everything,
    // and the text and title go through `shareText`.
    expect(share).toHaveBeenCalledWith({ text: 'A day', title: 'T' });
  });
});
