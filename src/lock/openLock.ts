// Kept apart from the lock's pages: start-up opens the lock before anything is drawn, and
// only this much of it belongs in start-up's own small chunk.
import { openPlainBox } from '../kv';
import { browserPasskeys } from '../platform/passkey';
import { JournalLock, LOCK_BOX } from './journalLock';

let lock: Promise<JournalLock> | undefined;

/** The lock of this window, its box read once: start-up waits for it before any page. */
export function openJournalLock(): Promise<JournalLock> {
  lock ??= openPlainBox(LOCK_BOX).then((box) => new JournalLock(box, browserPasskeys));
  return lock;
}

/** Whether the phone has a fingerprint, face or screen lock the journal can unlock with. */
export function passkeysAvailable(): Promise<boolean> {
  return browserPasskeys.available();
}

export function resetJournalLockForTests(): void {
  lock = undefined;
}
