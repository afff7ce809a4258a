// The gates every page of the app is held to, for the screenshot tests of pages that the tour
// does not walk through: axe (target size on), text laid over pictures, the content policy's
// refusals and requests that would leave the machine.
import type { Page } from 'playwright-core';
import { axeViolations } from './axe';
import { MAP_SERVICE_ORIGIN } from './mapServiceAddress';
import type { Phone } from './phone';
import { faintPictureTexts, PICTURE_TEXT, type PictureText } from './pictureText';

/** How much of each phone's running lists of refusals and requests was already reported. */
const reported = new WeakMap<Phone, { policy: number; foreign: number }>();

/**
 * The texts of the page that lie over a picture: an element's own background image, or an
 * image, video or canvas drawn beneath the text. Each is marked for `faintPictureTexts`.
 */
async function textsOverPictures(page: Page): Promise<PictureText[]> {
  return page.evaluate((marker) => {
    const found: PictureText[] = [];
    const { innerWidth: width, innerHeight: height } = window;
    const isPicture = (el: Element) => {
      const image = getComputedStyle(el).backgroundImage;
      return (
        (image !== 'none' && !image.startsWith('linear-gradient')) ||
        ['IMG', 'VIDEO', 'CANVAS'].includes(el.tagName) ||
        (el.tagName === 'svg' && el.querySelector('image') !== null)
      );
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (!el || text === '' || el.closest('[aria-hidden="true"], [inert]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.bottom <= 0 || rect.top >= height || rect.left >= width) {
        continue;
      }
      const x = Math.min(width - 1, Math.max(0, rect.left + rect.width / 2));
      const y = Math.min(height - 1, Math.max(0, rect.top + rect.height / 2));
      const stack = document.elementsFromPoint(x, y);
      const at = stack.indexOf(el);
      if (at < 0) continue;
      // What lies beneath the text up to the first opaque backdrop that hides any picture.
      let overPicture = false;
      for (const under of stack.slice(at)) {
        if (isPicture(under)) {
          overPicture = true;
          break;
        }
        const colour = getComputedStyle(under).backgroundColor;
        const alpha = /rgba\([^)]*,\s*([\d.]+)\)/.exec(colour)?.[1];
        if (colour.startsWith('rgb') && (alpha === undefined || Number(alpha) >= 0.99)) break;
      }
      if (!overPicture || el.hasAttribute(marker)) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.5 && Number(style.fontWeight) >= 700);
      el.setAttribute(marker, String(found.length));
      found.push({ index: found.length, text, color: style.color, large });
    }
    return found;
  }, PICTURE_TEXT);
}

/**
 * What the gates find on the page as it stands, one line per finding, each naming the stop,
 * the rule and the element. Refusals of the content policy and foreign requests are those
 * since the last call for the same phone.
 */
export async function gateProblems(phone: Phone, page: Page, stop: string): Promise<string[]> {
  const found = await axeViolations(page);
  found.push(...(await faintPictureTexts(page, await textsOverPictures(page))));
  const seen = reported.get(phone) ?? { policy: 0, foreign: 0 };
  // The e2e build's map services are this machine's stand-in server: the tiles and place
  // searches a map page asks of it are the ones the real build asks of its map service.
  const foreign = phone
    .foreignRequests()
    .filter((url) => !url.startsWith(`${MAP_SERVICE_ORIGIN}/`));
  found.push(...phone.policyViolations.slice(seen.policy).map((l) => `content policy: ${l}`));
  found.push(...foreign.slice(seen.foreign).map((url) => `a request left the machine: ${url}`));
  reported.set(phone, { policy: phone.policyViolations.length, foreign: foreign.length });
  return found.map((line) => `${stop}: ${line}`);
}
