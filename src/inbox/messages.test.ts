// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models';
import type { PushMessage } from '../platform/push';
import { FCMMessageStorage } from '../storage/fcmMessageStorage';
import { freshStoresPerTest } from '../test/testStores';
import { cutText, getFCMMessage, MESSAGE_LIMITS, readPushPayload } from './messages';

// The lists expected below name just the messages of their own test, so each test has to begin
// with an empty store.
freshStoresPerTest();

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The rows below call this while the tests are being collected, a little before they run. Their
 * ages of 13 and 15 days leave room for that delay.
 */
const daysAgo = (days: number) => Date.now() - days * DAY_MS;

/** What the inbox lists after the pushes arrived, one line per message. */
async function inboxAfter(pushes: readonly PushMessage[]): Promise<string[]> {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // One after the other, so that a repeated push meets the copy stored before it and the listing
  // does not depend on which write ends first.
  for (const push of pushes) await FCMMessageStorage.addMessage(getFCMMessage(push));
  const listed = await FCMMessageStorage.getMessages();
  return listed.map((m) => `${m.title} | ${m.body} | ${m.imageUrl ?? '-'}`);
}

describe('push messages in the inbox', () => {
  // It carries no send time, so every conversion stamps the current time. The row that sends it
  // twice therefore shows that a different arrival time does not make a new message.
  const greeting: PushMessage = {
    notification: { title: 'Hello', body: 'A new feature' },
    data: { image_url: 'https://pictures.example/a.png' },
  };

  // The columns are the test's name, the pushes in order of arrival and the expected lines. The
  // message with only a picture is dropped by the store: getFCMMessage still gives a message for
  // it, with an empty title and body. An empty body alone does not drop a message, as the last row
  // shows.
  it.each<[string, PushMessage[], string[]]>([
    [
      'the notification part, before data entries of the same name',
      [{ notification: { title: 'Shown', body: 'Told' }, data: { title: 'x', body: 'y' } }],
      ['Shown | Told | -'],
    ],
    [
      'a data-only message with "title" and "body"',
      [{ data: { title: 'Data title', body: 'Data body' } }],
      ['Data title | Data body | -'],
    ],
    [
      'the notification title with the body from the data',
      [{ notification: { title: 'Only a title' }, data: { body: 'from data' } }],
      ['Only a title | from data | -'],
    ],
    [
      'a message with only "image_url" (dropped)',
      [{ data: { image_url: 'https://p.example/x.png' } }],
      [],
    ],
    [
      'the same push twice (stored once)',
      [greeting, greeting],
      ['Hello | A new feature | https://pictures.example/a.png'],
    ],
    [
      'the same texts with different pictures (both stored)',
      [greeting, { ...greeting, data: { image_url: 'https://pictures.example/b.png' } }],
      [
        'Hello | A new feature | https://pictures.example/a.png',
        'Hello | A new feature | https://pictures.example/b.png',
      ],
    ],
    [
      'a message sent 15 days ago (gone at the listing) and one sent 13 days ago (kept)',
      [
        { notification: { title: 'old', body: '' }, sentTime: daysAgo(15) },
        { notification: { title: 'recent', body: '' }, sentTime: daysAgo(13) },
      ],
      ['recent |  | -'],
    ],
  ])('%s', async (_, pushes, listed) => {
    expect(await inboxAfter(pushes)).toEqual(listed);
  });

  it('takes the send time when the message has one, and the time of arrival when not', () => {
    const sent = daysAgo(2);
    expect(getFCMMessage({ ...greeting, sentTime: sent }).receivedTime.ms).toBe(sent);
    // The arrival time cannot be known exactly, so it is held between a clock reading before the
    // conversion and one after it.
    const before = DateTime.now().ms;
    const arrived = getFCMMessage(greeting).receivedTime.ms;
    expect(arrived).toBeGreaterThanOrEqual(before);
    expect(arrived).toBeLessThanOrEqual(Date.now());
    expect(getFCMMessage(greeting).isRead).toBe(false);
  });
});

describe('push payloads', () => {
  // The columns are the test's name, the raw payload and the expected message, undefined where
  // there is none. The sender and priority fields are left out of the result, and fcmMessageId
  // comes back as messageId.
  it.each<[string, unknown, PushMessage | undefined]>([
    [
      "Firebase's web push form",
      {
        from: '100000000000',
        fcmMessageId: 'm-1',
        priority: 'normal',
        notification: { title: 'Hi', body: 'there', image: 'https://p.example/n.png' },
        data: { image_url: 'https://p.example/d.png' },
      },
      {
        notification: { title: 'Hi', body: 'there', image: 'https://p.example/n.png' },
        data: { image_url: 'https://p.example/d.png' },
        messageId: 'm-1',
      },
    ],
    [
      'data entries that are not texts are left out',
      { data: { title: 'T', count: 3 } },
      { data: { title: 'T' } },
    ],
    ['no notification and no data', { from: '1' }, undefined],
    ['not an object', 'hello', undefined],
    ['nothing', null, undefined],
  ])('%s', (_, payload, message) => {
    expect(readPushPayload(payload)).toEqual(message);
  });
});

