// What the enrolment, linking and password forms accept, and the words they refuse with.
// Each validator answers the message to show under its field, or null when the text is good.
import { format, isValid as isValidDate, parseISO } from 'date-fns';

export type FieldError = string | null;

// ---------------------------------------------------------------- customer id

/** The most digits a customer id has (the services read it as a whole number). */
export const customerIdMaxDigits = 15;

export const customerIdMessages = {
  empty: 'Please enter customer ID.',
  tooLong: `A customer ID has at most ${customerIdMaxDigits} digits.`,
  /** The numeric keyboard can still type signs and separators; such a text is not sent. */
  notANumber: 'Please enter a valid customer ID (numbers only).',
} as const;

/** The customer id as the core-micro service and the sign-up take it, or undefined for any other text. */
export function parseCustomerId(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim();
  if (trimmed.length > customerIdMaxDigits || !/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value > 0 ? value : undefined;
}

export function customerIdError(text: string): FieldError {
  if (text === '') return customerIdMessages.empty;
  if (/^\d+$/.test(text.trim()) && text.trim().length > customerIdMaxDigits) return customerIdMessages.tooLong;
  return parseCustomerId(text) === undefined ? customerIdMessages.notANumber : null;
}

// ---------------------------------------------------------------- mobile numbers

/** "09" followed by nine digits. */
export function isMobileNumber(text: string | undefined): boolean {
  return /^09\d{9}$/.test(text ?? '');
}

/**
 * A number as the core-micro service gives it ("63 917 …", "0917…", "917…") in the app's
 * form: "0" and its last ten characters once every blank is removed.
 */
export function mobileFromServiceNumber(raw: string): string {
  return `0${raw.replace(/\s/g, '').slice(-10)}`;
}

export const tenDigitMobileMessages = {
  empty: 'Please enter your mobile number.',
  format: 'Please enter a valid mobile number (9XXXXXXXXX).',
} as const;

/** The ten digits typed after the fixed "+63". */
export function tenDigitMobileError(text: string): FieldError {
  if (text === '') return tenDigitMobileMessages.empty;
  return /^9\d{9}$/.test(text) ? null : tenDigitMobileMessages.format;
}

// ---------------------------------------------------------------- birth dates

export const birthdateMessages = {
  empty: 'Please select your birthdate.',
  invalid: 'Please select a valid birthdate.',
} as const;

/** The date of an ISO text (year-month-day, possibly with a time after it), or undefined. */
export function readIsoDate(text: string | undefined): Date | undefined {
  const value = (text ?? '').trim();
  if (!/^\d{4}-\d{2}-\d{2}/.test(value)) return undefined;
  const date = parseISO(value.slice(0, 10));
  return isValidDate(date) ? date : undefined;
}

/** The birth-date field's text: year, month and day with four, two and two digits. */
export function birthdateText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** How the review page shows a birth date ("September 09, 1990"); an unreadable text as it is. */
export function displayBirthdate(text: string | undefined): string {
  const date = readIsoDate(text);
  return date ? format(date, 'MMMM dd, yyyy') : (text ?? '');
}

export function birthdateError(text: string, today: Date = new Date()): FieldError {
  if (text === '') return birthdateMessages.empty;
  const date = readIsoDate(text);
  if (!date || date.getTime() > today.getTime()) return birthdateMessages.invalid;
  return null;
}

// ---------------------------------------------------------------- account numbers

export const accountNumberMessages = {
  empty: 'Please enter your savings account number.',
} as const;

/** The whole mask "####-####-########" is filled. */
export function isCompleteAccountNumber(text: string): boolean {
  return /^\d{4}-\d{4}-\d{8}$/.test(text);
}

export function accountNumberError(text: string): FieldError {
  return text === '' ? accountNumberMessages.empty : null;
}

// ---------------------------------------------------------------- username

export const usernameMessages = {
  empty: 'Please enter username.',
  short: 'Username must be at least 6 characters long.',
  characters: 'Username may only have letters, numbers, "-", "_", "@" and ".".',
  confirmEmpty: 'Please retype your username.',
  mismatch: "Username didn't match.",
} as const;

export const usernameMaxLength = 20;
export const usernameMinLength = 6;

/** The characters a username may have. */
export const usernameCharacter = /^[A-Za-z0-9\-_@.]$/;

export function usernameError(text: string): FieldError {
  if (text === '') return usernameMessages.empty;
  if (text.length < usernameMinLength) return usernameMessages.short;
  if (![...text].every((c) => usernameCharacter.test(c))) return usernameMessages.characters;
  return null;
}

export function usernameConfirmError(confirm: string, username: string): FieldError {
  if (confirm === '') return usernameMessages.confirmEmpty;
  if (confirm.length < usernameMinLength) return usernameMessages.short;
  return confirm === username ? null : usernameMessages.mismatch;
}

// ---------------------------------------------------------------- password

/** In order: a capital A-Z, a small a-z, a digit 0-9, at least 8 characters. */
export type PasswordRuleFlags = readonly [boolean, boolean, boolean, boolean];

export const passwordRuleTexts = [
  'At least 1 capital letter',
  'At least 1 small letter',
  'At least 1 number',
  'At least 8 characters',
] as const;

export const passwordMinLength = 8;
export const passwordMaxLength = 20;

/** Only the ASCII ranges count for the first three rules; every character counts toward the length. */
export function passwordRuleFlags(password: string): PasswordRuleFlags {
  return [/[A-Z]/.test(password), /[a-z]/.test(password), /[0-9]/.test(password), [...password].length >= passwordMinLength];
}

export const initialPasswordRuleFlags: PasswordRuleFlags = [false, false, false, false];

export function passwordRulesMet(flags: PasswordRuleFlags): boolean {
  return flags.every(Boolean);
}

export interface PasswordMessages {
  empty: string;
  short: string;
  format: string;
  confirmEmpty: string;
  mismatch: string;
}

/** The registration's credentials page. */
export const registrationPasswordMessages: PasswordMessages = {
  empty: 'Please type your desired password.',
  short: 'Password must be at least 8 characters long.',
  format: 'Invalid password format.',
  confirmEmpty: 'Please retype your desired password.',
  mismatch: "Password didn't match.",
};

/** The new-password pages of the forgot-password and change-password flows. */
export const newPasswordMessages: PasswordMessages = {
  empty: 'Please type your new password.',
  short: 'Password must be at least 8 characters long.',
  format: 'Invalid password format.',
  confirmEmpty: 'Please retype your new password.',
  mismatch: "Password didn't matched.",
};

/**
 * The new-password validator. It judges the checklist the field's changes keep, not the text:
 * the two agree because the checklist is recomputed on every change.
 */
export function passwordError(password: string, flags: PasswordRuleFlags, messages: PasswordMessages): FieldError {
  if (password === '') return messages.empty;
  if ([...password].length < passwordMinLength) return messages.short;
  return passwordRulesMet(flags) ? null : messages.format;
}

export function confirmPasswordError(confirm: string, password: string, messages: PasswordMessages): FieldError {
  if (confirm === '') return messages.confirmEmpty;
  return confirm === password ? null : messages.mismatch;
}

/** "Register" is enabled once the username and the confirmation are typed and the password has 8 characters. */
export function credentialsMayGoOn(username: string, password: string, confirmPassword: string): boolean {
  return username !== '' && password.length > 7 && confirmPassword !== '';
}

// ---------------------------------------------------------------- amounts

export const amountFormMessages = {
  notANumber: 'Please enter a valid amount.',
  tooManyDecimals: 'Amount can only have up to 2 decimal places.',
} as const;

/**
 * A typed amount as a posting can carry it: a plain decimal (grouping commas aside) with at
 * most two decimals, never rounded to fit. null for an empty text; otherwise the amount or why
 * the text is none, so that a field refuses before the MPIN what the back end would refuse after.
 */
export function readAmountText(text: string): { amount: number } | { error: string } | null {
  const plain = text.replace(/,/g, '').trim();
  if (plain === '') return null;
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(plain)) return { error: amountFormMessages.notANumber };
  if ((plain.split('.')[1] ?? '').length > 2) return { error: amountFormMessages.tooManyDecimals };
  return { amount: Number(plain) };
}

/** The typed amount as pesos; NaN when it is no amount ("", "."). */
export function amountOf(text: string): number {
  const plain = text.replace(/,/g, '').trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(plain)) return Number.NaN;
  return Number(plain);
}

/** Why a typed amount is of no form a posting takes; null for an amount (or an empty text, which each field words itself). */
export function amountFormError(text: string): string | null {
  const read = readAmountText(text);
  return read && 'error' in read ? read.error : null;
}

/** Account numbers are the same account whatever dashes they were written with. */
export function sameAccount(a: string | null | undefined, b: string | null | undefined): boolean {
  const digitsA = (a ?? '').replace(/\D/g, '');
  return digitsA !== '' && digitsA === (b ?? '').replace(/\D/g, '');
}
