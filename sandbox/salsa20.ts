import { salsa20 } from '@noble/ciphers/salsa.js';
import { sandboxSettings } from './sandbox-settings';

// The identity service's side of the Salsa20 fields: Base64 of the cipher text under the
// payload key, or (for a new MPIN) under the new-MPIN key. Keys are read at every call.

function keyBytes(base64: string, length: number, what: string): Uint8Array {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length !== length) throw new Error(`${what} must be ${length} bytes`);
  return new Uint8Array(bytes);
}

function decipherWith(keyBase64: string, nonceBase64: string, base64: string): string {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) throw new Error('not Base64');
  const key = keyBytes(keyBase64, 32, 'the key');
  const nonce = keyBytes(nonceBase64, 8, 'the nonce');
  return new TextDecoder('utf-8').decode(salsa20(key, nonce, new Uint8Array(Buffer.from(base64, 'base64'))));
}

/** The text of a field sent under the payload key. */
export const decipherPayload = (base64: string): string =>
  decipherWith(sandboxSettings.salsaKeyBase64, sandboxSettings.salsaNonceBase64, base64);

/** The text of a new MPIN, sent under the new-MPIN key. */
export const decipherNewMpin = (base64: string): string =>
  decipherWith(sandboxSettings.mpinRegistrationKeyBase64, sandboxSettings.mpinRegistrationNonceBase64, base64);
