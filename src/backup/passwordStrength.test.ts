import { describe, expect, it } from 'vitest';
import { passwordStrength } from './passwordStrength';

describe('passwordStrength', () => {
  it.each([
    ['', 'weak'],
    ['Ab1!', 'weak'],
    ['sunshine', 'weak'],
    ['aaaaaaaaaaaaaaaaaaaa', 'weak'],
    ['abababababababababab', 'weak'],
    ['Sunshine1', 'fair'],
    ['sunshinebeach', 'fair'],
    ['Sunshine-Beach1', 'strong'],
    ['correct horse battery', 'strong'],
    // Letters beyond ASCII are letters, capitals are capitals: "ÄÖÜ" are upper case.
    ['Ärger-über-7', 'strong'],
    // Each emoji is one character however many UTF-16 units it takes.
    ['🌲🌲🌲🌲🌲🌲🌲🌲', 'weak'],
  ])('%j is %s', (password, strength) => {
    expect(passwordStrength(password)).toBe(strength);
  });
});
