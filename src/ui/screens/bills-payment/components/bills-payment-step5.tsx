// Page 5: the MPIN, then the payment: the debit, the posting and, only when nothing was
// paid, the undo of the debit.
import { observer } from 'mobx-react-lite';
import { payBill } from '../../../../core/functions/bills-payment-posting';
import { AccountProvider } from '../../../../core/providers/account-provider';
import { BillsPaymentProvider } from '../../../../core/providers/bills-payment-provider';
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

const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * Collects the payment's data from five providers, runs `payBill` once the MPIN view reports
 * success, and writes the result back to the providers, from which the receipt page reads it.
 */
export const BillsPaymentStep5 = observer(function BillsPaymentStep5({ controller }: { controller: PageController }) {
  const shared = useProvider(SharedProvider);
  const user = useProvider(UserProvider);
  const account = useProvider(AccountProvider);
  const pondra = useProvider(PondraProvider);
  const bills = useProvider(BillsPaymentProvider);

  // Hides the progress message first so that it does not stay up with the dialog. `payBill`
  // receives this same function for its own messages, and awaiting it lasts until the dialog is
  // answered.
  const showDialog = async ({ title, message }: { title?: string; message: string }) => {
    progressMessage.hide();
    await showVLRDialog({ title, message, primaryText: 'Okay' });
  };

  // The order is: forget the earlier answer, post, store the result, then turn the page. Turning
  // earlier would let the receipt render with old values.
  const pay = async () => {
    const biller = bills.getSelectedBiller();
    // A new payment never shows the answer to an earlier one.
    pondra.resetData();
    shared.setErrorMessage(undefined);
    try {
      // Values that are not set go in as 0 or an empty string, and a biller that is not found
      // gives an empty field list, so what `payBill` receives for these is not undefined.
      const result = await payBill(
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
          amount: bills.amount ?? 0,
          serviceFee: bills.serviceFee ?? 0,
          billerTag: bills.selectedBiller ?? '',
          fields: biller?.fields ?? [],
          inputValues: bills.inputValues,
        },
        { core: new CoreMicroService(), t24: new T24Service(), pondra: new PondraService() },
        showDialog,
      );
      bills.setECPayRefID(result.refID);
      // With a reversal the transfer reference is the reversal's own id; without one it is the
      // same id as the payment's.
      bills.setTransferRefID(result.reversalRefID ?? result.refID);
      bills.setOutcome(result.outcome, result.fee);
      pondra.setTransactionResponse(result.response);
      // The refresh is not awaited, so the receipt does not wait for the new balance. It runs for
      // any debit, whatever the outcome of the payment.
      if (result.debited) void account.updateSavingsBalance(user.selectedInsti, account.savingsIndex);
      if (result.outcome === 'paid' && shared.selectedInstiCode === 100) void account.getSavings(user.linkedSavings, user.selectedInsti);
      progressMessage.hide();
      // When `showReceipt` is false the wizard stays on the MPIN page.
      if (result.showReceipt) await controller.nextPage(step);
    } catch (error) {
      // Nothing is known of a payment that stopped on our own fault: it is shown as pending.
      bills.setOutcome('pending');
      progressMessage.hide();
      // Awaited so that the page turns only after the user has closed the message.
      await showDialog({ title: 'Bills Payment Transaction', message: error instanceof Error ? error.message : String(error) });
      // The receipt is shown here too; it reads the 'pending' outcome set above and tells the user
      // so.
      await controller.nextPage(step);
    } finally {
      progressMessage.hide();
    }
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={pay} />;
});
