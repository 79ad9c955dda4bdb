import { isRecord, valueText } from '#/core/transport/json-value';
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

  /**
   * The clients of a search's "bodyContent"; undefined when it is no list. The search matches
   * loosely: an entry that is no object is passed over, a number stands for its own text, and a
   * client whose id is no number or whose number is missing simply cannot match.
   */
  static searchFromJson(body: unknown): KWRCustomerModel[] | undefined {
    if (!Array.isArray(body)) return undefined;
    return body.filter(isRecord).map((json) => {
      const id = typeof json.id === 'number' ? json.id : undefined;
      const name = typeof json.clientFullName === 'string' ? json.clientFullName : undefined;
      const contact = json.contactNo === undefined || json.contactNo === null ? undefined : valueText(json.contactNo);
      return new KWRCustomerModel(id, name, contact);
    });
  }
}
