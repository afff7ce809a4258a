// A walk through every page the app has, in each language and in both themes, as a picky
// user would make it: a screenshot at each stop (e2e-output/screenshots/tour-*.png) and a
// check of what such a user would notice there.
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { de, en, fr, ru, sv, type AppLocalizations } from '../src/l10n';
import { axeViolations } from './axe';
import { launchPhone, MORNING, screenshot, type Phone } from './phone';
import { faintPictureTexts, PICTURE_TEXT, type PictureText } from './pictureText';

const fixture = (name: string) => resolve(import.meta.dirname, 'fixtures', name);

type Theme = 'dark' | 'light';

interface Run {
  readonly lang: string;
  readonly t: AppLocalizations;
  readonly theme: Theme;
  /** What the device reserves at the top and bottom of the screen, in CSS pixels. */
  readonly insets?: { top: number; bottom: number };
  /** A screen narrower than the Pixel 7's 412, in CSS pixels (360 is the common small one). */
  readonly width?: number;
}

// The pictures of the app in its manifest (public/manifest.webmanifest) come from this tour:
// `LUMORA_MANIFEST_SCREENSHOTS=1 node scripts/test.mjs e2e` takes them again.
const manifestScreenshot = (name: string) =>
  resolve(import.meta.dirname, '..', 'public', 'screenshots', `${name}.jpg`);
const MANIFEST_SCREENSHOTS: Record<string, string> = {
  'editor-full': manifestScreenshot('record-editor'),
  labels: manifestScreenshot('labels'),
  photos: manifestScreenshot('photos'),
};

/** How a run's screenshots and findings are named: language, theme and a narrow width. */
const runName = (run: Run) =>
  [run.lang, run.theme, ...(run.width ? [String(run.width)] : [])].join('-');

/** A record text and a label name as long as a user of the language would write them. */
const SAMPLES: Record<string, { text: string; label: string }> = {
  de: { text: 'Nachmittagsspaziergang am Seeufer', label: 'Familienurlaubserinnerungen' },
  en: { text: 'An afternoon walk along the lake', label: 'Family holiday memories' },
  fr: { text: 'Promenade de l’après-midi au bord du lac', label: 'Souvenirs de vacances' },
  ru: { text: 'Послеобеденная прогулка вдоль озера', label: 'Достопримечательности' },
  sv: { text: 'Eftermiddagspromenad längs sjön', label: 'Semesterminnen med familjen' },
};

/** Roles a finger or a screen reader acts on; each needs a name. */
const NAMED_ROLES = new Set([
  'button',
  'link',
  'checkbox',
  'radio',
  'slider',
  'textbox',
  'searchbox',
  'combobox',
  'switch',
  'tab',
  'menuitem',
]);

/**
 * What a picky user would see wrong on the screen as it stands: a page wider than the
 * phone, a control smaller than a finger or outside the safe part of the screen, a text
 * that spills out of its button or is cut off, text too faint to read on its background,
 * and (from the accessibility tree) a control without a name.
 */
