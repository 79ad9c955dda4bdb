/**
 * The outcome of one of the identity service's older enrolment operations.
 * Codes: 0 accepted (200), 1 refused (400), 2 another status, 99 a failure while
 * sending or decoding, 100 no connectivity (nothing sent).
 */
export class AegroResponse {
  readonly code: number;
  /** The text for the user. */
  readonly message: string;
  /** Technical detail: empty, the decoded reply in plain text, the failure's text. */
  readonly detail: string;

  constructor(init: { code: number; message: string; detail: string }) {
    this.code = init.code;
    this.message = init.message;
    this.detail = init.detail;
  }
}
