// The confirmation, the MPIN with the posting, and the receipt of the cash-out.
import { observer } from 'mobx-react-lite';
import { payCashOut, releaseNote } from '#/core/payments/agent-cash-out-posting';
import { ChargesProvider } from '#/core/providers/charges-provider';
import { TransferTargetProvider } from '#/core/providers/transfer-target-provider';
import { instapayClient } from '#/core/services/instapay-service';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { tellCashOutcome, type AgentCashPageProps } from '#/ui/shared/functions/agent-cash';
import { php } from '#/ui/shared/functions/amount-text';
import { AgentCashConfirmation, AgentCashMPINView, AgentCashReceipt, useCashPosting } from '#/ui/shared/widgets/agent-cash-pages';

const step = { durationMs: 400, curve: 'ease' } as const;

/** A cash-out whose outcome is unknown may still be booked: the cash stays in the drawer. */
export const pendingCashOutNote = 'Do not hand out the cash until this cash-out shows as posted.';

/**
 * Confirming stores the account and the amount as they stand at that moment. The MPIN page hands
 * this record to `payCashOut` as `confirmed`, next to the values it reads when posting. A missing
 * account is stored as an empty text and a missing amount as 0.
 */
export const AgentCashOutPage2 = observer(function AgentCashOutPage2({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  return (
    <AgentCashConfirmation
      controller={controller}
      state={state}
      accountTitle="CASH-OUT WITH"
      nameLabel="Source Name"
      amountLabel="Transfer Amount"
      fee={charges.totalCharge}
      onConfirm={() => state.setConfirmed({ account: transaction.targetAccountNumber ?? '', amount: transaction.amount ?? 0 })}
    />
  );
});

/**
 * Supplies only the cash-out's own part, `post`; the MPIN view receives it and the shared hook
 * provides the providers, the inputs and the services.
 */
export const AgentCashOutPage4 = observer(function AgentCashOutPage4({ controller, state }: AgentCashPageProps) {
  const { transaction, account, user, input, services } = useCashPosting(state);

  const post = async () => {
    // `input()` and `services()` are called here and not during rendering, so they are evaluated
    // at the moment of posting. The fields named after the spread win over fields of the same name
    // in it.
    const result = await payCashOut(
      {
        ...input(),
        confirmed: state.confirmed,
        qrID: transaction.targetQrID,
        shown: transaction.targetQrShown,
      },
      { ...services(), instapay: instapayClient() },
    );
    // The posting flag and the progress message are cleared before the paths divide, so neither is
    // left standing behind a dialog that waits for the agent.
    state.setPosting(false);
    progressMessage.hide();
    if (result.codeRefused) {
      // Nothing was marked or posted: the agent may try the code again from the input page.
      await showVLRDialog({ title: result.outcome.title, message: result.outcome.message ?? '', primaryText: 'Okay', dismissible: false });
      // The index is the place in the flow's page list, not the number in a component's name: 0 is
      // AgentCashOutPage1, while AgentCashOutPage4 sits at 2.
      controller.jumpToPage(0);
      return;
    }
    const { outcome } = result;
    // Stored before the page changes, because the receipt takes its note from
    // `transaction.payment`.
    transaction.setPayment(result);
    // An unknown outcome may have moved money as well, so it refreshes the balance just like a
    // booked one. The refresh is not awaited and does not hold up the receipt. Without a chosen
    // source, the index of the current savings account is used.
    if (outcome.status === 'booked' || outcome.status === 'unknown') {
      void account.updateSavingsBalance(user.selectedInsti, state.source?.index ?? account.savingsIndex);
    }
    await tellCashOutcome(outcome, { pending: pendingCashOutNote, failed: releaseNote(result) ?? undefined });
    // Any outcome other than a refused code leads to the receipt, a failed one included.
    await controller.nextPage(step);
  };

  return <AgentCashMPINView state={state} post={post} />;
});

/**
 * Takes its figures from the shared providers, so these must keep their values until the receipt
 * is left. Its notes come from the same constant and the same function as the dialog after the
 * posting.
 */
export const AgentCashOutPage5 = observer(function AgentCashOutPage5({ controller, state }: AgentCashPageProps) {
  const registry = useRegistry();
  const transaction = registry.get(TransferTargetProvider);
  const charges = registry.get(ChargesProvider);
  return (
    <AgentCashReceipt
      controller={controller}
      state={state}
      title="Cash-out Completion"
      pendingNote={pendingCashOutNote}
      note={releaseNote(transaction.payment)}
      rows={
        <>
          <InformationTile label="Amount" value={php(transaction.amount)} />
          <InformationTile label="Service Fee" value={php(charges.totalCharge)} isLast />
        </>
      }
    >
      <DefaultButtonWidget title="Back to Agent's Dashboard" hasBorder onPressed={() => void appNavigator.pop()} />
    </AgentCashReceipt>
  );
});
