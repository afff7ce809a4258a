import { StoredObject, type TypeAdapter } from '../kv';
import type { DateTime } from './dateTime';
import { encodeDateTime, encodeOptionalDateTime, FieldReader } from './fields';

export interface FCMMessageInit {
  title: string;
  body: string;
  imageUrl?: string | undefined;
  isRead: boolean;
  receivedTime: DateTime;
  markedAsRead?: DateTime | undefined;
  shortened?: boolean | undefined;
  messageId?: string | undefined;
}

/** A push message kept for the inbox. */
export class FCMMessage extends StoredObject {
  static readonly typeId = 15;

  /** "" when the message had none. */
  title: string;
  /** "" when the message had none. */
  body: string;
  /** Address of a picture shown with the message. */
  imageUrl: string | undefined;
  isRead: boolean;
  /** The send time the message carries, or the time of intake. */
  receivedTime: DateTime;
  markedAsRead: DateTime | undefined;
  /** True when the intake cut the texts or left the picture out to keep the message small. */
  shortened: boolean;
  /** The push service's id of the message; unset for messages stored before it was kept. */
  messageId: string | undefined;

  constructor(init: FCMMessageInit) {
    super();
    this.title = init.title;
    this.body = init.body;
    this.imageUrl = init.imageUrl;
    this.isRead = init.isRead;
    this.receivedTime = init.receivedTime;
    this.markedAsRead = init.markedAsRead;
    this.shortened = init.shortened ?? false;
    this.messageId = init.messageId;
  }
}

export const fcmMessageAdapter: TypeAdapter<FCMMessage> = {
  typeId: FCMMessage.typeId,
  typeName: 'FCMMessage',
  write: (message) => ({
    0: message.title,
    1: message.body,
    2: message.imageUrl ?? null,
    3: message.isRead,
    4: encodeDateTime(message.receivedTime),
    5: encodeOptionalDateTime(message.markedAsRead),
    6: message.shortened,
    7: message.messageId ?? null,
  }),
  read: (fields, ctx) => {
    const f = new FieldReader(fields, ctx);
    return new FCMMessage({
      title: f.text(0, 'title'),
      body: f.text(1, 'body'),
      imageUrl: f.optionalText(2, 'imageUrl'),
      isRead: f.bool(3, 'isRead'),
      receivedTime: f.dateTime(4, 'receivedTime'),
      markedAsRead: f.optionalDateTime(5, 'markedAsRead'),
      // Messages stored before messages were cut to size have no such field.
      shortened: f.optionalBool(6, 'shortened') ?? false,
      messageId: f.optionalText(7, 'messageId'),
    });
  },
};
