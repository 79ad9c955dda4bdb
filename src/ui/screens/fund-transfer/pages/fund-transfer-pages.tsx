// Pages 2 to 4 of the transfer: the confirmation, the MPIN with the posting, and the receipt.
import { observer } from 'mobx-react-lite';
import { AccountProvider } from '../../../../core/providers/account-provider';
import { SharedProvider } from '../../../../core/providers/shared-provider';
import { TransactionProvider } from '../../../../core/providers/transaction-provider';
import { UserProvider } from '../../../../core/providers/user-provider';
import { money } from '../../../shared/utils/constants';
import { useRegistry } from '../../../shared/utils/providers';
import { ConfirmationView } from '../../../shared/widgets/confirmation-view';
import { DefaultButtonWidget } from '../../../shared/widgets/default-button-widget';
import { InformationTile } from '../../../shared/widgets/information-tile';
import { MPINView } from '../../../shared/widgets/mpin-view';
import type { PageController } from '../../../shared/widgets/page-view';
import { progressMessage } from '../../../shared/widgets/progress-message';
import { ReceiptView } from '../../../shared/widgets/receipt-view';
import { showVLRDialog } from '../../../shared/widgets/vlr-dialog';
import { fundTransfer, type FundTransferState } from '../fund-transfer-posting';
import { pendingMessage } from '../../../../core/models/posting-outcome';
import { receiptStatus } from '../fund-transfer-rules';

const step = { durationMs: 400, curve: 'ease' } as const;
const php = (amount: number | null | undefined) => `PHP ${money.format(amount ?? 0)}`;

export const FundTransferPage2 = observer(function FundTransferPage2({
  controller,
  state,
}: {
  controller: PageController;
  state: FundTransferState;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransactionProvider);
  const account = registry.get(AccountProvider);
  const shared = registry.get(SharedProvider);
  const fee = transaction.totalCharge > 0;
  const rows = [
    <InformationTile key="name" label="Target Name" value={transaction.targetAccountHolder ?? ''} />,
    <InformationTile key="type" label="Account Type" value={transaction.targetAccountName ?? ''} />,
    <InformationTile
      key="number"
      label="Account Number"
      value={(transaction.isQRScanned ? transaction.targetAccountObscureNumber : transaction.targetAccountNumber) ?? ''}
    />,
    <InformationTile key="amount" label="Transfer Amount" value={php(transaction.amount)} isBold isLast={!fee} />,
  ];
  if (fee) rows.push(<InformationTile key="fee" label="Service Fee" value={php(transaction.totalCharge)} isLast />);
  return (
    <ConfirmationView
      controller={controller}
      accountTitle="TRANSFER WITH"
      detailsTitle="TRANSACTION INFORMATION"
      rows={rows}
      onConfirm={() => {
        // The account confirmed here is the one debited.
        state.setSource({
          instiCode: shared.selectedInstiCode ?? 0,
          name: account.selectedSavingsName,
          number: account.selectedSavingsNumber ?? '',
          token: account.selectedSavingsToken,
          index: account.savingsIndex,
        });
      }}
    />
  );
});

export const FundTransferPage3 = observer(function FundTransferPage3({
  controller,
  state,
}: {
  controller: PageController;
  state: FundTransferState;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransactionProvider);
  const account = registry.get(AccountProvider);
  const user = registry.get(UserProvider);
  const shared = registry.get(SharedProvider);

  const checkBalance = async (): Promise<boolean> => {
    if (state.source?.instiCode !== 100) return true;
    await account.updateSavingsBalance(user.selectedInsti, state.source.index);
    const available = account.selectedSavingsAvailableBalance ?? 0;
    if (available > (transaction.amount ?? 0)) return true;
    progressMessage.hide();
    await showVLRDialog({
      message: "You don't have enough balance.",
      subMessage: `Updated Balance: PHP ${money.format(available)}`,
      primaryText: 'Okay',
      primaryFunction: () => void controller.animateToPage(1, step),
      dismissible: false,
    });
    return false;
  };

  const onSuccess = async () => {
    progressMessage.show('Loading...');
    if (!(await checkBalance())) return;
    state.setPostingStatus(null);
    const outcome = await fundTransfer({ transaction, account, user, shared, state });
    state.setPostingStatus(outcome.status);
    if (outcome.status === 'booked' || outcome.status === 'unknown') {
      void account.updateSavingsBalance(user.selectedInsti, state.source?.index ?? account.savingsIndex);
    }
    progressMessage.hide();
    if (outcome.nothingBooked) {
      await showVLRDialog({ message: outcome.message ?? 'Something went wrong, please try again later.', primaryText: 'Okay' });
    }
    await controller.nextPage(step);
  };

  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={onSuccess} />;
});

export const FundTransferPage4 = observer(function FundTransferPage4({
  controller,
  state,
}: {
  controller: PageController;
  state: FundTransferState;
}) {
  const registry = useRegistry();
  const transaction = registry.get(TransactionProvider);
  const user = registry.get(UserProvider);
  const source = state.source;
  const status = receiptStatus(state.postingStatus, source?.instiCode);
  const unknown = state.postingStatus === 'unknown';
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
      <ReceiptView
        title="Fund Transfer"
        status={status}
        referenceId={transaction.transferRefID || null}
        date={transaction.transferDateTime ?? ''}
      >
        {status === 'On Process' ? (
          // This look of the receipt has no reference of its own: the id is what the user checks the status by.
          <InformationTile label="Reference ID" value={transaction.transferRefID ?? ''} />
        ) : null}
        <InformationTile label="Source Account Holder" value={`${user.firstName ?? ''} ${user.lastName ?? ''}`} />
        <InformationTile label="Source Account" value={source?.name ?? ''} />
        <InformationTile label="Source Account Number" value={source?.number ?? ''} />
        <InformationTile label="Target Account Holder" value={transaction.targetAccountHolder ?? ''} />
        <InformationTile label="Target Account" value={transaction.targetAccountName ?? ''} />
        <InformationTile
          label="Target Account Number"
          value={(transaction.isQRScanned ? transaction.targetAccountObscureNumber : transaction.targetAccountNumber) ?? ''}
        />
        <InformationTile label="Amount" value={php(transaction.amount)} isLast={!(transaction.totalCharge > 0)} />
        {transaction.totalCharge > 0 ? <InformationTile label="Service Fee" value={php(transaction.totalCharge)} isLast /> : null}
      </ReceiptView>
      {unknown ? (
        <p role="status" style={{ textAlign: 'center', margin: '16px 8px' }}>
          {pendingMessage}
        </p>
      ) : (
        <div style={{ marginTop: 16 }}>
          <DefaultButtonWidget
            title="Transfer Again"
            onPressed={() => {
              // A new transfer starts from nothing: the state, page 1's texts and the outcome.
              transaction.resetValues();
              state.emptyTexts();
              state.setSource(null);
              state.setPostingStatus(null);
              controller.jumpToPage(0);
            }}
          />
        </div>
      )}
    </div>
  );
});
