import { jsonObject, optText } from './json-fields';

const model = 'CoreCustomerModel';

/** A customer of the core-micro as its validation answers: the names and the mobile number a target needs. */
export class CoreCustomerModel {
  private constructor(
    readonly firstName: string | undefined,
    readonly lastName: string | undefined,
    readonly mobile: string | undefined,
  ) {}

  /** The record, or the first of a list of records. */
  static fromJson(value: unknown): CoreCustomerModel {
    const json = jsonObject(Array.isArray(value) ? value[0] : value, model);
    return new CoreCustomerModel(optText(json, 'firstName', model), optText(json, 'lastName', model), optText(json, 'mobile', model));
  }
}
