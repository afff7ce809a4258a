/**
 * The journal's lock: whether it is on, whether this window is locked now, the passcode's
 * hash and the wrong-passcode count (box "lock", kept apart from the settings so that no
 * export carries them), and the phone's passkey. Each window locks and unlocks for itself;
 * what is stored is shared, so a wait begun in one window holds in every other and after a
 * reload.
 */
import type { Box, PlainValue } from '../kv';
import type { PasskeyPlatform } from '../platform/passkey';
import { ChangeNotifier } from '../shared/changeNotifier';
import {
  fromBase64,
  hashPasscode,
  passcodeMatches,
  PASSCODE_ITERATIONS,
  type PasscodeHash,
  toBase64,
} from './passcode';
import { checkAssertion } from './passkeyCheck';
import { waitAfterFailures, waitLeft } from './waits';

export const LOCK_BOX = 'lock';

/** After how long in the background the journal locks; the user picks one. */
export const LOCK_AFTER_CHOICES_MS = [0, 60_000, 5 * 60_000, 15 * 60_000] as const;
export const DEFAULT_LOCK_AFTER_MS = 60_000;
/** Away on an errand of the app's own, the journal locks after the chosen time or this. */
export const ERRAND_AWAY_MS = 10 * 60_000;

const KEYS = {
  on: 'on',
  salt: 'salt',
  hash: 'hash',
  iterations: 'iterations',
  failures: 'failures',
  waitUntil: 'waitUntil',
  lockAfterMs: 'lockAfterMs',
  passkeyId: 'passkeyId',
  passkeyPublicKey: 'passkeyPublicKey',
  passkeyCount: 'passkeyCount',
} as const;

/** What a passcode tried at the pad came to. */
export type PasscodeOutcome =
  | { readonly kind: 'unlocked' }
  | { readonly kind: 'wrong'; readonly waitMs: number }
  | { readonly kind: 'waiting'; readonly waitMs: number };

/** What an unlock with the passkey came to. */
export type PasskeyOutcome = 'unlocked' | 'declined' | 'refused';

export interface LockClock {
  now(): number;
}

export class JournalLock extends ChangeNotifier {
  private locked: boolean;
  private relocked = false;
  private hiddenAt: number | undefined;
  private hiddenOnErrand = false;

  constructor(
    private readonly box: Box<PlainValue>,
    private readonly passkeys: PasskeyPlatform,
    private readonly clock: LockClock = { now: () => Date.now() },
    private readonly iterations = PASSCODE_ITERATIONS,
  ) {
    super();
    // Every start begins locked while the lock is on.
    this.locked = this.isOn();
    box.onExternalChange(() => {
      // Turned off in another window: nothing is left to unlock with here either.
      if (!this.isOn()) this.locked = false;
      this.notifyListeners();
    });
  }

  isOn(): boolean {
    return this.box.get(KEYS.on) === true && this.storedHash() !== undefined;
  }

  isLocked(): boolean {
    return this.locked;
  }

  lockAfterMs(): number {
    const value = this.box.get(KEYS.lockAfterMs);
    return typeof value === 'number' && value >= 0 ? value : DEFAULT_LOCK_AFTER_MS;
  }

  async setLockAfterMs(ms: number): Promise<void> {
    await this.box.put(KEYS.lockAfterMs, ms);
    this.notifyListeners();
  }

  /** The milliseconds before the pad takes another passcode; 0 when it takes one now. */
  waitMs(): number {
    const until = this.box.get(KEYS.waitUntil);
    return typeof until === 'number' ? waitLeft(until, this.clock.now()) : 0;
  }

  private storedHash(): PasscodeHash | undefined {
    const salt = this.box.get(KEYS.salt);
    const hash = this.box.get(KEYS.hash);
    const iterations = this.box.get(KEYS.iterations);
    if (typeof salt !== 'string' || typeof hash !== 'string' || typeof iterations !== 'number')
      return undefined;
    return { salt, hash, iterations };
  }

  /**
   * Checks a passcode, counting a wrong one toward the wait (stored, so that it holds in
   * every window and after a reload). While a wait runs, nothing is checked.
   */
  async checkPasscode(passcode: string): Promise<PasscodeOutcome> {
    const waiting = this.waitMs();
    if (waiting > 0) return { kind: 'waiting', waitMs: waiting };
    const stored = this.storedHash();
    if (stored && (await passcodeMatches(passcode, stored))) {
      await this.box.putAll([
        [KEYS.failures, 0],
        [KEYS.waitUntil, 0],
      ]);
      return { kind: 'unlocked' };
    }
    // Counted on what the disk holds, so two windows trying at once both count.
    const [failures] = await this.box.update([KEYS.failures], ([count]) => [
      (typeof count === 'number' ? count : 0) + 1,
    ]);
    const waitMs = waitAfterFailures(failures as number);
    if (waitMs > 0) await this.box.put(KEYS.waitUntil, this.clock.now() + waitMs);
    this.notifyListeners();
    return { kind: 'wrong', waitMs };
  }

