import { debugLog } from '#/core/transport/debug-log';
import { isRecord } from '#/core/transport/json-value';
import { maskText } from '#/core/transport/log-mask';
import { jsonObject, optInt, optReal, optText, type JsonObject } from './json-fields';

const model = 'CustomerDueModel';

type Kind = 'text' | 'integer' | 'real';

// Every key of a due record in reading order; each is type-checked, the kept ones stored.
const keys: readonly [string, Kind][] = [
  ['appType', 'integer'],
  ['code', 'integer'],
  ['statusDesc', 'text'],
  ['status', 'integer'],
  ['acc', 'text'],
  ['iiid', 'integer'],
  ['um', 'text'],
  ['clientName', 'text'],
  ['centerCode', 'integer'],
  ['centerName', 'text'],
  ['manCode', 'integer'],
  ['unit', 'text'],
  ['areaCode', 'integer'],
  ['area', 'text'],
  ['staffName', 'text'],
  ['accttype', 'integer'],
  ['acctDesc', 'text'],
  ['disbdate', 'text'],
  ['dateStart', 'text'],
  ['maturity', 'text'],
  ['principal', 'real'],
  ['interest', 'real'],
  ['gives', 'integer'],
  ['ibalPrin', 'real'],
  ['ibalInt', 'real'],
  ['balPrin', 'real'],
  ['balInt', 'real'],
  ['amort', 'real'],
  ['duePrin', 'real'],
  ['dueInt', 'real'],
  ['loanBal', 'real'],
  ['saveBal', 'real'],
  ['waiveInt', 'real'],
  ['unpaidCtr', 'integer'],
  ['writtenoff', 'integer'],
  ['classification', 'integer'],
  ['classDesc', 'text'],
  ['writeoff', 'integer'],
  ['pay', 'real'],
  ['withdraw', 'real'],
];

function read(json: JsonObject, key: string, kind: Kind): string | number | undefined {
  if (kind === 'text') return optText(json, key, model);
  if (kind === 'integer') return optInt(json, key, model);
  return optReal(json, key, model);
}

/** One due of a member (mutual-benefit, loan or savings deposit), as the dues list gives it. */
export class CustomerDueModel {
  /** The kind of due. */
  code?: number;
  status?: number;
  principal?: number;
  interest?: number;
  balPrin?: number;
  balInt?: number;
  /** The instalment. */
  amort?: number;
  duePrin?: number;
  dueInt?: number;
  saveBal?: number;
  acc?: string;
  clientName?: string;

  private constructor() {}

  /** Reals accept a whole number too: once decoded, JSON cannot tell 20 from 20.0. */
  static fromJson(value: unknown): CustomerDueModel {
    const json = jsonObject(value, model);
    const values = new Map<string, string | number | undefined>();
    for (const [key, kind] of keys) values.set(key, read(json, key, kind));
    const due = new CustomerDueModel();
    due.code = values.get('code') as number | undefined;
    due.status = values.get('status') as number | undefined;
    due.principal = values.get('principal') as number | undefined;
    due.interest = values.get('interest') as number | undefined;
    due.balPrin = values.get('balPrin') as number | undefined;
    due.balInt = values.get('balInt') as number | undefined;
    due.amort = values.get('amort') as number | undefined;
    due.duePrin = values.get('duePrin') as number | undefined;
    due.dueInt = values.get('dueInt') as number | undefined;
    due.saveBal = values.get('saveBal') as number | undefined;
    due.acc = values.get('acc') as string | undefined;
    due.clientName = values.get('clientName') as string | undefined;
    return due;
  }

  /** The dues of a "/GetDue_Per_Customer" reply, in its order; throws when the text is not a list of dues. */
  static parseCustomerDue(text: string): CustomerDueModel[] {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError(`${model}.parseCustomerDue: the reply is not a JSON list`);
    if (list.length > 0) {
      const first: unknown = list[0];
      const name = isRecord(first) ? first.clientName : undefined;
      // The log says whether the first due names its client, never the name: the log is no place for a client's name.
      debugLog(name === undefined || name === null ? 'null' : maskText);
    }
    return list.map((item) => CustomerDueModel.fromJson(item));
  }
}
