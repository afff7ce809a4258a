/**
 * A rough hint of how hard an archive's password is to guess, from its length and the kinds
 * of characters in it: enough to steer a user away from "1234", not a promise of safety.
 */
export type PasswordStrength = 'weak' | 'fair' | 'strong';

const KINDS = [/\p{Ll}/u, /\p{Lu}/u, /\p{Nd}/u, /[^\p{Ll}\p{Lu}\p{Nd}]/u];

export function passwordStrength(password: string): PasswordStrength {
  // Characters as the user types them: an accented letter or an emoji counts once.
  const characters = Array.from(password);
  // "aaaaaaaaaaaa" or "abababababab" is long, yet one of the first guesses.
  if (new Set(characters).size < 5) return 'weak';
  const kinds = KINDS.filter((kind) => characters.some((c) => kind.test(c))).length;
  const length = characters.length;
  let score = length >= 16 ? 3 : length >= 12 ? 2 : length >= 8 ? 1 : 0;
  if (kinds >= 3) score += 1;
  if (score <= 1) return 'weak';
  return score === 2 ? 'fair' : 'strong';
}
