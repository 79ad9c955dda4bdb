import { connectivity } from '#/platform/connectivity';
import { settings } from '#/settings';
import { describeFetchError } from './answer-lost';
import { checkInternet } from './check-internet';
import { withIdempotencyKey } from './idempotency-key';
import { debugLog } from './debug-log';
import { maskedBody, maskedUrl, maskSecrets, plainText } from './log-mask';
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
  failedCode2?: number;
  failedMessage?: string;
  failedMessageKey?: string;
  isGet?: boolean;
  successMessage?: string;
  /** For a posting: sent as "Idempotency-Key", the same for every copy of one confirmation. */
  idempotencyKey?: string;
}

const rule = Array.from({ length: 38 }, () => '-').join(' ');

/** No whole reply within `settings.requestTimeoutMs`. */
export class RequestTimeout extends Error {}

/** A failure of the connection itself, as opposed to a fault of our own code. */
export class SocketFailure extends Error {}

/**
 * Reads the whole reply within the deadline; the reply's status and raw bytes. Throws
 * `RequestTimeout`, `SocketFailure`, or a TypeError for a bad URL or header (nothing sent).
 */
export async function exchange(
  url: string,
  headers: Record<string, string>,
  options: Pick<RequestOptions, 'body' | 'isGet'> & { method?: 'GET' | 'POST' | 'PUT' },
): Promise<{ status: number; bytes: Uint8Array }> {
  // Arguments are checked before anything leaves the phone, so that a bad URL or header
  // is reported as our fault and not as a connection failure.
  new URL(url);
  new Headers(headers);

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, settings.requestTimeoutMs);
  try {
    const method = options.method ?? (options.isGet ? 'GET' : 'POST');
    const response = await fetch(url, {
      method,
      headers,
      body: method === 'GET' ? undefined : options.body,
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, bytes };
  } catch (error) {
    if (timedOut) throw new RequestTimeout(`TimeoutException after ${settings.requestTimeoutMs} ms: ${maskedUrl(url)}`);
    throw new SocketFailure(describeFetchError(error));
  } finally {
    clearTimeout(timer);
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The reply decoded as strict UTF-8 and then JSON; null when either step fails. */
export function decodeReply(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(utf8.decode(bytes));
  } catch {
    return null;
  }
}

/**
 * The framed request log. It never throws: a reply that the masking cannot walk (a cycle of
 * our own making, a stack too deep) is left out of the log rather than failing the request.
 */
export function writeLogBlock(status: number, url: string, headers: Record<string, string>, body: string | undefined, data: unknown) {
  if (!settings.requestLogEnabled) return;
  let block: string;
  try {
    block =
      `\n${rule}\n// STATUS: ${status}\n// URL: ${maskedUrl(url)}\n// HEADER: ${plainText(maskSecrets(headers))}` +
      `\n// REQUEST: ${maskedBody(body)}\n// RESPONSE: ${plainText(maskSecrets(data))}\n${rule}\n\n`;
  } catch (error) {
    block = `\n${rule}\n// STATUS: ${status}\n// URL: ${maskedUrl(url)}\n// (not logged: ${error instanceof Error ? error.name : 'error'})\n${rule}\n\n`;
  }
  debugLog(block);
}

function refusalMessage(data: unknown, key: string): string | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new TypeError(`The refusal carries no readable "${key}": the reply is not a JSON object`);
  }
  const value = (data as Record<string, unknown>)[key];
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
  if (!(await checkInternet())) return noInternetResponse();
  if (options.idempotencyKey !== undefined) headers = withIdempotencyKey(headers, options.idempotencyKey);

  let reply: { status: number; bytes: Uint8Array };
  try {
    reply = await exchange(url, headers, options);
  } catch (error) {
    if (error instanceof RequestTimeout) {
      debugLog(`requestHandler2: time-out ${maskedUrl(url)}`);
      return timeoutResponse(error.message);
    }
    if (error instanceof SocketFailure) {
      debugLog(`requestHandler2: connection failed ${maskedUrl(url)}`);
      connectivity().invalidate();
      return serverErrorResponse(error.message);
    }
    return programErrorResponse(error instanceof Error ? error.message : String(error));
  }

  const data = decodeReply(reply.bytes);

  try {
    writeLogBlock(reply.status, url, headers, options.body, data);
    if (reply.status === 200) return new ResponseModel({ code: 0, title: 'Success', message: options.successMessage, data });
    const key = options.failedMessageKey ?? 'message';
    if (reply.status === failedCode) {
      const message = options.failedMessage ?? refusalMessage(data, key);
      return new ResponseModel({ code: 1, title: 'Failed', message, data });
    }
    if (options.failedCode2 !== undefined && reply.status === options.failedCode2) {
      return new ResponseModel({ code: 2, title: 'Failed', message: refusalMessage(data, key), data });
    }
    return new ResponseModel({ code: 90, title: 'Uncaught Error', message: uncaughtErrorMessage, data });
  } catch (error) {
    return programErrorResponse(error instanceof Error ? error.message : String(error));
  }
}
