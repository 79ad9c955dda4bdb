// A reply read once, where the service answers: the operation's outcome together with the model
// its reader made of the reply's data. A reply that says yes but cannot be read is no success: it
// becomes the outcome "Uncaught Error" (code 90), so no caller further up ever casts a reply.
import { debugLog } from './debug-log';
import { ResponseModel, uncaughtErrorMessage } from './response-model';

export class Reply<T> extends ResponseModel {
  /** The model read from the reply; set exactly when `code` is 0. */
  readonly value: T | undefined;
  /**
   * True when the service said yes but its reply could not be read: code 90 as another status
   * is, for the few screens that tell the two apart.
   */
  readonly unreadable: boolean;

  constructor(outcome: ResponseModel, value: T | undefined, unreadable = false) {
    super({ data: outcome.data, code: outcome.code, message: outcome.message, subMessage: outcome.subMessage, title: outcome.title });
    this.value = value;
    this.unreadable = unreadable;
  }

  /** True when the service said yes and its reply was read: `value` is then the model. */
  isRead(): this is Reply<T> & { readonly value: T } {
    return this.code === 0;
  }
}

/** The outcome with its data read by `read`; a success whose data `read` refuses (by throwing) becomes code 90. */
export function readReply<T>(outcome: ResponseModel, read: (data: unknown) => T, what: string): Reply<T> {
  if (outcome.code !== 0) return new Reply<T>(outcome, undefined);
  try {
    return new Reply(outcome, read(outcome.data));
  } catch (error) {
    debugLog(`${what}: the reply could not be read: ${error instanceof Error ? error.message : String(error)}`);
    const unreadable = new ResponseModel({ code: 90, title: 'Uncaught Error', message: uncaughtErrorMessage, data: outcome.data });
    return new Reply<T>(unreadable, undefined, true);
  }
}

/** An outcome without a value, with the caller's own code and texts. */
export const refusedReply = <T>(code: number, title: string, message: string | undefined): Reply<T> =>
  new Reply<T>(new ResponseModel({ code, title, message }), undefined);

/** A failure passed on as the outcome of another value type. */
export const failedReply = <T>(outcome: ResponseModel): Reply<T> => new Reply<T>(outcome, undefined);

/**
 * The outcome of `reply` with its value made into another by `read`; a value that `read` refuses
 * (by throwing) makes the outcome code 90, as an unreadable reply does.
 */
export function mapReply<T, U>(reply: Reply<T>, read: (value: T) => U, what: string): Reply<U> {
  if (!reply.isRead()) return failedReply(reply);
  const { value } = reply;
  return readReply(reply, () => read(value), what);
}
