import { JsonFieldError, jsonObject, optBool, optInt, optList, optText } from './json-fields';

/** One input field of an e-cash service; unlike a biller's field it never has options. */
export class Fields {
  readonly key: string | undefined;
  readonly title: string | undefined;
  readonly format: string | undefined;
  readonly width: number | undefined;

  constructor(init: { key?: string; title?: string; format?: string; width?: number }) {
    this.key = init.key;
    this.title = init.title;
    this.format = init.format;
    this.width = init.width;
  }

  static fromJson(value: unknown): Fields {
    const json = jsonObject(value, 'PondraServicesModel.Fields');
    if (json.options !== undefined && json.options !== null) {
      throw new JsonFieldError('PondraServicesModel.Fields', 'options', 'missing or null', json.options);
    }
    return new Fields({
      key: optText(json, 'key', 'PondraServicesModel.Fields'),
      title: optText(json, 'title', 'PondraServicesModel.Fields'),
      format: optText(json, 'format', 'PondraServicesModel.Fields'),
      width: optInt(json, 'width', 'PondraServicesModel.Fields'),
    });
  }

  toJson(): Record<string, unknown> {
    return { key: this.key ?? null, title: this.title ?? null, format: this.format ?? null, width: this.width ?? null, options: null };
  }
}

const model = 'PondraServicesModel';

/** One e-cash service of the transaction service, with its input fields and charge. */
export class PondraServicesModel {
  /** The service's name, underscores for blanks; also its identity in the posting. */
  readonly service: string | undefined;
  readonly description: string | undefined;
  readonly isAvailable: boolean | undefined;
  readonly fields: Fields[] | undefined;
  /** Whole pesos. */
  readonly serviceCharge: number | undefined;

  constructor(init: { service?: string; description?: string; isAvailable?: boolean; fields?: Fields[]; serviceCharge?: number }) {
    this.service = init.service;
    this.description = init.description;
    this.isAvailable = init.isAvailable;
    this.fields = init.fields;
    this.serviceCharge = init.serviceCharge;
  }

  static fromJson(value: unknown): PondraServicesModel {
    const json = jsonObject(value, model);
    return new PondraServicesModel({
      service: optText(json, 'service', model),
      description: optText(json, 'description', model),
      isAvailable: optBool(json, 'isAvailable', model),
      fields: optList(json, 'fields', model, (item) => Fields.fromJson(item)),
      serviceCharge: optInt(json, 'serviceCharge', model),
    });
  }

  /** The services' list; a reply that is no list, or one service that cannot be read, fails it whole. */
  static listFromJson(value: unknown): PondraServicesModel[] {
    if (!Array.isArray(value)) throw new JsonFieldError(model, '(reply)', 'a list', value);
    return value.map((item) => PondraServicesModel.fromJson(item));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      service: this.service ?? null,
      description: this.description ?? null,
      isAvailable: this.isAvailable ?? null,
    };
    if (this.fields) json.fields = this.fields.map((field) => field.toJson());
    json.serviceCharge = this.serviceCharge ?? null;
    return json;
  }
}
