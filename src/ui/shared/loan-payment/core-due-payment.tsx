// What the member's own due payment and the agent's due payment for a member do alike on the
// core-micro: reading the dues, the dues section with the amount, the split of the amount on the
// confirmation and the receipt, and the MPIN page whose accepted MPIN posts the payment once.
// Each flow passes what differs (whose dues, the extra rows, what a refusal leads to).
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactElement, type ReactNode, useRef, useState } from 'react';
import type { PostingOutcome } from '#/core/transport/posting-outcome';
import type { CustomerDueProvider } from '#/core/providers/customer-due-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { activeLoanBalance } from '#/core/services/active-loan-balance';
import { debugLog } from '#/core/transport/debug-log';
import type { ResponseModel } from '#/core/transport/response-model';
import { amountLabel, reasonText } from '#/ui/shared/functions/receipt-rows';
import { money } from '#/ui/shared/utils/constants';
import { useProvider } from '#/ui/shared/utils/providers';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { CoreDuesTable, type CoreDuesState, NextDueDates } from './core-dues-table';
import { LoanAmountField } from './loan-amount-field';
import { receiptTime, showCorePostingDialog } from './loan-posting-dialogs';

const step = { durationMs: 400, curve: 'ease' } as const;
const peso = (value: number | undefined) => `PHP ${value === undefined ? '' : money.format(value)}`;

/**
 * Reads a customer's dues and active loan balance. Only the latest read sets the state: a page
 * left and opened again never shows the answer of the earlier visit. `ready` runs between the
 * two reads and may stop the load (it then shows its own dialog).
 */
export function useCoreDues(
  dues: CustomerDueProvider,
  { cid, ready, onLoaded }: { cid: () => number; ready?: (cid: number) => Promise<boolean>; onLoaded?: () => void },
): { state: CoreDuesState; load: () => Promise<void> } {
  const [state, setState] = useState<CoreDuesState>('loading');
  const run = useRef(0);
  const load = async () => {
    const mine = ++run.current;
    setState('loading');
    const id = cid();
    try {
      const balance = await activeLoanBalance(id);
      if (ready && !(await ready(id))) return;
      await dues.getCustomerDue(id);
      runInAction(() => (dues.currentLoanBal = balance));
      onLoaded?.();
      if (mine === run.current) setState('loaded');
    } catch (failure) {
      debugLog(`dues read failed: ${String(failure)}`);
      if (mine === run.current) setState('failed');
    }
  };
  return { state, load };
}

/** How the two flows lay the dues section out. */
export interface CoreDuesLayout {
  nameSize?: number;
  /** What sits between the payment heading and the active loans (the member's balance table). */
  balance?: ReactNode;
  /** The agent's section rules off its parts and heads them in bold; the member's has headings. */
  ruled: boolean;
  truncateDueDates: boolean;
}

export interface CoreAmountInput {
  value: string;
  onChanged: (value: string) => void;
  onEditingComplete: () => void;
  error: string | null;
  /** The field shows once the paying savings account is known. */
  shown: boolean;
}

export const CoreDuesSection = observer(function CoreDuesSection({
  dues,
  available,
  layout,
  amount,
}: {
  dues: CustomerDueProvider;
  available: number | undefined;
  layout: CoreDuesLayout;
  amount: CoreAmountInput;
}) {
  const heading = (text: string) => (layout.ruled ? <strong>{text}</strong> : <h3>{text}</h3>);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <strong style={layout.nameSize === undefined ? undefined : { fontSize: layout.nameSize }}>{dues.getName()}</strong>
      <span>Payment Details</span>
      <em>*Amount in PHP</em>
      {layout.ruled && <hr />}
      {layout.balance}
      {heading('Active Loans')}
      <NextDueDates dues={dues} truncate={layout.truncateDueDates} />
      {layout.ruled && <hr />}
      <CoreDuesTable dues={dues} available={available} />
      {amount.shown && (
        <LoanAmountField
          title="Enter Amount"
          hintText="0.00"
          value={amount.value}
          onChanged={amount.onChanged}
          onEditingComplete={amount.onEditingComplete}
          error={amount.error}
        />
      )}
    </div>
  );
});

