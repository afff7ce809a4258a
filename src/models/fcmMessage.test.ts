/*
 * Checks that a push message keeps its texts, flags and microsecond times through storage, and how
 * its adapter treats records with absent or wrongly typed fields. The round trips go through a
 * box, while the cases on older or faulty records hand the adapter raw fields directly.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from './dateTime';
import { FCMMessage, fcmMessageAdapter } from './fcmMessage';
import { encodeDateTime } from './fields';
import { contextFor, storedRoundTrip, freshStorePerTest } from '../test/kvTestStore';

freshStorePerTest();

/**
 * Six fraction digits give 123 ms plus 456 µs, so a store that kept only a Date's milliseconds
 * would fail the text comparisons.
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
      shortened: true,
      messageId: '0:1718000000000%abc',
    });
    const read = await storedRoundTrip('fcmMessages', FCMMessage.typeId, message);
    expect(read).toMatchObject({
      title: 'Hi',
      body: 'There',
      isRead: true,
      shortened: true,
      messageId: '0:1718000000000%abc',
    });
    expect(read.imageUrl).toBe('https://example.invalid/p.png');
    expect(read.receivedTime.toDateText()).toBe('2024-03-05 14:23:11.123456');
    // Five minutes are added as 300,000 whole milliseconds, so the microseconds stay 456.
    expect(read.markedAsRead?.toDateText()).toBe('2024-03-05 14:28:11.123456');
  });

  it('round-trips with its optional fields unset', async () => {
    const message = new FCMMessage({ title: '', body: '', isRead: false, receivedTime: sent });
    const read = await storedRoundTrip('fcmMessages', FCMMessage.typeId, message);
    expect(read.imageUrl).toBeUndefined();
    expect(read.markedAsRead).toBeUndefined();
    // Unlike the other optional fields, this one is never unset: the constructor turns an omitted
    // value into false.
    expect(read.shortened).toBe(false);
    expect(read.messageId).toBeUndefined();
    expect(read.receivedTime.isAtSameMomentAs(sent)).toBe(true);
  });

  it('reads a message stored before it could say it was shortened as whole', () => {
    // Fields 6 and 7 are absent, as in an older record; the adapter supplies false for 6. The time
    // must be in its encoded form, since the adapter expects that and not a DateTime.
    const fields = { 0: 't', 1: 'b', 2: null, 3: false, 4: encodeDateTime(sent), 5: null };
    const read = fcmMessageAdapter.read(fields, contextFor('fcmMessages', 2, 'FCMMessage'));
    expect(read).toMatchObject({ title: 't', body: 'b', shortened: false });
  });

  it('refuses a message whose shortened mark is not a boolean', () => {
    const fields = {
      0: 't',
      1: 'b',
      2: null,
      3: false,
      4: encodeDateTime(sent),
      5: null,
      6: 'yes',
    };
    // A text given to toThrow needs only to occur in the message, so the box and key before it are
    // left out.
    expect(() =>
      fcmMessageAdapter.read(fields, contextFor('fcmMessages', 2, 'FCMMessage')),
    ).toThrow('FCMMessage field 6 (shortened)');
  });

  it('refuses a message without its receive time', () => {
    // Field 5 may be null, but field 4 has no fallback, so its absence makes the whole read throw.
    const fields = { 0: 't', 1: 'b', 2: null, 3: false, 5: null };
    expect(() =>
      fcmMessageAdapter.read(fields, contextFor('fcmMessages', 2, 'FCMMessage')),
    ).toThrow('box "fcmMessages", key 2: FCMMessage field 4 (receivedTime) is missing');
  });
});
