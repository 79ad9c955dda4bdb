// SMS one-time-code autofill. On the web the WebOTP API reads codes bound to the
// page's origin, so there is no app signature to give; native shells answer one.

export interface SmsAutofill {
  /** The signature that SMS texts carry so the phone routes them to this app; undefined when none. */
  getAppSignature(): Promise<string | undefined>;
  /** Waits for a one-time code from an incoming SMS; undefined when unavailable or aborted. */
  receiveCode(signal: AbortSignal): Promise<string | undefined>;
}

interface OtpCredential {
  code?: string;
}

export const webSmsAutofill: SmsAutofill = {
  async getAppSignature() {
    return undefined;
  },
  async receiveCode(signal) {
    if (typeof window === 'undefined' || !('OTPCredential' in window)) return undefined;
    try {
      const credential = (await navigator.credentials.get({ otp: { transport: ['sms'] }, signal } as CredentialRequestOptions)) as
        | OtpCredential
        | null;
      return credential?.code;
    } catch {
      return undefined;
    }
  },
};

let current: SmsAutofill = webSmsAutofill;

export function smsAutofill(): SmsAutofill {
  return current;
}

export function setSmsAutofill(next: SmsAutofill): void {
  current = next;
}
