// "/cancelRemittanceScreen": the user cancels a pending remittance of theirs; the amount
// (not the charge) comes back onto the account picked.
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { postCancelRemittance } from '../../../core/functions/remittance-postings';
import { getRemittanceInfo } from '../../../core/functions/remittance-steps';
import { RemittanceListModel } from '../../../core/models/remittance-list-model';
import { AccountProvider } from '../../../core/providers/account-provider';
import { RemittanceProvider } from '../../../core/providers/remittance-provider';
import { UserProvider } from '../../../core/providers/user-provider';
import { KWRService } from '../../../core/services/kwr-service';
import { appNavigator } from '../../shared/utils/navigator';
import { useRegistry } from '../../shared/utils/providers';
import { AccountPicker } from '../../shared/widgets/account-picker';
import { CircularProgress } from '../../shared/widgets/circular-progress';
import { ConfirmationView } from '../../shared/widgets/confirmation-view';
import { ContentBloc } from '../../shared/widgets/content-bloc';
import { InformationTile } from '../../shared/widgets/information-tile';
import { MenuPageView } from '../../shared/widgets/menu-page-view';
import { MPINView } from '../../shared/widgets/mpin-view';
import { MySeparator } from '../../shared/widgets/my-separator';
import { PageController } from '../../shared/widgets/page-view';
import { progressMessage } from '../../shared/widgets/progress-message';
import { showVLRDialog } from '../../shared/widgets/vlr-dialog';
import { useInstitutionColors } from '../../shared/widgets/use-institution-colors';
import { pesos, postingContext, refreshBalance, RemittanceReceipt, tell } from './remittance-parts';

const step = { durationMs: 400, curve: 'ease' } as const;

function dateFormatter(text: string | undefined): string {
  if (!text) return '';
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? text : format(date, 'MMM dd, yyyy - hh:mm a');
}

const CancelRemittanceInputPage = observer(function CancelRemittanceInputPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  const user = registry.get(UserProvider);
  const account = registry.get(AccountProvider);
  const colors = useInstitutionColors();
  const [kwr] = useState(() => new KWRService());
  const [list, setList] = useState<RemittanceListModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [message, setMessage] = useState('');
  const busy = useRef(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      const outcome = await kwr.getKWRTransaction({ cid: user.selectedInsti?.cid });
      if (!live) return;
      if (outcome.code === 0) {
        let pending: RemittanceListModel[] = [];
        try {
          pending = RemittanceListModel.pending(outcome.data);
        } catch {
          pending = [];
        }
        setList(pending);
        setMessage(pending.length === 0 ? 'You have no pending remittance to cancel.' : '');
        setLoaded(true);
      } else if (outcome.code === 1) {
        setMessage(outcome.message ?? '');
        setLoaded(true);
      } else {
        setLoaded(true);
        await showVLRDialog({ title: outcome.title, message: outcome.message ?? '', primaryText: 'Okay' });
        void appNavigator.pop();
      }
    })();
    return () => {
      live = false;
    };
  }, [kwr, user]);

  const pick = async (entry: RemittanceListModel) => {
    if (account.isSavingsLoading || busy.current) return;
    busy.current = true;
    try {
      state.setReferenceNumber(entry.refId ?? '');
      progressMessage.show('Loading...');
      if (await getRemittanceInfo(state, kwr, tell)) {
        progressMessage.hide();
        await controller.nextPage(step);
      }
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };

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
            <p style={{ textAlign: 'center' }}>{message}</p>
          ) : (
            <ul
              aria-label="Pending remittances"
              style={{ listStyle: 'none', padding: 0, margin: 0, display: 'flex', flexDirection: 'column', gap: 8 }}
            >
              {[...list].reverse().map((entry) => (
                <li key={entry.refId}>
                  <button
                    type="button"
                    onClick={() => void pick(entry)}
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
                    <div>{pesos(entry.amount)}</div>
                    <div style={{ fontSize: 12 }}>{dateFormatter(entry.trnDate)}</div>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </ContentBloc>
      )}
    </div>
  );
});

const CancelRemittanceConfirmationPage = observer(function CancelRemittanceConfirmationPage({
  controller,
}: {
  controller: PageController;
}) {
  const state = useRegistry().get(RemittanceProvider);
  return (
    <ConfirmationView
      controller={controller}
      accountTitle="TARGET ACCOUNT"
      detailsTitle="REMITTANCE INFORMATION"
      rows={[
        <InformationTile label="Reference Number" value={state.referenceNumber} />,
        <InformationTile label="Amount" value={pesos(state.amount)} />,
        <MySeparator />,
        <InformationTile label="Sender Name" value={state.senderName} />,
        <InformationTile label="Sender's Mobile Number" value={state.senderMobile} />,
        <MySeparator />,
        <InformationTile label="Claimer Name" value={state.claimerName} />,
        <InformationTile label="Claimer's Mobile Number" value={state.claimerMobile} isLast />,
        <p style={{ fontSize: 11, fontStyle: 'italic', textAlign: 'center', color: '#9E9E9E' }}>
          *Please note that actual amount only can be retrieve.
        </p>,
      ]}
    />
  );
});

const CancelRemittanceMPINPage = observer(function CancelRemittanceMPINPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  const onSuccess = async () => {
    progressMessage.show('Loading...');
    try {
      await postCancelRemittance(state, postingContext(registry));
    } finally {
      refreshBalance(registry);
      progressMessage.hide();
      await controller.nextPage(step);
    }
  };
  return <MPINView title="Enter your MPIN" authOnly={false} onSuccess={onSuccess} />;
});

const CancelRemittanceReceiptPage = observer(function CancelRemittanceReceiptPage() {
  const state = useRegistry().get(RemittanceProvider);
  return (
    <RemittanceReceipt
      title="Cancel Remittance"
      showReference
      withCharges={false}
      onBackToRemittance={() => {
        state.resetValue({ isAgent: state.isAgent });
        void appNavigator.pop();
      }}
    />
  );
});

export const CancelRemittanceScreen = observer(function CancelRemittanceScreen() {
  const state = useRegistry().get(RemittanceProvider);
  const [controller] = useState(() => new PageController(0));
  const [ready, setReady] = useState(false);
  useEffect(() => {
    state.resetValue({ isAgent: state.isAgent });
    setReady(true);
  }, [state]);
  if (!ready) return null;
  return (
    <MenuPageView
      title="Cancel Remittance"
      controller={controller}
      pages={[
        <CancelRemittanceInputPage controller={controller} />,
        <CancelRemittanceConfirmationPage controller={controller} />,
        <CancelRemittanceMPINPage controller={controller} />,
        <CancelRemittanceReceiptPage />,
      ]}
    />
  );
});
