import { type Box, openBox } from '../kv';
import { DateTime, FCMMessage } from '../models';
import { isHeldBy } from './held';

const BOX_NAME = 'fcmMessages';

/** Messages leave the inbox this long after they were sent. */
const KEEP_SECONDS = 14 * 24 * 60 * 60;

/** The inbox messages, in the box "fcmMessages"; the push handler of the service worker adds to it. */
export const FCMMessageStorage = {
  boxName: BOX_NAME,

  openBox(): Promise<Box<FCMMessage>> {
    return openBox<FCMMessage>(BOX_NAME, FCMMessage.typeId);
  },

  /**
   * Writes a stored message back (marked read, say) or adds a new one; a message without
   * title and body, and one whose content is stored already, are dropped.
   */
  async addMessage(message: FCMMessage): Promise<void> {
    if (message.title === '' && message.body === '') return;
    const box = await FCMMessageStorage.openBox();
    if (isHeldBy(box, message)) {
      await box.put(message.key!, message);
      return;
    }
    if (await FCMMessageStorage.messageContentExists(message)) {
      console.debug('tried to add a message that already exists content-wise');
      return;
    }
    await box.add(message);
  },

  async messageExists(message: FCMMessage): Promise<boolean> {
    return isHeldBy(await FCMMessageStorage.openBox(), message);
  },

  /** The first listed message with the same title, body and picture address. */
  async messageContentExists(message: FCMMessage): Promise<FCMMessage | undefined> {
    const messages = await FCMMessageStorage.getMessages();
    return messages.find((stored) => FCMMessageStorage.compareMessage(stored, message));
  },

  /** Same title, body and picture address (unset counts as ""); times and read state aside. */
  compareMessage(a: FCMMessage, b: FCMMessage): boolean {
    return a.title === b.title && a.body === b.body && (a.imageUrl ?? '') === (b.imageUrl ?? '');
  },

  /**
   * The messages not older than fourteen days, in key order. Older ones are removed from
   * the box on the way (started, not waited for).
   */
  async getMessages(): Promise<FCMMessage[]> {
    const box = await FCMMessageStorage.openBox();
    const oldest = DateTime.now().subtract({ seconds: KEEP_SECONDS });
    const kept: FCMMessage[] = [];
    for (const message of box.values) {
      if (message.receivedTime.isBefore(oldest)) {
        box.delete(message.key!).catch((error: unknown) => {
          console.error(`could not remove expired message ${String(message.key)}`, error);
        });
      } else {
        kept.push(message);
      }
    }
    return kept;
  },

  async getUnreadMessagesCount(): Promise<number> {
    const messages = await FCMMessageStorage.getMessages();
    return messages.filter((message) => !message.isRead).length;
  },

  /**
   * Adds messages an import found missing, as they are (read or not), without the content
   * test of {@link addMessage}; those that have expired already are left out. Gives the ones
   * added.
   */
  async addImported(messages: readonly FCMMessage[]): Promise<FCMMessage[]> {
    const box = await FCMMessageStorage.openBox();
    const oldest = DateTime.now().subtract({ seconds: KEEP_SECONDS });
    const added: FCMMessage[] = [];
    for (const message of messages) {
      if (message.receivedTime.isBefore(oldest)) continue;
      await box.add(message);
      added.push(message);
    }
    return added;
  },

  async removeMessage(message: FCMMessage): Promise<void> {
    const box = await FCMMessageStorage.openBox();
    if (isHeldBy(box, message)) await box.delete(message.key!);
  },
};
