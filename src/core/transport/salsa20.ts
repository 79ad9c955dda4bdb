import { salsa20 as salsaStream } from '@noble/ciphers/salsa.js';
import { settings } from '#/settings';

// Passwords, MPINs and the device-identifier file travel as Base64 of their Salsa20
// encipherment. Key and nonce come from settings at every call and are never kept.

function base64ToBytes(text: string, what: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new Error(`${what} is not valid Base64`);
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Key and nonce of one cipher, as Base64 settings, and its name for the errors. */
export interface SalsaKeyMaterial {
  name: string;
  keyBase64: string;
  nonceBase64: string;
}

const payloadCipher = (): SalsaKeyMaterial => ({
  name: 'The payload cipher',
  keyBase64: settings.salsaKeyBase64,
  nonceBase64: settings.salsaNonceBase64,
});

function applyKeystream(material: SalsaKeyMaterial, data: Uint8Array): Uint8Array {
  const key = base64ToBytes(material.keyBase64, `${material.name}'s key`);
  const nonce = base64ToBytes(material.nonceBase64, `${material.name}'s nonce`);
  if (key.length !== 32 || nonce.length !== 8) {
    throw new Error(`${material.name} needs a 32-byte key and an 8-byte nonce`);
  }
  return salsaStream(key, nonce, data);
}

/** Base64 of the Salsa20 encipherment of the text's UTF-8 bytes under the given key material. */
export function salsa20With(material: SalsaKeyMaterial, text: string): string {
  return bytesToBase64(applyKeystream(material, new TextEncoder().encode(text)));
}

/** The text back from `salsa20With`'s Base64; malformed UTF-8 becomes the replacement character. */
export function salsa20DecryptWith(material: SalsaKeyMaterial, base64: string): string {
  return new TextDecoder('utf-8').decode(applyKeystream(material, base64ToBytes(base64, 'salsa20Decrypt: the text')));
}

/** Base64 of the Salsa20 encipherment of the text's UTF-8 bytes. */
export function salsa20(text: string): string {
  return salsa20With(payloadCipher(), text);
}

/** The text back from `salsa20`'s Base64; malformed UTF-8 becomes the replacement character. */
export function salsa20Decrypt(base64: string): string {
  return salsa20DecryptWith(payloadCipher(), base64);
}
