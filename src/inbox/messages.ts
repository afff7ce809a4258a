// What a push message becomes in the inbox: the notification part first, the data entries
// after it, as senders that send data-only messages put the texts there.
import { DateTime, FCMMessage } from '../models';
import type { PushMessage } from '../platform/push';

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
  console.debug(`getting Image URL for message. Retrieved: ${String(url)}`);
  return url;
}

/** The send time the message carries, or now. */
export function getMessageReceivedTime(message: PushMessage): DateTime {
  const sent = message.sentTime;
  return typeof sent === 'number' && Number.isInteger(sent)
    ? DateTime.fromEpoch(sent)
    : DateTime.now();
}

/** The inbox message of a push message, unread. */
export function getFCMMessage(message: PushMessage): FCMMessage {
  return new FCMMessage({
    title: getMessageTitle(message) ?? '',
    body: getMessageBody(message) ?? '',
    imageUrl: getMessageImageUrl(message),
    isRead: false,
    receivedTime: getMessageReceivedTime(message),
  });
}

/**
 * The push message in a push event's payload, which is JSON in Firebase's web push form
 * (`notification`, `data` and the service's own fields). Anything else is no message.
 */
export function readPushPayload(payload: unknown): PushMessage | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  const { notification, data } = payload as Record<string, unknown>;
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
  };
}
