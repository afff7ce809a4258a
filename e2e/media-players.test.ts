/*
 * Exercises the media recorder, players, viewers and text editor in a real browser page, through
 * the harness on `window.lumora.media`. Each test launches its own phone and opens the harness;
 * where a component shows a stored file, that file is put in place before the mount that names its
 * path. Controls are then worked by role and label, and what the component reports back is read
 * from `media.state` (`closed`, `results`, `saved`). Loading, playing and recording finish in
 * their own time, so checks poll or wait first, and plain one-shot reads follow only after such a
 * wait.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MediaComponentName, MountOptions } from './harness/expose/media';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot, settled } from './phone';

/**
 * Base64, because arguments to `page.evaluate` are serialised on their way to the browser and a
 * string crosses unchanged. The path starts from this test's own folder, so the working directory
 * does not matter; a missing fixture throws here.
 */
const fixture = (name: string) =>
  readFileSync(resolve(import.meta.dirname, 'fixtures', name)).toString('base64');

async function putFixture(page: Page, name: string, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so path and data go
  // in as an argument. `as const` keeps the pair a tuple, which gives both destructured names the
  // type string.
  await page.evaluate(([p, data]) => window.lumora.media.putFile(p, data), [
    path,
    fixture(name),
  ] as const);
}

async function mount(
  page: Page,
  name: MediaComponentName,
  props: Record<string, unknown>,
  options: MountOptions = {},
): Promise<void> {
  // Props cross by serialisation too, so a test cannot hand in a callback; it reads the outcome
  // from `media.state` instead. Props are loosely typed, so a misspelt one is not caught by the
  // compiler. Callers still wait for something the component shows before they measure it.
  await page.evaluate(([n, p, o]) => window.lumora.media.mount(n, p, o), [
    name,
    props,
    options,
  ] as const);
}

