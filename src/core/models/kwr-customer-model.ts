import { jsonObject, optInt, optText } from './json-fields';

const model = 'KWRCustomerModel';

/** A client of the remittance service, as its client search lists them. */
export class KWRCustomerModel {
  constructor(
    readonly id: number | undefined,
    readonly clientFullName: string | undefined,
    readonly contactNo: string | undefined,
  ) {}

  static fromJson(value: unknown): KWRCustomerModel {
    const json = jsonObject(value, model);
    return new KWRCustomerModel(optInt(json, 'id', model), optText(json, 'clientFullName', model), optText(json, 'contactNo', model));
  }
}
