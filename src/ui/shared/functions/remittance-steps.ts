// The look-ups before a remittance is confirmed: the parties as clients of the remittance
// service, the charge, and the details of a remittance to cancel or claim. Each returns
// true or false; a false has shown its message through `tell`.
import type { RemittanceProvider } from '#/core/providers/remittance-provider';
import type { KWRService } from '#/core/services/kwr-service';
import { bodyContentOf, remittanceTexts, replyMessageOf, responseCodeOf, textOf } from '#/core/payments/remittance-postings';
import type { ResponseModel } from '#/core/transport/response-model';
import { amountFormError, tenDigitMobileError } from '#/core/rules/input-rules';
import { centavos, roundPesos } from '#/core/models/money';

export type Tell = (message: string, title?: string) => Promise<void>;

const bodyContent = (data: unknown): unknown =>
  data !== null && typeof data === 'object' ? (data as Record<string, unknown>).bodyContent : undefined;
const hasBody = (data: unknown) => {
  const body = bodyContent(data);
  return body !== undefined && body !== null && body !== 'null';
};

async function serviceFailure(outcome: ResponseModel, tell: Tell): Promise<false> {
  await tell(outcome.message ?? '', outcome.title);
  return false;
}

export interface PartyInput {
  isSender: boolean;
  firstName: string;
  middleName: string;
  lastName: string;
}

/** The party's client id on the remittance service: found by mobile or by name, or added. */
export async function validateCustomer(state: RemittanceProvider, kwr: KWRService, party: PartyInput, tell: Tell): Promise<boolean> {
  if (await searchKWRCustomer(state, kwr, party.isSender, tell)) return true;
  const mobile = party.isSender ? state.senderMobile : state.claimerMobile;
  const added = await kwr.addCustomerKWR({
    firstName: party.firstName,
    middleName: party.middleName,
    lastName: party.lastName,
    mobileNumber: mobile,
  });
  if (added.code !== 0) return serviceFailure(added, tell);
  const id = bodyContentOf(added.data)?.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    await tell(replyMessageOf(added.data));
    return false;
  }
  state.set(party.isSender ? 'senderID' : 'claimerID', id);
  return true;
}

async function searchKWRCustomer(state: RemittanceProvider, kwr: KWRService, isSender: boolean, tell: Tell): Promise<boolean> {
  const name = isSender ? state.senderName : state.claimerName;
  const mobile = isSender ? state.senderMobile : state.claimerMobile;
  const found = await kwr.searchCustomerKWR({ fullName: name });
  if (found.code !== 0) {
    await serviceFailure(found, tell);
    return false;
  }
  const records = bodyContent(found.data);
  if (!Array.isArray(records)) {
    await tell(replyMessageOf(found.data));
    return false;
  }
  for (const record of records as Record<string, unknown>[]) {
    if (record === null || typeof record !== 'object') continue;
    const contact = String(record.contactNo);
    if (contact.toLowerCase() === 'null' || contact.length < 10) continue;
    const number = `0${contact.slice(-10)}`;
    const id = record.id;
    if (typeof id !== 'number') continue;
    if (mobile === number) {
      state.set(isSender ? 'senderID' : 'claimerID', id);
      return true;
    }
    if (name === record.clientFullName) {
      state.set(isSender ? 'senderID' : 'claimerID', id);
      state.set(isSender ? 'senderMobile' : 'claimerMobile', number);
      return true;
    }
  }
  return false;
}

export async function getRemittanceCharges(state: RemittanceProvider, kwr: KWRService, tell: Tell): Promise<boolean> {
  const outcome = await kwr.getRemittanceCharges({ amount: state.amount });
  if (outcome.code !== 0) return serviceFailure(outcome, tell);
  const charge = bodyContentOf(outcome.data)?.charge;
  if (!hasBody(outcome.data) || typeof charge !== 'number' || !Number.isFinite(charge)) {
    await tell(replyMessageOf(outcome.data));
    return false;
  }
  state.set('charges', charge);
  state.set('total', roundPesos((state.amount ?? 0) + charge));
  return true;
}

/**
 * First, middle and last name joined by single blanks: an empty middle name leaves two. Each
 * name loses the blanks at its ends and keeps those inside ("Dela Pena").
 */
export const joinName = (first: unknown, middle: unknown, last: unknown) =>
  `${textOf(first).trim()} ${textOf(middle).trim()} ${textOf(last).trim()}`;

/**
 * The details of a remittance to cancel or claim; only a pending one goes on. The status is
 * kept as the service wrote it.
 */
export async function getRemittanceInfo(state: RemittanceProvider, kwr: KWRService, tell: Tell): Promise<boolean> {
  const outcome = await kwr.getRemittanceInfo({ refNumber: state.referenceNumber });
  if (outcome.code !== 0) return serviceFailure(outcome, tell);
  const body = bodyContentOf(outcome.data);
  if (responseCodeOf(outcome.data) !== 200 || !body) {
    await tell(replyMessageOf(outcome.data));
    return false;
  }
  const status = textOf(body.status);
  state.setStatus(status);
  if (status !== 'Pending') {
    await tell(remittanceTexts.notPending(status));
    return false;
  }
  state.set('amount', typeof body.amount === 'number' ? body.amount : Number(body.amount));
  state.set('senderName', joinName(body.senderFirstName, body.senderMiddleName, body.senderLastName));
  state.set('senderMobile', textOf(body.senderContact));
  state.set('claimerName', joinName(body.claimerFirstName, body.claimerMiddleName, body.claimerLastName));
  state.set('claimerMobile', textOf(body.claimerContact));
  return true;
}

export const sendRuleMessages = {
  mobileEmpty: 'Please enter mobile number.',
  sameAsClaimer: "Cannot be same as claimer's",
  sameAsSender: "Cannot be same as sender's",
  amountEmpty: 'Please enter amount.',
  minimum: 'Minimum amount is PHP 100.00',
  maximum: 'Maximum amount is PHP 20,000.00',
  insufficient: 'Insufficient funds.',
} as const;

/** The ten digits after "+63": empty, not 9XXXXXXXXX, or the other party's number. */
export function remittanceMobileError(text: string, other: string, sameMessage: string): string | null {
  if (text === '') return sendRuleMessages.mobileEmpty;
  const format = tenDigitMobileError(text);
  if (format) return format;
  return text === other ? sameMessage : null;
}

export const parseAmount = (text: string): number => Number(text.replace(/,/g, ''));

/** The amount's rules; with the charge known, the total must fit the available balance. */
export function remittanceAmountError(text: string, available: number | undefined, charge?: number): string | null {
  if (text.trim() === '') return sendRuleMessages.amountEmpty;
  const form = amountFormError(text);
  if (form) return form;
  const amount = parseAmount(text);
  if (!Number.isFinite(amount)) return sendRuleMessages.amountEmpty;
  if (amount < 100) return sendRuleMessages.minimum;
  if (amount > 20_000) return sendRuleMessages.maximum;
  const needed = centavos(amount + (charge ?? 0));
  if (available === undefined || needed > centavos(available)) return sendRuleMessages.insufficient;
  return null;
}
