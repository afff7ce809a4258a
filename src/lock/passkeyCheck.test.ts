/*
 * Runs checkAssertion against signed answers made in memory, and derToRaw against a hand-built
 * signature. One key pair is made before the tests. The answer helper signs with it unless a case
 * brings another signer, and can alter the result afterwards, while the expectation helper gives
 * the matching kept state. Each refused case departs from an accepted answer in one respect, so it
 * aims at one check.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { PasskeyAssertion } from '../platform/passkey';
import {
  FAKE_ORIGIN as ORIGIN,
  FAKE_RP as RP,
  type Forgery,
  newSigningKeys,
  rawToDer,
  signedAnswer,
} from '../test/fakePasskey';
import { checkAssertion, derToRaw, type PasskeyExpectation } from './passkeyCheck';

/**
 * The bytes run 0, 7, 14 up to 217, so none wraps past 255 and the all-zero challenge of a refused
 * case differs.
 */
const challenge = Uint8Array.from({ length: 32 }, (_, i) => i * 7);

let keys: CryptoKeyPair;
let publicKey: Uint8Array<ArrayBuffer>;

beforeAll(async () => {
  keys = await newSigningKeys();
  // Exported as SPKI because checkAssertion imports the kept key in that format.
  publicKey = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
});

interface Forged extends Forgery {
  signer?: CryptoKey;
  /**
   * Runs after signing, so the signature still covers the unchanged bytes.
   */
  tamper?: (answer: PasskeyAssertion) => PasskeyAssertion;
}

/** An answer as the phone's authenticator would give it, with one thing changed. */
async function answer(forged: Forged = {}): Promise<PasskeyAssertion> {
  const made = await signedAnswer(forged.signer ?? keys.privateKey, challenge, {
    signCount: 8,
    ...forged,
  });
  return forged.tamper ? forged.tamper(made) : made;
}

/**
 * The default of 7 is one below the 8 that answers carry, so an untouched answer passes the
 * counter check.
 */
const expectation = (signCount = 7): PasskeyExpectation => ({
  publicKey,
  challenge,
  rpId: RP,
  origin: ORIGIN,
  signCount,
});

describe("the passkey's answer, checked in the page", () => {
  it('is accepted when everything holds, and gives the new counter', async () => {
    expect(await checkAssertion(await answer(), expectation())).toEqual({ ok: true, signCount: 8 });
    // An authenticator without a counter always says 0.
    expect(await checkAssertion(await answer({ signCount: 0 }), expectation(0))).toEqual({
      ok: true,
      signCount: 0,
    });
  });

  it.each<[string, () => Promise<Forged>, number?]>([
    ['a registration, not a sign-in', async () => ({ type: 'webauthn.create' })],
    ['an old challenge', async () => ({ challenge: new Uint8Array(32) })],
    ['another origin', async () => ({ origin: 'https://evil.example' })],
    ['another app', async () => ({ rpId: 'evil.example' })],
    ['the user not verified', async () => ({ flags: 0x01 })],
    ['nobody present', async () => ({ flags: 0x04 })],
    ['a counter that went back', async () => ({ signCount: 7 })],
    ['a counter that stopped', async () => ({ signCount: 0 })],
    ['another key', async () => ({ signer: (await newSigningKeys()).privateKey })],
    [
      'authenticator data changed after signing',
      async () => ({
        tamper: (a) => {
          const data = a.authenticatorData.slice();
          // Byte 36 is the lowest byte of the counter: 8 becomes 9, still above 7, so only the
          // signature can refuse it.
          data[36] = data[36]! ^ 1;
          return { ...a, authenticatorData: data };
        },
      }),
    ],
    [
      'a cut signature',
      async () => ({ tamper: (a) => ({ ...a, signature: a.signature.slice(0, 20) }) }),
    ],
    [
      'client data that is no JSON',
      async () => ({
        tamper: (a) => ({ ...a, clientDataJSON: new TextEncoder().encode('{not json') }),
      }),
    ],
  ])('is refused for %s', async (_, forged) => {
    const verdict = await checkAssertion(await answer(await forged()), expectation());
    expect(verdict.ok).toBe(false);
  });

  it('reads DER signatures with short and padded halves', () => {
    const raw = new Uint8Array(64);
    raw[31] = 5; // r = 5: one byte
    raw.fill(0xff, 32); // s with its top bit set: a padding zero in DER
    expect(derToRaw(rawToDer(raw))).toEqual(raw);
    // A DER signature starts with 0x30, so 0x31 is turned away at the first byte.
    expect(derToRaw(new Uint8Array([0x31, 0]))).toBeUndefined();
  });
});
