// Secrets and the clients' personal data never reach the debug console: values under these
// names are replaced, at any depth of headers, bodies and replies.
import { valueText } from './json-value';

export const maskText = '********';

const exactNames = new Set([
  'authorization',
  'password',
  'oldpassword',
  'newpassword',
  'mpin',
  'otp',
  'deviceid',
  'msg',
  'ime',
  'mobilekey',
  // The proof that the security questions were just answered, and the header that presents it.
  'answersproof',
  'x-answers-proof',
]);

// What pays out money to whoever holds it: cash-out codes, QR payloads (the EMV text, the
// cash machine's QR), the InstaPay service's code ids, and the reference numbers that a
// remittance or a cash machine pays against, and the idempotency keys made from them.
// Savings tokens are caught by the token rule.
const payoutNames = new Set([
  'idempotency-key',
  'iso',
  'qrcode',
  'qrtext',
  'qrpayload',
  'qrid',
  'cashoutcode',
  'id',
  'referenceid',
  'reference',
  'refno',
  'refnumber',
  'cust_token',
  'savingstoken',
]);

export function isPayoutName(name: string): boolean {
  return payoutNames.has(name.toLowerCase());
}

// Personal data of the clients: mobile numbers and birth dates (also as the banks' challenge
// values and the SMS recipient) stay out of the console as well.
const personalNames = new Set(['to', 'dob', 'challengevalue1', 'challengevalue2', 'contactno', 'sendercontact', 'claimercontact']);

export function isPersonalName(name: string): boolean {
  const lower = name.toLowerCase();
  return personalNames.has(lower) || lower.includes('mobile') || lower.includes('birth') || lower.includes('phone');
}

export function isSecretName(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    exactNames.has(lower) ||
    lower.endsWith('authorization') ||
    lower.includes('password') ||
    lower.includes('mpin') ||
    name.endsWith('token') ||
    name.endsWith('Token') ||
    lower.endsWith('_device_id')
  );
}

/** Nesting below this depth is written as "…": a reply nested thousands deep cannot exhaust the stack. */
export const deepestLevel = 64;
export const tooDeep = '…';

const isMasked = (key: string) => isSecretName(key) || isPersonalName(key) || isPayoutName(key);

/** The plain text form of a value: maps in braces, lists in brackets, texts unquoted, null for none. */
export function plainText(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return valueText(value);
  if (depth >= deepestLevel) return tooDeep;
  if (Array.isArray(value)) return `[${value.map((inner) => plainText(inner, depth + 1)).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${plainText(v, depth + 1)}`)
    .join(', ')}}`;
}

/** The plain text of a value, as `plainText` writes it, with every secret, personal and pay-out value masked. */
export function maskedText(value: unknown, depth = 0): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return valueText(value);
  if (depth >= deepestLevel) return tooDeep;
  if (Array.isArray(value)) return `[${value.map((inner) => maskedText(inner, depth + 1)).join(', ')}]`;
  let text = '';
  for (const [key, inner] of Object.entries(value)) {
    const shown = isMasked(key) && inner !== null && inner !== undefined ? maskText : maskedText(inner, depth + 1);
    text += text === '' ? `${key}: ${shown}` : `, ${key}: ${shown}`;
  }
  return `{${text}}`;
}

// Paths whose last segment is an InstaPay code id or reference: the id spends the code.
const payoutPath = /(\/qrcode\/(?:void|validate|decode))\/[^/?#]+/g;

/** An address for the log, with the code ids in its path masked. */
export function maskedUrl(url: string): string {
  return url.includes('/qrcode/') ? url.replace(payoutPath, `$1/${maskText}`) : url;
}

/** A request body for the log: JSON bodies are masked; any other text is not shown. */
export function maskedBody(body: string | undefined): string {
  if (body === undefined) return 'null';
  try {
    return maskedText(JSON.parse(body));
  } catch {
    return `<${body.length} characters, not JSON>`;
  }
}
