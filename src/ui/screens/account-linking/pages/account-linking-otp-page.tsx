// "One-Time Password": the accepted code adds the account (institution 100) or has the bank
// confirm the link with the code the user typed and adds the confirmed accounts. The success
// page shows only when the account is among the user's linked savings afterwards.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { t24Client } from '#/core/services/t24-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { OTPView } from '#/ui/shared/widgets/otp-view';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { fail, type StepFailure } from '#/ui/shared/functions/step-outcome';
import { forward, showStepFailure } from '#/ui/shared/functions/run-steps';
import {
  addBank,
  addNGO,
  isLinked,
  linkingMessages,
  linkingOtpParameter,
  linkingSms,
} from '#/ui/screens/account-linking/account-linking-steps';
import { linkingDeviceOf, linkingUserOf } from './linking-user';
import { isNgo } from '#/core/models/institution';

/**
 * Takes the name of the failing call first and returns the handler, so it fits straight into
 * catch: logFailure('getLoans') given an Error with message "timeout" logs "AccountLinkingOTPPage:
 * getLoans => timeout". Thrown values that are not Errors go through String.
 */
const logFailure = (what: string) => (error: unknown) =>
  debugLog(`AccountLinkingOTPPage: ${what} => ${error instanceof Error ? error.message : String(error)}`);

/**
 * Shows the code entry and, once OTPView reports success, performs the linking. The earlier input
 * page must have filled RegistrationProvider, since the account number, request id and customer
 * number come from there. Adding goes one of two ways by institution, then both meet again: the
 * dashboard data is reloaded, the account is looked for in it, and only then does the wizard move
 * on.
 */
export const AccountLinkingOTPPage = observer(function AccountLinkingOTPPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const registration = registry.get(RegistrationProvider);
  const shared = registry.get(SharedProvider);
  const user = registry.get(UserProvider);
  const [clients] = useState(() => ({ aegro: aegroClient(), bank: t24Client() }));
  const ngo = isNgo(shared.selectedInstiCode);

  // Progress is hidden first so it does not stay up behind the failure, and the page turns back
  // only after showStepFailure has settled. With back true the user returns to the input page,
  // where a new code can be requested; otherwise they stay here.
  const failed = async (failure: StepFailure, back: boolean) => {
    progressMessage.hide();
    await showStepFailure(failure);
    if (back) await controller.previousPage(forward(500));
  };

  const onSuccess = async (typed: string) => {
    // Kept in a constant so that the adding, the reload and the loans call all use the same
    // institution, even if the selection changes during an await.
    const instiCode = shared.selectedInstiCode;
    progressMessage.show('Verifying PIN...');
    try {
      const signedIn = linkingUserOf(user);
      const device = linkingDeviceOf(shared);
      if (ngo) {
        const added = await addNGO({ aegro: clients.aegro, registration, user: signedIn, instiCode, device });
        // The await in "return await" matters: without it, a rejection inside failed would skip
        // the catch below.
        if (!added.ok) return await failed(added, false);
      } else {
        const added = await addBank({
          bank: clients.bank,
          aegro: clients.aegro,
          registration,
          user: signedIn,
          instiCode,
          typedCode: typed,
          device,
        });
        // addBank decides on back. It is true, for example, when the request id is missing or the
        // bank refuses the typed code, as the user then needs a new request.
        if (!added.ok) return await failed(added, added.back);
      }
      // Must finish before isLinked, which reads the reloaded user.linkedSavings and not the
      // signedIn object built before the adding.
      await user.updateDashboard(instiCode);
      if (!isLinked(user.linkedSavings, registration.accountNumber)) return await failed(fail(linkingMessages.notConfirmed), false);
      const account = registry.byName('AccountProvider');
      // Not awaited, so the success page does not wait for the balances and a failed refresh is
      // only logged. If the provider is absent, the optional chain skips the catch call too.
      account?.getSavings(user.linkedSavings, user.selectedInsti).catch(logFailure('getSavings'));
      // getLoans takes the account provider as an argument, hence the check.
      if (account) registry.byName('LoanProvider')?.getLoans(user.selectedInsti?.cid, instiCode, account).catch(logFailure('getLoans'));
      progressMessage.hide();
      await controller.nextPage(forward(500));
    } catch (error) {
      logFailure('onSuccess')(error);
      await failed(fail('Something went wrong, please try again later.'), false);
    } finally {
      progressMessage.hide();
    }
  };

  return (
    <div style={{ height: '100%' }}>
      <OTPView
        action="ACC_LINKING"
        header="One-Time Password"
        instiCode={shared.selectedInstiCode ?? 100}
        mobileNumber={registration.userMobileNumber ?? ''}
        expirationTime={shared.otpExpiration}
        paramName={linkingOtpParameter}
        from="Orvani ZTQ"
        otpMessage={linkingSms}
        otpCode={ngo ? undefined : registration.otpCode || undefined}
        onSuccess={onSuccess}
      />
    </div>
  );
});
