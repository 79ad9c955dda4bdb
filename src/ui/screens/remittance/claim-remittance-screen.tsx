// "/claimRemittanceScreen": an agent pays out the remittance a claimer brings. The agent
// looks it up by its reference, confirms it, proves it with the MPIN, and the remittance
// service credits its amount onto the agent's account picked (the agent hands over the cash).
import { observer } from 'mobx-react-lite';
import { postClaimRemittance } from '#/core/payments/remittance-postings';
import { useRef } from 'react';
import { RemittanceProvider } from '#/core/providers/remittance-provider';
import { UserProvider } from '#/core/providers/user-provider';
import { useAgentGuard } from '#/ui/shared/functions/agent-guard';
import { useRegistry } from '#/ui/shared/utils/providers';
import { useRouteArgs } from '#/ui/shared/utils/screen-entry';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import { NewTextField } from '#/ui/shared/widgets/new-textfield';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import type { ClaimRemittanceArgs } from '#/ui/shared/utils/claim-remittance-args';
import {
  backToRemittance,
  RemittanceDetailsConfirmation,
  RemittanceFrame,
  RemittanceMPINPage,
  receiptStatusOf,
  RemittanceReceipt,
  tell,
  useRemittanceLookUp,
} from './remittance-parts';
import { loadStatus } from '#/core/providers/load-status';

const ClaimRemittanceInputPage = observer(function ClaimRemittanceInputPage({ controller }: { controller: PageController }) {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  // The state's own client, so that the page and the list load talk to the same service.
  const kwr = state.kwrService;
  const typed = useRef('');
  const lookUp = useRemittanceLookUp(kwr, controller);

  // The agent's own pending remittance is refused before the service is asked.
  const nextPage = () =>
    lookUp(typed.current.toUpperCase(), async () => {
      if (!state.sentRemittanceList.some((entry) => entry.refId === state.referenceNumber)) return true;
      await tell('You cannot claim your sent remittance.');
      return false;
    });

  if (!state.sentRemittanceLoaded) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
        <CircularProgress size={35} stroke={4} color={colors.primary} label="Loading" />
      </div>
    );
  }
  if (state.sentRemittanceState === loadStatus.failed) {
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

export const ClaimRemittanceScreen = observer(function ClaimRemittanceScreen() {
  const registry = useRegistry();
  const state = registry.get(RemittanceProvider);
  const user = registry.get(UserProvider);
  const args = useRouteArgs<ClaimRemittanceArgs>();
  if (!useAgentGuard()) return null;
  return (
    <RemittanceFrame
      title="Claim Remittance"
      isAgent
      // The agent's own pending remittances, which may not be claimed here; a second load
      // after the opener's would take the field away while the agent types.
      onOpen={() => {
        if (!args?.ownListStarted) void state.getRemittanceList({ cid: user.selectedInsti?.cid });
      }}
      pages={(controller) => [
        <ClaimRemittanceInputPage controller={controller} />,
        <RemittanceDetailsConfirmation controller={controller} />,
        <RemittanceMPINPage
          controller={controller}
          post={(context) => postClaimRemittance(state, context)}
          // A refused claim moved no money.
          refreshes={() => receiptStatusOf(state) !== 'Failed'}
        />,
        <RemittanceReceipt
          title="Claim Remittance"
          showReference
          withCharges={false}
          onBackToRemittance={() => backToRemittance(state, true)}
        />,
      ]}
    />
  );
});
