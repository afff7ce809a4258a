import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/l10n';
import { launchPhone, screenshot } from './phone';

/** The page's own background and the splash as they stand when the document has been parsed. */
async function atFirstParse(page: Page) {
  return page.evaluate(() => (window as unknown as { firstParse: unknown }).firstParse);
}

describe('first paint', () => {
  it('wears the stored theme before the first page is drawn, with the icon in the middle', async () => {
    const phone = await launchPhone();
    // Noted by the browser's hand, not the page's (the content policy allows no inline script).
    await phone.context.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        (window as unknown as { firstParse: unknown }).firstParse = {
          background: getComputedStyle(document.documentElement).backgroundColor,
          splash: document.querySelector('#root > img') !== null,
        };
      });
    });
    const page = await phone.open('/');
    await page.getByRole('button', { name: en.a11yCollection }).waitFor();
    expect(await atFirstParse(page)).toEqual({ background: 'rgb(33, 33, 33)', splash: true });
    expect(await page.locator('#root > img').count()).toBe(0);

    // The user switches to the light theme; the next start is light from the first paint.
    const harness = await phone.openHarness();
    await harness.evaluate(async () => {
      const { initKv, openPlainBox } = window.lumora.kv;
      initKv();
      await (await openPlainBox('settings')).put('isDarkMode', false);
    });
    await harness.close();
    await page.reload();
    await page.getByRole('button', { name: en.a11yCollection }).waitFor();
    await page.waitForFunction(() => document.documentElement.classList.contains('light'));
    await page.reload();
    expect(await atFirstParse(page)).toEqual({ background: 'rgb(225, 245, 254)', splash: true });
    expect(phone.errors).toEqual([]);
  });

  // The introduction's code is held back, so the splash is seen on its own for as long as the
  // test needs, then let through or refused.
  const INTRO_CHUNK = /\/assets\/intro-[\w-]+\.js$/;

  /** What lies at the screen's middle and at its title row: the splash, or the page. */
  const onTop = (page: Page) =>
    page.evaluate(() =>
      [
        [206, 450],
        [206, 30],
      ].map(([x, y]) =>
        document.elementFromPoint(x!, y!)?.closest('[data-splash]') ? 'splash' : 'page',
      ),
    );

  it.each([
    { introChunk: 'comes', motion: 'no-preference' as const },
    { introChunk: 'comes', motion: 'reduce' as const },
    { introChunk: 'fails', motion: 'no-preference' as const },
  ])(
    "covers a first start with the introduction's picture until the introduction is drawn ($introChunk, motion $motion)",
    async ({ introChunk, motion }) => {
      const phone = await launchPhone({ intro: true, reducedMotion: motion });
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await phone.context.route(INTRO_CHUNK, async (route) => {
        await held;
        await (introChunk === 'comes' ? route.fallback() : route.abort('failed'));
      });
      // Every page change while the splash is up is noted: none should move under it.
      await phone.context.addInitScript(() => {
        const moves: string[] = ((window as unknown as { moves: string[] }).moves = []);
        new MutationObserver(() => {
          const motion = document.documentElement.dataset.pageMotion;
          if (motion && document.querySelector('[data-splash]')) moves.push(motion);
        }).observe(document, { subtree: true, attributeFilter: ['data-page-motion'] });
      });
      const page = await phone.open('/');
      const splash = page.locator('[data-splash="introduction"]');
      await splash.waitFor();
      await page.waitForFunction(() => {
        const picture = document.querySelector<HTMLImageElement>('[data-splash] img');
        return picture !== null && picture.complete && picture.naturalWidth > 0;
      });
      // The home page is built under it meanwhile, but neither seen nor tapped.
      await page.waitForFunction(
        (name) => document.querySelector(`#root nav [aria-label="${name}"]`) !== null,
        en.a11yCollection,
      );
      expect(await onTop(page)).toEqual(['splash', 'splash']);
      if (introChunk === 'comes' && motion === 'no-preference') {
        await screenshot(page, 'first-start-splash');
      }

      release();
      if (introChunk === 'comes') {
        await page.getByText(en.welcomeToLumora.split('\n')[0]!).waitFor();
        await splash.waitFor({ state: 'detached' });
        expect(await onTop(page)).toEqual(['page', 'page']);
        await page.getByRole('button', { name: en.next, exact: true }).click();
        await page.waitForFunction(
          () =>
            document.querySelector('[data-testid="introduction"]')?.getAttribute('data-page') ===
            '1',
        );
        expect(phone.errors).toEqual([]);
      } else {
        // A failure under the splash must be seen, not hidden behind the picture.
        await page.getByRole('alert').waitFor();
        await splash.waitFor({ state: 'detached' });
      }
      expect(await page.evaluate(() => (window as unknown as { moves: string[] }).moves)).toEqual(
        [],
      );
    },
  );
});
