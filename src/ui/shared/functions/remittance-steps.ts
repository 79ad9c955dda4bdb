// The look-ups before a remittance is confirmed: the parties as clients of the remittance
// service, the charge, and the details of a remittance to cancel or claim. Each returns
// true or false; a false has shown its message through `tell`.
import type { RemittanceProvider } from '#/core/providers/remittance-provider';
import type { KWRService } from '#/core/services/kwr-service';
import { remittanceTexts } from '#/core/payments/remittance-postings';
import { scalarText } from '#/core/transport/json-value';
import type { ResponseModel } from '#/core/transport/response-model';
import { tenDigitMobileError } from '#/core/rules/input-rules';
import { roundPesos } from '#/core/models/money';
import type { RemittanceParty } from '#/core/models/remittance-info-model';

export type Tell = (message: string, title?: string) => Promise<void>;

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
  if (!added.isRead()) return serviceFailure(added, tell);
  const id = added.value.content;
  if (id === undefined) {
    await tell(added.value.message);
    return false;
  }
  state.set(party.isSender ? 'senderID' : 'claimerID', id);
  return true;
}

async function searchKWRCustomer(state: RemittanceProvider, kwr: KWRService, isSender: boolean, tell: Tell): Promise<boolean> {
  const name = isSender ? state.senderName : state.claimerName;
  const mobile = isSender ? state.senderMobile : state.claimerMobile;
  const found = await kwr.searchCustomerKWR({ fullName: name });
  if (!found.isRead()) {
    await serviceFailure(found, tell);
    return false;
  }
  const records = found.value.content;
  if (records === undefined) {
    await tell(found.value.message);
    return false;
  }
  for (const record of records) {
    const contact = record.contactNo;
    if (contact === undefined || contact.toLowerCase() === 'null' || contact.length < 10) continue;
    const number = `0${contact.slice(-10)}`;
    const id = record.id;
    if (id === undefined) continue;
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
  if (!outcome.isRead()) return serviceFailure(outcome, tell);
  const charge = outcome.value.content;
  if (charge === undefined) {
    await tell(outcome.value.message);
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
  `${scalarText(first).trim()} ${scalarText(middle).trim()} ${scalarText(last).trim()}`;

const partyName = ({ firstName, middleName, lastName }: RemittanceParty) => joinName(firstName, middleName, lastName);

/**
 * The details of a remittance to cancel or claim; only a pending one goes on. The status is
 * kept as the service wrote it.
 */
export async function getRemittanceInfo(state: RemittanceProvider, kwr: KWRService, tell: Tell): Promise<boolean> {
  const outcome = await kwr.getRemittanceInfo({ refNumber: state.referenceNumber });
  if (!outcome.isRead()) return serviceFailure(outcome, tell);
  const body = outcome.value.content;
  if (outcome.value.responseCode !== 200 || !body) {
    await tell(outcome.value.message);
    return false;
  }
  const status = body.status;
  state.setStatus(status);
  if (status !== 'Pending') {
    await tell(remittanceTexts.notPending(status));
    return false;
  }
  state.set('amount', body.amount);
  state.set('senderName', partyName(body.sender));
  state.set('senderMobile', body.sender.contact);
  state.set('claimerName', partyName(body.claimer));
  state.set('claimerMobile', body.claimer.contact);
  return true;
}

export const sendRuleMessages = {
  mobileEmpty: 'Please enter mobile number.',
  sameAsClaimer: "Cannot be same as claimer's",
  sameAsSender: "Cannot be same as sender's",
} as const;

/** The ten digits after "+63": empty, not 9XXXXXXXXX, or the other party's number. */
export function remittanceMobileError(text: string, other: string, sameMessage: string): string | null {
  if (text === '') return sendRuleMessages.mobileEmpty;
  const format = tenDigitMobileError(text);
  if (format) return format;
  return text === other ? sameMessage : null;
}
