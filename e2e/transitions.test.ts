/*
 * Checks, in a phone-sized page, that opening and closing the new-record page plays the expected
 * view-transition animations, and that none play under reduced motion. A sampler installed in the
 * page collects what it sees into a Set on window, and the tests read that Set back from Node. It
 * must be installed after the first page has loaded and before the click, because it sees only
 * animations that are running while it looks.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { en } from '../src/l10n';
import { launchPhone } from './phone';

/** Starts noting every animation of the page's view transitions, by part and name. */
async function watchTransitions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { seenMotion: Set<string> }).seenMotion = seen;
    // Runs again on each frame, because a finished animation drops out of getAnimations. The Set
    // folds repeated sightings into one entry such as "::view-transition-new(root) lumora-in 250",
    // the last part being milliseconds.
    const look = () => {
      for (const animation of document.getAnimations()) {
        const effect = animation.effect as KeyframeEffect | null;
        if (!effect?.pseudoElement?.startsWith('::view-transition')) continue;
        const name = (animation as CSSAnimation).animationName;
        const { duration } = effect.getComputedTiming();
        seen.add(`${effect.pseudoElement} ${name} ${String(duration)}`);
      }
      requestAnimationFrame(look);
    };
    look();
  });
}

const seenMotion = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { seenMotion: Set<string> }).seenMotion].sort());

describe('page transitions', () => {
  it('slides a page in when it opens and out when it closes', async () => {
    const phone = await launchPhone({ reducedMotion: 'no-preference' });
    const page = await phone.open('/');
    await page.getByRole('button', { name: en.a11yNewRecord }).waitFor();
    await watchTransitions(page);

    await page.getByRole('button', { name: en.a11yNewRecord }).click();
    await page.getByLabel(en.captureYourMemory).waitFor();
    await expect
      .poll(() => seenMotion(page))
      .toContain('::view-transition-new(root) lumora-in 250');

    // Empties the Set but leaves the sampler running, so the next poll can be met only by motion
    // seen from here on.
    await page.evaluate(() =>
      (window as unknown as { seenMotion: Set<string> }).seenMotion.clear(),
    );
    await page.goBack();
    await page.getByRole('button', { name: en.a11yCollection }).waitFor();
    await expect
      .poll(() => seenMotion(page))
      .toContain('::view-transition-old(root) lumora-out 200');
    expect(phone.errors).toEqual([]);
  });

  it('moves nothing when the user asks for reduced motion', async () => {
    const phone = await launchPhone({ reducedMotion: 'reduce' });
    const page = await phone.open('/');
    await page.getByRole('button', { name: en.a11yNewRecord }).waitFor();
    await watchTransitions(page);

    await page.getByRole('button', { name: en.a11yNewRecord }).click();
    await page.getByLabel(en.captureYourMemory).waitFor();
    await page.goBack();
    await page.getByRole('button', { name: en.a11yCollection }).waitFor();
    // A few frames more, in which a transition would have begun.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await seenMotion(page)).toEqual([]);
  });
});
