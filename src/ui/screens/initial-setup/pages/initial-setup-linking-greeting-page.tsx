// The greeting of a user whose bank link is unfinished. With a pending account the link is
// requested again at once; without one the next page asks for the account number.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { UserProvider } from '#/core/providers/user-provider';
import { aegroClient } from '#/core/services/aegro-service';
import { t24Client } from '#/core/services/t24-service';
import { useRegistry } from '#/ui/shared/utils/providers';
import { DefaultButtonWidget } from '#/ui/shared/widgets/default-button-widget';
import type { PageController } from '#/ui/shared/widgets/page-view';
import { progressMessage } from '#/ui/shared/widgets/progress-message';
import { useInstitutionColors } from '#/ui/shared/widgets/use-institution-colors';
import { linkingCodeRequest, linkingRequest } from '#/ui/screens/initial-setup/linking-requests';
import type { LinkingState } from '#/ui/screens/initial-setup/linking-state';
import { SetupIllustration, SetupPanel } from '#/ui/screens/initial-setup/setup-panel';

/**
 * Greets the user and chooses the way into the linking steps from the first linked savings
 * account. When there is one, its name and number go into the shared linking state, the link and
 * the code are requested, and the page turns only if both succeed. When there is none, the page
 * simply turns and no request is made.
 */
export const AccountLinkingStep1 = observer(function AccountLinkingStep1({
  controller,
  state,
}: {
  controller: PageController;
  state: LinkingState;
}) {
  const registry = useRegistry();
  const user = registry.get(UserProvider);
  const colors = useInstitutionColors();
  const [clients] = useState(() => ({ bank: t24Client(), aegro: aegroClient() }));
  const [busy, setBusy] = useState(false);

  const letsGo = async () => {
    // Only the first entry is retried, even if the list holds more.
    const first = user.linkedSavings[0];
    if (!first) {
      await controller.nextPage({ durationMs: 400, curve: 'ease' });
      return;
    }
    if (busy) return;
    setBusy(true);
    try {
      state.setAccountName(first.accountName);
      // Stored before the requests because the link request below reads the number from the state,
      // and the code page later sends the same number as the pending one. A missing number becomes
      // an empty string.
      state.setAccountNumber(first.accountNumber ?? '');
      progressMessage.show('Loading...');
      // This request must come first: it stores the code that the next one has texted. A false
      // result was already explained in a dialog, so the user just stays here.
      if (!(await linkingRequest(registry, clients.bank, state, state.accountNumber))) return;
      if (!(await linkingCodeRequest(registry, clients.aegro, state))) return;
      progressMessage.hide();
      await controller.nextPage({ durationMs: 400, curve: 'ease' });
    } finally {
      // Also reached on a failed or throwing request, so the button works again for another try.
      progressMessage.hide();
      setBusy(false);
    }
  };

  return (
    <div className="vlr-setup-page">
      <SetupPanel>
        <h2 style={{ color: colors.primary }}>{`Hi, ${user.firstName ?? ''}!`}</h2>
        <p>Welcome aboard! There was a problem encountered on your account linking during your registration, Let&apos;s try it again!</p>
      </SetupPanel>
      <SetupIllustration icon="account_balance_wallet" />
      <div className="vlr-setup-bottom">
        <DefaultButtonWidget title="Let's Go" onPressed={() => void letsGo()} />
      </div>
    </div>
  );
});
