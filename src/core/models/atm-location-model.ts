import { valueText } from '#/core/transport/json-value';
import { jsonObject } from './json-fields';
import { parseModelList } from './model-list';

/** A value in its text form: a number as its decimal text, a missing key or null as the word null. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return valueText(value);
}

/** One ATM of the locator; every field is a text, coordinates included. */
export class ATMLocationModel {
  readonly atm_address: string;
  readonly atm_city: string;
  readonly atm_description: string;
  readonly atm_longitude: string;
  readonly atm_latitude: string;

  constructor(init: { atm_address: string; atm_city: string; atm_description: string; atm_longitude: string; atm_latitude: string }) {
    this.atm_address = init.atm_address;
    this.atm_city = init.atm_city;
    this.atm_description = init.atm_description;
    this.atm_longitude = init.atm_longitude;
    this.atm_latitude = init.atm_latitude;
  }

  static fromJson(value: unknown): ATMLocationModel {
    const json = jsonObject(value, 'ATMLocationModel');
    return new ATMLocationModel({
      atm_address: textForm(json.atm_address),
      atm_city: textForm(json.atm_city),
      atm_description: textForm(json.atm_description),
      atm_longitude: textForm(json.atm_longitude),
      atm_latitude: textForm(json.atm_latitude),
    });
  }

  /** Every ATM of a locator reply body, in order. */
  static parseLocations(body: string): ATMLocationModel[] {
    return parseModelList(body, 'ATMLocationModel', (item) => ATMLocationModel.fromJson(item));
  }

  toJson(): Record<string, unknown> {
    return {
      atm_address: this.atm_address,
      atm_city: this.atm_city,
      atm_description: this.atm_description,
      atm_longitude: this.atm_longitude,
      atm_latitude: this.atm_latitude,
    };
  }
}
