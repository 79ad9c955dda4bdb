import { JsonFieldError, jsonObject, optText } from './json-fields';

const model = 'MobileKey';

/** The key of a biometric approval in the identity service's reply: a text that is not empty. */
export function mobileKeyFromJson(value: unknown): string {
  const key = optText(jsonObject(value, model), 'mobileKey', model);
  if (key === undefined || key === '') throw new JsonFieldError(model, 'mobileKey', 'a text that is not empty', key);
  return key;
}
