// The MPIN page of a bank loan payment, for the member's own payment and the agent's payment for
// a member: the accepted MPIN posts the inquired payment once, tells what became of it and
// leads to its receipt.
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AccountProvider } from '#/core/providers/account-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { T24LoanPaymentProvider } from '#/core/providers/t24-loan-payment-provider';
import { useProvider } from '#/ui/shared/utils/providers';
import { MPINView } from '#/ui/shared/widgets/mpin-view';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { receiptTime, showT24ErrorDialog, showT24PendingDialog } from './loan-posting-dialogs';

const step = { durationMs: 400, curve: 'ease' } as const;

export interface T24LoanMpinPageProps {
  controller: PageController;
  /** The moment the receipt shows, from the gateway. */
  onReceiptDate: (date: string) => void;
  /** Says whether this user may post (it shows its own dialog when not). */
  allowed?: () => Promise<boolean>;
  /** The push tokens the payment's messages go to, where the flow sends them. */
  tokens?: () => { sourceToken?: string; targetToken?: string };
  /** A refused payment tells its reason in a dialog (some banks tell it on the receipt only). */
  tellsRefusal: boolean;
  /** Runs once the outcome is known, before the receipt. */
  afterPosting?: () => void;
}

export const T24LoanMpinPage = observer(function T24LoanMpinPage({
  controller,
  onReceiptDate,
  allowed,
  tokens,
  tellsRefusal,
  afterPosting,
}: T24LoanMpinPageProps) {
  const loan = useProvider(T24LoanPaymentProvider);
  const account = useProvider(AccountProvider);
  const shared = useProvider(SharedProvider);
  const sent = useRef('');

  const transact = async () => {
    // One posting per inquiry: the adapter's request id is spent by the first.
    if (sent.current === loan.requestId && loan.payment !== undefined) {
      progressMessage.hide();
      await controller.nextPage(step);
      return;
    }
    if (allowed && !(await allowed())) return;
    sent.current = loan.requestId;
    await loan.postPayment({ service: shared.selectedInstiCode ?? 0, token: account.selectedSavingsToken, ...tokens?.() });
    progressMessage.hide();
    const outcome = loan.payment?.outcome;
    if (outcome?.status === 'unknown') await showT24PendingDialog();
    else if (outcome?.nothingBooked && tellsRefusal) await showT24ErrorDialog(loan.payment?.message ?? '');
    afterPosting?.();
    onReceiptDate(await receiptTime(shared));
    await controller.nextPage(step);
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={transact} />;
});
