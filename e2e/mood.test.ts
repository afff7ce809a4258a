/*
 * Drives the mood journal and the record editor in an emulated phone browser, through the same
 * buttons, faces and keys a user has, and then checks both the visible text and the stored
 * ratings. A test seeds data through `window.lumora` on the harness page, acts on the page, and
 * reads the store back as plain strings. The page clock is fixed at the start because dates such
 * as today, the disabled days and the offer of a rating depend on it. The picture tests collect
 * problems over several stops and assert once at the end, so that one finding does not keep the
 * later screenshots from being taken.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { MoodSeed, MoodShowOptions } from './harness/expose/mood';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot, settled, type PhoneOptions } from './phone';

/**
 * A string has to match the whole name: 'Labels' must not also find 'Labels: 1', and '7 D' must
 * not match part of a longer name. A pattern does its own matching, so exactness is left off for
 * it.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** The harness page with the home page on it, seeded, and its mood tab open. */
async function openMood(seed: MoodSeed, options: MoodShowOptions = {}, phone: PhoneOptions = {}) {
  // No test here closes the device: the phone registers its own clean-up when it is launched
  // inside a test. The seed goes in before the home page is shown, so the page starts out with the
  // data.
  const device = await launchPhone(phone);
  const page = await device.openHarness();
  await page.evaluate((s) => window.lumora.mood.seed(s), seed);
  await page.evaluate((o) => window.lumora.mood.showHome(o), options);
  // The mood tab is the fourth button of the foot bar, whatever the language.
  await page.getByRole('navigation').getByRole('button').nth(3).click();
  return { device, page };
}

/**
 * Each stored rating comes back as `day=rating`, and the assertions below expect the earlier day
 * first.
 */
const ratings = (page: Page) => page.evaluate(() => window.lumora.mood.ratings());

/** Taps the face of `rating` on the rating bar. */
async function tapFace(page: Page, rating: number): Promise<void> {
  // While the page change is drawn, its picture lies over the page and takes the tap.
  await page.waitForFunction(() => document.documentElement.dataset.pageMotion === undefined);
  const bar = page.getByRole('slider', { name: 'Your rating' });
  const box = (await bar.boundingBox())!;
  // The faces are taken as 40 px wide from the bar's left edge, and half a face is subtracted to
  // hit the middle: rating 5 taps 4.5 * 40 = 180 px in, rating 1 taps 20 px in. A change of the
  // face width has to be made here too.
  await page.touchscreen.tap(box.x + (rating - 0.5) * 40, box.y + box.height / 2);
  // Returns only once the bar reports the new value, so a Confirm that follows cannot run ahead of
  // the tap.
  await page.waitForFunction(
    (r) =>
      document.querySelector('[aria-label="Your rating"]')?.getAttribute('aria-valuenow') ===
      String(r),
    rating,
  );
}

// Tuesday 5 March 2024 in Berlin.
const morning = '2024-03-05T10:00:00+01:00';

