import { AegroDeviceModel } from './aegro-device-model';
import { JsonFieldError, jsonObject, optBool, optInt, optList, optText } from './json-fields';
import { RegisteredInstiModel } from './registered-insti-model';

const model = 'AegroUserModel';

/** The identity service's user record: the data of a sign-in or of a user inquiry. */
export class AegroUserModel {
  readonly id: number | undefined;
  readonly cid: number | undefined;
  readonly instiCode: number | undefined;
  /** The user has set up an MPIN. */
  readonly mPin: boolean | undefined;
  readonly firstName: string | undefined;
  readonly middleName: string | undefined;
  readonly lastName: string | undefined;
  readonly username: string | undefined;
  readonly mobile: string | undefined;
  readonly birthday: string | undefined;
  /** Only in the sign-in reply. */
  readonly accessToken: string | undefined;
  readonly tokenType: string | undefined;
  readonly devices: readonly AegroDeviceModel[];
  /** The registered institutions, in the record's order. */
  readonly accounts: readonly RegisteredInstiModel[];

  constructor(init: Partial<Omit<AegroUserModel, 'activeDevice'>>) {
    this.id = init.id;
    this.cid = init.cid;
    this.instiCode = init.instiCode;
    this.mPin = init.mPin;
    this.firstName = init.firstName;
    this.middleName = init.middleName;
    this.lastName = init.lastName;
    this.username = init.username;
    this.mobile = init.mobile;
    this.birthday = init.birthday;
    this.accessToken = init.accessToken;
    this.tokenType = init.tokenType;
    this.devices = init.devices ?? [];
    this.accounts = init.accounts ?? [];
  }

  /** The first device marked active, if any. */
  get activeDevice(): AegroDeviceModel | undefined {
    return this.devices.find((device) => device.isActive === 1);
  }

  static fromJson(value: unknown): AegroUserModel {
    const json = jsonObject(value, model);
    return new AegroUserModel({
      id: optInt(json, 'id', model),
      cid: optInt(json, 'cid', model),
      instiCode: optInt(json, 'instiCode', model),
      mPin: optBool(json, 'mPin', model),
      firstName: optText(json, 'firstName', model),
      middleName: optText(json, 'middleName', model),
      lastName: optText(json, 'lastName', model),
      username: optText(json, 'username', model),
      mobile: optText(json, 'mobile', model),
      birthday: optText(json, 'birthday', model),
      accessToken: optText(json, 'accessToken', model),
      tokenType: optText(json, 'tokenType', model),
      devices: optList(json, 'devices', model, (item) => AegroDeviceModel.fromJson(item)),
      accounts: optList(json, 'accounts', model, (item) => RegisteredInstiModel.fromJson(item)),
    });
  }

  /** The user inquiry's record: one record, or a list of records whose first one is the user. */
  static inquiryFromJson(value: unknown): AegroUserModel {
    return AegroUserModel.fromJson(Array.isArray(value) ? value[0] : value);
  }

  /** The users an inquiry by device lists, in the reply's order. */
  static listFromJson(value: unknown): AegroUserModel[] {
    if (!Array.isArray(value)) throw new JsonFieldError(model, '(reply)', 'a list of users', value);
    return value.map((item) => AegroUserModel.fromJson(item));
  }
}
