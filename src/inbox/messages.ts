// What a push message becomes in the inbox: the notification part first, the data entries
// after it, as senders that send data-only messages put the texts there.
import { DateTime, FCMMessage } from '../models';
import type { PushMessage } from '../platform/push';

/**
 * The most a stored message keeps, in characters (code points). Nothing on the way bounds what
 * a sender puts in a message, and a page of a megabyte of text takes the inbox down.
 */
export const MESSAGE_LIMITS = { title: 200, body: 4000, imageUrl: 2000 } as const;

/**
 * The first `max` code points of the text, never half of a surrogate pair; undefined when the
 * whole text fits. Only the kept part is walked, however long the text.
 */
export function cutText(text: string, max: number): string | undefined {
  // Code points never outnumber code units.
  if (text.length <= max) return undefined;
  let end = 0;
  for (let count = 0; count < max && end < text.length; count++) {
    end += text.codePointAt(end)! > 0xffff ? 2 : 1;
  }
  return end >= text.length ? undefined : text.slice(0, end);
}

/** The notification's title, else the data entry "title". */
export function getMessageTitle(message: PushMessage): string | undefined {
  return message.notification?.title ?? message.data?.['title'];
}

/** The notification's body, else the data entry "body". */
export function getMessageBody(message: PushMessage): string | undefined {
  return message.notification?.body ?? message.data?.['body'];
}

/** The data entry "image_url". */
export function getMessageImageUrl(message: PushMessage): string | undefined {
  const url = message.data?.['image_url'];
  // The log line shows no more of the address than a message may keep.
  const logged = url === undefined ? url : (cutText(url, MESSAGE_LIMITS.imageUrl) ?? url);
  console.debug(`getting Image URL for message. Retrieved: ${String(logged)}`);
  return url;
}

/** The send time the message carries, or now. */
export function getMessageReceivedTime(message: PushMessage): DateTime {
  const sent = message.sentTime;
  return typeof sent === 'number' && Number.isInteger(sent)
    ? DateTime.fromEpoch(sent)
    : DateTime.now();
}

/** The inbox message of a push message, unread, cut to the inbox's limits. */
export function getFCMMessage(message: PushMessage): FCMMessage {
  const title = getMessageTitle(message) ?? '';
  const body = getMessageBody(message) ?? '';
  const imageUrl = getMessageImageUrl(message);
  const cutTitle = cutText(title, MESSAGE_LIMITS.title);
  const cutBody = cutText(body, MESSAGE_LIMITS.body);
  // A cut address leads nowhere, so a picture at a longer one is left out instead.
  const pictureTooLong =
    imageUrl !== undefined && cutText(imageUrl, MESSAGE_LIMITS.imageUrl) !== undefined;
  return new FCMMessage({
    title: cutTitle ?? title,
    body: cutBody ?? body,
    imageUrl: pictureTooLong ? undefined : imageUrl,
    isRead: false,
    receivedTime: getMessageReceivedTime(message),
    shortened: cutTitle !== undefined || cutBody !== undefined || pictureTooLong,
    messageId: message.messageId,
  });
}

/**
 * The push message in a push event's payload, which is JSON in Firebase's web push form
 * (`notification`, `data` and the service's own fields). Anything else is no message.
 */
export function readPushPayload(payload: unknown): PushMessage | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { notification, data, fcmMessageId } = payload as Record<string, unknown>;
  const texts = (value: unknown): Record<string, string> | undefined => {
    if (typeof value !== 'object' || value === null) return undefined;
    return Object.fromEntries(
      Object.entries(value).filter(
        (entry): entry is [string, string] => typeof entry[1] === 'string',
      ),
    );
  };
  const shown = texts(notification);
  const entries = texts(data);
  if (!shown && !entries) return undefined;
  return {
    ...(shown
      ? { notification: { title: shown['title'], body: shown['body'], image: shown['image'] } }
      : {}),
    ...(entries ? { data: entries } : {}),
    ...(typeof fcmMessageId === 'string' ? { messageId: fcmMessageId } : {}),
  };
}