async function audit(cdp: CDPSession, page: Page, insets: { top: number; bottom: number }) {
  const { found: problems, overPictures } = await page.evaluate(
    ({ safe, marker }) => {
      const found: string[] = [];
      const overPictures: PictureText[] = [];
      const { innerWidth: width, innerHeight: height } = window;
      const root = document.documentElement;
      if (root.scrollWidth > width) found.push(`the page is ${String(root.scrollWidth)} wide`);

      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < height &&
          getComputedStyle(el).visibility !== 'hidden' &&
          !el.closest('[aria-hidden="true"], [inert]')
        );
      };
      const nameOf = (el: Element) =>
        el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30);

      // A page that scrolls sideways hides part of itself.
      for (const el of document.querySelectorAll('body *')) {
        const style = getComputedStyle(el);
        if (style.overflowX !== 'auto' && style.overflowX !== 'scroll') continue;
        if (shown(el) && el.scrollWidth > el.clientWidth + 1) {
          found.push(
            `an area scrolls sideways (${String(el.scrollWidth)} in ${String(el.clientWidth)})`,
          );
        }
      }

      /** Inside a box clipped to a pixel, as text kept for screen readers alone is. */
      const screenReaderOnly = (el: Element | null): boolean => {
        for (; el; el = el.parentElement) {
          const { clip, position } = getComputedStyle(el);
          const box = el.getBoundingClientRect();
          if (position === 'absolute' && clip === 'rect(0px, 0px, 0px, 0px)' && box.width <= 1) {
            return true;
          }
        }
        return false;
      };

      const controls = [
        ...document.querySelectorAll('button, [role="button"], a[href], [role="radio"]'),
      ].filter(shown);
      for (const control of controls) {
        const box = control.getBoundingClientRect();
        const name = nameOf(control);
        // The calendar's day and year cells keep the date picker's own grid.
        const inCalendar = control.closest('.MuiDateCalendar-root') !== null;
        if (!inCalendar && (box.width < 47.5 || box.height < 47.5)) {
          found.push(
            `"${name}" is ${box.width.toFixed(0)}×${box.height.toFixed(0)}, too small to tap`,
          );
        }
        if (box.left < -0.5 || box.right > width + 0.5) found.push(`"${name}" leaves the screen`);
        // Something drawn over the control takes its taps (the confirmation bar too).
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && !control.contains(hit)) {
          found.push(`"${name}" is covered by ${hit.tagName.toLowerCase()}.${hit.className}`);
        }
        if (box.top < safe.top - 0.5 || box.bottom > height - safe.bottom + 0.5) {
          found.push(`"${name}" lies in the part of the screen the device keeps`);
        }
        const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = (node.textContent ?? '').trim();
          if (text === '') continue;
          // Text kept for screen readers alone is not drawn: it can neither spill nor be cut.
          if (screenReaderOnly(node.parentElement)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const spills = [...range.getClientRects()].some(
            (r) =>
              r.left < box.left - 0.5 ||
              r.right > box.right + 0.5 ||
              r.top < box.top - 0.5 ||
              r.bottom > box.bottom + 0.5,
          );
          if (spills) found.push(`the text "${text}" spills out of its button`);
          // Each end of each line must be in sight, not under another control.
          const hidden = [...range.getClientRects()].some((r) =>
            [r.left + 2, r.right - 2].some((x) => {
              const hit = document.elementFromPoint(x, r.top + r.height / 2);
              return hit !== null && !control.contains(hit);
            }),
          );
          if (hidden) found.push(`the text "${text}" is partly hidden under another control`);
          for (
            let el = node.parentElement;
            el && el !== control.parentElement;
            el = el.parentElement
          ) {
            if (
              getComputedStyle(el).overflowX === 'hidden' &&
              el.scrollWidth > el.clientWidth + 1
            ) {
              found.push(`the text "${text}" is cut off`);
              break;
            }
          }
        }
      }

      // Contrast of text on the colour behind it, where that colour is known; text over a
      // picture (a page background) is measured from the screen instead.
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba => {
        const parts = (/rgba?\(([^)]*)\)/.exec(css)?.[1] ?? '0 0 0 0')
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3] + below[3] * (1 - top[3]);
        if (a === 0) return [0, 0, 0, 0];
        const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
        return [mix(0), mix(1), mix(2), a];
      };
      const isPicture = (style: CSSStyleDeclaration) =>
        style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('linear-gradient');
      const behind = (el: Element): Rgba | undefined => {
        const layers: Rgba[] = [];
        let below: Element | null = el;
        let child: Element | undefined;
        for (; below; child = below, below = below.parentElement) {
          const style = getComputedStyle(below);
          if (isPicture(style)) return undefined;
          const picture = [...below.children].some(
            (c) =>
              c !== child &&
              getComputedStyle(c).position === 'fixed' &&
              isPicture(getComputedStyle(c)),
          );
          if (picture && layers.reduce((a, l) => a + l[3] * (1 - a), 0) < 0.99) return undefined;
          // A raised surface of the dark theme lies under an even wash of white.
          if (style.backgroundImage.startsWith('linear-gradient')) {
            layers.push(parse(style.backgroundImage));
          }
          const colour = parse(style.backgroundColor);
          if (colour[3] > 0) layers.push(colour);
        }
        return layers.reduceRight<Rgba>((acc, layer) => over(layer, acc), [255, 255, 255, 1]);
      };
      const luminance = ([r, g, b]: Rgba) => {
        const lin = (c: number) => {
          const s = c / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        const el = node.parentElement;
        const text = (node.textContent ?? '').trim();
        if (!el || text === '' || !shown(el) || el.closest('.Mui-disabled, [disabled]')) continue;
        const background = behind(el);
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.5 && Number(style.fontWeight) >= 700);
        if (!background) {
          // Measured from the screen's pixels afterwards.
          if (!el.hasAttribute(marker)) {
            el.setAttribute(marker, String(overPictures.length));
            overPictures.push({ index: overPictures.length, text, color: style.color, large });
          }
          continue;
        }
        const ink = over(parse(style.color), background);
        const [lighter, darker] = [luminance(ink), luminance(background)].sort((a, b) => b - a);
        const ratio = (lighter! + 0.05) / (darker! + 0.05);
        if (ratio < (large ? 3 : 4.5)) {
          found.push(`the text "${text.slice(0, 30)}" is faint (contrast ${ratio.toFixed(1)})`);
        }
      }
      return { found, overPictures };
    },
    { safe: insets, marker: PICTURE_TEXT },
  );
  problems.push(...(await faintPictureTexts(page, overPictures)));

  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  for (const node of nodes) {
    const role = node.role?.value ?? '';
    if (node.ignored || !NAMED_ROLES.has(role)) continue;
    if ((node.name?.value ?? '').trim() === '') problems.push(`a ${role} has no name`);
  }
  return problems;
}

