/*
 * Reads customer-service numbers from a reply body or from one decoded record, and writes a record
 * back with the two kept keys. parseContacts hands each list entry to fromJson, so both ways in
 * apply the same type checks.
 */
import { jsonObject, optInt, optText } from './json-fields';
import { parseModelList } from './model-list';

const model = 'ContactUsModel';

/** One customer-service number with its mobile network. */
export class ContactUsModel {
  readonly contact_number: string | undefined;
  readonly network_provider: string | undefined;

  constructor(init: { contact_number?: string; network_provider?: string }) {
    this.contact_number = init.contact_number;
    this.network_provider = init.network_provider;
  }

  static fromJson(value: unknown): ContactUsModel {
    const json = jsonObject(value, model);
    const contact = new ContactUsModel({
      contact_number: optText(json, 'contact_number', model),
      network_provider: optText(json, 'network_provider', model),
    });
    // The values read here are thrown away; the calls matter for their error, which refuses a
    // record whose "id" is a text such as "1".
    for (const key of ['id', 'created_by', 'last_updated_by']) optInt(json, key, model);
    for (const key of ['created_date', 'last_updated_date']) optText(json, key, model);
    return contact;
  }

  static parseContacts(body: string): ContactUsModel[] {
    return parseModelList(body, model, (item) => ContactUsModel.fromJson(item));
  }

  toJson(): Record<string, unknown> {
    // A missing value is written as null, since an undefined one would vanish from the JSON text.
    return { contact_number: this.contact_number ?? null, network_provider: this.network_provider ?? null };
  }
}