/** The timer text once it reads `text`, e.g. "00 : 02". */
async function waitForTimer(page: Page, text: string): Promise<void> {
  // `hasText` matches part of the text, and the wait ends at the first moment it is on show. A
  // running timer moves on, so the text has to be one that is still to come.
  await page.getByRole('timer').filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

describe('audio recorder and player', () => {
  it('records with the microphone, pauses at a shown time, resumes, stops and plays the file', async () => {
    // The pause lasts on the page clock, moved on at once.
    const phone = await launchPhone({ fakeMedia: true, clock: Date.now() });
    const page = await phone.openHarness();
    await mount(page, 'AudioRecorder', { fileName: '0_recording.m4a' });
    await screenshot(page, 'media-recorder-stopped-dark');

    await page.getByRole('button', { name: 'Record' }).click();
    await waitForTimer(page, '00 : 02');
    await page.getByRole('button', { name: 'Pause' }).click();
    // Read from the page rather than assumed to be "00 : 02", since the count may have moved on
    // before the pause took hold.
    const shown = await page.getByRole('timer').textContent();
    await screenshot(page, 'media-recorder-paused-dark');
    // Paused: the count stands still for as long as the pause lasts.
    await phone.context.clock.runFor(1500);
    // 1500 ms is more than one step of the seconds count, so a timer that kept running would show
    // another text by now.
    expect(await page.getByRole('timer').textContent()).toBe(shown);

    await page.getByRole('button', { name: 'Resume' }).click();
    // "00 : 02" splits into "00" and "02", giving 2, and the wait is then for "00 : 03". The tens
    // digit is written as a fixed 0, so this holds only while the next second is below 10.
    // Counting on from the shown value proves that resuming does not start again at zero.
    const seconds = Number(shown!.split(' : ')[1]);
    await waitForTimer(page, `00 : 0${String(seconds + 1)}`);
    await screenshot(page, 'media-recorder-recording-dark');
    await page.getByRole('button', { name: 'Stop' }).click();

    // The result is read only after the component has reported that it closed; straight after the
    // tap on Stop, the file may not be written yet.
    await page.waitForFunction(() => window.lumora.media.state.closed);
    const path = await page.evaluate(() => window.lumora.media.state.results[0]);
    // The ending may differ from the `.m4a` asked for, as it depends on the format the browser
    // records. Before the requested name stands a prefix of letters, digits, underscores or
    // hyphens.
    expect(path).toMatch(/^\/tmp\/[\w-]+_0_recording\.(m4a|webm)$/);
    // The file is opened inside the page and only its size and the folder's names come back, as a
    // file object would not survive the trip out of the browser.
    const stored = await page.evaluate(async (p) => {
      const file = await window.lumora.media.files().read(p);
      return { size: file.size, names: await window.lumora.media.files().list('/tmp') };
    }, path as string);
    expect(stored.size).toBeGreaterThan(1000);

    await mount(page, 'AudioPlayerW', { path, isPage: true });
    const slider = page.getByRole('slider', { name: 'Time' });
    // The slider counts in milliseconds: the timer passed two seconds before the pause and one
    // more after it, so over 2000 is due. While the attribute is missing, `Number(null)` gives 0
    // and the poll goes on.
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuemax')), { timeout: 10_000 })
      .toBeGreaterThan(2000);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    // The Pause button alone shows only the player's state; a position above 0 shows that the
    // sound really advances.
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuenow')), { timeout: 5_000 })
      .toBeGreaterThan(0);
    await screenshot(page, 'media-audio-player-dark');
    // Checked last, so that it covers errors from the recording as well as from the playback.
    expect(phone.errors).toEqual([]);
  });

  it('finds the length of a WebM recording, whose header does not tell it', async () => {
    const phone = await launchPhone({ fakeMedia: true });
    const page = await phone.openHarness();
    // Recorded here directly, since this browser's recorder prefers MP4.
    await page.evaluate(async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const recorder = new MediaRecorder(stream, { mimeType: 'audio/webm;codecs=opus' });
      const chunks: Blob[] = [];
      // Five half-second pieces: two and a half seconds of sound.
      const recorded = new Promise((done) => {
        // With a piece about every 500 ms, the fifth arrives near 2500 ms, clear of the 2000
        // checked below. Pieces after the fifth are still collected, because `stop()` delivers one
        // last piece.
        recorder.ondataavailable = (event) => {
          chunks.push(event.data);
          if (chunks.length === 5) done(undefined);
        };
      });
      // The handler is set before `stop()` is called. The stop event comes after the last piece of
      // data, so once it has fired `chunks` is complete and can be joined into one file.
      const stopped = new Promise((done) => (recorder.onstop = done));
      recorder.start(500);
      await recorded;
      recorder.stop();
      await stopped;
      const { files } = window.lumora.media;
      await files().ensureDirectory('/tmp');
      await files().write('/tmp/x_0_recording.webm', new Blob(chunks));
    });
    await mount(page, 'AudioPlayerW', { path: '/tmp/x_0_recording.webm', isPage: true });

    const slider = page.getByRole('slider', { name: 'Time' });
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuemax')), { timeout: 10_000 })
      .toBeGreaterThan(2000);
    // Back at the start once the length is known, not at the far end it looked at.
    expect(Number(await slider.getAttribute('aria-valuenow'))).toBe(0);
    // `isVisible` does not retry; it relies on the poll above having waited until the length was
    // known.
    expect(await page.getByText('00:00').isVisible()).toBe(true);
  });

  it('shows the refusal and stays stopped when the microphone is denied', async () => {
    const phone = await launchPhone();
    await phone.context.clearPermissions();
    const page = await phone.openHarness();
    // The replacement lives in the loaded page, so it comes after the harness is opened and before
    // Record is tapped; loading the page again would undo it.
    await page.evaluate(() => {
      // Headless Chromium without fake devices would prompt; refuse as the user would.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await mount(page, 'AudioRecorder', { fileName: '1_recording.m4a' });

    await page.getByRole('button', { name: 'Record' }).click();

    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toContain('may not use the microphone');
    expect(await page.getByRole('button', { name: 'Record' }).isVisible()).toBe(true);
    // `count` answers at once, which is enough here: the alert has already appeared, so the
    // refusal has been handled.
    expect(await page.getByRole('timer').count()).toBe(0);
    await screenshot(page, 'media-recorder-refused-dark');
  });
});

describe('video', () => {
  it('shows the first frame of a video in its preview box without playing it', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await putFixture(page, 'video-2s.mp4', '/documents/video_0_1.mp4');
    await mount(
      page,
      'VideoContainer',
      { path: '/documents/video_0_1.mp4' },
      { embed: { width: 180, height: 180 } },
    );

    const video = page.locator('#embed video');
    // Waiting comes first because a video reports a width and height of 0 until its metadata has
    // loaded.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => getComputedStyle(v).visibility))
      .toBe('visible');
    const frame = await video.evaluate((v: HTMLVideoElement) => ({
      width: v.videoWidth,
      height: v.videoHeight,
      paused: v.paused,
      time: v.currentTime,
    }));
    // 160 by 120 is the fixture's own size, not that of the 180-pixel box. Paused at time 0 shows
    // that the frame came without any playback.
    expect(frame).toEqual({ width: 160, height: 120, paused: true, time: 0 });
    await screenshot(page, 'media-video-container-dark');
  });

  it('plays a video on its page and shows its length and position', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await putFixture(page, 'video-2s.mp4', '/documents/video_0_1.mp4');
    await mount(page, 'VideoPage', { path: '/documents/video_0_1.mp4' });

    // The length is known only once the metadata has loaded, hence the poll; the position can then
    // be read directly.
    await expect.poll(() => page.getByTestId('video-length').textContent()).toBe('00:02');
    expect(await page.getByTestId('video-position').textContent()).toBe('00:00');
    await screenshot(page, 'media-video-page-dark');
    await page.getByRole('button', { name: 'Play' }).click();
    // `currentTime` is in seconds, unlike the audio slider's milliseconds. The low mark of 0.3
    // leaves most of the two-second video for attaching the `ended` listener below; attached after
    // the end, it would wait for an event that has already passed.
    await expect
      .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), {
        timeout: 5_000,
      })
      .toBeGreaterThan(0.3);
    // At the end the button still shows Pause: one tap pauses, the next plays again.
    await page
      .locator('video')
      .evaluate(
        (v: HTMLVideoElement) =>
          new Promise((done) => v.addEventListener('ended', done, { once: true })),
      );
    await expect.poll(() => page.getByTestId('video-position').textContent()).toBe('00:02');
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    // Both halves are needed: not paused shows that it plays, and a time below 1.5 shows that it
    // began again instead of resting at the two-second end.
    await expect
      .poll(() =>
        page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime < 1.5),
      )
      .toBe(true);
  });
});

