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

const unreadableMessage = 'Something went wrong, You may send us a report to help us prevent this from happening.';

/** The rows of a loan-information reply, in instalment order; throws when a row cannot be read. */
export function scheduleRows(data: unknown): CoreAmortizationModel[] {
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  const list = first !== null && typeof first === 'object' ? (first as Record<string, unknown>).amortList : undefined;
  if (!Array.isArray(list)) throw new TypeError('the loan information holds no "amortList"');
  return list.map((row) => CoreAmortizationModel.fromJson(row)).sort((a, b) => (a.dnum ?? 0) - (b.dnum ?? 0));
}

async function leaveAfter(title: string | undefined, message: string): Promise<void> {
  await showVLRDialog({ title, message, primaryText: 'Okay', dismissible: false });
  await appNavigator.pop();
}

export const AmortizationScreen = observer(function AmortizationScreen() {
  const registry = useRegistry();
  const loans = registry.get(LoanProvider);
  const color = registry.get(SharedProvider).primaryColor;
  const [service] = useState(() => coreMicroClient());
  const [rows, setRows] = useState<CoreAmortizationModel[]>([]);
  const [isLoaded, setIsLoaded] = useState(false);

  const getAmortizations = async () => {
    debugLog(`AmortizationScreen: getAmortizations... ${loans.selectedLoanNumber}`);
    const outcome = await service.getLoanInfoNEW({ loanAccNumber: loans.selectedLoanNumber ?? '' });
    if (outcome.code !== 0) {
      setIsLoaded(true);
      await leaveAfter(outcome.title, outcome.message ?? '');
      return;
    }
    try {
      setRows(scheduleRows(outcome.data));
      setIsLoaded(true);
    } catch (error) {
      // A schedule that cannot be read is said so, instead of a spinner that never ends.
      debugLog(`AmortizationScreen: getAmortizations => ${error instanceof Error ? error.message : String(error)}`);
      setIsLoaded(true);
      await leaveAfter('Uncaught Error', unreadableMessage);
    }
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
