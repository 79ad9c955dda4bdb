// Biometric check in a phone browser: a WebAuthn credential on the platform authenticator,
// asked with user verification required. The first prompt on a phone creates the credential
// (the authenticator verifies the user to do so); its id is kept in the secure store, and every
// later prompt asks the authenticator to verify the user for that credential.
//
// The check is local, as a native biometric prompt is: no server sees the assertion. What it
// proves is that the phone's owner just passed the phone's own user verification.
import type { BiometricKind, Biometrics } from './biometrics.types';
import { secureStore } from './secure-store';

/** Secure-store entry with the id (Base64url) of this app's credential on the authenticator. */
export const credentialIdKey = 'biometricCredentialId';

const promptTimeoutMs = 60_000;
/** Bit of the authenticator data's flags byte that says the user was verified. */
const userVerifiedFlag = 0x04;
const flagsOffset = 32;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  return Uint8Array.from(atob(padded), (c) => c.charCodeAt(0));
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const bytes = new Uint8Array(authenticatorData);
  return ((bytes[flagsOffset] ?? 0) & userVerifiedFlag) !== 0;
}

/** Cancelled, timed out or not recognised: the authenticator answers these alike, on purpose. */
function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotAllowedError' || error.name === 'AbortError');
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  if (typeof window === 'undefined' || typeof PublicKeyCredential === 'undefined' || !navigator.credentials) return false;
  return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
}

async function enrol(): Promise<boolean> {
  const credential = (await navigator.credentials.create({
    publicKey: {
      rp: { name: 'Velora PLUS' },
      user: { id: randomBytes(16), name: 'Velora PLUS', displayName: 'Velora PLUS' },
      challenge: randomBytes(32),
      pubKeyCredParams: [
        { type: 'public-key', alg: -7 },
        { type: 'public-key', alg: -257 },
      ],
      authenticatorSelection: { authenticatorAttachment: 'platform', userVerification: 'required', residentKey: 'discouraged' },
      attestation: 'none',
      timeout: promptTimeoutMs,
    },
  })) as PublicKeyCredential | null;
  if (!credential) return false;
  const response = credential.response as AuthenticatorAttestationResponse;
  if (!userVerified(response.getAuthenticatorData())) return false;
  await secureStore().write(credentialIdKey, toBase64Url(credential.rawId));
  return true;
}

async function verify(credentialId: string): Promise<boolean> {
  const assertion = (await navigator.credentials.get({
    publicKey: {
      challenge: randomBytes(32),
      allowCredentials: [{ type: 'public-key', id: fromBase64Url(credentialId), transports: ['internal'] }],
      userVerification: 'required',
      timeout: promptTimeoutMs,
    },
  })) as PublicKeyCredential | null;
  if (!assertion) return false;
  const response = assertion.response as AuthenticatorAssertionResponse;
  return userVerified(response.authenticatorData);
}

export const webBiometrics = {
  canCheckBiometrics: platformAuthenticatorAvailable,

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    // The browser never says which sensor verifies the user, only that one does.
    return (await platformAuthenticatorAvailable()) ? ['strong'] : [];
  },

  async authenticate(_options) {
    // WebAuthn shows the browser's own prompt text; the reason has nowhere to go.
    if (!(await platformAuthenticatorAvailable())) throw new Error('No user-verifying platform authenticator on this device');
    const credentialId = await secureStore().read(credentialIdKey);
    try {
      return credentialId ? await verify(credentialId) : await enrol();
    } catch (error) {
      if (isRefusal(error)) return false;
      throw error;
    }
  },
} satisfies Biometrics;