describe('cutting texts to size', () => {
  // One code point but two UTF-16 units, so its length is 2. This is what tells counting
  // characters from counting units.
  const smile = '\u{1F600}';
  // An undefined result means that the whole text fits. In the straddling row the end moves to 1,
  // 2 and then 4, so the cut keeps both units of the pair. In the last row the length 3 exceeds
  // the limit 2, but two steps reach the end of the text, so nothing is cut.
  it.each<[string, string, number, string | undefined]>([
    ['a text within the limit', 'abc', 3, undefined],
    ['a longer text', 'abcdef', 4, 'abcd'],
    ['pairs counted as one character each', smile.repeat(3), 3, undefined],
    ['pairs cut between, never inside', smile.repeat(5), 2, smile.repeat(2)],
    ['a pair straddling the cut', `ab${smile}cd`, 3, `ab${smile}`],
    ['a text whose units outnumber the limit but not its characters', `a${smile}`, 2, undefined],
  ])('%s', (_, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});

describe('hostile push payloads', () => {
  // Taken from the code under test, so the rows stay right at the edge when a limit is changed.
  const { title: TITLE, body: BODY, imageUrl: PICTURE } = MESSAGE_LIMITS;
  const MB = 1024 * 1024;
  const emoji = '\u{1F600}';
  // Builds an address of exactly the given length: the start takes 18 characters, so a length of
  // 2000 is filled up with 1982 letters.
  const picture = (length: number) => {
    const start = 'https://p.example/';
    return start + 'a'.repeat(length - start.length);
  };

  /** A stored text in a line: whole when short, else its first character and its length. */
  function short(text: string): string {
    // Split by code points, as cutText counts them; the plain length would give 400 for a title of
    // 200 emoji.
    const characters = Array.from(text);
    return characters.length <= 40 ? text : `${characters[0]!}…×${String(characters.length)}`;
  }

  /** What the inbox lists after these payloads arrived through the service worker's reader. */
  async function storedFrom(payloads: readonly unknown[]): Promise<string[]> {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    for (const payload of payloads) {
      const push = readPushPayload(payload);
      // A payload can be dropped in two places. A list, or data that is a text, gives no push
      // message and ends here; a notification whose title and body are no texts still gives one,
      // which the store then drops as empty.
      if (push) await FCMMessageStorage.addMessage(getFCMMessage(push));
    }
    const listed = await FCMMessageStorage.getMessages();
    for (const m of listed) {
      // No half of a surrogate pair is left at a cut.
      expect(`${m.title}${m.body}`).not.toMatch(/\p{Cs}/u);
    }
    return listed.map(
      (m) =>
        `${short(m.title)} | ${short(m.body)} | ${m.imageUrl ? short(m.imageUrl) : '-'}` +
        (m.shortened ? ' | shortened' : ''),
    );
  }

  // The rows go through reading, cutting and storing together. A title of 201 emoji has 402 units;
  // 200 steps end at unit 400, so one emoji is lost and the message is marked shortened. The two
  // long bodies are equal once cut to 4000 characters, so the second is not stored again. An
  // address over the limit is removed whole, which leaves the last row with neither text nor
  // picture.
  it.each<[string, unknown[], string[]]>([
    [
      'a title of a megabyte',
      [{ notification: { title: 'T'.repeat(MB), body: 'b' } }],
      [`T…×${String(TITLE)} | b | - | shortened`],
    ],
    [
      'a body of a megabyte, in the data entries',
      [{ data: { title: 't', body: 'B'.repeat(MB) } }],
      [`t | B…×${String(BODY)} | - | shortened`],
    ],
    [
      'a title and a body of exactly the limits (kept whole)',
      [{ notification: { title: 'T'.repeat(TITLE), body: 'B'.repeat(BODY) } }],
      [`T…×${String(TITLE)} | B…×${String(BODY)} | -`],
    ],
    [
      'a title of emoji, one more than the limit',
      [{ notification: { title: emoji.repeat(TITLE + 1), body: 'b' } }],
      [`${emoji}…×${String(TITLE)} | b | - | shortened`],
    ],
    [
      'a picture address one character too long (left out, texts kept)',
      [{ notification: { title: 't', body: 'b' }, data: { image_url: picture(PICTURE + 1) } }],
      ['t | b | - | shortened'],
    ],
    [
      'a picture address of exactly the limit (kept)',
      [{ notification: { title: 't', body: 'b' }, data: { image_url: picture(PICTURE) } }],
      [`t | b | h…×${String(PICTURE)}`],
    ],
    [
      'two long bodies that differ only past the cut (stored once)',
      [
        { notification: { title: 't', body: `${'B'.repeat(BODY)}one` } },
        { notification: { title: 't', body: `${'B'.repeat(BODY)}two` } },
      ],
      [`t | B…×${String(BODY)} | - | shortened`],
    ],
    [
      'a title and body that are numbers (no text: dropped)',
      [{ notification: { title: 5, body: { text: 'x' } } }],
      [],
    ],
    [
      'a notification title that is no text, with one in the data entries',
      [{ notification: { title: ['x'], body: 'b' }, data: { title: 'From data' } }],
      ['From data | b | -'],
    ],
    ['a picture address that is no text', [{ data: { title: 't', image_url: 7 } }], ['t |  | -']],
    ['notification and data that are null', [{ notification: null, data: null }], []],
    ['data that is a text', [{ data: 'title=Hi' }], []],
    ['a list', [[{ notification: { title: 'Hi' } }]], []],
    ['only a huge picture address', [{ data: { image_url: picture(MB) } }], []],
  ])('%s', async (_, payloads, listed) => {
    expect(await storedFrom(payloads)).toEqual(listed);
  });
});
