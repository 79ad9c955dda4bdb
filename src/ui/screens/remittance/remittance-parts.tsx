// What the remittance screens share: the dialog that reports a step's failure, the posting
// context of the signed-in user and the picked account, the frame that starts each flow
// afresh, the look-up of a remittance by its reference, its details, the MPIN page and the
// receipt.
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { getRemittanceInfo } from '#/ui/shared/functions/remittance-steps';
import { type RemittancePostingContext, remittanceReceiptStatus, type RemittanceResult } from '#/core/payments/remittance-postings';
import { AccountProvider } from '#/core/providers/account-provider';
import { RemittanceProvider } from '#/core/providers/remittance-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { KWRService, kwrClient } from '#/core/services/kwr-service';
import { t24Client } from '#/core/services/t24-service';
import { appNavigator } from '#/ui/shared/utils/navigator';
import type { ProviderRegistry } from '#/ui/shared/utils/providers';
import { useRegistry } from '#/ui/shared/utils/providers';
import { ConfirmationView } from '#/ui/shared/widgets/confirmation-view';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { InformationTile } from '#/ui/shared/widgets/information-tile';
import { MenuPageView } from '#/ui/shared/widgets/menu-page-view';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import { MySeparator } from '#/ui/shared/widgets/my-separator';
import { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { ReceiptItem } from '#/ui/shared/widgets/receipt-item';
import { ReceiptView } from '#/ui/shared/widgets/receipt-view';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { php } from '#/ui/shared/functions/amount-text';

export const failedColor = '#F8D7D9';
export const step = { durationMs: 400, curve: 'ease' } as const;
export const receiptDate = () => format(new Date(), 'MMM dd, yyyy - hh:mm a');

/** Hides "Loading..." and shows a message with "Okay"; resolves once it is closed. */
export async function tell(message: string, title?: string): Promise<void> {
  progressMessage.hide();
  await showVLRDialog({ title: title ?? null, message, primaryText: 'Okay' });
}

export function postingContext(registry: ProviderRegistry): RemittancePostingContext {
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);
  const account = registry.get(AccountProvider);
  return {
    instiCode: shared.selectedInstiCode,
    userId: user.id,
    cid: user.cid,
    selectedInstiCid: user.selectedInsti?.cid,
    accountNumber: account.selectedSavingsNumber ?? '',
    savingsToken: account.selectedSavingsToken ?? '',
    pushToken: shared.fcmToken,
    core: coreMicroClient(),
    bank: t24Client(),
    kwr: kwrClient(),
  };
}

/** Keeps what a posting came to for its receipt, then tells the user what it says to tell. */
export async function showPostingResult(state: RemittanceProvider, result: RemittanceResult): Promise<void> {
  state.setPayment(result);
  for (const dialog of result.dialogs) await tell(dialog.message, dialog.title);
}

/** The receipt's status of the last posting; undefined when none came to a result (the receipt shows "Failed"). */
export const receiptStatusOf = (state: RemittanceProvider) => (state.payment ? remittanceReceiptStatus(state.payment) : undefined);

/** Refreshes the picked account's balance after a posting, without waiting. */
export function refreshBalance(registry: ProviderRegistry): void {
  const account = registry.get(AccountProvider);
  void account.updateSavingsBalance(registry.get(UserProvider).selectedInsti, account.savingsIndex).catch(() => undefined);
}

export interface RemittanceReceiptProps {
  title: string;
  /** Whether the "Reference Number" row is shown (a send for someone else leaves it out). */
  showReference: boolean;
  /** The amount, charge and total rows of a send. */
  withCharges: boolean;
  /** A step the receipt offers before leaving (a retry of what failed). */
  action?: ReactNode;
  onBackToRemittance: () => void;
}

export const RemittanceReceipt = observer(function RemittanceReceipt({
  title,
  showReference,
  withCharges,
  action,
  onBackToRemittance,
}: RemittanceReceiptProps) {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  const user = registry.get(UserProvider);
  const account = registry.get(AccountProvider);
  const colors = useInstitutionColors();
  const payment = state.payment;
  const status = receiptStatusOf(state) ?? 'Failed';
  const refID = payment?.refID ?? '';
  // A send gives the service's reference of the new remittance; the others show the one looked up.
  const referenceNumber = payment?.referenceNumber ?? state.referenceNumber;
  const background = status === 'Failed' ? failedColor : colors.light;
  return (
    <div style={{ padding: 10, overflowY: 'auto', height: '100%' }}>
      <ReceiptView title={title} status={status} referenceId={refID || null} date={receiptDate()} backgroundColor={background}>
        {status === 'On Process' && refID ? <ReceiptItem label="Reference ID" value={refID} /> : null}
        {showReference && referenceNumber ? (
          <>
            <ReceiptItem label="Reference Number" value={referenceNumber} />
            <MySeparator />
          </>
        ) : null}
        {payment?.notice ? (
          <p role="note" style={{ color: '#B00020', fontSize: 13, margin: '8px 0' }}>
            {payment.notice}
          </p>
        ) : null}
        <ReceiptItem label="Source Account Holder" value={user.fullName ?? ''} />
        <ReceiptItem label="Source Account Type" value={account.selectedSavingsName ?? ''} />
        <ReceiptItem label="Source Account #" value={account.selectedSavingsNumber ?? ''} />
        <MySeparator />
        <ReceiptItem label="Sender Name" value={state.senderName} />
        <ReceiptItem label="Sender Mobile Number" value={state.senderMobile} />
        <MySeparator />
        <ReceiptItem label="Claimer Name" value={state.claimerName} />
        <ReceiptItem label="Claimer Mobile Number" value={state.claimerMobile} />
        <MySeparator />
        {state.amount !== undefined ? <ReceiptItem label="Amount" value={php(state.amount)} /> : null}
        {withCharges ? (
          <>
            <ReceiptItem label="Charge" value={php(state.charges)} />
            <ReceiptItem label="Total" value={php(state.total)} />
          </>
        ) : null}
      </ReceiptView>
      <div style={{ height: 20 }} />
      {action}
      <DefaultButtonWidget title="Back to Remittance" onPressed={onBackToRemittance} />
      <div style={{ height: 10 }} />
      <DefaultButtonWidget title="Back to Dashboard" hasBorder onPressed={() => void appNavigator.popUntil('/dashboardScreen')} />
    </div>
  );
});

