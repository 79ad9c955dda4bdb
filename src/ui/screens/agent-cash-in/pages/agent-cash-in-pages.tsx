// Pages 2 to 4 of the cash-in: the confirmation, the MPIN with the posting, and the receipt.
import { observer } from 'mobx-react-lite';
import { pendingMessage } from '../../../../core/models/posting-outcome';
import { AccountProvider } from '../../../../core/providers/account-provider';
import { SharedProvider } from '../../../../core/providers/shared-provider';
import { TransactionProvider } from '../../../../core/providers/transaction-provider';
import { UserProvider } from '../../../../core/providers/user-provider';
import { useRegistry } from '../../../shared/utils/providers';
import { ConfirmationView } from '../../../shared/widgets/confirmation-view';
import { DefaultButtonWidget } from '../../../shared/widgets/default-button-widget';
import { InformationTile } from '../../../shared/widgets/information-tile';
import { MPINView } from '../../../shared/widgets/mpin-view';
import type { PageController } from '../../../shared/widgets/page-view';
import { progressMessage } from '../../../shared/widgets/progress-message';
import { ReceiptView } from '../../../shared/widgets/receipt-view';
import { showVLRDialog } from '../../../shared/widgets/vlr-dialog';
import { cashReceiptStatus, php, type AgentCashState } from '../../../shared/functions/agent-cash';
import { cashInTransfer } from '../agent-cash-in-posting';

const step = { durationMs: 400, curve: 'ease' } as const;

/** The fee the posting takes: the banks' cash-in transfer carries none. */
function cashInFee(transaction: TransactionProvider, instiCode: number | undefined): number {
  return instiCode === 100 ? transaction.totalCharge : 0;
}

export const AgentCashInPage2 = observer(function AgentCashInPage2({
  controller,
  state,
}: {
  controller: PageController;
  state: AgentCashState;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransactionProvider);
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const rows = [
    <InformationTile key="name" label="Target Name" value={transaction.targetAccountHolder ?? ''} />,
    <InformationTile key="type" label="Account Type" value={transaction.targetAccountName ?? ''} />,
    <InformationTile
      key="number"
      label="Account Number"
      value={(transaction.isQRScanned ? transaction.targetAccountObscureNumber : transaction.targetAccountNumber) ?? ''}
    />,
    <InformationTile key="mobile" label="Mobile Number" value={transaction.targetMobileNumber ?? ''} />,
    <hr key="divider" />,
    <InformationTile key="amount" label="Deposit Amount" value={php(transaction.amount)} isBold />,
    <InformationTile key="fee" label="Service Fee" value={php(cashInFee(transaction, shared.selectedInstiCode))} isLast />,
    <p key="note" style={{ textAlign: 'center', fontSize: 11, fontStyle: 'italic', color: '#616161', margin: '12px 0 0' }}>
      *Service fee will be automatically deducted from the deposit amount
    </p>,
  ];
  return (
    <ConfirmationView
      controller={controller}
      accountTitle="CASH-IN WITH"
      detailsTitle="TRANSACTION INFORMATION"
      rows={rows}
      onConfirm={() => {
        // The account confirmed here is the one debited.
        state.setSource({
          instiCode: shared.selectedInstiCode ?? 0,
          name: account.selectedSavingsName,
          number: account.selectedSavingsNumber ?? '',
          token: account.selectedSavingsToken,
          index: account.savingsIndex,
        });
      }}
    />
  );
});

export const AgentCashInPage3 = observer(function AgentCashInPage3({
  controller,
  state,
}: {
  controller: PageController;
  state: AgentCashState;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransactionProvider);
  const account = registry.get(AccountProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);

  const onSuccess = async () => {
    // One posting per confirmed cash-in: a second success of the MPIN entry posts nothing.
    if (state.posting || state.postingStatus !== null) return;
    state.setPosting(true);
    progressMessage.show('Loading...');
    const outcome = await cashInTransfer({ transaction, user, shared, source: state.source });
    state.setPostingStatus(outcome.status);
    state.setPosting(false);
    if (outcome.status === 'booked' || outcome.status === 'unknown') void account.getSavings(user.linkedSavings, user.selectedInsti);
    progressMessage.hide();
    if (outcome.status === 'refused' || outcome.status === 'notSent') {
      await showVLRDialog({ message: outcome.message ?? 'Something went wrong, please try again later.', primaryText: 'Okay' });
    } else if (outcome.status === 'unknown') {
      await showVLRDialog({ title: outcome.title, message: pendingMessage, primaryText: 'Okay' });
    }
    await controller.nextPage(step);
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={onSuccess} />;
});

export const AgentCashInPage4 = observer(function AgentCashInPage4({
  controller,
  state,
}: {
  controller: PageController;
  state: AgentCashState;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransactionProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const source = state.source;
  const status = cashReceiptStatus(state.postingStatus, source?.instiCode);
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
      <ReceiptView
        title="Cash-In"
        status={status}
        referenceId={transaction.transferRefID || null}
        date={transaction.transferDateTime ?? ''}
      >
        <InformationTile label="Agent Name" value={`${user.firstName ?? ''} ${user.lastName ?? ''}`} />
        <InformationTile label="Agent's Account" value={source?.name ?? ''} />
        <InformationTile label="Agent's Account #" value={source?.number ?? ''} />
        <InformationTile label="Customer Name" value={transaction.targetAccountHolder ?? ''} />
        <InformationTile label="Customer's Account" value={transaction.targetAccountName ?? ''} />
        <InformationTile
          label="Customer's Account #"
          value={(transaction.isQRScanned ? transaction.targetAccountObscureNumber : transaction.targetAccountNumber) ?? ''}
        />
        <InformationTile label="Customer's Mobile Number:" value={transaction.targetMobileNumber ?? ''} />
        <InformationTile label="Deposit Amount" value={php(transaction.amount)} />
        <InformationTile label="Service Fee" value={php(cashInFee(transaction, shared.selectedInstiCode))} isLast />
      </ReceiptView>
      {status === 'Pending' ? (
        <p role="status" style={{ textAlign: 'center', margin: '16px 8px' }}>
          {pendingMessage}
        </p>
      ) : null}
      <div style={{ marginTop: 16 }}>
        <DefaultButtonWidget
          title="Transact Again"
          onPressed={() => {
            // A new cash-in starts from nothing; the last one is never sent again.
            transaction.resetValues();
            state.reset();
            controller.jumpToPage(0);
          }}
        />
      </div>
    </div>
  );
});
