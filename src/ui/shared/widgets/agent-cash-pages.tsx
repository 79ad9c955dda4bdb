// The pages the agent's cash screens (cash-in and cash-out) share in shape: the confirmation of
// the customer and amount, the MPIN that starts the one posting, and the receipt.
import { observer } from 'mobx-react-lite';
import type { ReactElement, ReactNode } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { cashPostingInput, cashReceiptStatus, type AgentCashPageProps, type AgentCashState } from '#/ui/shared/functions/agent-cash';
import { php } from '#/ui/shared/functions/amount-text';
import { confirmedAccount, transferServices } from '#/ui/shared/functions/confirmed-account';
import { useRegistry } from '#/ui/shared/utils/providers';
import { TransactAgainButton } from './agent-cash-receipt';
import { ConfirmationView } from './confirmation-view';
import { InformationTile } from './information-tile';
import { MPINView } from './mpin-view';
import { PendingNote } from './pending-note';
import { progressMessage } from './progress-message';
import { TransferReceiptPage } from './transfer-receipt-page';
import { agentPartyLabels, partyTiles, targetTiles } from './transfer-tiles';

/** The customer, the amount and the fee the agent confirms; the account confirmed here is the one used. */
export const AgentCashConfirmation = observer(function AgentCashConfirmation({
  controller,
  state,
  accountTitle,
  nameLabel,
  amountLabel,
  fee,
  note,
  onConfirm,
}: AgentCashPageProps & {
  accountTitle: string;
  nameLabel: string;
  amountLabel: string;
  fee: number;
  note?: ReactElement;
  onConfirm?: () => void;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const rows = [
    ...targetTiles(transaction, nameLabel),
    <InformationTile key="mobile" label="Mobile Number" value={transaction.targetMobileNumber ?? ''} />,
    <hr key="divider" />,
    <InformationTile key="amount" label={amountLabel} value={php(transaction.amount)} isBold />,
    <InformationTile key="fee" label="Service Fee" value={php(fee)} isLast />,
  ];
  if (note) rows.push(note);
  return (
    <ConfirmationView
      controller={controller}
      accountTitle={accountTitle}
      detailsTitle="TRANSACTION INFORMATION"
      rows={rows}
      onConfirm={() => {
        state.setSource(confirmedAccount(account, shared));
        onConfirm?.();
      }}
    />
  );
});

/** What a cash posting page reads: the providers, and the posting's input and clients as they stand. */
export function useCashPosting(state: AgentCashState) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  const account = registry.get(AccountProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  return {
    transaction,
    account,
    user,
    input: () => cashPostingInput(transaction, charges, user, shared, state),
    services: () => transferServices(shared),
  };
}

/**
 * The MPIN entry of a confirmed movement: one posting per confirmation, so a second success of
 * the entry posts nothing. `post` runs with the progress shown and ends the posting.
 */
export function AgentCashMPINView({ state, post }: { state: AgentCashState; post: () => Promise<void> }) {
  const transaction = useRegistry().get(TransferTargetProvider);
  const onSuccess = async () => {
    if (!state.beginPosting(transaction.payment !== undefined)) return;
    progressMessage.show('Loading...');
    await post();
  };
  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={onSuccess} />;
}

/** The receipt: both parties, the flow's own rows, and a new movement from nothing. */
export const AgentCashReceipt = observer(function AgentCashReceipt({
  controller,
  state,
  title,
  rows,
  pendingNote,
  note,
  children,
}: AgentCashPageProps & {
  title: string;
  rows: ReactNode;
  pendingNote?: string;
  /** What the flow's result adds below the receipt (a code left unusable). */
  note?: string | null;
  children?: ReactNode;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const user = registry.get(UserProvider);
  const source = state.source;
  const status = cashReceiptStatus(transaction.payment?.outcome.status, source?.instiCode);
  return (
    <TransferReceiptPage
      title={title}
      status={status}
      rows={
        <>
          {partyTiles(agentPartyLabels, user, source, transaction)}
          {rows}
        </>
      }
    >
      {status === 'Pending' ? <PendingNote note={pendingNote} /> : null}
      {note ? (
        <p role="status" style={{ textAlign: 'center', margin: '16px 8px', color: '#B71C1C' }}>
          {note}
        </p>
      ) : null}
      <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <TransactAgainButton controller={controller} state={state} />
        {children}
      </div>
    </TransferReceiptPage>
  );
});
