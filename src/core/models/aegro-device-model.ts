import { JsonFieldError, jsonObject, optInt, optText } from './json-fields';

const model = 'AegroDeviceModel';

/** One phone of a user as the identity service lists it under "devices". */
export class AegroDeviceModel {
  /** The device identifier ("ime"), in its text form. */
  readonly ime: string | undefined;
  /** 1 for the user's active device. */
  readonly isActive: number | undefined;
  /** 1 when the service has blocked the phone. */
  readonly isBlocked: number | undefined;
  readonly deviceModel: string | undefined;
  /** The push token; the service may give the text "null". */
  readonly fcmToken: string | undefined;

  constructor(init: { ime?: string; isActive?: number; isBlocked?: number; deviceModel?: string; fcmToken?: string }) {
    this.ime = init.ime;
    this.isActive = init.isActive;
    this.isBlocked = init.isBlocked;
    this.deviceModel = init.deviceModel;
    this.fcmToken = init.fcmToken;
  }

  static fromJson(value: unknown): AegroDeviceModel {
    const json = jsonObject(value, model);
    return new AegroDeviceModel({
      ime: imeText(json.ime),
      isActive: optInt(json, 'isActive', model),
      isBlocked: optInt(json, 'isBlocked', model),
      deviceModel: optText(json, 'device_model', model),
      fcmToken: optText(json, 'fcmToken', model),
    });
  }
}

// The identifier is compared by its text form, so a numeric identifier is accepted too.
function imeText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new JsonFieldError(model, 'ime', 'a text', value);
}
