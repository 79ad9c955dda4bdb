import { parseDateTime } from './date-time-text';
import { JsonFieldError, jsonObject, optInt, optReal, optText } from './json-fields';
import { parseModelList } from './model-list';

const model = 'HistoryModel';

/** One posted or pending transaction line of the gateway. */
export class HistoryModel {
  readonly status: number | undefined;
  /** The transaction-type code as text ("0" fund transfer ... "88" e-cash). */
  readonly trn_type: string | undefined;
  readonly ref_id: string | undefined;
  /** The line's description; the gateway sends it under "url". */
  readonly url: string | undefined;
  readonly source: string | undefined;
  readonly target: string | undefined;
  readonly amount: number | undefined;
  readonly trn_date: Date;
  readonly total_fee: number | undefined;

  constructor(init: {
    status?: number;
    trn_type?: string;
    ref_id?: string;
    url?: string;
    source?: string;
    target?: string;
    amount?: number;
    trn_date: Date;
    total_fee?: number;
  }) {
    this.status = init.status;
    this.trn_type = init.trn_type;
    this.ref_id = init.ref_id;
    this.url = init.url;
    this.source = init.source;
    this.target = init.target;
    this.amount = init.amount;
    this.trn_date = init.trn_date;
    this.total_fee = init.total_fee;
  }

  // The history screens' names for the same fields.
  get trnType(): string | undefined {
    return this.trn_type;
  }
  get trnDate(): Date {
    return this.trn_date;
  }
  get totalFee(): number | undefined {
    return this.total_fee;
  }

  static fromJson(value: unknown): HistoryModel {
    const json = jsonObject(value, model);
    const dateText = optText(json, 'trn_date', model);
    const trnDate = dateText === undefined ? null : parseDateTime(dateText);
    if (!trnDate) throw new JsonFieldError(model, 'trn_date', 'an ISO 8601 date-time', json.trn_date ?? null);
    const line = new HistoryModel({
      status: optInt(json, 'status', model),
      trn_type: optText(json, 'trn_type', model),
      ref_id: optText(json, 'ref_id', model),
      url: optText(json, 'url', model),
      source: optText(json, 'source', model),
      target: optText(json, 'target', model),
      amount: optReal(json, 'amount', model),
      trn_date: trnDate,
      total_fee: optReal(json, 'total_fee', model),
    });
    for (const key of ['id', 'trn_id', 'cid']) optInt(json, key, model);
    for (const key of ['last_update', 'account_number', 'source_status', 'source_target']) optText(json, key, model);
    for (const key of ['agent_fee', 'bank_fee']) optReal(json, key, model);
    return line;
  }

  /** Every line of a decoded posted reply; one bad line, or a reply that is no list, fails the whole list. */
  static listFromJson(data: unknown): HistoryModel[] {
    if (!Array.isArray(data)) throw new TypeError(`${model}: expected a JSON array`);
    return data.map((item) => HistoryModel.fromJson(item));
  }

  /** Every line of a posted or pending reply body; one bad line fails the whole list. */
  static praseTransactions(body: string): HistoryModel[] {
    return parseModelList(body, model, (item) => HistoryModel.fromJson(item));
  }

  toJson(): Record<string, unknown> {
    return {
      status: this.status ?? null,
      trn_type: this.trn_type ?? null,
      ref_id: this.ref_id ?? null,
      url: this.url ?? null,
      source: this.source ?? null,
      target: this.target ?? null,
      amount: this.amount ?? null,
      trn_date: this.trn_date.toISOString(),
      total_fee: this.total_fee ?? null,
    };
  }
}
