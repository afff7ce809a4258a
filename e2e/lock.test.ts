// The journal's lock on the phone: turned on in the settings, locked at every start and after
// the background, the growing wait after wrong passcodes (across a reload), the covered page
// while hidden, the passkey through the browser's virtual authenticator, and nothing of the
// journal in the page while it is locked.
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gateProblems } from './pageGates';
import { launchPhone, screenshot, settled, type Phone } from './phone';

const MORNING = '2024-03-05T10:00:00+01:00';
/**
 * Both this text and LABEL are searched for in the serialised page, so they must hold no character
 * that HTML escapes: an ampersand would come back as an entity and the search would miss a leak.
 */
const SECRET = 'Met Anna by the river';
const LABEL = 'Confidential';
/**
 * Its six digits fit the 4 to 12 that the settings form names, and each is tapped at the pad by
 * its own button. It must differ from the wrong code 1111 used below.
 */
const PASSCODE = '258046';

/**
 * The exact match matters: "Unlock" would otherwise also find "Unlock with fingerprint or face",
 * and Playwright refuses to click a name that fits two buttons.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A later start with one record that must not show while locked. `host` names the app by
 * "localhost": a passkey needs a domain, and the numeric address is none.
 */
async function journalPhone(host?: string): Promise<{ phone: Phone; origin: string }> {
  const phone = await launchPhone({ clock: MORNING });
  const url = new URL(phone.baseURL);
  if (host) url.hostname = host;
  // Browser storage belongs to one origin, so the harness that seeds and the app that reads must
  // both be opened from this one. Only the host name changes, the port stays.
  const origin = url.origin;
  const harness = await phone.open(`${origin}/harness.html`);
  await harness.waitForFunction(() => window.lumora?.ready === true);
  // The function runs in the browser and cannot see this module's constants, so the text and the
  // label travel as its argument.
  await harness.evaluate(
    async ({ text, label }) => {
      await window.lumora.cards.seedJournal({
        labels: [{ name: label, color: 0xff2196f3 }],
        records: [{ date: '2024-03-04 18:00:00.000', text, labels: [label] }],
      });
      await (await window.lumora.kv.openPlainBox('settings')).put('showIntroScreen', false);
    },
    { text: SECRET, label: LABEL },
  );
  await harness.close();
  return { phone, origin };
}

/** From the editor of a later start to the settings page. */
async function openSettings(page: Page): Promise<void> {
  // The editor has to be up before going back, since the step back is meant to leave the editor
  // and reach the page with the settings button.
  await page.getByLabel('Capture your memory').waitFor();
  await page.goBack();
  await button(page, 'Settings').click();
  await page.getByRole('heading', { name: 'Settings', exact: true }).waitFor();
}

async function turnLockOn(page: Page): Promise<void> {
  await openSettings(page);
  await button(page, 'Lock with a passcode').click();
  await page.getByText("It does not encrypt the phone's storage.").waitFor();
  await page.getByLabel('New passcode (4 to 12 digits)').fill(PASSCODE);
  await page.getByLabel('The passcode again').fill(PASSCODE);
  // The button that opened the form can share this name, so the last one in the document is taken,
  // which is the form's own.
  await page.getByRole('button', { name: 'Lock with a passcode' }).last().click();
  // Callers reload or hide the page right after this, so the lock must be reported as on before
  // returning.
  await page.getByText('The lock is on.').waitFor();
}

/**
 * Returns once Unlock is tapped, without waiting for the outcome; each caller waits for the answer
 * it expects.
 */
async function typeAtPad(page: Page, code: string): Promise<void> {
  for (const digit of code) await button(page, digit).click();
  await button(page, 'Unlock').click();
}

/** Nothing of the journal in the page: no record text, no label name, no picture. */
async function nothingOfTheJournal(page: Page): Promise<void> {
  // The whole DOM is read, hidden elements and attributes included. None of these checks waits, so
  // callers first wait for the screen they expect.
  const html = await page.content();
  expect(html).not.toContain(SECRET);
  expect(html).not.toContain(LABEL);
  expect(await page.locator('img').count()).toBe(0);
}

