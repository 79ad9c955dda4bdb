// What the remittance screens share: the dialog that reports a step's failure, the posting
// context of the signed-in user and the picked account, and the receipt.
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import type { RemittancePostingContext } from '../../../core/functions/remittance-postings';
import { AccountProvider } from '../../../core/providers/account-provider';
import { RemittanceProvider } from '../../../core/providers/remittance-provider';
import { SharedProvider } from '../../../core/providers/shared-provider';
import { UserProvider } from '../../../core/providers/user-provider';
import { CoreMicroService } from '../../../core/services/core-micro-service';
import { KWRService } from '../../../core/services/kwr-service';
import { T24Service } from '../../../core/services/t24-service';
import { money } from '../../shared/utils/constants';
import { appNavigator } from '../../shared/utils/navigator';
import type { ProviderRegistry } from '../../shared/utils/providers';
import { useRegistry } from '../../shared/utils/providers';
import { DefaultButtonWidget } from '../../shared/widgets/default-button-widget';
import { MySeparator } from '../../shared/widgets/my-separator';
import { progressMessage } from '../../shared/widgets/progress-message';
import { ReceiptItem } from '../../shared/widgets/receipt-item';
import { ReceiptView } from '../../shared/widgets/receipt-view';
import { showVLRDialog } from '../../shared/widgets/vlr-dialog';
import { useInstitutionColors } from '../../shared/widgets/use-institution-colors';

export const failedColor = '#F8D7D9';
export const pesos = (value: number | undefined) => `PHP ${value === undefined ? '' : money.format(value)}`;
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
    firstName: user.firstName ?? '',
    lastName: user.lastName ?? '',
    cid: user.cid,
    selectedInstiCid: user.selectedInsti?.cid,
    accountNumber: account.selectedSavingsNumber ?? '',
    savingsToken: account.selectedSavingsToken ?? '',
    pushToken: shared.fcmToken,
    core: new CoreMicroService(),
    bank: new T24Service(),
    kwr: new KWRService(),
    tell,
  };
}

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
  /** The claim never posts: its receipt says so. */
  note?: string;
  onBackToRemittance: () => void;
}

export const RemittanceReceipt = observer(function RemittanceReceipt({
  title,
  showReference,
  withCharges,
  note,
  onBackToRemittance,
}: RemittanceReceiptProps) {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  const user = registry.get(UserProvider);
  const account = registry.get(AccountProvider);
  const colors = useInstitutionColors();
  const status = state.status === '' ? 'Failed' : state.status;
  const background = status === 'Failed' ? failedColor : colors.light;
  return (
    <div style={{ padding: 10, overflowY: 'auto', height: '100%' }}>
      <ReceiptView title={title} status={status} referenceId={state.refID || null} date={receiptDate()} backgroundColor={background}>
        {status === 'On Process' && state.refID ? <ReceiptItem label="Reference ID" value={state.refID} /> : null}
        {showReference && state.referenceNumber ? (
          <>
            <ReceiptItem label="Reference Number" value={state.referenceNumber} />
            <MySeparator />
          </>
        ) : null}
        {state.secondRefID ? <ReceiptItem label="Reversal Reference" value={state.secondRefID} /> : null}
        {state.notice ? (
          <p role="note" style={{ color: '#B00020', fontSize: 13, margin: '8px 0' }}>
            {state.notice}
          </p>
        ) : null}
        {note ? (
          <p role="note" style={{ fontSize: 13, margin: '8px 0' }}>
            {note}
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
        {state.amount !== undefined ? <ReceiptItem label="Amount" value={pesos(state.amount)} /> : null}
        {withCharges ? (
          <>
            <ReceiptItem label="Charge" value={pesos(state.charges)} />
            <ReceiptItem label="Total" value={pesos(state.total)} />
          </>
        ) : null}
      </ReceiptView>
      <div style={{ height: 20 }} />
      <DefaultButtonWidget title="Back to Remittance" onPressed={onBackToRemittance} />
      <div style={{ height: 10 }} />
      <DefaultButtonWidget title="Back to Dashboard" hasBorder onPressed={() => void appNavigator.popUntil('/dashboardScreen')} />
    </div>
  );
});