describe('viewers', () => {
  it('opens a PDF on its first page, pages below one another at the width of the screen', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await putFixture(page, 'two-pages.pdf', '/documents/document_0_1.pdf');
    await mount(page, 'PdfPage', { path: '/documents/document_0_1.pdf' });

    const first = page.locator('[data-page-number="1"][data-rendered]');
    await first.waitFor({ timeout: 15_000 });
    // Counts page elements whether drawn or not, so the second page needs no wait.
    expect(await page.locator('[data-page-number]').count()).toBe(2);
    const box = await first.boundingBox();
    expect(box?.width).toBe(412);
    // A page of 612 by 792 scaled to the 412-pixel width is 412 × 792 / 612 ≈ 533.2 high.
    // Precision 0 accepts a difference of less than 0.5.
    expect(box?.height).toBeCloseTo((412 * 792) / 612, 0);
    expect(await page.getByTestId('pdf-pages').evaluate((e) => e.scrollTop)).toBe(0);
    // Drawn: the canvas holds dark text pixels, not only the white page.
    const inked = await first.locator('canvas').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height / 4).data;
      let dark = 0;
      // Each pixel takes four bytes, red first, so a step of 4 reads the red value alone; that is
      // enough to tell dark text from white paper.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 100) dark++;
      return dark;
    });
    expect(inked).toBeGreaterThan(100);
    await screenshot(page, 'media-pdf-page-dark');
    expect(phone.errors).toEqual([]);
  });

  it('shows a picture full screen and closes on a tap', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await putFixture(page, 'picture-portrait.jpg', '/documents/image_0_1.jpg');
    await mount(page, 'PopupImage', { path: '/documents/image_0_1.jpg' });

    const picture = page.locator('img');
    // `naturalWidth` stays 0 until the picture has loaded, so the box is measured only after this.
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(360);
    const box = await picture.boundingBox();
    expect(box!.width).toBeLessThanOrEqual(412);
    // The proportions must survive the fit to the screen: 360 / 540 ≈ 0.667, and precision 1
    // allows less than 0.05 either way.
    expect(box!.width / box!.height).toBeCloseTo(360 / 540, 1);
    expect(await page.getByRole('button', { name: 'Share' }).isVisible()).toBe(true);
    await screenshot(page, 'media-popup-image-dark');

    await picture.click();
    await page.waitForFunction(() => window.lumora.media.state.closed);
  });

  it('offers a picture as a download where the browser has no share sheet', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await putFixture(page, 'picture-landscape.jpg', '/documents/image_1_1.jpg');
    await mount(page, 'PopupImage', { path: '/documents/image_1_1.jpg' });

    // Listening starts before the tap and is awaited after it; otherwise the download could begin
    // before anyone listens.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe('image_1_1.jpg');
  });
});

