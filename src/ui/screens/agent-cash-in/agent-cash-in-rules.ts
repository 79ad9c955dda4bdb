// The checks of the cash-in form's customer: her account and mobile number. What the deposit
// may be is the posting's own rule (`#/core/rules/agent-cash-in-rules`).
import { sameAccount } from '#/core/rules/input-rules';

/** A code's target has no length rule: its number is the decoded one, not the typed text. */
export function cashInAccountError(
  text: string,
  {
    isQRScanned,
    targetAccountNumber,
    agentAccount,
  }: { isQRScanned: boolean; targetAccountNumber: string | null; agentAccount: string | undefined },
): string | null {
  if (text.trim() === '') return 'Please enter account number.';
  const compared = isQRScanned ? (targetAccountNumber ?? '') : text;
  if (!isQRScanned && text.length !== 18) return 'Invalid account number format';
  if (sameAccount(compared, agentAccount)) return "Source and target can't be same.";
  return null;
}

export function cashInMobileError(text: string, lookUpMessage: string | null): string | null {
  if (text === '') return lookUpMessage;
  if (text.length !== 10 || !/^9\d{9}$/.test(text)) return 'Invalid mobile number format';
  return null;
}
