/**
 * A phone authenticator in memory: makes a P-256 passkey and answers challenges as a real one
 * does (authenticator data, client data, a DER signature), so the page's own check is what
 * decides. `verifies` false stands for a sensor that did not recognise the user.
 */
import type { PasskeyAssertion, PasskeyPlatform } from '../platform/passkey';

export const FAKE_RP = 'localhost';
export const FAKE_ORIGIN = 'http://localhost:4173';

export function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** r‖s as DER, as an authenticator writes it: each half a signed big-endian integer. */
export function rawToDer(raw: Uint8Array): Uint8Array<ArrayBuffer> {
  const integer = (half: Uint8Array) => {
    let start = 0;
    while (start < half.length - 1 && half[start] === 0) start++;
    let value = [...half.subarray(start)];
    if (value[0]! & 0x80) value = [0, ...value];
    return [0x02, value.length, ...value];
  };
  const body = [...integer(raw.subarray(0, 32)), ...integer(raw.subarray(32))];
  return new Uint8Array([0x30, body.length, ...body]);
}

export interface Forgery {
  type?: string;
  challenge?: Uint8Array;
  origin?: string;
  rpId?: string;
  flags?: number;
  signCount?: number;
}

/** An answer signed with `key`, as the phone's authenticator would give it. */
export async function signedAnswer(
  key: CryptoKey,
  challenge: Uint8Array,
  forged: Forgery = {},
): Promise<PasskeyAssertion> {
  const clientDataJSON = new TextEncoder().encode(
    JSON.stringify({
      type: forged.type ?? 'webauthn.get',
      challenge: base64Url(forged.challenge ?? challenge),
      origin: forged.origin ?? FAKE_ORIGIN,
      crossOrigin: false,
    }),
  );
  const rpIdHash = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(forged.rpId ?? FAKE_RP)),
  );
  const authenticatorData = new Uint8Array(37);
  authenticatorData.set(rpIdHash);
  authenticatorData[32] = forged.flags ?? 0x05;
  new DataView(authenticatorData.buffer).setUint32(33, forged.signCount ?? 1);
  const clientHash = new Uint8Array(await crypto.subtle.digest('SHA-256', clientDataJSON));
  const signed = new Uint8Array([...authenticatorData, ...clientHash]);
  const raw = new Uint8Array(
    await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, signed),
  );
  return { clientDataJSON, authenticatorData, signature: rawToDer(raw) };
}

export function newSigningKeys(): Promise<CryptoKeyPair> {
  return crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, [
    'sign',
    'verify',
  ]);
}

export interface FakePasskeys extends PasskeyPlatform {
  /** False: the next answers fail as a finger the sensor does not know. */
  verifies: boolean;
}

export function fakePasskeys(): FakePasskeys {
  let keys: CryptoKeyPair | undefined;
  let count = 0;
  const fake: FakePasskeys = {
    rpId: FAKE_RP,
    origin: FAKE_ORIGIN,
    verifies: true,
    available: () => Promise.resolve(true),
    async create() {
      keys = await newSigningKeys();
      const publicKey = new Uint8Array(await crypto.subtle.exportKey('spki', keys.publicKey));
      return { id: new Uint8Array([1, 2, 3]), publicKey, algorithm: -7 };
    },
    async sign(_, challenge) {
      if (!keys || !fake.verifies) return undefined;
      return signedAnswer(keys.privateKey, challenge, { signCount: ++count });
    },
  };
  return fake;
}
