// The installed SMS one-time-code autofill: the web one unless a test or another shell swaps it.
import type { SmsAutofill } from './sms-autofill.types';
import { webSmsAutofill } from './sms-autofill.web';

export type * from './sms-autofill.types';

let current: SmsAutofill = webSmsAutofill;

export function smsAutofill(): SmsAutofill {
  return current;
}

export function setSmsAutofill(next: SmsAutofill): void {
  current = next;
}