describe('editable text', () => {
  it('edits the text in its dialog and hands the saved text to the caller', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await mount(page, 'EditableTextWidget', { text: 'My book' });

    await page.getByText('My book').click();
    const field = page.getByPlaceholder('Enter text');
    await field.fill('Summer by the lake');
    await screenshot(page, 'media-editable-text-dialog-dark');
    await page.getByRole('button', { name: 'Save' }).click();

    // The whole list is compared, so a text handed over twice would fail as well.
    await expect
      .poll(() => page.evaluate(() => window.lumora.media.state.saved))
      .toEqual(['Summer by the lake']);
    expect(await page.getByRole('dialog').count()).toBe(0);
  });
});

describe('in the light theme', () => {
  it('draws the recorder, players and viewers with their controls named', async () => {
    const phone = await launchPhone();
    const page = await phone.openHarness();
    await putFixture(page, 'video-2s.mp4', '/documents/video_0_1.mp4');
    await putFixture(page, 'two-pages.pdf', '/documents/document_0_1.pdf');
    // `as const` keeps the theme the literal 'light' rather than any string, so that it fits the
    // mount options.
    const light = { theme: 'light' } as const;

    await mount(page, 'AudioRecorder', { fileName: '0_recording.m4a' }, light);
    await page.getByRole('button', { name: 'Record' }).waitFor();
    await screenshot(page, 'media-recorder-stopped-light');

    await mount(page, 'VideoPage', { path: '/documents/video_0_1.mp4' }, light);
    await expect.poll(() => page.getByTestId('video-length').textContent()).toBe('00:02');
    for (const name of ['Back', 'Share', 'Play']) {
      expect(await page.getByRole('button', { name }).isVisible()).toBe(true);
    }
    await screenshot(page, 'media-video-page-light');

    await mount(page, 'PdfPage', { path: '/documents/document_0_1.pdf' }, light);
    await page.locator('[data-page-number="1"][data-rendered]').waitFor({ timeout: 15_000 });
    await screenshot(page, 'media-pdf-page-light');

    await mount(page, 'EditableTextWidget', { text: 'Summer 2023' }, light);
    await page.getByText('Summer 2023').click();
    await page.getByPlaceholder('Enter text').waitFor();
    await screenshot(page, 'media-editable-text-dialog-light');
    expect(phone.errors).toEqual([]);
  });
});

/**
 * The contrast of each named control's icon with what lies behind it: its own disc laid over
 * the page (an icon needs 3:1 to be made out).
 */
