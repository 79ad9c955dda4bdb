/**
 * The outcome of one of the T24 adapter's older operations (balance, loans, account-number
 * check). Codes: 0 accepted (200), 1 refused (500, or an account not found), 2 another
 * status, 99 a failure while sending or decoding, 100 no connectivity (nothing sent).
 */
export class T24Response {
  /** The decoded reply; null when there was no usable reply. */
  readonly data: unknown;
  readonly code: number;
  /** The text for the user. */
  readonly message: string;
  /** The reply or the failure in text form; empty on success. */
  readonly detail: string;

  constructor(init: { data?: unknown; code: number; message: string; detail: string }) {
    this.data = init.data ?? null;
    this.code = init.code;
    this.message = init.message;
    this.detail = init.detail;
  }
}
