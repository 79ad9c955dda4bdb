// The last core-micro pages of the agent-assisted payment: the confirmation, the MPIN and
// posting, the receipt. The amount is posted as one due payment from the agent's selected
// savings; the service splits it in the order the dues table shows (mutual benefit, loans, savings).
import { observer } from 'mobx-react-lite';
import { payAgentAssistedDue } from '#/core/payments/agent-assisted-posting';
import { AccountProvider } from '#/core/providers/account-provider';
import { AgentAssistedProvider } from '#/core/providers/agent-assisted-provider';
import { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import { IdleProvider } from '#/core/providers/idle-provider';
import { LoanProvider } from '#/core/providers/loan-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { CoreDueMpinPage, coreSplitRows, CoreSplitReceipt } from '#/ui/shared/loan-payment/core-due-payment';
import { LoanReceiptActions } from '#/ui/shared/loan-payment/loan-receipt-actions';
import type { LoanMpinPageProps, LoanPageProps, LoanReceiptPageProps } from '#/ui/shared/loan-payment/loan-page-props';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useProvider } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { ReceiptView } from '#/ui/shared/widgets/receipt-view';
import { isAgentUser } from '#/ui/shared/functions/agent-guard';
import { roundPesos } from '#/core/models/money';

// ---------------------------------------------------------------- page 3: confirmation

export const AgentAssistedPage3 = observer(function AgentAssistedPage3({ controller }: LoanPageProps) {
  const state = useProvider(AgentAssistedProvider);
  const dues = useProvider(CustomerDueProvider);
  // A charge not yet known counts as 0, so the rows and the total can still be formed.
  const charge = state.charge ?? 0;
  // The total is the entered amount plus the charge, for example 500 + 15 = 515, rounded because
  // sums of decimal fractions can carry tiny binary errors. Without an entered amount the total
  // stays undefined instead of showing the charge alone.
  const rows = [
    <InformationTile label="Account Holder:" value={state.accountName ?? ''} />,
    <InformationTile label="Customer ID:" value={state.customercID ?? ''} />,
    ...coreSplitRows({
      split: dues.paymentSplit,
      empty: 'PHP ',
      charge,
      total: state.inputAmount === undefined ? undefined : roundPesos(state.inputAmount + charge),
      ruled: true,
    }),
  ];
  return <ConfirmationView controller={controller} accountTitle="SOURCE ACCOUNT" detailsTitle="PAYMENT DETAILS" rows={rows} />;
});

// ---------------------------------------------------------------- page 4: MPIN and posting

export const AgentAssistedPage4 = observer(function AgentAssistedPage4({ controller, onReceiptDate }: LoanMpinPageProps) {
  const state = useProvider(AgentAssistedProvider);
  const account = useProvider(AccountProvider);
  const user = useProvider(UserProvider);
  // The posted flag follows the stored reference, so it turns true as soon as a request has been
  // sent, whatever its outcome. The refresh reloads the agent's savings, the account the payment
  // is taken from.
  return (
    <CoreDueMpinPage
      controller={controller}
      posted={state.postedRefID !== ''}
      post={async () => {
        // The values are read from the providers when post is called, not when the page is drawn.
        // The agent part names who pays and from which savings; the customer's CID and account
        // number name whose dues are paid. A missing amount goes in as 0.
        const result = await payAgentAssistedDue(
          {
            agent: {
              userId: user.id,
              cid: user.selectedInsti?.cid,
              isAgent: isAgentUser(user),
              sourceAccount: account.selectedSavingsNumber,
            },
            customerCID: state.customercID,
            accountNumber: state.accountNumber,
            amount: state.inputAmount ?? 0,
          },
          { core: coreMicroClient() },
        );
        // Kept for each request that was sent, even if its outcome is a failure or unclear. One
        // that was never sent leaves the reference empty, and posted stays false.
        if (result.sent) state.postedRefID = result.refID;
        // Stored for unsent payments too, because the receipt takes its reference and its reason
        // from here.
        state.setPayment(result);
        // The outcome goes back to the MPIN page, while the full result stays in the provider for
        // the receipt.
        return result.outcome;
      }}
      onReceiptDate={onReceiptDate}
      refresh={() => void account.getSavings(user.linkedSavings, user.selectedInsti)}
    />
  );
});

// ---------------------------------------------------------------- page 5: receipt

export const AgentAssistedPage5 = observer(function AgentAssistedPage5({ controller, receiptDate }: LoanReceiptPageProps) {
  const state = useProvider(AgentAssistedProvider);
  const dues = useProvider(CustomerDueProvider);
  const account = useProvider(AccountProvider);
  const loans = useProvider(LoanProvider);
  const user = useProvider(UserProvider);
  const idle = useProvider(IdleProvider);
  // Decides what the receipt may claim: a 'Failed' payment shows no reference even if one is held,
  // and any other status shows the payment's reference when there is one.
  const status = state.receiptStatus;
  // Shared by both ways off the receipt. The loans are asked for again because the payment may
  // have changed them, and the idle time starts over. The request is not awaited, so leaving does
  // not wait for the reply.
  const restart = () => {
    void loans.getCoreLoans(user.cid);
    idle.forceResetTime();
  };
  // The details come from what the earlier pages left in the providers, so those must still hold
  // this payment while the receipt shows. Missing texts appear as '---', and a missing charge or
  // amount as 0.
  return (
    <div style={{ overflowY: 'auto', height: '100%', padding: 10 }}>
      <ReceiptView
        title="Agent Assisted Payment"
        status={status}
        referenceId={status === 'Failed' ? null : (state.payment?.refID ?? null)}
        date={receiptDate}
      >
        <ReceiptItem label="Source Account Type:" value={account.selectedSavingsName ?? '---'} />
        <ReceiptItem label="Source Account Number:" value={account.selectedSavingsNumber ?? '---'} />
        <ReceiptItem label="Customer ID" value={state.customercID ?? '---'} />
        <ReceiptItem label="Customer Name" value={state.accountName ?? '---'} />
        <CoreSplitReceipt
          split={dues.paymentSplit}
          empty="---"
          charge={state.charge ?? 0}
          amount={state.inputAmount ?? 0}
          status={status}
          reason={state.payment?.outcome.message}
        />
      </ReceiptView>
      <LoanReceiptActions
        againText="Transact Again"
        dashboardText="Back to Agent's Dashboard"
        onAgain={() => {
          restart();
          // Starts again inside the same screen, at its first page.
          controller.jumpToPage(0);
        }}
        onDashboard={() => {
          restart();
          // Leaves the payment screen for the one beneath it.
          void appNavigator.pop();
        }}
      />
    </div>
  );
});
