// "/cancelRemittanceScreen": the user cancels a pending remittance of theirs; the amount
// (not the charge) comes back onto the account picked. A cancelled remittance whose refund
// did not land stays in the list as "Refund pending", and its receipt offers the retry.
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { postCancelRemittance, retryRefund } from '#/core/payments/remittance-postings';
import { RemittanceListModel } from '#/core/models/remittance-list-model';
import { AccountProvider } from '#/core/providers/account-provider';
import { RemittanceProvider } from '#/core/providers/remittance-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { kwrClient } from '#/core/services/kwr-service';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { AccountPicker } from '#/ui/shared/widgets/account-picker';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { ContentBloc } from '#/ui/shared/widgets/content-bloc';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import {
  backToRemittance,
  postingContext,
  refreshBalance,
  showPostingResult,
  RemittanceDetailsConfirmation,
  RemittanceFrame,
  RemittanceMPINPage,
  RemittanceReceipt,
  useRemittanceLookUp,
} from './remittance-parts';
import { php } from '#/ui/shared/functions/amount-text';

/**
 * Turns the service's timestamp into display text: '2026-12-21 10:00:00' becomes 'Dec 21, 2026 -
 * 10:00 AM'. A missing or empty value gives an empty string.
 */
function dateFormatter(text: string | undefined): string {
  if (!text) return '';
  // The space becomes a 'T' because only the ISO form is sure to parse in every browser; without a
  // zone, it is read as local time.
  const date = new Date(text.replace(' ', 'T'));
  // format throws on an invalid date, so text that does not parse is shown as it came.
  return Number.isNaN(date.getTime()) ? text : format(date, 'MMM dd, yyyy - hh:mm a');
}

/**
 * The remittance list loads on its own, independent of the accounts, but its block is left out
 * while the savings accounts load. Within the block, the spinner gives way to either a message or
 * the pending list, and refunds still owed follow in both cases.
 */
