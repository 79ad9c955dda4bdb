// SMS one-time-code autofill.

export interface SmsAutofill {
  /** The signature that SMS texts carry so the phone routes them to this app; undefined when none. */
  getAppSignature(): Promise<string | undefined>;
  /** Waits for a one-time code from an incoming SMS; undefined when unavailable or aborted. */
  receiveCode(signal: AbortSignal): Promise<string | undefined>;
}
