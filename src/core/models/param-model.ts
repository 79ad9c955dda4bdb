import { isRecord } from '#/core/transport/json-value';
import type { JsonObject } from './json-fields';

/** A parameter's value as the gateway sends it: mostly a text of digits, a list for "messagePrompt". */
export type ParamValue = string | number | boolean | readonly unknown[] | JsonObject;

const presentValue = (value: unknown): ParamValue | undefined =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' || Array.isArray(value) || isRecord(value)
    ? value
    : undefined;

/**
 * One gateway parameter ("param_name", "param_value"), of the app's list (`getParam`) or of the
 * web tools' (`getParamWebTool`). Each reader looks a parameter up by its name, so an entry whose
 * name is no text is one that no name finds, not a broken list.
 */
export class ParamModel {
  readonly name: string | undefined;
  readonly value: ParamValue | undefined;

  constructor(init: { name?: string; value?: ParamValue }) {
    this.name = init.name;
    this.value = init.value;
  }

  /** An entry's fields; the value is kept as it came, for its reader to take as a text or a list. */
  static fromJson(entry: JsonObject): ParamModel {
    const name = entry.param_name;
    return new ParamModel({ name: typeof name === 'string' ? name : undefined, value: presentValue(entry.param_value) });
  }

  /** The app's parameter list: a reply that is no list cannot be read; an entry that is no object is passed over. */
  static listFromJson(data: unknown): ParamModel[] {
    if (!Array.isArray(data)) throw new TypeError('ParamModel: expected a JSON array');
    return data.filter(isRecord).map((entry) => ParamModel.fromJson(entry));
  }

  /** The web tools' parameter list, where a reply that is no list holds no parameter (the name asked for is then missing). */
  static webToolListFromJson(data: unknown): ParamModel[] {
    return Array.isArray(data) ? ParamModel.listFromJson(data) : [];
  }
}
