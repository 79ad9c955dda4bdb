// Page 4: the MPIN, then the load: the debit, the posting and, only when the posting was
// refused, the undo of the debit.
import { observer } from 'mobx-react-lite';
import { postLoad } from '../../../../core/functions/load-posting';
import { AccountProvider } from '../../../../core/providers/account-provider';
import { NewLoadProvider } from '../../../../core/providers/new-load-provider';
import { PondraProvider } from '../../../../core/providers/pondra-provider';
import { SharedProvider } from '../../../../core/providers/shared-provider';
import { UserProvider } from '../../../../core/providers/user-provider';
import { CoreMicroService } from '../../../../core/services/core-micro-service';
import { PondraService } from '../../../../core/services/pondra-service';
import { T24Service } from '../../../../core/services/t24-service';
import { useProvider } from '../../../shared/utils/providers';
import { MPINView } from '../../../shared/widgets/mpin-view';
import type { PageController } from '../../../shared/widgets/page-view';
import { progressMessage } from '../../../shared/widgets/progress-message';
import { showVLRDialog } from '../../../shared/widgets/vlr-dialog';

/**
 * Runs the purchase once the MPIN view reports success, then turns to the next page with the
 * result. The inputs are gathered from the user, account, shared and load providers and passed to
 * `postLoad`, which also gets the services and a way to show dialogs. Its answer is written back
 * to the providers before the page turns, so the next page can read it from there.
 */
const step = { durationMs: 400, curve: 'ease' } as const;

export const LoadStep4 = observer(function LoadStep4({ controller }: { controller: PageController }) {
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const account = useProvider(AccountProvider);
  const pondra = useProvider(PondraProvider);
  const load = useProvider(NewLoadProvider);

  // The progress message is hidden first so that it does not cover the dialog. With `wait: false`
  // the caller goes on as soon as the dialog is opened; otherwise it resumes when the user has
  // closed it.
  const showDialog = async ({ title, message, wait = true }: { title?: string; message: string; wait?: boolean }) => {
    progressMessage.hide();
    const shown = showVLRDialog({ title, message, primaryText: 'Okay', dismissible: false });
    if (wait) await shown;
  };

  // Earlier results are cleared, the load is posted, and the outcome is stored. A caught error
  // does not stop the page from turning.
  const buy = async () => {
    // A new load never shows the answer to an earlier one.
    pondra.resetData();
    // Cleared up front because a result without an error message does not write this field, and an
    // old message would otherwise remain.
    shared.setErrorMessage('');
    try {
      const result = await postLoad(
        {
          instiCode: shared.selectedInstiCode ?? 0,
          isTest: shared.isTest,
          isAgent: user.selectedInsti?.isAgent === true,
          userId: user.id ?? 0,
          firstName: user.firstName ?? '',
          lastName: user.lastName ?? '',
          cid: user.selectedInsti?.cid,
          pushToken: shared.fcmToken,
          accountNumber: account.selectedSavingsNumber ?? '',
          savingsToken: account.selectedSavingsToken ?? '',
          amount: load.amount ?? 0,
          selectedNetwork: load.selectedNetwork,
          extensionTag: load.requestBody?.extensionTag ?? '',
          selectedContact: load.selectedContact ?? 0,
        },
        { core: new CoreMicroService(), t24: new T24Service(), pondra: new PondraService() },
        showDialog,
      );
      // The reference of the undo takes precedence: with `refID` A and `reversalRefID` B the
      // provider gets B, and without a reversal it gets A.
      load.setTransferRefID(result.reversalRefID ?? result.refID);
      load.setOutcome(result.outcome);
      pondra.setTransactionResponse(result.response);
      if (result.errorMessage) shared.setErrorMessage(result.errorMessage);
      // The balance is refreshed only if money was taken, and without waiting, so a slow refresh
      // does not hold back the result.
      if (result.debited) void account.updateSavingsBalance(user.selectedInsti, account.savingsIndex);
    } catch (error) {
      // Nothing is known of a load that stopped on our own fault: it is shown as pending.
      load.setOutcome('pending');
      // Awaited, so the user has read the message before the page turns.
      await showDialog({ title: 'Load Transaction', message: error instanceof Error ? error.message : String(error) });
    } finally {
      progressMessage.hide();
    }
    // Placed after the `try` so that a completed call and a caught error both lead to the next
    // page, where the stored outcome tells them apart.
    await controller.nextPage(step);
  };

  return (
    <div style={{ paddingTop: 20, height: '100%' }}>
      <MPINView title="Enter your MPIN" authOnly={false} onSuccess={buy} />
    </div>
  );
});