/**
 * Steps through the page with the Tab key from its top and gives the names of the controls
 * that showed no sign of holding the focus (an outline, or the focus ripple of an icon
 * button). Text fields show theirs by their frame and caret, and are passed over.
 */
async function unmarkedFocus(page: Page): Promise<string[]> {
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
  });
  const unmarked: string[] = [];
  const seen = new Set<string>();
  for (let step = 0; step < 40; step++) {
    const before = await page.evaluate(() => document.activeElement);
    await page.keyboard.press('Tab');
    await page.waitForFunction((el) => document.activeElement !== el, before);
    // The mark may take a moment (the focus ripple grows in); a control that shows none
    // within a second shows none at all.
    const marked = await page
      .waitForFunction(
        () => {
          const el = document.activeElement;
          if (!el || el === document.body) return true;
          const style = getComputedStyle(el);
          return (
            el.matches('input, textarea') ||
            (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
            el.querySelector('.MuiTouchRipple-ripplePulsate') !== null
          );
        },
        null,
        { timeout: 1000 },
      )
      .then(
        () => true,
        () => false,
      );
    const focused = await page.evaluate((marked) => {
      const el = document.activeElement;
      if (!el || el === document.body) return undefined;
      const box = el.getBoundingClientRect();
      return {
        key: `${el.tagName}:${String(Math.round(box.x))},${String(Math.round(box.y))}`,
        name: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30),
        marked,
      };
    }, marked);
    if (!focused || seen.has(focused.key)) break;
    seen.add(focused.key);
    if (!focused.marked) unmarked.push(focused.name);
  }
  return unmarked;
}

/**
 * Waits until page changes, ripples and fades are over, for a clean screenshot. Animations that
 * never end (a spinning progress indicator) are part of the state, not on their way to it.
 */
