// The bank's code, typed by the client: the bank confirms the link with exactly that code,
// then the confirmed accounts are added to the user at the identity service.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  addFirstLink,
  addPendingLinks,
  confirmLink,
  type LinkingFailure,
  resentLinkingCodeMessage,
} from '#/ui/shared/functions/account-linking';
import { debugLog } from '#/core/transport/debug-log';
import { uncaughtErrorMessage } from '#/core/transport/response-model';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { t24Client } from '#/core/services/t24-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { OTPView } from '#/ui/shared/widgets/otp-view';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import type { LinkingState } from '#/ui/screens/initial-setup/linking-state';

/**
 * Confirms the link with the typed code, adds the confirmed accounts to the user, refreshes the
 * user's data and moves on. Which add request is used depends on whether the user already had
 * linked savings when the code arrived. The linking state must already hold the request id, the
 * account number and the bank's code, which the earlier pages put there. Expected failures come
 * back as results and are shown by one helper, while thrown errors are caught around the whole
 * flow.
 */
const backStep = { durationMs: 500, curve: 'ease' } as const;

export const AccountLinkingStep3 = observer(function AccountLinkingStep3({
  controller,
  state,
}: {
  controller: PageController;
  state: LinkingState;
}) {
  const registry = useRegistry();
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const [clients] = useState(() => ({ bank: t24Client(), aegro: aegroClient() }));

  // Waits for the dialog to be closed before turning back, so the page does not change under the
  // message.
  const failedBack = async (failure: LinkingFailure, back: boolean) => {
    progressMessage.hide();
    await showVLRDialog({ title: failure.title, message: failure.message, primaryText: 'Okay' });
    if (back) await controller.previousPage(backStep);
  };

  const linkConfirmed = async (typed: string | undefined) => {
    progressMessage.show('Loading...');
    // Without a request id the bank has no link request to match the code to, so the user is sent
    // back to start a new one.
    if (typed === undefined || state.requestID === undefined) {
      await failedBack({ ok: false, title: 'Failed', message: 'Please request a new code and type it again.' }, true);
      return;
    }
    // Read before any request, since the dashboard update further down can change the savings. One
    // linked account here means the pending route, an empty list the first-link route.
    const pending = user.linkedSavings.length > 0;
    const confirmation = await confirmLink({
      bank: clients.bank,
      service: shared.selectedInstiCode,
      requestId: state.requestID,
      otp: typed,
    });
    if (!confirmation.ok) {
      await failedBack(confirmation, true);
      return;
    }
    state.setAccountList(confirmation.accounts);
    // Both routes look for the account number kept in the state among the confirmed accounts'
    // data. Only the first link also sends the customer number, the username and the device's
    // details.
    const added: { ok: true } | (LinkingFailure & { back?: boolean }) = pending
      ? await addPendingLinks({
          aegro: clients.aegro,
          accounts: confirmation.accounts,
          pendingNumber: state.accountNumber,
          instiCode: shared.selectedInstiCode,
        })
      : await addFirstLink({
          aegro: clients.aegro,
          accounts: confirmation.accounts,
          linkedNumber: state.accountNumber,
          instiCode: shared.selectedInstiCode,
          cid: state.cid,
          username: user.username,
          deviceId: shared.identifier,
          deviceModel: shared.deviceName,
          fcmToken: shared.fcmToken,
        });
    if (!added.ok) {
      // A pending link that did not take starts again from the greeting page.
      await failedBack(added, added.back ?? pending);
      return;
    }
    // Awaited so that the savings passed on below are read after the update has finished.
    await user.updateDashboard(shared.selectedInstiCode);
    // Not awaited: the page moves on while the savings load, and a rejected load is only logged.
    // Without a registered provider the whole chain, `catch` included, is skipped.
    registry
      .byName('AccountProvider')
      ?.getSavings(user.linkedSavings, user.selectedInsti)
      .catch((error: unknown) => debugLog(`AccountLinkingStep3: getSavings => ${String(error)}`));
    progressMessage.hide();
    await controller.nextPage(backStep);
  };

  // Errors thrown by any awaited step end here, with a general message in place of the error's own
  // text, which goes to the log.
  const onSuccess = async (typed: string) => {
    try {
      await linkConfirmed(typed);
    } catch (error) {
      debugLog(`AccountLinkingStep3: ${error instanceof Error ? error.message : String(error)}`);
      progressMessage.hide();
      await showVLRDialog({ message: uncaughtErrorMessage, primaryText: 'Okay' });
      await controller.previousPage(backStep);
    }
  };

  return (
    <div style={{ height: '100%' }}>
      <OTPView
        action="ACC_LINKING"
        header="Account Linking"
        instiCode={user.instiCode ?? 0}
        mobileNumber={String(user.mobile ?? '')}
        expirationTime={shared.otpExpiration}
        paramName="VLR_OTP_ACC_LINKING_VALIDITY"
        from="Orvani ZTQ"
        otpCode={String(state.otpCode)}
        otpMessage={resentLinkingCodeMessage}
        onSuccess={onSuccess}
      />
    </div>
  );
});
