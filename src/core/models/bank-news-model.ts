/*
 * Turns a decoded news record into four optional texts, and those texts back into a record. The
 * other keys it reads are checked for their type and then dropped, so one wrong type among them
 * refuses the whole item.
 */
import { jsonObject, optInt, optText } from './json-fields';

const model = 'BankNewsModel';

/** One news item of an institution. */
export class BankNewsModel {
  readonly inboxDate: string | undefined;
  readonly transType: string | undefined;
  readonly inboxDesc: string | undefined;
  readonly subject: string | undefined;

  constructor(init: { inboxDate?: string; transType?: string; inboxDesc?: string; subject?: string }) {
    this.inboxDate = init.inboxDate;
    this.transType = init.transType;
    this.inboxDesc = init.inboxDesc;
    this.subject = init.subject;
  }

  static fromJson(value: unknown): BankNewsModel {
    const json = jsonObject(value, model);
    const news = new BankNewsModel({
      inboxDate: optText(json, 'inbox_date', model),
      transType: optText(json, 'trans_type', model),
      inboxDesc: optText(json, 'inbox_desc', model),
      subject: optText(json, 'subject', model),
    });
    // These two loops discard what they read and serve only to throw on a wrong type; without them
    // a numeric "period_end" would pass.
    for (const key of ['mobile_ref_id', 'period_start', 'period_end', 'client_type']) optText(json, key, model);
    for (const key of ['inbox_id', 'client_id', 'branch_code', 'insti_code']) optInt(json, key, model);
    return news;
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify leaves out undefined values, so null keeps all four keys in the written text.
    return {
      inbox_date: this.inboxDate ?? null,
      trans_type: this.transType ?? null,
      inbox_desc: this.inboxDesc ?? null,
      subject: this.subject ?? null,
    };
  }
}
