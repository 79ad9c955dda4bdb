// Typed reads of one JSON object for the models' fromJson. A missing key or null gives
// undefined; a value of another type throws, so that the caller's whole record fails.

export type JsonObject = Record<string, unknown>;

export class JsonFieldError extends TypeError {
  constructor(model: string, key: string, expected: string, value: unknown) {
    super(`${model}: "${key}" must be ${expected}, got ${describe(value)}`);
    this.name = 'JsonFieldError';
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : typeof value;
}

function present(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** The value as a JSON object, or an error naming the model. */
export function jsonObject(value: unknown, model: string): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${model}: expected a JSON object, got ${describe(value)}`);
  }
  return value as JsonObject;
}

export function optText(json: JsonObject, key: string, model: string): string | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new JsonFieldError(model, key, 'a text', value);
}

export function optInt(json: JsonObject, key: string, model: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonFieldError(model, key, 'an integer', value);
}

/**
 * Any JSON number is a real: once decoded, 1500 and 1500.0 are the same value, so a
 * whole number where a real is expected is accepted.
 */
export function optReal(json: JsonObject, key: string, model: string): number | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new JsonFieldError(model, key, 'a number', value);
}

export function optBool(json: JsonObject, key: string, model: string): boolean | undefined {
  const value = present(json, key);
  if (value === undefined || typeof value === 'boolean') return value;
  throw new JsonFieldError(model, key, 'true or false', value);
}

/** A list of objects, each read by `read`; in the reply's order. */
export function optList<T>(json: JsonObject, key: string, model: string, read: (item: unknown) => T): T[] | undefined {
  const value = present(json, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw new JsonFieldError(model, key, 'a list', value);
  return value.map(read);
}

/** A number the record cannot do without: missing or null throws like a wrong type. */
export function reqReal(json: JsonObject, key: string, model: string): number {
  const value = optReal(json, key, model);
  if (value === undefined) throw new JsonFieldError(model, key, 'a number', json[key]);
  return value;
}

/** A nested object read by `read`; missing or null gives undefined. */
export function optObject<T>(json: JsonObject, key: string, read: (value: unknown) => T): T | undefined {
  const value = json[key];
  return value === undefined || value === null ? undefined : read(value);
}
