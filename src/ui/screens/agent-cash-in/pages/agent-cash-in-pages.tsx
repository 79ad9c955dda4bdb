// Pages 2 to 4 of the cash-in: the confirmation, the MPIN with the posting, and the receipt.
import { observer } from 'mobx-react-lite';
import { AccountProvider } from '#/core/providers/account-provider';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { TransferReceiptPage } from '#/ui/shared/widgets/transfer-receipt-page';
import { cashReceiptStatus, tellCashOutcome, type AgentCashPageProps } from '#/ui/shared/functions/agent-cash';
import { php } from '#/ui/shared/functions/amount-text';
import { confirmedAccount } from '#/ui/shared/functions/confirmed-account';
import { TransactAgainButton } from '#/ui/shared/widgets/agent-cash-receipt';
import { PendingNote } from '#/ui/shared/widgets/pending-note';
import { agentPartyLabels, partyTiles, targetTiles } from '#/ui/shared/widgets/transfer-tiles';
import { cashInTransfer } from '#/ui/screens/agent-cash-in/agent-cash-in-posting';

const step = { durationMs: 400, curve: 'ease' } as const;

/** The fee the posting takes: the banks' cash-in transfer carries none. */
function cashInFee(charges: ChargesProvider, instiCode: number | undefined): number {
  return instiCode === 100 ? charges.totalCharge : 0;
}

export const AgentCashInPage2 = observer(function AgentCashInPage2({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const rows = [
    ...targetTiles(transaction, 'Target Name'),
    <InformationTile key="mobile" label="Mobile Number" value={transaction.targetMobileNumber ?? ''} />,
    <hr key="divider" />,
    <InformationTile key="amount" label="Deposit Amount" value={php(transaction.amount)} isBold />,
    <InformationTile key="fee" label="Service Fee" value={php(cashInFee(charges, shared.selectedInstiCode))} isLast />,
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
        state.setSource(confirmedAccount(account, shared));
      }}
    />
  );
});

export const AgentCashInPage3 = observer(function AgentCashInPage3({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const account = registry.get(AccountProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);

  const onSuccess = async () => {
    // One posting per confirmed cash-in: a second success of the MPIN entry posts nothing.
    if (!state.beginPosting()) return;
    progressMessage.show('Loading...');
    const outcome = await cashInTransfer({ transaction, charges, user, shared, source: state.source });
    state.setPostingStatus(outcome.status);
    state.setPosting(false);
    if (outcome.status === 'booked' || outcome.status === 'unknown') void account.getSavings(user.linkedSavings, user.selectedInsti);
    progressMessage.hide();
    await tellCashOutcome(outcome);
    await controller.nextPage(step);
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={onSuccess} />;
});

export const AgentCashInPage4 = observer(function AgentCashInPage4({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const source = state.source;
  const status = cashReceiptStatus(state.postingStatus, source?.instiCode);
  return (
    <TransferReceiptPage
      title="Cash-In"
      status={status}
      rows={
        <>
          {partyTiles(agentPartyLabels, user, source, transaction)}
          <InformationTile label="Customer's Mobile Number:" value={transaction.targetMobileNumber ?? ''} />
          <InformationTile label="Deposit Amount" value={php(transaction.amount)} />
          <InformationTile label="Service Fee" value={php(cashInFee(charges, shared.selectedInstiCode))} isLast />
        </>
      }
    >
      {status === 'Pending' ? <PendingNote /> : null}
      <div style={{ marginTop: 16 }}>
        <TransactAgainButton controller={controller} state={state} />
      </div>
    </TransferReceiptPage>
  );
});
