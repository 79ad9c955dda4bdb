// What the agent-assisted payment's forms accept: the customer id, the customer's mobile number
// and the amount (core-micro and bank pages). Each validator answers the message to show under
// its field, or null when the text is good.
import { parseCustomerId } from './input-rules';
import { minimumLoanPayment, notANumberMessage, readAmount } from './loan-payment-amount';

/** The most an agent pays for one customer in one payment. */
export const maximumAgentAssistedPayment = 15000;

export const agentAssistedMessages = {
  customerIdRequired: 'Customer ID is required.',
  ownCustomerId: "Can't use your own ID.",
  t24CustomerIdRequired: 'Customer ID is required',
  t24OwnCustomerId: 'You cannot do AAP in your own account.',
  customerIdNotANumber: 'Please enter a valid customer ID (numbers only).',
  mobileFormat: 'Invalid mobile number format',
  mobileRequired: 'Required for non-Velora user.',
  t24MobileRequired: 'Mobile number is required for non-Velora User.',
} as const;

const sameId = (text: string, own: number | string | null | undefined) =>
  own !== null && own !== undefined && parseCustomerId(text) !== undefined && parseCustomerId(text) === parseCustomerId(String(own));

/** "Customer ID" of the core-micro page. */
export function coreCustomerIdError(text: string, ownCid: number | string | null | undefined): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return agentAssistedMessages.customerIdRequired;
  if (parseCustomerId(trimmed) === undefined) return agentAssistedMessages.customerIdNotANumber;
  if (sameId(trimmed, ownCid)) return agentAssistedMessages.ownCustomerId;
  return null;
}

/** "Customer ID:" of the bank page. */
export function t24CustomerIdError(text: string, ownCid: number | string | null | undefined): string | null {
  const trimmed = text.trim();
  if (trimmed.length < 2) return agentAssistedMessages.t24CustomerIdRequired;
  if (parseCustomerId(trimmed) === undefined) return agentAssistedMessages.customerIdNotANumber;
  if (sameId(trimmed, ownCid)) return agentAssistedMessages.t24OwnCustomerId;
  return null;
}

/**
 * The ten digits typed behind "+63". An empty field passes unless the look-up has asked for a
 * number (`required` is that request's text, shown in its place).
 */
export function agentMobileError(text: string, required: string | null = null): string | null {
  if (text === '') return required;
  return /^9\d{9}$/.test(text) ? null : agentAssistedMessages.mobileFormat;
}

/**
 * A saved customer's "mobile" as the Mobile Number field takes it: the ten digits after the
 * leading 0, or nothing when the entry holds no mobile number.
 */
export function savedMobileDigits(mobile: unknown): string {
  const text =
    typeof mobile === 'string' ? mobile.trim() : typeof mobile === 'number' && Number.isSafeInteger(mobile) ? String(mobile) : '';
  if (!/^\d+$/.test(text)) return '';
  const digits = text.replace(/^0/, '');
  return /^9\d{9}$/.test(digits) ? digits : '';
}

// ---------------------------------------------------------------- amounts

/** The core-micro page's amount check (its "Next" and its "done"); null when accepted. */
export function coreAgentAmountError(text: string, available: number | undefined): string | null {
  const amount = readAmount(text);
  if (amount === undefined) return 'Please enter amount.';
  if (Number.isNaN(amount)) return notANumberMessage;
  const balance = available ?? 0;
  if (amount >= minimumLoanPayment && amount <= balance) {
    return amount > maximumAgentAssistedPayment ? 'Maximum amount per transaction is PHP 15,000.00.' : null;
  }
  return `Insufficient funds. Available balance: ${String(balance)}.`;
}

const moneyText = (value: number) => value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Whether the core-micro page's "Next" is enabled while the agent types, and the banner to show. */
export function coreAgentAmountState(
  text: string,
  available: number | undefined,
  totalDue: number,
): { valid: boolean; banner: string | null } {
  const amount = readAmount(text);
  if (amount === undefined || Number.isNaN(amount)) return { valid: false, banner: null };
  const balance = available ?? 0;
  if (amount >= minimumLoanPayment && amount <= balance && totalDue > 0) return { valid: true, banner: null };
  if (amount < minimumLoanPayment) return { valid: false, banner: null };
  if (totalDue >= minimumLoanPayment) return { valid: false, banner: `Available balance is PHP ${moneyText(balance)}.` };
  return { valid: false, banner: 'Customer No due.' };
}

/** The bank page's amount check; null when accepted. */
export function t24AgentAmountError(text: string, available: number | undefined): string | null {
  const amount = readAmount(text);
  if (amount === undefined) return 'Amount is required';
  if (Number.isNaN(amount)) return notANumberMessage;
  if (amount < minimumLoanPayment) return 'Minimum amount for this transaction is PHP 20.00';
  if (amount > maximumAgentAssistedPayment) return 'Maximum amount is PHP 15,000.00';
  if (available === undefined || amount > available) return 'Insuficient Balance';
  return null;
}
