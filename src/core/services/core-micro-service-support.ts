import { plainText } from '../functions/log-mask';
import { ResponseModel, uncaughtErrorMessage } from '../functions/response-model';

// Helpers of the core-micro client: the short-data post-checks, and the outcomes that tell
// a refusal from an unknown result.

/** Data whose text form has two characters or fewer ("[]", "{}", "1"); null is never short. */
export function isShortData(data: unknown): boolean {
  return data !== null && data !== undefined && plainText(data).length <= 2;
}

/** A success whose data is short becomes a refusal with the given title and message. */
export function refusalCheck(outcome: ResponseModel, title: string, message: string, successMessage: string): ResponseModel {
  if (outcome.code !== 0) return outcome;
  return isShortData(outcome.data)
    ? new ResponseModel({ data: outcome.data, code: 1, title, message })
    : new ResponseModel({ data: outcome.data, code: 0, title: 'Success', message: successMessage });
}

/** A success whose data is short becomes an uncaught error; other outcomes pass unchanged. */
export function uncaughtCheck(outcome: ResponseModel): ResponseModel {
  if (outcome.code !== 0 || !isShortData(outcome.data)) return outcome;
  return new ResponseModel({ data: outcome.data, code: 90, title: 'Uncaught Error', message: uncaughtErrorMessage });
}

export const pendingMessage = 'Your transaction status is pending. Please check status later.';

/**
 * The outcome of the on-us transfer. `unknownOutcome` is set when the request left the
 * phone and no answer came back (time-out, connection lost): the transfer may or may not
 * have been booked, so the screen shows it as pending with its reference id, never as
 * failed, and does not undo it.
 */
export class CoreTransferOutcome extends ResponseModel {
  readonly unknownOutcome: boolean;
  readonly refID: string | undefined;

  constructor(outcome: ResponseModel, init: { unknownOutcome: boolean; refID?: string }) {
    super({
      data: outcome.data,
      code: outcome.code,
      title: outcome.title,
      message: outcome.message,
      subMessage: init.unknownOutcome ? pendingMessage : outcome.subMessage,
    });
    this.unknownOutcome = init.unknownOutcome;
    this.refID = init.refID;
  }
}

/**
 * Thrown by the due payment when the request was sent and its answer never arrived. The
 * loan-payment pages already show an error of the posting as "pending", which is the truth.
 */
export class UnknownPostingOutcomeError extends Error {
  constructor(
    readonly refID: string | undefined,
    readonly detail: string,
  ) {
    super(`The outcome of posting ${refID ?? '(no reference)'} is unknown: ${detail}`);
    this.name = 'UnknownPostingOutcomeError';
  }
}
