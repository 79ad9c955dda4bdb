/**
 * The outcome of one of the T24 adapter's older operations (balance, loans, account-number
 * check), with the model its reader made of the reply. Codes: 0 accepted (200), 1 refused (500,
 * or an account not found), 2 another status, 90 an accepted reply that cannot be read, 99 a
 * failure while sending or decoding, 100 no connectivity (nothing sent).
 */
export class T24Response<T = unknown> {
  /** The decoded reply; null when there was no usable reply. */
  readonly data: unknown;
  readonly code: number;
  /** The text for the user. */
  readonly message: string;
  /** The reply or the failure in text form; empty on success. */
  readonly detail: string;
  /** The model read from the reply; set exactly when `code` is 0. */
  readonly value: T | undefined;

  constructor(init: { data?: unknown; code: number; message: string; detail: string; value?: T }) {
    this.data = init.data ?? null;
    this.code = init.code;
    this.message = init.message;
    this.detail = init.detail;
    this.value = init.code === 0 ? init.value : undefined;
  }

  /** True when the adapter said yes and its reply was read: `value` is then the model. */
  isRead(): this is T24Response<T> & { readonly value: T } {
    return this.code === 0;
  }
}
