import { salsa20 as salsaStream } from '@noble/ciphers/salsa.js';
import { settings } from '../../settings';

// A new MPIN (first set-up, change, reset) travels under a key and nonce of its own,
// read from settings at every call and never kept.

function bytes(base64: string, what: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) {
    throw new Error(`The new-MPIN cipher's ${what} is not valid Base64`);
  }
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function keystream(data: Uint8Array): Uint8Array {
  const key = bytes(settings.mpinRegistrationKeyBase64, 'key');
  const nonce = bytes(settings.mpinRegistrationNonceBase64, 'nonce');
  if (key.length !== 32 || nonce.length !== 8) throw new Error('The new-MPIN cipher needs a 32-byte key and an 8-byte nonce');
  return salsaStream(key, nonce, data);
}

/** Base64 of the Salsa20 encipherment of a new MPIN, as `AegroService.setupMPIN` sends it. */
export function encipherNewMPIN(mpin: string): string {
  let binary = '';
  for (const byte of keystream(new TextEncoder().encode(mpin))) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The MPIN back from `encipherNewMPIN`'s Base64 (the identity service's side). */
export function decipherNewMPIN(base64: string): string {
  return new TextDecoder('utf-8').decode(keystream(bytes(base64, 'text')));
}