async function settled(page: Page): Promise<void> {
  // A page change is drawn by a view transition, from its first picture to its last frame.
  await page.waitForFunction(() => document.documentElement.dataset.pageMotion === undefined);
  await page.waitForFunction(() => document.querySelector('.MuiTouchRipple-child') === null);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' ||
          animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );
}

/** A phone in the language, with the theme stored before the app loads. */
async function startPhone(run: Run): Promise<{ phone: Phone; page: Page; cdp: CDPSession }> {
  const phone = await launchPhone({
    locale: run.lang,
    fakeMedia: true,
    permissions: ['microphone'],
    // The offline worker's own requests are watched too.
    allowServiceWorkers: true,
    // Pages move as on a phone; each stop waits for them to stand still.
    reducedMotion: 'no-preference',
    // The tour saves a record today and then goes on to the settings, not the day's rating.
    clock: MORNING,
  });
  if (run.theme === 'light') {
    const harness = await phone.openHarness();
    await harness.evaluate(async () => {
      const { initKv, openPlainBox } = window.lumora.kv;
      initKv();
      await (await openPlainBox('settings')).put('isDarkMode', false);
    });
    await harness.close();
  }
  const page = await phone.open('/');
  if (run.width) await page.setViewportSize({ width: run.width, height: 780 });
  const cdp = await phone.context.newCDPSession(page);
  if (run.insets) {
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: run.insets });
  }
  await page.getByRole('button', { name: run.t.a11yCollection, exact: true }).waitFor();
  return { phone, page, cdp };
}

/**
 * Walks one phone through every page there is so far, from the home page through the record
 * editor and each of its sub-pages to the saved record, and gives what the checks found.
 */
