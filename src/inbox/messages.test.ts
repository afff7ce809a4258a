// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models';
import type { PushMessage } from '../platform/push';
import { FCMMessageStorage } from '../storage/fcmMessageStorage';
import { freshStoresPerTest } from '../storage/testStores';
import { getFCMMessage, readPushPayload } from './messages';

// The rows below compare the whole inbox, so a message left over from one test would break the
// next.
freshStoresPerTest();

/**
 * Milliseconds, the unit of `sentTime`: `daysAgo(2)` is now less 172,800,000.
 */
const DAY_MS = 24 * 60 * 60 * 1000;
const daysAgo = (days: number) => Date.now() - days * DAY_MS;

/** What the inbox lists after the pushes arrived, one line per message. */
async function inboxAfter(pushes: readonly PushMessage[]): Promise<string[]> {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Awaited one by one, as the worker does it, so that the duplicate test for a push sees the one
  // before it.
  for (const push of pushes) await FCMMessageStorage.addMessage(getFCMMessage(push));
  const listed = await FCMMessageStorage.getMessages();
  // A missing picture becomes "-", while an empty body leaves two spaces between the bars, as in
  // "recent |  | -".
  return listed.map((m) => `${m.title} | ${m.body} | ${m.imageUrl ?? '-'}`);
}

describe('push messages in the inbox', () => {
  // Carries no `sentTime`, so each conversion takes the current moment. The row that sends it
  // twice therefore also shows that two arrival times do not make two messages.
  const greeting: PushMessage = {
    notification: { title: 'Hello', body: 'A new feature' },
    data: { image_url: 'https://pictures.example/a.png' },
  };

  // Each row gives the pushes in order of arrival and the lines expected. `getFCMMessage` drops
  // nothing and turns missing texts into empty strings, so the empty listing for the picture-only
  // push is the storage's doing. The last row shows that a title alone is enough to be kept, and
  // places the age limit between 13 and 15 days.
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
    // Read before the conversion, so that the arrival time must lie between two clock readings;
    // equality is allowed, as all of it can happen within one millisecond.
    const before = DateTime.now().ms;
    const arrived = getFCMMessage(greeting).receivedTime.ms;
    expect(arrived).toBeGreaterThanOrEqual(before);
    expect(arrived).toBeLessThanOrEqual(Date.now());
    expect(getFCMMessage(greeting).isRead).toBe(false);
  });
});

describe('push payloads', () => {
  // Only `notification` and `data` are taken over; the service's own fields, such as `from` and
  // `priority`, are left behind. Inside them only strings stay: `count: 3` goes, `title: 'T'`
  // remains. A payload with neither part gives `undefined`, as do a bare string and null, which
  // are turned away before any field is read.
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
