import { JsonFieldError, jsonObject, optInt, optList, optText } from './json-fields';

/** One choice of a drop-down field of a biller's form. */
export class Options {
  readonly title: string | undefined;
  /** The value sent; the form may put another text in its place. */
  value: string | undefined;

  constructor(init: { title?: string; value?: string }) {
    this.title = init.title;
    this.value = init.value;
  }

  static fromJson(value: unknown): Options {
    const json = jsonObject(value, 'Options');
    return new Options({ title: optText(json, 'title', 'Options'), value: optText(json, 'value', 'Options') });
  }

  toJson(): Record<string, unknown> {
    return { title: this.title ?? null, value: this.value ?? null };
  }
}

/** One input field of a biller's form; a field with options is a drop-down. */
export class Fields {
  readonly key: string | undefined;
  readonly title: string | undefined;
  readonly format: string | undefined;
  readonly width: number | undefined;
  readonly options: Options[] | undefined;

  constructor(init: { key?: string; title?: string; format?: string; width?: number; options?: Options[] }) {
    this.key = init.key;
    this.title = init.title;
    this.format = init.format;
    this.width = init.width;
    this.options = init.options;
  }

  static fromJson(value: unknown): Fields {
    const json = jsonObject(value, 'Fields');
    return new Fields({
      key: optText(json, 'key', 'Fields'),
      title: optText(json, 'title', 'Fields'),
      format: optText(json, 'format', 'Fields'),
      width: optInt(json, 'width', 'Fields'),
      options: optList(json, 'options', 'Fields', (item) => Options.fromJson(item)),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      key: this.key ?? null,
      title: this.title ?? null,
      format: this.format ?? null,
      width: this.width ?? null,
    };
    if (this.options) json.options = this.options.map((option) => option.toJson());
    return json;
  }
}

const model = 'ProductsModel';

/** The service charge as a decimal number, whether the service sends a number or its text. */
function serviceCharge(json: Record<string, unknown>): number {
  const value = json.serviceCharge;
  const parsed = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(parsed)) throw new JsonFieldError(model, 'serviceCharge', 'a decimal number or its text', value ?? null);
  return parsed;
}

/** One biller of the transaction service's catalogue. */
export class ProductsModel {
  readonly productCode: string | undefined;
  readonly name: string | undefined;
  readonly category: string | undefined;
  readonly fields: Fields[] | undefined;
  readonly serviceCharge: number;

  constructor(init: { productCode?: string; name?: string; category?: string; fields?: Fields[]; serviceCharge: number }) {
    this.productCode = init.productCode;
    this.name = init.name;
    this.category = init.category;
    this.fields = init.fields;
    this.serviceCharge = init.serviceCharge;
  }

  static fromJson(value: unknown): ProductsModel {
    const json = jsonObject(value, model);
    return new ProductsModel({
      productCode: optText(json, 'productCode', model),
      name: optText(json, 'name', model),
      category: optText(json, 'category', model),
      fields: optList(json, 'fields', model, (item) => Fields.fromJson(item)),
      serviceCharge: serviceCharge(json),
    });
  }

  /** The catalogue as far as it reads: the first biller that cannot be read ends it. A reply that is no list fails. */
  static catalogueFromJson(value: unknown): BillerCatalogue {
    if (!Array.isArray(value)) throw new JsonFieldError(model, '(reply)', 'a list', value);
    const billers: ProductsModel[] = [];
    for (const item of value) {
      try {
        billers.push(ProductsModel.fromJson(item));
      } catch (error) {
        return { billers, stoppedBy: String(error) };
      }
    }
    return { billers };
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      productCode: this.productCode ?? null,
      name: this.name ?? null,
      category: this.category ?? null,
    };
    if (this.fields) json.fields = this.fields.map((field) => field.toJson());
    json.serviceCharge = this.serviceCharge;
    return json;
  }
}

/** The billers read, and why the reading stopped short when it did. */
export interface BillerCatalogue {
  billers: ProductsModel[];
  stoppedBy?: string;
}
