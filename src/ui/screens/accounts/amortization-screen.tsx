// "/amortizationScreen": the schedule of the selected core-micro loan.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '#/core/transport/debug-log';
import { CoreAmortizationModel } from '#/core/models/core-amortization-model';
import { LoanProvider } from '#/core/providers/loan-provider';
import { SharedProvider } from '#/core/providers/shared-provider';
import { coreMicroClient } from '#/core/services/core-micro-service';
import { appNavigator } from '#/ui/shared/utils/navigator';
import { useRegistry } from '#/ui/shared/utils/providers';
import { CircularProgress } from '#/ui/shared/widgets/circular-progress';
import { StateWrapper } from '#/ui/shared/widgets/state-wrapper';
import { showVLRDialog } from '#/ui/shared/widgets/vlr-dialog';
import { AmortizationWidget } from './amortization-widget';
import { ScreenFrame } from './screen-frame';

/**
 * The pop waits for the dialog's promise, so the message stays over this screen until it is
 * answered. With dismissible set to false, the button is the intended way on.
 */
async function leaveAfter(title: string | undefined, message: string): Promise<void> {
  await showVLRDialog({ title, message, primaryText: 'Okay', dismissible: false });
  await appNavigator.pop();
}

/**
 * The loan is not passed as a route argument: its number is read from LoanProvider, so it must be
 * selected there before this screen opens. StateWrapper starts the load through onInit, and
 * isLoaded switches the body from the spinner to the list.
 */
export const AmortizationScreen = observer(function AmortizationScreen() {
  const registry = useRegistry();
  const loans = registry.get(LoanProvider);
  const color = registry.get(SharedProvider).primaryColor;
  // The initializer function runs on the first render only, so later renders reuse one client
  // instead of creating another.
  const [service] = useState(() => coreMicroClient());
  const [rows, setRows] = useState<CoreAmortizationModel[]>([]);
  const [isLoaded, setIsLoaded] = useState(false);

  const getAmortizations = async () => {
    debugLog(`AmortizationScreen: getAmortizations... ${loans.selectedLoanNumber}`);
    // With no loan selected the request still goes out, carrying an empty account number; the
    // outcome then decides what is shown.
    const outcome = await service.getLoanInfoNEW({ loanAccNumber: loans.selectedLoanNumber ?? '' });
    // A schedule that cannot be read comes as its own failure ("Uncaught Error"), said like any other.
    if (!outcome.isRead()) {
      // Set before the dialog is awaited, so the spinner does not keep turning behind the message.
      // The rows are still empty at this point, which leaves an empty list until the pop.
      setIsLoaded(true);
      await leaveAfter(outcome.title, outcome.message ?? '');
      return;
    }
    // The rows are stored before isLoaded is raised, so the list does not appear without them.
    setRows(outcome.value);
    setIsLoaded(true);
  };

  return (
    <ScreenFrame title="Amortization">
      <StateWrapper onInit={getAmortizations}>
        {isLoaded ? (
          <ul className="vlr-account-list" aria-label="Amortization schedule">
            {rows.map((row) => (
              <AmortizationWidget key={row.dnum} row={row} />
            ))}
          </ul>
        ) : (
          <div className="vlr-spinner-page">
            <CircularProgress size={40} stroke={4} color={color} label="Loading schedule" />
          </div>
        )}
      </StateWrapper>
    </ScreenFrame>
  );
});
