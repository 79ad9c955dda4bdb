// Secrets and the clients' personal data never reach the debug console: values under these
// names are replaced, at any depth of headers, bodies and replies.
import { valueText } from '../models/json-fields';

export const maskText = '********';

const exactNames = new Set(['authorization', 'password', 'oldpassword', 'newpassword', 'mpin', 'otp', 'deviceid', 'msg', 'ime']);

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
    lower.includes('password') ||
    lower.includes('mpin') ||
    name.endsWith('token') ||
    name.endsWith('Token') ||
    lower.endsWith('_device_id')
  );
}

/** A copy of a JSON-like value with every secret and personal value masked. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
      out[key] = (isSecretName(key) || isPersonalName(key)) && inner !== null && inner !== undefined ? maskText : maskSecrets(inner);
    }
    return out;
  }
  return value;
}

/** The plain text form of a value: maps in braces, lists in brackets, texts unquoted, null for none. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${plainText(v)}`)
      .join(', ')}}`;
  }
  return valueText(value);
}

/** A request body for the log: JSON bodies are masked; any other text is not shown. */
export function maskedBody(body: string | undefined): string {
  if (body === undefined) return 'null';
  try {
    return plainText(maskSecrets(JSON.parse(body)));
  } catch {
    return `<${body.length} characters, not JSON>`;
  }
}
