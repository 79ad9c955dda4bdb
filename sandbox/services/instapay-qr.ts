// QR Ph person-to-person payloads: the EMV merchant-presented format, a string of
// tag-length-value fields (two-digit tag, two-digit length, value), closed by tag 63
// with the CRC-16/CCITT-FALSE of everything before it, "6304" included.

/** CRC-16/CCITT-FALSE: polynomial 0x1021, initial value 0xFFFF, no reflection, no final XOR. */
export function crc16ccittFalse(text: string): number {
  let crc = 0xffff;
  for (const byte of new TextEncoder().encode(text)) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc;
}

const crcText = (payload: string) => crc16ccittFalse(payload).toString(16).toUpperCase().padStart(4, '0');

/** One field; the value is plain ASCII of at most 99 characters. */
export function tlv(tag: string, value: string): string {
  if (!/^\d{2}$/.test(tag)) throw new Error(`Bad tag ${tag}`);
  if (value.length > 99) throw new Error(`Value of tag ${tag} is longer than 99 characters`);
  return `${tag}${String(value.length).padStart(2, '0')}${value}`;
}

/** The fields of a TLV string, in order; throws on a string that is not one. */
export function parseTlv(text: string): [string, string][] {
  const fields: [string, string][] = [];
  let at = 0;
  while (at < text.length) {
    const tag = text.slice(at, at + 2);
    const length = text.slice(at + 2, at + 4);
    if (!/^\d{2}$/.test(tag) || !/^\d{2}$/.test(length)) throw new Error(`Malformed field at ${at}`);
    const end = at + 4 + Number(length);
    if (end > text.length) throw new Error(`Field ${tag} runs past the end`);
    fields.push([tag, text.slice(at + 4, end)]);
    at = end;
  }
  return fields;
}

/** Names and cities are written in plain upper-case ASCII, cut to the field's limit. */
function plain(text: string, limit: number): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .toUpperCase()
    .trim()
    .slice(0, limit);
}

export interface P2PCode {
  pointInitMethod: string;
  /** The bank code with its branch part ("ORVNINCXXX"). */
  acquirerId: string;
  paymentType: string;
  account: string;
  merchantCategory: string;
  currency: string;
  /** Decimal text, or empty for a code whose payer types the amount. */
  amount: string;
  country: string;
  name: string;
  city: string;
  /** The reference of the code at the service. */
  reference?: string;
  isCashout: boolean;
}

export const p2pGuid = 'com.p2pqrpay';

export function buildP2P(code: P2PCode): string {
  const account = tlv('00', p2pGuid) + tlv('01', code.acquirerId) + tlv('02', code.paymentType) + tlv('04', code.account);
  const additional = (code.reference ? tlv('05', code.reference) : '') + (code.isCashout ? tlv('08', 'CASH-OUT') : '');
  const body =
    tlv('00', '01') +
    tlv('01', code.pointInitMethod) +
    tlv('27', account) +
    tlv('52', code.merchantCategory) +
    tlv('53', code.currency) +
    (code.amount ? tlv('54', code.amount) : '') +
    tlv('58', code.country) +
    tlv('59', plain(code.name, 25)) +
    tlv('60', plain(code.city, 15)) +
    (additional ? tlv('62', additional) : '') +
    '6304';
  return body + crcText(body);
}

/** The fields of a QR Ph person-to-person text; throws when it is not one or its CRC is wrong. */
export function decodeP2P(text: string): P2PCode {
  const trimmed = text.trim();
  if (trimmed.length < 8 || trimmed.slice(-8, -4) !== '6304') throw new Error('No CRC field at the end');
  if (crcText(trimmed.slice(0, -4)) !== trimmed.slice(-4).toUpperCase()) throw new Error('CRC mismatch');
  const fields = new Map(parseTlv(trimmed));
  if (fields.get('00') !== '01') throw new Error('Not an EMV payload');
  const account = [...fields.entries()].find(([tag, value]) => Number(tag) >= 26 && Number(tag) <= 51 && value.includes(p2pGuid));
  if (!account) throw new Error('Not a QR Ph person-to-person code');
  const sub = new Map(parseTlv(account[1]));
  if (sub.get('00') !== p2pGuid) throw new Error('Not a QR Ph person-to-person code');
  const additional = fields.has('62') ? new Map(parseTlv(fields.get('62')!)) : new Map<string, string>();
  return {
    pointInitMethod: fields.get('01') ?? '',
    acquirerId: sub.get('01') ?? '',
    paymentType: sub.get('02') ?? '',
    account: sub.get('04') ?? sub.get('03') ?? '',
    merchantCategory: fields.get('52') ?? '',
    currency: fields.get('53') ?? '',
    amount: fields.get('54') ?? '',
    country: fields.get('58') ?? '',
    name: fields.get('59') ?? '',
    city: fields.get('60') ?? '',
    reference: additional.get('05'),
    isCashout: additional.get('08') === 'CASH-OUT',
  };
}
