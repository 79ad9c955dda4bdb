// "/cancelRemittanceScreen": the user cancels a pending remittance of theirs; the amount
// (not the charge) comes back onto the account picked.
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { postCancelRemittance } from '../../../core/functions/remittance-postings';
import { RemittanceListModel } from '../../../core/models/remittance-list-model';
import { AccountProvider } from '../../../core/providers/account-provider';
import { RemittanceProvider } from '../../../core/providers/remittance-provider';
import { UserProvider } from '../../../core/providers/user-provider';
import { KWRService } from '../../../core/services/kwr-service';
import { appNavigator } from '../../shared/utils/navigator';
import { useRegistry } from '../../shared/utils/providers';
import { AccountPicker } from '../../shared/widgets/account-picker';
import { CircularProgress } from '../../shared/widgets/circular-progress';
import { ContentBloc } from '../../shared/widgets/content-bloc';
import type { PageController } from '../../shared/widgets/page-view';
import { showVLRDialog } from '../../shared/widgets/vlr-dialog';
import { useInstitutionColors } from '../../shared/widgets/use-institution-colors';
import {
  backToRemittance,
  pesos,
  RemittanceDetailsConfirmation,
  RemittanceFrame,
  RemittanceMPINPage,
  RemittanceReceipt,
  useRemittanceLookUp,
} from './remittance-parts';

function dateFormatter(text: string | undefined): string {
  if (!text) return '';
  const date = new Date(text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? text : format(date, 'MMM dd, yyyy - hh:mm a');
}

const CancelRemittanceInputPage = observer(function CancelRemittanceInputPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const user = registry.get(UserProvider);
  const account = registry.get(AccountProvider);
  const colors = useInstitutionColors();
  const [kwr] = useState(() => new KWRService());
  const [list, setList] = useState<RemittanceListModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [message, setMessage] = useState('');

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

  const lookUp = useRemittanceLookUp(kwr, controller);
  const pick = (entry: RemittanceListModel) => {
    if (account.isSavingsLoading) return;
    void lookUp(entry.refId ?? '');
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
          onBackToRemittance={() => backToRemittance(state)}
        />,
      ]}
    />
  );
});