describe('mood journal', () => {
  it('rates today, re-rates a picked past day in place, and deletes a rating', async () => {
    const { page } = await openMood(
      { ratings: [{ day: '2024-03-01 00:00:00.000', rating: 2 }] },
      {},
      { clock: morning },
    );
    await button(page, 'Rate today').click();
    await page.getByText('How was your day?').waitFor();
    await button(page, 'Choose day: Mar-05-2024').waitFor();
    // No face yet: the button leaves without storing.
    await button(page, 'Cancel').waitFor();

    await tapFace(page, 5);
    await button(page, 'Confirm').click();
    await page.getByText('Your rating was added').waitFor();
    // Today's rating carries the time of day, while the seeded one sits at midnight. The page
    // clock runs on after its start, so seconds and milliseconds are matched by pattern.
    expect(await ratings(page)).toEqual([
      '2024-03-01 00:00:00.000=2',
      expect.stringMatching(/^2024-03-05 10:00:\d\d\.\d{3}=5$/),
    ]);

    // Opened again for today, it shows today's rating; a picked day shows that day's.
    await button(page, 'Rate today').click();
    await page.waitForSelector('[aria-label="Your rating"][aria-valuenow="5"]');
    await button(page, 'Choose day: Mar-05-2024').click();
    // The locator is looked up anew at each use, so it serves the second opening of the day picker
    // further down as well.
    const dialog = page.getByRole('dialog');
    // 6 March lies after the page clock's day and cannot be picked. The names are exact because
    // '6' would otherwise find 16 and 26 too, and '1' a dozen other days.
    expect(await dialog.getByRole('gridcell', { name: '6', exact: true }).isDisabled()).toBe(true);
    await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await button(page, 'Choose day: Mar-01-2024').waitFor();
    // The stored 2 has to show before the tap, which proves that picking a day loads that day's
    // rating in place of today's 5.
    await page.waitForSelector('[aria-label="Your rating"][aria-valuenow="2"]');
    await tapFace(page, 6);
    await button(page, 'Confirm').click();
    await page.getByText('Your rating was added').waitFor();
    const afterReRating = await ratings(page);
    // Still two entries: the new 6 replaced the 2 under the same midnight key instead of adding a
    // third.
    expect(afterReRating).toHaveLength(2);
    expect(afterReRating[0]).toBe('2024-03-01 00:00:00.000=6');

    // The bin removes the rating of the day shown: opened for today, then a picked day's.
    await button(page, 'Rate today').click();
    await page.waitForSelector('[aria-label="Your rating"][aria-valuenow="5"]');
    await button(page, 'Choose day: Mar-05-2024').click();
    await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.waitForSelector('[aria-label="Your rating"][aria-valuenow="6"]');
    await button(page, 'Delete rating').click();
    await page.getByText('Your rating has been deleted').waitFor();
    await page.getByText('Mar-01-2024').waitFor();
    // What remains is today's entry, compared with the copy read earlier because its exact time is
    // not known beforehand.
    expect(await ratings(page)).toEqual([afterReRating[1]]);

    await button(page, 'Rate today').click();
    await page.waitForSelector('[aria-label="Your rating"][aria-valuenow="5"]');
    await button(page, 'Delete rating').click();
    await page.getByText('Your rating has been deleted').waitFor();
    expect(await ratings(page)).toEqual([]);
  });

  it('opens the records of a day from its bar on the time chart', async () => {
    const { page } = await openMood(
      {
        ratings: [
          { day: '2024-03-02 20:00:00.000', rating: 3 },
          { day: '2024-03-03 20:00:00.000', rating: 6 },
          { day: '2024-03-04 20:00:00.000', rating: 4 },
        ],
        records: [
          { date: '2024-03-03 09:00:00.000', text: 'Sunday by the lake' },
          { date: '2024-03-04 09:00:00.000', text: 'Monday at work' },
        ],
      },
      {},
      { clock: morning },
    );
    // The bars are painted, not elements; the tap area spans the drawing (W) and its right space.
    const area = (await page.getByTestId('time-chart-taps').boundingBox())!;
    const W = area.width - 15;
    // With three days the second term is the smaller: for W = 300 it gives w = 70 against a limit
    // of 90. The middle bar then starts 230 / 3 + 15, about 91.7 px in, and the tap lands 63 px
    // further right, at about 154.7. These figures repeat the chart's own layout and must change
    // with it.
    const w = Math.min(0.3 * W, (0.7 * W) / 3);
    const sunday = area.x + (1 / 3) * (W - w) + 15;
    // Near the bar's right edge, where a tap target laid out another way would miss it.
    await page.touchscreen.tap(sunday + 0.9 * w, area.y + area.height - 5);
    await page.getByText('Sunday by the lake').waitFor();
    expect(await page.getByText('Monday at work').count()).toBe(0);

    // By keyboard: the chart starts on the latest day; the arrows move, Enter opens.
    await button(page, 'Back').click();
    const days = page.getByRole('slider', { name: 'Choose day' });
    await days.focus();
    await page.keyboard.press('ArrowLeft');
    await page.waitForSelector(
      '[role="slider"][aria-valuetext="Records of Mar 3 2024, average 6.0"]',
    );
    // Goes on from 3 March: left to the 2nd, right to the 3rd, right to the 4th, which is the day
    // Enter then opens.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.waitForSelector('[aria-valuetext="Records of Mar 4 2024, average 4.0"]');
    await page.keyboard.press('Enter');
    await page.getByText('Monday at work').waitFor();

    // By a screen reader's touch: each bar is a control that names its day.
    await button(page, 'Back').click();
    const bars = page.getByRole('group', { name: 'Choose day' }).getByRole('button');
    expect(await bars.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label')))).toEqual([
      'Records of Mar 2 2024, average 3.0',
      'Records of Mar 3 2024, average 6.0',
      'Records of Mar 4 2024, average 4.0',
    ]);
    await page.getByRole('button', { name: 'Records of Mar 3 2024, average 6.0' }).click();
    await page.getByText('Sunday by the lake').waitFor();
  });

  it("says there is nothing to delete on the record editor's unsaved rating, and stays", async () => {
    const device = await launchPhone({ clock: morning });
    const page = await device.openHarness();
    await page.evaluate(() => window.lumora.editor.mountEditor({}));
    // The record is dated yesterday, and the rating page comes up although it is only ten in the
    // morning. The rating stored at the end therefore falls on 4 March at midnight, not on today.
    await saveRecordFor(page, '4');
    await page.getByText('How was your day?').waitFor();
    await button(page, 'Choose day: Mar-04-2024').waitFor();
    await button(page, 'Delete rating').click();
    await page
      .getByText('This rating has not been stored. So there is nothing to delete')
      .waitFor();
    await tapFace(page, 4);
    await button(page, 'Confirm').click();
    await page.getByText('Your rating was added').waitFor();
    expect(await ratings(page)).toEqual(['2024-03-04 00:00:00.000=4']);
  });

  it('is not offered after a record for today saved at 18:59', async () => {
    // One minute before 19:00, the hour from which a save for today offers the rating page. The
    // clock runs on from here, so the save has to be done within that minute.
    const device = await launchPhone({ clock: '2024-03-05T18:59:00+01:00' });
    const page = await device.openHarness();
    await page.evaluate(() => window.lumora.editor.mountEditor({}));
    await saveRecordFor(page);
    // The offer is decided before the bar shows: a rating page would be on its way already.
    await page.getByRole('navigation').waitFor();
    expect(await page.getByText('How was your day?').count()).toBe(0);
    expect(await ratings(page)).toEqual([]);
  });
});

