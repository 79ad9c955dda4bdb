// "/accountLinkingScreen": links a savings account of the institution selected on the
// dashboard to the signed-in user: terms, the customer id (institution 100) or the account
// number (the banks), the one-time password, and the success page.
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { IdleProvider } from '#/core/providers/idle-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { IdleWrappy } from '#/ui/shared/widgets/idle-wrappy';
import { PageController, PageView } from '#/ui/shared/widgets/page-view';
import { ScreenTitleBar } from '#/ui/shared/widgets/screen-title-bar';
import { AccountLinkingCoreInputPage } from './pages/account-linking-core-input-page';
import { AccountLinkingOTPPage } from './pages/account-linking-otp-page';
import { AccountLinkingSuccessPage } from './pages/account-linking-success-page';
import { AccountLinkingT24InputPage } from './pages/account-linking-t24-input-page';
import { AccountLinkingTermsPage } from './pages/account-linking-terms-page';
import { isNgo } from '#/core/models/institution';

/**
 * Must equal the length of the pages list below. The success page is index 3 (4 - 1); another
 * count would take the Back button off the wrong page or leave it on the success page.
 */
const pageCount = 4;

export const AccountLinkingScreen = observer(function AccountLinkingScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const idle = registry.get(IdleProvider);
  // The initializer function runs on the first render only, so one controller serves the screen
  // for its whole life; a new one per render would start again at page 0.
  const [controller] = useState(() => new PageController(0));
  // Keeps the same function between renders as long as the idle provider is the same.
  const onPageChanged = useCallback((page: number) => idle.setCurrentPage(page), [idle]);
  // The order is the order of the wizard. Both input pages share index 1, so the password page
  // stays at 2 and success at 3 for every institution.
  const pages = [
    <AccountLinkingTermsPage controller={controller} />,
    isNgo(shared.selectedInstiCode) ? (
      <AccountLinkingCoreInputPage controller={controller} />
    ) : (
      <AccountLinkingT24InputPage controller={controller} />
    ),
    <AccountLinkingOTPPage controller={controller} />,
    <AccountLinkingSuccessPage />,
  ];
  // On the success page the account is already linked, so onBack is left undefined there and the
  // title bar offers no way back to the password page.
  const last = controller.page === pageCount - 1;
  return (
    <IdleWrappy pageCount={pageCount} pageController={controller}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#FFFFFF' }}>
        <ScreenTitleBar title="Account Linking" onBack={last ? undefined : () => void appNavigator.handleBack()} />
        <main style={{ flex: 1, minHeight: 0 }}>
          <PageView controller={controller} pages={pages} onPageChanged={onPageChanged} />
        </main>
      </div>
    </IdleWrappy>
  );
});
