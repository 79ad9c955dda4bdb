/**
 * The outcome record of the core-micro customer-id validation: 0 valid, 1 refused by the
 * service (status 500; the message names the customer's state), 2 another status,
 * 99 an error while sending or decoding, 100 no connectivity (nothing sent).
 */
export class CoreMicroResponse {
  /** The decoded reply; an empty text after an error; null when nothing was sent. */
  readonly data: unknown;
  readonly code: number;
  /** The text shown to the user. */
  readonly message: string;
  /** The technical detail: the reply's text form, the error's text, or a fixed text. */
  readonly detail: string;

  constructor(init: { data?: unknown; code: number; message: string; detail: string }) {
    this.data = init.data === undefined ? null : init.data;
    this.code = init.code;
    this.message = init.message;
    this.detail = init.detail;
  }
}
