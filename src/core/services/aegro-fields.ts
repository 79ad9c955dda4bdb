// How the identity service's request bodies write a value the caller may have left out.
import { valueText } from '#/core/transport/json-value';

/** A value left out goes as JSON null. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** A value in its text form; a value left out is written "null", as the service has always read it. */
export const textForm = (value: unknown): string => (value === undefined || value === null ? 'null' : valueText(value));

/** A value in its text form, or JSON null when left out. */
export const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : valueText(value));

/** The text a body must carry (a password); anything else is the caller's fault. */
export function requireText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new TypeError(`AegroService: ${name} must be a text`);
  return value;
}