const CancelRemittanceInputPage = observer(function CancelRemittanceInputPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const user = registry.get(UserProvider);
  const account = registry.get(AccountProvider);
  const colors = useInstitutionColors();
  // Created through the state initializer so that the client keeps its identity between renders;
  // the load effect depends on it and would run again if it changed.
  const [kwr] = useState(() => kwrClient());
  const [list, setList] = useState<RemittanceListModel[]>([]);
  // Cancelled, but their amount never reached the sender: shown until the refund lands.
  const [waiting, setWaiting] = useState<RemittanceListModel[]>([]);
  // Kept apart from the message, because an empty message after loading means that there is a list
  // to show.
  const [loaded, setLoaded] = useState(false);
  const [message, setMessage] = useState('');

  // Loads both lists once the page opens. A reply that can be read fills them, code 1 puts the
  // reply's message in place of the list, and any other outcome is told in a dialog before the
  // screen closes.
  useEffect(() => {
    let live = true;
    void (async () => {
      const outcome = await kwr.getKWRTransaction({ cid: user.selectedInsti?.cid });
      // A reply that arrives after the page is gone is dropped. Beyond the state updates, this
      // also stops the dialog and the pop below, which would otherwise act on whatever screen the
      // user has moved to.
      if (!live) return;
      if (outcome.isRead()) {
        const { pending, refundPending: unrefunded } = outcome.value;
        setList(pending);
        setWaiting(unrefunded);
        // The message speaks of pending entries only. With none pending and two refunds owed, the
        // user reads it and still sees those two underneath.
        setMessage(pending.length === 0 ? 'You have no pending remittance to cancel.' : '');
        setLoaded(true);
      } else if (outcome.code === 1) {
        setMessage(outcome.message ?? '');
        setLoaded(true);
      } else {
        // Set before the dialog is awaited, so that the spinner does not keep turning behind it;
        // the screen closes only after "Okay".
        setLoaded(true);
        await showVLRDialog({ title: outcome.title, message: outcome.message ?? '', primaryText: 'Okay' });
        void appNavigator.pop();
      }
    })();
    return () => {
      live = false;
    };
  }, [kwr, user]);

  const lookUp = useRemittanceLookUp(kwr, controller);
  // Picking needs the accounts in place, because the posting later takes its account number and
  // token from the selection. No check is passed to the look-up, unlike in the claim flow, since
  // the entries are the user's own; a second tap during a look-up is dropped by the look-up
  // itself.
  const pick = (entry: RemittanceListModel) => {
    if (account.isSavingsLoading) return;
    void lookUp(entry.refId ?? '');
  };

  // The list is copied before reverse(), which works in place and would otherwise flip the array
  // held in state on each render.
  return (
    <div style={{ padding: 10, overflowY: 'auto', height: '100%' }}>
      <ContentBloc title="TARGET ACCOUNT">
        <AccountPicker title="Select Account" accounts={account.savingsList} />
      </ContentBloc>
      {account.isSavingsLoading ? null : (
        <ContentBloc title="MY REMITTANCE">
          {!loaded ? (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress size={35} stroke={4} color={colors.primary} label="Loading remittances" />
            </div>
          ) : message ? (
            <>
              <p style={{ textAlign: 'center' }}>{message}</p>
              <RefundPendingList entries={waiting} />
            </>
          ) : (
            <>
              <ul
                aria-label="Pending remittances"
                style={{ listStyle: 'none', padding: 0, margin: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
              >
                {[...list].reverse().map((entry) => (
                  <li key={entry.refId}>
                    <button
                      type="button"
                      onClick={() => pick(entry)}
                      style={{
                        width: '100%',
                        textAlign: 'left',
                        background: '#FFFFFF',
                        border: 'none',
                        borderRadius: 6,
                        boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
                        padding: 12,
                        cursor: 'pointer',
                      }}
                    >
                      <div style={{ fontWeight: 700, color: colors.primary }}>{entry.refId}</div>
                      <div>{php(entry.amount)}</div>
                      <div style={{ fontSize: 12 }}>{dateFormatter(entry.trnDate)}</div>
                    </button>
                  </li>
                ))}
              </ul>
              <RefundPendingList entries={waiting} />
            </>
          )}
        </ContentBloc>
      )}
    </div>
  );
});

/**
 * These entries are plain rows, not buttons, so a remittance that is already cancelled cannot be
 * picked for cancelling again. An empty list renders nothing, which lets the page place this under
 * both the message and the pending list without a test.
 */
function RefundPendingList({ entries }: { entries: RemittanceListModel[] }) {
  if (entries.length === 0) return null;
  return (
    <ul
      aria-label="Refunds pending"
      style={{ listStyle: 'none', padding: 0, margin: '8px 0 0', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {[...entries].reverse().map((entry) => (
        <li key={entry.refId} style={{ background: '#F5F5F5', borderRadius: 6, padding: 12, border: '1px dashed #9E9E9E' }}>
          <div style={{ fontWeight: 700 }}>{entry.refId}</div>
          <div>{php(entry.amount)}</div>
          <div style={{ fontSize: 12 }}>{dateFormatter(entry.trnDate)}</div>
          <div style={{ fontSize: 12, fontWeight: 700, color: '#8A4B00' }}>Refund pending</div>
        </li>
      ))}
    </ul>
  );
}

/** Sends a refused refund once more, under its own reference; shown only while one is owed. */
const RetryRefundButton = observer(function RetryRefundButton() {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  // A ref, not state: it changes at once, so a second tap before the next render is already
  // stopped and the refund is not sent twice.
  const busy = useRef(false);
  const refused = state.payment;
  // Must stay below the hooks, which have to run in the same order on every render. The button
  // follows the stored payment, so it goes away when a retry stores a result without refundFailed.
  if (!refused?.refundFailed) return null;
  const retry = async () => {
    if (busy.current) return;
    busy.current = true;
    progressMessage.show('Loading...');
    try {
      // The refused payment is passed on whole, with the amount taken from the flow's state. When
      // no result comes back, nothing is stored or told, and the button stays for another try.
      const result = await retryRefund({ ...refused, amount: state.amount }, postingContext(registry));
      if (result) await showPostingResult(state, result);
    } finally {
      // Runs after the result's dialogs are closed, and also when the retry throws. The balance is
      // refreshed without waiting, and the flag is released last so that the button works again.
      refreshBalance(registry);
      progressMessage.hide();
      busy.current = false;
    }
  };
  return (
    <div style={{ marginBottom: 10 }}>
      <DefaultButtonWidget title="Retry refund" onPressed={() => void retry()} />
    </div>
  );
});

/**
 * The array order is the flow: pick, confirm, MPIN, receipt. The look-up and the MPIN page both
 * advance with nextPage, so a page inserted or moved here changes where they lead. The MPIN page
 * gets no refreshes argument, so the balance is refreshed whatever the cancellation came to.
 */
export const CancelRemittanceScreen = observer(function CancelRemittanceScreen() {
  const state = useRegistry().get(RemittanceProvider);
  return (
    <RemittanceFrame
      title="Cancel Remittance"
      pages={(controller) => [
        <CancelRemittanceInputPage controller={controller} />,
        <RemittanceDetailsConfirmation
          controller={controller}
          footer={
            <p style={{ fontSize: 11, fontStyle: 'italic', textAlign: 'center', color: '#9E9E9E' }}>
              *Please note that actual amount only can be retrieve.
            </p>
          }
        />,
        <RemittanceMPINPage controller={controller} post={(context) => postCancelRemittance(state, context)} />,
        <RemittanceReceipt
          title="Cancel Remittance"
          showReference
          withCharges={false}
          action={<RetryRefundButton />}
          onBackToRemittance={() => backToRemittance(state)}
        />,
      ]}
    />
  );
});
