// The checks and texts of a biller's fields. What the amount may be is the payment's own rule
// (`#/core/rules/bill-amount`).
import type { Fields } from '#/core/models/products-model';

/** The check of a biller's text field. */
export function checkBillerText(text: string): string | undefined {
  if (text === '') return 'Field required';
  if (text.length < 3) return 'Minimum characters input is 3';
  return undefined;
}

/** What a text field may hold as typed: digits only for "Numeric", at most `width` characters. */
export function fitBillerText(field: Fields, text: string): string {
  const allowed = field.format === 'Numeric' ? text.replace(/\D/g, '') : text;
  return field.width !== undefined && field.width > 0 ? allowed.slice(0, field.width) : allowed;
}

/** A field's title as the form shows it above its input. */
export function fieldTitle(field: Fields): string {
  return (field.title ?? '').replace(/\r/g, '').replace(/\n/g, '').replace('3-30 letters/numbers ', '');
}

/** Each field's starting value: from the favourite chosen by its key, else none ("default"). */
export function fieldPresets(
  fields: readonly Fields[],
  entry: Record<string, unknown> | undefined,
  values: readonly (string | undefined)[],
): string[] {
  return fields.map((field, i) => {
    if (entry) {
      const saved = field.key === undefined ? undefined : entry[field.key];
      return typeof saved === 'string' && saved !== '' ? saved : 'default';
    }
    return values[i] ?? 'default';
  });
}

/** The label of a value row: a field asking for letters is the account name. */
export function rowLabel(field: Fields | undefined, { confirmation }: { confirmation: boolean }): string {
  const title = field?.title ?? '';
  const asksLetters = confirmation ? title.toLowerCase().includes('letter') : title.includes('letters');
  return `${asksLetters ? 'Account Name' : confirmation ? title.replace(/[\r\n]/g, '') : title}:`;
}

/** The value of a row: a drop-down's chosen option by its title. */
export function rowValue(field: Fields | undefined, value: string | undefined, { confirmation }: { confirmation: boolean }): string {
  const text = value ?? '';
  if (field?.options) {
    const option = field.options.find((o) => o.value === text);
    if (option) return confirmation ? (option.title ?? '').replace(/[\r\n]/g, '') : (option.title ?? '');
    return text === 'default' ? 'Not chosen' : text;
  }
  return confirmation ? text.replace(/[\r\n]/g, '') : text;
}
