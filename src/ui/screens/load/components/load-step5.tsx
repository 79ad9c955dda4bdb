// Page 5: the receipt, which tells what became of the load just bought.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '../../../../core/functions/debug-log';
import { formatDateTime } from '../../../../core/functions/get-date-and-time';
import { reversalFailedMessage } from '../../../../core/functions/load-posting';
import { pendingMessage } from '../../../../core/models/posting-outcome';
import { AccountProvider } from '../../../../core/providers/account-provider';
import { type LoadOutcome, NewLoadProvider } from '../../../../core/providers/new-load-provider';
import { PondraProvider } from '../../../../core/providers/pondra-provider';
import { SharedProvider } from '../../../../core/providers/shared-provider';
import { money } from '../../../shared/utils/constants';
import { appNavigator } from '../../../shared/utils/navigator';
import { useProvider } from '../../../shared/utils/providers';
import { DefaultButtonWidget } from '../../../shared/widgets/default-button-widget';
import { InformationTile } from '../../../shared/widgets/information-tile';
import type { PageController } from '../../../shared/widgets/page-view';
import { ReceiptView } from '../../../shared/widgets/receipt-view';

/**
 * Goes with the outcome reversalPending. The badge says "Failed" there, so this sentence is what
 * tells the user that the money is still on its way back.
 */
const reversalPendingMessage = 'The reversal of your payment is pending. Please check status later.';

/** The status badge and the sentence under it. */
export function loadReceiptStatus(outcome: LoadOutcome, instiCode: number | undefined): { status: string; note?: string } {
  // The outcome alone picks the badge, except for a loaded one, where instiCode decides too. Both
  // reversal outcomes share the badge "Failed" and differ only in the note.
  switch (outcome) {
    case 'loaded':
      // With instiCode 100 the badge reads "Successful"; any other code, and undefined as well,
      // gives "On Process".
      return { status: instiCode === 100 ? 'Successful' : 'On Process' };
    case 'pending':
      return { status: 'Pending', note: pendingMessage };
    case 'reversalFailed':
      return { status: 'Failed', note: reversalFailedMessage };
    case 'reversalPending':
      return { status: 'Failed', note: reversalPendingMessage };
    default:
      // Takes every outcome not named above. It carries no note, so the receipt leaves out the
      // paragraph under the badge.
      return { status: 'Failed' };
  }
}

/**
 * Shows what the providers hold when the wizard arrives here and starts no payment itself. The
 * controller serves only to jump back to the first page.
 */
export const LoadStep5 = observer(function LoadStep5({ controller }: { controller: PageController }) {
  const load = useProvider(NewLoadProvider);
  const pondra = useProvider(PondraProvider);
  const account = useProvider(AccountProvider);
  const shared = useProvider(SharedProvider);
  // The initialiser runs once per mount, so the receipt keeps one time however often the observer
  // renders again.
  const [now] = useState(() => new Date());
  const { status, note } = loadReceiptStatus(load.outcome, shared.selectedInstiCode);
  debugLog(`Promo: ${load.selectedPromo} Amount: ${load.amount}`);
  // The tag is undefined while there is no request body. A missing tag, the tag "LD" or a null
  // selectedPromo makes the product read "Regular Load"; otherwise the tag itself is shown.
  const tag = load.requestBody?.extensionTag;
  // Both buttons run this before they leave, so that the next purchase does not start from this
  // one's data.
  const clear = () => {
    load.resetData();
    pondra.resetData();
    // The error message lives in the shared provider, not in the two providers reset above, so it
    // has to be cleared separately.
    shared.setErrorMessage(undefined);
  };
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: 10 }}>
      <ReceiptView
        title="Purchase Load"
        status={status}
        // Every outcome shows its id: the user quotes it for a failed or pending load too.
        referenceId={load.transferRefID || null}
        coreReferenceId={pondra.transactionResponse?.referenceNumber || null}
        coreReferenceLabel="Third Party Reference"
        date={formatDateTime(now, 'MMM dd, yyyy - hh:mm a')}
      >
        {note ? (
          <p
            className="vlr-receipt-note"
            role="status"
            style={{ textAlign: 'center', color: status === 'Pending' ? '#1565C0' : '#C62828' }}
          >
            {note}
          </p>
        ) : null}
        <InformationTile label="Product" value={load.selectedPromo === null || !tag || tag === 'LD' ? 'Regular Load' : tag} />
        <InformationTile label="Mobile Number" value={`0${load.selectedContact ?? ''}`} />
        <InformationTile label="Amount" value={load.amount === null ? 'PHP ' : `PHP ${money.format(load.amount)}`} />
        <InformationTile label="Account Type" value={account.selectedSavingsName ?? ''} />
        <InformationTile label="Account Number" value={account.selectedSavingsNumber ?? ''} isLast />
      </ReceiptView>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, marginTop: 10 }}>
        <DefaultButtonWidget
          title="Buy Load Again"
          onPressed={() => {
            // The state is emptied before the jump, so the first page never shows up with the
            // finished purchase. The number is dropped here explicitly as well, on top of the
            // reset.
            clear();
            load.setSelectedContact(null);
            controller.jumpToPage(0);
          }}
        />
        <DefaultButtonWidget
          title="Back to Dashboard"
          hasBorder
          onPressed={() => {
            // Clears while the receipt is still open, then closes the wizard; nothing waits for
            // the pop to finish.
            clear();
            void appNavigator.pop();
          }}
        />
      </div>
    </div>
  );
});