async function hide(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // The property on the document itself shadows the browser's own getter. It must be
    // configurable, or the second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    // Redefining the property fires nothing, so the event the app listens for is sent by hand,
    // after the new value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** How many colours a screenshot of the page holds (1: a plain page, nothing drawn on it). */
async function coloursOnScreen(page: Page): Promise<number> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    // Each pixel's four bytes are read as one 32-bit number, so the set counts distinct colours:
    // three black pixels and one white give 2.
    const pixels = new Uint32Array(
      context.getImageData(0, 0, image.width, image.height).data.buffer,
    );
    return new Set(pixels).size;
  }, shot);
}

describe('the journal lock', () => {
  it('locks at start, waits after wrong passcodes across a reload, and unlocks', async () => {
    const { phone, origin } = await journalPhone();
    const page = await phone.open(`${origin}/`);
    await turnLockOn(page);

    await page.reload();
    await page.getByText('Enter your passcode').first().waitFor();
    await nothingOfTheJournal(page);
    expect(await gateProblems(phone, page, 'lock-screen')).toEqual([]);
    await settled(page);
    await screenshot(page, 'lock-screen-en-dark-412');

    // Four wrong codes bring only the alert; the fifth, after the loop, starts the 30 second wait.
    for (let i = 0; i < 4; i++) {
      await typeAtPad(page, '1111');
      await page.getByRole('alert').filter({ hasText: 'Wrong passcode' }).waitFor();
    }
    await typeAtPad(page, '1111');
    await page.getByText(/Too many wrong passcodes\. Try again in 30 s\./).waitFor();
    await page.reload();
    // Any number of seconds is accepted here, because time may have passed during the reload. What
    // counts is that the wait outlived the page.
    await page.getByText(/Too many wrong passcodes\. Try again in \d+ s\./).waitFor();
    expect(await button(page, '1').isDisabled()).toBe(true);

    // Moves the page's clock over the full wait of 30,000 ms without spending real time.
    await page.clock.fastForward(30_000);
    await page.getByText(/Too many wrong passcodes/).waitFor({ state: 'detached' });
    await typeAtPad(page, PASSCODE);
    await page.getByLabel('Capture your memory').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('covers the page while hidden and locks after the chosen time away', async () => {
    const { phone, origin } = await journalPhone();
    const page = await phone.open(`${origin}/`);
    await turnLockOn(page);
    await page.goBack();
    // Seeing the record here gives the later check its meaning: the text does show while the
    // journal is open.
    await page.getByText(SECRET).first().waitFor();

    await hide(page, true);
    expect(await coloursOnScreen(page)).toBe(1);
    // Back within the minute: still open.
    await page.clock.fastForward(30_000);
    await hide(page, false);
    await page.getByText(SECRET).first().waitFor();

    await hide(page, true);
    // This absence alone exceeds the minute, 61,000 ms against 60,000, while the 30,000 ms before
    // stayed under it.
    await page.clock.fastForward(61_000);
    await hide(page, false);
    await page.getByText('Enter your passcode').first().waitFor();
    await nothingOfTheJournal(page);
    await typeAtPad(page, PASSCODE);
    await button(page, 'New record').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('stays open while the user picks a photo for a record, however long the chooser is up', async () => {
    const { phone, origin } = await journalPhone();
    const page = await phone.open(`${origin}/`);
    await turnLockOn(page);
    await page.goBack();
    await button(page, 'New record').click();
    const text = page.getByLabel('Capture your memory');
    await text.pressSequentially('At the market');
    await button(page, 'Photos').click();
    // The wait for the chooser is set up before the tap, since an event fired before anyone
    // listens would be missed.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      button(page, 'Gallery').click(),
    ]);
    // The chooser hides the page for longer than the minute the lock waits.
    await hide(page, true);
    await page.clock.fastForward(3 * 60_000);
    await hide(page, false);
    await chooser.setFiles(resolve(import.meta.dirname, 'fixtures', 'picture-portrait.jpg'));
    await button(page, 'Photos 1').waitFor();
    // The typed text is still there, so the editor survived the absence as well as staying
    // unlocked.
    expect(await text.inputValue()).toBe('At the market');
    expect(await page.getByText('Enter your passcode').count()).toBe(0);

    // Leaving the app from the editor all the same locks it.
    await hide(page, true);
    // The chooser's exemption does not carry over: the same editor locks after 61 seconds once no
    // chooser is open.
    await page.clock.fastForward(61_000);
    await hide(page, false);
    await page.getByText('Enter your passcode').first().waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('unlocks with the phone passkey, and falls back to the passcode when it fails', async () => {
    const { phone, origin } = await journalPhone('localhost');
    const page = await phone.open(`${origin}/`);
    const cdp: CDPSession = await phone.context.newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    // The virtual authenticator answers prompts by itself and reports the user as verified, so no
    // step here waits for a finger.
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasUserVerification: true,
        isUserVerified: true,
        hasResidentKey: true,
        automaticPresenceSimulation: true,
      },
    });
    await turnLockOn(page);
    await page.getByRole('switch', { name: 'Unlock with fingerprint or face' }).click();
    await page.getByLabel('Enter your passcode').fill(PASSCODE);
    await button(page, 'Confirm').click();
    // The switch is polled because isChecked reads the state once, and turning it on finishes some
    // time after Confirm.
    await expect
      .poll(() => page.getByRole('switch', { name: 'Unlock with fingerprint or face' }).isChecked())
      .toBe(true);

    await button(page, 'Lock now').click();
    await button(page, 'Unlock with fingerprint or face').click();
    // Locked and unlocked again, the journal opens on its home page.
    await button(page, 'New record').waitFor();

    await button(page, 'Settings').click();
    await button(page, 'Lock now').click();
    // The passkey stays registered; only the verification fails from here on, which leads to the
    // passcode fallback.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await button(page, 'Unlock with fingerprint or face').click();
    await page.getByText('Not recognised. Use your passcode.').waitFor();
    await typeAtPad(page, PASSCODE);
    await button(page, 'New record').waitFor();
    expect(phone.errors).toEqual([]);
  });

  it('erases everything from the lock screen only after the typed confirmation', async () => {
    const { phone, origin } = await journalPhone();
    const page = await phone.open(`${origin}/`);
    await turnLockOn(page);
    await page.reload();
    await button(page, 'Forgot the passcode?').click();
    const dialog = page.getByRole('dialog', { name: 'Erase Lumora on this phone?' });
    await dialog.getByText('It cannot be undone.', { exact: false }).waitFor();
    expect(await gateProblems(phone, page, 'lock-erase')).toEqual([]);
    const erase = dialog.getByRole('button', { name: 'Erase everything' });
    await dialog.getByLabel('Type ERASE to confirm').fill('ERAS');
    expect(await erase.isDisabled()).toBe(true);
    // Lower case is accepted, while the incomplete word above left the button disabled.
    await dialog.getByLabel('Type ERASE to confirm').fill('erase');
    // Planted just before erasing, to show that the erase reaches localStorage as well as the
    // records.
    await page.evaluate(() => localStorage.setItem('lumora.note.test', 'Met Anna'));
    await erase.click();
    // Afresh: the first start's home page, with no lock and no record.
    await button(page, 'New record').waitFor();
    expect(await page.getByText('Enter your passcode').count()).toBe(0);
    await nothingOfTheJournal(page);
    const harness = await phone.open(`${origin}/harness.html`);
    await harness.waitForFunction(() => window.lumora?.ready === true);
    const keys = await harness.evaluate(async () => {
      await window.lumora.cards.seedJournal({ labels: [], records: [] });
      return window.lumora.cards.recordKeys();
    });
    expect(keys).toEqual([]);
    expect(await harness.evaluate(() => localStorage.getItem('lumora.note.test'))).toBeNull();
    expect(phone.errors).toEqual([]);
  });
});
