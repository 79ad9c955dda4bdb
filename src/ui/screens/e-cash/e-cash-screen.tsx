// "/eCCashScreen": the e-cash wizard of four pages (service, amount and account; confirmation;
// MPIN and posting; receipt).
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { IdleProvider } from '#/core/providers/idle-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { KeepPagesAlive } from '#/ui/shared/widgets/keep-pages-alive';
import { PageController } from '#/ui/shared/widgets/page-view';
import { PaymentWizardFrame } from '#/ui/shared/widgets/payment-frame';
import { ECCashPage1 } from './pages/e-cash-service-page';
import { ECCashPage2 } from './pages/e-cash-confirmation-page';
import { ECCashPage3 } from './pages/e-cash-mpin-page';
import { ECCashPage4 } from './pages/e-cash-receipt-page';

/**
 * Ties the four pages together with one controller: each page gets it to move the wizard, and the
 * frame gets it to show the page reached.
 */
export const ECCashScreen = observer(function ECCashScreen() {
  const registry = useRegistry();
  const idle = registry.get(IdleProvider);
  // The initializer runs once, so the pages share the same controller for as long as the screen is
  // mounted; one built on each render would start again at page 0.
  const [controller] = useState(() => new PageController(0));

  // Passes on the index of the page now shown; the callback stays the same function between
  // renders.
  const onPageChanged = useCallback((index: number) => idle.setCurrentPage(index), [idle]);

  // The array order is the order of the wizard, and index 0 must stay the form, because the
  // receipt jumps there for a new transaction.
  const pages = [
    <KeepPagesAlive>
      <ECCashPage1 controller={controller} />
    </KeepPagesAlive>,
    <KeepPagesAlive>
      <ECCashPage2 controller={controller} />
    </KeepPagesAlive>,
    <ECCashPage3 controller={controller} />,
    <ECCashPage4 controller={controller} />,
  ];

  return (
    <PaymentWizardFrame
      title="E-Cash"
      className="vlr-e-cash"
      background="var(--vlr-page-background)"
      controller={controller}
      pages={pages}
      onPageChanged={onPageChanged}
    />
  );
});
