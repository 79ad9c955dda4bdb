import { contentObject, kwrText } from './kwr-reply';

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
      firstName: kwrText(json[`${prefix}FirstName`]),
      middleName: kwrText(json[`${prefix}MiddleName`]),
      lastName: kwrText(json[`${prefix}LastName`]),
      contact: kwrText(json[`${prefix}Contact`]),
    });
    const amount = typeof json.amount === 'number' ? json.amount : Number(json.amount);
    return new RemittanceInfoModel(kwrText(json.status), amount, party('sender'), party('claimer'));
  }
}

export interface RemittanceParty {
  firstName: string;
  middleName: string;
  lastName: string;
  contact: string;
}
