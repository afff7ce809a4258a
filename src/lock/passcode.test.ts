/*
 * Pins down which texts count as a passcode and how one is hashed and compared. Hashes are made
 * with few rounds, which works because the round count is stored beside the salt.
 */
import { describe, expect, it } from 'vitest';
import { hashPasscode, isValidPasscode, passcodeMatches, PASSCODE_ITERATIONS } from './passcode';

// The tests hash with few rounds; the stored count is what a check uses.
const FAST = 1_000;

describe('the passcode', () => {
  // Four to twelve digits, and only 0 to 9: digits of another script are turned down.
  it.each([
    ['1234', true],
    ['123456789012', true],
    ['123', false],
    ['1234567890123', false],
    ['12a4', false],
    ['12 34', false],
    ['١٢٣٤', false],
    ['', false],
  ])('"%s" is a passcode: %s', (text, valid) => {
    expect(isValidPasscode(text)).toBe(valid);
  });

  it('is kept only as a salted hash, which the same digits match and no others do', async () => {
    const stored = await hashPasscode('2580', FAST);
    expect(JSON.stringify(stored)).not.toContain('2580');
    expect(stored.iterations).toBe(FAST);
    expect(await passcodeMatches('2580', stored)).toBe(true);
    // '02580' shows that passcodes compare as text, not as numbers; 'abcd' gives false rather than
    // an error.
    for (const wrong of ['2581', '02580', '258', 'abcd']) {
      expect(await passcodeMatches(wrong, stored)).toBe(false);
    }
    // A fresh salt each time: the same passcode hashes differently.
    const again = await hashPasscode('2580', FAST);
    expect(again.salt).not.toBe(stored.salt);
    expect(again.hash).not.toBe(stored.hash);
  });

  it('is slow to guess by default, and refuses to hash what is no passcode', async () => {
    expect(PASSCODE_ITERATIONS).toBeGreaterThanOrEqual(600_000);
    await expect(hashPasscode('12', FAST)).rejects.toThrow(RangeError);
  });
});
