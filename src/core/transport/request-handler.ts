/*
 * Makes one request through the shared exchange and maps the result to a numbered `ResponseModel`.
 * Failures that brought no reply are answered first; a reply is then judged by its status, and
 * errors met while reading a refusal become an outcome too. An error thrown by the exchange itself
 * still reaches the caller.
 */
import { debugLog } from './debug-log';
import { exchange } from './exchange';
import { isRecord } from './json-value';
import { maskedUrl } from './log-mask';
import {
  noInternetResponse,
  programErrorResponse,
  ResponseModel,
  serverErrorResponse,
  timeoutResponse,
  uncaughtErrorMessage,
} from './response-model';

export interface RequestOptions {
  body?: string;
  /**
   * A second refusal status, giving code 2. `failedMessage` does not apply to it: its message is
   * read from the body.
   */
  failedCode2?: number;
  failedMessage?: string;
  failedMessageKey?: string;
  isGet?: boolean;
  successMessage?: string;
  /** For a posting: sent as "Idempotency-Key", the same for every copy of one confirmation. */
  idempotencyKey?: string;
}

/**
 * An absent or null text is a valid refusal without a message, so `{}` gives undefined;
 * `{"message":12}` throws, which `requestHandler2` turns into code 99.
 */
function refusalMessage(data: unknown, key: string): string | undefined {
  if (!isRecord(data)) throw new TypeError(`The refusal carries no readable "${key}": the reply is not a JSON object`);
  const value = data[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`The refusal's "${key}" is not a text`);
  return value;
}

/**
 * Sends one request and turns its reply, or the failure that stopped it, into an outcome.
 * Codes: 0 status 200, 1 `failedCode`, 2 `failedCode2`, 90 any other status,
 * 97 time-out, 98 connection failure, 99 program error, 100 no connectivity.
 */
export async function requestHandler2(
  failedCode: number,
  headers: Record<string, string>,
  url: string,
  options: RequestOptions = {},
): Promise<ResponseModel> {
  const reply = await exchange({
    url,
    headers,
    method: options.isGet ? 'GET' : 'POST',
    body: options.body,
    idempotencyKey: options.idempotencyKey,
  });
  // Each case here returns, which leaves only a real reply, with `status` and `data`, for the code
  // after the switch.
  switch (reply.kind) {
    case 'offline':
      return noInternetResponse();
    case 'invalid':
      return programErrorResponse(reply.detail);
    case 'timeout':
      debugLog(`requestHandler2: time-out ${maskedUrl(url)}`);
      return timeoutResponse(reply.detail);
    case 'connection':
      debugLog(`requestHandler2: connection failed ${maskedUrl(url)}`);
      return serverErrorResponse(reply.detail);
  }

  const { status, data } = reply;
  try {
    // Tested first, so a `failedCode` of 200 cannot turn a success into a refusal.
    if (status === 200) return new ResponseModel({ code: 0, title: 'Success', message: options.successMessage, data });
    const key = options.failedMessageKey ?? 'message';
    if (status === failedCode) {
      // With `failedMessage` set the body is not examined, so a refusal that is not JSON still
      // gives code 1.
      const message = options.failedMessage ?? refusalMessage(data, key);
      return new ResponseModel({ code: 1, title: 'Failed', message, data });
    }
    if (options.failedCode2 !== undefined && status === options.failedCode2) {
      return new ResponseModel({ code: 2, title: 'Failed', message: refusalMessage(data, key), data });
    }
    return new ResponseModel({ code: 90, title: 'Uncaught Error', message: uncaughtErrorMessage, data });
  } catch (error) {
    return programErrorResponse(error instanceof Error ? error.message : String(error));
  }
}