async function tour(run: Run): Promise<string[]> {
  const { lang, t } = run;
  const sample = SAMPLES[lang]!;
  const { phone, page, cdp } = await startPhone(run);
  const problems: string[] = [];
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const dialog = page.getByRole('dialog');
  const stop = async (name: string) => {
    await settled(page);
    const found = await audit(cdp, page, run.insets ?? { top: 0, bottom: 0 });
    found.push(...(await axeViolations(page)));
    problems.push(...found.map((p) => `${name}: ${p}`));
    await screenshot(page, `tour-${runName(run)}-${name}`);
    if (process.env.LUMORA_MANIFEST_SCREENSHOTS === '1' && runName(run) === 'en-dark') {
      const file = MANIFEST_SCREENSHOTS[name];
      if (file) await page.screenshot({ path: file, type: 'jpeg', quality: 80 });
    }
  };
  const pick = async (tap: () => Promise<void>, paths: string[]) => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()]);
    await chooser.setFiles(paths);
  };
  const quota = (size: number) =>
    cdp.send('Storage.overrideQuotaForOrigin', { origin: phone.baseURL, quotaSize: size });

  await stop('home');

  await button(t.a11yNewRecord).click();
  await page.getByLabel(t.captureYourMemory).fill(sample.text);
  await stop('editor');
  problems.push(...(await unmarkedFocus(page)).map((n) => `editor: "${n}" shows no focus`));

  await page.getByRole('button', { name: new RegExp(`^${t.a11yChooseDay}`) }).click();
  await dialog.waitFor();
  await stop('day');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });

  // Photos, first on a full disk: the longest message the confirmation bar carries.
  await button(t.a11yPhotos).click();
  await dialog.waitFor();
  await stop('photo-choice');
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await quota((usage ?? 0) + 1024);
  await pick(
    () => page.getByRole('button', { name: t.gallery }).click(),
    [fixture('picture-portrait.jpg')],
  );
  await page.getByText(t.errorStorageFull).waitFor();
  await stop('storage-full');
  await quota(1024 * 1024 * 1024);
  await page.getByText(t.errorStorageFull).waitFor({ state: 'detached' });
  await pick(
    () =>
      button(t.addPhoto)
        .first()
        .click()
        .then(() => page.getByRole('button', { name: t.gallery }).click()),
    [fixture('picture-landscape.jpg')],
  );
  await button(`${t.a11yPhotos} 1`).waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0),
  );
  await stop('photos');
  problems.push(...(await unmarkedFocus(page)).map((n) => `photos: "${n}" shows no focus`));
  await button(`${t.a11yPhotos} 1`).click();
  await button(t.a11yShare).waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].some(
      (i) => i.complete && i.naturalWidth > 0 && i.getBoundingClientRect().width > 300,
    ),
  );
  await stop('picture');
  await button(t.a11yBack).click();
  await button(t.a11yConfirm).click();

  await button(t.a11yVideos).click();
  await pick(
    () => page.getByRole('button', { name: t.gallery }).click(),
    [fixture('video-2s.mp4')],
  );
  await button(`${t.a11yVideos} 1`).waitFor();
  await stop('videos');
  await button(`${t.a11yVideos} 1`).click();
  await page.getByText(t.videoPlayer).waitFor();
  await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
  await stop('video');
  await button(t.a11yBack).click();
  await button(t.a11yConfirm).click();

  await button(t.a11yAudioRecordings).click();
  await dialog.waitFor();
  await stop('audio-choice');
  await page.getByRole('button', { name: t.audioRecorder }).click();
  await button(t.a11yRecord).waitFor();
  await stop('recorder');
  await button(t.a11yRecord).click();
  await button(t.a11yPause).waitFor();
  // A second of sound, by the recorder's own clock.
  await page.getByText('00 : 01').waitFor();
  await button(t.a11yPause).click();
  await button(t.a11yResume).waitFor();
  await stop('recorder-paused');
  await button(t.a11yStop).click();
  await button(`${t.a11yPlay} 1`).waitFor();
  await stop('audios');
  await button(`${t.a11yPlay} 1`).click();
  await button(t.a11yBack).waitFor();
  await stop('audio-player');
  await button(t.a11yBack).click();
  await button(t.a11yConfirm).click();

  await pick(() => button(t.a11yDocuments).click(), [fixture('two-pages.pdf')]);
  await button(`${t.openFile} 1`).waitFor();
  await stop('documents');
  await button(`${t.openFile} 1`).click();
  await page.locator('[data-rendered]').first().waitFor();
  await stop('pdf');
  await button(t.a11yBack).click();
  await button(t.a11yConfirm).click();
  await button(`${t.a11yDocuments}: 1`).waitFor();
  await stop('editor-full');

  // Labels last: storing without one reminds of them and opens the picker.
  await button(t.a11yConfirm).click();
  await page.getByText(t.goodIdeaToPickLabel).waitFor();
  await page.getByPlaceholder(t.searchHint).waitFor();
  await stop('label-reminder');
  await button(t.a11yNewLabel).click();
  await page.getByText(t.chooseName).waitFor();
  await stop('label-new');
  await page.keyboard.type(sample.label);
  await page.getByRole('button', { name: '#FF4081' }).click();
  await button(t.a11yConfirm).click();
  await button(t.a11yNewLabel).click();
  // The page comes with the next frame; typed keys go to its field once it is there.
  await page.getByText(t.chooseName).waitFor();
  await page.keyboard.type('Работа');
  await button(t.a11yConfirm).click();
  await page.getByText('Работа').waitFor();
  await stop('labels');
  problems.push(...(await unmarkedFocus(page)).map((n) => `labels: "${n}" shows no focus`));
  await page.getByRole('button', { name: t.a11yEditLabel }).first().click();
  await page.getByText(t.chooseName).waitFor();
  await stop('label-edit');
  problems.push(...(await unmarkedFocus(page)).map((n) => `label-edit: "${n}" shows no focus`));
  await button(t.a11yDelete).click();
  await dialog.waitFor();
  await stop('label-delete');
  await dialog.getByRole('button', { name: t.cancel, exact: true }).click();
  await button(t.a11yCancel).click();
  await page.getByText(t.goodIdeaToPickLabel).waitFor({ state: 'detached' });
  await button(t.a11yConfirm).click();
  await page.getByText(t.yayYourMemoryHasBeenAdded).waitFor();
  await stop('saved');
  await page.getByText(t.yayYourMemoryHasBeenAdded).waitFor({ state: 'detached' });

  // The settings list is longer than a phone is high, and a tile half scrolled under the
  // title bar is no fault: the page is held to the checks on a screen that shows it whole.
  const phoneSize = page.viewportSize()!;
  await page.setViewportSize({ width: phoneSize.width, height: 1600 });
  await button(t.a11ySettings).click();
  await page.getByRole('heading', { name: t.settings, exact: true }).waitFor();
  await page.getByTestId('storage-line').getByText(/\d/).first().waitFor();
  await stop('settings');
  await button(t.a11yBack).click();
  await page.setViewportSize(phoneSize);
  await button(t.a11yAccount).click();
  await page.getByRole('heading', { name: t.accountSettings, exact: true }).waitFor();
  await stop('account');
  await button(t.a11yBack).click();
  await button(t.a11yShop).click();
  await button(t.memoryBooks).waitFor();
  await stop('shop');

  problems.push(...phone.errors.map((error) => `page error: ${error.message}`));
  problems.push(...phone.policyViolations.map((line) => `content policy: ${line}`));
  problems.push(...phone.foreignRequests().map((url) => `a request left the machine: ${url}`));
  return problems;
}

