// The watchers the tour relies on must see what they watch for: a gate that cannot fail
// guards nothing.
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { launchPhone } from './phone';
import { faintPictureTexts, PICTURE_TEXT } from './pictureText';

// The first and third tests check that a gate is quiet on the untouched page before planting a
// fault, so whatever it reports afterwards comes from the plant.
describe('the tour’s gates', () => {
  it('sees what the content policy refuses and every request that would leave the machine', async () => {
    const phone = await launchPhone();
    const page = await phone.open('/');
    await page.getByRole('button', { name: 'Collection' }).waitFor();
    expect(phone.policyViolations).toEqual([]);
    expect(phone.foreignRequests()).toEqual([]);

    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ranInline = true';
      document.body.append(script);
      // The fetch is expected to be refused; catching the rejection keeps it from surfacing as an
      // unhandled error in the page.
      void fetch('https://example.com/track').catch(() => undefined);
    });
    // Violations reach the list some time after the evaluate call returns, so the length is polled
    // before the contents are read.
    await expect.poll(() => phone.policyViolations.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => 'ranInline' in window)).toBe(false);
    expect(phone.policyViolations.join('\n')).toContain('script-src-elem refused inline');
    // The policy refuses it before it reaches the network.
    expect(phone.policyViolations.join('\n')).toContain('connect-src refused https://example.com');

    // The test page has no policy: there the request goes out (to be refused by the phone).
    const harness = await phone.openHarness();
    await harness.evaluate(() => fetch('https://example.com/pixel').catch(() => undefined));
    // The exact list also shows that the earlier /track fetch was never counted as a request,
    // since the policy stopped it in the page.
    expect(phone.foreignRequests()).toEqual(['https://example.com/pixel']);
  });

  it('sees the requests of the offline worker too', async () => {
    const phone = await launchPhone({ allowServiceWorkers: true });
    const fromWorker: string[] = [];
    // Listening starts before the page opens, so requests the worker makes while it installs are
    // not missed.
    phone.context.on('request', (request) => {
      if (request.serviceWorker()) fromWorker.push(request.url());
    });
    await phone.open('/');
    // The worker fetches the files it keeps for offline use.
    await expect.poll(() => fromWorker.length, { timeout: 20_000 }).toBeGreaterThan(0);
    // The poll above matters here: with an empty fromWorker, arrayContaining would match any list
    // and prove nothing. phone.requests may hold more, such as the page's own requests.
    expect(phone.requests).toEqual(expect.arrayContaining(fromWorker));
    expect(phone.foreignRequests()).toEqual([]);
  });

  it('names the rule and the element of an accessibility fault', async () => {
    const phone = await launchPhone();
    const page = await phone.open('/');
    await page.getByRole('button', { name: 'Collection' }).waitFor();
    expect(await axeViolations(page)).toEqual([]);
    await page.evaluate(() => {
      const bar = document.createElement('div');
      Object.assign(bar.style, { position: 'fixed', top: '100px', left: '100px', zIndex: '9999' });
      const button = document.createElement('button');
      button.id = 'nameless';
      bar.append(button);
      document.querySelector('main')!.append(bar);
    });
    const found = await axeViolations(page);
    expect(found.some((line) => line.startsWith('axe button-name at #nameless'))).toBe(true);
    // Two 10-pixel squares side by side are too small for a finger.
    await page.evaluate(() => {
      const button = document.getElementById('nameless')!;
      // The label ends the button-name fault, so the next run looks at size alone.
      button.setAttribute('aria-label', 'tiny');
      Object.assign(button.style, { width: '10px', height: '10px', padding: '0' });
      // The shallow clone copies the label and inline style, giving a second 10-pixel target right
      // beside the first. A small target standing alone can pass target-size through its spacing,
      // so the neighbour is needed.
      button.after(button.cloneNode());
    });
    expect((await axeViolations(page)).some((line) => line.startsWith('axe target-size'))).toBe(
      true,
    );
  });

  it('reads the contrast of text over a picture from the screen', async () => {
    const phone = await launchPhone();
    const page = await phone.open('/');
    await page.getByRole('button', { name: 'Collection' }).waitFor();
    // Pale grey and white text on a pale picture: the grey one is faint, the black one is not.
    await page.evaluate((marker) => {
      // Drawing the colour on a canvas makes a real background image, which repeats to fill the
      // board; a plain background colour would not be a picture.
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#f0f0f0';
      context.fillRect(0, 0, 8, 8);
      const board = document.createElement('div');
      Object.assign(board.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '9999',
        backgroundImage: `url(${canvas.toDataURL()})`,
        font: '20px sans-serif',
      });
      for (const [i, colour] of ['#c8c8c8', '#000000'].entries()) {
        const line = document.createElement('p');
        line.textContent = 'Capture your memory';
        line.style.color = colour;
        // The marker's value ties the paragraph to the entry with the same index in the list given
        // to faintPictureTexts.
        line.setAttribute(marker, String(i));
        board.append(line);
      }
      document.body.append(board);
    }, PICTURE_TEXT);
    const found = await faintPictureTexts(page, [
      { index: 0, text: 'grey', color: 'rgb(200, 200, 200)', large: false },
      { index: 1, text: 'black', color: 'rgb(0, 0, 0)', large: false },
    ]);
    expect(found).toHaveLength(1);
    // The message names the entry's text, "grey", not the words drawn. #c8c8c8 on #f0f0f0 has a
    // contrast of about 1.5, black about 18; the pattern leaves the last digit open because the
    // value is read from rendered pixels.
    expect(found[0]).toMatch(/^the text "grey" is faint on its picture \(contrast 1\.\d\)$/);
  });
});
