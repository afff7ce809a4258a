export { JournalLock, LOCK_AFTER_CHOICES_MS, DEFAULT_LOCK_AFTER_MS } from './journalLock';
export { openJournalLock, passkeysAvailable, resetJournalLockForTests } from './openLock';
export { isValidPasscode } from './passcode';
export { PasscodeDialog, PasscodeField } from './PasscodeDialog';
