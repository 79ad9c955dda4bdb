import { salsa20DecryptWith, salsa20With, type SalsaKeyMaterial } from '#/core/transport/salsa20';
import { settings } from '#/settings';

// A new MPIN (first set-up, change, reset) travels under a key and nonce of its own,
// read from settings at every call and never kept.

const newMpinCipher = (): SalsaKeyMaterial => ({
  name: 'The new-MPIN cipher',
  keyBase64: settings.mpinRegistrationKeyBase64,
  nonceBase64: settings.mpinRegistrationNonceBase64,
});

/** Base64 of the Salsa20 encipherment of a new MPIN, as `AegroService.setupMPIN` sends it. */
export function encipherNewMPIN(mpin: string): string {
  return salsa20With(newMpinCipher(), mpin);
}

/** The MPIN back from `encipherNewMPIN`'s Base64 (the identity service's side). */
export function decipherNewMPIN(base64: string): string {
  return salsa20DecryptWith(newMpinCipher(), base64);
}
