/**
 * The phone's own authenticator (fingerprint, face or screen lock) through a passkey: made
 * once, then asked to sign a fresh challenge at each unlock. No server takes part: the page
 * keeps the public key and checks the signature itself.
 */

/** What making a passkey gives: its id and its public key (SubjectPublicKeyInfo, DER). */
export interface CreatedPasskey {
  readonly id: Uint8Array<ArrayBuffer>;
  readonly publicKey: Uint8Array<ArrayBuffer>;
  /** The COSE number of the signature algorithm; −7 is ECDSA with P-256 and SHA-256. */
  readonly algorithm: number;
}

/** A signed answer to a challenge. */
export interface PasskeyAssertion {
  readonly clientDataJSON: Uint8Array<ArrayBuffer>;
  readonly authenticatorData: Uint8Array<ArrayBuffer>;
  readonly signature: Uint8Array<ArrayBuffer>;
}

export interface PasskeyPlatform {
  /** Whether the phone has an authenticator of its own that verifies the user. */
  available(): Promise<boolean>;
  /** Makes a passkey for this app; undefined when the user or the phone declined. */
  create(
    challenge: Uint8Array<ArrayBuffer>,
    userId: Uint8Array<ArrayBuffer>,
  ): Promise<CreatedPasskey | undefined>;
  /** Asks the passkey to sign the challenge; undefined when the user declined or failed. */
  sign(
    id: Uint8Array<ArrayBuffer>,
    challenge: Uint8Array<ArrayBuffer>,
  ): Promise<PasskeyAssertion | undefined>;
  /** The relying party's id (the page's host) and the page's origin the signatures name. */
  readonly rpId: string;
  readonly origin: string;
}

const ES256 = -7;
const TIMEOUT_MS = 60_000;

function declined(error: unknown): boolean {
  // The user cancelled, the sensor failed or timed out: the browser gives no more detail.
  return error instanceof DOMException && ['NotAllowedError', 'AbortError'].includes(error.name);
}

const bytes = (buffer: ArrayBuffer) => new Uint8Array(buffer);

export const browserPasskeys: PasskeyPlatform = {
  get rpId() {
    return location.hostname;
  },
  get origin() {
    return location.origin;
  },
  async available() {
    if (typeof PublicKeyCredential === 'undefined') return false;
    try {
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  },
  async create(challenge, userId) {
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.create({
        publicKey: {
          challenge,
          rp: { name: 'Lumora', id: location.hostname },
          user: { id: userId, name: 'Lumora', displayName: 'Lumora' },
          pubKeyCredParams: [{ type: 'public-key', alg: ES256 }],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout: TIMEOUT_MS,
        },
      });
    } catch (error) {
      if (declined(error)) return undefined;
      throw error;
    }
    if (!(credential instanceof PublicKeyCredential)) return undefined;
    const response = credential.response as AuthenticatorAttestationResponse;
    const publicKey = response.getPublicKey();
    if (!publicKey) return undefined;
    return {
      id: bytes(credential.rawId),
      publicKey: bytes(publicKey),
      algorithm: response.getPublicKeyAlgorithm(),
    };
  },
  async sign(id, challenge) {
    let credential: Credential | null;
    try {
      credential = await navigator.credentials.get({
        publicKey: {
          challenge,
          rpId: location.hostname,
          allowCredentials: [{ type: 'public-key', id, transports: ['internal'] }],
          userVerification: 'required',
          timeout: TIMEOUT_MS,
        },
      });
    } catch (error) {
      if (declined(error)) return undefined;
      throw error;
    }
    if (!(credential instanceof PublicKeyCredential)) return undefined;
    const response = credential.response as AuthenticatorAssertionResponse;
    return {
      clientDataJSON: bytes(response.clientDataJSON),
      authenticatorData: bytes(response.authenticatorData),
      signature: bytes(response.signature),
    };
  },
};
