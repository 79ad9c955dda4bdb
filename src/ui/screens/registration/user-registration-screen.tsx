// "/userRegistrationScreen": the registration wizard, or in reset-credential mode the new
// username and password of a user of the earlier app generation. Leaving it at any point, by
// the back action or the last page's button, forgets everything typed.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { RegistrationProvider } from '#/core/providers/registration-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { useStackEntry } from '#/ui/shared/utils/screen-entry';
import { PageController, PageView } from '#/ui/shared/widgets/page-view';
import { RegistrationCoreInputPage } from './pages/registration-core-input-page';
import { RegistrationCredentialPage } from './pages/registration-credential-page';
import { RegistrationDetailsPage } from './pages/registration-details-page';
import { RegistrationOTPPage } from './pages/registration-otp-page';
import { RegistrationSelectionPage } from './pages/registration-selection-page';
import { RegistrationSuccessPage } from './pages/registration-success-page';
import { RegistrationT24InputPage } from './pages/registration-t24-input-page';
import { RegistrationTermsPage } from './pages/registration-terms-page';
import { RegistrationHeader } from './widgets/registration-header';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
import { isNgo } from '#/core/models/institution';

export const UserRegistrationScreen = observer(function UserRegistrationScreen() {
  const registry = useRegistry();
  const registration = registry.get(RegistrationProvider);
  const shared = registry.get(SharedProvider);
  const entry = useStackEntry();
  // The initializer runs once, so one controller lasts as long as the screen. A new one on each
  // render would put the wizard back on page 0.
  const [controller] = useState(() => new PageController(0));

  // Clears the shared state before popping, so the next visit starts empty and with institution
  // 100 selected. The callback keeps its identity between renders, which spares the effect below
  // from registering it again each time.
  const leave = useCallback(async () => {
    shared.setSelectedInstiCode(100);
    registration.resetValue();
    await appNavigator.pop();
  }, [shared, registration]);

  // Makes the navigator's back action for this stack entry run the same clearing as the title bar.
  // Without an entry nothing is registered.
  useEffect(() => (entry ? appNavigator.setScreenBackHandler(entry.key, leave) : undefined), [entry, leave]);

  // Only an explicit true selects the reset mode; an unset flag means a new registration.
  const oldUser = registration.oldUser === true;
  const success = <RegistrationSuccessPage onDone={() => void leave()} />;
  // Positions matter: the header looks up its captions by page index, so adding, removing or
  // moving a page means changing its caption tables too. The third page follows the institution
  // chosen on the first. The success page closes both lists, since the header treats the last
  // index as the finished state.
  const pages: ReactNode[] = oldUser
    ? [<RegistrationOTPPage controller={controller} />, <RegistrationCredentialPage controller={controller} />, success]
    : [
        <RegistrationSelectionPage controller={controller} />,
        <RegistrationTermsPage controller={controller} />,
        isNgo(registration.instiCode) ? (
          <RegistrationCoreInputPage controller={controller} />
        ) : (
          <RegistrationT24InputPage controller={controller} />
        ),
        <RegistrationOTPPage controller={controller} />,
        <RegistrationDetailsPage controller={controller} />,
        <RegistrationCredentialPage controller={controller} />,
        success,
      ];
  // Read during render so that the observer draws the header again when the controller turns the
  // page.
  const page = controller.page;

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
      <ScreenTitleBar title={oldUser ? 'Reset Credential' : 'Account Registration'} onBack={() => void leave()} />
      {page >= 1 ? <RegistrationHeader page={page} pageCount={pages.length} oldUser={oldUser} instiCode={registration.instiCode} /> : null}
      <main style={{ flex: 1, minHeight: 0 }}>
        <PageView controller={controller} pages={pages} />
      </main>
    </div>
  );
});
