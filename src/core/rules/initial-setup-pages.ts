// The pages of the first sign-in set-up: the account linking steps when the user's bank link
// is unfinished (or no institution is known), then always the MPIN set-up.

import { isNgo } from '#/core/models/institution';

export type InitialSetupPage =
  'AccountLinkingStep1' | 'AccountLinkingStep2' | 'AccountLinkingStep3' | 'AccountLinkingStep4' | 'SetupMPINPage1' | 'SetupMPINPage2';

export interface InitialSetupState {
  instiCode: number | undefined;
  registeredInsti: readonly unknown[];
  linkedSavings: readonly { token: string | undefined }[];
}

const mpinPages: InitialSetupPage[] = ['SetupMPINPage1', 'SetupMPINPage2'];

/** A savings token that marks a link the bank has not confirmed yet. */
export const isPendingToken = (token: string | undefined): boolean => (token ?? '').startsWith('PENDING');

export function initialSetupPages({ instiCode, registeredInsti, linkedSavings }: InitialSetupState): InitialSetupPage[] {
  if (isNgo(instiCode)) return [...mpinPages];
  if (registeredInsti.length > 0 && (linkedSavings.length === 0 || !isPendingToken(linkedSavings[0]?.token))) return [...mpinPages];
  const pages: InitialSetupPage[] = ['AccountLinkingStep1'];
  if (linkedSavings.length === 0) pages.push('AccountLinkingStep2');
  pages.push('AccountLinkingStep3', 'AccountLinkingStep4', ...mpinPages);
  return pages;
}

/** The checks of the MPIN set-up form, shown under each field. */
export function mpinFieldError(mpin: string): string | null {
  if (mpin === '') return 'Please type your new MPIN.';
  if (mpin.length !== 6) return 'Password must be 6 digits.';
  return null;
}

export function verifyMpinFieldError(verify: string, mpin: string): string | null {
  if (verify === '') return 'Please retype your new MPIN.';
  if (verify !== mpin) return 'MPIN not matched.';
  return null;
}

/** "Set MPIN" is enabled once both fields hold six characters. */
export const isMpinFormFilled = (mpin: string, verify: string): boolean => mpin.length === 6 && verify.length === 6;
