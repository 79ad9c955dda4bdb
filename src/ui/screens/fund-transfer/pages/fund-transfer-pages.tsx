// Pages 2 to 4 of the transfer: the confirmation, the MPIN with the posting, and the receipt.
import { observer } from 'mobx-react-lite';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { money } from '#/ui/shared/utils/constants';
import { useRegistry } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { TransferReceiptPage } from '#/ui/shared/widgets/transfer-receipt-page';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { payFundTransfer } from '#/core/payments/fund-transfer-posting';
import type { FundTransferPageProps } from '#/ui/screens/fund-transfer/fund-transfer-state';
import { coversTransfer, receiptStatus } from '#/core/rules/fund-transfer-rules';
import { php } from '#/ui/shared/functions/amount-text';
import { confirmedAccount, transferServices, transferTarget, transferUser } from '#/ui/shared/functions/confirmed-account';
import { PendingNote } from '#/ui/shared/widgets/pending-note';
import { partyTiles, type PartyLabels, targetTiles } from '#/ui/shared/widgets/transfer-tiles';
import { isNgo } from '#/core/models/institution';

const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * Each triple runs holder, account, number; the order matters because the labels carry no keys.
 */
const transferPartyLabels: PartyLabels = {
  user: ['Source Account Holder', 'Source Account', 'Source Account Number'],
  target: ['Target Account Holder', 'Target Account', 'Target Account Number'],
};

/**
 * Shows the target and amount held by the shared transaction. Confirming copies the chosen account
 * into the screen's state, and the posting and receipt pages read that copy instead of the current
 * selection.
 */
export const FundTransferPage2 = observer(function FundTransferPage2({ controller, state }: FundTransferPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  // A transfer asks no fee, so the amount is the last row.
  const rows = [
    ...targetTiles(transaction, 'Target Name'),
    <InformationTile key="amount" label="Transfer Amount" value={php(transaction.amount)} isBold isLast />,
  ];
  return (
    <ConfirmationView
      controller={controller}
      accountTitle="TRANSFER WITH"
      detailsTitle="TRANSACTION INFORMATION"
      rows={rows}
      onConfirm={() => {
        // The account confirmed here is the one debited.
        state.setSource(confirmedAccount(account, shared));
      }}
    />
  );
});

/**
 * Runs the posting once the MPIN view reports success. The source comes from the confirmation
 * page, while target and amount come from the shared transaction, so both must be settled before
 * this page is reached.
 */
export const FundTransferPage3 = observer(function FundTransferPage3({ controller, state }: FundTransferPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const account = registry.get(AccountProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);

  // Resolves to true when the posting may go on. Without a confirmed source, or with one outside
  // the isNgo group, it answers true with no balance request; otherwise it refreshes the balance
  // and compares it with the amount.
  const checkBalance = async (): Promise<boolean> => {
    if (!state.source || !isNgo(state.source.instiCode)) return true;
    // Awaited because the next line reads the balance this call refreshes. A balance that is still
    // null afterwards counts as 0.
    await account.updateSavingsBalance(user.selectedInsti, state.source.index);
    const available = account.selectedSavingsAvailableBalance ?? 0;
    if (coversTransfer(available, transaction.amount)) return true;
    // The caller returns at once on false and skips its own hide, so the loading notice has to be
    // taken down here, before the dialog.
    progressMessage.hide();
    await showVLRDialog({
      message: "You don't have enough balance.",
      subMessage: `Updated Balance: PHP ${money.format(available)}`,
      primaryText: 'Okay',
      // Pages count from 0, so 1 is the confirmation page. Confirming again there stores the
      // source afresh before another MPIN entry.
      primaryFunction: () => void controller.animateToPage(1, step),
      dismissible: false,
    });
    return false;
  };

  // Order matters: balance check, clearing of the old result, posting, storing of the new result,
  // then the receipt. A failed balance check ends it before anything is posted.
  const onSuccess = async () => {
    progressMessage.show('Loading...');
    if (!(await checkBalance())) return;
    // The receipt reads its outcome from the transaction, so the result of an earlier attempt must
    // not remain there while this posting is under way.
    transaction.setPayment(undefined);
    const result = await payFundTransfer(
      {
        source: state.source,
        user: transferUser(user, shared),
        target: transferTarget(transaction),
        amount: transaction.amount,
      },
      transferServices(shared),
    );
    const outcome = result.outcome;
    transaction.setPayment(result);
    // An unknown outcome may still have moved money, so the balance is refreshed for it as well as
    // for a booked one. The refresh is not awaited, which keeps the receipt from waiting on it;
    // without a confirmed source the currently selected index is used.
    if (outcome.status === 'booked' || outcome.status === 'unknown') {
      void account.updateSavingsBalance(user.selectedInsti, state.source?.index ?? account.savingsIndex);
    }
    progressMessage.hide();
    // The dialog gives the reason and does not end the flow: once it is closed, the receipt page
    // still opens with the stored outcome.
    if (outcome.nothingBooked) {
      await showVLRDialog({ message: outcome.message ?? 'Something went wrong, please try again later.', primaryText: 'Okay' });
    }
    await controller.nextPage(step);
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={onSuccess} />;
});

/**
 * Draws the receipt from the stored payment and the confirmed source; both are read with optional
 * chaining because either can be empty.
 */
export const FundTransferPage4 = observer(function FundTransferPage4({ controller, state }: FundTransferPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const user = registry.get(UserProvider);
  const source = state.source;
  const payment = transaction.payment;
  const status = receiptStatus(payment?.outcome.status, source?.instiCode);
  // Kept apart from the status text because it changes the layout: an unknown outcome adds the
  // reference row and puts the pending note where "Transfer Again" would be, so a repeat is not
  // offered while the first result is open.
  const unknown = payment?.outcome.status === 'unknown';
  return (
    <TransferReceiptPage
      title="Fund Transfer"
      status={status}
      rows={
        <>
          {unknown ? (
            // An answer that never came: the notice draws no barcode, and the id is what the user checks the status by.
            <InformationTile label="Reference ID" value={payment?.refID ?? ''} />
          ) : null}
          {partyTiles(transferPartyLabels, user, source, transaction)}
          <InformationTile label="Amount" value={php(transaction.amount)} isLast />
        </>
      }
    >
      {unknown ? (
        <PendingNote />
      ) : (
        <div style={{ marginTop: 16 }}>
          <DefaultButtonWidget
            title="Transfer Again"
            onPressed={() => {
              // A new transfer starts from nothing: the movement with its outcome, the state and page 1's texts.
              transaction.resetValues();
              charges.resetValues();
              // An empty bank text also hides the form on page 1, so the user has to pick or scan
              // a target before typing an amount.
              state.emptyTexts();
              // The next confirmation sets the source again; until then no account from the
              // finished transfer is left behind.
              state.setSource(null);
              // Comes last, so page 1, which is kept alive between visits, is already emptied when
              // it appears.
              controller.jumpToPage(0);
            }}
          />
        </div>
      )}
    </TransferReceiptPage>
  );
});
