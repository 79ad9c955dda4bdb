import { plainText } from '#/core/transport/log-mask';
import { ResponseModel, uncaughtErrorMessage } from '#/core/transport/response-model';

// Helpers of the core-micro client: the short-data post-checks of its reads.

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
