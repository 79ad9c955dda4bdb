// The confirmation, the MPIN with the posting, and the receipt of the cash-out.
import { observer } from 'mobx-react-lite';
import { AccountProvider } from '#/core/providers/account-provider';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { TransferReceiptPage } from '#/ui/shared/widgets/transfer-receipt-page';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { cashReceiptStatus, tellCashOutcome, type AgentCashPageProps } from '#/ui/shared/functions/agent-cash';
import { php } from '#/ui/shared/functions/amount-text';
import { confirmedAccount } from '#/ui/shared/functions/confirmed-account';
import { TransactAgainButton } from '#/ui/shared/widgets/agent-cash-receipt';
import { PendingNote } from '#/ui/shared/widgets/pending-note';
import { agentPartyLabels, partyTiles, targetTiles } from '#/ui/shared/widgets/transfer-tiles';
import { cashOut, releaseFailedMessage } from '#/ui/screens/agent-cash-out/agent-cash-out-posting';

const step = { durationMs: 400, curve: 'ease' } as const;

/** A cash-out whose outcome is unknown may still be booked: the cash stays in the drawer. */
export const pendingCashOutNote = 'Do not hand out the cash until this cash-out shows as posted.';

export const AgentCashOutPage2 = observer(function AgentCashOutPage2({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const rows = [
    ...targetTiles(transaction, 'Source Name'),
    <InformationTile key="mobile" label="Mobile Number" value={transaction.targetMobileNumber ?? ''} />,
    <hr key="divider" />,
    <InformationTile key="amount" label="Transfer Amount" value={php(transaction.amount)} isBold />,
    <InformationTile key="fee" label="Service Fee" value={php(charges.totalCharge)} isLast />,
  ];
  return (
    <ConfirmationView
      controller={controller}
      accountTitle="CASH-OUT WITH"
      detailsTitle="TRANSACTION INFORMATION"
      rows={rows}
      onConfirm={() => {
        state.setSource(confirmedAccount(account, shared));
        state.setConfirmed({ account: transaction.targetAccountNumber ?? '', amount: transaction.amount ?? 0 });
      }}
    />
  );
});

export const AgentCashOutPage4 = observer(function AgentCashOutPage4({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const account = registry.get(AccountProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);

  const onSuccess = async () => {
    if (!state.beginPosting()) return;
    progressMessage.show('Loading...');
    const result = await cashOut({ transaction, charges, user, shared, source: state.source, confirmed: state.confirmed });
    state.setPosting(false);
    progressMessage.hide();
    if (result.stage === 'codeRefused') {
      await showVLRDialog({ title: result.title, message: result.message, primaryText: 'Okay', dismissible: false });
      controller.jumpToPage(0);
      return;
    }
    if (result.stage === 'notSent') {
      state.setPostingStatus('notSent');
      await showVLRDialog({ message: result.message, primaryText: 'Okay' });
      await controller.nextPage(step);
      return;
    }
    const { outcome, release } = result;
    state.setPostingStatus(outcome.status);
    const released = release === undefined || release.status === 'booked';
    state.setNote(released ? null : releaseFailedMessage);
    if (outcome.status === 'booked' || outcome.status === 'unknown') {
      void account.updateSavingsBalance(user.selectedInsti, state.source?.index ?? account.savingsIndex);
    }
    await tellCashOutcome(outcome, { pending: pendingCashOutNote, failed: released ? undefined : releaseFailedMessage });
    await controller.nextPage(step);
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={onSuccess} />;
});

export const AgentCashOutPage5 = observer(function AgentCashOutPage5({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const user = registry.get(UserProvider);
  const source = state.source;
  const status = cashReceiptStatus(state.postingStatus, source?.instiCode);
  return (
    <TransferReceiptPage
      title="Cash-out Completion"
      status={status}
      rows={
        <>
          {partyTiles(agentPartyLabels, user, source, transaction)}
          <InformationTile label="Amount" value={php(transaction.amount)} />
          <InformationTile label="Service Fee" value={php(charges.totalCharge)} isLast />
        </>
      }
    >
      {status === 'Pending' ? <PendingNote note={pendingCashOutNote} /> : null}
      {state.note ? (
        <p role="status" style={{ textAlign: 'center', margin: '16px 8px', color: '#B71C1C' }}>
          {state.note}
        </p>
      ) : null}
      <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <TransactAgainButton controller={controller} state={state} />
        <DefaultButtonWidget title="Back to Agent's Dashboard" hasBorder onPressed={() => void appNavigator.pop()} />
      </div>
    </TransferReceiptPage>
  );
});