function iconContrasts(page: Page, names: string[]): Promise<Record<string, number>> {
  // The callback runs in the browser, so its helpers are defined inside it and the names are
  // passed in.
  return page.evaluate((names) => {
    const rgba = (text: string) => {
      // "rgb(33, 33, 33)" has no fourth number, so alpha becomes 1. Text that does not match
      // counts as fully transparent black, which leaves the colour beneath it unchanged.
      const [r = 0, g = 0, b = 0, a = 1] = (/rgba?\(([^)]*)\)/.exec(text)?.[1] ?? '0,0,0,0')
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return { r, g, b, a };
    };
    // Mixes by the upper colour's alpha: black at 0.5 over white gives 127.5 in each channel. The
    // result is opaque because the ground beneath always is.
    const over = (top: ReturnType<typeof rgba>, under: ReturnType<typeof rgba>) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    // Undoes the sRGB curve, since luminance is a weighted sum of linear light: 0 for black, 1 for
    // white.
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (c: ReturnType<typeof rgba>) =>
      0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
    const found: Record<string, number> = {};
    for (const name of names) {
      const button = document.querySelector(`button[aria-label="${name}"]`)!;
      // The colours behind the icon, from the page up to the button's own face.
      const layers: Element[] = [];
      // Walks from the button up to the root and puts each ancestor in front, so the list runs
      // from the outermost element inwards, the order in which the backgrounds are painted.
      for (let at: Element | null = button; at; at = at.parentElement) layers.unshift(at);
      let ground = rgba(getComputedStyle(document.body).backgroundColor);
      // A fully transparent body shows the browser's own white canvas, so white is the starting
      // colour.
      ground = ground.a === 0 ? rgba('rgb(255, 255, 255)') : ground;
      for (const layer of layers)
        ground = over(rgba(getComputedStyle(layer).backgroundColor), ground);
      // The icon's colour may be see-through as well, so it is laid over the finished ground
      // before measuring.
      const ink = over(rgba(getComputedStyle(button.querySelector('svg')!).color), ground);
      const [a, b] = [luminance(ink), luminance(ground)];
      // Lighter over darker, so the order does not matter: equal colours give 1, black on white
      // gives 1.05 / 0.05 = 21.
      found[name] = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    }
    return found;
  }, names);
}

describe('the recorder in each theme', () => {
  it.each([
    ['light', 'rgb(225, 245, 254)'],
    ['dark', 'rgb(33, 33, 33)'],
  ] as const)(
    'in the %s theme stands on the page colour, its controls and timer readable',
    async (theme, page_) => {
      const phone = await launchPhone({ fakeMedia: true });
      const page = await phone.openHarness();
      await mount(page, 'AudioRecorder', { fileName: '0_recording.m4a' }, { theme });
      const record = page.getByRole('button', { name: 'Record' });
      await record.waitFor();
      // Starts at the parent, so the control's own disc is left out and the colour found is that
      // of the page it stands on.
      const ground = () =>
        record.evaluate((el) => {
          // The first colour behind the control that is not see-through.
          for (let at: Element | null = el.parentElement; at; at = at.parentElement) {
            const colour = getComputedStyle(at).backgroundColor;
            if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
          }
          return getComputedStyle(document.body).backgroundColor;
        });
      expect(await ground()).toBe(page_);
      await settled(page);
      // Compared with an empty list instead of a count, so a failure prints the problems
      // themselves.
      expect(await gateProblems(phone, page, `recorder-stopped-${theme}`)).toEqual([]);
      for (const ratio of Object.values(await iconContrasts(page, ['Record']))) {
        expect(ratio).toBeGreaterThanOrEqual(3);
      }
      await screenshot(page, `recorder-stopped-${theme}`);

      await record.click();
      await waitForTimer(page, '00 : 01');
      await page.getByRole('button', { name: 'Pause' }).click();
      // Resume has to be on the page before the measuring below, which looks the buttons up once
      // and throws if one is missing.
      await page.getByRole('button', { name: 'Resume' }).waitFor();
      await settled(page);
      // The timer's digits, the pause and stop controls, measured on the page.
      expect(await gateProblems(phone, page, `recorder-paused-${theme}`)).toEqual([]);
      const ratios = await iconContrasts(page, ['Stop', 'Resume']);
      for (const [name, ratio] of Object.entries(ratios)) {
        // The name goes along as the message, so a failure tells which control is too faint.
        expect(ratio, name).toBeGreaterThanOrEqual(3);
      }
      await screenshot(page, `recorder-paused-${theme}`);
      expect(phone.errors).toEqual([]);
    },
  );
});
