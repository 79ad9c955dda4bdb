// Pages 2 to 4 of the cash-in: the confirmation, the MPIN with the posting, and the receipt.
import { observer } from 'mobx-react-lite';
import { cashInCharges, payCashIn } from '#/core/payments/agent-cash-in-posting';
import { SharedProvider } from '#/core/providers/shared-provider';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { tellCashOutcome, type AgentCashPageProps } from '#/ui/shared/functions/agent-cash';
import { php } from '#/ui/shared/functions/amount-text';
import { AgentCashConfirmation, AgentCashMPINView, AgentCashReceipt, useCashPosting } from '#/ui/shared/widgets/agent-cash-pages';

const step = { durationMs: 400, curve: 'ease' } as const;

/**
 * The fee comes from `cashInCharges` for the selected institution, not straight from the
 * provider's total. The receipt uses the same function, so both pages follow one fee rule.
 */
export const AgentCashInPage2 = observer(function AgentCashInPage2({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const charges = registry.get(ChargesProvider);
  const shared = registry.get(SharedProvider);
  return (
    <AgentCashConfirmation
      controller={controller}
      state={state}
      accountTitle="CASH-IN WITH"
      nameLabel="Target Name"
      amountLabel="Deposit Amount"
      // The account confirmed here is the one the posting takes the fee from.
      fee={cashInCharges(charges, shared.selectedInstiCode).totalCharge}
      note={
        <p key="note" style={{ textAlign: 'center', fontSize: 11, fontStyle: 'italic', color: '#616161', margin: '12px 0 0' }}>
          *Service fee will be automatically deducted from the deposit amount
        </p>
      }
    />
  );
});

/**
 * `useCashPosting` supplies the providers and the two builders, `input` and `services`; the MPIN
 * view receives `post` and decides when it runs.
 */
export const AgentCashInPage3 = observer(function AgentCashInPage3({ controller, state }: AgentCashPageProps) {
  const { transaction, account, user, input, services } = useCashPosting(state);

  // Nothing here stops a second call, so the caller must start it once per cash-in. The receipt
  // follows whatever the outcome was, also a refused one.
  const post = async () => {
    // `input` and `services` are called here and not during render, so the posting gets the values
    // of this moment.
    const result = await payCashIn(input(), services());
    const { outcome } = result;
    // Recorded before the page turns, so the result is in `transaction` by the time the receipt is
    // reached.
    transaction.setPayment(result);
    state.setPosting(false);
    // An unknown outcome also reloads the balances, because the money may have moved. The reload
    // is not awaited, so a slow reply does not hold back the message to the agent.
    if (outcome.status === 'booked' || outcome.status === 'unknown') void account.getSavings(user.linkedSavings, user.selectedInsti);
    progressMessage.hide();
    // Awaited, so the agent is told the outcome before the receipt opens.
    await tellCashOutcome(outcome);
    await controller.nextPage(step);
  };

  return <AgentCashMPINView state={state} post={post} />;
});

/**
 * The fee goes by the institution of `state.source`, the account held for this cash-in, and not by
 * the current selection as on the confirmation page. A later change of selection therefore leaves
 * the receipt's fee as it was.
 */
export const AgentCashInPage4 = observer(function AgentCashInPage4({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  return (
    <AgentCashReceipt
      controller={controller}
      state={state}
      title="Cash-In"
      rows={
        <>
          <InformationTile label="Customer's Mobile Number:" value={transaction.targetMobileNumber ?? ''} />
          <InformationTile label="Deposit Amount" value={php(transaction.amount)} />
          <InformationTile label="Service Fee" value={php(cashInCharges(charges, state.source?.instiCode).totalCharge)} isLast />
        </>
      }
    />
  );
});
