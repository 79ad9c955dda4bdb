import { salsa20 as salsaStream } from '@noble/ciphers/salsa.js';
import { settings } from '../../settings';

// Passwords, MPINs and the device-identifier file travel as Base64 of their Salsa20
// encipherment. Key and nonce come from settings at every call and are never kept.

function base64ToBytes(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new Error('salsa20Decrypt: the text is not valid Base64');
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

function keyMaterial(): { key: Uint8Array; nonce: Uint8Array } {
  const key = base64ToBytes(settings.salsaKeyBase64);
  const nonce = base64ToBytes(settings.salsaNonceBase64);
  if (key.length !== 32 || nonce.length !== 8) {
    throw new Error('The payload cipher needs a 32-byte key and an 8-byte nonce');
  }
  return { key, nonce };
}

function applyKeystream(data: Uint8Array): Uint8Array {
  const { key, nonce } = keyMaterial();
  return salsaStream(key, nonce, data);
}

/** Base64 of the Salsa20 encipherment of the text's UTF-8 bytes. */
export function salsa20(text: string): string {
  return bytesToBase64(applyKeystream(new TextEncoder().encode(text)));
}

/** The text back from `salsa20`'s Base64; malformed UTF-8 becomes the replacement character. */
export function salsa20Decrypt(base64: string): string {
  return new TextDecoder('utf-8').decode(applyKeystream(base64ToBytes(base64)));
}
