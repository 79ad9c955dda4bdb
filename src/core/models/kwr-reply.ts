import { isRecord } from '#/core/transport/json-value';

/** What the user is told when a reply of the remittance service carries no message of its own. */
export const kwrNoMessage = 'Something went wrong, please try again later.';

/**
 * A 200 reply of the remittance service: its own "responseCode" and "message" beside the
 * "bodyContent" the operation reads. The service tells a refusal in such a reply too, so a reply
 * without the content the operation wants is no unreadable one: its message is what the user is told.
 */
export class KWRReply<T> {
  constructor(
    readonly responseCode: number | undefined,
    /** The service's message; `kwrNoMessage` when it gives none. */
    readonly message: string,
    /** The content as the operation reads it; undefined when the reply carries none it can use. */
    readonly content: T | undefined,
  ) {}

  /** A reader of the whole reply; `readContent` answers undefined for a content it cannot use. */
  static reader<T>(readContent: (body: unknown) => T | undefined): (data: unknown) => KWRReply<T> {
    return (data) => {
      const json = isRecord(data) ? data : {};
      const message = typeof json.message === 'string' && json.message !== '' ? json.message : kwrNoMessage;
      const code = typeof json.responseCode === 'number' ? json.responseCode : undefined;
      return new KWRReply(code, message, readContent(json.bodyContent));
    };
  }
}

/** The "bodyContent" when it is an object; a list, a text or nothing is none. */
export const contentObject = (body: unknown): Record<string, unknown> | undefined => (isRecord(body) ? body : undefined);
