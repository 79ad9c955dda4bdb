import { smsAutofill } from '#/platform/sms-autofill';
import { ValueProvider } from './value-provider';

/** Asks the platform for the app signature and keeps it once it arrives; returns at once. */
export function appSignature(): void {
  smsAutofill()
    .getAppSignature()
    .then((signature) => {
      if (signature) ValueProvider.appSignature = signature;
    })
    .catch(() => {
      /* one-time-password texts then go out without the signature */
    });
}
