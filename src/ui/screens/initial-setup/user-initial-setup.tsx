// "/userInitialSetup": the first sign-in's set-up, the account linking steps when the bank
// link is unfinished, then the MPIN set-up. The back action offers to log out.
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { type InitialSetupPage, initialSetupPages } from '#/core/rules/initial-setup-pages';
import { UserProvider } from '#/core/providers/user-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { useStackEntry } from '#/ui/shared/utils/screen-entry';
import { KeepPagesAlive } from '#/ui/shared/widgets/keep-pages-alive';
import { PageController, PageView } from '#/ui/shared/widgets/page-view';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { clearSignedInUser } from '#/ui/shared/functions/sign-in-flow';
import { AccountLinkingStep1 } from './pages/initial-setup-linking-greeting-page';
import { AccountLinkingStep2 } from './pages/initial-setup-linking-account-page';
import { AccountLinkingStep3 } from './pages/initial-setup-linking-code-page';
import { AccountLinkingStep4 } from './pages/initial-setup-linked-page';
import { LinkingState } from './linking-state';
import { SetupMPINPage1 } from './pages/initial-setup-mpin-page';
import { SetupMPINPage2 } from './pages/initial-setup-mpin-set-page';
import './initial-setup.css';

/** Pages on which the back action does nothing. */
const backRefused = new Set<InitialSetupPage>(['AccountLinkingStep1', 'AccountLinkingStep4', 'SetupMPINPage2']);

export const UserInitialSetup = observer(function UserInitialSetup() {
  const registry = useRegistry();
  const user = registry.get(UserProvider);
  const entry = useStackEntry();
  const [controller] = useState(() => new PageController(0));
  const [state] = useState(() => new LinkingState());
  // Decided once, when the wizard opens: the linking steps refresh the user's savings, and a
  // page list that followed them would jump past the MPIN set-up.
  const [names] = useState(() => initialSetupPages(user));
  const asking = useRef(false);

  useEffect(() => {
    if (!entry) return undefined;
    // The question is the press's answer: the press is handled once it shows, so that the
    // next press reaches the question and not this screen again.
    const ask = async () => {
      asking.current = true;
      try {
        const answer = await showVLRDialog({
          title: 'Logout',
          message: 'Are you sure you want to logout?',
          primaryText: 'Yes',
          secondaryText: 'No',
          dismissible: false,
        });
        if (answer === 'primary') {
          clearSignedInUser(registry);
          await appNavigator.popUntil('/welcomeScreen');
        }
      } finally {
        asking.current = false;
      }
    };
    return appNavigator.setScreenBackHandler(entry.key, () => {
      const page = names[controller.page];
      if (asking.current || (page && backRefused.has(page))) return;
      void ask();
    });
  }, [entry, names, controller, registry]);

  const page = (name: InitialSetupPage): ReactNode => {
    switch (name) {
      case 'AccountLinkingStep1':
        return <AccountLinkingStep1 controller={controller} state={state} />;
      case 'AccountLinkingStep2':
        // The typed number survives a return from the code page.
        return (
          <KeepPagesAlive>
            <AccountLinkingStep2 controller={controller} state={state} />
          </KeepPagesAlive>
        );
      case 'AccountLinkingStep3':
        return <AccountLinkingStep3 controller={controller} state={state} />;
      case 'AccountLinkingStep4':
        return <AccountLinkingStep4 controller={controller} />;
      case 'SetupMPINPage1':
        return <SetupMPINPage1 controller={controller} />;
      case 'SetupMPINPage2':
        return <SetupMPINPage2 />;
    }
  };

  return (
    <main className="vlr-setup" aria-label="First sign-in set-up">
      {/* The set-up has no title bar; each page's own heading ranks below this one. */}
      <h1 className="vlr-visually-hidden">First sign-in set-up</h1>
      <PageView controller={controller} pages={names.map(page)} />
    </main>
  );
});
