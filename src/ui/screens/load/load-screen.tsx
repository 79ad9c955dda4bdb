// "/loadScreen": the e-load wizard of five pages (network and number, product, confirmation,
// MPIN and posting, receipt).
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { IdleProvider } from '#/core/providers/idle-provider';
import { NewLoadProvider } from '#/core/providers/new-load-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { useRegistry } from '#/ui/shared/utils/providers';
import { KeepPagesAlive } from '#/ui/shared/widgets/keep-pages-alive';
import { PageController } from '#/ui/shared/widgets/page-view';
import { PaymentWizardFrame } from '#/ui/shared/widgets/payment-frame';
import { checkInternet } from '#/core/transport/check-internet';
import { LoadStep1 } from './pages/load-number-page';
import { LoadStep2 } from './pages/load-products-page';
import { LoadStep3 } from './pages/load-confirmation-page';
import { LoadStep4 } from './pages/load-mpin-page';
import { LoadStep5 } from './pages/load-receipt-page';

/**
 * Owns the page controller and hands it to every step; the steps exchange their data through the
 * providers, not through props.
 */
export const LoadScreen = observer(function LoadScreen() {
  const registry = useRegistry();
  const shared = registry.get(SharedProvider);
  const load = registry.get(NewLoadProvider);
  const idle = registry.get(IdleProvider);
  // The initialiser runs before any page is rendered and not again on later renders. Step 1
  // therefore starts from reset load data, and a re-render neither wipes the purchase nor replaces
  // the controller.
  const [controller] = useState(() => {
    debugLog('init load screen');
    load.resetData();
    return new PageController(0);
  });

  const onPageChanged = useCallback(
    (index: number) => {
      idle.setCurrentPage(index);
      // Coming back to the first page drops the earlier verdict on the number, so "Next" stays
      // disabled there until a check passes again.
      if (index === 0) {
        load.setIsValidNumber(false);
        load.setIsChecking();
      }
    },
    [idle, load],
  );

  // The order sets the page indexes. Only step 1 is kept alive, since its typed number and fetched
  // networks are local state that would be lost on unmounting.
  const pages = [
    <KeepPagesAlive>
      <LoadStep1 controller={controller} />
    </KeepPagesAlive>,
    <LoadStep2 controller={controller} />,
    <LoadStep3 controller={controller} />,
    <LoadStep4 controller={controller} />,
    <LoadStep5 controller={controller} />,
  ];

  return (
    <PaymentWizardFrame
      title="E-Load"
      className="vlr-load"
      background="#F5F5F5"
      controller={controller}
      pages={pages}
      onPageChanged={onPageChanged}
      onInit={async () => {
        // A missing connection only puts up the message; the wizard still opens.
        if (!(await checkInternet())) shared.setErrorMessage('No internet. Please check your connection.');
      }}
    />
  );
});
