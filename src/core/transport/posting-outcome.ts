import { ResponseModel } from './response-model';

/**
 * What became of a request that can move money (a transfer, a due or loan payment, an
 * outside payment, a remittance, an InstaPay code made or spent). Every posting client
 * answers with this, and every money screen decides on `status` alone:
 *
 * - `booked`: the peer's readable success reply. Only this may show a success receipt.
 * - `refused`: the peer's readable refusal under its contract's refusal status; nothing
 *   was booked, so the debit before it is undone and the user told why.
 * - `unknown`: the request left the phone and no readable answer came back (time-out,
 *   connection lost after sending, 502/503/504 or any status the contract does not name,
 *   a reply that cannot be read as the contract's). It may have been booked: show it as
 *   pending with `refID`, never as failed, never undo it, never send it again.
 * - `notSent`: nothing left the phone (no connectivity, a refused connection, a bad
 *   address, an amount the guard refused): nothing can have been booked.
 *
 * It stays a `ResponseModel` so that screens reading `code`, `title` and `message` keep
 * working: `booked` is code 0, `refused` code 1 (or the contract's second refusal code),
 * `unknown` keeps 97 (time-out), 98 (connection lost) or 90, and `notSent` keeps the code of
 * what stopped it (100, 98, 99) or 1 for the app's own refusal.
 */
export type PostingStatus = 'booked' | 'refused' | 'unknown' | 'notSent';

export const pendingMessage = 'Your transaction status is pending. Please check status later.';
export const pendingTitle = 'Transaction Pending';
export const invalidAmount = 'Invalid amount.';

interface OutcomeInit {
  status: PostingStatus;
  code: number;
  title: string;
  message?: string;
  subMessage?: string;
  data?: unknown;
  refID?: string;
  /** What the log says about it: the transport failure or why the reply was unreadable. */
  detail?: string;
}

export class PostingOutcome extends ResponseModel {
  readonly status: PostingStatus;
  readonly refID: string | undefined;
  readonly detail: string;

  constructor(init: OutcomeInit) {
    super(init);
    this.status = init.status;
    this.refID = init.refID;
    this.detail = init.detail ?? '';
  }

  get isBooked(): boolean {
    return this.status === 'booked';
  }

  /** Nothing was booked (refused, or never sent): the caller may undo what it took before. */
  get nothingBooked(): boolean {
    return this.status === 'refused' || this.status === 'notSent';
  }

  static booked(init: { message?: string; data?: unknown; refID?: string; title?: string }): PostingOutcome {
    return new PostingOutcome({ ...init, status: 'booked', code: 0, title: init.title ?? 'Success' });
  }

  static refused(
    message: string | undefined,
    init: { data?: unknown; refID?: string; code?: number; title?: string } = {},
  ): PostingOutcome {
    return new PostingOutcome({
      status: 'refused',
      code: init.code ?? 1,
      title: init.title ?? 'Failed',
      message,
      data: init.data,
      refID: init.refID,
    });
  }

  static unknown(detail: string, init: { data?: unknown; refID?: string; code?: number } = {}): PostingOutcome {
    return new PostingOutcome({
      status: 'unknown',
      code: init.code ?? 90,
      title: pendingTitle,
      message: pendingMessage,
      subMessage: pendingMessage,
      data: init.data ?? detail,
      refID: init.refID,
      detail,
    });
  }

  static notSent(
    message: string | undefined,
    init: { code?: number; title?: string; data?: unknown; refID?: string; detail?: string } = {},
  ): PostingOutcome {
    return new PostingOutcome({ ...init, status: 'notSent', code: init.code ?? 1, title: init.title ?? 'Failed', message });
  }

  /** The app's own refusal of a bad amount: nothing sent. */
  static invalidAmount(refID?: string): PostingOutcome {
    return PostingOutcome.notSent(invalidAmount, { refID, detail: 'the amount guard refused it' });
  }

  /** The same outcome carrying another reference id (the caller knows the one it sent). */
  withRefID(refID: string | undefined): PostingOutcome {
    const { status, code, title, message, subMessage, data, detail } = this;
    return new PostingOutcome({ status, code, title, message, subMessage, data, detail, refID });
  }
}

// A peso amount with at most two decimals, in the shortest form JavaScript writes a number:
// that form has two decimals or fewer exactly when the number is the one nearest to such an
// amount, so 10.1 passes while 10.129 and 0.004 do not. Exponent forms (1e-7, 1e21) never pass.
const centavoForm = /^\d+(\.\d{1,2})?$/;

/**
 * true for an amount a posting may carry: a finite number above zero with at most two
 * decimals, or (for an undo) the negative of one. The amount is never rounded to fit.
 */
export function isPostingAmount(amount: unknown, { undo = false }: { undo?: boolean } = {}): amount is number {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount === 0) return false;
  if (amount < 0 && !undo) return false;
  return centavoForm.test(String(Math.abs(amount)));
}

/** An amount given as decimal text ("1000.00"); the empty text is not an amount. */
export function isPostingAmountText(amount: unknown): amount is string {
  return typeof amount === 'string' && centavoForm.test(amount) && Number(amount) > 0;
}

/** A fee or charge: zero or above, at most two decimals. */
export function isFeeAmount(amount: unknown): amount is number {
  return typeof amount === 'number' && Number.isFinite(amount) && amount >= 0 && centavoForm.test(String(amount));
}
