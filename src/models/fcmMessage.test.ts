/*
 * Stores FCMMessage records and reads them back with their optional fields set and unset, then
 * checks that the adapter refuses fields without a receive time.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { FCMMessage, fcmMessageAdapter } from './fcmMessage';
import { contextFor, storedRoundTrip, freshStorePerTest } from './testStore';

freshStorePerTest();

/**
 * The digits 456 are microseconds, which a Date cannot hold, so a form that kept only milliseconds
 * would fail the text comparisons below.
 */
const sent = DateTime.parse('2024-03-05 14:23:11.123456');

describe('FCMMessage', () => {
  it('round-trips with its optional fields set', async () => {
    const message = new FCMMessage({
      title: 'Hi',
      body: 'There',
      imageUrl: 'https://example.invalid/p.png',
      isRead: true,
      receivedTime: sent,
      markedAsRead: sent.add({ minutes: 5 }),
    });
    const read = await storedRoundTrip('fcmMessages', FCMMessage.typeId, message);
    expect(read).toMatchObject({ title: 'Hi', body: 'There', isRead: true });
    expect(read.imageUrl).toBe('https://example.invalid/p.png');
    expect(read.receivedTime.toDateText()).toBe('2024-03-05 14:23:11.123456');
    expect(read.markedAsRead?.toDateText()).toBe('2024-03-05 14:28:11.123456');
  });

  it('round-trips with its optional fields unset', async () => {
    // Empty texts count as present, since the reader refuses a required text only when it is
    // absent or null.
    const message = new FCMMessage({ title: '', body: '', isRead: false, receivedTime: sent });
    const read = await storedRoundTrip('fcmMessages', FCMMessage.typeId, message);
    expect(read.imageUrl).toBeUndefined();
    expect(read.markedAsRead).toBeUndefined();
    expect(read.receivedTime.isAtSameMomentAs(sent)).toBe(true);
  });

  it('refuses a message without its receive time', () => {
    // Field 4 is left out, while 2 and 5 are null as the adapter writes unset optionals, so the
    // receive time alone stops the read.
    const fields = { 0: 't', 1: 'b', 2: null, 3: false, 5: null };
    expect(() =>
      fcmMessageAdapter.read(fields, contextFor('fcmMessages', 2, 'FCMMessage')),
    ).toThrow('box "fcmMessages", key 2: FCMMessage field 4 (receivedTime) is missing');
  });
});
