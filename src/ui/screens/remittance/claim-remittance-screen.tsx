// "/claimRemittanceScreen": an agent looks up the remittance a claimer brings. The
// remittance service has no claim operation, so nothing is posted: the receipt says the
// remittance was not claimed and is still pending.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { getRemittanceInfo } from '../../../core/functions/remittance-steps';
import { RemittanceProvider } from '../../../core/providers/remittance-provider';
import { UserProvider } from '../../../core/providers/user-provider';
import { appNavigator } from '../../shared/utils/navigator';
import { useRegistry } from '../../shared/utils/providers';
import { CircularProgress } from '../../shared/widgets/circular-progress';
import { ConfirmationView } from '../../shared/widgets/confirmation-view';
import { DefaultButtonWidget } from '../../shared/widgets/default-button-widget';
import { InformationTile } from '../../shared/widgets/information-tile';
import { MenuPageView } from '../../shared/widgets/menu-page-view';
import { MySeparator } from '../../shared/widgets/my-separator';
import { NewTextField } from '../../shared/widgets/new-textfield';
import { PageController } from '../../shared/widgets/page-view';
import { progressMessage } from '../../shared/widgets/progress-message';
import { useInstitutionColors } from '../../shared/widgets/use-institution-colors';
import { pesos, RemittanceReceipt, tell } from './remittance-parts';

const step = { durationMs: 400, curve: 'ease' } as const;
export const notClaimedNote = 'Nothing was claimed: this app cannot post a claim. The remittance is still pending.';

const ClaimRemittanceInputPage = observer(function ClaimRemittanceInputPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  // The state's own client, so that the page and the list load talk to the same service.
  const kwr = state.kwrService;
  const typed = useRef('');
  const busy = useRef(false);

  const nextPage = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      state.setReferenceNumber(typed.current.toUpperCase());
      progressMessage.show('Loading...');
      if (state.sentRemittanceList.some((entry) => entry.refId === state.referenceNumber)) {
        await tell('You cannot claim your sent remittance.');
        return;
      }
      if (await getRemittanceInfo(state, kwr, tell)) {
        progressMessage.hide();
        await controller.nextPage(step);
      }
    } finally {
      progressMessage.hide();
      busy.current = false;
    }
  };

  if (!state.sentRemittanceLoaded) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <CircularProgress size={35} stroke={4} color={colors.primary} label="Loading" />
      </div>
    );
  }
  if (state.sentRemittanceState === 2) {
    return (
      <div style={{ textAlign: 'center', paddingTop: 40 }}>
        <p>Something wen&apos;t wrong, Please try again.</p>
        <DefaultButtonWidget title="Retry" onPressed={() => void state.getRemittanceList({ cid: user.selectedInsti?.cid })} />
      </div>
    );
  }
  return (
    <div style={{ padding: 20 }}>
      <NewTextField
        labelText="Reference Number"
        remittanceCodeField
        onChanged={(text) => {
          typed.current = text;
          state.setIsValid(text !== '');
        }}
        name="referenceNumber"
      />
      <div style={{ marginTop: 20 }}>
        <DefaultButtonWidget title="Next" disabled={!state.isValid} onPressed={() => void nextPage()} />
      </div>
    </div>
  );
});

const ClaimRemittanceConfirmationPage = observer(function ClaimRemittanceConfirmationPage({ controller }: { controller: PageController }) {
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
      ]}
    />
  );
});

export const ClaimRemittanceScreen = observer(function ClaimRemittanceScreen() {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  const user = registry.get(UserProvider);
  const [controller] = useState(() => new PageController(0));
  const isAgent = user.selectedInsti?.isAgent === true;
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!isAgent) {
      void tell('Only an agent can claim a remittance.').then(() => appNavigator.pop());
      return;
    }
    state.resetValue({ isAgent: true });
    // The agent's own pending remittances, which may not be claimed here; a load already
    // started by the opener is not repeated.
    void state.getRemittanceList({ cid: user.selectedInsti?.cid });
    setReady(true);
  }, [state, isAgent, user]);
  if (!ready) return null;
  return (
    <MenuPageView
      title="Claim Remittance"
      controller={controller}
      pages={[
        <ClaimRemittanceInputPage controller={controller} />,
        <ClaimRemittanceConfirmationPage controller={controller} />,
        <RemittanceReceipt
          title="Claim Remittance"
          showReference
          withCharges={false}
          note={notClaimedNote}
          onBackToRemittance={() => {
            state.resetValue({ isAgent: true });
            void appNavigator.pop();
          }}
        />,
      ]}
    />
  );
});