/**
 * A remittance screen: it starts its flow from a clean state on opening (the agent flag is
 * the opener's unless `isAgent` says), then shows its pages.
 */
export const RemittanceFrame = observer(function RemittanceFrame({
  title,
  isAgent,
  onOpen,
  pages,
}: {
  title: string;
  isAgent?: boolean;
  /** Runs once the state is reset (a load the flow needs). */
  onOpen?: () => void;
  pages: (controller: PageController) => ReactElement[];
}) {
  const state = useRegistry().get(RemittanceProvider);
  const [controller] = useState(() => new PageController(0));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    state.resetValue({ isAgent: isAgent ?? state.isAgent });
    onOpen?.();
    setReady(true);
  }, [state]); // eslint-disable-line react-hooks/exhaustive-deps -- once per opening
  if (!ready) return null;
  return <MenuPageView title={title} controller={controller} pages={pages(controller)} />;
});

/**
 * Reads a remittance by its reference and moves on to its confirmation when it is pending;
 * what stops it (`check` first) was told already. One look-up at a time, so that the details
 * shown are those of the reference kept.
 */
export function useRemittanceLookUp(
  kwr: KWRService,
  controller: PageController,
): (reference: string, check?: () => Promise<boolean>) => Promise<void> {
  const state = useRegistry().get(RemittanceProvider);
  const busy = useRef(false);
  return async (reference, check) => {
    if (busy.current) return;
    busy.current = true;
    try {
      state.setReferenceNumber(reference);
      progressMessage.show('Loading...');
      if (check && !(await check())) return;
      if (await getRemittanceInfo(state, kwr, tell)) {
        progressMessage.hide();
        await controller.nextPage(step);
      }
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };
}

/** The confirmation of a remittance read by its reference: its amount and both parties. */
export const RemittanceDetailsConfirmation = observer(function RemittanceDetailsConfirmation({
  controller,
  footer,
}: {
  controller: PageController;
  footer?: ReactNode;
}) {
  const state = useRegistry().get(RemittanceProvider);
  return (
    <ConfirmationView
      controller={controller}
      accountTitle="TARGET ACCOUNT"
      detailsTitle="REMITTANCE INFORMATION"
      rows={[
        <InformationTile label="Reference Number" value={state.referenceNumber} />,
        <InformationTile label="Amount" value={php(state.amount)} />,
        <MySeparator />,
        <InformationTile label="Sender Name" value={state.senderName} />,
        <InformationTile label="Sender's Mobile Number" value={state.senderMobile} />,
        <MySeparator />,
        <InformationTile label="Claimer Name" value={state.claimerName} />,
        <InformationTile label="Claimer's Mobile Number" value={state.claimerMobile} isLast />,
        ...(footer ? [footer] : []),
      ]}
    />
  );
});

/**
 * The MPIN page of a posting flow: after a valid MPIN it runs the posting under "Loading...",
 * refreshes the balance (unless `refreshes` says no money moved) and shows the receipt,
 * whatever the posting's outcome.
 */
export const RemittanceMPINPage = observer(function RemittanceMPINPage({
  controller,
  post,
  refreshes = () => true,
}: {
  controller: PageController;
  post: (context: RemittancePostingContext) => Promise<RemittanceResult>;
  refreshes?: () => boolean;
}) {
  const registry = useRegistry();
  const onSuccess = async () => {
    progressMessage.show('Loading...');
    const state = registry.get(RemittanceProvider);
    // A posting starts from a clean outcome, whatever the last flow left behind.
    state.startPosting();
    try {
      await showPostingResult(state, await post(postingContext(registry)));
    } finally {
      if (refreshes()) refreshBalance(registry);
      progressMessage.hide();
      await controller.nextPage(step);
    }
  };
  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={onSuccess} />;
});

/** "Back to Remittance" of a receipt: the flow's state is cleared and the screen closed. */
export function backToRemittance(state: RemittanceProvider, isAgent = state.isAgent): void {
  state.resetValue({ isAgent });
  void appNavigator.pop();
}
