// On the web the WebOTP API reads codes bound to the page's origin, so there is no app
// signature to give; native shells answer one.
import type { SmsAutofill } from './sms-autofill.types';

interface OtpCredential {
  code?: string;
}

export const webSmsAutofill = {
  async getAppSignature() {
    return undefined;
  },
  async receiveCode(signal) {
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return undefined;
    try {
      const credential = (await navigator.credentials.get({
        otp: { transport: ['sms'] },
        signal,
      } as CredentialRequestOptions)) as OtpCredential | null;
      return credential?.code;
    } catch {
      return undefined;
    }
  },
} satisfies SmsAutofill;
