import { isRecord } from '#/core/transport/json-value';

/**
 * What the bank loan payment reads of a client record ("/clientInfo"): the client's meeting day
 * and since when she is a member. The record's "data" entry holds both; a record without it,
 * or an entry that is no text, reads as the empty text (a client who is no member).
 */
export class T24ClientInfoModel {
  private constructor(
    readonly meetingDay: string,
    readonly memberSince: string,
  ) {}

  static fromJson(value: unknown): T24ClientInfoModel {
    const client = isRecord(value) && isRecord(value.data) ? value.data : {};
    const text = (entry: unknown) => (typeof entry === 'string' ? entry : '');
    return new T24ClientInfoModel(text(client.meetingDay), text(client.memberSince));
  }
}
