import { scalarText } from '#/core/transport/json-value';
import { contentObject } from './kwr-reply';

/** A remittance's details ("/getRemittance"): its status as the service writes it, the amount and both parties. */
export class RemittanceInfoModel {
  constructor(
    readonly status: string,
    readonly amount: number,
    readonly sender: RemittanceParty,
    readonly claimer: RemittanceParty,
  ) {}

  /** The details of a "bodyContent" object; undefined for any other content. */
  static fromContent(body: unknown): RemittanceInfoModel | undefined {
    const json = contentObject(body);
    if (json === undefined) return undefined;
    const party = (prefix: 'sender' | 'claimer'): RemittanceParty => ({
      firstName: scalarText(json[`${prefix}FirstName`]),
      middleName: scalarText(json[`${prefix}MiddleName`]),
      lastName: scalarText(json[`${prefix}LastName`]),
      contact: scalarText(json[`${prefix}Contact`]),
    });
    const amount = typeof json.amount === 'number' ? json.amount : Number(json.amount);
    return new RemittanceInfoModel(scalarText(json.status), amount, party('sender'), party('claimer'));
  }
}

export interface RemittanceParty {
  firstName: string;
  middleName: string;
  lastName: string;
  contact: string;
}
