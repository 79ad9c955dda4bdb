/** The outcome of one request, or of an operation that reports like one. */
export class ResponseModel {
  /**
   * Holds null, not undefined, when no data was given, because the constructor replaces both.
   */
  readonly data: unknown;
  readonly code: number;
  readonly message: string | undefined;
  readonly subMessage: string | undefined;
  readonly title: string;

  constructor(init: { data?: unknown; code: number; message?: string; subMessage?: string; title: string }) {
    // Only undefined and null become null here; 0, false and an empty string are kept as they are.
    this.data = init.data ?? null;
    this.code = init.code;
    this.message = init.message;
    this.subMessage = init.subMessage;
    this.title = init.title;
  }
}

export const uncaughtErrorMessage = 'Something went wrong, You may send us a report to help us prevent this from happening.';
export const timeoutMessage = 'Looks like the server is taking too long to respond, Please try again later.';
export const serverErrorMessage = "Can't connect to server, this may be caused by either poor connectivity or an error with our servers.";
export const internetErrorMessage = 'Looks like you have an unstable network at the moment, please try again when your network stabilizes.';

/**
 * A function instead of a shared constant, so each call builds a new instance. It passes no data,
 * so data is null.
 */
export const noInternetResponse = (): ResponseModel =>
  new ResponseModel({ code: 100, title: 'Internet Error', message: internetErrorMessage });
/**
 * The argument goes into data, while message stays the fixed sentence. A caller that needs the
 * particular cause must read data, as with the two factories below; their codes 97, 98 and 99 tell
 * the three cases apart.
 */
export const timeoutResponse = (data: string): ResponseModel =>
  new ResponseModel({ code: 97, title: 'Request Timeout', message: timeoutMessage, data });
export const serverErrorResponse = (data: string): ResponseModel =>
  new ResponseModel({ code: 98, title: 'Server Error', message: serverErrorMessage, data });
export const programErrorResponse = (data: string): ResponseModel =>
  new ResponseModel({ code: 99, title: 'Uncaught Error', message: uncaughtErrorMessage, data });
