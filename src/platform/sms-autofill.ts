// SMS one-time-code autofill.
import { webSmsAutofill } from './sms-autofill.web';

export interface SmsAutofill {
  /** The signature that SMS texts carry so the phone routes them to this app; undefined when none. */
  getAppSignature(): Promise<string | undefined>;
  /** Waits for a one-time code from an incoming SMS; undefined when unavailable or aborted. */
  receiveCode(signal: AbortSignal): Promise<string | undefined>;
}

let current: SmsAutofill = webSmsAutofill;

export function smsAutofill(): SmsAutofill {
  return current;
}

export function setSmsAutofill(next: SmsAutofill): void {
  current = next;
}