/** The three shares of the amount as the service splits it; `empty` stands for a share not worked out. */
function shares(split: readonly number[], empty: string | undefined): [string, string, string] {
  const share = (i: number) => (empty !== undefined && split.length !== 3 ? empty : peso(split[i] ?? 0));
  return [share(0), share(1), share(2)];
}

/**
 * Tells the payer that the fee of the payment could not be read: the service takes its charge
 * with the amount, so the payment does not go on with a fee nobody has seen.
 */
export async function showChargeFailure(outcome: ResponseModel): Promise<void> {
  progressMessage.hide();
  await showVLRDialog({ title: outcome.title, message: outcome.message ?? '', primaryText: 'Okay' });
}

/** The confirmation's rows from the item heading to the total. */
export function coreSplitRows({
  split,
  empty,
  charge,
  total,
  ruled,
}: {
  split: readonly number[];
  empty: string;
  charge: number;
  total: number | undefined;
  ruled: boolean;
}): ReactElement[] {
  const [mba, loan, savings] = shares(split, empty);
  return [
    <InformationTile label="Item" value="Amount" isBold />,
    ...(ruled ? [<hr />] : []),
    <InformationTile label="MBA:" value={mba} />,
    <InformationTile label="Loan:" value={loan} />,
    <InformationTile label="Savings:" value={savings} />,
    ...(charge > 0 ? [<InformationTile label="Transaction Fee:" value={peso(charge)} />] : []),
    ...(ruled ? [<hr />] : []),
    <InformationTile label="Total Amount:" value={total === undefined ? '' : peso(total)} isBold isLast />,
  ];
}

/** The receipt's rows of the split, the fee, the amount and, for a failed payment, the reason. */
export function CoreSplitReceipt({
  split,
  empty,
  charge,
  amount,
  status,
  reason,
}: {
  split: readonly number[];
  empty?: string;
  charge: number;
  amount: number;
  status: string;
  reason: string | undefined | null;
}) {
  const [mba, loan, savings] = shares(split, empty);
  return (
    <>
      <ReceiptItem label="MBA" value={mba} />
      <ReceiptItem label="Loan" value={loan} />
      <ReceiptItem label="Savings" value={savings} />
      {charge > 0 && <ReceiptItem label="Service Fee:" value={peso(charge)} />}
      <ReceiptItem label={amountLabel(status)} value={peso(amount)} />
      {status === 'Failed' && reason && <ReceiptItem label="Reason" value={reasonText(reason)} />}
    </>
  );
}

export interface CoreDueMpinPageProps {
  controller: PageController;
  /** A payment of this visit already went out: its receipt shows again, never a second posting. */
  posted: boolean;
  post: () => Promise<PostingOutcome>;
  /** The moment the receipt shows, from the gateway. */
  onReceiptDate: (date: string) => void;
  /** Reads again what a booked or possibly booked payment moved. */
  refresh: () => void;
  /** Where a refused payment leads instead of its receipt. */
  onRefused?: () => void;
}

export const CoreDueMpinPage = observer(function CoreDueMpinPage({
  controller,
  posted,
  post,
  onReceiptDate,
  refresh,
  onRefused,
}: CoreDueMpinPageProps) {
  const shared = useProvider(SharedProvider);

  const transact = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (posted) {
      progressMessage.hide();
      await controller.nextPage(step);
      return;
    }
    const outcome = await post();
    onReceiptDate(await receiptTime(shared));
    progressMessage.hide();
    // Each dialog goes on the same way whether it is closed with "Okay" or by a tap outside:
    // the page never stays ready to post the same payment again.
    await showCorePostingDialog(outcome);
    if (outcome.status === 'refused' && onRefused) {
      onRefused();
      return;
    }
    if (outcome.status === 'booked' || outcome.status === 'unknown') refresh();
    await controller.nextPage(step);
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={transact} />;
});
