// The two requests that start a bank link from the set-up wizard: the bank's link request and
// the identity service texting the bank's code. Each shows its own failure; the progress
// message stays up after a success for the step that follows.
import {
  type LinkingBank,
  type LinkingFailure,
  type LinkingIdentity,
  requestLink,
  requestLinkingCode,
} from '#/ui/shared/functions/account-linking';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import type { ProviderRegistry } from '#/ui/shared/utils/providers';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import type { LinkingState } from './linking-state';

export async function showLinkingFailure(failure: LinkingFailure): Promise<void> {
  progressMessage.hide();
  await showVLRDialog({ title: failure.title, message: failure.message, primaryText: 'Okay' });
}

export async function linkingRequest(
  registry: ProviderRegistry,
  bank: Pick<LinkingBank, 'accountLinkingRequest'>,
  state: LinkingState,
  accNum: string,
): Promise<boolean> {
  const user = registry.get(UserProvider);
  progressMessage.setMessage('Requesting OTP...');
  const outcome = await requestLink({ bank, service: user.instiCode, accountNumber: accNum, mobile: user.mobile });
  if (!outcome.ok) {
    await showLinkingFailure(outcome);
    return false;
  }
  state.setLinkRequest(outcome.requestId, outcome.otp);
  return true;
}

export async function linkingCodeRequest(
  registry: ProviderRegistry,
  aegro: Pick<LinkingIdentity, 'requestOTP'>,
  state: LinkingState,
): Promise<boolean> {
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  progressMessage.setMessage('Requesting OTP...');
  const outcome = await requestLinkingCode({
    getParamWebTool: (name) => shared.getParamWebTool(name),
    aegro,
    instiCode: user.instiCode,
    mobile: user.mobile,
    otpCode: state.otpCode ?? '',
  });
  if (!outcome.ok) {
    await showLinkingFailure(outcome);
    return false;
  }
  shared.setOtpExpiration(outcome.expirationMinutes);
  return true;
}
