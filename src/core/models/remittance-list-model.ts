import { jsonObject, JsonFieldError, optReal, optText } from './json-fields';

const model = 'RemittanceListModel';

/** One pending remittance of a customer's list ("/getKWRTransaction"). */
export class RemittanceListModel {
  constructor(
    readonly amount: number | undefined,
    /** The transaction date-time as the service sends it. */
    readonly trnDate: string | undefined,
    /** The remittance's reference number. */
    readonly refId: string | undefined,
  ) {}

  static fromJson(value: unknown): RemittanceListModel {
    const json = jsonObject(value, model);
    return new RemittanceListModel(optReal(json, 'amount', model), optText(json, 'trn_date', model), optText(json, 'ref_id', model));
  }

  /** A customer's whole list read once: the pending items and the cancelled ones not yet refunded. */
  static sentFromJson(reply: unknown): SentRemittances {
    return { pending: RemittanceListModel.pending(reply), refundPending: RemittanceListModel.refundPending(reply) };
  }

  /** The pending items (status 0) of a list reply, in list order; a reply that is not a list fails. */
  static pending(reply: unknown): RemittanceListModel[] {
    if (!Array.isArray(reply)) throw new JsonFieldError(model, '(reply)', 'a list', reply);
    return reply.filter((item) => jsonObject(item, model).status === 0).map((item) => RemittanceListModel.fromJson(item));
  }

  /** The cancelled items (status 2) whose amount the service says has not been refunded yet, in list order. */
  static refundPending(reply: unknown): RemittanceListModel[] {
    if (!Array.isArray(reply)) throw new JsonFieldError(model, '(reply)', 'a list', reply);
    return reply
      .filter((item) => {
        const json = jsonObject(item, model);
        return json.status === 2 && json.refund_pending === true;
      })
      .map((item) => RemittanceListModel.fromJson(item));
  }
}

/** A customer's remittances as the cancellation and the home screen list them. */
export interface SentRemittances {
  pending: RemittanceListModel[];
  refundPending: RemittanceListModel[];
}