/** Writes a record in the open editor, on the day of the month given (today without one), and saves it. */
async function saveRecordFor(page: Page, dayOfMonth?: string): Promise<void> {
  await page.getByLabel('Capture your memory').fill('A walk');
  if (dayOfMonth) {
    // A pattern, because the button's name also holds the day currently chosen.
    await button(page, /^Choose day/).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('gridcell', { name: dayOfMonth, exact: true }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The picker must be gone from the page before the next button is tapped.
    await dialog.waitFor({ state: 'detached' });
  }
  await button(page, 'Labels').click();
  await button(page, 'New label').click();
  await page.getByText('Choose a name').waitFor();
  // The keys go to whatever has the focus, so this relies on the name dialog putting it in its
  // field.
  await page.keyboard.type('Walk');
  await button(page, 'Confirm').click();
  await page.getByText('Walk', { exact: true }).waitFor();
  // Three buttons named Confirm follow one another: the first takes the label's name, this one the
  // choice of labels, the last saves the record. The waits between them make sure each click meets
  // the right one.
  await button(page, 'Confirm').click();
  await button(page, 'Labels: 1').waitFor();
  await button(page, 'Confirm').click();
  await page.getByText('Your memory has been added!').waitFor();
}

describe('mood overview pictures', () => {
  for (const theme of ['dark', 'light'] as const) {
    for (const language of ['en', 'de'] as const) {
      it(`a year of ratings, ${theme}, ${language}, at 360 and 412 wide`, async () => {
        // 400 days reach back further than a year, so the one-year period is filled from end to
        // end.
        const { device, page } = await openMood(
          { dailyRatings: { days: 400, until: '2024-03-05 00:00:00.000' } },
          { theme, language },
          { clock: morning, colorScheme: theme },
        );
        const problems: string[] = [];
        const stop = async (name: string) => {
          // The tapped period's button fades to its colours: checked once they are drawn.
          await settled(page);
          problems.push(...(await gateProblems(device, page, name)));
          await screenshot(page, name);
        };
        await page.getByRole('button', { name: language === 'de' ? '1 J' : '1 Yr' }).click();
        for (const width of [412, 360]) {
          await page.setViewportSize({ width, height: 915 });
          // Waits for the chart to be redrawn to fit the new width. While no drawing exists the
          // fallback is one more than the width, 361 against 360, so the wait goes on.
          await page.waitForFunction(
            (w) =>
              (document.querySelector('[role="img"] svg')?.getBoundingClientRect().width ??
                w + 1) <= w,
            width,
          );
          await stop(`mood-year-${theme}-${language}-${String(width)}-top`);
          // The content scrolls inside `main`, not the window, so a full-page screenshot does not
          // reach its lower end by itself. The second stop covers that part, and scrolling back
          // lets the next width start at the top.
          await page.locator('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
          await stop(`mood-year-${theme}-${language}-${String(width)}-end`);
          await page.locator('main').evaluate((m) => m.scrollTo(0, 0));
        }
        expect(problems).toEqual([]);
      });
    }
  }

  it('a year under a filter of the good days, and its reset', async () => {
    const problems: string[] = [];
    for (const theme of ['dark', 'light'] as const) {
      const { device, page } = await openMood(
        { dailyRatings: { days: 365, until: '2024-03-05 00:00:00.000' } },
        { theme },
        { clock: morning, colorScheme: theme },
      );
      // One switch per face from the lowest to the highest: the last three keep ratings 4 to 6,
      // the faces looked for below.
      await page.evaluate(() =>
        window.lumora.mood.filterFaces([false, false, false, true, true, true]),
      );
      await page.getByText('Active Filter').waitFor();
      await page.getByText('🙂😀🤩', { exact: true }).first().waitFor();
      // The period buttons are absent while a filter is active. The count is taken at once, hence
      // after the waits for the filter, and the reset must bring them back.
      expect(await button(page, '7 D').count()).toBe(0);
      await page.setViewportSize({ width: 360, height: 915 });
      problems.push(...(await gateProblems(device, page, `mood-filtered-${theme}-360`)));
      await screenshot(page, `mood-filtered-${theme}-360`);
      await button(page, 'Reset filter').click();
      await button(page, '7 D').waitFor();
    }
    expect(problems).toEqual([]);
  });

  it('the rating page, dark and light', async () => {
    const problems: string[] = [];
    for (const theme of ['dark', 'light'] as const) {
      const { device, page } = await openMood(
        {},
        { theme },
        { clock: morning, colorScheme: theme },
      );
      await button(page, 'Rate today').click();
      // A face is chosen first, so the pictures show the bar with a rating set.
      await tapFace(page, 4);
      problems.push(...(await gateProblems(device, page, `mood-rating-${theme}`)));
      await screenshot(page, `mood-rating-${theme}`);
    }
    expect(problems).toEqual([]);
  });
});
