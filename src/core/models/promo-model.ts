import { jsonObject, optInt, optText } from './json-fields';

const model = 'PromoModel';

/** One load product of a network tag. */
export class PromoModel {
  constructor(
    readonly telCoName: string | undefined,
    readonly extensionTag: string | undefined,
    readonly amount: number | undefined,
  ) {}

  static fromJson(value: unknown): PromoModel {
    const json = jsonObject(value, model);
    return new PromoModel(optText(json, 'telCoName', model), optText(json, 'extensionTag', model), optInt(json, 'amount', model));
  }

  /** A tag's products; a list with one product that cannot be read fails whole. */
  static parseReponse(data: unknown): PromoModel[] {
    if (!Array.isArray(data)) throw new Error('PromoModel: the products are no list');
    return data.map((element) => PromoModel.fromJson(element));
  }
}
