// The outcomes a transfer target's look-up gives of its own, and a read value taken further.
import { ResponseModel } from '#/core/transport/response-model';
import { readReply, Reply } from '#/core/transport/reply';

/** An outcome without a value, with the look-up's own code and texts. */
export const refusedReply = <T>(code: number, title: string, message: string | undefined): Reply<T> =>
  new Reply<T>(new ResponseModel({ code, title, message }), undefined);

/** A failure passed on as an outcome of another value type. */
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
