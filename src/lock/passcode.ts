/**
 * The passcode as the lock keeps it: never the digits, only a salted, slow hash of them
 * (PBKDF2 with SHA-256), so that someone who copies the phone's storage still has to try every
 * passcode at the hash's pace.
 */

/** OWASP's floor for PBKDF2-SHA-256; a check takes a few tenths of a second on a phone. */
export const PASSCODE_ITERATIONS = 600_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;

/** A passcode is 4 to 12 digits. */
export function isValidPasscode(text: string): boolean {
  return /^\d{4,12}$/.test(text);
}

/** The stored form of a passcode. */
export interface PasscodeHash {
  /** Base64 of the random salt. */
  readonly salt: string;
  /** Base64 of the derived bits. */
  readonly hash: string;
  readonly iterations: number;
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function derive(passcode: string, salt: Uint8Array<ArrayBuffer>, iterations: number) {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passcode),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Hashes a new passcode under a fresh salt. */
export async function hashPasscode(
  passcode: string,
  iterations = PASSCODE_ITERATIONS,
): Promise<PasscodeHash> {
  if (!isValidPasscode(passcode)) throw new RangeError('a passcode is 4 to 12 digits');
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return {
    salt: toBase64(salt),
    hash: toBase64(await derive(passcode, salt, iterations)),
    iterations,
  };
}

/** Whether the passcode is the one the hash was made of. */
export async function passcodeMatches(passcode: string, stored: PasscodeHash): Promise<boolean> {
  if (!isValidPasscode(passcode)) return false;
  const given = await derive(passcode, fromBase64(stored.salt), stored.iterations);
  const expected = fromBase64(stored.hash);
  if (given.length !== expected.length) return false;
  // Every byte is compared, whatever the first difference: the time tells nothing.
  let difference = 0;
  for (let i = 0; i < given.length; i++) difference |= given[i]! ^ expected[i]!;
  return difference === 0;
}