  /** Unlocks this window with the passcode. */
  async unlockWithPasscode(passcode: string): Promise<PasscodeOutcome> {
    const outcome = await this.checkPasscode(passcode);
    if (outcome.kind === 'unlocked') this.unlock();
    return outcome;
  }

  hasPasskey(): boolean {
    return typeof this.box.get(KEYS.passkeyId) === 'string';
  }

  /** Unlocks this window with the phone's passkey: a fresh challenge, checked here. */
  async unlockWithPasskey(): Promise<PasskeyOutcome> {
    const id = this.box.get(KEYS.passkeyId);
    const publicKey = this.box.get(KEYS.passkeyPublicKey);
    if (typeof id !== 'string' || typeof publicKey !== 'string') return 'refused';
    const challenge = crypto.getRandomValues(new Uint8Array(32));
    const answer = await this.passkeys.sign(fromBase64(id), challenge);
    if (!answer) return 'declined';
    const count = this.box.get(KEYS.passkeyCount);
    const verdict = await checkAssertion(answer, {
      publicKey: fromBase64(publicKey),
      challenge,
      rpId: this.passkeys.rpId,
      origin: this.passkeys.origin,
      signCount: typeof count === 'number' ? count : 0,
    });
    if (!verdict.ok) {
      console.warn(`the passkey's answer was refused: ${verdict.reason}`);
      return 'refused';
    }
    await this.box.put(KEYS.passkeyCount, verdict.signCount);
    this.unlock();
    return 'unlocked';
  }

  /** Makes a passkey of the phone's authenticator; false when the user or phone declined. */
  async setUpPasskey(): Promise<boolean> {
    const made = await this.passkeys.create(
      crypto.getRandomValues(new Uint8Array(32)),
      crypto.getRandomValues(new Uint8Array(16)),
    );
    if (!made) return false;
    // Only the algorithm the check knows: a key it cannot check would never unlock.
    if (made.algorithm !== -7) return false;
    await this.box.putAll([
      [KEYS.passkeyId, toBase64(made.id)],
      [KEYS.passkeyPublicKey, toBase64(made.publicKey)],
      [KEYS.passkeyCount, 0],
    ]);
    this.notifyListeners();
    return true;
  }

  async removePasskey(): Promise<void> {
    await this.box.deleteAll([KEYS.passkeyId, KEYS.passkeyPublicKey, KEYS.passkeyCount]);
    this.notifyListeners();
  }

  /** Turns the lock on with a new passcode (or sets a new one while it is on). */
  async setPasscode(passcode: string): Promise<void> {
    const hash = await hashPasscode(passcode, this.iterations);
    await this.box.putAll([
      [KEYS.salt, hash.salt],
      [KEYS.hash, hash.hash],
      [KEYS.iterations, hash.iterations],
      [KEYS.failures, 0],
      [KEYS.waitUntil, 0],
      [KEYS.on, true],
    ]);
    this.notifyListeners();
  }

  /** Turns the lock off: the passcode's hash and the passkey are forgotten. */
  async turnOff(): Promise<void> {
    await this.box.deleteAll(Object.values(KEYS).filter((key) => key !== KEYS.lockAfterMs));
    this.locked = false;
    this.notifyListeners();
  }

  /** Whether this window was locked since it started, not only at its start. */
  lockedSinceStart(): boolean {
    return this.relocked;
  }

  lockNow(): void {
    if (!this.isOn() || this.locked) return;
    this.locked = true;
    this.relocked = true;
    this.notifyListeners();
  }

  private unlock(): void {
    this.locked = false;
    this.hiddenAt = undefined;
    this.notifyListeners();
  }

  /**
   * The window went to the background; with "immediately" it locks now, unless it went on
   * an errand of the app's own (a file chooser, the camera, the share sheet).
   */
  pageHidden(onErrand = false): void {
    this.hiddenAt = this.clock.now();
    this.hiddenOnErrand = onErrand;
    if (this.lockAfterMs() === 0 && !onErrand) this.lockNow();
  }

  /**
   * The window came back: it locks when it was away at least the chosen time. An errand
   * leaves the journal open for longer: a photo taken or a file chosen for a record is no
   * leaving of the app, and a lock in between would close the editor it was chosen for.
   */
  pageShown(): void {
    const since = this.hiddenAt;
    this.hiddenAt = undefined;
    const allowed = this.hiddenOnErrand
      ? Math.max(this.lockAfterMs(), ERRAND_AWAY_MS)
      : this.lockAfterMs();
    if (since !== undefined && this.clock.now() - since >= allowed) this.lockNow();
  }
}