/** The names of the controls that something else is drawn over, so that it takes their taps. */
function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        if (box.width === 0 || control.closest('[aria-hidden="true"], [inert]')) return false;
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && !control.contains(hit);
      })
      .map((control) => control.getAttribute('aria-label') ?? control.textContent ?? ''),
  );
}

/** Runs the tours side by side, a phone each; gives what each found, by language and theme. */
async function tours(runs: Run[]): Promise<Record<string, string[]>> {
  const found = await Promise.all(runs.map(tour));
  return Object.fromEntries(runs.map((run, i) => [runName(run), found[i]!]));
}

const nothingFound = (runs: Run[]) => Object.fromEntries(runs.map((run) => [runName(run), []]));

describe('screenshot tour', () => {
  // One phone per language and theme, all at once; the light theme runs on a phone that
  // keeps a strip at the top and bottom of the screen for itself.
  const insets = { top: 24, bottom: 24 };
  const runs: Run[] = [
    { lang: 'de', t: de, theme: 'dark' },
    { lang: 'en', t: en, theme: 'dark' },
    { lang: 'fr', t: fr, theme: 'dark' },
    { lang: 'ru', t: ru, theme: 'dark' },
    { lang: 'sv', t: sv, theme: 'dark' },
    { lang: 'de', t: de, theme: 'light', insets },
    { lang: 'ru', t: ru, theme: 'light', insets },
    { lang: 'de', t: de, theme: 'dark', width: 360 },
  ];

  // Eight phones at once take their time on a busy machine; the time allowed is no target.
  it(
    'finds nothing amiss on any page, in every language and both themes',
    { timeout: 300_000 },
    async () => {
      expect(await tours(runs)).toEqual(nothingFound(runs));
    },
  );

  // The confirmation bar stays 4 seconds; the controls at the foot of the page (the label
  // picker's check button after the reminder) must stay in reach meanwhile.
  it('keeps the controls at the foot of the page in reach while the bar shows', async () => {
    const { page } = await startPhone({ lang: 'en', t: en, theme: 'dark' });
    await page.getByRole('button', { name: en.a11yNewRecord }).click();
    await page.getByLabel(en.captureYourMemory).fill('A walk');
    await page.getByRole('button', { name: en.a11yConfirm }).click();
    await page.getByText(en.goodIdeaToPickLabel).waitFor();
    await page.getByPlaceholder(en.searchHint).waitFor();
    await settled(page);
    expect(await coveredControls(page)).toEqual([]);
  });
});
