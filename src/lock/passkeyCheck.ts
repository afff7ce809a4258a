/**
 * Checks a passkey's answer in the page, as a server would: the challenge is the one just
 * given, the page and the app are the ones it was made for, the phone verified the user, the
 * signature holds under the kept public key, and the counter moved on (a copied key would
 * show itself by an old count).
 */
import type { PasskeyAssertion } from '../platform/passkey';

export interface PasskeyExpectation {
  /** The kept public key: SubjectPublicKeyInfo, DER. */
  readonly publicKey: Uint8Array<ArrayBuffer>;
  readonly challenge: Uint8Array;
  readonly rpId: string;
  readonly origin: string;
  /** The counter of the last accepted answer; 0 for an authenticator that keeps none. */
  readonly signCount: number;
}

export type PasskeyVerdict =
  | { readonly ok: true; readonly signCount: number }
  | { readonly ok: false; readonly reason: string };

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

function base64Url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/** An ECDSA signature as DER (what authenticators give) to r‖s (what WebCrypto checks). */
export function derToRaw(der: Uint8Array, size = 32): Uint8Array<ArrayBuffer> | undefined {
  const raw = new Uint8Array(size * 2);
  if (der[0] !== 0x30) return undefined;
  let at = 2;
  if (der[1]! & 0x80) at = 2 + (der[1]! & 0x7f);
  for (let part = 0; part < 2; part++) {
    if (der[at] !== 0x02) return undefined;
    const length = der[at + 1]!;
    let value = der.subarray(at + 2, at + 2 + length);
    if (value.length !== length) return undefined;
    while (value.length > size && value[0] === 0) value = value.subarray(1);
    if (value.length > size) return undefined;
    raw.set(value, part * size + size - value.length);
    at += 2 + length;
  }
  return at === der.length ? raw : undefined;
}

export async function checkAssertion(
  answer: PasskeyAssertion,
  expected: PasskeyExpectation,
): Promise<PasskeyVerdict> {
  let client: { type?: unknown; challenge?: unknown; origin?: unknown };
  try {
    client = JSON.parse(new TextDecoder().decode(answer.clientDataJSON)) as typeof client;
  } catch {
    return { ok: false, reason: 'client data is no JSON' };
  }
  if (client.type !== 'webauthn.get') return { ok: false, reason: 'not a sign-in' };
  if (client.challenge !== base64Url(expected.challenge))
    return { ok: false, reason: 'another challenge' };
  if (client.origin !== expected.origin) return { ok: false, reason: 'another origin' };

  const data = answer.authenticatorData;
  if (data.length < 37) return { ok: false, reason: 'authenticator data too short' };
  const rpIdHash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(expected.rpId)),
  );
  if (!sameBytes(data.subarray(0, 32), rpIdHash)) return { ok: false, reason: 'another app' };
  const flags = data[32]!;
  if (!(flags & USER_PRESENT) || !(flags & USER_VERIFIED))
    return { ok: false, reason: 'the user was not verified' };
  const signCount = new DataView(data.buffer, data.byteOffset + 33, 4).getUint32(0);
  if ((signCount !== 0 || expected.signCount !== 0) && signCount <= expected.signCount)
    return { ok: false, reason: 'the counter went back' };

  const raw = derToRaw(answer.signature);
  if (!raw) return { ok: false, reason: 'the signature is malformed' };
  const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', answer.clientDataJSON));
  const signed = new Uint8Array(data.length + clientHash.length);
  signed.set(data);
  signed.set(clientHash, data.length);
  let key: CryptoKey;
  try {
    key = await crypto.subtle.importKey(
      'spki',
      expected.publicKey,
      { name: 'ECDSA', namedCurve: 'P-256' },
      false,
      ['verify'],
    );
  } catch {
    return { ok: false, reason: 'the kept key is unreadable' };
  }
  const valid = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, raw, signed);
  return valid ? { ok: true, signCount } : { ok: false, reason: 'the signature does not hold' };
}
